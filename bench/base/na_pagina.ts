// What the screen scenarios measure inside the page: every long task, a stamp of the first
// frame that shows a text, and the relay's switches; plus the tap whose time they count from.
import type { Locator, Page } from 'playwright-core';

/** An entry of the long-task log: start and length, in ms of the page's clock. */
export interface Tarefa {
  inicio: number;
  duracao: number;
}

export type Janela = {
  __tarefas: Tarefa[];
  /** With no selector, any element whose own text holds the text. */
  __esperar(seletor: string, texto: string): Promise<number>;
  __aparecer?: Promise<number>;
};

// In the page before its scripts: every long task, and a stamp of the first frame that shows a
// selector (taken as that frame is made, not the earlier time it was due: see base/chromium.ts).
export function vigiar(): void {
  const w = window as unknown as Janela;
  w.__tarefas = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__tarefas.push({ inicio: e.startTime, duracao: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const comTexto = (texto: string): Element[] => {
    const achados = document.evaluate(`//*[text()[contains(., ${JSON.stringify(texto)})]]`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    return Array.from({ length: achados.snapshotLength }, (_, i) => achados.snapshotItem(i)).filter((n) => n instanceof Element);
  };
  w.__esperar = (seletor, texto) =>
    new Promise((pronto) => {
      const olhar = () => {
        const candidatos = seletor === '' ? comTexto(texto) : [...document.querySelectorAll(seletor)];
        const achado = candidatos.some(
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

/**
 * Starts the watch for a selector's text before the tap and gives the wait for its stamp.
 * A watch started after the tap could reach the page only once the tap's work is done, and
 * miss the frame that first shows the screen.
 */
export async function vigiarAntes(pagina: Page, seletor: string, texto: string, limiteMs = 60_000): Promise<() => Promise<number>> {
  await pagina.evaluate(
    ([s, t]) => {
      const w = window as unknown as Janela;
      w.__aparecer = w.__esperar(s, t);
    },
    [seletor, texto] as const,
  );
  return async () => {
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<never>((_, falhar) => {
      relogio = setTimeout(() => falhar(new Error(`"${texto}" não apareceu em ${limiteMs} ms`)), limiteMs);
    });
    try {
      return await Promise.race([pagina.evaluate(() => (window as unknown as Janela).__aparecer ?? Number.NaN), limite]);
    } finally {
      clearTimeout(relogio);
    }
  };
}

export async function controle(url: string, chaves: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${url}/demo/controle`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(chaves) });
  if (!r.ok) throw new Error(`controle: HTTP ${r.status}`);
}

/** Taps and returns the tap's time on the page's clock. */
export async function tocar(pagina: Page, alvo: Locator): Promise<number> {
  await alvo.scrollIntoViewIfNeeded();
  const marca = pagina.evaluate(
    () => new Promise<number>((pronto) => addEventListener('pointerdown', (e) => pronto(e.timeStamp), { once: true, capture: true })),
  );
  await alvo.click();
  return marca;
}

/** The longest task since `desde`, and the end of the first answer of an action after it. */
export async function tarefaEResposta(pagina: Page, desde: number): Promise<{ maior: number; resposta: number }> {
  return pagina.evaluate((t0) => {
    const resposta = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= t0 && e.name.endsWith('/api/v1/app/acao'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd)[0];
    const tarefas = (window as unknown as Janela).__tarefas.filter((t) => t.inicio + t.duracao >= t0);
    return { resposta: resposta ?? Number.NaN, maior: Math.max(0, ...tarefas.map((t) => t.duracao)) };
  }, desde);
}

/**
 * Scrolls the top screen's content by `passo` pixels a frame for `quadros` frames, from the
 * top, as a finger dragging steadily would; gives how many frames came over 50 ms after the last.
 */
export async function rolarQuadros(pagina: Page, quadros: number, passo: number): Promise<{ lentos: number; maior: number }> {
  return pagina.evaluate(
    async ([n, px]) => {
      const quadro = () => new Promise<number>((pronto) => requestAnimationFrame(pronto));
      const conteudos = [...document.querySelectorAll('ion-content')].filter(
        (c) => c.getBoundingClientRect().width > 0 && c.checkVisibility({ visibilityProperty: true }),
      );
      const topo = conteudos.at(-1) as (Element & { getScrollElement?: () => Promise<HTMLElement> }) | undefined;
      const rolagem = await topo?.getScrollElement?.();
      if (!rolagem) throw new Error('nenhuma tela com rolagem');
      rolagem.scrollTop = 0;
      await quadro();
      let anterior = await quadro();
      const intervalos: number[] = [];
      for (let i = 0; i < n; i++) {
        rolagem.scrollTop += px;
        const agora = await quadro();
        intervalos.push(agora - anterior);
        anterior = agora;
      }
      rolagem.scrollTop = 0;
      return { lentos: intervalos.filter((t) => t > 50).length, maior: Math.max(...intervalos) };
    },
    [quadros, passo] as const,
  );
}

/** The JavaScript heap in use after a full collection, in MB, and the page's element count. */
export async function memoria(pagina: Page): Promise<{ heapMb: number; elementos: number }> {
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const elementos = await pagina.evaluate(() => document.getElementsByTagName('*').length);
    return { heapMb: usedSize / 1e6, elementos };
  } finally {
    await cdp.detach();
  }
}

/**
 * Presses a key in the focused field and gives the longest of its events, from the key to the
 * next frame painted after its handlers (the browser's event timing). The browser reports only
 * events of 16 ms or more: 0 means every one was shorter.
 */
export async function teclaAteQuadro(pagina: Page, tecla: string): Promise<number> {
  await pagina.evaluate(() => {
    const w = window as unknown as { __eventos: number[]; __observador?: PerformanceObserver };
    w.__eventos = [];
    w.__observador?.disconnect();
    w.__observador = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (['keydown', 'keypress', 'beforeinput', 'input', 'keyup'].includes(e.name)) w.__eventos.push(e.duration);
    });
    w.__observador.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await pagina.keyboard.press(tecla);
  // The browser hands the entries over a while after the frame.
  await pagina.waitForTimeout(1000);
  return pagina.evaluate(() => Math.max(0, ...(window as unknown as { __eventos: number[] }).__eventos));
}
