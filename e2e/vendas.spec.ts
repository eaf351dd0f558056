import type { Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type RelayDeTeste } from './fixtures.ts';
import { aviso, consultarDireto, pedidosDe, semCopias, type Registro } from './os_apoio.ts';

// Sales: the list, a sale from scratch with its payment, an order invoiced from its detail,
// the emission followed to its outcome, the invoice's PDF, the cart kept as a draft.
const DICA_VENDAS = 'Nº da venda, cliente ou OS';
const DICA_PRODUTO = 'Descrição, código ou código de barras';
const NBSP = '\u00a0';
const reais = (texto: string) => texto.replaceAll('R$ ', `R$${NBSP}`);

async function abrirAbaVendas(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
  await expect(page.getByPlaceholder(DICA_VENDAS)).toBeVisible();
}

const linhas = (page: Page) => page.locator('.vyk-venda-linha:visible');
const titulo = (page: Page, texto: string) => page.getByRole('heading', { name: texto, exact: true }).locator('visible=true');
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true }).locator('visible=true');

/** A product of the demo with stock, to put in a cart. */
async function produtoComEstoque(relay: RelayDeTeste): Promise<Registro> {
  const lista = (await consultarDireto(relay, 'vendedor', 'produtos_buscar', { busca: '' })) as Registro[];
  const p = lista.find((x) => x.tipo === 'P' && Number(x.estoque) >= 5 && Number(x.preco) > 20);
  if (!p) throw new Error('A demo sem produto com estoque.');
  return p;
}

/** A sale registered by another phone: one product at the price, paid in PIX. */
async function vendaDireta(relay: RelayDeTeste, valorUnit: number): Promise<Registro> {
  const p = await produtoComEstoque(relay);
  return (await consultarDireto(relay, 'vendedor', 'venda_nova', {
    itens: [{ produto_id: p.id, quantidade: 1, valor_unit: valorUnit, desconto: 0 }],
    pagamentos: [{ forma: 'pix', valor: valorUnit, parcelas: 1 }],
    desconto: 0,
  })) as Registro;
}

async function abrirVenda(page: Page, numero: string): Promise<void> {
  await page.getByPlaceholder(DICA_VENDAS).fill(numero);
  await expect(linhas(page)).toHaveCount(1);
  await linhas(page).first().click();
  await expect(titulo(page, `Venda nº ${numero}`)).toBeVisible();
  await semViolacoes(page);
}

async function escolherProduto(page: Page, descricao: string): Promise<void> {
  await botao(page, 'Adicionar').click();
  await page.getByPlaceholder(DICA_PRODUTO).locator('visible=true').fill(descricao);
  await page.locator('.vyk-escolher-linha:visible', { hasText: descricao }).first().click();
  await expect(titulo(page, 'Nova venda')).toBeVisible();
}

const folha = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Receber ' });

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

