// A product row of "produtos_buscar" read once into a typed object, through the tolerant
// readers: a missing key or a wrong type gives the default, never a throw.

import { lerInteiro, lerNumero, lerTexto } from '../../registros';

export interface ProdutoEstoque {
  id?: number;
  descricao: string;
  /** A service ("S"), else goods. */
  servico: boolean;
  codigo: string;
  /** Absent for items without stock control. */
  estoque?: number;
  unidade: string;
  /** 0 or absent: no minimum. */
  estoqueMinimo?: number;
  localizacao: string;
  preco?: number;
}

export function lerProduto(r: unknown): ProdutoEstoque {
  return {
    id: lerInteiro(r, 'id'),
    descricao: lerTexto(r, 'descricao'),
    servico: lerTexto(r, 'tipo') === 'S',
    codigo: lerTexto(r, 'codigo'),
    estoque: lerNumero(r, 'estoque'),
    unidade: lerTexto(r, 'unidade'),
    estoqueMinimo: lerNumero(r, 'estoque_minimo'),
    localizacao: lerTexto(r, 'localizacao'),
    preco: lerNumero(r, 'preco'),
  };
}
