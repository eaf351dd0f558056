/*
 * Checks the daily summary screen by comparing its cards and sections with figures asked directly
 * from the relay. The expected record is usually read first, then a user logs in and the page's
 * text is matched against that record. Other tests replace the relay's answer with long lists or
 * malformed data, or switch the main computer off, to cover full lists, copies and failed loads.
 * What a tap does depends on the user: the admin can open orders from the summary, while the
 * reports user cannot. Replaced answers and switches must be in place before the load they are
 * meant to change.
 */
import type { Locator, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type RelayDeTeste } from './fixtures.ts';
import { rolar } from './capturas.ts';
import { consultarDireto } from './os_apoio.ts';

// The daily summary against the demo relay, whose figures come from its own sales, orders and quotes.
const EMPRESA = 'Ponto Certo Assistência Técnica';

/**
 * Values stay unknown because answers are plain JSON and some tests send wrong types on purpose;
 * each use converts or casts what it needs.
 */
type Registro = Record<string, unknown>;

/**
 * The formatter puts a no-break space after "R$". Text matchers given a string fold white space,
 * so these values, and literals typed with a plain space, still match the page.
 */
const reais = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const dinheiro = (v: unknown) => reais.format(Number(v));

/**
 * Matches the title as part of the card's text. Most checks need exactly one element, so a title
 * that also occurs in another visible card would make them fail.
 */
function cartao(page: Page, titulo: string): Locator {
  return page.locator('.vyk-resumo-numero:visible', { hasText: titulo });
}

function figura(page: Page, titulo: string): Locator {
  return cartao(page, titulo).locator('.vyk-resumo-numero-figura');
}

/**
 * Finds a section by the heading inside it, not by any text it contains. The exact name keeps a
 * longer heading that includes the same words from matching.
 */
function bloco(page: Page, titulo: string): Locator {
  return page.locator('.vyk-bloco:visible', { has: page.getByRole('heading', { name: titulo, exact: true }) });
}

/**
 * Asks the relay without going through the page, always as admin, so the expected figures do not
 * depend on the code under test. The result is a snapshot: a sale made later is not in it.
 */
async function resumoDireto(relay: RelayDeTeste): Promise<Registro> {
  return (await consultarDireto(relay, 'admin', 'resumo', {})) as Registro;
}

/** Logs in as the reports user, whose first tab is the summary, and waits for its figures. */
async function entrarNoResumo(page: Page, relay: RelayDeTeste, entrar: (page: Page, usuario: string) => Promise<void>): Promise<void> {
  await relay.controle({ sem_copias: true });
  await entrar(page, 'relatorios');
  await expect(page.getByRole('heading', { name: EMPRESA, exact: true })).toBeVisible();
  // Waiting for "R$" means the figures have arrived, so tests may read text straight afterwards
  // without waiting again.
  await expect(figura(page, 'Vendas de hoje')).toContainText('R$');
}

/**
 * Pages lower in the stack can keep their own back button in the document. The click needs a
 * single target, so only the visible one is taken.
 */
const voltar = (page: Page) => page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();

