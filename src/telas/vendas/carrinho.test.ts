/*
 * Runs the cart functions on small literal carts and compares what they return, with no screen
 * involved. The discount is checked twice: as read from the typed text, where undefined means
 * refused, and through the total, where a refused text takes nothing off. The line cases feed one
 * function's result into the next, so they also check that earlier edits survive later ones. Draft
 * cases pass through real JSON text or malformed values.
 */
import { describe, expect, it } from 'vitest';
import { totalLinha } from '../../comum/linhas';
import {
  adicionarProduto,
  comLinhaConfirmada,
  lerDescontoVenda,
  lerRascunhoVenda,
  maisUm,
  menosUm,
  rascunhoParaJson,
  totalVenda,
  type ItemCarrinho,
} from './carrinho';

/**
 * The overrides are spread last, so a test names just the values it is about; untouched, the line
 * is 1 x 10,00 with no discount.
 */
const linha = (l: Partial<ItemCarrinho> = {}): ItemCarrinho => ({ produtoId: 1, descricao: 'Cabo USB-C', valorUnit: 10, quantidade: 1, desconto: 0, ...l });

describe('the sale total', () => {
  // A discount equal to the subtotal is taken, but one cent more is dropped whole, not capped.
  // Rounding comes after the subtraction: 0.76 less 0,005 is 0.755, which goes back to 0.76.
  it.each<[number, string, number]>([
    [100, '10,00', 90],
    [0.76, '0,005', 0.76],
    [100, '100', 0],
    [100, '150', 100],
    [100, '100,01', 100],
    [100, 'abc', 100],
    // A discount that would raise the total, or one that is no number, is not taken.
    [100, '-10', 100],
    [100, '1e309', 100],
    [100, '12,345,67', 100],
    [100, '', 100],
  ])('total of %d less %j is %d', (subtotal, desconto, total) => {
    expect(totalVenda(subtotal, desconto)).toBe(total);
  });

  // Zero and undefined must stay apart: an empty text is a valid discount of 0, while undefined
  // stops the sale.
  it.each<[string, number | undefined]>([
    ['5,00', 5],
    ['R$ 5,00', 5],
    ['', 0],
    ['-1', undefined],
    ['1.2.3', undefined],
    ['0x10', undefined],
    ['1e10', undefined],
    ['100,00', 100],
    ['100,01', undefined],
  ])('the sale discount %j of 100 reads %s', (texto, valor) => {
    expect(lerDescontoVenda(texto, 100)).toBe(valor);
  });
});

describe('adding products', () => {
  it('appends a new line from the record, then adds 1 to the same product', () => {
    const produto = { id: 7, descricao: 'Película 3D', preco: 29.9, estoque: 2, tipo: 'P' };
    const uma = adicionarProduto([], produto);
    expect(uma).toEqual([{ produtoId: 7, descricao: 'Película 3D', valorUnit: 29.9, quantidade: 1, desconto: 0, estoque: 2 }]);
    // The price and discount edited on the line must win over the record's 29.9 when the product
    // is picked again.
    const editada = [{ ...uma[0]!, valorUnit: 25, desconto: 3 }];
    expect(adicionarProduto(editada, produto)).toEqual([{ ...editada[0], quantidade: 2 }]);
  });

  it('reads a record with wrong types tolerantly, and leaves one without id out', () => {
    // A price held as text is not parsed: it counts as 0, and a null stock gives no stock at all.
    expect(adicionarProduto([], { id: 3, descricao: 5, preco: '10,00', estoque: null })).toEqual([
      { produtoId: 3, descricao: '5', valorUnit: 0, quantidade: 1, desconto: 0 },
    ]);
    expect(adicionarProduto([], { id: 'x', descricao: 'Sem id' })).toEqual([]);
  });
});

describe('the plus and minus buttons', () => {
  // The limit is tested before subtracting, so 1,5 stays as 0,5 and the next press removes it.
  it.each<[string, Partial<ItemCarrinho>, ItemCarrinho[]]>([
    ['1 leaves the cart', { quantidade: 1 }, []],
    ['0,5 leaves the cart', { quantidade: 0.5 }, []],
    ['1,5 becomes 0,5', { quantidade: 1.5 }, [linha({ quantidade: 0.5 })]],
    // 2 x 10,00 with 15,00 off, down to 1: the discount cannot pass the 10,00 left.
    ['the discount follows the smaller line', { quantidade: 2, desconto: 15 }, [linha({ quantidade: 1, desconto: 10 })]],
  ])('minus: %s', (_caso, l, depois) => {
    expect(menosUm([linha(l)], 0)).toEqual(depois);
  });

  it('minus never leaves a negative line total', () => {
    // Uncapped, 1 x 10,00 less 15,00 would be -5.
    const [l] = menosUm([linha({ quantidade: 2, desconto: 15 })], 0);
    expect(totalLinha(l!)).toBe(0);
  });

  it('plus adds 1 and keeps price and discount', () => {
    expect(maisUm([linha({ quantidade: 1.5, desconto: 2 })], 0)).toEqual([linha({ quantidade: 2.5, desconto: 2 })]);
  });
});

describe('the line dialog on a cart line', () => {
  it('takes what it confirmed; values it did not give stay', () => {
    // The fractions of a cent show that values the dialog did not give come back unrounded.
    const l = linha({ quantidade: 3, valorUnit: 0.125, desconto: 0.005, estoque: 2 });
    expect(comLinhaConfirmada(l, { quantidade: 2, valorUnit: 5, desconto: 1 })).toEqual({ ...l, quantidade: 2, valorUnit: 5, desconto: 1 });
    expect(comLinhaConfirmada(l, { quantidade: 4 })).toEqual({ ...l, quantidade: 4 });
  });
});

describe('the cart as a draft', () => {
  it('comes back as it was kept', () => {
    // A stock of 0 must survive, so the writer may leave out undefined but not every falsy value.
    const r = { itens: [linha({ estoque: 0 }), linha({ produtoId: 2, quantidade: 1.5 })], cliente: { id: 4, nome: 'Ana' }, desconto: '5,00' };
    expect(lerRascunhoVenda(JSON.parse(JSON.stringify(rascunhoParaJson(r))))).toEqual(r);
  });

  it.each([null, 'x', [1], 7])('%j is no draft', (g) => {
    expect(lerRascunhoVenda(g)).toBeUndefined();
  });

  it('leaves out lines that are not lines and a customer that is not a record', () => {
    // The first entry lacks price, quantity and discount and is dropped; the last has its 99 cut
    // to the 10 that 1 x 10,00 allows.
    expect(lerRascunhoVenda({ itens: [{ produtoId: 1 }, 'x', { ...linha(), desconto: 99 }], cliente: 'Ana', desconto: 3 })).toEqual({
      itens: [linha({ desconto: 10 })],
      cliente: null,
      desconto: '3',
    });
  });
});
