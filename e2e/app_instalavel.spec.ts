// The browser form of the app: installable, opening with no network from its service
// worker, and taking a new build only when the user asks.
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page, Response } from '@playwright/test';
import { celular } from '../playwright.config.ts';
import { criarRelay } from '../servidor/relay.ts';
import { semViolacoes } from './acessibilidade.ts';
import { expect, preencherLogin, test as base } from './fixtures.ts';
import { abrirAbaOs } from './os_apoio.ts';

interface AppServido {
  url: string;
  /** The folder the relay serves, a copy of the build. */
  pasta: string;
  /** Stops the relay: nothing answers at its address any more. */
  parar(): Promise<void>;
}

const test = base.extend<{ app: AppServido; semApiDoSw: void }>({
  // Each test serves its own copy of the build from its own relay, so it can stop the
  // relay or deploy another build without touching the other tests.
  // Playwright reads the fixtures a function needs from its first parameter's pattern.
  // eslint-disable-next-line no-empty-pattern
  app: async ({}, usar) => {
    const pasta = await mkdtemp(path.join(tmpdir(), 'vyk-app-'));
    await cp('dist', pasta, { recursive: true });
    const relay = await criarRelay({ porta: 0, controle: true, pastaApp: pasta, atualizacao: false });
    let parado = false;
    const parar = async () => {
      if (parado) return;
      parado = true;
      await relay.fechar();
    };
    await usar({ url: relay.url, pasta, parar });
    await parar();
    await rm(pasta, { recursive: true, force: true });
  },

  // Whatever a test does, the API and the test switches never come from the worker's cache.
  semApiDoSw: [
    async ({ page }, usar) => {
      const doSw = vigiarApi(page);
      await usar();
      expect(doSw).toEqual([]);
    },
    { auto: true },
  ],
});

/** The addresses of the API and of the test switches that the service worker answered. */
function vigiarApi(page: Page): string[] {
  const doSw: string[] = [];
  page.on('response', (r: Response) => {
    const { pathname } = new URL(r.url());
    if (/^\/(api|demo)\//.test(pathname) && r.fromServiceWorker()) doSw.push(pathname);
  });
  return doSw;
}

const botaoEntrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const cartoes = (page: Page) => page.locator('.vyk-os-cartao:visible');
const faixaCopia = (page: Page) => page.getByText(/Mostrando a cópia de \d\d\/\d\d \d\d:\d\d/).locator('visible=true');

/** Waits until the service worker is active, holds the built app and looks after this page. */
async function swAtivo(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function entrar(page: Page, usuario: string): Promise<void> {
  await preencherLogin(page, usuario);
  await botaoEntrar(page).click();
  await expect(botaoEntrar(page)).toHaveCount(0, { timeout: 15_000 });
  await abrirAbaOs(page);
}

/** Every address held in the page's caches. */
function guardadas(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const nome of await caches.keys()) {
      for (const pedido of await (await caches.open(nome)).keys()) urls.push(new URL(pedido.url).pathname);
    }
    return urls;
  });
}

/** No network and nothing at the relay's address, as on a phone in a dead zone. */
async function semRede(page: Page, app: AppServido): Promise<void> {
  await app.parar();
  await page.context().setOffline(true);
}

/** The app going to the background and coming back, as when the user switches apps. */
async function voltarAoApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const estado of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** What a browser checks before it offers to install: manifest, icons that load, a worker, a start address that answers offline. */
async function instalavel(page: Page, app: AppServido): Promise<void> {
  // The page comes without a manifest to read while it starts; the app links it afterwards.
  expect(await (await page.request.get(app.url)).text()).not.toContain('rel="manifest"');
  await page.goto(app.url);
  await swAtivo(page);
  const guardado = await guardadas(page);
  expect(guardado).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/pwa-192x192.png']));
  expect(guardado.some((u) => u.startsWith('/assets/index-') && u.endsWith('.js'))).toBe(true);

  const cdp = await page.context().newCDPSession(page);
  const { url: enderecoManifesto, errors: errosManifesto, data } = await cdp.send('Page.getAppManifest');
  expect(errosManifesto).toEqual([]);
  const manifesto = JSON.parse(data ?? '{}') as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string }[] };
  expect(manifesto).toMatchObject({
    name: 'VYK Norvo',
    short_name: 'VYK Norvo',
    lang: 'pt-BR',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1f4e9c',
  });
  expect(manifesto.icons.map((i) => [i.sizes, i.purpose ?? 'any'])).toEqual(
    expect.arrayContaining([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]),
  );

  const icones = manifesto.icons.map((i) => ({ url: new URL(i.src, enderecoManifesto).href, tamanho: i.sizes }));
  const apple = await page.locator('link[rel="apple-touch-icon"]').evaluate((l: HTMLLinkElement) => l.href);
  icones.push({ url: apple, tamanho: '180x180' });
  for (const { url, tamanho } of icones) {
    const lido = await page.evaluate(async (endereco) => {
      const r = await fetch(endereco);
      const imagem = await createImageBitmap(await r.blob());
      return { status: r.status, tipo: r.headers.get('content-type'), tamanho: `${imagem.width}x${imagem.height}` };
    }, url);
    expect(lido, url).toEqual({ status: 200, tipo: 'image/png', tamanho });
  }
  expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

  // The start address answers with no network at all.
  await semRede(page, app);
  const inicio = await page.goto(new URL(String(manifesto.start_url), enderecoManifesto).href);
  expect(inicio?.status()).toBe(200);
  expect(inicio?.fromServiceWorker()).toBe(true);
  await expect(botaoEntrar(page)).toBeVisible();
}