test.describe('sales list', () => {
  test('a search typed quickly asks once, 450 ms after the last key; a detail closed reloads', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const venda = await vendaDireta(relay, 31.5);
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await expect(linhas(page).first()).toBeVisible();
    await semViolacoes(page);
    await relay.limparPedidos();

    // From here the page's time moves only when the test moves it.
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Two changes: the second restarts the wait.
    await page.getByPlaceholder(DICA_VENDAS).fill(String(venda.numero).slice(0, 2));
    await page.clock.runFor(300);
    await page.getByPlaceholder(DICA_VENDAS).fill(String(venda.numero));
    await page.clock.runFor(449);
    expect(pedidosDe(await relay.pedidos(), 'vendas_listar')).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'vendas_listar').map((p) => p.params)).toEqual([{ busca: String(venda.numero) }]);
    await expect(linhas(page)).toHaveCount(1);
    await expect(linhas(page).first()).toContainText(`Venda nº ${String(venda.numero)}`);
    await expect(linhas(page).first()).toContainText(reais('R$ 31,50'));
    await expect(linhas(page).first().locator('.vyk-chip-status')).toHaveText('Sem nota');

    await linhas(page).first().click();
    await expect(titulo(page, `Venda nº ${String(venda.numero)}`)).toBeVisible();
    await botao(page, 'Voltar').click();
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'vendas_listar')).toHaveLength(2);
  });
});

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
    const total = Math.round((2 * preco - 1) * 100) / 100;
    const emReais = (v: number) => 'R$' + NBSP + v.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    await expect(page.locator('.vyk-nova-venda-total:visible')).toHaveText(emReais(total));

    await botao(page, 'Receber').click();
    await expect(folha(page)).toContainText('Receber ' + emReais(total));
    await expect(folha(page).getByRole('radio', { name: 'Dinheiro' })).toHaveAttribute('aria-checked', 'true');
    await incluir(page, 'Pix', '20,00');
    await expect(folha(page)).toContainText('Falta receber: ' + emReais(total - 20));
    await semViolacoes(page);
    await expect(folha(page).getByLabel('Valor')).toHaveValue((total - 20).toFixed(2).replace('.', ','));
    const dinheiro = Math.ceil(total - 20) + 10;
    await incluir(page, 'Dinheiro', String(dinheiro));
    const troco = Math.round((20 + dinheiro - total) * 100) / 100;
    await expect(folha(page)).toContainText('Troco: ' + emReais(troco));
    await semViolacoes(page);
    await expect(folha(page)).not.toContainText('Troco só pode sair do dinheiro.');
    await relay.limparPedidos();
    await folha(page).getByRole('button', { name: 'Concluir venda' }).click();

    const dialogo = page.getByRole('dialog').filter({ hasText: 'registrada' });
    await expect(dialogo).toContainText('Troco: ' + emReais(troco));
    await semViolacoes(page);
    const [pedido] = pedidosDe(await relay.pedidos(), 'venda_nova');
    expect(pedido?.params).toEqual({
      itens: [{ produto_id: p.id, quantidade: 2, valor_unit: preco, desconto: 0 }],
      pagamentos: [
        { forma: 'pix', valor: 20, parcelas: 1 },
        { forma: 'dinheiro', valor: dinheiro, parcelas: 1 },
      ],
      desconto: 1,
    });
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

    await incluir(page, 'Boleto', '10');
    await expect(aviso(page, 'Venda a prazo ou boleto precisa de cliente.')).toBeVisible();
    await expect(folha(page).locator('.vyk-pagamento-lista li')).toHaveCount(0);
    await incluir(page, 'Pix', String(Number(p.preco) + 50));
    await expect(folha(page)).toContainText('Troco só pode sair do dinheiro.');
    await semViolacoes(page);
    await expect(folha(page).getByRole('button', { name: 'Concluir venda' })).toBeDisabled();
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
    await relay.controle({ atraso_ms: 2500 });
    await folha(page).getByRole('button', { name: 'Concluir venda' }).click();
    await expect(botao(page, 'Voltar')).toBeDisabled();
    await page.goBack();
    await expect(titulo(page, 'Nova venda')).toBeVisible();
    await expect(aviso(page, 'registrada.')).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Venda nº \d+$/ }).locator('visible=true')).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'venda_nova')).toHaveLength(1);
  });

  test('a sale that may have been registered says so and keeps the cart', async ({ page, relay, entrar }) => {
    const p = await novaVendaComProduto(page, relay, entrar);
    await pagarEmDinheiro(page);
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
    await page.getByRole('dialog').filter({ hasText: 'Registrar a venda de novo?' }).getByRole('button', { name: 'Registrar de novo' }).click();
    await expect(folha(page)).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'venda_nova')).toHaveLength(0);
  });

  test('money and quantity fields refuse what is no amount, on the field, keeping the text', async ({ page, relay, entrar }) => {
    const p = await novaVendaComProduto(page, relay, entrar);
    const linha = page.getByRole('dialog').filter({ hasText: String(p.descricao) });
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
    const abrirLinha = async () => {
      await page.locator('.vyk-carrinho-texto:visible').first().click();
      return linha;
    };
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
      await page.keyboard.type('5');
      await expect(entrada, campo).toHaveValue('5');
      // Typed over with what is no amount: the field says so before anything is pressed.
      if (campo !== 'Parcelas') {
        await page.keyboard.type('.2.3');
        await expect(caixa.getByText('Valor inválido.'), campo).toBeVisible();
      }
      if (fechar === 'Cancelar') await caixa.getByRole('button', { name: 'Cancelar' }).click();
      if (fechar === 'Escape') await page.keyboard.press('Escape');
      if (fechar !== undefined) await expect(caixa).toBeHidden();
      else await entrada.fill(inicial);
    }

    // A discount past the total is refused at the field; the total stays the products' sum.
    const subtotal = reais('R$ ' + Number(p.preco).toLocaleString('pt-BR', { minimumFractionDigits: 2 }));
    await page.getByLabel('Desconto (R$)').fill(String(Math.ceil(Number(p.preco)) + 100));
    await expect(page.getByText('O desconto não pode passar do total.')).toBeVisible();
    await expect(page.locator('.vyk-nova-venda-total:visible')).toHaveText(subtotal);
    await semViolacoes(page);
    await botao(page, 'Receber').click();
    await expect(aviso(page, 'Desconto inválido.')).toBeVisible();
    await expect(folha(page)).toHaveCount(0);
  });

  test('the cart comes back after the page was closed', async ({ page, relay, entrar }) => {
    const p = await novaVendaComProduto(page, relay, entrar);
    await page.getByLabel('Desconto (R$)').fill('2,50');
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<boolean>((pronto) => {
              const pedido = indexedDB.open('vyk-ajustes');
              pedido.onsuccess = () => {
                const leitura = pedido.result.transaction('ajustes').objectStore('ajustes').get('rascunho:venda:nova');
                leitura.onsuccess = () => pronto(leitura.result !== undefined);
              };
            }),
        ),
      )
      .toBe(true);

    await page.reload();
    await abrirAbaVendas(page);
    await botao(page, 'Nova venda').click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('.vyk-carrinho-linha:visible')).toContainText(String(p.descricao));
    await expect(page.getByLabel('Desconto (R$)')).toHaveValue('2,50');
  });
});

