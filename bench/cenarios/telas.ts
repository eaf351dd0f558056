// What the user waits for on screen, in the built app in Chromium at 4× CPU slow-down, for a
// user who logged in before (the home's refresh done): a list of 300 order cards arriving
// (its longest main-thread task, and its first card after the answer), and an order's detail
// opened from its copy with the main computer off (from the tap to the first frame that
// shows it). Each run opens the app afresh.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { CHAVE_DEMO } from '../../servidor/dados.ts';
import { criarRelay } from '../../servidor/relay.ts';
import { apagar, aquietar, desacelerar, entrarPelaTela, lancar, pastaTemporaria } from '../base/chromium.ts';
import { copiarBuild } from '../base/construir.ts';
import { resumo, type Cenario } from '../medir.ts';

const RODADAS = 7;
const LENTIDAO_CPU = 4;
const CARTOES = 300;
const DIST = path.resolve(import.meta.dirname, '../../dist');

// In the page before its scripts: every long task, and a stamp of the first frame that shows a
// selector (taken as that frame is made, not the earlier time it was due: see base/chromium.ts).
function vigiar(): void {
  const w = window as unknown as { __tarefas: { inicio: number; duracao: number }[]; __esperar(seletor: string, texto: string): Promise<number> };
  w.__tarefas = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__tarefas.push({ inicio: e.startTime, duracao: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  w.__esperar = (seletor, texto) =>
    new Promise((pronto) => {
      const olhar = () => {
        const achado = [...document.querySelectorAll(seletor)].some(
          (el) =>
            (el.textContent ?? '').includes(texto) &&
            el.getBoundingClientRect().height > 0 &&
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
        if (achado) pronto(performance.now());
        else requestAnimationFrame(olhar);
      };
      requestAnimationFrame(olhar);
    });
}

type Janela = {
  __tarefas: { inicio: number; duracao: number }[];
  __esperar(seletor: string, texto: string): Promise<number>;
  __aparecer?: Promise<number>;
};

/**
 * Starts the watch for a selector's text before the tap and gives the wait for its stamp.
 * A watch started after the tap could reach the page only once the tap's work is done, and
 * miss the frame that first shows the screen.
 */
async function vigiarAntes(pagina: Page, seletor: string, texto: string): Promise<() => Promise<number>> {
  await pagina.evaluate(([s, t]) => {
    const w = window as unknown as Janela;
    w.__aparecer = w.__esperar(s, t);
  }, [seletor, texto] as const);
  return () => pagina.evaluate(() => (window as unknown as Janela).__aparecer ?? Number.NaN);
}

async function controle(url: string, chaves: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${url}/demo/controle`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(chaves) });
  if (!r.ok) throw new Error(`controle: HTTP ${r.status}`);
}

/** Taps and returns the tap's time on the page's clock. */
async function tocar(pagina: Page, alvo: ReturnType<Page['locator']>): Promise<number> {
  await alvo.scrollIntoViewIfNeeded();
  const marca = pagina.evaluate(
    () => new Promise<number>((pronto) => addEventListener('pointerdown', (e) => pronto(e.timeStamp), { once: true, capture: true })),
  );
  await alvo.click();
  return marca;
}

const cenario: Cenario = {
  nome: 'telas',
  async *rodar() {
    const senha = randomUUID();
    const app = await copiarBuild(DIST);
    // No newer version on offer: its dialog would cover the screens measured.
    const relay = await criarRelay({ porta: 0, pastaApp: app.pasta, senhaDemo: senha, controle: true, atualizacao: false });
    const perfil = await pastaTemporaria('vyk-perfil-telas-');
    const lista = { tarefa: [] as number[], primeiro: [] as number[] };
    const detalhe: number[] = [];
    try {
      const contexto = await lancar(perfil);
      try {
        await contexto.addInitScript(vigiar);
        const primeira = contexto.pages()[0] ?? (await contexto.newPage());
        await primeira.goto(relay.url);
        await entrarPelaTela(primeira, CHAVE_DEMO, 'admin', senha);
        await aquietar(primeira);
        await primeira.close();
        const reais = [...(await primeiroCartaoModelo(relay.url, senha))];
        for (let r = 0; r < RODADAS; r++) {
          const pagina = await contexto.newPage();
          await desacelerar(contexto, pagina, LENTIDAO_CPU);
          await pagina.goto(relay.url);
          // Estoque is the first tab: the orders are on the OS tab.
          await pagina.getByRole('tab', { name: 'OS', exact: true }).click({ timeout: 60_000 });
          await pagina.locator('.vyk-os-cartao').first().waitFor({ state: 'visible', timeout: 60_000 });
          await aquietar(pagina, 800, 60_000);

          // 300 cards arrive for the filter tapped.
          const marca = `OS-R${r}-`;
          const longa = Array.from({ length: CARTOES }, (_, i) => ({ ...reais[i % reais.length], codigo: `${marca}${String(i).padStart(3, '0')}` }));
          await controle(relay.url, { respostas: { os_listar: longa } });
          const cartaoNovo = await vigiarAntes(pagina, '.vyk-os-cartao', marca + '000');
          const toque = await tocar(pagina, pagina.getByRole('button', { name: 'Todas', exact: true }));
          const primeiro = await cartaoNovo();
          await pagina.waitForTimeout(1500);
          const medida = await pagina.evaluate((desde) => {
            const resposta = performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime >= desde && e.name.endsWith('/api/v1/app/acao'))
              .map((e) => (e as PerformanceResourceTiming).responseEnd)[0];
            const tarefas = (window as unknown as Janela).__tarefas.filter((t) => t.inicio + t.duracao >= desde);
            return { resposta: resposta ?? Number.NaN, maior: Math.max(0, ...tarefas.map((t) => t.duracao)) };
          }, toque);
          lista.primeiro.push(primeiro - medida.resposta);
          lista.tarefa.push(medida.maior);

          // An order's detail from its copy, the main computer off.
          await controle(relay.url, { respostas: { os_listar: null } });
          await pagina.getByRole('button', { name: 'Abertas', exact: true }).click();
          await pagina.locator('.vyk-os-cartao').filter({ hasNotText: marca }).first().waitFor({ state: 'visible' });
          await aquietar(pagina, 500, 60_000);
          await controle(relay.url, { principal: 'desligado' });
          const cartao = pagina.locator('.vyk-os-cartao').nth(1);
          const codigo = (await cartao.locator('strong').textContent()) ?? '';
          // The banner of a screen opened over the first one (the list's own would be in the first layer).
          const faixa = await vigiarAntes(pagina, '.vyk-camada ~ .vyk-camada .vyk-faixa-copia', 'cópia');
          const tocou = await tocar(pagina, cartao);
          const aberto = await faixa();
          if (!(await pagina.locator('h1:visible', { hasText: codigo }).count())) throw new Error('o detalhe aberto não é o tocado');
          detalhe.push(aberto - tocou);
          await controle(relay.url, { principal: 'ligado' });
          await pagina.close();
        }
      } finally {
        await contexto.close();
      }
    } finally {
      await relay.fechar();
      await app.apagar();
      await apagar(perfil);
    }
    const comum = { cpu_lentidao: LENTIDAO_CPU, rodadas: RODADAS };
    yield { nome: 'lista_300_maior_tarefa_ms', ...resumo(lista.tarefa, 0), unidade: 'ms', meta: 100, ...comum };
    yield { nome: 'lista_300_primeiro_cartao_apos_resposta_ms', ...resumo(lista.primeiro, 0), unidade: 'ms', meta: 300, ...comum };
    yield { nome: 'detalhe_da_copia_ms', ...resumo(detalhe, 0), unidade: 'ms', meta: 300, de: 'toque até o primeiro quadro do detalhe', ...comum };
  },
};

/** Real orders of the demo, for cards that open a real detail. */
async function primeiroCartaoModelo(url: string, senha: string): Promise<Record<string, unknown>[]> {
  const cabecalho = { 'Content-Type': 'application/json' };
  const login = (await (
    await fetch(`${url}/api/v1/app/entrar`, { method: 'POST', headers: cabecalho, body: JSON.stringify({ chave: CHAVE_DEMO, usuario: 'admin', senha }) })
  ).json()) as { token: string };
  const r = (await (
    await fetch(`${url}/api/v1/app/acao`, {
      method: 'POST',
      headers: { ...cabecalho, Authorization: `Bearer ${login.token}` },
      body: JSON.stringify({ acao: 'os_listar', params: { filtro: 'todas', busca: '', limite: 100 } }),
    })
  ).json()) as { dados: Record<string, unknown>[] };
  return r.dados;
}

export default cenario;