test.describe('installing', () => {
  test('a first visit installs the worker with the built app; the browser finds the app installable', async ({ playwright, app }) => {
    // Browsers offer no installing in a private window, which is what a test context is.
    const perfil = await mkdtemp(path.join(tmpdir(), 'vyk-perfil-'));
    const { launchOptions, ...aparelho } = celular;
    const contexto = await playwright.chromium.launchPersistentContext(perfil, { ...aparelho, ...launchOptions });
    try {
      const page = contexto.pages()[0] ?? (await contexto.newPage());
      const doSw = vigiarApi(page);
      await instalavel(page, app);
      expect(doSw).toEqual([]);
    } finally {
      await contexto.close();
      await rm(perfil, { recursive: true, force: true });
    }
  });

  test('the API and the test switches are left to the server, even opened as a page', async ({ page, app }) => {
    await page.goto(app.url);
    await swAtivo(page);
    await entrar(page, 'tecnico');
    await expect(cartoes(page).first()).toBeVisible();

    for (const caminho of ['/api/v1/app/status', '/demo/pedidos']) {
      const r = await page.goto(app.url + caminho);
      expect(r?.fromServiceWorker(), caminho).toBe(false);
      expect(r?.headers()['content-type'], caminho).toMatch(/^application\/json/);
    }
    expect((await guardadas(page)).filter((u) => /^\/(api|demo)\//.test(u))).toEqual([]);
  });
});

test.describe('with no network', () => {
  test('a logged-in user gets the app and the last service orders from their copies, read-only', async ({ page, app }) => {
    await page.goto(app.url);
    await swAtivo(page);
    await entrar(page, 'tecnico');
    await expect(cartoes(page).first()).toBeVisible();
    const codigo = (await cartoes(page).first().locator('strong').textContent()) ?? '';
    // Opened once while online, so the order has its copy.
    await cartoes(page).first().click();
    await expect(page.getByRole('button', { name: 'Situação' })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();

    await semRede(page, app);
    const recarga = await page.reload();
    expect(recarga?.fromServiceWorker()).toBe(true);
    await abrirAbaOs(page);
    await expect(faixaCopia(page)).toBeVisible();
    await cartoes(page).filter({ hasText: codigo }).first().click();
    await expect(page.locator('h1:visible', { hasText: codigo })).toBeVisible();
    await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Situação' })).toHaveCount(0);
    await semViolacoes(page);
  });

  test('the login screen opens and says the server cannot be reached', async ({ page, app }) => {
    await page.goto(app.url);
    await swAtivo(page);
    await semRede(page, app);
    await page.reload();
    await preencherLogin(page, 'tecnico');
    await botaoEntrar(page).click();
    await expect(page.locator('.vyk-aviso')).toContainText('Sem internet no celular ou servidor fora do ar.');
    await expect(botaoEntrar(page)).toBeVisible();
  });
});

test.describe('a new build', () => {
  let nova = '';
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    nova = await mkdtemp(path.join(tmpdir(), 'vyk-nova-'));
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--config', 'e2e/versao_nova.config.ts', '--outDir', nova, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      { env: { ...process.env, VYK_VERSAO_NOVA: '9.9.9-nova' }, stdio: 'pipe' },
    );
  });
  test.afterAll(async () => {
    await rm(nova, { recursive: true, force: true });
  });

  // A page opened before the worker existed is not the worker's from the start: it must
  // reload into the new build as well as one opened later.
  for (const [caso, reabrir] of [
    ['on the page of the first visit', false],
    ['on a page opened after the worker was installed', true],
  ] as const) {
    test(`deployed while the app is open, is offered and taken only on the button, ${caso}`, async ({ page, app }) => {
      await page.goto(app.url);
      await swAtivo(page);
      if (reabrir) await page.reload();
      await entrar(page, 'tecnico');
      const busca = page.getByPlaceholder('Código, cliente, modelo, série ou celular');
      await busca.fill('OS-00');

      // Deployed: the relay's folder now holds the new build only.
      await rm(app.pasta, { recursive: true, force: true });
      await cp(nova, app.pasta, { recursive: true });
      await page.evaluate(() => Object.assign(window, { vykSemRecarga: true }));
      await voltarAoApp(page);

      const oferta = page.locator('.vyk-aviso', { hasText: 'Nova versão do app disponível' });
      await expect(oferta).toBeVisible({ timeout: 30_000 });
      // Offered, not applied: the page and what was typed are still there.
      expect(await page.evaluate(() => 'vykSemRecarga' in window)).toBe(true);
      await expect(busca).toHaveValue('OS-00');
      await semViolacoes(page);

      await Promise.all([page.waitForEvent('load'), oferta.getByRole('button', { name: 'Recarregar' }).click()]);
      expect(await page.evaluate(() => 'vykSemRecarga' in window)).toBe(false);
      await page.getByRole('tab', { name: 'Mais' }).click();
      await expect(page.getByText('Versão instalada: 9.9.9-nova')).toBeVisible();
    });
  }
});