test.describe('invoicing a service order', () => {
  test('from its detail: the new sale with the order, then the sale, with the order reloaded', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const prontas = (await consultarDireto(relay, 'admin', 'os_listar', { filtro: 'prontas', busca: '', limite: 100 })) as Registro[];
    let os: Registro | undefined;
    for (const o of prontas) {
      const d = (await consultarDireto(relay, 'admin', 'os_detalhe', { id: o.id })) as Registro;
      if (d.pode_faturar === true) {
        os = d;
        break;
      }
    }
    if (!os) throw new Error('A demo sem OS para faturar.');
    const codigo = String(os.codigo);
    await entrar(page, 'admin');
    await page.getByRole('tab', { name: 'OS', exact: true }).click();
    await page.getByPlaceholder('Código, cliente, modelo, série ou celular').fill(codigo);
    await page.locator('.vyk-os-cartao:visible', { hasText: codigo }).click();
    await expect(titulo(page, codigo)).toBeVisible();
    await expect(botao(page, 'Ver venda e nota fiscal')).toHaveCount(0);

    await botao(page, 'Faturar e emitir nota').click();
    await expect(titulo(page, 'Faturar ' + codigo)).toBeVisible();
    await semViolacoes(page);
    await expect(page.getByLabel('Desconto (R$)')).toHaveValue(Number(os.desconto).toFixed(2).replace('.', ','));
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Itens da OS' }).locator('.vyk-venda-item')).toHaveCount((os.itens as unknown[]).length);
    await expect(botao(page, 'Escolher')).toHaveCount(0);
    await botao(page, 'Receber').click();
    await folha(page).getByRole('radio', { name: 'Cartão de débito' }).click();
    await folha(page).getByRole('button', { name: 'Incluir' }).click();
    await relay.limparPedidos();
    await folha(page).getByRole('button', { name: 'Concluir venda' }).click();

    await expect(aviso(page, 'registrada.')).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Venda nº \d+$/ }).locator('visible=true')).toBeVisible();
    await expect(page.locator('.vyk-info:visible').filter({ has: page.locator('.vyk-info-rotulo', { hasText: /^OS$/ }) })).toContainText(codigo);
    await semViolacoes(page);
    const total = Math.round((Number(os.valor_produtos) + Number(os.valor_servicos) - Number(os.desconto)) * 100) / 100;
    expect(pedidosDe(await relay.pedidos(), 'venda_nova').map((p) => p.params)).toEqual([
      { os_id: os.id, pagamentos: [{ forma: 'debito', valor: total, parcelas: 1 }], desconto: Number(os.desconto) },
    ]);
    // The order reloaded as the new sale gave its place to the sale.
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_detalhe').length).toBe(1);

    await botao(page, 'Voltar').click();
    await expect(titulo(page, codigo)).toBeVisible();
    await expect(page.locator('.vyk-os-status .vyk-chip-status', { hasText: 'Faturada' })).toBeVisible();
    await expect(botao(page, 'Faturar e emitir nota')).toHaveCount(0);
    await botao(page, 'Ver venda e nota fiscal').click();
    await expect(page.getByRole('heading', { name: /^Venda nº \d+$/ }).locator('visible=true')).toBeVisible();
    await semViolacoes(page);
  });
});

