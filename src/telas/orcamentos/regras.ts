// Pure rules of the quote screens: the status colour, the overdue test on calendar dates, the
// filters, and what the detail shows and offers. No React, no I/O.

import { _iso, diaCalendario } from '../../comum/dias';
import { moeda, qtd } from '../../comum/formatacao';
import type { CorFixa } from '../../comum/pecas';
import type { ItemOrcamento, OrcamentoDetalhe, OrcamentoResumo } from './registro';

export const FILTROS_ORC = [
  { valor: 'abertos', texto: 'Em aberto' },
  { valor: 'aprovados', texto: 'Aprovados' },
  { valor: 'todos', texto: 'Todos (6 meses)' },
] as const;

export type FiltroOrc = (typeof FILTROS_ORC)[number]['valor'];

/** The filter word of a chip; an unknown one is the first filter. */
export function filtroDe(valor: string): FiltroOrc {
  return FILTROS_ORC.find((f) => f.valor === valor)?.valor ?? 'abertos';
}

const CORES_ORC: Record<string, CorFixa> = {
  aprovado: 'verde700',
  recusado: 'vermelho700',
  faturado: 'cinzaAzulado',
  cancelado: 'cinza600',
};

/** The colour of a status word; every other word (among them "aberto") is orange. */
export function _corOrc(status: string): CorFixa {
  return (Object.hasOwn(CORES_ORC, status) && CORES_ORC[status]) || 'laranja800';
}

/** An open quote whose validity day is before today's, in the phone's time. */
export function _vencido(validade: string, status: string, agora: Date = new Date()): boolean {
  if (status !== 'aberto') return false;
  const dia = diaCalendario(validade);
  return dia !== undefined && dia < _iso(agora);
}

export function tituloCartao(o: OrcamentoResumo): string {
  return 'Orçamento ' + o.numero + ' · ' + o.cliente;
}

export function tituloDetalhe(o: OrcamentoDetalhe | undefined): string {
  return o === undefined ? 'Orçamento' : 'Orçamento ' + o.numero;
}

/** "2 UN × R$ 10,00  (desc. R$ 1,00)" and, when short of stock, the stock on a line of its own. */
export function subtituloItem(i: ItemOrcamento): string {
  let t = qtd(i.quantidade) + ' ' + i.unidade + ' × ' + moeda(i.valorUnit);
  if (i.desconto > 0) t += '  (desc. ' + moeda(i.desconto) + ')';
  if (i.estoque !== undefined && i.estoque < i.quantidade) t += '\nEstoque atual: ' + qtd(i.estoque);
  return t;
}

export type BotaoOrc = 'editar' | 'aprovar' | 'recusou' | 'reabrir' | 'duplicar' | 'cancelar';

/** The text buttons of the detail's bar, in order; none that changes anything on a copy. */
export function botoesOrc(o: OrcamentoDetalhe, emCopia: boolean): BotaoOrc[] {
  if (emCopia) return [];
  const aberto = o.status === 'aberto';
  const respondido = o.status === 'aprovado' || o.status === 'recusado';
  const botoes: [BotaoOrc, boolean][] = [
    ['editar', o.podeAlterar],
    ['aprovar', aberto && o.donoOk],
    ['recusou', aberto && o.donoOk],
    ['reabrir', respondido && o.donoOk],
    ['duplicar', true],
    ['cancelar', o.podeAlterar],
  ];
  return botoes.filter(([, mostra]) => mostra).map(([b]) => b);
}

/** The grey note about making a sale of the quote, if its status has one. */
export function notaVenda(status: string): string | undefined {
  if (status === 'faturado') return 'Este orçamento já virou venda no computador.';
  if (status === 'aprovado') return 'Para transformar em venda (caixa, pagamento e nota), use o computador.';
  return undefined;
}

export function notaDono(o: OrcamentoDetalhe): string | undefined {
  if (o.donoOk) return undefined;
  return 'Criado por ' + o.usuario + '. Só ele, o gerente ou o administrador podem alterar este orçamento.';
}

export function textoCompartilhar(o: OrcamentoDetalhe): string {
  return 'Orçamento ' + o.numero + ' - ' + o.cliente;
}

export const AVISO_ATUALIZADO = 'Orçamento atualizado.';
