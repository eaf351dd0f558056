// Pure rules of the pickers. No React, no I/O.

import { foneBr, qtd } from '../../comum/formatacao';
import type { ClienteBusca, ProdutoBusca } from './registro';

/** Typed text shorter than this (trimmed) asks nothing. */
const MINIMO_BUSCA_PRODUTO = 2;

/**
 * Whether a product search is made: typed text needs two characters, trimmed; a code read
 * by the camera is searched whatever its length.
 */
export function buscaProdutoPermitida(texto: string, lido = false): boolean {
  return lido ? texto.trim() !== '' : texto.trim().length >= MINIMO_BUSCA_PRODUTO;
}

/** The products of the given kinds, in the order received; all of them without `tipos`. */
export function filtrarTipos(produtos: ProdutoBusca[], tipos?: readonly string[]): ProdutoBusca[] {
  return tipos === undefined ? produtos : produtos.filter((p) => tipos.includes(p.tipo));
}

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

/** Mobile, document and city, those that are not empty, joined by " • ". */
export function subtituloCliente(c: ClienteBusca): string {
  return [foneBr(c.celular), c.doc, c.cidade]
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' • ');
}