test.describe('emission', () => {
  for (const [caso, valor, status, erro] of [
    ['authorised', 25, 'Autorizada', false],
    ['rejected (a total ending in ,13)', 40.13, 'Rejeitada', true],
  ] as const) {
    test(`followed to its outcome, a look answered from a copy ignored: ${caso}`, async ({ page, relay, entrar }) => {
      await semCopias(relay);
      await relay.controle({ emissao_ms: 3_600_000 });
      const venda = await vendaDireta(relay, valor);
      const numero = String(venda.numero);
      await entrar(page, 'vendedor');
      await abrirAbaVendas(page);
      await abrirVenda(page, numero);
      // From here the page's time moves only when the test moves it.
      await page.clock.install();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      await botao(page, 'Emitir NFC-e').click();
      const confirmacao = page.getByRole('dialog').filter({ hasText: 'Emitir NFC-e?' });
      // The dialog's buttons draw themselves on the next frames.
      await page.clock.runFor(100);
      await expect(confirmacao).toContainText(`Venda nº ${numero} • ${reais('R$ ' + valor.toFixed(2).replace('.', ','))}`);
      await expect(confirmacao).toContainText('O computador da empresa vai transmitir a nota pelo emissor fiscal.');
      await relay.limparPedidos();
      await confirmacao.getByRole('button', { name: 'Emitir' }).click();
      await expect(page.getByText('Transmitindo NFC-e... o computador está aguardando a SEFAZ.')).toBeVisible();
      expect(pedidosDe(await relay.pedidos(), 'nota_emitir').map((p) => p.params)).toEqual([{ venda_id: venda.id, tipo: 'NFCE' }]);
      await expect(botao(page, 'Emitir NFC-e')).toHaveCount(0);

      const olhadas = async () => pedidosDe(await relay.pedidos(), 'venda_detalhe').length;
      // The page's time moves on a second at a time until the sale was looked at `n` times.
      const ate = (n: number) =>
        expect
          .poll(async () => {
            if ((await olhadas()) < n) await page.clock.runFor(1000);
            return olhadas();
          })
          .toBe(n);
      // Never sooner than the waits (a look can only come later than the test sees its answer).
      await page.clock.runFor(3999);
      expect(await olhadas()).toBe(0);
      await ate(1);
      await page.clock.runFor(3999);
      expect(await olhadas()).toBe(1);
      await expect(page.getByText('Transmitindo NFC-e... o computador está aguardando a SEFAZ.')).toBeVisible();

      // The main computer goes off: the copy it answers with is no outcome, and the looks go on, slower.
      await relay.controle({ principal: 'desligado' });
      await ate(2);
      await page.clock.runFor(5000);
      expect(await olhadas()).toBe(2);
      await expect(page.getByText('Transmitindo NFC-e... o computador está aguardando a SEFAZ.')).toBeVisible();
      await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toHaveCount(0);
      await expect(page.locator('.vyk-aviso')).toHaveCount(0);

      await relay.controle({ principal: 'ligado', emissao_ms: 0 });
      await ate(3);
      // The buttons drawn now need the page's own time.
      await page.clock.resume();
      const resultado = page.locator(erro ? '.vyk-aviso.vyk-aviso-erro' : '.vyk-aviso:not(.vyk-aviso-erro)', { hasText: `NFC-e nº ` });
      await expect(resultado).toHaveText(new RegExp(`^NFC-e nº \\d+: ${status}$`));
      const nota = page.locator('.vyk-venda-nota:visible');
      await expect(nota.locator('.vyk-chip-status')).toHaveText(status);
      if (erro) {
        await expect(nota).toContainText('Rejeição 629: ');
        await expect(page.getByText(/^Última tentativa: Rejeição 629/)).toBeVisible();
        await expect(botao(page, 'Emitir NFC-e')).toBeEnabled();
        await expect(nota.getByRole('button', { name: 'Ver PDF' })).toHaveCount(0);
      } else {
        await expect(nota.getByRole('button', { name: 'Ver PDF' })).toBeEnabled();
        await expect(page.locator('.vyk-bloco:visible', { hasText: 'Emitir nota fiscal' })).toHaveCount(0);
      }
      await semViolacoes(page);
      // Done: no more looks.
      await page.clock.fastForward(20_000);
      expect(await olhadas()).toBe(3);
    });
  }

  test('an emission that may have been sent says so, and the sale is asked again', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const venda = await vendaDireta(relay, 12);
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await abrirVenda(page, String(venda.numero));
    await relay.controle({ principal: 'mudo' });
    await botao(page, 'Emitir NFC-e').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Emitir' }).click();
    const dialogo = page.getByRole('dialog').filter({ hasText: 'NFC-e não emitida' });
    await expect(dialogo).toContainText('A nota pode ter sido enviada mesmo assim: confira a venda na lista de vendas antes de emitir de novo.');
    await semViolacoes(page);
    await relay.limparPedidos();
    await dialogo.getByRole('button', { name: 'OK' }).click();
    // Still silent: the copy comes back, and nothing can be emitted from it.
    await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toBeVisible();
    await semViolacoes(page);
    // The emission is not offered while the sale is followed: "Conferir" looks again.
    await expect(botao(page, 'Emitir NFC-e')).toHaveCount(0);
    await expect(botao(page, 'Conferir')).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'venda_detalhe')).toHaveLength(1);
  });

  test('an emission answer that is not a sale is followed by one load, which goes on following it', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await relay.controle({ emissao_ms: 3_600_000 });
    const venda = await vendaDireta(relay, 15);
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await abrirVenda(page, String(venda.numero));
    // The action is still carried out: the answer alone is replaced.
    await consultarDireto(relay, 'vendedor', 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
    await relay.controle({ respostas: { nota_emitir: 'ok' } });
    await relay.limparPedidos();
    await botao(page, 'Emitir NFC-e').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Emitir' }).click();
    await expect(page.getByText('Transmitindo NFC-e... o computador está aguardando a SEFAZ.')).toBeVisible();
    await semViolacoes(page);
    expect(pedidosDe(await relay.pedidos(), 'venda_detalhe')).toHaveLength(1);
  });
});

