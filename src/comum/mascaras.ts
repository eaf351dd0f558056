// Documents, phones and postcodes written as the shop writes them while they are typed
// ("85654312154" becomes "856.543.121-54"), with the caret kept after the same digit. Pure.

import { soDigitos } from './formatacao';

/** The typed text written in its form, or unchanged when it is not one the mask knows. */
export type Mascara = (texto: string) => string;

// Only digits and the marks the masks write: anything else (a "+55", a letter) is kept as typed.
const SO_MARCAS = /^[\d\s.\-/()]*$/;

/** Digits placed in the groups of `molde`, where 9 is a digit; the marks come only before a digit. */
function emMolde(digitos: string, molde: string): string {
  let saida = '';
  let i = 0;
  for (const c of molde) {
    if (i >= digitos.length) break;
    if (c === '9') saida += digitos.charAt(i++);
    else saida += c;
  }
  return saida;
}

function comMolde(texto: string, molde: (n: number) => string | undefined): string {
  if (!SO_MARCAS.test(texto)) return texto;
  const d = soDigitos(texto);
  const m = molde(d.length);
  return m === undefined ? texto : emMolde(d, m);
}

/** CPF up to 11 digits ("856.543.121-54"), CNPJ from 12 to 14 ("11.222.333/0001-81"). */
export const mascaraDocumento: Mascara = (t) =>
  comMolde(t, (n) => (n <= 11 ? '999.999.999-99' : n <= 14 ? '99.999.999/9999-99' : undefined));

/** A phone with its area code: "(11) 3333-4444", or "(11) 98765-4321" with 11 digits. */
export const mascaraFone: Mascara = (t) => comMolde(t, (n) => (n <= 10 ? '(99) 9999-9999' : n === 11 ? '(99) 99999-9999' : undefined));

/** "13010-000". */
export const mascaraCep: Mascara = (t) => comMolde(t, (n) => (n <= 8 ? '99999-999' : undefined));

/** Where the caret goes in `texto` to stand after its `n`th digit (before everything when 0). */
function depoisDoDigito(texto: string, n: number): number {
  if (n <= 0) return 0;
  let vistos = 0;
  for (let i = 0; i < texto.length; i++) {
    if (/\d/.test(texto.charAt(i)) && ++vistos === n) return i + 1;
  }
  return texto.length;
}

const digitosAte = (texto: string, fim: number) => soDigitos(texto.slice(0, fim)).length;

/**
 * A change of a masked field: `anterior` was on screen, `digitado` is it after the key, with the
 * caret at `caret`. A delete that took only a mark ("856.|543" back to "856|543") takes the digit
 * next to it as well, or the key would seem to do nothing.
 */
export function aplicarMascara(
  mascara: Mascara,
  anterior: string,
  digitado: string,
  caret: number,
  apagando: 'antes' | 'depois' | undefined,
): { texto: string; caret: number } {
  let texto = digitado;
  let posicao = caret;
  const soMarca = apagando !== undefined && digitado.length < anterior.length && soDigitos(digitado) === soDigitos(anterior);
  if (soMarca && SO_MARCAS.test(digitado)) {
    const n = digitosAte(digitado, caret);
    const d = soDigitos(digitado);
    const tirar = apagando === 'antes' ? n - 1 : n;
    if (tirar >= 0 && tirar < d.length) {
      texto = d.slice(0, tirar) + d.slice(tirar + 1);
      posicao = tirar;
      const formatado = mascara(texto);
      return { texto: formatado, caret: depoisDoDigito(formatado, posicao) };
    }
  }
  const n = digitosAte(digitado, posicao);
  const formatado = mascara(texto);
  if (formatado === texto) return { texto, caret: posicao };
  return { texto: formatado, caret: depoisDoDigito(formatado, n) };
}
