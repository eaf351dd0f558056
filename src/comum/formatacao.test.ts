/*
 * Checks the pt-BR formatters, the date reader, the phone helpers and the error text with tables
 * of inputs and exact results. Money and quantities are also compared with `Intl.NumberFormat`
 * over thousands of generated numbers, so the tables name the edge cases and the properties cover
 * the range between them. The tests share no changing state and can run in any order.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiErro } from '../erros';
import {
  dataBr,
  dataHoraBr,
  diaMesHora,
  foneBr,
  lerData,
  linkWhatsApp,
  moeda,
  msgErro,
  numeroWhatsApp,
  qtd,
  soDigitos,
} from './formatacao';

/**
 * The pt-BR currency format puts a no-break space after "R$"; an ordinary space in the expected
 * text would fail the comparison.
 */
const NBSP = '\u00a0';

describe('moeda', () => {
  // Halves round away from zero (0.005 gives 0,01), a carry reaches the whole part (19.999 gives
  // 20,00), and an amount that rounds to zero loses its minus (-0.004 gives 0,00).
  it.each([
    [0, `R$${NBSP}0,00`],
    [1234.5, `R$${NBSP}1.234,50`],
    [1000000, `R$${NBSP}1.000.000,00`],
    [-5, `-R$${NBSP}5,00`],
    [0.005, `R$${NBSP}0,01`],
    [-0.004, `R$${NBSP}0,00`],
    [19.999, `R$${NBSP}20,00`],
  ])('%s -> %s', (valor, texto) => {
    expect(moeda(valor)).toBe(texto);
  });

  it('is empty for an absent value, not zero', () => {
    expect(moeda(undefined)).toBe('');
    expect(moeda()).toBe('');
  });

  it('writes any amount as the platform\'s pt-BR currency format does', async () => {
    // `signDisplay: 'negative'` leaves the minus off negative zero, which the default setting
    // would print.
    const intl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', signDisplay: 'negative' });
    // Dividing by 200 gives multiples of half a centavo, such as 535 / 200 = 2.675: the rounding
    // ties that random doubles would hardly ever hit.
    const centavosMeios = fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 200);
    await fc.assert(
      fc.property(fc.oneof(fc.double({ min: -1e17, max: 1e17, noNaN: true }), centavosMeios, fc.constantFrom(-0, 0.005, 1.005, 2.675, 1e15, -1e15)), (v) => {
        expect(moeda(v)).toBe(intl.format(v));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('qtd', () => {
  // Whole numbers carry no thousands dot (1500) while fractional ones do (1.500,5); at most three
  // decimals remain, so 2.0001 becomes 2.
  it.each([
    [3.0, '3'],
    [2.0, '2'],
    [1500, '1500'],
    [-2.0, '-2'],
    [1234.5, '1.234,5'],
    [1500.5, '1.500,5'],
    [0.3333, '0,333'],
    [2.25, '2,25'],
    [0.1, '0,1'],
    [-0.5, '-0,5'],
    [1.0005, '1,001'],
    [2.0001, '2'],
  ])('%s -> %s', (valor, texto) => {
    expect(qtd(valor)).toBe(texto);
  });

  it('is empty for an absent value', () => {
    expect(qtd(undefined)).toBe('');
  });

  it('writes any quantity as the platform\'s pt-BR number formats do', async () => {
    const inteiro = new Intl.NumberFormat('pt-BR', { useGrouping: false, maximumFractionDigits: 0, signDisplay: 'negative' });
    const decimal = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3, signDisplay: 'negative' });
    // Half-thousandths, the ties of a three-decimal format: 2001 / 2000 = 1.0005.
    const milesimosMeios = fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 2000);
    await fc.assert(
      fc.property(
        fc.oneof(fc.double({ min: -1e17, max: 1e17, noNaN: true }), milesimosMeios, fc.integer(), fc.constantFrom(-0, 0.0005, -0.0004, 1.0005, 2.6745, 1500.0001, 1e15, -1e15)),
        (v) => {
          // The format is chosen by the value before rounding: 1500.0001 is not whole, so it is
          // written "1.500", while 1500 is written "1500".
          expect(qtd(v)).toBe((v === Math.round(v) ? inteiro : decimal).format(v));
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('lerData', () => {
  // Months count from 0 in the `Date` constructor, so 4 is May. Digits past the milliseconds are
  // cut: .123456 gives 123.
  it.each([
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T14:30:00', new Date(2024, 4, 1, 14, 30)],
    ['2024-05-01 14:30:00', new Date(2024, 4, 1, 14, 30)],
    ['2024-05-01T14:30', new Date(2024, 4, 1, 14, 30)],
    ['2024-05-01T14:30:05.250', new Date(2024, 4, 1, 14, 30, 5, 250)],
    ['2024-05-01T14:30:05.123456', new Date(2024, 4, 1, 14, 30, 5, 123)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s as local time', (texto, esperado) => {
    expect(lerData(texto)?.getTime()).toBe(esperado.getTime());
  });

  // The offset is subtracted to reach UTC: 14:30 at -03:00 is 17:30Z, and 01:00 at +02 falls on
  // the day before.
  it.each([
    ['2024-05-01T14:30:00Z', '2024-05-01T14:30:00.000Z'],
    ['2024-05-01 14:30:00Z', '2024-05-01T14:30:00.000Z'],
    ['2024-05-01T14:30:00-03:00', '2024-05-01T17:30:00.000Z'],
    ['2024-05-01T14:30:00+0130', '2024-05-01T13:00:00.000Z'],
    ['2024-05-01T01:00:00+02', '2024-04-30T23:00:00.000Z'],
  ])('reads %s with its zone', (texto, iso) => {
    expect(lerData(texto)?.toISOString()).toBe(iso);
  });

  // `Date` would roll 2024-02-30 over to 1 March; such days must give undefined instead, as must
  // one-digit months and a leading space.
  it.each(['', 'null', 'undefined', 'ontem', '2024-13-01', '2024-02-30', '2023-02-29', '2024-05-01T25:00', '01/05/2024', '2024-5-1', ' 2024-05-01'])(
    'gives nothing for %j',
    (texto) => {
      expect(lerData(texto)).toBeUndefined();
    },
  );
});

describe('dataBr and dataHoraBr', () => {
  // Year 0099 is here because the `Date` constructor reads years 0 to 99 as 1900 to 1999.
  it.each([
    ['2024-05-01', '01/05/2024', '01/05/2024 00:00'],
    ['2024-05-01 09:05:59', '01/05/2024', '01/05/2024 09:05'],
    ['2024-12-31T23:59:00', '31/12/2024', '31/12/2024 23:59'],
    // Zoned texts show the UTC clock, whatever the phone's zone.
    ['2024-05-01T01:30:00Z', '01/05/2024', '01/05/2024 01:30'],
    ['2024-05-01T23:30:00-03:00', '02/05/2024', '02/05/2024 02:30'],
    ['0099-01-02', '02/01/0099', '02/01/0099 00:00'],
    ['', '', ''],
    ['null', '', ''],
    ['abc', '', ''],
  ])('%j -> %j and %j', (texto, data, dataHora) => {
    expect(dataBr(texto)).toBe(data);
    expect(dataHoraBr(texto)).toBe(dataHora);
  });

  // The missing midnight exists only when the tests run in São Paulo's zone; in most others this
  // is an ordinary day.
  it('keeps the day when its midnight was skipped by a clock change', () => {
    // São Paulo moved its clocks from 00:00 to 01:00 on this day.
    expect(dataBr('2018-11-04')).toBe('04/11/2018');
    expect(lerData('2018-11-04')?.getDate()).toBe(4);
  });

  it('diaMesHora leaves the year out', () => {
    expect(diaMesHora(new Date(2024, 2, 3, 9, 7))).toBe('03/03 09:07');
  });
});

describe('telefones', () => {
  // Only the ASCII digits 0 to 9 count; the Arabic-Indic ones in the last row are dropped.
  it.each([
    ['12.345.678/0001-90', '12345678000190'],
    ['(11) 98765-4321', '11987654321'],
    ['abc', ''],
    ['١٢٣ 45', '45'],
  ])('soDigitos(%j) = %j', (texto, digitos) => {
    expect(soDigitos(texto)).toBe(digitos);
  });

  // Only 10 or 11 digits are laid out with an area code; the other lengths here come back as
  // typed.
  it.each([
    ['11987654321', '(11) 98765-4321'],
    ['1133334444', '(11) 3333-4444'],
    ['(11) 3333-4444', '(11) 3333-4444'],
    ['11 9 8765 4321', '(11) 98765-4321'],
    ['+55 (11) 98765-4321', '+55 (11) 98765-4321'],
    ['98765-4321', '98765-4321'],
    ['', ''],
  ])('foneBr(%j) = %j', (texto, fone) => {
    expect(foneBr(texto)).toBe(fone);
  });

  // A leading 55 may be an area code: "(55) 99999-8888" has 11 digits, so the country code still
  // goes in front. A number starting with "+" keeps its own country code, and one without an area
  // code gives undefined.
  it.each([
    ['(55) 99999-8888', '5555999998888'],
    ['+55 11 98765-4321', '5511987654321'],
    ['11987654321', '5511987654321'],
    ['(11) 3333-4444', '551133334444'],
    ['+351 912 345 678', '351912345678'],
    ['98765-4321', undefined],
    ['', undefined],
  ])('numeroWhatsApp(%j) = %j', (fone, numero) => {
    expect(numeroWhatsApp(fone)).toBe(numero);
  });

  it('linkWhatsApp puts the number in the path and the message in "text"', () => {
    // The "&" must become %26, or it would end the `text` parameter and cut the message short.
    expect(linkWhatsApp('(11) 98765-4321', 'Olá Ana! Sua OS 12 está: Pronta & paga?')).toBe(
      'https://wa.me/5511987654321?text=Ol%C3%A1%20Ana!%20Sua%20OS%2012%20est%C3%A1%3A%20Pronta%20%26%20paga%3F',
    );
    expect(linkWhatsApp('11987654321')).toBe('https://wa.me/5511987654321');
    expect(linkWhatsApp('4321', 'oi')).toBeUndefined();
  });
});

describe('msgErro', () => {
  // The first "Exception: " is removed from plain errors and thrown values, but an `ApiErro`
  // message keeps it.
  it.each<[string, unknown, string]>([
    ['a plain error gives its message, not its class name', new Error('Falhou.'), 'Falhou.'],
    ['the first "Exception: " goes', new Error('Exception: Sem papel.'), 'Sem papel.'],
    ['only the first one', new Error('Exception: a Exception: b'), 'a Exception: b'],
    ['a subclass', new TypeError('x is not a function'), 'x is not a function'],
    ['a thrown text', 'Exception: texto', 'texto'],
    ['a thrown number', 42, '42'],
    ['a server error gives its message word for word', new ApiErro('Exception: Usuário ou senha incorretos.', false), 'Exception: Usuário ou senha incorretos.'],
    ['an offline one too', new ApiErro('Sem internet no celular ou servidor fora do ar.', true), 'Sem internet no celular ou servidor fora do ar.'],
  ])('%s', (_caso, erro, texto) => {
    expect(msgErro(erro)).toBe(texto);
  });

  it('survives a value that cannot be turned into text', () => {
    // An object without a prototype has no `toString`, so converting it to text throws; `msgErro`
    // must still return a message.
    expect(msgErro(Object.create(null))).toBe('Erro desconhecido.');
  });
});