test.describe('the invoice PDF', () => {
  test.beforeEach(async ({ context }) => {
    // A browser whose share sheet takes files: it records what it was given.
    await context.addInitScript(() => {
      const w = window as unknown as { __compartilhados: { arquivos: string[]; texto?: string }[] };
      w.__compartilhados = [];
      Object.assign(navigator, {
        canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
        share: async (d: ShareData) => {
          w.__compartilhados.push({ arquivos: (d.files ?? []).map((f) => `${f.name}|${f.type}`), texto: d.text });
        },
      });
    });
  });

  test('is opened, and shared with its message', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await relay.controle({ emissao_ms: 0 });
    const venda = await vendaDireta(relay, 57.9);
    await consultarDireto(relay, 'vendedor', 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
    const detalhe = (await consultarDireto(relay, 'vendedor', 'venda_detalhe', { id: venda.id })) as Registro;
    const nota = (detalhe.notas as Registro[])[0] ?? {};
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await abrirVenda(page, String(venda.numero));
    await relay.limparPedidos();

    const aba = page.waitForEvent('popup');
    await botao(page, 'Ver PDF').click();
    expect((await aba).url()).toMatch(/^blob:/);
    expect(pedidosDe(await relay.pedidos(), 'nota_pdf').map((p) => p.params)).toEqual([{ id: nota.id }]);

    await botao(page, 'Enviar ao cliente').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __compartilhados: unknown[] }).__compartilhados))
      .toEqual([
        {
          arquivos: [`NFC-e_${String(nota.numero)}.pdf|application/pdf`],
          texto: reais(`Segue a NFC-e nº ${String(nota.numero)} referente à sua compra (R$ 57,90). Ponto Certo Assistência Técnica`),
        },
      ]);
  });

  test('an answer without a PDF is an error notice', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await relay.controle({ emissao_ms: 0 });
    const venda = await vendaDireta(relay, 9.9);
    await consultarDireto(relay, 'vendedor', 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
    await relay.controle({ respostas: { nota_pdf: { nome: 'x.pdf', pdf: '' } } });
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await abrirVenda(page, String(venda.numero));
    await botao(page, 'Ver PDF').click();
    await expect(page.locator('.vyk-aviso.vyk-aviso-erro')).toHaveText('O computador da empresa não enviou o PDF.');
  });
});

