// One change of several keys of the settings table, and how an encrypted value is laid out
// over its parts. Shared by the page and the worker that writes copies.
import { promisifyRequest } from 'idb-keyval';

/** One change of several keys that happens whole or not at all. */
export interface Lote {
  /** Every key that begins with one of these goes (first). */
  removerPrefixos?: readonly string[];
  remover?: readonly string[];
  /** Then these are written. */
  gravar?: readonly (readonly [string, Uint8Array<ArrayBuffer>])[];
}

/** Chromium refuses one IndexedDB value above 133,169,152 bytes; larger values go in parts of this size. */
export const TAMANHO_PARTE = 32 * 1024 * 1024;
const MAX_PARTES = 255;

/** Where part `i` (from 1) of a value is kept; names of copies have no ".", so no other key looks like it. */
export const chaveParte = (chave: string, i: number): string => `${chave}.${i}`;

/**
 * The change that stores what `cifrar` made with one free leading byte: that byte set to the
 * number of parts, the value over `chave`, `chave.1`, `chave.2`..., and the old parts removed
 * in the same change, so a shorter value never keeps a longer one's tail.
 */
export function loteCifrado(chave: string, cifrado: Uint8Array<ArrayBuffer>, tamanhoParte: number): Lote {
  const partes = Math.max(1, Math.ceil((cifrado.length - 1) / tamanhoParte));
  if (partes > MAX_PARTES) throw new RangeError(`Valor grande demais para guardar (${cifrado.length} bytes).`);
  cifrado[0] = partes;
  const gravar: [string, Uint8Array<ArrayBuffer>][] = [];
  for (let i = 0; i < partes; i++) {
    // The first part carries the header; a single part is stored as it is, without a copy.
    const inicio = i === 0 ? 0 : 1 + i * tamanhoParte;
    const fim = 1 + (i + 1) * tamanhoParte;
    const pedaco = partes === 1 ? cifrado : cifrado.slice(inicio, Math.min(fim, cifrado.length));
    gravar.push([i === 0 ? chave : chaveParte(chave, i), pedaco]);
  }
  return { removerPrefixos: [chave + '.'], gravar };
}

/** Applies changes, in order, in one transaction of the table; resolves when it is committed. */
export function aplicarLote(tabela: IDBObjectStore, ...mudancas: Lote[]): Promise<void> {
  for (const mudanca of mudancas) {
    // Every text that begins with the prefix sorts between it and the prefix followed by U+FFFF.
    for (const p of mudanca.removerPrefixos ?? []) tabela.delete(IDBKeyRange.bound(p, p + '\uffff'));
    for (const k of mudanca.remover ?? []) tabela.delete(k);
    for (const [k, v] of mudanca.gravar ?? []) tabela.put(v, k);
  }
  return promisifyRequest(tabela.transaction);
}
