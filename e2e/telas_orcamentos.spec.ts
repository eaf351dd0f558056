/*
 * Asks the relay for all quotes first, so that the first test can open one of each status by its
 * number. That test also approves the open quote, which changes the relay's data. The second test
 * fills in a new quote, item by dialog and validity by date picker, and ends without saving it.
 */
import { capturar, rolar } from './capturas.ts';
import { expect, test } from './fixtures.ts';
import { abrirAbaOrcamentos, abrirOrcamento, botao, cartoesOrc, titulo } from './orcamentos_apoio.ts';
import { consultarDireto, type Registro } from './os_apoio.ts';

// Phone-size pictures of the quotes: the list with an overdue one, a detail of each status
// family, the form with its item dialog and its date picker.

test('quotes: the list and a detail of each status', async ({ page, relay, entrar }) => {
  // Read once, before anything is changed. The quote approved in the first round of the loop still
  // counts as open here, so the approved one is a different quote.
  const todos = (await consultarDireto(relay, 'admin', 'orcamentos_listar', { busca: '', filtro: 'todos' })) as Registro[];
  await entrar(page, 'admin');
  await abrirAbaOrcamentos(page);
  await expect(page.getByText('Vencido').locator('visible=true').first()).toBeVisible();
  await capturar(page, '70-orc-lista');
  // The loop below needs this wider filter, since it opens quotes of every status. The cancelled
  // card proves that the new list has arrived.
  await page.getByRole('radio', { name: 'Todos (6 meses)' }).click();
  await expect(cartoesOrc(page).filter({ hasText: 'Cancelado' }).first()).toBeVisible();
  await capturar(page, '71-orc-lista-todos');
  await page.getByPlaceholder('Nº do orçamento ou cliente').fill('ninguém com este nome');
  await expect(page.getByText('Nenhum orçamento por aqui.', { exact: false }).locator('visible=true')).toBeVisible();
  await capturar(page, '71-orc-lista-vazia');
  // The search above matches nothing; it is cleared so the quotes are listed again.
  await page.getByPlaceholder('Nº do orçamento ou cliente').fill('');

  for (const [status, nome] of [
    ['aberto', '72-orc-aberto'],
    ['aprovado', '73-orc-aprovado'],
    ['recusado', '74-orc-recusado'],
    ['faturado', '75-orc-faturado'],
    ['cancelado', '76-orc-cancelado'],
  ] as const) {
    // Takes the first quote of that status, so the demo data must hold at least one of each of the
    // five.
    const o = todos.find((x) => x.status === status);
    await abrirOrcamento(page, String(o?.numero));
    await capturar(page, nome);
    // Only the open quote goes further. It gives three pictures: 72-orc-aberto, then the same name
    // with -fim and with -aprovado-aviso.
    if (status === 'aberto') {
      await rolar(page, 2000);
      await capturar(page, nome + '-fim');
      await botao(page, 'Aprovar').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
      await expect(page.locator('.vyk-aviso', { hasText: 'Orçamento atualizado.' })).toBeVisible();
      await capturar(page, nome + '-aprovado-aviso');
    }
    // Each round ends on the list, where the next quote is opened from.
    await botao(page, 'Voltar').click();
  }
});

test('quotes: the form, its item dialog and the validity', async ({ page, entrar }) => {
  await entrar(page, 'admin');
  await abrirAbaOrcamentos(page);
  await page.getByRole('button', { name: 'Novo orçamento' }).click();
  await expect(titulo(page, 'Novo orçamento')).toBeVisible();
  await capturar(page, '77-orc-form-vazio');

  await botao(page, 'Digitar').click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByLabel('Descrição').fill('Troca de tela');
  await dialogo.locator('ion-segment-button', { hasText: 'Serviço' }).click();
  await dialogo.getByLabel('Quantidade').fill('2');
  // A decimal comma and three decimals: twice 10,005 is 20,01, while twice 10,00 would be 20,00.
  // The picture shows the value as typed.
  await dialogo.getByLabel('Valor unitário (R$)').fill('10,005');
  await capturar(page, '78-orc-item-digitado');
  await dialogo.getByRole('button', { name: 'OK' }).click();
  // The date picker is a dialog with an OK button too, so this one must be gone before the next is
  // looked for.
  await expect(dialogo).toBeHidden();
  await page.getByLabel('Nome do cliente (se não cadastrado)').fill('Maria das Dores');
  await page.getByRole('button', { name: /Validade/ }).click();
  await capturar(page, '79-orc-validade');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await capturar(page, '79-orc-form-preenchido');
  // The click needs exactly one visible line, the item typed above. Opened from the quote, its
  // dialog offers to remove it.
  await page.locator('.vyk-orc-linha:visible').click();
  await expect(dialogo.getByRole('button', { name: 'Remover' })).toBeVisible();
  await capturar(page, '79-orc-item-editar');
});