test.describe('records with wrong types', () => {
  test('show the sales screens, not a crash', async ({ page, relay, entrar }) => {
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await relay.controle({
      sem_copias: true,
      respostas: {
        vendas_listar: [
          { id: 'um', numero: null, cliente: 5, data: 20240101, os: ['x'], total: '10', status: 7, nota: 'NFCE' },
          { id: 8, numero: [1], cliente: { nome: 'x' }, data: 'ontem', total: null, nota: { tipo: 9, status: null } },
          'não é uma venda',
          null,
        ],
        venda_detalhe: {
          numero: { n: 1 },
          status: ['cancelada'],
          data: 5,
          cliente: null,
          itens: [null, { quantidade: 'dois', descricao: ['a'], sem_entrada: 'sim', total: '3', tipo: 5 }, 7],
          desconto: '5',
          total: 'dez',
          pagamentos: [{ nome: 3, parcelas: 'x', valor: null }, 'pix'],
          troco: true,
          notas: [{ id: { x: 1 }, tipo: null, numero: [], status: 5, mensagem: 9 }, 'nota', { status: 'autorizado' }],
          emissoes: [{ nome: null, tipo: 3, emitindo: 'true', pendencias: 'falta', erro: 4 }, { nome: 'NFS-e', pendencias: [1, null] }, 'x'],
          emitindo: 'sim',
        },
        os_detalhe: { id: 1, codigo: 'OS-TIPOS', pode_faturar: true, itens: [{ quantidade: 'x', descricao: 3 }, 'x'], valor_total: 5, valor_produtos: '10', valor_servicos: 50, desconto: 'x', cliente: 3 },
        venda_nova: { id: 'x', numero: ['1'], troco: 'muito' },
        // The profile the home screen asks for again: payment forms of wrong types, no cash among them.
        perfil: { nome: 'Ana', admin: true, formas_pagamento: [{ codigo: 5, nome: null }, 'x', { codigo: 'pix', nome: ['Pix'] }], formas_a_prazo: 'boleto' },
      },
    });
    await entrar(page, 'admin');
    await abrirAbaVendas(page);
    await expect(linhas(page)).toHaveCount(4);
    await linhas(page).nth(1).click();
    await expect(page.getByRole('heading', { name: /^Venda nº\s*$/ }).locator('visible=true')).toBeVisible();
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Emitir nota fiscal' })).toBeVisible();
    await semViolacoes(page);
    await expect(page.locator('.vyk-venda-nota:visible')).toHaveCount(2);
    await botao(page, 'Voltar').click();

    // A service order of wrong types is invoiced as far as the main computer lets.
    await page.getByRole('tab', { name: 'OS', exact: true }).click();
    await page.locator('.vyk-os-cartao:visible').first().click();
    await botao(page, 'Faturar e emitir nota').click();
    await expect(titulo(page, 'Faturar OS-TIPOS')).toBeVisible();
    await expect(page.getByLabel('Desconto (R$)')).toHaveValue('0,00');
    await botao(page, 'Receber').click();
    await expect(folha(page)).toContainText(reais('Receber R$ 50,00'));
    await semViolacoes(page);
    // Without cash among the forms, the first one is chosen.
    await expect(folha(page).getByRole('radio')).toHaveCount(2);
    await expect(folha(page).getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    await folha(page).getByRole('button', { name: 'Incluir' }).click();
    await expect(folha(page).locator('.vyk-pagamento-lista li')).toHaveCount(1);
    await folha(page).getByRole('button', { name: 'Concluir venda' }).click();
    // An answer without the sale's id: registered, and the screen closes.
    await expect(aviso(page, 'Venda nº  registrada.')).toBeVisible();
    await expect(titulo(page, 'OS-TIPOS')).toBeVisible();

    // An answer that is not a record at all shows the error placeholder with its retry.
    await relay.controle({ respostas: { venda_detalhe: 'lixo' } });
    await botao(page, 'Voltar').click();
    await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
    await linhas(page).nth(1).click();
    await expect(botao(page, 'Tentar de novo')).toBeVisible();
    await semViolacoes(page);
    await expect(page.getByText('Esta tela encontrou um problema')).toHaveCount(0);
    expect(erros).toEqual([]);
  });
});
