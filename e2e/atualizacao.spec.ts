/*
 * Drives the app's update dialog in a browser, from the offer through the download to the handover
 * of the package, while the relay's switches decide what is offered and how the file is served. An
 * offer is switched on before login, and the outcome is read from the dialog, the notice or the
 * downloaded file. Expected digests and sizes are asked of the relay instead of being written
 * here. Whatever watches a download is set up before the click that starts it, since an event or
 * text that comes earlier would be missed.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { DEMO_CHAVE, DEMO_SENHA, expect, test, type RelayDeTeste } from './fixtures.ts';

// The updater against the demo relay's update switches. The user "semacesso" has the
// "Mais" screen alone, so the home screen does nothing else meanwhile.

const dialogo = (page: Page) => page.getByRole('dialog');
const aviso = (page: Page) => page.locator('.vyk-aviso');
const textoProgresso = (page: Page) => page.locator('.vyk-progresso-texto');
/**
 * Without `exact`, a role's name matches any button that contains the text, in any letter case.
 */
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });

/** The digest and size the relay publishes, asked as the app asks it. */
async function publicado(url: string): Promise<{ sha256: string; tamanho: number }> {
  // The HTTP status is not looked at: the body is parsed as JSON whatever it is, so a refusal
  // shows up later as missing fields.
  const postar = async (caminho: string, corpo: unknown, token?: string) =>
    (await fetch(url + caminho, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(corpo),
    }).then((r) => r.json())) as Record<string, unknown>;
  // These requests come from the test process, not the page, with a login of their own, so the
  // page's session is not used.
  const { token } = await postar('/api/v1/app/entrar', { chave: DEMO_CHAVE, usuario: 'admin', senha: DEMO_SENHA, aparelho: 'teste' });
  const oferta = await postar('/api/v1/app/atualizacao', { versao: '1.0.0' }, String(token));
  return { sha256: String(oferta.sha256), tamanho: Number(oferta.tamanho) };
}

async function sha256DoArquivo(download: Download): Promise<string> {
  // `path()` waits for the download to finish. The hex digest is in lower case and is compared as
  // exact text with the published one.
  return createHash('sha256')
    .update(await readFile(await download.path()))
    .digest('hex');
}

