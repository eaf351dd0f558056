/*
 * Checks the line model from typed text to a confirmed line and its total, with tables of cases
 * run against the pure functions. Small builders make the number fields: one holds only typed
 * text, another types over a pre-filled field without losing the number behind it. These fields go
 * through `numeroDoCampo` alone first, then through `confirmarLinha` under rules that differ in
 * whether values are asked and in what happens to a discount that is too large. The last group
 * checks the arithmetic directly. No state is shared between cases, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  campoNumero,
  comDescontoNoLimite,
  confirmarLinha,
  numeroDoCampo,
  PROBLEMAS_LINHA,
  somaLinhas,
  textoQuantidade,
  totalLinha,
  type CampoNumero,
  type EntradaLinha,
  type RegrasLinha,
} from './linhas';
import { num2 } from './numeros';

/**
 * With no original number the text always goes to `lerValor`, even when it is empty and so equals
 * `inicial`.
 */
const digitado = (texto: string): CampoNumero => ({ texto, inicial: '', original: undefined });
/**
 * Only the text changes; `inicial` and `original` must survive, or returning to the pre-filled
 * text could not bring the exact number back.
 */
const tocado = (c: CampoNumero, texto: string): CampoNumero => ({ ...c, texto });

/**
 * Flattens a reading to its number, or to 'vazio' or 'invalido', so that one table column can
 * expect either.
 */
const lido = (c: CampoNumero): number | string => {
  const l = numeroDoCampo(c);
  return l.tipo === 'numero' ? l.valor : l.tipo;
};

describe('the number rule of the line dialog', () => {
  // Empty and invalid must stay distinct, because the dialog's check takes an empty price as 0 but
  // refuses an invalid one. The bound is inclusive: 1000000000 is read, and one cent more is
  // refused. Without a comma a single point stays decimal, so "12.5" is 12.5.
  it.each<[string, number | string]>([
    ['2,5', 2.5],
    ['1.000,5', 1000.5],
    // The points go first, then the comma becomes the decimal point.
    ['1,000.5', 1.0005],
    ['12.5', 12.5],
    ['  3  ', 3],
    ['0', 0],
    ['-1', -1],
    ['R$ 99,90', 99.9],
    ['1000000000', 1e9],
    ['', 'vazio'],
    ['   ', 'vazio'],
    ['1e309', 'invalido'],
    ['1000000000,01', 'invalido'],
    ['dois', 'invalido'],
    ['1.2.3', 'invalido'],
    ['12,345,67', 'invalido'],
    ['0x10', 'invalido'],
  ])('"%s" reads %s', (texto, esperado) => {
    expect(lido(digitado(texto))).toBe(esperado);
  });

  // The text may lose digits, the number may not: 0.3333 is shown as "0,333" and still reads as
  // 0.3333.
  it.each<[string, number, (n: number) => string, string]>([
    ['a whole quantity', 1, textoQuantidade, '1'],
    ['a fractional quantity', 1.5, textoQuantidade, '1,5'],
    ['a quantity of many decimals', 0.3333, textoQuantidade, '0,333'],
    ['a large quantity, without grouping', 1500.5, textoQuantidade, '1500,5'],
    ['a unit value', 12.5, num2, '12,50'],
    ['a unit value of three decimals', 0.125, num2, '0,13'],
  ])('pre-fills %s rounded, and an untouched field keeps the original number', (_caso, original, escrever, texto) => {
    const campo = campoNumero(original, escrever);
    expect(campo.texto).toBe(texto);
    expect(lido(campo)).toBe(original);
  });

  // The comparison is on text, not on value. From 0.125 shown as "0,13", typing "0,130" differs
  // from the pre-filled text and reads 0.13, while typing exactly "0,13" matches it and gives
  // 0.125 again.
  it('a field typed over reads what was typed; back to the pre-filled text it stands for the original', () => {
    const campo = campoNumero(0.125, num2);
    expect(lido(tocado(campo, '0,2'))).toBe(0.2);
    expect(lido(tocado(campo, '0,130'))).toBe(0.13);
    expect(lido(tocado(tocado(campo, '0,1'), '0,13'))).toBe(0.125);
  });

  it('an empty field without an original reads as nothing', () => {
    // Text and `inicial` are both empty here, but without an original the match does not count and
    // the empty text is read.
    expect(lido(campoNumero(undefined, num2))).toBe('vazio');
    expect(campoNumero(undefined, num2, '0,00').texto).toBe('0,00');
  });
});

