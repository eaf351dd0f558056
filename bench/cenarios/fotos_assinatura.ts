// At 4× CPU slow-down in Chromium, on the built app against the demo relay: the time from a
// 4000 × 3000 camera photo handed to the file input until the caption prompt shows (decode,
// scale to 1600 and JPEG encoding on the page), with the longest main-thread task meanwhile;
// and, while a signature is drawn on the pad, the longest handling of one pointer move and
// the longest main-thread task (from a trace of the renderer). The task figure holds the
// frame too: without a GPU here, handing the canvas to the compositor is a software copy.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type Browser, type CDPSession, type Page } from 'playwright-core';
import { argumentosChromium, caminhoChromium } from '../../e2e/navegador.ts';
import { CHAVE_DEMO } from '../../servidor/dados.ts';
import { gradienteJpeg } from '../../servidor/imagens.ts';
import { criarRelay } from '../../servidor/relay.ts';
import { entrarPelaTela } from '../base/chromium.ts';
import { arredondar, mediana, type Cenario, type Figura } from '../medir.ts';

const LENTIDAO_CPU = 4;
const RODADAS_FOTO = 5;
const MOVIMENTOS = 240;
const DIST = path.resolve(import.meta.dirname, '../../dist');
const { defaultBrowserType: _tipo, ...celular } = devices['Pixel 7'];

async function entrarEAbrirOs(pagina: Page, url: string, senha: string): Promise<void> {
  await pagina.goto(url);
  await entrarPelaTela(pagina, CHAVE_DEMO, 'tecnico', senha);
  // Estoque is the technician's first tab.
  await pagina.getByRole('tab', { name: 'OS', exact: true }).click();
  await pagina.locator('.vyk-os-cartao:visible').first().click();
  await pagina.getByRole('button', { name: 'Tirar foto' }).waitFor();
}

/** One photo through the file input: ms until the caption prompt, and the longest task meanwhile. */
async function medirFoto(pagina: Page, arquivo: string): Promise<{ ms: number; maiorTarefaMs: number }> {
  await pagina.evaluate(() => {
    const w = window as unknown as { __vykFoto: { inicio?: number; fim?: number; tarefas: number[] } };
    w.__vykFoto = { tarefas: [] };
    new PerformanceObserver((l) => w.__vykFoto.tarefas.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    document.addEventListener('change', () => (w.__vykFoto.inicio = performance.now()), { capture: true, once: true });
    const vigia = new MutationObserver(() => {
      if (document.body.textContent?.includes('Legenda da foto (opcional)')) {
        w.__vykFoto.fim = performance.now();
        vigia.disconnect();
      }
    });
    vigia.observe(document.body, { childList: true, subtree: true });
  });
  const [seletor] = await Promise.all([pagina.waitForEvent('filechooser'), pagina.getByRole('button', { name: 'Tirar foto' }).click()]);
  await seletor.setFiles(arquivo);
  const prompt = pagina.getByRole('dialog').filter({ hasText: 'Legenda da foto (opcional)' });
  await prompt.waitFor();
  const r = await pagina.evaluate(() => (window as unknown as { __vykFoto: { inicio?: number; fim?: number; tarefas: number[] } }).__vykFoto);
  // Cancelled: the photo still goes, with no caption; the next round waits for it.
  await prompt.getByRole('button', { name: 'Cancelar' }).click();
  await pagina.locator('.vyk-aviso', { hasText: 'Foto enviada' }).waitFor();
  await pagina.getByRole('button', { name: 'Tirar foto' }).and(pagina.locator(':not([disabled])')).waitFor();
  return { ms: (r.fim ?? Number.NaN) - (r.inicio ?? Number.NaN), maiorTarefaMs: Math.max(0, ...r.tarefas) };
}

interface EventoTrace {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/** Draws a long zigzag on the pad with the mouse, through the browser's own input path. */
async function assinar(cdp: CDPSession, x: number, y: number, largura: number, altura: number): Promise<void> {
  const ponto = (i: number) => ({ x: x + 20 + ((largura - 40) * i) / MOVIMENTOS, y: y + altura / 2 + Math.sin(i / 6) * (altura / 3) });
  const inicio = ponto(0);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...inicio, button: 'left', buttons: 1, clickCount: 1 });
  for (let i = 1; i <= MOVIMENTOS; i++) await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...ponto(i), button: 'left', buttons: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...ponto(MOVIMENTOS), button: 'left', buttons: 0, clickCount: 1 });
}

