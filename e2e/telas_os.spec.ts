/*
 * Walks the technician's login through the service orders and saves a numbered picture at several
 * stops: the list that failed to load, the search without results, the status sheet with the offer
 * that follows it, and the intake receipt. The tests share no state of their own; each one logs in
 * and opens the "OS" tab again. In the first, the relay's controle turns the main computer off and
 * on to bring the error about.
 */
import { capturar } from './capturas.ts';
import { expect, test } from './fixtures.ts';

// More phone-size pictures of the service orders: the states the main run does not reach.
const DICA_BUSCA = 'Código, cliente, modelo, série ou celular';

test('service orders: empty search and the first load failing', async ({ page, relay, entrar }) => {
  // The login needs the main computer: it goes off while the first list is on its way.
  await relay.controle({ atraso_ms: 3000 });
  await entrar(page, 'tecnico');
  // The delay is dropped in the same call, so requests made after this one meet a computer that is
  // off, not a slow one.
  await relay.controle({ principal: 'desligado', atraso_ms: 0 });
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Tentar de novo' }).locator('visible=true')).toBeVisible();
  await capturar(page, '18-os-lista-erro');

  // The computer is back before anything is typed. The search brings the empty list by itself,
  // without a press on "Tentar de novo".
  await relay.controle({ principal: 'ligado' });
  await page.getByPlaceholder(DICA_BUSCA).fill('nenhuma ordem assim');
  await expect(page.getByText('Nenhuma OS encontrada.')).toBeVisible();
  await capturar(page, '19-os-lista-vazia');
});

test('service orders: ready, and the offer to tell the customer', async ({ page, entrar }) => {
  await entrar(page, 'tecnico');
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  await page.getByRole('button', { name: 'Minhas', exact: true }).click();
  const naBancada = page.locator('.vyk-os-cartao:visible', { hasText: 'Em execução' });
  await expect(naBancada.first()).toBeVisible();
  await naBancada.first().click();
  await page.getByRole('button', { name: 'Situação' }).click();
  const folha = page.getByRole('dialog').filter({ hasText: 'Mudar situação' });
  await folha.getByRole('radio', { name: 'Pronta' }).click();
  await folha.getByLabel('Observação (aparece no histórico e na consulta do cliente)').fill('Testado por duas horas.');
  await capturar(page, '20-os-situacao-escolhida');
  // Picture 20 has to come first: saving "Pronta" brings up the "Avisar o cliente?" dialog.
  await folha.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Avisar o cliente?' })).toBeVisible();
  await capturar(page, '21-os-aviso-pronta');
});

test('service orders: the intake receipt sheet', async ({ page, entrar }) => {
  await entrar(page, 'tecnico');
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  await page.locator('.vyk-os-cartao:visible').first().click();
  await page.getByRole('button', { name: 'Comprovante' }).locator('visible=true').click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Comprovante de entrada' })).toBeVisible();
  await capturar(page, '22-os-comprovante');
});