/**
 * Price and discount left out are empty fields, which count as 0 when the rules ask for values; an
 * empty quantity has no such default and is refused.
 */
function entrada(q: string, valor = '', desconto = '', descricao = '', tipo: 'S' | 'P' = 'S'): EntradaLinha {
  return { quantidade: digitado(q), valorUnit: digitado(valor), desconto: digitado(desconto), descricao, tipo };
}

// The order's dialog refuses a discount past the item; the cart's and the quote's bring it down.
const CATALOGO: RegrasLinha = { digitada: false, valores: true, descontoAcima: 'recusar' };
const SEM_VALORES: RegrasLinha = { ...CATALOGO, valores: false };
const LIMITANDO: RegrasLinha = { ...CATALOGO, descontoAcima: 'limitar' };

describe('the confirm rule of an order line', () => {
  it.each<[string, string]>([
    ['0', PROBLEMAS_LINHA.quantidade],
    ['-1', PROBLEMAS_LINHA.quantidade],
    ['', PROBLEMAS_LINHA.quantidade],
    ['dois', PROBLEMAS_LINHA.invalido],
    ['1e309', PROBLEMAS_LINHA.invalido],
  ])('refuses the quantity "%s"', (q, problema) => {
    // An exact match also proves that no other field is blamed. "-1" is a readable number that
    // fails the test above 0, while "dois" cannot be read, hence the two messages.
    expect(confirmarLinha(entrada(q), SEM_VALORES)).toEqual({ problemas: { quantidade: problema } });
  });

  it.each<[string, EntradaLinha, 'valorUnit' | 'desconto', string]>([
    ['a negative unit value', entrada('1', '-5'), 'valorUnit', PROBLEMAS_LINHA.valorUnit],
    ['an endless unit value', entrada('1', '1e309'), 'valorUnit', PROBLEMAS_LINHA.invalido],
    ['a negative discount', entrada('1', '10', '-1'), 'desconto', PROBLEMAS_LINHA.desconto],
    ['an endless discount', entrada('1', '10', '1e400'), 'desconto', PROBLEMAS_LINHA.invalido],
    ['a discount above quantity × unit value', entrada('3', '10', '30,01'), 'desconto', PROBLEMAS_LINHA.desconto],
  ])('refuses %s', (_caso, e, campo, problema) => {
    // For the last row the limit is 3 × 10 = 30, so 30.01 is one cent too much. A refused price
    // skips the limit check, which leaves the discount without a problem of its own.
    expect(confirmarLinha(e, CATALOGO)).toEqual({ problemas: { [campo]: problema } });
  });

  // The refusing rule compares with the product rounded to cents: 3 × 0.125 = 0.375 becomes 0.38,
  // so a discount of 0.38 passes although it exceeds the raw product.
  it.each<[string, EntradaLinha, object]>([
    ['a discount of the whole item', entrada('3', '10', '30'), { quantidade: 3, valorUnit: 10, desconto: 30 }],
    ['a discount up to the item rounded to cents', entrada('3', '0,125', '0,38'), { quantidade: 3, valorUnit: 0.125, desconto: 0.38 }],
    ['empty value and discount as 0', entrada('2,5'), { quantidade: 2.5, valorUnit: 0, desconto: 0 }],
    ['a price with "R$"', entrada('1', 'R$ 99,90'), { quantidade: 1, valorUnit: 99.9, desconto: 0 }],
  ])('takes %s', (_caso, e, linha) => {
    expect(confirmarLinha(e, CATALOGO)).toEqual({ linha });
  });

  it('without "pode_valores" gives only the quantity, whatever the value fields hold', () => {
    // "-5" and "x" would both be refused if read; without values those fields are skipped, and
    // their keys are absent from the result.
    expect(confirmarLinha(entrada('2', '-5', 'x'), SEM_VALORES)).toEqual({ linha: { quantidade: 2 } });
  });

  it('a typed item needs a description and gives it trimmed with its kind', () => {
    // Trimming comes before the empty test, so blanks alone are refused. Description and kind are
    // returned only under this rule.
    const digitada: RegrasLinha = { ...SEM_VALORES, digitada: true };
    expect(confirmarLinha(entrada('1', '', '', '   '), digitada)).toEqual({ problemas: { descricao: PROBLEMAS_LINHA.descricao } });
    expect(confirmarLinha(entrada('1', '', '', '  Solda  ', 'P'), digitada)).toEqual({ linha: { quantidade: 1, descricao: 'Solda', tipo: 'P' } });
  });

  it('an untouched line of an item keeps its numbers exactly', () => {
    // Price and discount both have more decimals than their fields show, so reading the text back
    // would change the line.
    const e: EntradaLinha = {
      quantidade: campoNumero(2, textoQuantidade),
      valorUnit: campoNumero(0.125, num2),
      desconto: campoNumero(0.005, num2, '0,00'),
      descricao: '',
      tipo: 'S',
    };
    expect(confirmarLinha(e, CATALOGO)).toEqual({ linha: { quantidade: 2, valorUnit: 0.125, desconto: 0.005 } });
  });
});

