/*
 * These tests pin down how the item dialog's number fields are read and what the check of "Salvar"
 * answers. The first group goes through a field's two states: untouched, where the number it was
 * filled from stands, and typed over, where the text is parsed. The second group builds whole
 * entries from such fields and compares the complete result of `conferirItem`, either `item` or
 * `problemas`, so an extra problem or a stray value also fails a case.
 */
import { describe, expect, it } from 'vitest';
import { num2 } from '../../comum/numeros';
import { campoNumero, conferirItem, numeroDoCampo, PROBLEMAS_ITEM, textoQuantidade, type CampoNumero, type EntradaItem } from './regras_itens';

/**
 * With no `original`, even an empty text equal to `inicial` goes through the parser instead of
 * short-cutting to a stored number.
 */
const digitado = (texto: string): CampoNumero => ({ texto, inicial: '', original: undefined });
/**
 * Changes only the text, as typing does; `inicial` and `original` must survive for the way back to
 * the original number to work.
 */
const tocado = (c: CampoNumero, texto: string): CampoNumero => ({ ...c, texto });

describe('the number rule of the item dialog', () => {
  it.each<[string, number | undefined]>([
    ['2,5', 2.5],
    ['1.000,5', 1000.5],
    // The points go first, then the comma becomes the decimal point.
    ['1,000.5', 1.0005],
    ['12.5', 12.5],
    ['  3  ', 3],
    ['0', 0],
    ['-1', -1],
    ['1e309', Number.POSITIVE_INFINITY],
    ['', undefined],
    ['dois', undefined],
    ['1.2.3', undefined],
    ['R$ 5', undefined],
  ])('"%s" reads %s', (texto, numero) => {
    // `toBe` tells undefined from 0, so "nothing readable" and a typed zero stay separate results.
    // "1e309" overflows to Infinity here; refusing it is left to `conferirItem`.
    expect(numeroDoCampo(digitado(texto))).toBe(numero);
  });

  it.each<[string, number, (n: number) => string, string]>([
    ['a whole quantity', 1, textoQuantidade, '1'],
    ['a fractional quantity', 1.5, textoQuantidade, '1,5'],
    ['a quantity of many decimals', 0.3333, textoQuantidade, '0,333'],
    ['a large quantity, without grouping', 1500.5, textoQuantidade, '1500,5'],
    ['a unit value', 12.5, num2, '12,50'],
    ['a unit value of three decimals', 0.125, num2, '0,13'],
  ])('pre-fills %s rounded, and an untouched field keeps the original number', (_caso, original, escrever, texto) => {
    // Text and number part ways here: 0.125 shows as "0,13", yet the field must still give 0.125.
    const campo = campoNumero(original, escrever);
    expect(campo.texto).toBe(texto);
    expect(numeroDoCampo(campo)).toBe(original);
  });

  it('a field typed over reads what was typed; back to the pre-filled text it stands for the original', () => {
    const campo = campoNumero(0.125, num2);
    expect(numeroDoCampo(tocado(campo, '0,2'))).toBe(0.2);
    // The comparison is between texts, not values: "0,130" differs from the pre-filled "0,13", so
    // it is parsed and gives 0.13.
    expect(numeroDoCampo(tocado(campo, '0,130'))).toBe(0.13);
    // Only the current text counts, not whether the field was ever changed, so typing "0,1" and
    // then "0,13" brings 0.125 back.
    expect(numeroDoCampo(tocado(tocado(campo, '0,1'), '0,13'))).toBe(0.125);
  });

  it('an empty field without an original reads as nothing', () => {
    expect(numeroDoCampo(campoNumero(undefined, num2))).toBeUndefined();
    expect(campoNumero(undefined, num2, '0,00').texto).toBe('0,00');
  });
});

/**
 * Every field counts as typed, and value, discount and description default to empty, so a case
 * names only what it is about.
 */
