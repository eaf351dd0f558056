/*
 * Checks the cart's pure functions through their results alone, with no screen or server involved.
 * Cases build a line, pass it through one function and compare the whole result, so a field
 * changed by accident fails as well as a wrong sum. Money is checked to the cent, typed text goes
 * in as the user would write it, with a decimal comma, and odd input has to end in a defined
 * value. The draft cases close the circle by writing a cart to JSON and reading it back.
 */
import { describe, expect, it } from 'vitest';
import {
  adicionarProduto,
  camposIniciais,
  editarLinha,
  lerRascunhoVenda,
  maisUm,
  menosUm,
  rascunhoParaJson,
  subtotalCarrinho,
  totalLinha,
  totalVenda,
  type ItemCarrinho,
} from './carrinho';

/**
 * The base line is 1 x 10,00 with no discount and no stock, so a case names just the fields it is
 * about.
 */
const linha = (l: Partial<ItemCarrinho> = {}): ItemCarrinho => ({ produtoId: 1, descricao: 'Cabo USB-C', valorUnit: 10, quantidade: 1, desconto: 0, ...l });

describe('totals to the cent', () => {
  // The cases sit where binary fractions hurt: 1.5 x 3.33 is 4.995 and has to end as 5, while 3 x
  // 0.1 is slightly above 0.3 and has to end as exactly 0.3.
  it.each<[string, Partial<ItemCarrinho>, number]>([
    ['3 x 0,125 rounds its half away from zero', { quantidade: 3, valorUnit: 0.125 }, 0.38],
    ['2 x 10,00 less 1,50', { quantidade: 2, valorUnit: 10, desconto: 1.5 }, 18.5],
    ['1,5 x 3,33', { quantidade: 1.5, valorUnit: 3.33 }, 5],
    ['0,1 x 3 (held a little over 0,3)', { quantidade: 3, valorUnit: 0.1 }, 0.3],
    ['a free line', { valorUnit: 0 }, 0],
  ])('line: %s', (_caso, l, total) => {
    expect(totalLinha(linha(l))).toBe(total);
  });

  it('sums the rounded lines: two lines of 3 x 0,125 are 0,76, not 0,75', () => {
    // Each line is 0.375 and rounds to 0.38 before the sum. Adding first would give 0.75, a
    // subtotal that disagrees with the line totals on screen.
    const l = linha({ quantidade: 3, valorUnit: 0.125 });
    expect(subtotalCarrinho([l, { ...l, produtoId: 2 }])).toBe(0.76);
    expect(subtotalCarrinho([])).toBe(0);
  });

  // 0.76 less 0.005 is 0.755, which rounds back up to 0.76. A discount above the subtotal is not
  // cut here: 100 less 150 stays -50, and the new sale screen is what refuses a total of 0 or
  // less.
  it.each<[number, string, number]>([
    [100, '10,00', 90],
    [0.76, '0,005', 0.76],
    [100, '100', 0],
    [100, '150', -50],
    [100, 'abc', 100],
    // A discount that would raise the total, or one that is no number, is not taken.
    [100, '-10', 100],
    [100, '1e309', 100],
  ])('total of %d less %j is %d', (subtotal, desconto, total) => {
    expect(totalVenda(subtotal, desconto)).toBe(total);
  });
});

describe('adding products', () => {
  it('appends a new line from the record, then adds 1 to the same product', () => {
    const produto = { id: 7, descricao: 'Película 3D', preco: 29.9, estoque: 2, tipo: 'P' };
    const uma = adicionarProduto([], produto);
    expect(uma).toEqual([{ produtoId: 7, descricao: 'Película 3D', valorUnit: 29.9, quantidade: 1, desconto: 0, estoque: 2 }]);
    // Lines are matched by product id alone, so the edited price of 25 and the discount of 3
    // survive a second pick, though the record still says 29.9.
    const editada = [{ ...uma[0]!, valorUnit: 25, desconto: 3 }];
    expect(adicionarProduto(editada, produto)).toEqual([{ ...editada[0], quantidade: 2 }]);
  });

  it('reads a record with wrong types tolerantly, and leaves one without id out', () => {
    // A number is taken as the description's text, a price held as text counts as 0, and a null
    // stock leaves the field out.
    expect(adicionarProduto([], { id: 3, descricao: 5, preco: '10,00', estoque: null })).toEqual([
      { produtoId: 3, descricao: '5', valorUnit: 0, quantidade: 1, desconto: 0 },
    ]);
    expect(adicionarProduto([], { id: 'x', descricao: 'Sem id' })).toEqual([]);
  });
});

