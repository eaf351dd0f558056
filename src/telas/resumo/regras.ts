// The summary's rules: the figures built from the record, the payment form names and the
// texts of the lines. Pure.

import { dataBr, moeda, qtd } from '../../comum/formatacao';
import type { EstoqueBaixo, OsAtrasada, OsPorStatus, Resumo } from './registro';

/** Open orders: the sum of the counts by status, each taken as a whole number (fraction dropped). */
export function osEmAberto(porStatus: readonly OsPorStatus[]): number {
  return porStatus.reduce((total, s) => total + Math.trunc(s.qtd), 0);
}

const NOMES_FORMA: Record<string, string> = {
  dinheiro: 'Dinheiro',
  pix: 'Pix',
  credito: 'Cartão de crédito',
  debito: 'Cartão de débito',
  boleto: 'Boleto',
  prazo: 'A prazo (crediário)',
  outro: 'Outro',
};

/** The display name of a payment form code; an unknown code is shown as it comes. */
export function _nomeForma(codigo: string): string {
  return Object.hasOwn(NOMES_FORMA, codigo) ? (NOMES_FORMA[codigo] ?? codigo) : codigo;
}

/** The cash drawer card: the expected cash while open, else "Fechado" and no small line. */
export function figuraCaixa(r: Pick<Resumo, 'caixaAberto' | 'caixaDinheiroEsperado'>): { figura: string; sub?: string } {
  if (!r.caixaAberto) return { figura: 'Fechado' };
  return { figura: moeda(r.caixaDinheiroEsperado), sub: 'dinheiro esperado na gaveta' };
}

/** "2 / mín. 5 UN" */
export function textoEstoqueBaixo(e: EstoqueBaixo): string {
  return `${qtd(e.estoque)} / mín. ${qtd(e.minimo)} ${e.unidade}`.trimEnd();
}

export function tituloAtrasada(o: OsAtrasada): string {
  return o.codigo + ' — ' + o.cliente;
}

/** The status and the forecast date; the date is left out when it cannot be read. */
export function subtituloAtrasada(o: OsAtrasada): string {
  return o.status + ' • previsão ' + dataBr(o.previsao);
}

/** Lines a long section shows on the summary itself; the rest behind "Ver todas (N)". */
export const PRIMEIRAS_LINHAS = 5;

/** "Ver todas (N)" when a section has more lines than it shows, else nothing. */
export function rotuloVerTodas(total: number): string | undefined {
  return total > PRIMEIRAS_LINHAS ? `Ver todas (${qtd(total)})` : undefined;
}

/** A text for comparing a search: lower case, without accents, spaces squeezed. */
export function paraBusca(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR').replace(/\s+/g, ' ').trim();
}

/** Positions of the lines whose text holds every word typed, in their order; all for an empty search. */
export function indicesQueCombinam(textos: readonly string[], busca: string): number[] {
  const palavras = paraBusca(busca).split(' ').filter((p) => p !== '');
  const indices: number[] = [];
  textos.forEach((t, i) => {
    if (palavras.every((p) => t.includes(p))) indices.push(i);
  });
  return indices;
}

/** The text a late order is found by: its code, customer and status. */
export function textoBuscaAtrasada(o: OsAtrasada): string {
  return paraBusca(`${o.codigo} ${o.cliente} ${o.status}`);
}

export function textoBuscaBaixo(e: EstoqueBaixo): string {
  return paraBusca(e.descricao);
}
