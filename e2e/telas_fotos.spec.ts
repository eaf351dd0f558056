/*
 * Both tests get an order from abertaComFotos and open it by its code as the technician. One goes
 * from the photo section to the viewer and zooms in. The other signs the order with the main
 * computer on, then signs again with it off, to show a signature still waiting to be delivered.
 */
import { capturar } from './capturas.ts';
import { expect, test } from './fixtures.ts';
import { abertaComFotos, abrirAbaOs, abrirOs, pincar, tracarComMouse } from './os_apoio.ts';

// Phone-size pictures of the order's photos and of the signature pad.

test('order photos: the section, the viewer, zoomed', async ({ page, relay, entrar }) => {
  const os = await abertaComFotos(relay);
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  await abrirOs(page, String(os.codigo));
  // The anchor keeps only the block whose text starts with "Fotos", leaving out blocks that merely
  // mention photos.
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

  // The points are x, y pairs of one continuous stroke, zigzagging from x 40 to x 350. The second
  // call is a stroke of its own, an almost flat line below it.
  await tracarComMouse(page, [[40, 200], [70, 140], [90, 230], [120, 150], [140, 220], [175, 160], [200, 215], [240, 170], [300, 205], [350, 190]]);
  await tracarComMouse(page, [[60, 250], [330, 240]]);
  await capturar(page, '34-assinatura-com-tinta');

  await page.getByRole('button', { name: 'Concluir assinatura' }).click();
  // Looked up again at each use, so the same locator reads the section after the second signature
  // too.
  const secao = page.locator('.vyk-bloco', { hasText: 'Assinatura do cliente' });
  await expect(secao).toContainText('Assinada por');
  await secao.scrollIntoViewIfNeeded();
  await capturar(page, '35-os-assinada');

  // Switched off only now: the first signature had to arrive, and the second must not, for the
  // section to say it is still pending.
  await relay.controle({ principal: 'desligado' });
  await secao.getByRole('button', { name: 'Assinar de novo' }).click();
  await tracarComMouse(page, [[40, 200], [300, 190]]);
  await page.getByRole('button', { name: 'Concluir assinatura' }).click();
  await expect(secao).toContainText('ainda não chegou');
  await capturar(page, '36-os-assinatura-pendente');
});
