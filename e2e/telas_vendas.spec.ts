/*
 * Drives the sales screens from the list to a registered sale, saving pictures on the way. Where a
 * picture needs a particular record, the test first creates or finds it with consultarDireto, then
 * logs in and reaches it through the search field as a user would. The relay's controle sets how
 * the main computer behaves: how long an invoice takes, or whether a request is answered at all.
 * Those settings are changed in the middle of a test, so their place among the clicks decides
 * which state is photographed.
 */
import type { Page } from '@playwright/test';
import { capturar, rolar } from './capturas.ts';
import { expect, test, type RelayDeTeste } from './fixtures.ts';
import { consultarDireto, type Registro } from './os_apoio.ts';

// Phone-size pictures of the sales screens: the list, a sale emitting and done, the new sale,
// the payment with change and the change dialog.
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true }).locator('visible=true');

/**
 * Products of type "P" with at least 3 in stock and a price above 20, in the order the search
 * returns them. A price of exactly 20 is left out. Number() is needed because the fields of a
 * Registro have no fixed type. Callers take the first one or two, which are undefined if the list
 * is too short.
 */
async function produtos(relay: RelayDeTeste): Promise<Registro[]> {
  const lista = (await consultarDireto(relay, 'vendedor', 'produtos_buscar', { busca: '' })) as Registro[];
  return lista.filter((x) => x.tipo === 'P' && Number(x.estoque) >= 3 && Number(x.preco) > 20);
}

test('sales: the list, and a sale while its invoice is transmitted and after', async ({ page, relay, entrar }) => {
  // One hour, far longer than the test runs, so the invoice stays in transmission until the
  // setting goes back to 0 further down.
  await relay.controle({ emissao_ms: 3_600_000 });
  const [p] = await produtos(relay);
  const [cliente] = (await consultarDireto(relay, 'vendedor', 'clientes_buscar', { busca: '' })) as Registro[];
  // Created before the login, so the list already has it when the tab opens. With no customer
  // found, cliente_id goes as null.
  const venda = (await consultarDireto(relay, 'vendedor', 'venda_nova', {
    cliente_id: cliente?.id ?? null,
    itens: [{ produto_id: p?.id, quantidade: 2, valor_unit: p?.preco, desconto: 5 }],
    pagamentos: [{ forma: 'dinheiro', valor: 500, parcelas: 1 }],
    desconto: 0,
  })) as Registro;
  await entrar(page, 'vendedor');
  await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
  await expect(page.locator('.vyk-venda-linha').first()).toBeVisible();
  await capturar(page, '30-vendas-lista');

  await page.getByPlaceholder('Nº da venda, cliente ou OS').fill(String(venda.numero));
  // The click that follows accepts a single match only, so the search must have narrowed the list
  // to this sale first.
  await expect(page.locator('.vyk-venda-linha:visible')).toHaveCount(1);
  await page.locator('.vyk-venda-linha:visible').click();
  await expect(botao(page, 'Emitir NFC-e')).toBeVisible();
  await capturar(page, '31-venda-detalhe');
  await botao(page, 'Emitir NFC-e').click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Emitir NFC-e?' })).toBeVisible();
  await capturar(page, '32-venda-emitir-confirmar');
  // Looked up inside the dialog, since without exact the name "Emitir" would also match the
  // "Emitir NFC-e" button behind it.
  await page.getByRole('dialog').getByRole('button', { name: 'Emitir' }).click();
  await expect(page.getByText('Transmitindo NFC-e... o computador está aguardando a SEFAZ.')).toBeVisible();
  await rolar(page, 5000);
  await capturar(page, '33-venda-transmitindo');

  // Picture 33 must be taken before this line, which lets the invoice finish. The page may need a
  // while to notice the result, hence the 15 seconds allowed below.
  await relay.controle({ emissao_ms: 0 });
  await expect(page.locator('.vyk-aviso', { hasText: 'Autorizada' })).toBeVisible({ timeout: 15_000 });
  await rolar(page, 5000);
  await capturar(page, '34-venda-autorizada');
});

