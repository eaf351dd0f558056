// A new sale: the cart, its payment and change, the fields of money, a sale that may have
// been registered, and the cart kept as a draft.
import type { Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type RelayDeTeste } from './fixtures.ts';
import { aviso, pedidosDe, semCopias, type Registro } from './os_apoio.ts';
import { abrirAbaVendas, botao, DICA_VENDAS, folha, linhas, NBSP, produtoComEstoque, reais, titulo } from './vendas_apoio.ts';

const DICA_PRODUTO = 'Descrição, código ou código de barras';

/**
 * Starts on the new sale and waits to be back on it, so it can be called twice in a row, as the
 * test of the repeated product does.
 */
async function escolherProduto(page: Page, descricao: string): Promise<void> {
  await botao(page, 'Adicionar').click();
  await page.getByPlaceholder(DICA_PRODUTO).locator('visible=true').fill(descricao);
  // The text is matched as a part of the row, so several products may fit; the first one is taken.
  await page.locator('.vyk-escolher-linha:visible', { hasText: descricao }).first().click();
  await expect(titulo(page, 'Nova venda')).toBeVisible();
}

/**
 * Leaves the sheet open, whether the payment goes in or is refused; the caller checks which. The
 * amount is typed as a person would write it, '20,00' or '10', replacing what the sheet proposed.
 */
async function incluir(page: Page, forma: string, valor: string): Promise<void> {
  await folha(page).getByRole('radio', { name: forma, exact: true }).click();
  await folha(page).getByLabel('Valor').fill(valor);
  await folha(page).getByRole('button', { name: 'Incluir' }).click();
}

/** The seller's new sale with one product in the cart; the product. */
async function novaVendaComProduto(page: Page, relay: RelayDeTeste, entrar: (page: Page, usuario: string) => Promise<void>): Promise<Registro> {
  await semCopias(relay);
  const p = await produtoComEstoque(relay);
  await entrar(page, 'vendedor');
  await abrirAbaVendas(page);
  await botao(page, 'Nova venda').click();
  await escolherProduto(page, String(p.descricao));
  return p;
}

/** The payment sheet, with the whole total in cash. */
async function pagarEmDinheiro(page: Page): Promise<void> {
  await botao(page, 'Receber').click();
  await folha(page).getByRole('button', { name: 'Incluir' }).click();
}

