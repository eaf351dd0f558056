// Lighthouse's mobile profile (simulated slow 4G and 4× CPU) on the installable web build as the
// demo relay serves it: the login page, and the home of a user who logged in before. Each page
// is audited three times; the figures are the medians, with every run's value beside them.
//
// The logged-in runs keep the site's stores (the stored login) but lose the HTTP cache, the
// service worker and its caches before each run, so the code loads cold as on a first visit.
// With LIGHTHOUSE_RELATORIOS set to a folder, every run's full report is written there as JSON.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { argumentosChromium, caminhoChromium } from '../../e2e/navegador.ts';
import { CHAVE_DEMO } from '../../servidor/dados.ts';
import { criarRelay } from '../../servidor/relay.ts';
import { copiarBuild } from '../base/construir.ts';
import { apagar, aquietar, entrarPelaTela, pastaTemporaria } from '../base/chromium.ts';
import { resumo, type Cenario, type Figura } from '../medir.ts';

const RODADAS = 3;
const DIST = path.resolve(import.meta.dirname, '../../dist');

const CATEGORIAS = { performance: 95, accessibility: 100, 'best-practices': 100, seo: undefined } as const;
const METRICAS = {
  'first-contentful-paint': undefined,
  'largest-contentful-paint': 2500,
  'total-blocking-time': undefined,
  'cumulative-layout-shift': undefined,
  'speed-index': undefined,
} as const;
/** Findings by what they would save: bytes, or milliseconds for the render-blocking one. */
const ACHADOS = ['uses-text-compression', 'unused-javascript', 'unused-css-rules', 'render-blocking-resources'] as const;

type Pagina = 'login' | 'inicio';

async function portaLivre(): Promise<number> {
  const servidor = createServer();
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const endereco = servidor.address();
  await new Promise((pronto) => servidor.close(pronto));
  if (typeof endereco !== 'object' || !endereco) throw new Error('sem porta livre');
  return endereco.port;
}

/** A browser on its own profile that Lighthouse can drive through its debugging port. */
async function abrirNavegador(): Promise<{ contexto: BrowserContext; porta: number; fechar(): Promise<void> }> {
  const perfil = await pastaTemporaria('vyk-lighthouse-');
  const porta = await portaLivre();
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: caminhoChromium(),
    args: [...argumentosChromium, `--remote-debugging-port=${porta}`],
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  return {
    contexto,
    porta,
    fechar: async () => {
      await contexto.close();
      await apagar(perfil);
    },
  };
}

async function guardarRelatorio(nome: string, r: Result): Promise<void> {
  const pasta = process.env.LIGHTHOUSE_RELATORIOS;
  if (!pasta) return;
  await mkdir(pasta, { recursive: true });
  await writeFile(path.join(pasta, `${nome}.json`), JSON.stringify(r));
}

async function auditar(url: string, porta: number, manterDados: boolean): Promise<Result> {
  const flags: Flags = {
    port: porta,
    output: 'json',
    logLevel: 'error',
    onlyCategories: Object.keys(CATEGORIAS),
    disableStorageReset: manterDados,
  };
  const r = await lighthouse(url, flags);
  if (!r) throw new Error('o Lighthouse não deu resultado');
  if (r.lhr.runtimeError) throw new Error(`Lighthouse: ${r.lhr.runtimeError.message}`);
  return r.lhr;
}

/** The cache, the service worker and its caches go; the stores (the stored login) stay. */
async function esfriar(contexto: BrowserContext, origem: string): Promise<void> {
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: origem, storageTypes: 'service_workers,cache_storage' });
  await cdp.detach();
}

function pediuAcao(r: Result): boolean {
  const pedidos = (r.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)?.items ?? [];
  return pedidos.some((p) => p.url?.includes('/api/v1/app/acao') === true);
}