function entrada(q: string, valor = '', desconto = '', descricao = '', tipo: 'S' | 'P' = 'S'): EntradaItem {
  return { quantidade: digitado(q), valorUnit: digitado(valor), desconto: digitado(desconto), descricao, tipo };
}

const CATALOGO = { avulso: false, podeValores: true };
const SEM_VALORES = { avulso: false, podeValores: false };

describe('Salvar', () => {
  it.each([['0'], ['-1'], ['dois'], [''], ['1e309']])('refuses the quantity "%s"', (q) => {
    // Prices are off and the item is not a typed one, so the quantity is the only field that can
    // be reported.
    expect(conferirItem(entrada(q), SEM_VALORES)).toEqual({ problemas: { quantidade: PROBLEMAS_ITEM.quantidade } });
  });

  it.each<[string, EntradaItem, keyof typeof PROBLEMAS_ITEM]>([
    ['a negative unit value', entrada('1', '-5'), 'valorUnit'],
    ['an endless unit value', entrada('1', '1e309'), 'valorUnit'],
    ['a negative discount', entrada('1', '10', '-1'), 'desconto'],
    ['an endless discount', entrada('1', '10', '1e400'), 'desconto'],
    ['a discount above quantity × unit value', entrada('3', '10', '30,01'), 'desconto'],
  ])('refuses %s', (_caso, e, campo) => {
    // Just one key is expected, as the discount is not checked once the unit value is refused. In
    // the last case 3 × 10 gives a limit of 30.00, which 30.01 passes.
    expect(conferirItem(e, CATALOGO)).toEqual({ problemas: { [campo]: PROBLEMAS_ITEM[campo] } });
  });

  it.each<[string, EntradaItem, object]>([
    ['a discount of the whole item', entrada('3', '10', '30'), { quantidade: 3, valorUnit: 10, desconto: 30 }],
    ['a discount up to the item rounded to cents', entrada('3', '0,125', '0,38'), { quantidade: 3, valorUnit: 0.125, desconto: 0.38 }],
    ['empty value and discount as 0', entrada('2,5'), { quantidade: 2.5, valorUnit: 0, desconto: 0 }],
    ['an unreadable value as 0', entrada('1', 'caro'), { quantidade: 1, valorUnit: 0, desconto: 0 }],
  ])('takes %s', (_caso, e, item) => {
    // The limit is rounded to cents before comparing: 3 × 0.125 = 0.375 becomes 0.38, so a
    // discount of 0.38 is taken. The unit value itself goes out unrounded.
    expect(conferirItem(e, CATALOGO)).toEqual({ item });
  });

  it('without "pode_valores" gives only the quantity, whatever the value fields hold', () => {
    // The same "-5" is refused when prices may be set; here the value fields are not even read.
    expect(conferirItem(entrada('2', '-5', 'x'), SEM_VALORES)).toEqual({ item: { quantidade: 2 } });
  });

  it('a typed item needs a description and gives it trimmed with its kind', () => {
    expect(conferirItem(entrada('1', '', '', '   '), { avulso: true, podeValores: false })).toEqual({
      problemas: { descricao: PROBLEMAS_ITEM.descricao },
    });
    expect(conferirItem(entrada('1', '', '', '  Solda  ', 'P'), { avulso: true, podeValores: false })).toEqual({
      item: { quantidade: 1, descricao: 'Solda', tipo: 'P' },
    });
  });

  it('an untouched line of an item keeps its numbers exactly', () => {
    // The discount is compared by its original 0.005 against 2 × 0.125 = 0.25, and neither number
    // is replaced by its two-decimal text.
    const e: EntradaItem = {
      quantidade: campoNumero(2, textoQuantidade),
      valorUnit: campoNumero(0.125, num2),
      desconto: campoNumero(0.005, num2, '0,00'),
      descricao: '',
      tipo: 'S',
    };
    expect(conferirItem(e, CATALOGO)).toEqual({ item: { quantidade: 2, valorUnit: 0.125, desconto: 0.005 } });
  });
});
