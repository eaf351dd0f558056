// The rows of the product picker, read once into typed objects through the tolerant readers.
// Each keeps the record as it came, so a caller can read keys beyond these.

import { comoObjeto, lerInteiro, lerNumero, lerTexto, type Json, type ObjetoJson } from '../../registros';

/** A row of "produtos_buscar". */
export interface ProdutoBusca {
  original: ObjetoJson;
  id?: number;
  descricao: string;
  /** "S" for a service; any other code is goods. */
  tipo: string;
  preco?: number;
  /** Absent when the product keeps no stock. */
  estoque?: number;
  unidade: string;
}

export function lerProdutoBusca(r: ObjetoJson): ProdutoBusca {
  return {
    original: r,
    id: lerInteiro(r, 'id'),
    descricao: lerTexto(r, 'descricao'),
    tipo: lerTexto(r, 'tipo'),
    preco: lerNumero(r, 'preco'),
    estoque: lerNumero(r, 'estoque'),
    unidade: lerTexto(r, 'unidade'),
  };
}

/**
 * The reader of the picker's rows: records only (anything else cannot be chosen and is left
 * out), and of those only the kinds asked, in the order received; every kind without `tipos`.
 */
export function leitorProdutos(tipos?: readonly string[]): (r: Json) => ProdutoBusca | undefined {
  return (r) => {
    const objeto = comoObjeto(r);
    const p = objeto === undefined ? undefined : lerProdutoBusca(objeto);
    return p !== undefined && (tipos === undefined || tipos.includes(p.tipo)) ? p : undefined;
  };
}
