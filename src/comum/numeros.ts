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