describe('the confirm rule of a cart or quote line', () => {
  /** The dialog as it opens on a line, with some fields typed over. */
  function sobre(l: { quantidade: number; valorUnit: number; desconto: number }, tocados: Partial<Record<'quantidade' | 'valorUnit' | 'desconto', string>>): EntradaLinha {
    const campos = {
      quantidade: campoNumero(l.quantidade, textoQuantidade),
      valorUnit: campoNumero(l.valorUnit, num2),
      desconto: campoNumero(l.desconto, num2, '0,00'),
    };
    // Fields not named in `tocados` stay as pre-filled and so stand for their original numbers.
    for (const [k, texto] of Object.entries(tocados) as ['quantidade' | 'valorUnit' | 'desconto', string][]) campos[k] = tocado(campos[k], texto);
    return { ...campos, descricao: '', tipo: 'P' };
  }

  // The limiting rule accepts a negative discount at reading and clamps it afterwards, so "-3"
  // ends as 0. The limit follows the new quantity: a discount of 8 on 2 × 5 becomes 5 once the
  // quantity is 1.
  it.each<[string, { quantidade: number; valorUnit: number; desconto: number }, Record<string, string>, object]>([
    ['the discount is limited to the line', { quantidade: 1, valorUnit: 10, desconto: 0 }, { quantidade: '2', desconto: '50,00' }, { quantidade: 2, valorUnit: 10, desconto: 20 }],
    ['a discount of 999 on 2 × 5,00 is 10,00', { quantidade: 2, valorUnit: 5, desconto: 0 }, { desconto: '999' }, { desconto: 10 }],
    ['a negative discount is 0', { quantidade: 2, valorUnit: 5, desconto: 0 }, { desconto: '-3' }, { desconto: 0 }],
    ['an untouched discount is brought down with a smaller line', { quantidade: 2, valorUnit: 5, desconto: 8 }, { quantidade: '1' }, { quantidade: 1, desconto: 5 }],
    ['untouched rounded fields keep their numbers: 2 × 10,005', { quantidade: 2, valorUnit: 10.005, desconto: 0 }, {}, { quantidade: 2, valorUnit: 10.005 }],
    ['a typed price with thousands', { quantidade: 1, valorUnit: 10, desconto: 0 }, { valorUnit: '1.234,56' }, { valorUnit: 1234.56 }],
    ['1.234,5 as quantity reads 1234,5', { quantidade: 1, valorUnit: 10, desconto: 0 }, { quantidade: '1.234,5' }, { quantidade: 1234.5 }],
  ])('takes: %s', (_caso, l, tocados, esperado) => {
    const r = confirmarLinha(sobre(l, tocados), LIMITANDO);
    // A partial match lets each row name only the fields it is about; the others are not checked.
    expect(r).toMatchObject({ linha: esperado });
  });

  // Two numbers within the bound can still multiply past it: 100000 × 100000 is 1e10, and the
  // problem goes on the price. With 1e308 each field fails by itself, so the product is not
  // tested. Limiting does not rescue a discount that cannot be read, such as "1e309".
  it.each<[string, Record<string, string>, string, string]>([
    ['a quantity of 0', { quantidade: '0' }, 'quantidade', PROBLEMAS_LINHA.quantidade],
    ['a quantity of letters', { quantidade: 'abc' }, 'quantidade', PROBLEMAS_LINHA.invalido],
    ['a price of letters, no longer a free item', { valorUnit: 'abc' }, 'valorUnit', PROBLEMAS_LINHA.invalido],
    ['a negative price', { valorUnit: '-5' }, 'valorUnit', PROBLEMAS_LINHA.valorUnit],
    ['a price past the bound', { valorUnit: '1e309' }, 'valorUnit', PROBLEMAS_LINHA.invalido],
    ['a line whose result passes the bound', { quantidade: '100000', valorUnit: '100000' }, 'valorUnit', PROBLEMAS_LINHA.invalido],
    ['1e308 × 1e308', { quantidade: '1e308', valorUnit: '1e308' }, 'quantidade', PROBLEMAS_LINHA.invalido],
    ['a discount past the range', { desconto: '1e309' }, 'desconto', PROBLEMAS_LINHA.invalido],
  ])('refuses %s, on its field', (_caso, tocados, campo, problema) => {
    const r = confirmarLinha(sobre({ quantidade: 3, valorUnit: 10, desconto: 2 }, tocados), LIMITANDO);
    expect(r).toMatchObject({ problemas: { [campo]: problema } });
  });
});

