// Pure rules of the service-order items: the dialog's fields and its check. No React, no I/O.

import { lerDecimal, num2 } from '../../comum/numeros';

export type TipoAvulso = 'S' | 'P';

/** What the item dialog gives back when saved. */
export interface ItemDigitado {
  /** Greater than 0. */
  quantidade: number;
  /** Typed items only: trimmed, not empty. */
  descricao?: string;
  tipo?: TipoAvulso;
  /** Only when the order lets this user set prices. */
  valorUnit?: number;
  desconto?: number;
}

export type ResultadoItem = { remover: true } | ItemDigitado;

/** A number field: the text on screen, and the number it was filled from. */
export interface CampoNumero {
  texto: string;
  /** The pre-filled text; while the field still shows it, the original number stands. */
  inicial: string;
  original?: number;
}

export function campoNumero(original: number | undefined, escrever: (n: number) => string, vazio = ''): CampoNumero {
  const texto = original === undefined ? vazio : escrever(original);
  return { texto, inicial: texto, original };
}

/** A quantity as text: whole numbers without decimals, others with up to three, no grouping. */
export function textoQuantidade(q: number): string {
  if (Number.isInteger(q)) return String(q);
  return String(Number(q.toFixed(3))).replace('.', ',');
}

/**
 * The number a field stands for: the original one while the pre-filled (rounded) text is
 * untouched, so 0,125 shown as "0,13" still goes as 0.125; else the text read as a decimal.
 */
export function numeroDoCampo(c: CampoNumero): number | undefined {
  if (c.texto === c.inicial && c.original !== undefined) return c.original;
  return lerDecimal(c.texto);
}

export interface EntradaItem {
  quantidade: CampoNumero;
  valorUnit: CampoNumero;
  desconto: CampoNumero;
  descricao: string;
  tipo: TipoAvulso;
}

export interface OpcoesEntrada {
  avulso: boolean;
  /** The order's "pode_valores". */
  podeValores: boolean;
}

export type CampoItem = 'quantidade' | 'descricao' | 'valorUnit' | 'desconto';

/** The fields that stop "Salvar", each with what is wrong. */
export type ProblemasItem = Partial<Record<CampoItem, string>>;

export const PROBLEMAS_ITEM: Record<CampoItem, string> = {
  quantidade: 'Informe uma quantidade maior que zero.',
  descricao: 'Informe a descrição do item.',
  valorUnit: 'Informe um valor de zero para cima.',
  desconto: 'O desconto vai de zero até quantidade × valor unitário.',
};

const aceitavel = (n: number) => Number.isFinite(n) && n >= 0;

/** Cents of an amount, halves away from zero on the exact value held. */
function emCentavos(n: number): number {
  return Number(num2(n).replace(',', '.'));
}

/**
 * The check of "Salvar": the result, or the fields to mend. An empty or unreadable value or
 * discount counts as 0; a negative or endless one ("1e309") is refused, and the discount may
 * not pass quantity × unit value.
 */
export function conferirItem(e: EntradaItem, op: OpcoesEntrada): { item: ItemDigitado } | { problemas: ProblemasItem } {
  const problemas: ProblemasItem = {};
  const lida = numeroDoCampo(e.quantidade);
  const quantidade = lida !== undefined && Number.isFinite(lida) && lida > 0 ? lida : undefined;
  if (quantidade === undefined) problemas.quantidade = PROBLEMAS_ITEM.quantidade;
  const descricao = e.descricao.trim();
  if (op.avulso && descricao === '') problemas.descricao = PROBLEMAS_ITEM.descricao;
  let valores: Pick<ItemDigitado, 'valorUnit' | 'desconto'> = {};
  if (op.podeValores) {
    const valorUnit = numeroDoCampo(e.valorUnit) ?? 0;
    const desconto = numeroDoCampo(e.desconto) ?? 0;
    if (!aceitavel(valorUnit)) problemas.valorUnit = PROBLEMAS_ITEM.valorUnit;
    else if (!aceitavel(desconto) || (quantidade !== undefined && desconto > emCentavos(quantidade * valorUnit))) {
      problemas.desconto = PROBLEMAS_ITEM.desconto;
    }
    valores = { valorUnit, desconto };
  }
  if (quantidade === undefined || Object.keys(problemas).length > 0) return { problemas };
  return { item: { quantidade, ...(op.avulso ? { descricao, tipo: e.tipo } : {}), ...valores } };
}

export const AVISO_ITEM_LANCADO = 'Item lançado na OS.';
export const AVISO_ITEM_ALTERADO = 'Item alterado.';
export const AVISO_ITEM_REMOVIDO = 'Item removido da OS.';
export const AVISO_ITEM_TALVEZ =
  'O computador da empresa não confirmou o lançamento: o item pode ter entrado na OS. Confira a lista antes de lançar de novo.';
export const AVISO_PRODUTO_SEM_ID = 'Este produto veio sem código do VYK Norvo: não dá para lançar na OS.';