/** The renderer's main thread while drawing: its longest task and its longest pointer-move dispatch. */
async function medirQuadro(navegador: Browser, pagina: Page, cdp: CDPSession): Promise<Figura[]> {
  await pagina.getByRole('button', { name: 'Colher assinatura' }).click();
  const quadro = pagina.getByRole('img', { name: 'Quadro da assinatura' });
  await quadro.waitFor();
  await pagina.waitForTimeout(500);
  const caixa = await quadro.boundingBox();
  if (!caixa) throw new Error('Quadro da assinatura sem tamanho.');
  await navegador.startTracing(pagina, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await assinar(cdp, caixa.x, caixa.y, caixa.width, caixa.height);
  const trace = JSON.parse((await navegador.stopTracing()).toString('utf8')) as { traceEvents: EventoTrace[] };
  const eventos = trace.traceEvents;
  const principais = new Set(eventos.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const noPrincipal = (e: EventoTrace) => principais.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined;
  const movimentos = eventos.filter((e) => noPrincipal(e) && e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove');
  const pids = new Set(movimentos.map((e) => e.pid));
  const tarefas = eventos.filter((e) => noPrincipal(e) && e.name === 'RunTask' && pids.has(e.pid));
  const desde = Math.min(...movimentos.map((e) => e.ts));
  const ate = Math.max(...movimentos.map((e) => e.ts + (e.dur ?? 0)));
  const durante = tarefas.filter((e) => e.ts >= desde && e.ts <= ate).map((e) => (e.dur ?? 0) / 1000);
  const despachos = movimentos.map((e) => (e.dur ?? 0) / 1000);
  const acima16 = durante.filter((d) => d > 16).length;
  return [
    { nome: 'assinatura_maior_tarefa_ms', valor: arredondar(Math.max(...durante), 2), unidade: 'ms', tarefas: durante.length, acima_de_16ms: acima16, lentidao_cpu: LENTIDAO_CPU },
    { nome: 'assinatura_movimento_mediana_ms', valor: arredondar(mediana(despachos), 3), unidade: 'ms', movimentos: despachos.length },
    { nome: 'assinatura_movimento_maior_ms', valor: arredondar(Math.max(...despachos), 2), unidade: 'ms' },
    { nome: 'assinatura_sem_tarefa_acima_de_16ms', valor: acima16 === 0 },
  ];
}

const cenario: Cenario = {
  nome: 'fotos_assinatura',
  async *rodar() {
    const senha = randomUUID();
    const relay = await criarRelay({ porta: 0, pastaApp: DIST, senhaDemo: senha, atualizacao: false });
    const pasta = await mkdtemp(path.join(tmpdir(), 'vyk-foto-'));
    let navegador: Browser | undefined;
    try {
      const arquivo = path.join(pasta, 'camera.jpg');
      await writeFile(arquivo, gradienteJpeg(4000, 3000, 200, 90));
      navegador = await chromium.launch({ executablePath: caminhoChromium(), args: argumentosChromium, chromiumSandbox: process.getuid?.() !== 0 });
      const contexto = await navegador.newContext({ ...celular, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
      const pagina = await contexto.newPage();
      await entrarEAbrirOs(pagina, relay.url, senha);
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO_CPU });

      const fotos: { ms: number; maiorTarefaMs: number }[] = [];
      for (let i = 0; i < RODADAS_FOTO; i++) fotos.push(await medirFoto(pagina, arquivo));
      yield {
        nome: 'foto_4000x3000_reduzir_ms',
        valor: arredondar(mediana(fotos.map((f) => f.ms)), 1),
        unidade: 'ms',
        rodadas: fotos.map((f) => arredondar(f.ms, 1)),
        lentidao_cpu: LENTIDAO_CPU,
      };
      yield { nome: 'foto_4000x3000_maior_tarefa_ms', valor: arredondar(Math.max(...fotos.map((f) => f.maiorTarefaMs)), 1), unidade: 'ms' };
      yield* await medirQuadro(navegador, pagina, cdp);
    } finally {
      await navegador?.close();
      await relay.fechar();
      await rm(pasta, { recursive: true, force: true });
    }
  },
};

export default cenario;