test('sales: a rejected invoice and pending issues', async ({ page, relay, entrar }) => {
  await relay.controle({ emissao_ms: 0 });
  const [p] = await produtos(relay);
  // One unit at 20.13 paid with 20.13 by Pix: nothing is left to pay and there is no change.
  const venda = (await consultarDireto(relay, 'vendedor', 'venda_nova', {
    itens: [{ produto_id: p?.id, quantidade: 1, valor_unit: 20.13, desconto: 0 }],
    pagamentos: [{ forma: 'pix', valor: 20.13, parcelas: 1 }],
    desconto: 0,
  })) as Registro;
  // Issued directly and before the login, so the sale's detail opens with the attempt already
  // made.
  await consultarDireto(relay, 'vendedor', 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
  await entrar(page, 'vendedor');
  await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
  await page.getByPlaceholder('Nº da venda, cliente ou OS').fill(String(venda.numero));
  await page.locator('.vyk-venda-linha:visible', { hasText: `Venda nº ${String(venda.numero)}` }).first().click();
  await expect(page.getByText(/^Última tentativa: /)).toBeVisible();
  await capturar(page, '35-venda-rejeitada');

  // A sale of the demo whose invoice has something to mend in the main computer.
  const lista = (await consultarDireto(relay, 'vendedor', 'vendas_listar', { busca: '' })) as Registro[];
  // The list does not tell which sales have pending issues, so each detail is asked for in turn
  // until one has an emission whose pendencias is an array. The loop ends there; with no such
  // sale, picture 36 is not taken.
  for (const r of lista) {
    const d = (await consultarDireto(relay, 'vendedor', 'venda_detalhe', { id: r.id })) as Registro;
    if ((d.emissoes as Registro[]).some((e) => Array.isArray(e.pendencias))) {
      // The rejected sale is still open, and the search field belongs to the list behind it.
      await botao(page, 'Voltar').click();
      await page.getByPlaceholder('Nº da venda, cliente ou OS').fill(String(d.numero));
      await page.locator('.vyk-venda-linha:visible', { hasText: `Venda nº ${String(d.numero)}` }).first().click();
      await page.getByText(': falta resolver').click();
      await capturar(page, '36-venda-pendencias');
      break;
    }
  }
});

test('sales: a new sale, its payment with change, the change dialog', async ({ page, relay, entrar }) => {
  const [a, b] = await produtos(relay);
  await entrar(page, 'vendedor');
  await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
  await botao(page, 'Nova venda').click();
  await expect(page.getByText('Toque em Adicionar para escolher os produtos.')).toBeVisible();
  await capturar(page, '37-nova-venda-vazia');
  // Three picks but two cart lines, as the count below expects: picking the same product again
  // adds to its line instead of making another.
  for (const p of [a, a, b]) {
    await botao(page, 'Adicionar').click();
    await page.getByPlaceholder('Descrição, código ou código de barras').locator('visible=true').fill(String(p?.descricao));
    await page.locator('.vyk-escolher-linha:visible', { hasText: String(p?.descricao) }).first().click();
  }
  await botao(page, 'Escolher').click();
  await page.locator('.vyk-cliente-cartao:visible').first().click();
  await page.getByLabel('Desconto (R$)').fill('10,00');
  await expect(page.locator('.vyk-carrinho-linha:visible')).toHaveCount(2);
  await capturar(page, '38-nova-venda');

  await page.locator('.vyk-carrinho-texto:visible').first().click();
  await expect(page.getByRole('dialog').getByLabel('Quantidade')).toBeVisible();
  await capturar(page, '39-nova-venda-editar-item');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

  await botao(page, 'Receber').click();
  const folha = page.getByRole('dialog').filter({ hasText: 'Receber ' });
  await folha.getByRole('radio', { name: 'Pix', exact: true }).click();
  // Less than the total on purpose, so that picture 40 shows an amount still missing.
  await folha.getByLabel('Valor').fill('100,00');
  await folha.getByRole('button', { name: 'Incluir' }).click();
  await capturar(page, '40-pagamento-falta');
  await folha.getByRole('radio', { name: 'Dinheiro', exact: true }).click();
  // More than what Pix left to pay, which makes change. If 250 were still missing, 1000 in cash
  // would give 750 back.
  await folha.getByLabel('Valor').fill('1000');
  await folha.getByRole('button', { name: 'Incluir' }).click();
  await expect(folha).toContainText('Troco: ');
  await capturar(page, '41-pagamento-troco');
  await folha.getByRole('button', { name: 'Concluir venda' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'registrada' })).toBeVisible();
  await capturar(page, '42-venda-troco');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: /^Venda nº \d+$/ }).locator('visible=true')).toBeVisible();
  await capturar(page, '43-venda-registrada');
});

