// The demo actions of customers, products, sales and quotes, a new sale and the summary of the day.
import { describe, expect, it } from 'vitest';
import { relayDoArquivo } from './apoio_teste.ts';
import { FORMAS, SENHA_ACOES, TODOS, faltando, hojeLocal, type Forma, type Registro } from './acoes_apoio_teste.ts';

/**
 * Drives the relay through its HTTP actions and compares answers with one another instead of with
 * fixed ids. One relay serves all the tests here, but its data returns to the initial state before
 * each of them, so a sale registered by one test is not seen by the next. `dados` throws when an
 * action is refused; tests that expect a refusal use `acao`, which hands back the raw answer.
 */
const { acao, dados, tk } = relayDoArquivo(SENHA_ACOES, TODOS);
/**
 * A function, because the tokens exist only after the logins of beforeAll; read while the file
 * loads, `tk` would give an empty text.
 */
const admin = (): string => tk('admin');

describe('customers and products', () => {
  it.each([
    ['a name without accents', 'sonia dias'],
    ['the mobile digits', '55999998888'],
    ['the masked mobile', '(55) 99999-8888'],
  ])('clientes_buscar finds by %s', async (_caso, busca) => {
    const lista = await dados<Registro[]>(admin(), 'clientes_buscar', { busca });
    expect(lista.map((c) => c.celular)).toContain('(55) 99999-8888');
  });

  it('clientes_buscar finds by CPF/CNPJ digits', async () => {
    const [c] = await dados<Registro[]>(admin(), 'clientes_buscar', { busca: '' });
    const digitos = String(c?.doc).replace(/\D/g, '');
    // Guards the next search: without a document the digits would be an empty text, and that
    // search lists customers anyway. A CPF has 11 digits, a CNPJ 14.
    expect(digitos.length).toBeGreaterThanOrEqual(11);
    expect((await dados<Registro[]>(admin(), 'clientes_buscar', { busca: digitos })).map((x) => x.id)).toContain(c?.id);
  });

  it('produtos_buscar finds by barcode, by code and by words of the description', async () => {
    const todos = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: '' });
    const barras = todos.map((p) => p.codigo_barras).filter((b) => typeof b === 'string');
    // Picks a product whose barcode occurs once, since the search below must return exactly one.
    // In ['a', 'b', 'a'], 'a' is first at 0 and last at 2, so it is passed over; 'b' is at 1 both
    // times.
    const comCodigo = todos.find((p) => typeof p.codigo_barras === 'string' && barras.indexOf(p.codigo_barras) === barras.lastIndexOf(p.codigo_barras));
    expect(comCodigo).toBeDefined();
    expect((await dados<Registro[]>(admin(), 'produtos_buscar', { busca: String(comCodigo?.codigo_barras) })).map((p) => p.id)).toEqual([comCodigo?.id]);
    expect((await dados<Registro[]>(admin(), 'produtos_buscar', { busca: String(comCodigo?.codigo).toLowerCase() })).map((p) => p.id)).toContain(comCodigo?.id);
    const palavras = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: 'pelicula vidro' });
    expect(palavras.length).toBeGreaterThan(0);
    // The words were typed without the accent, yet each description must have it. The length check
    // above keeps this loop from passing on an empty list.
    for (const p of palavras) expect(String(p.descricao)).toMatch(/Película.*vidro/);
  });

  it('produtos_buscar finds both products registered under one barcode', async () => {
    const [cabo] = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: 'Cabo Lightning' });
    const achados = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: String(cabo?.codigo_barras) });
    // toEqual fixes the order of the two products as well as their names.
    expect(achados.map((p) => p.descricao)).toEqual(['Cabo Lightning 1 m', 'Cabo USB-C 1 m reforçado']);
  });
});

describe('sales', () => {
  it('vendas_listar holds the last 60 days, newest first', async () => {
    const lista = await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' });
    expect(lista.length).toBeGreaterThanOrEqual(40);
    const limite = new Date();
    // One day more than the 60 promised, so that the time of day cannot push the oldest sale over
    // the limit.
    limite.setDate(limite.getDate() - 61);
    for (const v of lista) expect(new Date(String(v.data)).getTime()).toBeGreaterThan(limite.getTime());
    const datas = lista.map((v) => String(v.data));
    // Sorting as text matches the order in time only while the dates share one fixed-width format.
    expect(datas).toEqual([...datas].sort().reverse());
  });

  it('has invoices in every status, sales without an invoice and cancelled sales', async () => {
    const lista = await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' });
    // Sales without an invoice give undefined here, which the filter drops before the exact
    // comparison of sets: a missing status fails, and so does an extra one.
    const status = new Set(lista.map((v) => (v.nota as Registro | undefined)?.status).filter(Boolean));
    expect(status).toEqual(new Set(['autorizado', 'cancelado', 'processando', 'enviando', 'rejeitado', 'erro_envio', 'erro']));
    expect(lista.some((v) => v.nota === undefined && v.status !== 'cancelada')).toBe(true);
    expect(lista.some((v) => v.status === 'cancelada')).toBe(true);
  });

  it.each([
    ['number', (v: Registro) => String(v.numero)],
    ['service order code', (v: Registro) => String(v.os)],
  ])('vendas_listar finds by %s', async (_caso, texto) => {
    const lista = await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' });
    // Skips sales where the field is an empty text, because an empty search would list the sale
    // without testing the match.
    const alvo = lista.find((v) => texto(v) !== '');
    const achadas = await dados<Registro[]>(admin(), 'vendas_listar', { busca: texto(alvo ?? {}) });
    expect(achadas.map((v) => v.id)).toContain(alvo?.id);
  });

  it('a sale being transmitted says so in its emission', async () => {
    const lista = await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' });
    const processando = lista.find((v) => (v.nota as Registro | undefined)?.status === 'processando');
    const d = await dados(admin(), 'venda_detalhe', { id: processando?.id });
    expect(d.emitindo).toBe(true);
    expect((d.emissoes as Registro[]).some((e) => e.emitindo === true)).toBe(true);
  });
});