test.describe('daily summary', () => {
  test('shows the figures and sections of the day', async ({ page, relay, entrar }) => {
    const d = await resumoDireto(relay);
    await entrarNoResumo(page, relay, entrar);
    // Reorders the parts as text, for example "2024-05-10" into 10/05/2024. Without a Date object
    // no time zone can move the day.
    const [ano, mes, dia] = String(d.data).split('-');
    await expect(page.getByText(`Hoje, ${dia}/${mes}/${ano}`)).toBeVisible();

    await expect(figura(page, 'Vendas de hoje')).toHaveText(dinheiro(d.vendas_total));
    await expect(cartao(page, 'Vendas de hoje')).toContainText(`${String(d.vendas_qtd)} venda(s)`);
    await expect(figura(page, 'Caixa')).toHaveText(dinheiro(d.caixa_dinheiro_esperado));
    await expect(cartao(page, 'Caixa')).toContainText('dinheiro esperado na gaveta');
    // The card shows one number for all open orders, while the relay sends a count per status, so
    // the counts are added up here.
    const abertas = (d.os_por_status as Registro[]).reduce((t, s) => t + Number(s.qtd), 0);
    await expect(figura(page, 'OS em aberto')).toHaveText(String(abertas));
    await expect(cartao(page, 'OS em aberto')).toContainText(`${String(d.os_prontas)} pronta(s) para entregar`);
    const atrasadas = d.os_atrasadas as Registro[];
    // Guards the checks below: with no late orders there would be no first code to compare and no
    // full list to offer.
    expect(atrasadas.length).toBeGreaterThan(0);
    await expect(figura(page, 'OS atrasadas')).toHaveText(String(atrasadas.length));
    await expect(cartao(page, 'OS atrasadas').locator('.vyk-resumo-numero-icone')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(figura(page, 'A receber vencido')).toHaveText(dinheiro(d.receber_vencidas_total));
    await expect(figura(page, 'A pagar em 7 dias')).toHaveText(dinheiro(d.pagar_7dias_total));
    await expect(cartao(page, 'A pagar em 7 dias').locator('.vyk-resumo-numero-icone')).toHaveCSS('color', 'rgb(156, 39, 176)');

    await expect(bloco(page, 'Vendas por forma de pagamento').locator('.vyk-resumo-linha')).toHaveCount((d.vendas_formas as unknown[]).length);
    await expect(bloco(page, 'OS por situação').locator('.vyk-chip-status')).toHaveCount((d.os_por_status as unknown[]).length);
    await expect(bloco(page, 'OS atrasadas').locator('.vyk-resumo-atrasada').first()).toContainText(`${String(atrasadas[0]?.codigo)} — `);
    // The demo's day has more late orders and low-stock lines than a section shows.
    await expect(bloco(page, 'OS atrasadas').locator('.vyk-resumo-atrasada')).toHaveCount(5);
    await expect(bloco(page, 'OS atrasadas').getByRole('button', { name: `Ver todas (${atrasadas.length})` })).toBeVisible();
    await expect(bloco(page, 'Orçamentos')).toContainText(`${String(d.orcamentos_abertos)} orçamento(s) em aberto ou aprovados aguardando faturar.`);
    await semViolacoes(page);

    const baixos = d.estoque_baixo as Registro[];
    // Looks the product up in the relay's list, so the test can prove where it stands before
    // searching for it on the page.
    const baixo = baixos.find((e) => e.descricao === 'Película de vidro 3D');
    expect(baixo).toMatchObject({ estoque: 3, minimo: 10 });
    // Index 5 or more puts the product after the five lines the section shows, so it can only be
    // found through the full list. The lookup compares by identity, which works because the object
    // came from this same array; the empty fallback would give -1 and fail.
    expect(baixos.indexOf(baixo ?? {})).toBeGreaterThanOrEqual(5);
    await expect(bloco(page, 'Estoque baixo').locator('.vyk-resumo-linha')).toHaveCount(5);
    await bloco(page, 'Estoque baixo').getByRole('button', { name: `Ver todas (${baixos.length})` }).click();
    await page.getByPlaceholder('Descrição').locator('visible=true').fill('película');
    const linhaBaixo = page.locator('.vyk-resumo-todas-linha:visible .vyk-resumo-linha');
    await expect(linhaBaixo).toHaveCount(1);
    await expect(linhaBaixo).toContainText('Película de vidro 3D');
    await expect(linhaBaixo).toContainText('3 / mín. 10 UN');
    await expect(linhaBaixo.locator('.vyk-resumo-baixo')).toHaveCSS('color', 'rgb(211, 47, 47)');
  });

  test('a sale registered through the relay changes the figures at the next load', async ({ page, relay, entrar }) => {
    await entrarNoResumo(page, relay, entrar);
    // Read before the sale and compared with the page on the next line, so both start from the
    // same figures and the later differences come from this sale alone.
    const antes = await resumoDireto(relay);
    await expect(figura(page, 'Vendas de hoje')).toHaveText(dinheiro(antes.vendas_total));
    // Indexes the totals by payment form, so the cash total can be looked up whatever the order of
    // the list.
    const formas = (r: Registro) => new Map((r.vendas_formas as Registro[]).map((f) => [f.forma, Number(f.total)]));

    // One product paid in cash with change, as the seller's phone would register it.
    const produtos = (await consultarDireto(relay, 'vendedor', 'produtos_buscar', { busca: 'carregador' })) as Registro[];
    // Services carry no numeric stock, so this picks a product that is really kept in stock.
    const produto = produtos.find((p) => typeof p.estoque === 'number');
    const venda = (await consultarDireto(relay, 'vendedor', 'venda_nova', {
      itens: [{ produto_id: produto?.id, quantidade: 2, valor_unit: produto?.preco, desconto: 0 }],
      pagamentos: [{ forma: 'dinheiro', valor: 500, parcelas: 1 }],
      desconto: 0,
    })) as Registro;
    const total = Number(venda.total);
    // Rounds to cents, because decimal fractions are not exact in floating point. At a price of
    // 19.99, two pieces make 39.98.
    expect(total).toBe(Math.round(2 * Number(produto?.preco) * 100) / 100);
    // With that total of 39.98, the 500 handed over gives 460.02 back. The drawer therefore gains
    // 39.98, which is why the cash checks below add the total and not 500.
    expect(venda.troco).toBe(Math.round((500 - total) * 100) / 100);

    // The sale went directly to the relay, so the page has to load again before it can show it.
    await page.getByRole('button', { name: 'Atualizar' }).locator('visible=true').click();
    const soma = (a: unknown, b: number) => Math.round((Number(a) + b) * 100) / 100;
    await expect(figura(page, 'Vendas de hoje')).toHaveText(dinheiro(soma(antes.vendas_total, total)));
    await expect(cartao(page, 'Vendas de hoje')).toContainText(`${Number(antes.vendas_qtd) + 1} venda(s)`);
    // Only what stays in the drawer counts: the cash given minus the change.
    await expect(figura(page, 'Caixa')).toHaveText(dinheiro(soma(antes.caixa_dinheiro_esperado, total)));
    const linhaDinheiro = bloco(page, 'Vendas por forma de pagamento').locator('.vyk-resumo-linha', { hasText: 'Dinheiro' });
    // The zero covers a day that had no cash sale before this one.
    await expect(linhaDinheiro).toContainText(dinheiro(soma(formas(antes).get('dinheiro') ?? 0, total)));
  });

  test('opened from "Mais", its cards and late orders open the lists and orders behind them', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    const d = await resumoDireto(relay);
    // Taken from the relay's own list, so the code clicked later belongs to an order that exists
    // there.
    const [primeira] = d.os_atrasadas as Registro[];
    await entrar(page, 'admin');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await page.getByText('Resumo do dia', { exact: true }).click();
    await expect(page.getByRole('heading', { name: EMPRESA, exact: true }).locator('visible=true')).toBeVisible();
    await semViolacoes(page);

    // Pairs each card with the filter it should switch on. The pressed state shows that the list
    // opened already filtered, and going back each time returns to the summary for the next card.
    for (const [titulo, filtro] of [['OS em aberto', 'Abertas'], ['OS atrasadas', 'Atrasadas']]) {
      await page.getByRole('button', { name: titulo }).click();
      await expect(page.getByRole('heading', { name: 'Ordens de serviço' }).locator('visible=true')).toBeVisible();
      await expect(page.getByRole('button', { name: filtro, exact: true }).locator('visible=true')).toHaveAttribute('aria-pressed', 'true');
      await voltar(page);
      await expect(figura(page, 'Vendas de hoje')).toBeVisible();
    }

    await bloco(page, 'OS atrasadas').getByRole('button', { name: String(primeira?.codigo) }).click();
    await expect(page.getByRole('heading', { name: String(primeira?.codigo), exact: true }).locator('visible=true')).toBeVisible();
    // Two steps back: from the order to the summary, then from the summary to "Mais", where this
    // user opened it.
    await voltar(page);
    await voltar(page);
    await expect(page.getByRole('heading', { name: 'Mais', exact: true })).toBeVisible();
  });

  test('without "os", the order cards and late lines do nothing', async ({ page, relay, entrar }) => {
    await entrarNoResumo(page, relay, entrar);
    // Makes sure there are late orders, so the missing buttons below cannot be explained by an
    // empty section.
    await expect(figura(page, 'OS atrasadas')).not.toHaveText('0');
    await expect(page.getByRole('button', { name: /^OS / })).toHaveCount(0);
    // Keeps only elements that are both a late line and a button; the lines exist, but none may
    // have that role.
    await expect(bloco(page, 'OS atrasadas').locator('.vyk-resumo-atrasada').and(page.getByRole('button'))).toHaveCount(0);
    // Clicks anyway, since an element without the button role could still react. Neither the order
    // list nor a back button may appear.
    await cartao(page, 'OS em aberto').click();
    await bloco(page, 'OS atrasadas').locator('.vyk-resumo-atrasada').first().click();
    await expect(page.getByRole('heading', { name: 'Ordens de serviço' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  });
});

test.describe('daily summary of a busy day', () => {
  // Pads to four digits, 7 becoming "0007", so that no generated name is part of another and a
  // text filter finds exactly one line.
  const numero = (n: number) => String(n).padStart(4, '0');
  // Builds n late orders numbered from 1, all with a due date in the past.
  const atrasadas = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, codigo: `OS-${numero(i + 1)}`, cliente: `Cliente ${numero(i + 1)}`, status: 'Aberta', previsao: '2024-05-10' }));
  const baixos = (n: number) => Array.from({ length: n }, (_, i) => ({ descricao: `Peça ${numero(i + 1)}`, estoque: 1, minimo: 5, unidade: 'UN' }));

  test('long sections show their first lines and "Ver todas" opens every line, searchable', async ({ page, relay, entrar }) => {
    // The real answer serves as the base and only two lists are replaced, so every other card
    // still gets valid data.
    const d = await resumoDireto(relay);
    await relay.controle({ respostas: { resumo: { ...d, os_atrasadas: atrasadas(3), estoque_baixo: baixos(800) } } });
    await entrarNoResumo(page, relay, entrar);

    // A short section shows all of its lines and no button.
    await expect(bloco(page, 'OS atrasadas').locator('.vyk-resumo-atrasada')).toHaveCount(3);
    // Three lines are under the limit of five, so there is nothing more to open.
    await expect(bloco(page, 'OS atrasadas').getByRole('button', { name: /Ver todas/ })).toHaveCount(0);
    const estoque = bloco(page, 'Estoque baixo');
    await expect(estoque.locator('.vyk-resumo-linha')).toHaveCount(5);
    await expect(estoque.locator('.vyk-resumo-linha').first()).toContainText('Peça 0001');
    await expect(estoque.locator('.vyk-resumo-linha').first()).toContainText('1 / mín. 5 UN');

    await estoque.getByRole('button', { name: 'Ver todas (800)' }).click();
    await expect(page.getByRole('heading', { name: 'Estoque baixo', exact: true }).locator('visible=true')).toBeVisible();
    const linhas = page.locator('.vyk-resumo-todas-linha:visible');
    await expect(linhas.first()).toContainText('Peça 0001');
    // Only the lines in view are drawn, yet the last one is there at the end of the scroll.
    expect(await linhas.count()).toBeLessThan(60);
    // The distance is far more than 800 lines should need, so the scroll stops at the end of the
    // list whatever the line height.
    await rolar(page, 1_000_000);
    await expect(linhas.filter({ hasText: 'Peça 0800' })).toBeVisible();
    await semViolacoes(page);

    // Typed without the cedilla and in lower case, yet it must find "Peça 0799": the search
    // ignores accents and case.
    await page.getByPlaceholder('Descrição').locator('visible=true').fill('peca 0799');
    await expect(linhas).toHaveCount(1);
    await expect(linhas).toContainText('Peça 0799');
    await page.getByPlaceholder('Descrição').locator('visible=true').fill('nenhuma');
    await expect(page.getByText('Nada encontrado.').locator('visible=true')).toBeVisible();

    await voltar(page);
    await expect(figura(page, 'Vendas de hoje')).toBeVisible();
    // For this user the summary is the first page of its tab, so after one step back no back
    // button is left.
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  });

  test('a late order in the full list opens its detail', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    const d = await resumoDireto(relay);
    const [real] = d.os_atrasadas as Registro[];
    // Forty made-up orders push the real one to place 41, beyond the section's first lines. The
    // test then has to reach it through the full list, and it is the one whose detail gets opened.
    const muitas = [...atrasadas(40), real];
    await relay.controle({ respostas: { resumo: { ...d, os_atrasadas: muitas } } });
    await entrar(page, 'admin');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await page.getByText('Resumo do dia', { exact: true }).click();
    await expect(figura(page, 'OS atrasadas')).toHaveText('41');

    await bloco(page, 'OS atrasadas').getByRole('button', { name: 'Ver todas (41)' }).click();
    await expect(page.getByRole('heading', { name: 'OS atrasadas', exact: true }).locator('visible=true')).toBeVisible();
    await page.getByPlaceholder('Código, cliente ou situação').locator('visible=true').fill(String(real?.codigo));
    await page.locator('.vyk-resumo-todas-linha:visible').getByRole('button', { name: String(real?.codigo) }).click();
    await expect(page.getByRole('heading', { name: String(real?.codigo), exact: true }).locator('visible=true')).toBeVisible();
    // Going back from the detail must land on the full list, not skip to the summary.
    await voltar(page);
    await expect(page.getByRole('heading', { name: 'OS atrasadas', exact: true }).locator('visible=true')).toBeVisible();
  });
});

