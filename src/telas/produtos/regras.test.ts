/*
 * Pins the low stock rule, the subtitle text and the tolerant product reader with tables of raw
 * records. The records pass through `lerProduto` before a rule sees them, so a wrong type is
 * tested together with the default it turns into. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../registros';
import { lerProduto } from './registro';
import { estoqueBaixo, subtituloProduto } from './regras';

describe('a product is low when its stock has fallen to its minimum', () => {
  // The two text rows fail for different reasons: a stock of '3' reads as absent, while a minimum
  // of '5' reads as absent and then counts as 0, which means no minimum. The negative minimum is
  // refused by the same "above 0" test, although -3 is under -1.
  it.each<[string, Json, boolean]>([
    ['under the minimum', { estoque: 3, estoque_minimo: 5 }, true],
    ['at the minimum', { estoque: 5, estoque_minimo: 5 }, true],
    ['above the minimum', { estoque: 6, estoque_minimo: 5 }, false],
    ['a minimum of 0, even at stock 0', { estoque: 0, estoque_minimo: 0 }, false],
    ['no minimum, even below 0', { estoque: -2 }, false],
    ['no stock control', { estoque_minimo: 5 }, false],
    ['a fractional stock under a fractional minimum', { estoque: 0.25, estoque_minimo: 0.5 }, true],
    ['a negative minimum', { estoque: -3, estoque_minimo: -1 }, false],
    ['stock as a text', { estoque: '3', estoque_minimo: 5 }, false],
    ['minimum as a text', { estoque: 3, estoque_minimo: '5' }, false],
  ])('%s', (_caso, registro, baixo) => {
    expect(estoqueBaixo(lerProduto(registro))).toBe(baixo);
  });
});

describe('the line under the title', () => {
  // The last row shows where the readers differ: the number 7 is accepted as a text, a list is
  // not, and the text '3' is not turned into a number.
  it.each<[string, Json, string]>([
    [
      'code, stock and location',
      { codigo: 'P0012', estoque: 3, unidade: 'UN', localizacao: 'Gaveta B2' },
      'Cód. P0012 • Estoque: 3 UN • Local: Gaveta B2',
    ],
    ['a service without stock, code or location', { tipo: 'S', descricao: 'Formatação' }, ''],
    ['a fractional stock', { estoque: 2.5, unidade: 'M' }, 'Estoque: 2,5 M'],
    ['a large whole stock has no thousands mark', { estoque: 1200, unidade: 'UN' }, 'Estoque: 1200 UN'],
    ['stock 0 still shows', { estoque: 0, unidade: 'UN' }, 'Estoque: 0 UN'],
    ['a stock without unit', { estoque: 4 }, 'Estoque: 4'],
    ['wrong types leave their part out', { codigo: ['x'], estoque: '3', localizacao: 7 }, 'Local: 7'],
  ])('%s', (_caso, registro, esperado) => {
    expect(subtituloProduto(lerProduto(registro))).toBe(esperado);
  });
});

describe('lerProduto', () => {
  it.each<[string, Json]>([
    ['null', null],
    ['a text', 'produto'],
    ['a list', [1, 2]],
  ])('%s reads as an empty product of goods', (_caso, registro) => {
    // `toEqual` ignores keys whose value is undefined, so id, stock, minimum and price need not be
    // listed here.
    expect(lerProduto(registro)).toEqual({ descricao: '', servico: false, codigo: '', unidade: '', localizacao: '' });
  });

  it('only "S" is a service', () => {
    // The comparison is case-sensitive: a small "s" reads as goods.
    expect([lerProduto({ tipo: 'S' }), lerProduto({ tipo: 's' }), lerProduto({ tipo: 'P' })].map((p) => p.servico)).toEqual([true, false, false]);
  });
});
