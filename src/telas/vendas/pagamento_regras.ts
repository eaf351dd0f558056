// The rules of the payment sheet, as pure functions: the forms offered, what is missing or
// the change, instalments, and including a payment.

import { moeda } from '../../comum/formatacao';
import { centavos, lerValor, MSG_VALOR_INVALIDO, num2 } from '../../comum/numeros';
import type { CorFixa } from '../../comum/pecas';
import { lerTexto, type ObjetoJson } from '../../registros';

export interface Forma {
  codigo: string;
  nome: string;
}

export interface Pagamento {
  forma: string;
  /** To the cent. */
  valor: number;
  /** 1 to 24. */
  parcelas: number;
}

/** An amount within this of zero counts as zero. */
export const TOLERANCIA = 0.009;
const MAX_PARCELAS = 24;

export const FORMAS_PADRAO: readonly Forma[] = [
  { codigo: 'dinheiro', nome: 'Dinheiro' },
  { codigo: 'pix', nome: 'PIX' },
];

/**
 * The profile's forms, or cash and PIX when it has none. A form without a code cannot be
 * sent and is left out; one without a name shows its code.
 */
export function formasOferecidas(doPerfil: readonly ObjetoJson[]): Forma[] {
  const formas = doPerfil
    .map((f) => ({ codigo: lerTexto(f, 'codigo'), nome: lerTexto(f, 'nome') }))
    .filter((f) => f.codigo !== '')
    .map((f) => ({ codigo: f.codigo, nome: f.nome || f.codigo }));
  return formas.length > 0 ? formas : [...FORMAS_PADRAO];
}

/** Cash when offered; otherwise the first form, so a payment is never stored under a form not on screen. */
export function formaInicial(formas: readonly Forma[]): string {
  return formas.some((f) => f.codigo === 'dinheiro') ? 'dinheiro' : (formas[0]?.codigo ?? 'dinheiro');
}

export function nomeForma(formas: readonly Forma[], codigo: string): string {
  return formas.find((f) => f.codigo === codigo)?.nome ?? codigo;
}

export function rotuloPagamento(formas: readonly Forma[], p: Pagamento): string {
  return nomeForma(formas, p.forma) + (p.parcelas >= 2 ? ` (${p.parcelas}x)` : '');
}

/** What is still missing, to the cent; below 0 its opposite is the change. */
export function falta(total: number, pagamentos: readonly Pagamento[]): number {
  return centavos(total - pagamentos.reduce((t, p) => t + p.valor, 0));
}

export function comParcelas(forma: string, aPrazo: ReadonlySet<string>): boolean {
  return forma === 'credito' || aPrazo.has(forma);
}

/** Instalments as typed: a whole number within 1 … 24; anything else is 1. */
export function lerParcelas(texto: string): number {
  const t = texto.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : 1;
  return Math.min(MAX_PARCELAS, Math.max(1, n));
}

export interface SituacaoPagamento {
  texto: string;
  cor: CorFixa;
  /** Change is due and no payment is in cash. */
  trocoSemDinheiro: boolean;
  podeConcluir: boolean;
}

export function situacao(total: number, pagamentos: readonly Pagamento[]): SituacaoPagamento {
  const f = falta(total, pagamentos);
  if (f > TOLERANCIA) return { texto: 'Falta receber: ' + moeda(f), cor: 'laranja900', trocoSemDinheiro: false, podeConcluir: false };
  if (-f <= TOLERANCIA) return { texto: 'Pagamento completo', cor: 'verde800', trocoSemDinheiro: false, podeConcluir: true };
  const semDinheiro = !pagamentos.some((p) => p.forma === 'dinheiro');
  return { texto: 'Troco: ' + moeda(-f), cor: 'verde800', trocoSemDinheiro: semDinheiro, podeConcluir: !semDinheiro };
}

/** The instalments field as it will be used: "30" shows 24, "2.5" and "-3" show 1. */
export function parcelasCorrigidas(texto: string): string {
  return String(lerParcelas(texto));
}

export const MSG_PRAZO_SEM_CLIENTE = 'Venda a prazo ou boleto precisa de cliente.';
export const MSG_PARCELAS_CORRIGIDAS = 'As parcelas vão de 1 a 24: o campo mostra quantas valem. Toque em Incluir de novo.';

export type Inclusao =
  | { tipo: 'ignorada' }
  | { tipo: 'recusada'; mensagem: string }
  /** The amount is no amount: said on its field, which keeps what was typed. */
  | { tipo: 'invalida'; mensagem: string }
  /** The instalments were out of range: the field now shows what will be used, and nothing went in. */
  | { tipo: 'corrigida'; parcelas: string; mensagem: string }
  | { tipo: 'incluida'; pagamentos: Pagamento[]; valor: string; parcelas: string };

/**
 * "Incluir": an amount that is no amount (unreadable, past the bound) is refused on its
 * field; 0 or less, or empty, is ignored; a credit-term form without customer is refused;
 * instalments out of range are corrected in their field before anything goes in. The amount
 * goes in rounded to cents, and the field then holds what is still missing.
 */
export function incluir(
  entrada: { total: number; pagamentos: readonly Pagamento[]; forma: string; valor: string; parcelas: string },
  contexto: { temCliente: boolean; aPrazo: ReadonlySet<string> },
): Inclusao {
  const lido = lerValor(entrada.valor);
  if (lido.tipo === 'invalido') return { tipo: 'invalida', mensagem: MSG_VALOR_INVALIDO };
  const valor = lido.tipo === 'numero' ? centavos(lido.valor) : 0;
  if (valor <= 0) return { tipo: 'ignorada' };
  if (contexto.aPrazo.has(entrada.forma) && !contexto.temCliente) return { tipo: 'recusada', mensagem: MSG_PRAZO_SEM_CLIENTE };
  const usaParcelas = comParcelas(entrada.forma, contexto.aPrazo);
  const corrigidas = parcelasCorrigidas(entrada.parcelas);
  if (usaParcelas && corrigidas !== entrada.parcelas.trim()) return { tipo: 'corrigida', parcelas: corrigidas, mensagem: MSG_PARCELAS_CORRIGIDAS };
  const parcelas = usaParcelas ? Number(corrigidas) : 1;
  const pagamentos = [...entrada.pagamentos, { forma: entrada.forma, valor, parcelas }];
  const resta = falta(entrada.total, pagamentos);
  return { tipo: 'incluida', pagamentos, valor: resta > 0 ? num2(resta) : '0,00', parcelas: '1' };
}
