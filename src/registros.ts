// Tolerant readers of the records sent by the main computer. Records are untrusted
// JSON: a value of the wrong type gives the default instead of throwing.

export type Json = null | boolean | number | string | Json[] | { [chave: string]: Json };
export type ObjetoJson = { [chave: string]: Json };

/** A plain JSON object, else undefined (arrays, null and class instances are not objects). */
export function comoObjeto(v: unknown): ObjetoJson | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return undefined;
  return v as ObjetoJson;
}

/** An array, else the empty list. */
export function comoLista(v: unknown): Json[] {
  return Array.isArray(v) ? (v as Json[]) : [];
}

/** A text as it is; a number or a truth value as its text; anything else "". */
export function comoTexto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return '';
}

/** The value under a key of a plain object; undefined for anything else or an inherited name. */
export function valorDe(r: unknown, chave: string): Json | undefined {
  const objeto = comoObjeto(r);
  if (objeto === undefined || !Object.hasOwn(objeto, chave)) return undefined;
  return objeto[chave];
}

export function lerTexto(r: unknown, chave: string): string {
  return comoTexto(valorDe(r, chave));
}

/** A finite JSON number, else undefined. */
export function lerNumero(r: unknown, chave: string): number | undefined {
  const v = valorDe(r, chave);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A finite whole number, else undefined. */
export function lerInteiro(r: unknown, chave: string): number | undefined {
  const v = lerNumero(r, chave);
  return v !== undefined && Number.isInteger(v) ? v : undefined;
}

/** Only the JSON value true is true. */
export function lerBool(r: unknown, chave: string): boolean {
  return valorDe(r, chave) === true;
}

export function lerLista(r: unknown, chave: string): Json[] {
  return comoLista(valorDe(r, chave));
}

export function lerObjeto(r: unknown, chave: string): ObjetoJson | undefined {
  return comoObjeto(valorDe(r, chave));
}

/** A list read as texts, element by element as `lerTexto` reads a value; nothing is dropped. */
export function lerTextos(r: unknown, chave: string): string[] {
  return lerLista(r, chave).map(comoTexto);
}
