// The barcode reader against Chromium's fake camera, which shows an EAN-13 and a QR code.
import { semViolacoes } from './acessibilidade.ts';
import { EAN13_CAMERA, QR_CAMERA } from './camera_falsa.ts';
import { expect, test, type JanelaServicos } from './pagina_servicos.ts';

// Every stream the page gets from the camera, so a test can see whether it was let go.
// `atrasoCameraMs` holds the camera's answer back, as a slow phone camera does.
function vigiarCamera(atrasoCameraMs: number) {
  // These two live on the page's own window, because the function runs there and not in the test.
  // Each page load starts them afresh, and trilhasVivas and the waitForFunction calls read them
  // back.
  const w = window as unknown as { __fluxos: MediaStream[]; __cameraPedida: boolean };
  w.__fluxos = [];
  w.__cameraPedida = false;
  // Bound because getUserMedia throws when called without mediaDevices as its receiver.
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (restricoes) => {
    // Set before the camera is asked, so a test can act in the gap between the request and the
    // answer.
    w.__cameraPedida = true;
    const fluxo = await original(restricoes);
    // Recorded before the delay, so a stream already counts as live while the page is still
    // waiting to be given it.
    w.__fluxos.push(fluxo);
    await new Promise((pronto) => setTimeout(pronto, atrasoCameraMs));
    return fluxo;
  };
}

/**
 * Runs inside the page through evaluate, so it may use nothing from this module, and vigiarCamera
 * must have been installed first. A stopped track turns 'ended' and drops out of the count,
 * although its stream stays in the list.
 */