describe('quotes', () => {
  async function orcamentos(filtro: string, busca = ''): Promise<Registro[]> {
    return dados<Registro[]>(admin(), 'orcamentos_listar', { busca, filtro });
  }

  it('"abertos" are open, some of them past their validity', async () => {
    const lista = await orcamentos('abertos');
    expect(lista.length).toBeGreaterThan(0);
    for (const o of lista) expect(o.status).toBe('aberto');
    // Dates are compared as text. A quote with an empty validity is left out first, because ''
    // sorts before any date and would count as expired.
    expect(lista.some((o) => String(o.validade) !== '' && String(o.validade) < hojeLocal())).toBe(true);
  });

  it('"aprovados" are approved', async () => {
    const lista = await orcamentos('aprovados');
    expect(lista.length).toBeGreaterThan(0);
    for (const o of lista) expect(o.status).toBe('aprovado');
  });

  it('"todos" covers six months and every status', async () => {
    const lista = await orcamentos('todos');
    const seisMeses = new Date();
    // 184 days is the longest that six calendar months can last, as from July to December: 31 + 31
    // + 30 + 31 + 30 + 31.
    seisMeses.setDate(seisMeses.getDate() - 184);
    for (const o of lista) expect(new Date(String(o.data)).getTime()).toBeGreaterThan(seisMeses.getTime());
    expect(new Set(lista.map((o) => o.status))).toEqual(new Set(['aberto', 'aprovado', 'recusado', 'faturado', 'cancelado']));
  });

  it('finds by number and by customer', async () => {
    const [primeiro] = await orcamentos('todos');
    expect((await orcamentos('todos', String(primeiro?.numero))).map((o) => o.id)).toContain(primeiro?.id);
    const nome = String(primeiro?.cliente).split(' ')[0] ?? '';
    for (const o of await orcamentos('todos', nome.toLowerCase())) expect(String(o.cliente).toLowerCase()).toContain(nome.toLowerCase());
  });
});

