// The two number helpers of the money and quantity fields: a number written for a field,
// and what the user typed read back as a number. Pure functions.

/**
 * The number with exactly two decimals and a decimal comma, no thousands separator:
 * 10 -> "10,00", 1234.5 -> "1234,50", -2.5 -> "-2,50". Rounds the exact value the
 * double holds, a tie going away from zero: 1.005 (held a little under) -> "1,00",
 * 0.125 -> "0,13". A value that rounds to zero has no sign; one not finite gives "0,00".
 */
export function num2(valor: number): string {
  if (!Number.isFinite(valor)) return '0,00';
  // Past 1e21 toFixed switches to exponent notation; such doubles are whole numbers.
  if (Math.abs(valor) >= 1e21) return BigInt(valor).toString() + ',00';
  // toFixed rounds the exact binary value and, on a tie, picks the larger magnitude.
  const texto = valor.toFixed(2);
  return (texto === '-0.00' ? '0.00' : texto).replace('.', ',');
}

// Optional sign, digits with an optional point and fraction, optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal as typed, trimmed: with a comma, every point is dropped and the commas become
 * the decimal point ("1.234,56" -> 1234.56, "1,000.5" -> 1.0005); without one it reads as
 * written ("12.5" -> 12.5). Undefined for text that is not a number ("", "abc", "1.2.3").
 * An exponent past the double's range reads as Infinity ("1e309").
 */
export function lerDecimal(texto: string): number | undefined {
  let t = texto.trim();
  if (t.includes(',')) t = t.replaceAll('.', '').replaceAll(',', '.');
  return DECIMAL.test(t) ? Number(t) : undefined;
}

/**
 * What the user typed in a money or quantity field, as a number: "1.234,56" -> 1234.56,
 * "R$ 12,5" -> 12.5, "12.5" -> 12.5, "1.234" -> 1.234; text that does not read as a
 * number ("", "abc", "1.2.3", "0x10") -> 0. An exponent past the double's range reads
 * as Infinity ("1e309"): callers that sum or send amounts refuse what is not finite.
 */
export function paraNum(texto: string): number {
  return lerDecimal(texto.replaceAll('R$', '').replaceAll(' ', '')) ?? 0;
}

/**
 * Money rounded to cents: times 100, the nearest whole number with halves away from zero,
 * divided by 100. 0.375 -> 0.38, -0.375 -> -0.38; 1.005 (held as 100.49999… cents) -> 1.
 */
export function centavos(valor: number): number {
  const c = Math.round(Math.abs(valor) * 100) / 100;
  return valor < 0 && c !== 0 ? -c : c;
}

/** No amount or quantity of a shop reaches this: a field past it holds a typo (R$ 1 bilhão). */
export const LIMITE_VALOR = 1e9;

export const MSG_VALOR_INVALIDO = 'Valor inválido.';

/** A money or quantity field read: empty, a usable number, or text that is no amount. */
export type LeituraValor = { tipo: 'vazio' } | { tipo: 'numero'; valor: number } | { tipo: 'invalido' };

/** Within the bound either way, and finite. */
export function valorAceitavel(v: number): boolean {
  return Number.isFinite(v) && Math.abs(v) <= LIMITE_VALOR;
}

/**
 * A money or quantity field as typed, by the rule of `paraNum` ("R$ 99,90" reads 99.9), but
 * what `paraNum` would take as 0 ("1.2.3", "12,345,67", "0x10") and what is not finite or
 * past `LIMITE_VALOR` ("1e309", "1e15") is no amount: the field says so instead of a 0.
 */
export function lerValor(texto: string): LeituraValor {
  const t = texto.replaceAll('R$', '').replaceAll(' ', '').trim();
  if (t === '') return { tipo: 'vazio' };
  const v = lerDecimal(t);
  return v !== undefined && valorAceitavel(v) ? { tipo: 'numero', valor: v } : { tipo: 'invalido' };
}

export const MSG_DESCONTO_NEGATIVO = 'O desconto não pode ser negativo.';
export const MSG_DESCONTO_ACIMA = 'O desconto não pode passar do total.';

/**
 * What is wrong with a discount field (empty is none), if anything. Given `total`, the amount
 * it is taken from, a discount past it is refused: the total would come out negative.
 */
export function problemaDesconto(texto: string, total?: number): string | undefined {
  const l = lerValor(texto);
  if (l.tipo === 'invalido') return MSG_VALOR_INVALIDO;
  if (l.tipo === 'numero' && l.valor < 0) return MSG_DESCONTO_NEGATIVO;
  if (l.tipo === 'numero' && total !== undefined && centavos(total - l.valor) < 0) return MSG_DESCONTO_ACIMA;
  return undefined;
}