test.describe('daily summary offline and with bad records', () => {
  test('with the main computer off, the last figures stay under the copy banner', async ({ page, relay, entrar }) => {
    await entrarNoResumo(page, relay, entrar);
    // Reads the text once, without retrying, which is enough because the login helper already
    // waited for the amount. It is the value the copy must repeat.
    const vendas = await figura(page, 'Vendas de hoje').textContent();
    // Comes after a successful load, which is what leaves a copy to fall back on.
    await relay.controle({ principal: 'desligado' });
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.getByRole('note').filter({ hasText: /Mostrando a cópia de \d\d\/\d\d \d\d:\d\d/ })).toBeVisible();
    await expect(figura(page, 'Vendas de hoje')).toHaveText(vendas ?? '');
    await expect(bloco(page, 'Estoque baixo')).toBeVisible();
    await semViolacoes(page);
  });

  test('a first load without any copy shows the error and its retry', async ({ page, relay, entrar }) => {
    // The login needs the main computer: it goes off while the first summary is on its way.
    await relay.controle({ atraso_ms: 3000, sem_copias: true });
    await entrar(page, 'relatorios');
    // Must happen while the summary's answer is still held back by the 3000 ms delay. Had the
    // answer got through, the page would show figures instead of the error. The delay is removed
    // here too, so the retry is not slowed down.
    await relay.controle({ principal: 'desligado', atraso_ms: 0 });
    await expect(page.getByText('O computador da empresa está desligado ou sem internet.')).toBeVisible();
    await semViolacoes(page);
    await relay.controle({ principal: 'ligado' });
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(figura(page, 'Vendas de hoje')).toContainText('R$');
    await expect(page.getByRole('note')).toHaveCount(0);
  });

  test('records with wrong types and absent keys show 0 and R$ 0,00, not a crash', async ({ page, relay, entrar }) => {
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    // An answer that is not a record at all is a failed load, with its retry.
    await relay.controle({ sem_copias: true, respostas: { resumo: ['lixo'] } });
    await entrar(page, 'relatorios');
    // This message differs from the one for a computer that is off: an answer did arrive, but a
    // list cannot be read as the summary record.
    await expect(page.getByText('O computador da empresa não mandou os dados desta tela. Tente de novo.')).toBeVisible();
    await semViolacoes(page);

    // Replaces the list with a real record whose fields are mostly wrong or absent, so the retry
    // succeeds and each card has to cope alone.
    await relay.controle({
      respostas: {
        resumo: {
          data: 20240510,
          vendas_total: '1.234,00',
          caixa_aberto: 'true',
          caixa_dinheiro_esperado: 80,
          os_por_status: [{ status: 'Aberta', qtd: 3 }, { status: 'Pronta', qtd: 2.7 }, { status: 7 }, null, 'Aberta'],
          os_atrasadas: [{ id: 'dez', codigo: 10, cliente: null, previsao: 'amanhã' }, 5],
          vendas_formas: [{ forma: 'cheque', total: 'cem' }, { forma: ['pix'], total: 12.5 }],
          estoque_baixo: { descricao: 'não é lista' },
          orcamentos_abertos: '4',
        },
      },
    });
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    // The date came as a number, not as text, so nothing follows the comma.
    await expect(page.getByText('Hoje,', { exact: true })).toBeVisible();
    // An amount sent as the text "1.234,00" counts as 0; it is not parsed into a number.
    await expect(figura(page, 'Vendas de hoje')).toHaveText('R$ 0,00');
    await expect(cartao(page, 'Vendas de hoje')).toContainText('0 venda(s)');
    // The text "true" is not the boolean, so the till counts as closed and its valid amount of 80
    // stays hidden.
    await expect(figura(page, 'Caixa')).toHaveText('Fechado');
    await expect(cartao(page, 'Caixa')).not.toContainText('gaveta');
    // The usable counts are 3 and 2.7, and the fraction is dropped to give 5. The entry without a
    // count, the null and the plain string add nothing.
    await expect(figura(page, 'OS em aberto')).toHaveText('5');
    await expect(cartao(page, 'OS em aberto')).toContainText('0 pronta(s) para entregar');
    // Both entries count, even the bare number 5, so the card agrees with the two lines in the
    // section.
    await expect(figura(page, 'OS atrasadas')).toHaveText('2');
    await expect(figura(page, 'A receber vencido')).toHaveText('R$ 0,00');
    await expect(cartao(page, 'A pagar em 7 dias')).toContainText('0 conta(s)');
    await expect(bloco(page, 'Vendas por forma de pagamento')).toContainText('cheque');
    // The second entry's form is a list instead of text, but its valid total must still appear.
    await expect(bloco(page, 'Vendas por forma de pagamento')).toContainText('R$ 12,50');
    await expect(bloco(page, 'OS atrasadas').locator('.vyk-resumo-atrasada')).toHaveCount(2);
    // An object in place of a list reads as no lines, and the section is left out instead of
    // standing empty.
    await expect(bloco(page, 'Estoque baixo')).toHaveCount(0);
    // The count arrived as the text "4", which is not taken as a number, so this section is absent
    // too.
    await expect(bloco(page, 'Orçamentos')).toHaveCount(0);
    // Searches the whole page for the marks that a missing value or a failed calculation would
    // leave in the text.
    await expect(page.locator('body')).not.toContainText(/undefined|NaN/);
    expect(erros).toEqual([]);
  });
});
