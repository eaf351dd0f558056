// Chromium for the start-up figures: one fresh browser per run on a copied profile, the
// phone's screen, and an in-page watcher that stamps the frame a screen first shows.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from 'playwright-core';
import { argumentosChromium, caminhoChromium } from '../../e2e/navegador.ts';

export type Tela = 'entrar' | 'inicio' | 'cartao' | 'resumo';

const { defaultBrowserType: _tipo, ...celular } = devices['Pixel 7'];

export async function pastaTemporaria(prefixo: string): Promise<string> {
  return mkdtemp(path.join(tmpdir(), prefixo));
}

/** A browser on its own profile folder; closing the context ends the browser. */
export async function lancar(perfil: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(perfil, {
    ...celular,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    executablePath: caminhoChromium(),
    args: argumentosChromium,
    headless: true,
    // Chromium's sandbox does not start as root; elsewhere it stays on.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/**
 * A copy of a profile without its caches: the stored data of the sites stays (IndexedDB,
 * which Playwright's storage state may not carry), the HTTP and code caches do not, so
 * every run loads the code cold.
 */
export async function copiarPerfil(origem: string, destino: string): Promise<void> {
  await cp(origem, destino, {
    recursive: true,
    filter: (arquivo) => !/cache/i.test(path.basename(arquivo)) && !/^Singleton/.test(path.basename(arquivo)),
  });
}

export async function apagar(pasta: string): Promise<void> {
  await rm(pasta, { recursive: true, force: true, maxRetries: 3 });
}

// Runs in the page before its own scripts. It looks once per frame, and stamps the moment it
// finds the screen, in ms since the navigation began: the frame that draws it is being made
// then. Not the frame's own time, given to the callback: that is when the frame was due, and
// a long task that puts the screen in place delays the frame without moving that time.
function vigiar(tela: Tela): void {
  const w = window as unknown as { __vykTela?: number; __vykLogin?: boolean };
  const visivel = (el: Element | null | undefined): boolean => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const entrar = (): boolean => {
    for (const el of document.querySelectorAll('ion-button, button')) {
      if ((el.getAttribute('aria-label') ?? el.textContent?.trim()) !== 'Entrar') continue;
      // An ion-button is drawn once its inner button exists.
      if (visivel(el.shadowRoot ? el.shadowRoot.querySelector('button') : el)) return true;
    }
    return false;
  };
  const inicio = (): boolean => {
    if (visivel(document.querySelector('[role=tablist]'))) return true;
    // The text also sits on tabs not shown, so any one of them on screen will do.
    const textos = document.evaluate(
      "//*[text()[contains(., 'Computador da empresa')]]",
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < textos.snapshotLength; i++) {
      const texto = textos.snapshotItem(i);
      if (texto instanceof Element && visivel(texto)) return true;
    }
    return false;
  };
  // The home is there for the user once the first tab's list has drawn its rows or its
  // placeholder (Estoque, first for most profiles, asks nothing until two letters are typed).
  const cartao = (): boolean => [...document.querySelectorAll('.vyk-linha, .vyk-os-cartao, .vyk-lista-resto > *')].some(visivel);
  // The summary is there once its figure cards are drawn.
  const resumo = (): boolean => [...document.querySelectorAll('.vyk-resumo-numero')].some(visivel);
  const achou = { entrar, inicio, cartao, resumo }[tela];
  const olhar = (): void => {
    if (achou()) w.__vykTela = performance.now();
    else if (tela !== 'entrar' && entrar()) w.__vykLogin = true;
    else requestAnimationFrame(olhar);
  };
  requestAnimationFrame(olhar);
}

export async function prepararVigia(contexto: BrowserContext, tela: Tela): Promise<void> {
  await contexto.addInitScript(vigiar, tela);
}

export function botaoEntrar(pagina: Page) {
  return pagina.getByRole('button', { name: 'Entrar' });
}

export function telaInicio(pagina: Page) {
  return pagina.locator('[role=tablist]').or(pagina.getByText('Computador da empresa')).filter({ visible: true }).first();
}

/**
 * Waits for the page's own stamp of the screen. Only the in-page watcher looks: the test
 * runner's locators would poll the page's main thread while it starts, and slow it down.
 */
export async function esperarTela(pagina: Page, limiteMs = 120_000): Promise<number> {
  const marca = await pagina.waitForFunction(
    () => {
      const w = window as unknown as { __vykTela?: number; __vykLogin?: boolean };
      return w.__vykTela ?? (w.__vykLogin ? -1 : undefined);
    },
    undefined,
    { timeout: limiteMs, polling: 250 },
  );
  const t = (await marca.jsonValue()) as number;
  // A lost stored login shows the login screen instead: fail at once rather than time out.
  if (t < 0) throw new Error('o login guardado não valeu ao abrir de novo');
  return t;
}

/** CPU slow-down of the page's renderer, set before it navigates. */
export async function desacelerar(contexto: BrowserContext, pagina: Page, vezes: number): Promise<void> {
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: vezes });
}

export async function entrarPelaTela(pagina: Page, chave: string, usuario: string, senha: string): Promise<void> {
  await pagina.getByLabel('Chave da licença da empresa').fill(chave);
  await pagina.getByLabel('Usuário').fill(usuario);
  await pagina.getByLabel('Senha', { exact: true }).fill(senha);
  await botaoEntrar(pagina).click();
  await telaInicio(pagina).waitFor({ state: 'visible', timeout: 60_000 });
}

/** Logs in through the screen on the browser's first page, and lets the home finish its first loads and writes. */
export async function entrarNaPrimeiraPagina(contexto: BrowserContext, url: string, chave: string, usuario: string, senha: string): Promise<Page> {
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  await pagina.goto(url);
  await entrarPelaTela(pagina, chave, usuario, senha);
  await aquietar(pagina);
  return pagina;
}

/** Resolves once no request of the page has been open for `calmoMs` (the home screen fills itself in). */
export async function aquietar(pagina: Page, calmoMs = 500, limiteMs = 30_000): Promise<void> {
  let abertos = 0;
  let ultimo = performance.now();
  const abriu = () => {
    abertos++;
  };
  const fechou = () => {
    abertos = Math.max(0, abertos - 1);
    ultimo = performance.now();
  };
  pagina.on('request', abriu);
  pagina.on('requestfinished', fechou);
  pagina.on('requestfailed', fechou);
  try {
    const fim = performance.now() + limiteMs;
    while (abertos > 0 || performance.now() - ultimo < calmoMs) {
      if (performance.now() > fim) throw new Error('a página não parou de pedir');
      await new Promise((pronto) => setTimeout(pronto, 50));
    }
  } finally {
    pagina.off('request', abriu);
    pagina.off('requestfinished', fechou);
    pagina.off('requestfailed', fechou);
  }
}