/** Every text the progress dialog shows, in order, kept by the page itself. */
async function gravarProgresso(page: Page): Promise<() => Promise<string[]>> {
  // Watching from inside the page catches short-lived percentages that repeated looks from the
  // test could step over.
  await page.evaluate(() => {
    const vistos: string[] = [];
    // The list hangs on `window` so that a later evaluate can reach it; a reload of the page would
    // lose it.
    (window as unknown as { vistos: string[] }).vistos = vistos;
    new MutationObserver(() => {
      const t = document.querySelector('.vyk-progresso-texto')?.textContent;
      // The observer wakes for any change under the body, so a text equal to the last one kept is
      // dropped, and nothing is kept while no progress text is shown.
      if (t && vistos.at(-1) !== t) vistos.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { vistos: string[] }).vistos);
}

/** The app leaves the screen and comes back, as a return to the foreground. */
async function voltarAoApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const estado of ['hidden', 'visible']) {
      // This own property hides the browser's getter for `visibilityState`. It must be
      // configurable, or the second turn of the loop, and any later call, would throw when
      // defining it again. The document is left "visible".
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function oferecida(page: Page, relay: RelayDeTeste, entrar: (page: Page, usuario: string) => Promise<void>, chaves: Record<string, unknown>) {
  // Set before login, because the app looks for an update once the user is in. `chaves` is spread
  // last, so a test can override `disponivel` too. Returning only when the offer is drawn lets
  // callers click at once.
  await relay.atualizacao({ disponivel: true, ...chaves });
  await entrar(page, 'semacesso');
  await expect(dialogo(page)).toContainText('Nova versão do app: 1.1.0');
}

test('the home screen offers the newer version; "Atualizar agora" downloads it with a moving percentage and hands it over', async ({
  page,
  relay,
  entrar,
}) => {
  await oferecida(page, relay, entrar, { ritmo_ms: 120 });
  await expect(dialogo(page)).toContainText('Você está com a 1.0.0.');
  await expect(dialogo(page)).not.toContainText('necessária');
  await expect(dialogo(page)).toContainText('Fotos da OS abrem mais rápido.');
  await expect(botao(page, 'Depois')).toBeVisible();
  await semViolacoes(page);

  // Started while the offer is still open, so that the progress dialog's very first text is
  // recorded.
  const vistos = await gravarProgresso(page);
  const baixado = page.waitForEvent('download');
  await botao(page, 'Atualizar agora').click();
  await expect(dialogo(page)).toContainText('Baixando a atualização');
  // The user cannot close it.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialogo(page)).toContainText('Baixando a atualização');
  // Awaited only after Escape and the tap, so it also shows that neither of them stopped the
  // download.
  const download = await baixado;

  expect(download.suggestedFilename()).toBe('VYK-Norvo-1.1.0.apk');
  expect(await sha256DoArquivo(download)).toBe((await publicado(relay.url)).sha256);
  await expect(dialogo(page)).toBeHidden();
  await expect(aviso(page)).toHaveCount(0);

  const textos = await vistos();
  expect(textos[0]).toBe('Começando...');
  // A text that is not a whole percentage becomes NaN, which fails the range check below: "37%"
  // gives 37, while "Começando..." shown again would give NaN.
  const percentagens = textos.slice(1).map((t) => Number(/^(\d+)%$/.exec(t)?.[1]));
  expect(percentagens.length).toBeGreaterThanOrEqual(3);
  // Each value must be above the one before: 20, 45, 100 passes, while 45, 40 fails, and so does a
  // first value of 0.
  expect(percentagens.every((p, i) => p > 0 && p <= 100 && (i === 0 || p > (percentagens[i - 1] ?? 0)))).toBe(true);
  expect(percentagens.at(-1)).toBe(100);
});

test('without a content length the dialog says "Começando..." until the end, and the package is still taken', async ({ page, relay, entrar }) => {
  await oferecida(page, relay, entrar, { sem_tamanho: true, ritmo_ms: 60 });
  const vistos = await gravarProgresso(page);
  const baixado = page.waitForEvent('download');
  await botao(page, 'Atualizar agora').click();
  // The finished download is awaited before the texts are read, so the single entry expected below
  // covers the whole run.
  expect(await sha256DoArquivo(await baixado)).toBe((await publicado(relay.url)).sha256);
  expect(await vistos()).toEqual(['Começando...']);
});

test('a digest published in upper case is accepted', async ({ page, relay, entrar }) => {
  await oferecida(page, relay, entrar, { sha256: 'maiusculo', ritmo_ms: 0 });
  const baixado = page.waitForEvent('download');
  await botao(page, 'Atualizar agora').click();
  expect((await baixado).suggestedFilename()).toBe('VYK-Norvo-1.1.0.apk');
  await expect(aviso(page)).toHaveCount(0);
});

/**
 * Shared by two cases: a missing digest is refused just like a wrong one, so no package is taken
 * unchecked.
 */
const DIFERENTE = 'O arquivo baixado veio diferente do publicado. Tente de novo.';
const falhas: [string, Record<string, unknown>, string][] = [
  ['a status other than 200', { status: 500 }, 'Não foi possível baixar a atualização (HTTP 500).'],
  ['a body shorter than announced', { curto: true }, 'Download incompleto. Tente de novo.'],
  ['a connection cut halfway', { cortar: true }, 'Sem internet no celular.'],
  ['a digest that differs', { sha256: 'errado' }, DIFERENTE],
  ['no digest at all', { sha256: 'ausente' }, DIFERENTE],
];
for (const [caso, chaves, mensagem] of falhas) {
  test(`${caso}: "${mensagem}", and a return to the app offers again`, async ({ page, relay, entrar }) => {
    // Each case's switches come after `ritmo_ms`, so a row can replace it.
    await oferecida(page, relay, entrar, { ritmo_ms: 0, ...chaves });
    await botao(page, 'Atualizar agora').click();
    await expect(aviso(page)).toHaveText(mensagem);
    await expect(dialogo(page)).toBeHidden();

    // A failure does not count as "Depois": the next return to the foreground offers the same
    // version again.
    await voltarAoApp(page);
    await expect(dialogo(page)).toContainText('Nova versão do app: 1.1.0');
  });
}

test('after a failed download the next one starts from an empty folder and keeps only the new package', async ({ page, relay, entrar }) => {
  // The first try, under another version's name, leaves its short file behind.
  await relay.atualizacao({ disponivel: true, ritmo_ms: 0, curto: true, versao: '1.1.0-rc' });
  await entrar(page, 'semacesso');
  await botao(page, 'Atualizar agora').click();
  await expect(aviso(page)).toHaveText('Download incompleto. Tente de novo.');

  // Only these two switches change; the offer stays on from the first call. A null `versao` brings
  // back the relay's own version, which is 1.1.0 in the dialog below.
  await relay.atualizacao({ curto: false, versao: null });
  await voltarAoApp(page);
  await expect(dialogo(page)).toContainText('Nova versão do app: 1.1.0');
  const baixado = page.waitForEvent('download');
  await botao(page, 'Atualizar agora').click();
  expect(await sha256DoArquivo(await baixado)).toBe((await publicado(relay.url)).sha256);
  const guardados = await page.evaluate(async () => {
    let pasta = await navigator.storage.getDirectory();
    // Walks the browser's private file storage. Without the `create` option a missing folder
    // throws, so the test fails if the app kept its package elsewhere.
    for (const nome of ['privado', 'atualizacao']) pasta = await pasta.getDirectoryHandle(nome);
    const lista: string[] = [];
    for await (const [nome, h] of pasta.entries()) lista.push(`${nome} ${h.kind === 'file' ? (await (h as FileSystemFileHandle).getFile()).size : 'pasta'}`);
    return lista;
  });
  // A leftover from the first try would add a second entry, and a short or doubled file would show
  // another size.
  expect(guardados).toEqual([`VYK-Norvo-1.1.0.apk ${(await publicado(relay.url)).tamanho}`]);
});

const LENTA = 'A internet está lenta demais para baixar agora. Tente de novo.';

test('60 seconds without data is a slow connection', async ({ page, relay, entrar }) => {
  // Installed before the app is opened, so that the app's timers run on this clock. It keeps
  // ticking until it is moved, which the accessibility check needs.
  await page.clock.install();
  await oferecida(page, relay, entrar, { ritmo_ms: 0, pausa_ms: 600_000 });
  await botao(page, 'Atualizar agora').click();
  // A percentage means data has begun to arrive, so the silence that follows is a pause in the
  // middle. That pause lasts ten minutes, well past the 61 seconds skipped below.
  await expect(textoProgresso(page)).toHaveText(/^\d+%$/);
  await semViolacoes(page);
  await page.clock.fastForward(61_000);
  await expect(aviso(page)).toHaveText(LENTA);
  await expect(dialogo(page)).toBeHidden();
});

test('30 seconds without an answer to the download is a slow connection', async ({ page, relay, entrar }) => {
  await page.clock.install();
  await oferecida(page, relay, entrar, { ritmo_ms: 0 });
  // Switched on after the offer is shown; earlier, it would hold up the login and the update check
  // as well.
  await relay.controle({ atraso_ms: 600_000 });
  await botao(page, 'Atualizar agora').click();
  // The download must have begun before the clock jumps, or its 30 seconds would be counted from
  // after the jump.
  await expect(textoProgresso(page)).toHaveText('Começando...');
  await page.clock.fastForward(31_000);
  await expect(aviso(page)).toHaveText(LENTA);
});

// Failures of the browser itself, put in place before the app loads.
const falhasDoNavegador: [string, () => void, string][] = [
  [
    'a full disk',
    () => {
      // The function is sent to the page as text, so it can use only the browser's own globals and
      // nothing from this file. Every write fails, yet the user gets the general message, without
      // the exception's text.
      FileSystemWritableFileStream.prototype.write = () => Promise.reject(new DOMException('Sem espaço.', 'QuotaExceededError'));
    },
    'Não foi possível baixar a atualização. Tente de novo.',
  ],
  [
    'a package that cannot be read back to be handed over',
    () => {
      // Here the writing works and the reading back fails; the exception's text becomes the end of
      // the message shown.
      FileSystemFileHandle.prototype.getFile = () => Promise.reject(new DOMException('Sem acesso ao arquivo.', 'NotReadableError'));
    },
    'Não foi possível abrir o instalador: Sem acesso ao arquivo.',
  ],
];
for (const [caso, falhar, mensagem] of falhasDoNavegador) {
  test(`${caso}: "${mensagem}"`, async ({ page, relay, entrar }) => {
    // An init script takes effect from the next page load and runs before the page's own scripts,
    // so it has to be added before the app is opened.
    await page.addInitScript(falhar);
    await oferecida(page, relay, entrar, { ritmo_ms: 0 });
    await botao(page, 'Atualizar agora').click();
    await expect(aviso(page)).toHaveText(mensagem);
  });
}

test('a mandatory update says so, has no "Depois" and stays through back, Escape and a tap outside', async ({ page, relay, entrar }) => {
  await oferecida(page, relay, entrar, { obrigatoria: true });
  await expect(dialogo(page)).toContainText('Você está com a 1.0.0. Esta atualização é necessária para continuar usando o app.');
  await expect(botao(page, 'Depois')).toHaveCount(0);
  await semViolacoes(page);
  await page.keyboard.press('Escape');
  // Going back may fail as a navigation; that is ignored, because only the dialog still being
  // there matters.
  await page.goBack().catch(() => undefined);
  await page.mouse.click(5, 5);
  await expect(dialogo(page)).toBeVisible();
  await expect(botao(page, 'Atualizar agora')).toBeVisible();
});

test('"Depois" postpones it for the silent check; "Verificar atualização" offers it at once', async ({ page, relay, entrar }) => {
  await oferecida(page, relay, entrar, {});
  await botao(page, 'Depois').click();
  await expect(dialogo(page)).toBeHidden();

  // A new run: the silent check asks, and offers nothing.
  await relay.limparPedidos();
  await page.reload();
  await expect(page.getByText('Verificar atualização')).toBeVisible();
  // The requests were cleared before the reload, so one found here belongs to the new run and
  // proves that the silent check took place.
  await expect.poll(async () => (await relay.pedidos()).some((p) => p.caminho === '/api/v1/app/atualizacao')).toBe(true);
  // Room for the answer to arrive and be looked at; an offer would open within it.
  await page.waitForTimeout(800);
  await expect(dialogo(page)).toHaveCount(0);

  // A check asked for by the user ignores the earlier "Depois".
  await page.getByText('Verificar atualização').click();
  await expect(dialogo(page)).toContainText('Nova versão do app: 1.1.0');
});

test('"Verificar atualização" with nothing newer, and with a failed check, says the app is up to date', async ({ page, relay, entrar }) => {
  await entrar(page, 'semacesso');
  await page.getByText('Verificar atualização').click();
  await expect(aviso(page)).toHaveText('Você já está com a versão mais nova (1.0.0).');
  await semViolacoes(page);

  await relay.atualizacao({ disponivel: true });
  // An offer exists by now, so a check that worked would open the dialog; this switch makes it
  // fail, and the user is told the same as when nothing is newer.
  await relay.controle({ html: true });
  await page.getByText('Verificar atualização').click();
  await expect(aviso(page)).toHaveText('Você já está com a versão mais nova (1.0.0).');
  await expect(dialogo(page)).toHaveCount(0);
});

test('a version that is not a plain version text is never offered, and the manual check says so', async ({ page, relay, entrar }) => {
  // The package's file name carries the version, as in "VYK-Norvo-1.1.0.apk", so this text would
  // bring folder steps into it.
  await relay.atualizacao({ disponivel: true, versao: '../../1.1.0' });
  await entrar(page, 'semacesso');
  await page.getByText('Verificar atualização').click();
  // Unlike a failed check, an offer that arrives but cannot be used is not reported as being up to
  // date.
  await expect(aviso(page)).toHaveText('O computador ofereceu uma atualização que não pôde ser lida.');
  await expect(dialogo(page)).toHaveCount(0);
});
