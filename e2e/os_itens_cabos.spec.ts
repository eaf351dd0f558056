// The product picker with a camera showing the barcode two cables share (a browser of its own).
import { semViolacoes } from './acessibilidade.ts';
import { CODIGO_CABOS, expect, test } from './camera_app.ts';
import { abrirComo, adicionar, campoProduto, dialogo, linhas } from './itens_apoio.ts';

// The permission is granted up front, so no browser prompt stands between the button and the
// reader.
test.use({ permissions: ['camera'], codigoCamera: CODIGO_CABOS });

test('a barcode two products share lists both for the user to choose', async ({ page, relay, entrar }) => {
  await abrirComo(page, relay, entrar, 'admin');
  await adicionar(page, 'Peça / produto do estoque');
  await page.getByRole('button', { name: 'Ler código de barras' }).locator('visible=true').click();
  await expect(linhas(page)).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Escolher peça' }).locator('visible=true')).toBeVisible();
  await expect(linhas(page).nth(0)).toContainText('Cabo Lightning 1 m');
  await expect(linhas(page).nth(1)).toContainText('Cabo USB-C 1 m reforçado');
  // The code stays in the search field and no product is taken by itself: with two matches,
  // neither is a safe guess.
  await expect(campoProduto(page)).toHaveValue(CODIGO_CABOS);
  await semViolacoes(page);
  // Only this tap picks the product. Its dialog is titled with the description and opens with the
  // unit price already filled in, in Brazilian format.
  await linhas(page).filter({ hasText: 'Cabo Lightning 1 m' }).click();
  await expect(dialogo(page, 'Cabo Lightning 1 m').getByLabel('Valor unitário (R$)')).toHaveValue('39,90');
  await semViolacoes(page);
});
