/*
 * Checks the rules of the product picker as plain functions, without drawing a screen. One group
 * pins when a text may be searched, given its length and whether the camera read it. The other
 * passes a mixed list of answers through the record reader and checks which rows are kept, in what
 * order, and with what stock text and red mark.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../registros';
import { leitorProdutos, type ProdutoBusca } from './registro';
import { buscaPermitida } from '../../comum/lista_estado';
import { MINIMO_BUSCA_PRODUTO, semEstoque, textoEstoque } from './regras';

describe('the product search needs two characters typed, not a code read', () => {
  it.each<[string, boolean, boolean]>([
    ['', false, false],
    ['a', false, false],
    ['  a  ', false, false],
    ['ab', false, true],
    [' ab ', false, true],
    ['tela', false, true],
    ['7', true, true],
    ['  7  ', true, true],
    ['', true, false],
    ['   ', true, false],
  ])('"%s" (read by the camera: %s) is searched: %s', (texto, lido, buscada) => {
    // The third argument carries the read code, or undefined for typed text. A read "7" passes
    // under the minimum of 2, while a blank one is still refused.
    expect(buscaPermitida(texto, MINIMO_BUSCA_PRODUTO, lido ? texto : undefined)).toBe(buscada);
  });
});

describe('product rows', () => {
  const respostas: Json[] = [
    { id: 1, descricao: 'Troca de tela', tipo: 'S', preco: 120 },
    { id: 2, descricao: 'Tela frontal', tipo: 'P', preco: 289, estoque: 0, unidade: 'UN' },
    'não é um registro',
    null,
    { id: 3, descricao: 'Pasta térmica', tipo: 'I', estoque: 2.5, unidade: 'UN' },
    { id: 4, descricao: 'Código numérico', tipo: 7 },
  ];
  const ler = (tipos?: readonly string[]) =>
    respostas.flatMap((r): ProdutoBusca[] => {
      // A refused answer becomes an empty array, which flatMap drops without leaving a gap.
      const p = leitorProdutos(tipos)(r);
      return p === undefined ? [] : [p];
    });
  const linhas = ler();

  it('leave out what is not a record', () => {
    expect(linhas.map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });

  it.each<[string, readonly string[] | undefined, number[]]>([
    ['services only', ['S'], [1]],
    ['parts and consumables', ['P', 'I'], [2, 3]],
    ['a kind given as a number, taken as its text', ['7'], [4]],
    ['every kind', undefined, [1, 2, 3, 4]],
  ])('keep %s, in the order received', (_caso, tipos, ids) => {
    expect(ler(tipos).map((p) => p.id)).toEqual(ids);
  });

  // The row numbers index the rows kept, not the answers: the text and the null are gone, so row 2
  // is id 3.
  it.each<[number, string, boolean]>([
    [0, '', false],
    [1, 'Estoque: 0 UN', true],
    [2, 'Estoque: 2,5 UN', false],
  ])('row %i shows the stock "%s" (red: %s)', (i, texto, vermelho) => {
    const p = linhas[i];
    expect(p && textoEstoque(p)).toBe(texto);
    expect(p && semEstoque(p)).toBe(vermelho);
  });
});
