/*
 * Tells the relay which update to announce before signing in, because the offer is expected right
 * after the login. From there the progress text or the notice shows how far the download got. The
 * last test announces nothing and asks for a check by hand.
 */
import { capturar } from './capturas.ts';
import { expect, test } from './fixtures.ts';

// Phone-size pictures of the updater: the offer, the download and its notices.

test('updater: the offer and the download', async ({ page, relay, entrar }) => {
  // The slow pace leaves time to photograph the download before it ends.
  await relay.atualizacao({ disponivel: true, ritmo_ms: 1500 });
  await entrar(page, 'admin');
  await expect(page.getByRole('dialog')).toContainText('Nova versão do app');
  await capturar(page, '30-atualizacao-oferta');

  await page.getByRole('button', { name: 'Atualizar agora' }).click();
  await expect(page.locator('.vyk-progresso-texto')).toHaveText('Começando...');
  await capturar(page, '31-atualizacao-comecando');
  // Accepts 30% to 79%: "45%" matches, "8%" and "80%" do not. The longer timeout covers the slowed
  // download.
  await expect(page.locator('.vyk-progresso-texto')).toHaveText(/^[3-7]\d%$/, { timeout: 20_000 });
  await capturar(page, '32-atualizacao-progresso');
});

test('updater: mandatory, and a failed download', async ({ page, relay, entrar }) => {
  // The announced hash cannot match the downloaded file, so the download ends in a notice.
  await relay.atualizacao({ disponivel: true, obrigatoria: true, sha256: 'errado', ritmo_ms: 0 });
  await entrar(page, 'semacesso');
  await expect(page.getByRole('dialog')).toContainText('necessária');
  await capturar(page, '33-atualizacao-obrigatoria');

  await page.getByRole('button', { name: 'Atualizar agora' }).click();
  await expect(page.locator('.vyk-aviso')).toBeVisible();
  await capturar(page, '34-atualizacao-diferente');
});

test('updater: "Verificar atualização" with nothing newer', async ({ page, entrar }) => {
  await entrar(page, 'semacesso');
  await page.getByText('Verificar atualização').click();
  await expect(page.locator('.vyk-aviso')).toBeVisible();
  await capturar(page, '35-atualizacao-em-dia');
});