const trilhasVivas = () =>
  (window as unknown as { __fluxos: MediaStream[] }).__fluxos.flatMap((f) => f.getTracks()).filter((t) => t.readyState === 'live').length;

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('reads a code once, closes with it and lets the camera go', async ({ page, abrirPagina }) => {
    // An init script acts only on later loads, so it has to be registered before abrirPagina. The
    // 0 is the camera delay in milliseconds.
    await page.addInitScript(vigiarCamera, 0);
    await abrirPagina(page);
    // A screen under the reader: a second close would take it too.
    // Left open until the test ends, which abandons the wait.
    page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.abrirFormulario()).catch(() => undefined);
    await expect(page.getByText('Formulário de teste')).toBeVisible();
    // Kept as a promise: awaiting it here would wait for the read itself, and the open reader
    // could not be checked.
    const leitura = page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.lerCodigo());
    await expect(page.getByText('Ler código de barras')).toBeVisible();

    const { codigo } = await leitura;
    // The camera shows both codes, and whichever is decoded first ends the read.
    expect([EAN13_CAMERA, QR_CAMERA]).toContain(codigo);
    await expect(page.getByText('Ler código de barras')).toBeHidden();
    await expect(page.getByText('Formulário de teste')).toBeVisible();
    // Polled, since the tracks may stop a little after the code is answered.
    await expect.poll(() => page.evaluate(trilhasVivas)).toBe(0);
  });

  test('shows the camera under the aiming frame and the hint; no torch on a camera without one', async ({ page, abrirPagina }) => {
    // With the stream held back for a minute no code can be read, so the reader stays open during
    // the checks.
    await page.addInitScript(vigiarCamera, 60_000);
    await abrirPagina(page);
    page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.lerCodigo()).catch(() => undefined);
    await expect(page.getByText('Aponte a câmera para o código de barras')).toBeVisible();
    await expect(page.locator('.vyk-leitor-mira')).toHaveCSS('width', '280px');
    await expect(page.getByRole('button', { name: 'Lanterna' })).toHaveCount(0);
    await semViolacoes(page);
  });

  test('the decoder reads both the EAN-13 and the QR code from the camera', async ({ page, abrirPagina }) => {
    await abrirPagina(page);
    const { codigos } = await page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.decodificarCamera(4));
    // The comparison is exact: both codes, each behind the name of its format, with the EAN-13
    // first.
    expect(codigos).toEqual([`EAN13:${EAN13_CAMERA}`, `QRCode:${QR_CAMERA}`]);
  });

  test('the decoder and its wasm load only when the reader opens, from the page\'s own origin', async ({ page, abrirPagina, paginaServicos }) => {
    const pedidos: string[] = [];
    // Listens before the page opens; otherwise the check that nothing of the reader loads early
    // would miss the requests of the first load.
    page.on('request', (r) => pedidos.push(r.url()));
    await abrirPagina(page);
    const doLeitor = (url: string) => /leitor_web|leitor_decodificador|\.wasm/.test(url);
    expect(pedidos.filter(doLeitor)).toEqual([]);

    // Awaited to the end: a code that was read means the decoder has been fetched by now.
    await page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.lerCodigo());
    const origem = new URL(paginaServicos.url).origin;
    // Comparing with a list of one checks two things at once: a single wasm request, and its
    // origin.
    expect(pedidos.filter((u) => u.endsWith('.wasm')).map((u) => new URL(u).origin)).toEqual([origem]);
    expect(pedidos.filter((u) => !u.startsWith(origem) && !u.startsWith('blob:') && !u.startsWith('data:'))).toEqual([]);
  });

  test('a camera start that completes after the reader closed stops the camera at once', async ({ page, abrirPagina }) => {
    // The 800 ms leave room to close the reader after the camera was asked and before the page
    // gets the stream.
    await page.addInitScript(vigiarCamera, 800);
    await abrirPagina(page);
    const leitura = page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.lerCodigo());
    // Waits for the request and not for the stream. Closing any earlier could end the reader
    // before it asked for the camera, and there would be no late answer to test.
    await page.waitForFunction(() => (window as unknown as { __cameraPedida: boolean }).__cameraPedida);
    await page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.voltar());
    // Closing without a read still settles the promise, with no code in it.
    expect((await leitura).codigo).toBeUndefined();
    // The camera's late answer arrives to a closed reader.
    await page.waitForFunction(() => (window as unknown as { __fluxos: MediaStream[] }).__fluxos.length > 0);
    // The count is 1 while the delay runs, as the stream is recorded live. It falls to 0 once the
    // page receives the stream and stops it.
    await expect.poll(() => page.evaluate(trilhasVivas)).toBe(0);
  });
  test('the camera stops while the app is in the background and starts again on its return', async ({ page, abrirPagina }) => {
    // No decoder, so the reader stays open on the camera.
    await page.route('**/*.wasm', () => undefined);
    await page.addInitScript(vigiarCamera, 0);
    await abrirPagina(page);
    page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.lerCodigo()).catch(() => undefined);
    await expect.poll(() => page.evaluate(trilhasVivas)).toBe(1);

    const plano = (estado: 'hidden' | 'visible') =>
      page.evaluate((e) => {
        // An own property hides the browser's getter. It must be configurable, or the second call,
        // for 'visible', would throw. Changing the value fires nothing, hence the event sent by
        // hand.
        Object.defineProperty(document, 'visibilityState', { value: e, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, estado);
    await plano('hidden');
    await expect.poll(() => page.evaluate(trilhasVivas)).toBe(0);
    await plano('visible');
    // An ended track cannot be revived, so this 1 is a new stream; the first one is still listed
    // but no longer counted.
    await expect.poll(() => page.evaluate(trilhasVivas)).toBe(1);
    await expect(page.getByText('Aponte a câmera para o código de barras')).toBeVisible();
  });
});

test.describe('with the camera refused', () => {
  test.use({ permissions: [] });

  test('shows the error panel with the permission message and the technical line; the retry reads once allowed', async ({ page, context, abrirPagina }) => {
    await abrirPagina(page);
    // This one call stays pending through the refusal and the retry, and gives its code at the end
    // of the test.
    const leitura = page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.lerCodigo());
    const painel = page.getByRole('alert');
    await expect(painel).toContainText('O app não tem permissão para usar a câmera.');
    await expect(painel).toContainText('Abra as configurações do Android > Apps > VYK Norvo > Permissões e libere a Câmera.');
    await expect(painel).toContainText('Detalhe técnico: NotAllowedError - Permission denied');
    await expect(page.getByText('Aponte a câmera para o código de barras')).toHaveCount(0);
    await semViolacoes(page);

    await context.grantPermissions(['camera']);
    // The screen is still making its own starts (four, 700 ms apart): one of them may open the
    // camera before the button is pressed, and the panel then goes with its button.
    const tentar = page.getByRole('button', { name: 'Tentar de novo' });
    // A failed click is forgiven only if the button is gone by then; with the button still there,
    // the error is thrown again.
    await tentar.click({ timeout: 10_000 }).catch(async (e: unknown) => {
      if ((await tentar.count()) > 0) throw e;
    });
    expect([EAN13_CAMERA, QR_CAMERA]).toContain((await leitura).codigo);
  });
});
