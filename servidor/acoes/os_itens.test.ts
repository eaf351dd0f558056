/*
 * Drives the three item actions of a service order through the relay and checks both the order
 * each call returns and, where it matters, the order read back afterwards. The helpers find an
 * order and a product through the same public actions, so the tests rest on properties of the demo
 * data and not on fixed ids. Expected totals are worked out by hand from the quantities and values
 * sent. The refusal tests take a copy of the order first and compare it whole at the end.
 */
import { describe, expect, it } from 'vitest';
import { relayDoArquivo } from '../apoio_teste.ts';

type Registro = Record<string, unknown>;

const { acao, dados, tk } = relayDoArquivo('senha-dos-itens', ['admin', 'tecnico', 'vendedor']);
/**
 * A function, so the token is looked up when a test uses it and not while the file loads.
 */
const admin = () => tk('admin');
const tecnico = () => tk('tecnico');

/**
 * The list is followed by one detail call per order, because the tests read `pode_itens` and
 * `itens` from the detail. The limit has to stay above the number of demo orders, or the searches
 * below would miss some.
 */
async function ordens(): Promise<Registro[]> {
  const lista = await dados<Registro[]>(admin(), 'os_listar', { filtro: 'todas', busca: '', limite: 100 });
  return Promise.all(lista.map((o) => dados(admin(), 'os_detalhe', { id: o.id })));
}

/** An order whose items may be changed, with no items yet (so no order discount either). */
async function osVazia(): Promise<Registro> {
  // Being empty matters as much as being open: the tests take the item at index 0 as the one they
  // added and expect totals made of their own items alone.
  const o = (await ordens()).find((x) => x.pode_itens === true && (x.itens as unknown[]).length === 0);
  if (!o) throw new Error('a demo sem OS aberta e sem itens');
  return o;
}

/**
 * Takes the first hit of a search that matches by words and sorts by description, so pass the full
 * description to avoid getting a similar product.
 */
async function produto(descricao: string): Promise<Registro> {
  const [p] = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: descricao });
  if (!p) throw new Error(`produto ${descricao} ausente`);
  return p;
}

const itens = (o: Registro) => o.itens as Registro[];

