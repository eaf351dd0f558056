// The stock list's rules: when a product is low and what its line says under the title. Pure.

import { qtd } from '../../comum/formatacao';
import type { ProdutoEstoque } from './registro';

/** Stock known, a minimum above 0, and the stock at or under it. */
export function estoqueBaixo(p: Pick<ProdutoEstoque, 'estoque' | 'estoqueMinimo'>): boolean {
  const { estoque, estoqueMinimo = 0 } = p;
  return estoque !== undefined && estoqueMinimo > 0 && estoque <= estoqueMinimo;
}

/** Code, stock with unit and location, each only when it applies, joined by " • ". */
export function subtituloProduto(p: ProdutoEstoque): string {
  const partes: string[] = [];
  if (p.codigo !== '') partes.push('Cód. ' + p.codigo);
  if (p.estoque !== undefined) partes.push(`Estoque: ${qtd(p.estoque)} ${p.unidade}`.trimEnd());
  if (p.localizacao !== '') partes.push('Local: ' + p.localizacao);
  return partes.join(' • ');
}
