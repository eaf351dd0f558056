/*
 * Follows two paths through the customers: from their tab to a detail and its edit form, and from
 * an empty service order through the customer picker and back. Both search for "padaria" and take
 * the card that carries EMPRESA, so the demo data must hold that customer. Neither test saves its
 * form.
 */
import { capturar, rolar } from './capturas.ts';
import { abrirAbaClientes, cartoesClientes, DICA_CLIENTES, EMPRESA } from './clientes_apoio.ts';
import { expect, test } from './fixtures.ts';
import { abrirAbaOs } from './os_apoio.ts';

// Phone-size pictures of the customers and of a new service order.

test('customers: list, detail and form', async ({ page, entrar }) => {
  await entrar(page, 'admin');
  await abrirAbaClientes(page);
  await capturar(page, '30-clientes-lista');

  // Filling needs a single match, and another screen kept in the document may have the same
  // placeholder; only the visible field is taken.
  await page.getByPlaceholder(DICA_CLIENTES).locator('visible=true').fill('padaria');
  // The click waits for the card by itself, so the search result needs no wait of its own.
  await cartoesClientes(page).filter({ hasText: EMPRESA }).click();
  await expect(page.getByRole('button', { name: 'Nova OS' })).toBeVisible();
  await expect(page.getByText('Ordens de serviço').locator('visible=true').first()).toBeVisible();
  await capturar(page, '31-cliente-detalhe');
  await rolar(page, 900);
  await capturar(page, '32-cliente-detalhe-rolado');

  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar cliente' })).toBeVisible();
  await capturar(page, '33-cliente-editar');
  await rolar(page, 900);
  await capturar(page, '34-cliente-editar-fim');
});

test('a new service order: the customer picker and both equipment forms', async ({ page, entrar }) => {
  await entrar(page, 'admin');
  await abrirAbaOs(page);
  await page.getByRole('button', { name: 'Nova OS' }).click();
  await expect(page.getByText('Escolher cliente')).toBeVisible();
  await capturar(page, '35-os-nova-vazia');

  await page.getByText('Buscar ou cadastrar').click();
  await expect(page.getByRole('heading', { name: 'Escolher cliente' }).locator('visible=true')).toBeVisible();
  await expect(cartoesClientes(page).first()).toBeVisible();
  await capturar(page, '36-clientes-escolher');
  await page.getByPlaceholder(DICA_CLIENTES).locator('visible=true').fill('padaria');
  await cartoesClientes(page).filter({ hasText: EMPRESA }).click();

  // The equipment field shows that the picker has closed and the order now has its customer.
  await expect(page.getByLabel('Equipamento do cliente')).toBeVisible();
  await page.getByLabel('Defeito relatado pelo cliente *').fill('Não liga depois de uma queda de energia.');
  await capturar(page, '37-os-nova-descrita');
  // allTextContents does not wait, so it relies on the field having been seen above. The entry at
  // index 1 is chosen: of three options, the second. That switches the form from described to
  // registered equipment.
  const opcoes = await page.getByLabel('Equipamento do cliente').locator('option').allTextContents();
  await page.getByLabel('Equipamento do cliente').selectOption({ label: opcoes[1] ?? '' });
  await capturar(page, '38-os-nova-registrado');
});
