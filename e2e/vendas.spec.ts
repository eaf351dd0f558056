// Sales: the list, an order invoiced from its detail, and records with wrong types.
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { aviso, consultarDireto, pedidosDe, semCopias, type Registro } from './os_apoio.ts';
import { abrirAbaVendas, botao, DICA_VENDAS, folha, linhas, reais, titulo, vendaDireta } from './vendas_apoio.ts';

test.describe('sales list', () => {
  // Uses the page's fake clock to test the wait exactly, and the relay's record of requests to
  // count how often the list was asked for.
  test('a search typed quickly asks once, 450 ms after the last key; a detail closed reloads', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    // 31.5 is the value the list must later show as "R$ 31,50".
    const venda = await vendaDireta(relay, 31.5);
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await expect(linhas(page).first()).toBeVisible();
    await semViolacoes(page);
    // Cleared once the first list is on screen, so the counts below start at zero: one request
    // after the search, two after the detail is closed.
    await relay.limparPedidos();

    // From here the page's time moves only when the test moves it.
    await page.clock.install();
    // pauseAt can only move forward, so the target is one second ahead of the page's present time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Two changes: the second restarts the wait.
    await page.getByPlaceholder(DICA_VENDAS).fill(String(venda.numero).slice(0, 2));
    // 300 ms use up part of the first wait and leave 150 ms of it.
    await page.clock.runFor(300);
    await page.getByPlaceholder(DICA_VENDAS).fill(String(venda.numero));
    // 749 ms after the first change and 449 ms after the second. Had the first wait not been
    // cancelled, it would have ended 150 ms into this step and a request would already be there.
    await page.clock.runFor(449);
    expect(pedidosDe(await relay.pedidos(), 'vendas_listar')).toHaveLength(0);
    // The millisecond that completes 450. The request then travels in real time, so the check has
    // to poll. Its one entry carries the full number, which shows that the two digits typed first
    // were never sent.
    await page.clock.runFor(1);
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'vendas_listar').map((p) => p.params)).toEqual([{ busca: String(venda.numero) }]);
    await expect(linhas(page)).toHaveCount(1);
    await expect(linhas(page).first()).toContainText(`Venda nº ${String(venda.numero)}`);
    await expect(linhas(page).first()).toContainText(reais('R$ 31,50'));
    await expect(linhas(page).first().locator('.vyk-chip-status')).toHaveText('Sem nota');

    await linhas(page).first().click();
    await expect(titulo(page, `Venda nº ${String(venda.numero)}`)).toBeVisible();
    await botao(page, 'Voltar').click();
    // Two in total since the clearing: the search, and the reload on coming back from the detail.
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'vendas_listar')).toHaveLength(2);
  });
});

