/*
 * Follows an order with photos through viewing, signing and sending, with a picture at each stage.
 * Each test gets the order from `abertaComFotos` before logging in and then finds it in the app by
 * its code. Setting the relay's main computer to off is what leaves signatures and photos waiting,
 * and the last test turns it on again to picture a photo in transit. The waits before the pictures
 * keep one stage from being photographed as another.
 */
import { writeFileSync } from 'node:fs';
import { gradienteJpeg } from '../servidor/imagens.ts';
import { capturar } from './capturas.ts';
import { expect, test } from './fixtures.ts';
import { abertaComFotos, abrirAbaOs, abrirOs, pincar, tracarComMouse } from './os_apoio.ts';

// Phone-size pictures of the order's photos and of the signature pad.

test('order photos: the section, the viewer, zoomed', async ({ page, relay, entrar }) => {
  const os = await abertaComFotos(relay);
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  await abrirOs(page, String(os.codigo));
  // Anchored at the start, so a block that merely mentions photos further on in its text is not
  // taken for the photo section.
  const fotos = page.locator('.vyk-bloco:visible', { hasText: /^Fotos/ });
  await fotos.scrollIntoViewIfNeeded();
  await expect(fotos.locator('img.vyk-os-foto').first()).toBeVisible();
  await capturar(page, '30-os-fotos');

  await fotos.locator('.vyk-os-foto-botao').first().click();
  await expect(page.locator('.vyk-visor .vyk-visor-imagem')).toBeVisible();
  await capturar(page, '31-os-foto-visor');
  await pincar(page, page.locator('.vyk-visor .vyk-visor-imagem'));
  await capturar(page, '32-os-foto-visor-zoom');
});

test('signature: the empty pad, the pad with ink, the signed order', async ({ page, relay, entrar }) => {
  const os = await abertaComFotos(relay);
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  await abrirOs(page, String(os.codigo));
  await page.getByRole('button', { name: 'Colher assinatura' }).click();
  await expect(page.getByRole('img', { name: 'Quadro da assinatura' })).toBeVisible();
  await capturar(page, '33-assinatura-vazia');

  // The first path zigzags, its first coordinate running from 40 to 350 while the second swings
  // between 140 and 230. The path after it is nearly level, from 250 to 240, like a line under a
  // name.
  await tracarComMouse(page, [[40, 200], [70, 140], [90, 230], [120, 150], [140, 220], [175, 160], [200, 215], [240, 170], [300, 205], [350, 190]]);
  await tracarComMouse(page, [[60, 250], [330, 240]]);
  await capturar(page, '34-assinatura-com-tinta');

  await page.getByRole('button', { name: 'Concluir assinatura' }).click();
  const secao = page.locator('.vyk-bloco', { hasText: 'Assinatura do cliente' });
  await expect(secao).toContainText('Assinada por');
  await secao.scrollIntoViewIfNeeded();
  await capturar(page, '35-os-assinada');

  // Switched off only after the first signature was shown as signed, so the second one is the one
  // that stays waiting.
  await relay.controle({ principal: 'desligado' });
  await secao.getByRole('button', { name: 'Assinar de novo' }).click();
  await tracarComMouse(page, [[40, 200], [300, 190]]);
  await page.getByRole('button', { name: 'Concluir assinatura' }).click();
  await expect(secao).toContainText('ainda não chegou');
  await capturar(page, '36-os-assinatura-pendente');
});

test('outbox: photos and a signature waiting on a copy, the list in Mais, a photo on its way', async ({ page, relay, entrar }, info) => {
  const os = await abertaComFotos(relay);
  // The output path belongs to this test alone, so tests running at the same time do not overwrite
  // each other's picture.
  const foto = info.outputPath('f.jpg');
  writeFileSync(foto, gradienteJpeg(800, 600, 120, 85));
  const fotografar = async (legenda: string) => {
    // Listening for the file chooser starts together with the click. Waiting for it only after the
    // click could miss the event and hang until the timeout.
    const [seletor] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Tirar foto' }).click()]);
    await seletor.setFiles(foto);
    const prompt = page.getByRole('dialog').filter({ hasText: 'Legenda da foto (opcional)' });
    // The caption is optional: an empty text is saved the same way, which two of the three calls
    // below rely on.
    await prompt.locator('textarea').fill(legenda);
    await prompt.getByRole('button', { name: 'Salvar' }).click();
  };
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  await abrirOs(page, String(os.codigo));
  // The order is left and opened again after the switch, so the view used for the queued photos
  // and signature was opened with the main computer off.
  await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
  await relay.controle({ principal: 'desligado' });
  await page.locator('.vyk-os-cartao:visible', { hasText: String(os.codigo) }).click();
  await fotografar('Tela trincada');
  await fotografar('');
  await page.getByRole('button', { name: 'Colher assinatura' }).click();
  await tracarComMouse(page, [[40, 50], [120, 20], [200, 60], [300, 30]]);
  await page.getByRole('button', { name: 'Concluir assinatura' }).click();
  const fotos = page.locator('.vyk-bloco:visible', { hasText: /^Fotos/ });
  // Two photos were taken since the switch, so two must be waiting here. The signature is not
  // among them, but it does count in the total in Mais: 2 + 1 = 3.
  await expect(fotos.locator('.vyk-os-foto-pendente')).toHaveCount(2);
  await fotos.scrollIntoViewIfNeeded();
  await capturar(page, '37-os-fila-galeria');
  await page.locator('.vyk-bloco', { hasText: 'Assinatura do cliente' }).scrollIntoViewIfNeeded();
  await capturar(page, '38-os-fila-assinatura');

  await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
  await page.getByRole('tab', { name: 'Mais' }).click();
  await expect(page.getByText('Envios na fila: 3')).toBeVisible();
  await capturar(page, '39-mais-envios-na-fila');

  // Back on: the order live, a photo taken now shows while it goes.
  await relay.controle({ principal: 'ligado', atraso_ms: 3000 });
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  await page.locator('.vyk-os-cartao:visible', { hasText: String(os.codigo) }).click();
  await expect(page.getByRole('button', { name: 'Tirar foto' })).toBeEnabled({ timeout: 30_000 });
  // The two queued photos must be gone before the next one is taken; otherwise the sending image
  // checked below could be one of them. The longer limit leaves room for the delayed answers.
  await expect(page.locator('.vyk-os-foto-pendente')).toHaveCount(0, { timeout: 30_000 });
  await fotografar('');
  await expect(page.getByRole('img', { name: 'Foto: Enviando...' })).toBeVisible();
  await page.locator('.vyk-bloco:visible', { hasText: /^Fotos/ }).scrollIntoViewIfNeeded();
  await capturar(page, '40-os-foto-enviando');
});
