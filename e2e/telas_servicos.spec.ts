// Screenshots of the barcode reader and of the draft offer, on the services' test page.
import { capturar } from './capturas.ts';
import { DEMO_CHAVE, DEMO_SENHA } from './fixtures.ts';
import { expect, test, type JanelaServicos } from './pagina_servicos.ts';

test.describe('reader with the camera allowed', () => {
  // Permissions belong to the browser context and hold for the whole group, so the allowed and the
  // refused camera need a group each.
  test.use({ permissions: ['camera'] });

  test('reader', async ({ page, abrirPagina }) => {
    // The decoder never arrives, so the camera's picture stays on screen.
    await page.route('**/*.wasm', () => undefined);
    await abrirPagina(page);
    // Not awaited, because no barcode is ever read here; the catch absorbs a rejection when the
    // page closes.
    page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.lerCodigo()).catch(() => undefined);
    await expect(page.getByText('Aponte a câmera para o código de barras')).toBeVisible();
    // A readyState of 4 means the video has enough data to play. Until then the picture could show
    // an empty frame; a missing video gives undefined and the wait goes on.
    await page.waitForFunction(() => (document.querySelector('.vyk-leitor-camera video') as HTMLVideoElement | null)?.readyState === 4);
    await capturar(page, '40-leitor');
  });
});

test.describe('reader with the camera refused', () => {
  // With nothing granted the camera cannot open, and the reader offers to try again.
  test.use({ permissions: [] });

  test('reader error', async ({ page, abrirPagina }) => {
    await abrirPagina(page);
    page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.lerCodigo()).catch(() => undefined);
    await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
    await capturar(page, '41-leitor-sem-permissao');
  });
});

test('draft offer', async ({ page, abrirPagina }) => {
  await abrirPagina(page);
  await page.evaluate(({ chave, senha }) => (window as unknown as JanelaServicos).vykServicos.entrar(chave, 'admin', senha), {
    chave: DEMO_CHAVE,
    senha: DEMO_SENHA,
  });
  const abrirFormulario = () => page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.abrirFormulario()).catch(() => undefined);
  // Left pending on purpose: the form stays open while the test types into it.
  void abrirFormulario();
  await page.getByLabel('Texto').fill('Troca de tela');
  // The reload would lose text not yet stored, so it waits for the draft to exist.
  await expect.poll(() => page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.lerRascunho('teste'))).toBeDefined();
  await page.reload();
  // The title tells when the services can be called again after the reload.
  await page.waitForFunction(() => document.title === 'pronta');
  void abrirFormulario();
  await expect(page.getByText('Continuar o rascunho?')).toBeVisible();
  await capturar(page, '42-rascunho-oferecido');
});
