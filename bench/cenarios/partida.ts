// Cold start in Chromium at 4× CPU slow-down, from navigation to the first frame that shows
// the login screen and, for a user who logged in before, the first tab drawn (its rows or placeholder) of the home
// screen, also for a user whose first tab is the summary (its figures); against bare pages of the same toolkit
// and of React, built the same way. For the summary, also the JavaScript fetched before its first draw.
//
// Every run is a fresh browser on a copy of a profile without its caches. The logged-in
// profile was logged in once through the screen, so the app's stores (IndexedDB) hold the
// login as on a phone that reopens the app; the other profile was opened once on no page.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { CHAVE_DEMO } from '../../servidor/dados.ts';
import { criarRelay, type Relay } from '../../servidor/relay.ts';
import { construirEServirBases, copiarBuild, type BasesServidas } from '../base/construir.ts';
import {
  apagar,
  copiarPerfil,
  desacelerar,
  entrarNaPrimeiraPagina,
  esperarTela,
  lancar,
  pastaTemporaria,
  prepararVigia,
  type Tela,
} from '../base/chromium.ts';
import { medirArquivo, somar } from '../base/js_inicial.ts';
import { arredondar, mediana, resumo, type Cenario, type Figura } from '../medir.ts';

const RODADAS = 21;
const AQUECIMENTO = 1;
const LENTIDAO_CPU = 4;
const DIST = path.resolve(import.meta.dirname, '../../dist');
const META_JS_ANTES_DO_RESUMO_GZIP_KB = 170;

type Medida = 'login' | 'inicio' | 'resumo' | 'base_ionic' | 'base_react';

interface Plano {
  url: string;
  perfil: string;
  tela: Tela;
}

interface Perfis {
  vazio: string;
  /** Logged in as a user whose first tab is Estoque. */
  logado: string;
  /** Logged in as the reports user, whose first tab is the summary. */
  resumo: string;
}

async function entrarNoPerfil(relay: Relay, senha: string, usuario: string): Promise<string> {
  const perfil = await pastaTemporaria(`vyk-perfil-${usuario}-`);
  const contexto = await lancar(perfil);
  try {
    // The home's first loads and writes are done before the browser closes.
    await entrarNaPrimeiraPagina(contexto, relay.url, CHAVE_DEMO, usuario, senha);
  } finally {
    await contexto.close();
  }
  return perfil;
}

async function prepararPerfis(relay: Relay, senha: string): Promise<Perfis> {
  const vazio = await pastaTemporaria('vyk-perfil-vazio-');
  // Opened once, so every profile has gone through the browser's first start.
  await (await lancar(vazio)).close();
  return { vazio, logado: await entrarNoPerfil(relay, senha, 'admin'), resumo: await entrarNoPerfil(relay, senha, 'relatorios') };
}

interface Tomada {
  ms: number;
  /** The JavaScript files (paths in the build) the page asked for before the stamped frame. */
  jsAntes: string[];
}

