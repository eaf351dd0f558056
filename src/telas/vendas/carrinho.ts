// The cart of a new sale, as pure functions: lines, totals to the cent, the plus and minus
// buttons, the line editor, and the cart kept as a draft.

import { qtd } from '../../comum/formatacao';
import { centavos, num2, paraNum } from '../../comum/numeros';
import { comoObjeto, lerInteiro, lerLista, lerNumero, lerTexto, type Json, type ObjetoJson } from '../../registros';

export interface ItemCarrinho {
  produtoId: number;
  descricao: string;
  valorUnit: number;
  quantidade: number;
  /** Money off the line, between 0 and quantity × unit price. */
  desconto: number;
  /** Stock when the product was picked; only for the hint. */
  estoque?: number;
}

export function totalLinha(l: ItemCarrinho): number {
  return centavos(l.quantidade * l.valorUnit - l.desconto);
}

/** The line totals summed in cart order (the sum is not rounded again). */
export function subtotalCarrinho(itens: readonly ItemCarrinho[]): number {
  return itens.reduce((t, l) => t + totalLinha(l), 0);
}

/** The sale discount as typed; undefined when it is negative or not a finite number. */
export function lerDescontoVenda(texto: string): number | undefined {
  const v = paraNum(texto);
  return Number.isFinite(v) && v >= 0 ? v : undefined;
}

/** The sale total; a discount that cannot be taken counts as none until the user mends it. */
export function totalVenda(subtotal: number, descontoTexto: string): number {
  return centavos(subtotal - (lerDescontoVenda(descontoTexto) ?? 0));
}

const limitar = (v: number, min: number, max: number) => Math.min(Math.max(v, min), Math.max(min, max));

/** The line with its discount kept within 0 … quantity × unit price. */
function comDescontoValido(l: ItemCarrinho): ItemCarrinho {
  return { ...l, desconto: limitar(l.desconto, 0, l.quantidade * l.valorUnit) };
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
  return itens.map((l, k) => (k === i ? comDescontoValido({ ...l, quantidade: l.quantidade + 1 }) : l));
}

/** One less; a line of 1 or less leaves the cart. */
export function menosUm(itens: readonly ItemCarrinho[], i: number): ItemCarrinho[] {
  const l = itens[i];
  if (l === undefined) return [...itens];
  if (l.quantidade <= 1) return itens.filter((_, k) => k !== i);
  return itens.map((x, k) => (k === i ? comDescontoValido({ ...x, quantidade: x.quantidade - 1 }) : x));
}

/** The line editor's three fields, as typed. */
export interface CamposLinha {
  quantidade: string;
  valorUnit: string;
  desconto: string;
}

/** What the editor's fields start with (rounded for reading). */
export function camposIniciais(l: ItemCarrinho): CamposLinha {
  return { quantidade: qtd(l.quantidade), valorUnit: num2(l.valorUnit), desconto: num2(l.desconto) };
}

/**
 * "OK" of the line editor. A field left as it started keeps the line's own number (a price of
 * 0,125 shown as "0,13" stays 0,125). A quantity must be above 0; a price that is negative or
 * not finite is refused and the old one stays; unreadable text is a price of 0. The discount
 * ends within 0 … quantity × price.
 */
export function editarLinha(l: ItemCarrinho, campos: CamposLinha): ItemCarrinho {
  const inicio = camposIniciais(l);
  const ler = (chave: keyof CamposLinha, atual: number, aceita: (v: number) => boolean): number => {
    if (campos[chave] === inicio[chave]) return atual;
    const v = paraNum(campos[chave]);
    return Number.isFinite(v) && aceita(v) ? v : atual;
  };
  return comDescontoValido({
    ...l,
    quantidade: ler('quantidade', l.quantidade, (v) => v > 0),
    valorUnit: ler('valorUnit', l.valorUnit, (v) => v >= 0),
    desconto: ler('desconto', l.desconto, () => true),
  });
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
  return [comDescontoValido({ produtoId, descricao: lerTexto(x, 'descricao'), valorUnit, quantidade, desconto, ...(estoque === undefined ? {} : { estoque }) })];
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
