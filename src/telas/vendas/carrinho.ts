// The cart of a new sale, as pure functions: its lines (the shared line model), the sale's
// total, the plus and minus buttons, the line dialog's result, and the cart kept as a draft.

import { comDescontoNoLimite, type Linha, type LinhaConfirmada } from '../../comum/linhas';
import { centavos, paraNum, problemaDesconto } from '../../comum/numeros';
import { comoObjeto, lerInteiro, lerLista, lerNumero, lerTexto, type Json, type ObjetoJson } from '../../registros';

export interface ItemCarrinho extends Linha {
  produtoId: number;
  descricao: string;
  /** Stock when the product was picked; only for the hint. */
  estoque?: number;
}

/** What the sale reads of its customer record (a picked row, or the order's customer). */
export function clienteDaVenda(c: ObjetoJson): { id?: number; nome: string } {
  return { id: lerInteiro(c, 'id'), nome: lerTexto(c, 'nome') };
}

/** The sale discount as typed (empty is none); undefined when it is negative, no amount or past the subtotal. */
export function lerDescontoVenda(texto: string, subtotal: number): number | undefined {
  return problemaDesconto(texto, subtotal) === undefined ? paraNum(texto) : undefined;
}

/** The sale total; a discount that cannot be taken counts as none until the user mends it. */
export function totalVenda(subtotal: number, descontoTexto: string): number {
  return centavos(subtotal - (lerDescontoVenda(descontoTexto, subtotal) ?? 0));
}


/** A product of the picker into the cart: one more of its line, or a new line. */
export function adicionarProduto(itens: readonly ItemCarrinho[], produto: Json): ItemCarrinho[] {
  const id = lerInteiro(produto, 'id');
  if (id === undefined) return [...itens];
  const i = itens.findIndex((l) => l.produtoId === id);
  if (i >= 0) return itens.map((l, k) => (k === i ? { ...l, quantidade: l.quantidade + 1 } : l));
  const estoque = lerNumero(produto, 'estoque');
  return [
    ...itens,
    { produtoId: id, descricao: lerTexto(produto, 'descricao'), valorUnit: lerNumero(produto, 'preco') ?? 0, quantidade: 1, desconto: 0, ...(estoque === undefined ? {} : { estoque }) },
  ];
}

export function maisUm(itens: readonly ItemCarrinho[], i: number): ItemCarrinho[] {
  return itens.map((l, k) => (k === i ? comDescontoNoLimite({ ...l, quantidade: l.quantidade + 1 }) : l));
}

/** One less; a line of 1 or less leaves the cart. */
export function menosUm(itens: readonly ItemCarrinho[], i: number): ItemCarrinho[] {
  const l = itens[i];
  if (l === undefined) return [...itens];
  if (l.quantidade <= 1) return itens.filter((_, k) => k !== i);
  return itens.map((x, k) => (k === i ? comDescontoNoLimite({ ...x, quantidade: x.quantidade - 1 }) : x));
}

/** The line with what its dialog confirmed. */
export function comLinhaConfirmada(l: ItemCarrinho, c: LinhaConfirmada): ItemCarrinho {
  return { ...l, quantidade: c.quantidade, valorUnit: c.valorUnit ?? l.valorUnit, desconto: c.desconto ?? l.desconto };
}

// --- The cart as a draft

export interface RascunhoVenda {
  itens: ItemCarrinho[];
  cliente: ObjetoJson | null;
  desconto: string;
}

export function rascunhoParaJson(r: RascunhoVenda): ObjetoJson {
  return {
    itens: r.itens.map((l) => ({
      produtoId: l.produtoId,
      descricao: l.descricao,
      valorUnit: l.valorUnit,
      quantidade: l.quantidade,
      desconto: l.desconto,
      ...(l.estoque === undefined ? {} : { estoque: l.estoque }),
    })),
    cliente: r.cliente,
    desconto: r.desconto,
  };
}

function lerItemGuardado(x: Json): ItemCarrinho[] {
  const produtoId = lerInteiro(x, 'produtoId');
  const valorUnit = lerNumero(x, 'valorUnit');
  const quantidade = lerNumero(x, 'quantidade');
  const desconto = lerNumero(x, 'desconto');
  if (produtoId === undefined || valorUnit === undefined || quantidade === undefined || desconto === undefined) return [];
  const estoque = lerNumero(x, 'estoque');
  return [comDescontoNoLimite({ produtoId, descricao: lerTexto(x, 'descricao'), valorUnit, quantidade, desconto, ...(estoque === undefined ? {} : { estoque }) })];
}

/** A kept draft read back; undefined when it is not one. */
export function lerRascunhoVenda(g: Json): RascunhoVenda | undefined {
  const o = comoObjeto(g);
  if (o === undefined) return undefined;
  return {
    itens: lerLista(o, 'itens').flatMap(lerItemGuardado),
    cliente: comoObjeto(o.cliente) ?? null,
    desconto: lerTexto(o, 'desconto'),
  };
}
