// Pure rules of the pickers. No React, no I/O.

import { qtd } from '../../comum/formatacao';
import type { ProdutoBusca } from './registro';

/** Typed text shorter than this (trimmed) asks nothing; a code read by the camera is asked whatever its length. */
export const MINIMO_BUSCA_PRODUTO = 2;

export function eServico(p: ProdutoBusca): boolean {
  return p.tipo === 'S';
}

/** "Estoque: 3 UN", or "" for a product that keeps no stock. */
export function textoEstoque(p: ProdutoBusca): string {
  return p.estoque === undefined ? '' : ('Estoque: ' + qtd(p.estoque) + ' ' + p.unidade).trim();
}

export function semEstoque(p: ProdutoBusca): boolean {
  return p.estoque !== undefined && p.estoque <= 0;
}

export function avisoSemProduto(codigo: string): string {
  return 'Nenhum produto com o código ' + codigo + '.';
}