test.describe('invoicing a service order', () => {
  test('from its detail: the new sale with the order, then the sale, with the order reloaded', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const prontas = (await consultarDireto(relay, 'admin', 'os_listar', { filtro: 'prontas', busca: '', limite: 100 })) as Registro[];
    let os: Registro | undefined;
    // The detail is kept, not just the code, because its items, values and discount are compared
    // with the screen and with the request later on.
    for (const o of prontas) {
      const d = (await consultarDireto(relay, 'admin', 'os_detalhe', { id: o.id })) as Registro;
      if (d.pode_faturar === true) {
        os = d;
        break;
      }
    }
    // Stops with a clear message when the demo has no suitable order, and lets the compiler treat
    // os as defined from here on.
    if (!os) throw new Error('A demo sem OS para faturar.');
    const codigo = String(os.codigo);
    await entrar(page, 'admin');
    await page.getByRole('tab', { name: 'OS', exact: true }).click();
    await page.getByPlaceholder('Código, cliente, modelo, série ou celular').fill(codigo);
    await page.locator('.vyk-os-cartao:visible', { hasText: codigo }).click();
    await expect(titulo(page, codigo)).toBeVisible();
    // Checked before invoicing so that finding the same button at the end proves it came with the
    // sale.
    await expect(botao(page, 'Ver venda e nota fiscal')).toHaveCount(0);

    await botao(page, 'Faturar e emitir nota').click();
    await expect(titulo(page, 'Faturar ' + codigo)).toBeVisible();
    await semViolacoes(page);
    // The field uses a decimal comma: a discount of 15.5 becomes "15.50" and then "15,50".
    await expect(page.getByLabel('Desconto (R$)')).toHaveValue(Number(os.desconto).toFixed(2).replace('.', ','));
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Itens da OS' }).locator('.vyk-venda-item')).toHaveCount((os.itens as unknown[]).length);
    // In a plain new sale this button opens the customer list. It must be missing here, where the
    // sale is made from an order.
    await expect(botao(page, 'Escolher')).toHaveCount(0);
    await botao(page, 'Receber').click();
    await folha(page).getByRole('radio', { name: 'Cartão de débito' }).click();
    await folha(page).getByRole('button', { name: 'Incluir' }).click();
    // Cleared right before finishing, so the record holds a single venda_nova, and the os_detalhe
    // counted below can only be the reload, not the request that opened the order.
    await relay.limparPedidos();
    await folha(page).getByRole('button', { name: 'Concluir venda' }).click();

    await expect(aviso(page, 'registrada.')).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Venda nº \d+$/ }).locator('visible=true')).toBeVisible();
    await expect(page.locator('.vyk-info:visible').filter({ has: page.locator('.vyk-info-rotulo', { hasText: /^OS$/ }) })).toContainText(codigo);
    await semViolacoes(page);
    // Rounded to cents because toEqual compares numbers exactly: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 30 cents and then 0.3.
    const total = Math.round((Number(os.valor_produtos) + Number(os.valor_servicos) - Number(os.desconto)) * 100) / 100;
    // The whole request is compared: it names the order by os_id and carries neither items nor a
    // customer.
    expect(pedidosDe(await relay.pedidos(), 'venda_nova').map((p) => p.params)).toEqual([
      { os_id: os.id, pagamentos: [{ forma: 'debito', valor: total, parcelas: 1 }], desconto: Number(os.desconto) },
    ]);
    // The order reloaded as the new sale gave its place to the sale.
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_detalhe').length).toBe(1);

    // Closing the sale leads back to the order, not to the new sale form, and the order must
    // already show its new state.
    await botao(page, 'Voltar').click();
    await expect(titulo(page, codigo)).toBeVisible();
    await expect(page.locator('.vyk-os-status .vyk-chip-status', { hasText: 'Faturada' })).toBeVisible();
    await expect(botao(page, 'Faturar e emitir nota')).toHaveCount(0);
    await botao(page, 'Ver venda e nota fiscal').click();
    await expect(page.getByRole('heading', { name: /^Venda nº \d+$/ }).locator('visible=true')).toBeVisible();
    await semViolacoes(page);
  });
});

test.describe('records with wrong types', () => {
  test('show the sales screens, not a crash', async ({ page, relay, entrar }) => {
    // Collects exceptions the page does not catch. It listens from before the login, and the list
    // must still be empty on the last line.
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    // The replies are set before the login because the profile is among them and the home screen
    // asks for it.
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
    // The reply has four entries, two of them a text and a null, and each still gets a row.
    await expect(linhas(page)).toHaveCount(4);
    // The second row has the number 8 as its id, while the first has the text "um".
    await linhas(page).nth(1).click();
    // numero came as an object, so the heading has nothing after "nº".
    await expect(page.getByRole('heading', { name: /^Venda nº\s*$/ }).locator('visible=true')).toBeVisible();
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Emitir nota fiscal' })).toBeVisible();
    await semViolacoes(page);
    // notas has three entries, and the plain text "nota" is dropped. The two objects stay, even
    // with fields of wrong types.
    await expect(page.locator('.vyk-venda-nota:visible')).toHaveCount(2);
    await botao(page, 'Voltar').click();

    // A service order of wrong types is invoiced as far as the main computer lets.
    await page.getByRole('tab', { name: 'OS', exact: true }).click();
    await page.locator('.vyk-os-cartao:visible').first().click();
    await botao(page, 'Faturar e emitir nota').click();
    await expect(titulo(page, 'Faturar OS-TIPOS')).toBeVisible();
    // The order's desconto is the text "x", which counts as zero.
    await expect(page.getByLabel('Desconto (R$)')).toHaveValue('0,00');
    await botao(page, 'Receber').click();
    // The total is worked out from the parts: valor_produtos is the text "10" and counts as 0,
    // valor_servicos is 50 and the discount counts as 0, so 0 + 50 - 0 = 50. The valor_total of 5
    // is not used.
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
    // The order is on top again, since the id "x" in the answer gives no sale to open.
    await expect(titulo(page, 'OS-TIPOS')).toBeVisible();

    // An answer that is not a record at all shows the error placeholder with its retry.
    await relay.controle({ respostas: { venda_detalhe: 'lixo' } });
    await botao(page, 'Voltar').click();
    await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
    await linhas(page).nth(1).click();
    await expect(botao(page, 'Tentar de novo')).toBeVisible();
    await semViolacoes(page);
    // The retry placeholder belongs to the sale's screen; this text would mean that the screen
    // itself had broken.
    await expect(page.getByText('Esta tela encontrou um problema')).toHaveCount(0);
    expect(erros).toEqual([]);
  });
});