test.describe('new sale', () => {
  test('from scratch, with a split payment and change: the change dialog, then the sale in its place', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const p = await produtoComEstoque(relay);
    const preco = Number(p.preco);
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await botao(page, 'Nova venda').click();
    await expect(titulo(page, 'Nova venda')).toBeVisible();
    await expect(page.getByText('Toque em Adicionar para escolher os produtos.')).toBeVisible();
    await semViolacoes(page);

    // The same product twice is one line of 2.
    await escolherProduto(page, String(p.descricao));
    await escolherProduto(page, String(p.descricao));
    const linha = page.locator('.vyk-carrinho-linha:visible');
    await expect(linha).toHaveCount(1);
    await expect(linha).toContainText('2 x ');
    await semViolacoes(page);
    await page.getByLabel('Desconto (R$)').fill('1,00');
    // Rounded to cents, because binary fractions may leave a tail that would upset the
    // comparisons. A price of 59,90 gives 2 x 59,90 - 1,00 = 118,80.
    const total = Math.round((2 * preco - 1) * 100) / 100;
    // Written with the Brazilian separators and two decimals: 1234.5 becomes 'R$ 1.234,50', with
    // the no-break space.
    const emReais = (v: number) => 'R$' + NBSP + v.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    await expect(page.locator('.vyk-nova-venda-total:visible')).toHaveText(emReais(total));

    await botao(page, 'Receber').click();
    await expect(folha(page)).toContainText('Receber ' + emReais(total));
    await expect(folha(page).getByRole('radio', { name: 'Dinheiro' })).toHaveAttribute('aria-checked', 'true');
    await incluir(page, 'Pix', '20,00');
    await expect(folha(page)).toContainText('Falta receber: ' + emReais(total - 20));
    await semViolacoes(page);
    // After the PIX the sheet proposes what is left: 98,80 of 118,80.
    await expect(folha(page).getByLabel('Valor')).toHaveValue((total - 20).toFixed(2).replace('.', ','));
    // Whole reais above the remainder, so the change falls between 10 and 11. With 98,80 left, the
    // cash is 99 + 10 = 109 and the change 20 + 109 - 118,80 = 10,20.
    const dinheiro = Math.ceil(total - 20) + 10;
    await incluir(page, 'Dinheiro', String(dinheiro));
    const troco = Math.round((20 + dinheiro - total) * 100) / 100;
    await expect(folha(page)).toContainText('Troco: ' + emReais(troco));
    await semViolacoes(page);
    // Change is accepted here because it is smaller than the cash handed over.
    await expect(folha(page)).not.toContainText('Troco só pode sair do dinheiro.');
    // Cleared before the sale is sent: the request read below and the later counts of details and
    // lists all start here.
    await relay.limparPedidos();
    await folha(page).getByRole('button', { name: 'Concluir venda' }).click();

    const dialogo = page.getByRole('dialog').filter({ hasText: 'registrada' });
    await expect(dialogo).toContainText('Troco: ' + emReais(troco));
    await semViolacoes(page);
    const [pedido] = pedidosDe(await relay.pedidos(), 'venda_nova');
    // The cash goes out as the amount handed over, 109 in the example, and not net of change. The
    // payments keep the order in which they were included.
    expect(pedido?.params).toEqual({
      itens: [{ produto_id: p.id, quantidade: 2, valor_unit: preco, desconto: 0 }],
      pagamentos: [
        { forma: 'pix', valor: 20, parcelas: 1 },
        { forma: 'dinheiro', valor: dinheiro, parcelas: 1 },
      ],
      desconto: 1,
    });
    // The sale gets its number when it is registered, so the test learns it from the dialog and
    // uses it to find the detail and the row in the list.
    const numero = /Venda nº (\d+) registrada/.exec((await dialogo.textContent()) ?? '')?.[1] ?? '';
    await dialogo.getByRole('button', { name: 'OK' }).click();

    // The detail takes the place of the new sale, from the answer: nothing is asked again.
    await expect(titulo(page, `Venda nº ${numero}`)).toBeVisible();
    await expect(page.locator('.vyk-venda-total:visible', { hasText: 'Troco' })).toContainText(emReais(troco));
    await expect(page.locator('.vyk-venda-total:visible', { hasText: 'Pix' })).toContainText(reais('R$ 20,00'));
    await semViolacoes(page);
    expect(pedidosDe(await relay.pedidos(), 'venda_detalhe')).toHaveLength(0);
    // Back goes to the list, which already asked again when the sale was registered.
    expect(pedidosDe(await relay.pedidos(), 'vendas_listar').length).toBeGreaterThan(0);
    await botao(page, 'Voltar').click();
    await expect(page.getByPlaceholder(DICA_VENDAS)).toBeVisible();
    await expect(linhas(page).first()).toContainText(`Venda nº ${numero}`);
  });

  test('the payment sheet refuses change out of PIX and a bank bill without customer', async ({ page, relay, entrar }) => {
    const p = await novaVendaComProduto(page, relay, entrar);
    await botao(page, 'Receber').click();

    // The cart has no customer, so the bank bill is refused and the list stays empty; the PIX that
    // follows is then the only payment.
    await incluir(page, 'Boleto', '10');
    await expect(aviso(page, 'Venda a prazo ou boleto precisa de cliente.')).toBeVisible();
    await expect(folha(page).locator('.vyk-pagamento-lista li')).toHaveCount(0);
    // Fifty above the price, all in PIX: the 50 of change has no cash to come from, so the sale
    // can't be concluded.
    await incluir(page, 'Pix', String(Number(p.preco) + 50));
    await expect(folha(page)).toContainText('Troco só pode sair do dinheiro.');
    await semViolacoes(page);
    await expect(folha(page).getByRole('button', { name: 'Concluir venda' })).toBeDisabled();
    // Taking the payment out brings the whole total back as still to be received, which clears the
    // sheet for the next form of payment.
    await folha(page).getByRole('button', { name: /^Tirar / }).click();
    await expect(folha(page)).toContainText('Falta receber: ');
    await folha(page).getByRole('radio', { name: 'Cartão de crédito' }).click();
    await expect(folha(page).getByLabel('Parcelas')).toBeVisible();
    await semViolacoes(page);
  });

  test('while the sale is being registered, back does nothing; it is registered once', async ({ page, relay, entrar }) => {
    await novaVendaComProduto(page, relay, entrar);
    await pagarEmDinheiro(page);
    await relay.limparPedidos();
    // The delay is set after the cart and the payment are ready, so it slows the registration
    // alone and leaves 2.5 seconds in which to try going back.
    await relay.controle({ atraso_ms: 2500 });
    await folha(page).getByRole('button', { name: 'Concluir venda' }).click();
    await expect(botao(page, 'Voltar')).toBeDisabled();
    // The browser's own back is tried besides the button on the screen, which is disabled
    // meanwhile; neither may leave the sale.
    await page.goBack();
    await expect(titulo(page, 'Nova venda')).toBeVisible();
    // Paid exactly, the sale has no change to show, so a passing notice takes the place of the
    // dialog with "OK".
    await expect(aviso(page, 'registrada.')).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Venda nº \d+$/ }).locator('visible=true')).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'venda_nova')).toHaveLength(1);
  });

  test('a sale that may have been registered says so and keeps the cart', async ({ page, relay, entrar }) => {
    const p = await novaVendaComProduto(page, relay, entrar);
    await pagarEmDinheiro(page);
    // Silenced only once the payment is in the sheet, so the request left without an answer is the
    // registration itself.
    await relay.controle({ principal: 'mudo' });
    await folha(page).getByRole('button', { name: 'Concluir venda' }).click();

    const dialogo = page.getByRole('dialog').filter({ hasText: 'Venda não registrada' });
    await expect(dialogo).toContainText('O computador da empresa não respondeu a tempo.');
    await expect(dialogo).toContainText('A venda pode ter sido registrada mesmo assim: confira a lista de vendas antes de tentar de novo.');
    await dialogo.getByRole('button', { name: 'OK' }).click();
    await expect(titulo(page, 'Nova venda')).toBeVisible();
    await expect(page.locator('.vyk-carrinho-linha:visible')).toContainText(String(p.descricao));
    await semViolacoes(page);

    // "Conferir" comes first and shows today's sales, asked live.
    await relay.controle({ principal: 'ligado' });
    // From here the requests show what the user's next steps send: one list for "Conferir" and, to
    // the end of the test, no new sale.
    await relay.limparPedidos();
    await botao(page, 'Conferir').click();
    const hoje = page.getByRole('dialog').filter({ hasText: 'Vendas de hoje' });
    await expect(hoje).toBeVisible();
    await semViolacoes(page);
    await hoje.getByRole('button', { name: 'OK' }).click();
    expect(pedidosDe(await relay.pedidos(), 'vendas_listar')).toHaveLength(1);

    // Receiving again names the risk first; "Voltar" sends nothing.
    await botao(page, 'Receber').click();
    const risco = page.getByRole('dialog').filter({ hasText: 'Registrar a venda de novo?' });
    await expect(risco).toContainText('ficarão duas vendas iguais');
    await risco.getByRole('button', { name: 'Voltar' }).click();
    await expect(folha(page)).toHaveCount(0);
    await botao(page, 'Receber').click();
    // Accepting the risk only opens the payment sheet again; a second sale would still need
    // "Concluir venda", which is why no registration is counted below.
    await page.getByRole('dialog').filter({ hasText: 'Registrar a venda de novo?' }).getByRole('button', { name: 'Registrar de novo' }).click();
    await expect(folha(page)).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'venda_nova')).toHaveLength(0);
  });

  test('money and quantity fields refuse what is no amount, on the field, keeping the text', async ({ page, relay, entrar }) => {
    const p = await novaVendaComProduto(page, relay, entrar);
    // The locator is looked up again at each use, so the same one serves for every opening of the
    // line's dialog.
    const linha = page.getByRole('dialog').filter({ hasText: String(p.descricao) });
    // Text that can't be read as an amount and amounts out of range get different messages. '0x10'
    // and '1e308' matter because JavaScript's own Number would accept them, the first as 16.
    for (const [campo, texto, problema] of [
      ['Quantidade', '1.2.3', 'Valor inválido.'],
      ['Quantidade', '0', 'Informe uma quantidade maior que zero.'],
      ['Valor unitário (R$)', '12,345,67', 'Valor inválido.'],
      ['Valor unitário (R$)', '0x10', 'Valor inválido.'],
      ['Valor unitário (R$)', '1e308', 'Valor inválido.'],
      ['Valor unitário (R$)', '-5', 'Informe um valor de zero para cima.'],
      ['Desconto no item (R$)', 'dez', 'Valor inválido.'],
    ] as const) {
      await page.locator('.vyk-carrinho-texto:visible').first().click();
      await linha.getByLabel(campo).fill(texto);
      await linha.getByRole('button', { name: 'OK' }).click();
      await expect(linha.getByText(problema)).toBeVisible();
      await expect(linha.getByLabel(campo)).toHaveValue(texto);
      // Cancelling leaves the cart's line as it was, so the rounds don't affect one another and
      // the quantity is still 1 after the loop.
      await linha.getByRole('button', { name: 'Cancelar' }).click();
      await expect(linha).toBeHidden();
    }
    // "R$" typed in front is read as the amount.
    await page.locator('.vyk-carrinho-texto:visible').first().click();
    await linha.getByLabel('Valor unitário (R$)').fill('R$ 99,90');
    await linha.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.vyk-carrinho-linha:visible')).toContainText(reais('1 x R$ 99,90'));

    await page.getByLabel('Desconto (R$)').fill('1.2.3');
    await expect(page.getByText('Valor inválido.')).toBeVisible();
    await page.getByLabel('Desconto (R$)').fill('-1');
    await expect(page.getByText('O desconto não pode ser negativo.')).toBeVisible();
    await semViolacoes(page);
    // Back to a valid discount before going on, since "Receber" does not open the sheet while the
    // discount is refused.
    await page.getByLabel('Desconto (R$)').fill('0');

    await botao(page, 'Receber').click();
    await folha(page).getByLabel('Valor').fill('0x10');
    await folha(page).getByRole('button', { name: 'Incluir' }).click();
    await expect(folha(page).getByText('Valor inválido.')).toBeVisible();
    await expect(folha(page).getByLabel('Valor')).toHaveValue('0x10');
    await expect(folha(page).locator('.vyk-pagamento-lista li')).toHaveCount(0);
    // Instalments out of range: the field shows what will be used before anything goes in.
    await folha(page).getByRole('radio', { name: 'Cartão de crédito' }).click();
    await folha(page).getByLabel('Valor').fill('10');
    await folha(page).getByLabel('Parcelas').fill('30');
    // The first press only corrects 30 to 24 and includes nothing; the second, below, includes the
    // payment in 24 instalments.
    await folha(page).getByRole('button', { name: 'Incluir' }).click();
    await expect(folha(page).getByLabel('Parcelas')).toHaveValue('24');
    await expect(folha(page).locator('.vyk-pagamento-lista li')).toHaveCount(0);
    await folha(page).getByRole('button', { name: 'Incluir' }).click();
    await expect(folha(page).locator('.vyk-pagamento-lista li')).toContainText('(24x)');
    await semViolacoes(page);
  });

  test('a pre-filled amount is typed over; what is no amount, or a discount past the total, is marked at once', async ({ page, relay, entrar }) => {
    const p = await novaVendaComProduto(page, relay, entrar);
    const linha = page.getByRole('dialog').filter({ hasText: String(p.descricao) });
    // This opener and the two below bring up the place where a field lives and return it, so the
    // loop can search for the label inside that place alone.
    const abrirLinha = async () => {
      await page.locator('.vyk-carrinho-texto:visible').first().click();
      return linha;
    };
    // Credit card is chosen because the field of the instalments belongs to that form of payment.
    const abrirPagamento = async () => {
      await botao(page, 'Receber').click();
      await folha(page).getByRole('radio', { name: 'Cartão de crédito' }).click();
      return folha(page);
    };
    const naTela = async () => page.locator('ion-content:visible').last();
    // Each field: where it is, what it starts with, and what a tap and typing leave in it.
    for (const [onde, campo, inicial, fechar] of [
      [naTela, 'Desconto (R$)', '0,00', undefined],
      [abrirLinha, 'Quantidade', '1', 'Cancelar'],
      [abrirLinha, 'Valor unitário (R$)', Number(p.preco).toFixed(2).replace('.', ','), 'Cancelar'],
      [abrirLinha, 'Desconto no item (R$)', '0,00', 'Cancelar'],
      [abrirPagamento, 'Valor', Number(p.preco).toFixed(2).replace('.', ','), 'Escape'],
      [abrirPagamento, 'Parcelas', '1', 'Escape'],
    ] as const) {
      const caixa = await onde();
      const entrada = caixa.getByLabel(campo, { exact: true });
      await expect(entrada, campo).toHaveValue(inicial);
      await entrada.click();
      // Real keystrokes, since `fill` would replace the content by itself and prove nothing. If
      // the tap did not select the proposed amount, '0,00' would keep its digits beside the 5.
      await page.keyboard.type('5');
      await expect(entrada, campo).toHaveValue('5');
      // Typed over with what is no amount: the field says so before anything is pressed.
      if (campo !== 'Parcelas') {
        // Continues the 5 already typed, so the field holds '5.2.3', which is no amount. The
        // instalments are left out of this step.
        await page.keyboard.type('.2.3');
        await expect(caixa.getByText('Valor inválido.'), campo).toBeVisible();
      }
      if (fechar === 'Cancelar') await caixa.getByRole('button', { name: 'Cancelar' }).click();
      if (fechar === 'Escape') await page.keyboard.press('Escape');
      // A closed box drops what was typed. The discount on the screen has no box to close, so its
      // first value is written back; otherwise the next rounds would run with '5.2.3' in it.
      if (fechar !== undefined) await expect(caixa).toBeHidden();
      else await entrada.fill(inicial);
    }

    // A discount past the total is refused at the field; the total stays the products' sum.
    const subtotal = reais('R$ ' + Number(p.preco).toLocaleString('pt-BR', { minimumFractionDigits: 2 }));
    // For a price of 59,90 this types 160, well past the total, while the total shown must stay at
    // 59,90.
    await page.getByLabel('Desconto (R$)').fill(String(Math.ceil(Number(p.preco)) + 100));
    await expect(page.getByText('O desconto não pode passar do total.')).toBeVisible();
    await expect(page.locator('.vyk-nova-venda-total:visible')).toHaveText(subtotal);
    await semViolacoes(page);
    // The mark on the field does not disable the button: pressing it gives a notice, and the
    // payment sheet stays closed.
    await botao(page, 'Receber').click();
    await expect(aviso(page, 'Desconto inválido.')).toBeVisible();
    await expect(folha(page)).toHaveCount(0);
  });

  test('the cart comes back after the page was closed', async ({ page, relay, entrar }) => {
    const p = await novaVendaComProduto(page, relay, entrar);
    await page.getByLabel('Desconto (R$)').fill('2,50');
    // The draft is saved some time after the typing, so the test polls the browser's database
    // until the record exists. Reloading sooner could lose the cart.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<boolean>((pronto) => {
              const pedido = indexedDB.open('vyk-ajustes');
              pedido.onsuccess = () => {
                const leitura = pedido.result.transaction('ajustes').objectStore('ajustes').get('rascunho:venda:nova');
                // A key that isn't there also reads with success, giving undefined; that counts as
                // not saved yet, and the poll asks again.
                leitura.onsuccess = () => pronto(leitura.result !== undefined);
              };
            }),
        ),
      )
      .toBe(true);

    // The login outlasts the reload, so the test goes straight to the sales tab. Opening a new
    // sale then offers to go on with the draft, and both the product and the discount must return.
    await page.reload();
    await abrirAbaVendas(page);
    await botao(page, 'Nova venda').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('.vyk-carrinho-linha:visible')).toContainText(String(p.descricao));
    await expect(page.getByLabel('Desconto (R$)')).toHaveValue('2,50');
  });
});