async function medirUma(plano: Plano): Promise<Tomada> {
  const perfil = await pastaTemporaria('vyk-perfil-');
  try {
    await copiarPerfil(plano.perfil, perfil);
    const contexto = await lancar(perfil);
    try {
      await prepararVigia(contexto, plano.tela);
      const pagina = contexto.pages()[0] ?? (await contexto.newPage());
      await desacelerar(contexto, pagina, LENTIDAO_CPU);
      await pagina.goto(plano.url, { waitUntil: 'commit' });
      const ms = await esperarTela(pagina);
      const jsAntes = await pagina.evaluate((ate) => {
        const js = performance.getEntriesByType('resource').filter((e) => e.startTime < ate && new URL(e.name).pathname.endsWith('.js'));
        return js.map((e) => new URL(e.name).pathname.replace(/^\//, ''));
      }, ms);
      return { ms, jsAntes };
    } finally {
      await contexto.close();
    }
  } finally {
    await apagar(perfil);
  }
}

const cenario: Cenario = {
  nome: 'partida',
  async *rodar() {
    // A password of this run only: the relay in this process is the only one that knows it.
    const senha = randomUUID();
    const app = await copiarBuild(DIST);
    const relay = await criarRelay({ porta: 0, pastaApp: app.pasta, senhaDemo: senha }).catch(async (e: unknown) => {
      await app.apagar();
      throw e;
    });
    let bases: BasesServidas | undefined;
    let perfis: Perfis | undefined;
    const tempos: Record<Medida, number[]> = { login: [], inicio: [], resumo: [], base_ionic: [], base_react: [] };
    const jsAntesDoResumo = new Set<string>();
    let jsResumo: { bruto: number; gzip: number } | undefined;
    try {
      bases = await construirEServirBases();
      perfis = await prepararPerfis(relay, senha);
      const planos: Record<Medida, Plano> = {
        login: { url: relay.url, perfil: perfis.vazio, tela: 'entrar' },
        inicio: { url: relay.url, perfil: perfis.logado, tela: 'cartao' },
        resumo: { url: relay.url, perfil: perfis.resumo, tela: 'resumo' },
        base_ionic: { url: bases.url('ionic'), perfil: perfis.vazio, tela: 'entrar' },
        base_react: { url: bases.url('react'), perfil: perfis.vazio, tela: 'entrar' },
      };
      // Taken in turns, so that all five see the same state of the machine; the order turns
      // round too, so that no page always comes just after another.
      const medidas = Object.keys(planos) as Medida[];
      for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
        for (const medida of [...medidas.slice(i % medidas.length), ...medidas.slice(0, i % medidas.length)]) {
          const { ms, jsAntes } = await medirUma(planos[medida]);
          if (i >= AQUECIMENTO) tempos[medida].push(ms);
          if (medida === 'resumo') for (const js of jsAntes) jsAntesDoResumo.add(js);
        }
      }
      jsResumo = somar(await Promise.all([...jsAntesDoResumo].map((n) => medirArquivo(app.pasta, n))));
    } finally {
      await relay.fechar();
      await app.apagar();
      await bases?.fechar();
      if (perfis) await Promise.all(Object.values(perfis).map((p) => apagar(p)));
    }

    const m = Object.fromEntries(Object.entries(tempos).map(([k, v]) => [k, mediana(v)])) as Record<Medida, number>;
    const comum = { cpu_lentidao: LENTIDAO_CPU, rodadas: RODADAS };
    const tela: Record<Medida, string> = {
      login: 'login do app (botão Entrar)',
      inicio: 'início do app com login guardado, até a primeira aba desenhada',
      resumo: 'início do app com login guardado de quem abre no Resumo, até os números do dia',
      base_ionic: 'IonApp + IonPage + IonButton',
      base_react: 'React com um botão',
    };
    const figuras: Figura[] = (Object.keys(tempos) as Medida[]).map((medida) => ({
      nome: `partida_${medida}_ms`,
      valor: arredondar(m[medida], 0),
      unidade: 'ms',
      tela: tela[medida],
      ...comum,
      amostras: tempos[medida].map((t) => arredondar(t, 0)),
    }));
    // Each run against the bare page of the same round; the median of those and their spread.
    const razao = (a: Medida, b: Medida) => resumo(tempos[a].map((t, i) => t / (tempos[b][i] ?? Number.NaN)));
    figuras.push(
      { nome: 'partida_login_sobre_base_ionic', ...razao('login', 'base_ionic'), unidade: 'razão', meta: 1.3 },
      { nome: 'partida_login_sobre_base_react', ...razao('login', 'base_react'), unidade: 'razão' },
      { nome: 'partida_inicio_sobre_base_ionic', ...razao('inicio', 'base_ionic'), unidade: 'razão', meta: 1.5 },
      { nome: 'partida_resumo_sobre_base_ionic', ...razao('resumo', 'base_ionic'), unidade: 'razão', meta: 1.5 },
    );
    if (jsResumo) {
      const arquivos = [...jsAntesDoResumo].sort();
      figuras.push({
        nome: 'partida_resumo_js_antes_do_desenho_gzip_kb',
        valor: arredondar(jsResumo.gzip / 1000, 1),
        unidade: 'kB',
        bruto_kb: arredondar(jsResumo.bruto / 1000, 1),
        meta: META_JS_ANTES_DO_RESUMO_GZIP_KB,
        de: 'arquivos JS pedidos antes do quadro com os números, em qualquer rodada',
        arquivos,
      });
    }
    yield* figuras;
  },
};

export default cenario;