describe('a new sale and the summary of the day', () => {
  // More than 2 in stock lets a test sell two units, and a price above 10 keeps the total of that
  // sale above its 10 in pix. The type check on the stock passes over products without a stock
  // count.
  async function produtoComEstoque(): Promise<Registro> {
    const todos = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: '' });
    const p = todos.find((x) => typeof x.estoque === 'number' && (x.estoque as number) > 2 && (x.preco as number) > 10);
    if (!p) throw new Error('a demo sem produto com estoque');
    return p;
  }

  it('venda_nova totals the cart to cents, gives change from cash and lowers the stock', async () => {
    const p = await produtoComEstoque();
    const preco = p.preco as number;
    const venda = await dados(tk('vendedor'), 'venda_nova', {
      itens: [{ produto_id: p.id, quantidade: 2, valor_unit: preco, desconto: 0.5 }],
      pagamentos: [{ forma: 'pix', valor: 10, parcelas: 1 }, { forma: 'dinheiro', valor: 2 * preco, parcelas: 1 }],
      desconto: 1,
    });
    // The line discount is taken once, not per unit. At a price of 50: 100 - 0.5 - 1 = 98.5, and
    // the 110 paid gives 11.5 in change. Rounding removes floating-point residue before the exact
    // comparison.
    const total = Math.round((2 * preco - 0.5 - 1) * 100) / 100;
    expect(venda).toMatchObject({ status: 'finalizada', total, troco: Math.round((10 + 2 * preco - total) * 100) / 100, usuario: 'Juliana Martins' });
    expect(faltando(venda, FORMAS.venda_detalhe as Forma)).toEqual([]);
    expect(await dados(admin(), 'venda_detalhe', { id: venda.id })).toMatchObject({ numero: venda.numero, total });
    // The search by code may return other products too, so the one sold is picked by id.
    const depois = (await dados<Registro[]>(admin(), 'produtos_buscar', { busca: String(p.codigo) })).find((x) => x.id === p.id);
    expect(depois?.estoque).toBe((p.estoque as number) - 2);
  });

  // Each row spoils one part of a valid sale. The error code is the same for all of them, so the
  // message shows which rule refused it. Amounts of 100,000 cover the total, so that those rows do
  // not fail for a short payment.
  it.each<[string, Registro, RegExp]>([
    ['a payment short of the total', { pagamentos: [{ forma: 'pix', valor: 1, parcelas: 1 }] }, /Falta receber/],
    ['change out of a card payment', { pagamentos: [{ forma: 'debito', valor: 100_000, parcelas: 1 }] }, /troco só pode sair/],
    ['credit terms without a customer', { pagamentos: [{ forma: 'prazo', valor: 100_000, parcelas: 3 }] }, /precisa de um cliente/],
    ['an unknown payment form', { pagamentos: [{ forma: 'cheque', valor: 100_000, parcelas: 1 }] }, /desconhecida/],
    ['no payment', { pagamentos: [] }, /Informe o pagamento/],
    ['a quantity of 0', { itens: [{ quantidade: 0 }] }, /maior que zero/],
    ['a price as a text', { itens: [{ valor_unit: '10,00' }] }, /número não negativo/],
  ])('venda_nova refuses %s and registers nothing', async (_caso, troca, mensagem) => {
    const p = await produtoComEstoque();
    const item = { produto_id: p.id, quantidade: 1, valor_unit: p.preco, desconto: 0 };
    const params: Registro = { itens: [item], pagamentos: [{ forma: 'dinheiro', valor: 100_000, parcelas: 1 }], desconto: 0, ...troca };
    // A row gives only the item field it spoils. Merged over the valid item, { quantidade: 0 }
    // still has its product and price, so the quantity is the only thing wrong.
    if (Array.isArray(troca.itens)) params.itens = [{ ...item, ...(troca.itens[0] as Registro) }];
    const antes = (await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' })).length;
    const r = (await acao(tk('vendedor'), 'venda_nova', params)).corpo as Registro;
    expect(r).toMatchObject({ ok: false, erro: 'invalido' });
    expect(String(r.mensagem)).toMatch(mensagem);
    expect(await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' })).toHaveLength(antes);
  });

  it('venda_nova is refused to users without sales', async () => {
    // The parameters are empty, yet the answer is 'permissao' and not 'invalido': permission is
    // checked before the cart.
    expect((await acao(tk('tecnico'), 'venda_nova', {})).corpo).toMatchObject({ ok: false, erro: 'permissao' });
  });

  it("the summary counts today's sales: a new cash sale raises the total, the count, the drawer and the cash line", async () => {
    const antes = await dados(admin(), 'resumo');
    const p = await produtoComEstoque();
    const venda = await dados(tk('vendedor'), 'venda_nova', {
      itens: [{ produto_id: p.id, quantidade: 1, valor_unit: p.preco, desconto: 0 }],
      pagamentos: [{ forma: 'dinheiro', valor: Math.ceil(p.preco as number) + 20, parcelas: 1 }],
      desconto: 0,
    });
    const depois = await dados(admin(), 'resumo');
    // Sums are rounded to cents because toBe is exact: 0.1 + 0.2 would otherwise give
    // 0.30000000000000004.
    const mais = (a: unknown, b: unknown) => Math.round(((a as number) + (b as number)) * 100) / 100;
    // A summary without a cash line counts as 0, so the comparison also holds when this is the
    // first cash sale of the day.
    const dinheiro = (r: Registro) => ((r.vendas_formas as Registro[]).find((f) => f.forma === 'dinheiro')?.total as number | undefined) ?? 0;
    expect(depois.vendas_total).toBe(mais(antes.vendas_total, venda.total));
    expect(depois.vendas_qtd).toBe((antes.vendas_qtd as number) + 1);
    expect(depois.caixa_dinheiro_esperado).toBe(mais(antes.caixa_dinheiro_esperado, venda.total));
    expect(dinheiro(depois)).toBe(mais(dinheiro(antes), venda.total));
  });

  it('the low stock of the summary is the rule applied to the products the stock list reads', async () => {
    const produtos = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: '' });
    // Stock equal to the minimum is already low: 3 with a minimum of 3 counts, 4 does not. A
    // minimum of 0 never counts, even with no stock left.
    const baixos = produtos.filter((p) => typeof p.estoque === 'number' && typeof p.estoque_minimo === 'number' && p.estoque_minimo > 0 && p.estoque <= p.estoque_minimo);
    expect(baixos.length).toBeGreaterThan(0);
    // Makes sure the data includes a product without a stock count, the case the type check above
    // must leave out.
    expect(produtos.some((p) => p.estoque === undefined && p.tipo === 'S')).toBe(true);
    const resumo = await dados(admin(), 'resumo');
    // Sorted on both sides, so the order of the summary is free, but a missing or repeated product
    // still fails.
    const descricoes = (l: Registro[]) => l.map((e) => String(e.descricao)).sort();
    expect(descricoes(resumo.estoque_baixo as Registro[])).toEqual(descricoes(baixos));
  });
});