describe('a line and its total to the cent', () => {
  // The discount comes off before the single rounding: 2 × 10.005 = 20.01, less 0.01 gives 20.
  it.each<[string, { quantidade: number; valorUnit: number; desconto: number }, number]>([
    ['3 x 0,125 rounds its half away from zero', { quantidade: 3, valorUnit: 0.125, desconto: 0 }, 0.38],
    ['2 x 10,00 less 1,50', { quantidade: 2, valorUnit: 10, desconto: 1.5 }, 18.5],
    ['2 x 10,005 less 0,01', { quantidade: 2, valorUnit: 10.005, desconto: 0.01 }, 20],
    ['1,5 x 3,33', { quantidade: 1.5, valorUnit: 3.33, desconto: 0 }, 5],
    ['a free line', { quantidade: 1, valorUnit: 0, desconto: 0 }, 0],
  ])('%s', (_caso, l, total) => {
    expect(totalLinha(l)).toBe(total);
  });

  it('sums the rounded lines, and keeps a discount within its line', () => {
    const l = { quantidade: 3, valorUnit: 0.125, desconto: 0 };
    // Each line is rounded before the sum: 0.38 + 0.38 = 0.76, where rounding only the sum of
    // 0.375 twice would give 0.75.
    expect(somaLinhas([l, l])).toBe(0.76);
    expect(somaLinhas([])).toBe(0);
    // The discount is clamped at both ends of 0 to 1 × 10: 15 comes down to 10, and -1 goes up to
    // 0.
    expect(comDescontoNoLimite({ quantidade: 1, valorUnit: 10, desconto: 15 }).desconto).toBe(10);
    expect(comDescontoNoLimite({ quantidade: 1, valorUnit: 10, desconto: -1 }).desconto).toBe(0);
  });
});
