/*
 * Checks both directions of the number fields, the text written for a number and the number read
 * from typed text, and then that reading undoes writing.
 */
import { describe, expect, it } from 'vitest';
import { num2, paraNum } from './numeros';

describe('num2', () => {
  it.each<[number, string]>([
    [10, '10,00'],
    [1234.5, '1234,50'],
    [0, '0,00'],
    [1234567.891, '1234567,89'],
    // Ties exactly halfway go away from zero; 1.005 is held a little under 1.005.
    [0.125, '0,13'],
    [0.375, '0,38'],
    [2.5, '2,50'],
    [1.005, '1,00'],
    [1.015, '1,01'],
    [1.025, '1,02'],
    [0.045, '0,04'],
    [-0.125, '-0,13'],
    [-1.005, '-1,00'],
    [-2.5, '-2,50'],
    [-1234.567, '-1234,57'],
    // Nothing is left to sign once it rounds to zero.
    [-0, '0,00'],
    [-0.004, '0,00'],
    [-0.005, '-0,01'],
    [0.005, '0,01'],
    [99.995, '100,00'],
    [1e21, '1000000000000000000000,00'],
    [-1.5e22, '-15000000000000000000000,00'],
    [Number.NaN, '0,00'],
    [Number.POSITIVE_INFINITY, '0,00'],
  ])('%d -> %s', (valor, texto) => {
    expect(num2(valor)).toBe(texto);
  });
});

describe('paraNum', () => {
  // A comma decides what a point means: '1.234,56' loses its point, while '1.234' keeps it as the
  // decimal one. '1,2,3' turns into '1.2.3', which is no decimal, hence 0. Only plain spaces are
  // removed inside the text, so the tab in '1\t2' makes it unreadable.
  it.each<[string, number]>([
    ['1.234,56', 1234.56],
    ['R$ 12,5', 12.5],
    ['12.5', 12.5],
    ['1.234', 1.234],
    ['', 0],
    ['abc', 0],
    ['  7  ', 7],
    ['R$1.000.000,00', 1_000_000],
    ['R$ 1 234,5', 1234.5],
    ['0,125', 0.125],
    [',5', 0.5],
    ['12,', 12],
    ['-3,5', -3.5],
    ['- 3,5', -3.5],
    ['R$ -10', -10],
    ['+4', 4],
    ['1e3', 1000],
    ['1,5e2', 150],
    ['2E-2', 0.02],
    ['1e309', Number.POSITIVE_INFINITY],
    ['-1e309', Number.NEGATIVE_INFINITY],
    ['1.2.3', 0],
    ['1,2,3', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['12abc', 0],
    ['e5', 0],
    ['5e', 0],
    ['--5', 0],
    ['\u22125', 0],
    ['1\t2', 0],
    ['R', 0],
    ['.', 0],
  ])('%j -> %d', (texto, valor) => {
    expect(paraNum(texto)).toBe(valor);
  });

  it('reads back what num2 writes', () => {
    // The values have at most two decimals because writing rounds: 0.125 would be written '0,13'
    // and come back as 0.13.
    for (const v of [0, 0.13, 10, 1234.5, -99.99, 1e6]) expect(paraNum(num2(v))).toBe(v);
  });
});
