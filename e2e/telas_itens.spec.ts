// Phone-size pictures of the service-order items and the product picker.
import { capturar, rolar } from './capturas.ts';
import { expect, test } from './fixtures.ts';
import { abrirComo, adicionar, campoProduto, dialogo, itens, linhas } from './itens_apoio.ts';

// One order goes through every way of adding an item. The counts of 1 and 2 further down rely on
// abrirComo opening an order that has no items yet.
test('items: the sheet, the pickers, the dialogs and the section', async ({ page, relay, entrar }) => {
  await abrirComo(page, relay, entrar, 'admin');
  await page.getByRole('button', { name: 'Adicionar' }).locator('visible=true').click();
  await expect(dialogo(page, 'Adicionar na OS')).toBeVisible();
  await capturar(page, '50-os-itens-folha');
  // adicionar starts from the order's screen, so the sheet opened by hand is closed first.
  await page.goBack();

  await adicionar(page, 'Peça / produto do estoque');
  await expect(page.getByText('Digite pelo menos 2 letras.')).toBeVisible();
  await capturar(page, '51-escolher-peca-vazio');
  await campoProduto(page).fill('bateria');
  await expect(linhas(page).first()).toBeVisible();
  await capturar(page, '52-escolher-peca-estoque');
  // Leaves the picker without choosing a part, which is why the first count below is 1 and not 2.
  await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();

  await adicionar(page, 'Serviço do cadastro');
  await campoProduto(page).fill('troca');
  await expect(linhas(page).first()).toBeVisible();
  await capturar(page, '53-escolher-servico');
  // Choosing a service opens a dialog named after it, where quantity and discount are set before
  // anything is added.
  await linhas(page).filter({ hasText: 'Troca de tela (mão de obra)' }).click();
  const servico = dialogo(page, 'Troca de tela (mão de obra)');
  await expect(servico).toBeVisible();
  await capturar(page, '54-os-item-dialogo');
  // With quantity 0 the save is refused and the dialog stays open, so the same fields are
  // corrected below to 1 and 20.
  await servico.getByLabel('Quantidade').fill('0');
  await servico.getByLabel('Desconto (R$)').fill('500');
  await servico.getByRole('button', { name: 'Salvar' }).click();
  await expect(servico.getByText('Informe uma quantidade maior que zero.')).toBeVisible();
  await capturar(page, '55-os-item-dialogo-recusado');
  await servico.getByLabel('Quantidade').fill('1');
  await servico.getByLabel('Desconto (R$)').fill('20');
  await servico.getByRole('button', { name: 'Salvar' }).click();
  // Waits for the item to reach the order before the next one is started.
  await expect(itens(page)).toHaveCount(1);

  await adicionar(page, 'Item avulso (digitado)');
  const avulso = dialogo(page, 'Item avulso');
  // A typed item has no catalogue entry behind it, so description and price are both filled in by
  // hand.
  await avulso.getByLabel('Descrição').fill('Limpeza de contatos da placa');
  await avulso.getByLabel('Valor unitário (R$)').fill('35');
  await capturar(page, '56-os-item-avulso');
  await avulso.getByRole('button', { name: 'Salvar' }).click();
  await expect(itens(page)).toHaveCount(2);
  await rolar(page, 5000);
  await page.locator('.vyk-bloco', { hasText: 'Peças e serviços' }).scrollIntoViewIfNeeded();
  await capturar(page, '57-os-itens-secao');
  // Touching an item already in the order opens a dialog that can also remove it.
  await itens(page).first().click();
  await expect(dialogo(page, 'Remover')).toBeVisible();
  await capturar(page, '58-os-item-editar');
});

// The technician gets the same typed-item dialog with a note that this user does not change
// prices. Nothing is saved, so the order stays as it was.
test('items: a typed item of a user who may not set prices', async ({ page, relay, entrar }) => {
  await abrirComo(page, relay, entrar, 'tecnico');
  await adicionar(page, 'Item avulso (digitado)');
  await expect(dialogo(page, 'Item avulso').getByText('Seu usuário não altera valores')).toBeVisible();
  await capturar(page, '59-os-item-avulso-sem-valores');
});
