/*
 * Checks the masks as plain functions from text to text, then through `aplicarMascara`, which also
 * decides where the caret goes. The first table calls a mask directly. The second sends one key at
 * a time through a helper that reads "|" as a caret index and writes the returned caret back as
 * "|", so a single string compares text and position together. No state passes from one case to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { aplicarMascara, mascaraCep, mascaraDocumento, mascaraFone, type Mascara } from './mascaras';

describe('masks while typing', () => {
  // Rows sit on both sides of the lengths where the form changes: 11 and 12 digits for a document,
  // 10 and 11 for a phone. One digit past the longest form, the text must come back untouched.
  it.each<[string, Mascara, string, string]>([
    ['CPF, first digits', mascaraDocumento, '856', '856'],
    ['CPF, a group begun', mascaraDocumento, '8565', '856.5'],
    ['CPF, whole', mascaraDocumento, '85654312154', '856.543.121-54'],
    ['CPF typed with its marks', mascaraDocumento, '856.543.121-54', '856.543.121-54'],
    ['CNPJ from the 12th digit', mascaraDocumento, '112223330001', '11.222.333/0001'],
    ['CNPJ, whole', mascaraDocumento, '11222333000181', '11.222.333/0001-81'],
    ['past 14 digits: as typed', mascaraDocumento, '112223330001811', '112223330001811'],
    ['a letter: as typed', mascaraDocumento, 'RG 12345', 'RG 12345'],
    ['empty', mascaraDocumento, '', ''],
    ['phone, area code begun', mascaraFone, '1', '(1'],
    ['phone, past the area code', mascaraFone, '119', '(11) 9'],
    ['land line', mascaraFone, '1133334444', '(11) 3333-4444'],
    ['mobile', mascaraFone, '11987654321', '(11) 98765-4321'],
    ['mobile from a land line form', mascaraFone, '(11) 9876-54321', '(11) 98765-4321'],
    ['with the country code: as typed', mascaraFone, '+55 11 98765-4321', '+55 11 98765-4321'],
    ['12 digits: as typed', mascaraFone, '551198765432', '551198765432'],
    ['postcode', mascaraCep, '13010000', '13010-000'],
    ['postcode begun', mascaraCep, '130100', '13010-0'],
  ])('%s', (_caso, mascara, texto, esperado) => {
    expect(mascara(texto)).toBe(esperado);
  });
});

describe('the caret while typing and deleting', () => {
  // "|" marks the caret, before and after the key.
  const caso = (mascara: Mascara, anterior: string, digitado: string, apagando?: 'antes' | 'depois') => {
    // Read before "|" is removed: only the characters ahead of it count, so the index also fits
    // the cleaned text. A row without "|" would pass -1.
    const caret = digitado.indexOf('|');
    const r = aplicarMascara(mascara, anterior, digitado.replace('|', ''), caret, apagando);
    return r.texto.slice(0, r.caret) + '|' + r.texto.slice(r.caret);
  };

  // The sixth column says which delete key was pressed, undefined when typing. For "856|543" with
  // 'depois', the digits equal those of "856.543", so only a mark went; the digit at index 3 is
  // dropped too, and "85643" becomes "856.43" with the caret after its third digit.
  it.each<[string, Mascara, string, string, 'antes' | 'depois' | undefined, string]>([
    ['a digit at the end passes the mark', mascaraDocumento, '856', '8565|', undefined, '856.5|'],
    ['a digit in the middle stays after itself', mascaraDocumento, '856.543', '8526|.543', undefined, '852.6|54.3'],
    ['backspace over a mark takes the digit before it', mascaraDocumento, '856.543', '856|543', 'antes', '85|5.43'],
    ['delete over a mark takes the digit after it', mascaraDocumento, '856.543', '856|543', 'depois', '856|.43'],
    ['backspace of a digit', mascaraDocumento, '856.543.1', '856.54|.1', 'antes', '856.54|1'],
    ['the last digit of a phone becomes the mobile form', mascaraFone, '(11) 9876-5432', '(11) 9876-54321|', undefined, '(11) 98765-4321|'],
    ['backspace at the end of a phone', mascaraFone, '(11) 98765-4321', '(11) 98765-432|', 'antes', '(11) 9876-5432|'],
    ['the first digit of a phone', mascaraFone, '', '1|', undefined, '(1|'],
    ['backspace over the area code mark', mascaraFone, '(11) 9', '(11)|9', 'antes', '(1|9'],
    ['text the mask leaves alone', mascaraFone, '+55 11', '+55 11 |', undefined, '+55 11 |'],
  ])('%s', (_caso, mascara, anterior, digitado, apagando, esperado) => {
    expect(caso(mascara, anterior, digitado, apagando)).toBe(esperado);
  });
});
