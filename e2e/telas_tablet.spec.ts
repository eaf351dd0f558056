/*
 * Goes through the tablet layout in one login, picking the first row of each list tab and
 * photographing the record that opens in the pane beside it. The order of the steps matters at the
 * end: the quote opened during the loop is the one duplicated afterwards.
 */
import { capturar } from './capturas.ts';
import { expect, test } from './fixtures.ts';

// Pictures of the counter's tablet (1280 × 800): the rail, and each list tab with its record beside it.
const painel = (page: import('@playwright/test').Page) => page.locator('.vyk-painel-detalhe:visible');

test('tablet: the list tabs with their record pane', async ({ page, entrar }) => {
  await entrar(page, 'admin');
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  await expect(page.locator('.vyk-os-cartao:visible').first()).toBeVisible();
  await capturar(page, '90-tablet-os-vazio');
  await page.locator('.vyk-os-cartao:visible').first().click();
  await expect(painel(page).locator('.vyk-titulo-tela')).toHaveText(/^OS-/);
  await capturar(page, '91-tablet-os-detalhe');

  // In each entry: the tab's name, the selector of its rows, the picture's name.
  const abas: [string, string, string][] = [
    ['Vendas', '.vyk-venda-linha', '92-tablet-venda'],
    ['Orçam.', '.vyk-orc-cartao', '93-tablet-orcamento'],
    ['Clientes', '.vyk-cliente-cartao', '94-tablet-cliente'],
  ];
  for (const [aba, linha, nome] of abas) {
    await page.getByRole('tab', { name: aba }).click();
    await page.locator(`${linha}:visible`).first().click();
    await expect(painel(page).locator('.vyk-titulo-tela')).toBeVisible();
    await capturar(page, nome);
  }

  // A quote's copy takes the quote's place in the pane.
  await page.getByRole('tab', { name: 'Orçam.' }).click();
  // A locator looks the element up again at each use, so this same one reads the quote's title now
  // and the copy's title after the click. The text must be read before duplicating, or there would
  // be nothing to compare with.
  const titulo = painel(page).locator('.vyk-titulo-tela');
  const original = (await titulo.textContent()) ?? '';
  await painel(page).getByRole('button', { name: 'Duplicar', exact: true }).click();
  await expect(titulo).not.toHaveText(original);
  await capturar(page, '95-tablet-orcamento-copia');
});
