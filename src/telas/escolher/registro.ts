// The rows of the live searches, read once into typed objects through the tolerant readers.
// Each keeps the record as it came, so a caller can read keys beyond these.

import { comoLista, comoObjeto, lerInteiro, lerNumero, lerTexto, type Json, type ObjetoJson } from '../../registros';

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

/** A row of "clientes_buscar". */
export interface ClienteBusca {
  original: ObjetoJson;
  id?: number;
  nome: string;
  celular: string;
  /** CPF or CNPJ. */
  doc: string;
  cidade: string;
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

export function lerClienteBusca(r: ObjetoJson): ClienteBusca {
  return {
    original: r,
    id: lerInteiro(r, 'id'),
    nome: lerTexto(r, 'nome'),
    celular: lerTexto(r, 'celular'),
    doc: lerTexto(r, 'doc'),
    cidade: lerTexto(r, 'cidade'),
  };
}

/** The records of an answer's list; what is not a record cannot be chosen and is left out. */
export function registrosDe<T>(dados: Json | undefined, ler: (r: ObjetoJson) => T): T[] {
  return comoLista(dados).flatMap((r) => {
    const objeto = comoObjeto(r);
    return objeto === undefined ? [] : [ler(objeto)];
  });
}