function figuras(pagina: Pagina, resultados: Result[]): Figura[] {
  const comum = { pagina, rodadas: resultados.length, perfil: 'mobile' };
  const lista: Figura[] = [];
  for (const [categoria, meta] of Object.entries(CATEGORIAS)) {
    const notas = resultados.map((r) => Math.round((r.categories[categoria]?.score ?? Number.NaN) * 100));
    lista.push({ nome: `lighthouse_${pagina}_${categoria}`, ...resumo(notas, 0), unidade: 'nota', ...(meta !== undefined ? { meta } : {}), ...comum });
  }
  for (const [metrica, meta] of Object.entries(METRICAS)) {
    const valores = resultados.map((r) => r.audits[metrica]?.numericValue ?? Number.NaN);
    const cls = metrica === 'cumulative-layout-shift';
    lista.push({ nome: `lighthouse_${pagina}_${metrica}`, ...resumo(valores, cls ? 3 : 0), unidade: cls ? 'pontos' : 'ms', ...(meta !== undefined ? { meta } : {}), ...comum });
  }
  for (const achado of ACHADOS) {
    const economias = resultados.map((r) => {
      const a = r.audits[achado];
      // An audit that passes, or does not apply, has nothing to save.
      if (!a || a.score === null || a.score >= 0.9) return 0;
      const detalhes = a.details as { overallSavingsBytes?: number; overallSavingsMs?: number } | undefined;
      return (achado === 'render-blocking-resources' ? detalhes?.overallSavingsMs : detalhes?.overallSavingsBytes) ?? 0;
    });
    const ms = achado === 'render-blocking-resources';
    lista.push({ nome: `lighthouse_${pagina}_${achado}`, ...resumo(ms ? economias : economias.map((b) => b / 1024), 0), unidade: ms ? 'ms a ganhar' : 'KB a ganhar', ...comum });
  }
  const falhas = new Set(resultados.flatMap((r) => Object.values(r.audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative').map((a) => a.id)));
  lista.push({ nome: `lighthouse_${pagina}_achados`, valor: [...falhas].sort().join(', ') || 'nenhum', ...comum });
  return lista;
}

const cenario: Cenario = {
  nome: 'lighthouse',
  async *rodar() {
    // A password of this run only: the relay in this process is the only one that knows it.
    const senha = randomUUID();
    const app = await copiarBuild(DIST);
    // No update on offer: its dialog would cover the home being measured.
    const relay = await criarRelay({ porta: 0, pastaApp: app.pasta, senhaDemo: senha, atualizacao: false });
    const resultados: Record<Pagina, Result[]> = { login: [], inicio: [] };
    try {
      const limpo = await abrirNavegador();
      try {
        for (let i = 0; i < RODADAS; i++) {
          const r = await auditar(relay.url, limpo.porta, false);
          await guardarRelatorio(`login-${i + 1}`, r);
          resultados.login.push(r);
        }
      } finally {
        await limpo.fechar();
      }
      const logado = await abrirNavegador();
      try {
        const pagina = logado.contexto.pages()[0] ?? (await logado.contexto.newPage());
        await pagina.goto(relay.url);
        await entrarPelaTela(pagina, CHAVE_DEMO, 'admin', senha);
        await aquietar(pagina);
        for (let i = 0; i < RODADAS; i++) {
          await esfriar(logado.contexto, relay.url);
          const r = await auditar(relay.url, logado.porta, true);
          // A lost stored login would measure the login page again: the home asks the relay for its rows.
          if (!pediuAcao(r)) throw new Error('o login guardado não valeu: o início não pediu nada ao servidor');
          await guardarRelatorio(`inicio-${i + 1}`, r);
          resultados.inicio.push(r);
        }
      } finally {
        await logado.fechar();
      }
    } finally {
      await relay.fechar();
      await app.apagar();
    }
    yield* figuras('login', resultados.login);
    yield* figuras('inicio', resultados.inicio);
    yield { nome: 'lighthouse_versao', valor: resultados.login[0]?.lighthouseVersion ?? '' };
  },
};

export default cenario;