describe('os_item_add', () => {
  it('prices a catalogue item from the catalogue when no value comes, and keeps it', async () => {
    const os = await osVazia();
    const servico = await produto('Troca de tela (mão de obra)');
    // Pins the price that the totals below depend on, so a change in the demo catalogue fails here
    // and not in the arithmetic: 2 × 120 = 240.
    expect(servico.preco).toBe(120);
    // The technician may not set prices, yet this passes: neither `valor_unit` nor `desconto` is
    // sent, so the catalogue price stands.
    const depois = await dados(tecnico(), 'os_item_add', { id: os.id, produto_id: servico.id, quantidade: 2 });
    expect(itens(depois)).toEqual([
      expect.objectContaining({ produto_id: servico.id, tipo: 'S', descricao: 'Troca de tela (mão de obra)', quantidade: 2, valor_unit: 120, desconto: 0, total: 240 }),
    ]);
    expect(depois).toMatchObject({ valor_total: 240, valor_servicos: 240, valor_produtos: 0 });
    expect(Number.isInteger(itens(depois)[0]?.id)).toBe(true);
    // Reading the order again shows that the reply matches what was stored.
    expect(await dados(tecnico(), 'os_detalhe', { id: os.id })).toEqual(depois);
  });

  it('takes the given value and discount and keeps the totals to the cent', async () => {
    const os = await osVazia();
    const peca = await produto('Carregador turbo USB-C 20 W');
    await dados(admin(), 'os_item_add', { id: os.id, produto_id: peca.id, quantidade: 3, valor_unit: 19.9, desconto: 0.5 });
    const depois = await dados(admin(), 'os_item_add', { id: os.id, descricao: 'Parafuso especial', tipo: 'P', quantidade: 3, valor_unit: 0.125 });
    // 3 × 19.90 − 0.50 = 59.20, and 3 × 0.125 = 0.375, which rounds to 0.38. The order's total is
    // the sum of the rounded item totals, 59.58.
    expect(itens(depois).map((i) => i.total)).toEqual([59.2, 0.38]);
    expect(depois).toMatchObject({ valor_total: 59.58, valor_produtos: 59.58 });
  });

  it('adds a typed item without a price when none is given', async () => {
    const os = await osVazia();
    const depois = await dados(tecnico(), 'os_item_add', { id: os.id, descricao: '  Solda no conector  ', tipo: 'S', quantidade: 1 });
    expect(itens(depois)).toEqual([expect.objectContaining({ tipo: 'S', descricao: 'Solda no conector', quantidade: 1, valor_unit: 0, total: 0 })]);
    // A typed item has no link to the catalogue, so the key itself must be missing.
    expect(itens(depois)[0]).not.toHaveProperty('produto_id');
  });

  it('gives every new item an id of its own', async () => {
    const os = await osVazia();
    const servico = await produto('Diagnóstico técnico');
    await dados(tecnico(), 'os_item_add', { id: os.id, produto_id: servico.id, quantidade: 1 });
    const depois = await dados(tecnico(), 'os_item_add', { id: os.id, produto_id: servico.id, quantidade: 1 });
    // Gathers the ids of all orders, since a new id is one above the largest in the whole shop,
    // not in its own order. A repeated id would make the set smaller than the list.
    const ids = (await ordens()).flatMap((o) => itens(o).map((i) => i.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(itens(depois)).toHaveLength(2);
  });
});

describe('os_item_alterar and os_item_remover', () => {
  // Leaves an order with a discounted catalogue item, 80 − 10 = 70, and a typed one whose 0.125
  // shows as 0.13. The totals in the tests below start from these two.
  async function comDoisItens(): Promise<{ os: Registro; primeiro: Registro; segundo: Registro }> {
    const os = await osVazia();
    const servico = await produto('Troca de bateria (mão de obra)');
    await dados(admin(), 'os_item_add', { id: os.id, produto_id: servico.id, quantidade: 1, valor_unit: 80, desconto: 10 });
    const depois = await dados(admin(), 'os_item_add', { id: os.id, descricao: 'Pasta térmica', tipo: 'P', quantidade: 1, valor_unit: 0.125 });
    const [primeiro, segundo] = itens(depois);
    if (!primeiro || !segundo) throw new Error('itens não lançados');
    return { os, primeiro, segundo };
  }

  it('changes the quantity and keeps the values that were not sent', async () => {
    const { os, segundo } = await comDoisItens();
    // Only the quantity is sent, so the old unit value and discount carry over: 3 × 0.125 rounds
    // to 0.38, and 70 + 0.38 = 70.38.
    const depois = await dados(tecnico(), 'os_item_alterar', { id: os.id, item_id: segundo.id, quantidade: 3 });
    expect(itens(depois)[1]).toMatchObject({ id: segundo.id, quantidade: 3, valor_unit: 0.125, desconto: 0, total: 0.38 });
    expect(depois.valor_total).toBe(70.38);
  });

  it('changes the value and the discount', async () => {
    const { os, primeiro } = await comDoisItens();
    // 2 × 75.50 − 1.25 = 149.75; with the untouched second item at 0.13 the order comes to 149.88.
    const depois = await dados(admin(), 'os_item_alterar', { id: os.id, item_id: primeiro.id, quantidade: 2, valor_unit: 75.5, desconto: 1.25 });
    expect(itens(depois)[0]).toMatchObject({ quantidade: 2, valor_unit: 75.5, desconto: 1.25, total: 149.75 });
    expect(depois.valor_total).toBe(149.88);
  });

  it('removes one item; without items the order has no total', async () => {
    const { os, primeiro, segundo } = await comDoisItens();
    const depois = await dados(tecnico(), 'os_item_remover', { id: os.id, item_id: primeiro.id });
    expect(itens(depois).map((i) => i.id)).toEqual([segundo.id]);
    expect(depois.valor_total).toBe(0.13);
    const vazia = await dados(tecnico(), 'os_item_remover', { id: os.id, item_id: segundo.id });
    expect(itens(vazia)).toEqual([]);
    // An empty order drops the key instead of reporting 0.
    expect(vazia).not.toHaveProperty('valor_total');
  });

  it('refuses an item of another order', async () => {
    const { primeiro } = await comDoisItens();
    // The other order must be open too; a locked one would be refused as `os_bloqueada` before the
    // item is even looked for.
    const outra = (await ordens()).find((o) => o.pode_itens === true && itens(o).every((i) => i.id !== primeiro.id));
    const r = (await acao(admin(), 'os_item_remover', { id: outra?.id, item_id: primeiro.id })).corpo;
    expect(r).toMatchObject({ ok: false, erro: 'nao_encontrado' });
  });
});

describe('refusals leave the order as it was', () => {
  // Each row gives the user, the parameters that differ from a valid call and the expected error.
  // The discount row sits one cent over its limit: 2 × 10 = 20 against 20.01.
  it.each<[string, 'admin' | 'tecnico' | 'vendedor', Registro, string]>([
    ['a quantity of 0', 'admin', { quantidade: 0 }, 'invalido'],
    ['a negative quantity', 'admin', { quantidade: -1 }, 'invalido'],
    ['a quantity given as text', 'admin', { quantidade: '2' }, 'invalido'],
    ['no quantity', 'admin', { quantidade: undefined }, 'invalido'],
    ['a negative unit value', 'admin', { valor_unit: -5 }, 'invalido'],
    ['a discount above quantity × unit value', 'admin', { quantidade: 2, valor_unit: 10, desconto: 20.01 }, 'invalido'],
    ['a price from a user who may not set prices', 'tecnico', { valor_unit: 10 }, 'permissao'],
    ['a product the catalogue does not have', 'admin', { produto_id: 99999 }, 'nao_encontrado'],
    ['a typed item without a description', 'admin', { produto_id: undefined, descricao: '   ', tipo: 'S' }, 'invalido'],
    ['a typed item of an unknown kind', 'admin', { produto_id: undefined, descricao: 'Cabo', tipo: 'I' }, 'invalido'],
    ['a user without "os"', 'vendedor', {}, 'permissao'],
  ])('os_item_add with %s', async (_caso, usuario, troca, erro) => {
    const os = await osVazia();
    const servico = await produto('Diagnóstico técnico');
    const params: Registro = { id: os.id, produto_id: servico.id, quantidade: 1, ...troca };
    // The JSON round trip drops keys set to undefined. That is how a row removes `quantidade`, or
    // removes `produto_id` so that the item counts as typed in.
    const r = (await acao(tk(usuario), 'os_item_add', JSON.parse(JSON.stringify(params)) as Registro)).corpo as Registro;
    expect(r).toMatchObject({ ok: false, erro });
    expect(String(r.mensagem).length).toBeGreaterThan(5);
    // Compares the whole order: the item is added only after every check has passed, so a refusal
    // leaves no trace.
    expect(await dados(admin(), 'os_detalhe', { id: os.id })).toEqual(os);
  });

  it('an order whose items are locked', async () => {
    // It needs at least one item, so that changing and removing are tried with the id of an item
    // that exists.
    const trancada = (await ordens()).find((o) => o.pode_itens === false && itens(o).length > 0);
    const item = trancada && itens(trancada)[0];
    const servico = await produto('Diagnóstico técnico');
    for (const [nome, params] of [
      ['os_item_add', { id: trancada?.id, produto_id: servico.id, quantidade: 1 }],
      ['os_item_alterar', { id: trancada?.id, item_id: item?.id, quantidade: 5 }],
      ['os_item_remover', { id: trancada?.id, item_id: item?.id }],
    ] as const) {
      // The lock is checked before anything about the item, so all three give the same error. The
      // action's name is passed along to show which one failed.
      expect((await acao(admin(), nome, params)).corpo, nome).toMatchObject({ ok: false, erro: 'os_bloqueada' });
    }
    expect(await dados(admin(), 'os_detalhe', { id: trancada?.id })).toEqual(trancada);
  });
});