describe('the plus and minus buttons', () => {
  it.each<[string, Partial<ItemCarrinho>, ItemCarrinho[]]>([
    ['1 leaves the cart', { quantidade: 1 }, []],
    ['0,5 leaves the cart', { quantidade: 0.5 }, []],
    ['1,5 becomes 0,5', { quantidade: 1.5 }, [linha({ quantidade: 0.5 })]],
    // 2 x 10,00 with 15,00 off, down to 1: the discount cannot pass the 10,00 left.
    ['the discount follows the smaller line', { quantidade: 2, desconto: 15 }, [linha({ quantidade: 1, desconto: 10 })]],
  ])('minus: %s', (_caso, l, depois) => {
    // Index 0 is the one line in the cart, so a line that leaves gives an empty list.
    expect(menosUm([linha(l)], 0)).toEqual(depois);
  });

  it('minus never leaves a negative line total', () => {
    const [l] = menosUm([linha({ quantidade: 2, desconto: 15 })], 0);
    // What is left is 1 x 10,00 with the discount cut from 15 to 10, hence 0 and not -5.
    expect(totalLinha(l!)).toBe(0);
  });

  it('plus adds 1 and keeps price and discount', () => {
    expect(maisUm([linha({ quantidade: 1.5, desconto: 2 })], 0)).toEqual([linha({ quantidade: 2.5, desconto: 2 })]);
  });
});

describe('the line editor', () => {
  it('starts with rounded text', () => {
    expect(camposIniciais(linha({ quantidade: 1.5, valorUnit: 0.125, desconto: 0 }))).toEqual({ quantidade: '1,5', valorUnit: '0,13', desconto: '0,00' });
  });

  it('OK without touching a field keeps the numbers, not the rounded text', () => {
    // These values all lose digits when shown. Reading the text back would turn the price of 0.125
    // into 0.13.
    const l = linha({ quantidade: 1.2345, valorUnit: 0.125, desconto: 0.005 });
    expect(editarLinha(l, camposIniciais(l))).toEqual(l);
  });

  // Two refusals differ on purpose: a negative price keeps the old price, while a negative
  // discount is accepted as a number and then raised to 0 by the limit.
  it.each<[string, Partial<ItemCarrinho>, { quantidade?: string; valorUnit?: string; desconto?: string }, Partial<ItemCarrinho>]>([
    ['the discount is limited to the line', {}, { quantidade: '2', valorUnit: '10,00', desconto: '50,00' }, { quantidade: 2, valorUnit: 10, desconto: 20 }],
    ['a quantity of 0 keeps the old one', { quantidade: 3 }, { quantidade: '0' }, { quantidade: 3 }],
    ['a quantity of abc keeps the old one', { quantidade: 3 }, { quantidade: 'abc' }, { quantidade: 3 }],
    ['a price of abc is 0, and so the discount', { desconto: 5 }, { valorUnit: 'abc' }, { valorUnit: 0, desconto: 0 }],
    ['a negative price is refused', { valorUnit: 10 }, { valorUnit: '-5' }, { valorUnit: 10 }],
    ['a price past the number range is refused', { valorUnit: 10 }, { valorUnit: '1e309' }, { valorUnit: 10 }],
    ['a negative discount is 0', { desconto: 2 }, { desconto: '-3' }, { desconto: 0 }],
    ['a discount past the range keeps the old one', { desconto: 2 }, { desconto: '1e309' }, { desconto: 2 }],
    ['a typed price with thousands', {}, { valorUnit: '1.234,56' }, { valorUnit: 1234.56 }],
  ])('%s', (_caso, antes, digitado, depois) => {
    const l = linha(antes);
    // Fields a case does not type keep their starting text and so count as untouched.
    expect(editarLinha(l, { ...camposIniciais(l), ...digitado })).toEqual({ ...l, ...depois });
  });
});

describe('the cart as a draft', () => {
  it('comes back as it was kept', () => {
    // A stock of 0 has to survive as a value, apart from the second line, which has none.
    const r = { itens: [linha({ estoque: 0 }), linha({ produtoId: 2, quantidade: 1.5 })], cliente: { id: 4, nome: 'Ana' }, desconto: '5,00' };
    expect(lerRascunhoVenda(JSON.parse(JSON.stringify(rascunhoParaJson(r))))).toEqual(r);
  });

  it.each([null, 'x', [1], 7])('%j is no draft', (g) => {
    expect(lerRascunhoVenda(g)).toBeUndefined();
  });

  it('leaves out lines that are not lines and a customer that is not a record', () => {
    // The first entry lacks its numbers and the second is text, so both go. The third stays, with
    // its discount of 99 cut to the 10 the line is worth.
    expect(lerRascunhoVenda({ itens: [{ produtoId: 1 }, 'x', { ...linha(), desconto: 99 }], cliente: 'Ana', desconto: 3 })).toEqual({
      itens: [linha({ desconto: 10 })],
      cliente: null,
      desconto: '3',
    });
  });
});