test('sales: invoicing a service order', async ({ page, relay, entrar }) => {
  const prontas = (await consultarDireto(relay, 'admin', 'os_listar', { filtro: 'prontas', busca: '', limite: 100 })) as Registro[];
  let codigo = '';
  // Whether an order can be invoiced is read from its detail, so the ready orders are opened one
  // at a time and the search stops at the first that can.
  for (const o of prontas) {
    const d = (await consultarDireto(relay, 'admin', 'os_detalhe', { id: o.id })) as Registro;
    if (d.pode_faturar === true) {
      codigo = String(d.codigo);
      break;
    }
  }
  await entrar(page, 'admin');
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  await page.getByPlaceholder('Código, cliente, modelo, série ou celular').fill(codigo);
  await page.locator('.vyk-os-cartao:visible', { hasText: codigo }).click();
  await expect(botao(page, 'Faturar e emitir nota')).toBeVisible();
  // toBeVisible is satisfied by a button below the fold, but the picture shows only what is on
  // screen.
  await botao(page, 'Faturar e emitir nota').scrollIntoViewIfNeeded();
  await capturar(page, '44-os-faturar');
  await botao(page, 'Faturar e emitir nota').click();
  await expect(page.getByRole('heading', { name: 'Faturar ' + codigo }).locator('visible=true')).toBeVisible();
  await capturar(page, '45-faturar-os');
});

test('sales: a sale whose answer never came offers "Conferir" first', async ({ page, relay, entrar }) => {
  const [p] = await produtos(relay);
  await entrar(page, 'vendedor');
  await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
  await botao(page, 'Nova venda').click();
  await botao(page, 'Adicionar').click();
  await page.getByPlaceholder('Descrição, código ou código de barras').locator('visible=true').fill(String(p?.descricao));
  await page.locator('.vyk-escolher-linha:visible', { hasText: String(p?.descricao) }).first().click();
  await botao(page, 'Receber').click();
  const folha = page.getByRole('dialog').filter({ hasText: 'Receber ' });
  // No amount is typed: the sheet proposes the whole total, so one press covers the sale.
  await folha.getByRole('button', { name: 'Incluir' }).click();
  // Silenced only now, when the product search and the payment are done, so it is the sale's own
  // request that gets no answer.
  await relay.controle({ principal: 'mudo' });
  await folha.getByRole('button', { name: 'Concluir venda' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Venda não registrada' }).getByRole('button', { name: 'OK' }).click();
  await expect(botao(page, 'Conferir')).toBeVisible();
  await capturar(page, '44-nova-venda-conferir');
  // Answers must be back before "Conferir" is pressed, because the check has to show the sales of
  // today.
  await relay.controle({ principal: 'ligado' });
  await botao(page, 'Conferir').click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Vendas de hoje' })).toBeVisible();
  await capturar(page, '45-nova-venda-vendas-de-hoje');
});
