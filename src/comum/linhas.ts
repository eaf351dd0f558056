// The one line model of orders, sales and quotes, as pure functions: a line and its total to
// the cent, the number fields of the line dialog (a field left as it was pre-filled keeps the
// exact number behind its rounded text), and the dialog's check. Each area passes its
// differences as rules.

import { centavos, lerValor, MSG_VALOR_INVALIDO, valorAceitavel, type LeituraValor } from './numeros';

// A type, not an interface, so that lines held as JSON (the drafts) stay JSON.
export type Linha = {
  quantidade: number;
  valorUnit: number;
  /** Money off the line. */
  desconto: number;
};

/** quantity × unit price − discount, to the cent. */
export function totalLinha(l: Linha): number {
  return centavos(l.quantidade * l.valorUnit - l.desconto);
}

/** The line totals summed in order (the sum is not rounded again). */
export function somaLinhas(linhas: readonly Linha[]): number {
  return linhas.reduce((t, l) => t + totalLinha(l), 0);
}

const limitar = (v: number, min: number, max: number) => Math.min(Math.max(v, min), Math.max(min, max));

/** The line with its discount kept within 0 … quantity × unit price. */
export function comDescontoNoLimite<L extends Linha>(l: L): L {
  return { ...l, desconto: limitar(l.desconto, 0, l.quantidade * l.valorUnit) };
}

// --- The dialog's number fields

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
 * What a field stands for: the original number while the pre-filled (rounded) text is
 * untouched, so 0,125 shown as "0,13" still goes as 0.125; else the text read by `lerValor`.
 */
export function numeroDoCampo(c: CampoNumero): LeituraValor {
  if (c.texto === c.inicial && c.original !== undefined) return { tipo: 'numero', valor: c.original };
  return lerValor(c.texto);
}

// --- The dialog's check

export type TipoLinha = 'S' | 'P';

export interface EntradaLinha {
  quantidade: CampoNumero;
  valorUnit: CampoNumero;
  desconto: CampoNumero;
  descricao: string;
  tipo: TipoLinha;
}

/** What differs between the areas' dialogs. */
export interface RegrasLinha {
  /** A typed line (not from the catalogue): its description and kind are asked. */
  digitada: boolean;
  /** Price and discount are asked (an order's "pode_valores"). */
  valores: boolean;
  /** A discount past quantity × unit price: brought down to it, or refused. */
  descontoAcima: 'limitar' | 'recusar';
}

export type CampoLinha = 'quantidade' | 'descricao' | 'valorUnit' | 'desconto';

/** The fields that stop the dialog, each with what is wrong. */
export type ProblemasLinha = Partial<Record<CampoLinha, string>>;

export const PROBLEMAS_LINHA = {
  quantidade: 'Informe uma quantidade maior que zero.',
  descricao: 'Informe a descrição do item.',
  valorUnit: 'Informe um valor de zero para cima.',
  desconto: 'O desconto vai de zero até quantidade × valor unitário.',
  invalido: MSG_VALOR_INVALIDO,
} as const;

/** What the dialog gives back. */
export interface LinhaConfirmada {
  /** Greater than 0. */
  quantidade: number;
  /** Only when the rules ask for values. */
  valorUnit?: number;
  desconto?: number;
  /** Typed lines only: trimmed, not empty. */
  descricao?: string;
  tipo?: TipoLinha;
}

type Lido = { valor: number } | { problema: string };

/** A number field: empty counts as `vazio` (none when it may not be empty), then the field's own test. */
function lerCampo(c: CampoNumero, vazio: number | undefined, aceita: (v: number) => boolean, recusa: string): Lido {
  const l = numeroDoCampo(c);
  if (l.tipo === 'invalido') return { problema: MSG_VALOR_INVALIDO };
  const v = l.tipo === 'vazio' ? vazio : l.valor;
  if (v === undefined || !aceita(v)) return { problema: recusa };
  return { valor: v };
}

/**
 * The check of the dialog's confirm button: the line, or the fields to mend (the dialog stays
 * open with what was typed). Text that is no amount, or one past the bound, is "Valor
 * inválido." on its field; a quantity must be above 0, a price not negative; an empty price or
 * discount is 0; a discount past quantity × price is limited or refused, by the area's rule.
 */
export function confirmarLinha(e: EntradaLinha, regras: RegrasLinha): { linha: LinhaConfirmada } | { problemas: ProblemasLinha } {
  const problemas: ProblemasLinha = {};
  const q = lerCampo(e.quantidade, undefined, (v) => v > 0, PROBLEMAS_LINHA.quantidade);
  if ('problema' in q) problemas.quantidade = q.problema;
  const descricao = e.descricao.trim();
  if (regras.digitada && descricao === '') problemas.descricao = PROBLEMAS_LINHA.descricao;
  let valores: Pick<LinhaConfirmada, 'valorUnit' | 'desconto'> = {};
  if (regras.valores) {
    const p = lerCampo(e.valorUnit, 0, (v) => v >= 0, PROBLEMAS_LINHA.valorUnit);
    const d = lerCampo(e.desconto, 0, (v) => v >= 0 || regras.descontoAcima === 'limitar', PROBLEMAS_LINHA.desconto);
    if ('problema' in p) problemas.valorUnit = p.problema;
    else if ('valor' in q && !valorAceitavel(q.valor * p.valor)) problemas.valorUnit = MSG_VALOR_INVALIDO;
    if ('problema' in d) problemas.desconto = d.problema;
    if ('valor' in q && 'valor' in p && 'valor' in d) {
      const maximo = centavos(q.valor * p.valor);
      if (regras.descontoAcima === 'recusar' && d.valor > maximo) problemas.desconto = PROBLEMAS_LINHA.desconto;
      const desconto = regras.descontoAcima === 'limitar' ? limitar(d.valor, 0, q.valor * p.valor) : d.valor;
      valores = { valorUnit: p.valor, desconto };
    }
  }
  if (!('valor' in q) || Object.keys(problemas).length > 0) return { problemas };
  return { linha: { quantidade: q.valor, ...(regras.digitada ? { descricao, tipo: e.tipo } : {}), ...valores } };
}
