/*
 * Checks the pure picker rules on plain objects, with no screen or request involved. Product and
 * customer samples first pass through the same tolerant readers the pickers use, so the
 * expectations cover reading and rule together.
 */
import { describe, expect, it } from 'vitest';
import { lerClienteBusca, lerProdutoBusca, registrosDe } from './registro';
import { buscaProdutoPermitida, filtrarTipos, semEstoque, subtituloCliente, textoEstoque } from './regras';

describe('the product search needs two characters typed, not a code read', () => {
  // The middle column is the `lido` flag. "  a  " trims to one character and is refused when
  // typed, while "  7  " also trims to one but passes as a read code.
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
    expect(buscaProdutoPermitida(texto, lido)).toBe(buscada);
  });
});

describe('product rows', () => {
  // Shared by the tests below, which address rows by position after the non-records are dropped:
  // index 2 is id 3.
  const linhas = registrosDe(
    [
      { id: 1, descricao: 'Troca de tela', tipo: 'S', preco: 120 },
      { id: 2, descricao: 'Tela frontal', tipo: 'P', preco: 289, estoque: 0, unidade: 'UN' },
      'não é um registro',
      null,
      { id: 3, descricao: 'Pasta térmica', tipo: 'I', estoque: 2.5, unidade: 'UN' },
      { id: 4, descricao: 'Código numérico', tipo: 7 },
    ],
    lerProdutoBusca,
  );

  it('leave out what is not a record', () => {
    expect(linhas.map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });

  it.each<[string, readonly string[] | undefined, number[]]>([
    ['services only', ['S'], [1]],
    ['parts and consumables', ['P', 'I'], [2, 3]],
    ['a kind given as a number, taken as its text', ['7'], [4]],
    ['every kind', undefined, [1, 2, 3, 4]],
  ])('keep %s, in the order received', (_caso, tipos, ids) => {
    expect(filtrarTipos(linhas, tipos).map((p) => p.id)).toEqual(ids);
  });

  // Row 0 has no `estoque`, so it gives no text and no red; row 1 has a stock of 0, which is shown
  // and red.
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

describe('customer rows', () => {
  // A numeric mobile is read as text and formatted; a list given as the city reads as empty and
  // leaves no stray separator.
  it.each<[object, string]>([
    [{ nome: 'Ana', celular: '11987654321', doc: '529.982.247-25', cidade: 'Campinas' }, '(11) 98765-4321 • 529.982.247-25 • Campinas'],
    [{ nome: 'Bia', celular: '', doc: '', cidade: 'Santos' }, 'Santos'],
    [{ nome: 'Caio', celular: 11987654321, cidade: ['x'] }, '(11) 98765-4321'],
    [{ nome: 'Duda' }, ''],
  ])('subtitle of %j', (registro, subtitulo) => {
    const [c] = registrosDe([registro as never], lerClienteBusca);
    expect(c && subtituloCliente(c)).toBe(subtitulo);
  });
});
