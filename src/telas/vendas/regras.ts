// What the sales list and the sale detail show, as pure functions of the typed records.

import { dataHoraBr, moeda, qtd } from '../../comum/formatacao';
import type { CorFixa } from '../../comum/pecas';
import { corNota, nomeStatusNota, rotuloTipoNota } from './notas';
import type { EmissaoVenda, ItemVenda, NotaVenda, PagamentoVenda, VendaDetalhe, VendaResumo } from './registro';

export function tituloLinhaVenda(v: VendaResumo): string {
  return 'Venda nº ' + v.numero + (v.cliente === '' ? '' : ' • ' + v.cliente);
}

export function subtituloLinhaVenda(v: VendaResumo): string {
  return dataHoraBr(v.data) + (v.os === '' ? '' : ' • ' + v.os);
}

/** The chip of a sale's row: cancelled, without invoice, or its invoice's type and state. */
export function chipVenda(v: VendaResumo): { texto: string; cor: CorFixa } {
  if (v.cancelada) return { texto: 'Cancelada', cor: 'cinzaAzulado' };
  if (v.nota === undefined) return { texto: 'Sem nota', cor: 'cinza600' };
  const { tipo, status } = v.nota;
  return { texto: rotuloTipoNota(tipo) + ' ' + nomeStatusNota(status).toLocaleLowerCase('pt-BR'), cor: corNota(status) };
}

export function tituloVenda(v: VendaDetalhe | undefined): string {
  return v === undefined ? 'Venda' : 'Venda nº ' + v.numero;
}

export function textoItemVenda(i: ItemVenda): string {
  return qtd(i.quantidade) + ' x ' + i.descricao + (i.semEntrada ? '  (sem entrada)' : '');
}

export function rotuloPagamento(p: PagamentoVenda): string {
  return p.nome + (p.parcelas > 1 ? ` (${qtd(p.parcelas)}x)` : '');
}

export function tituloNota(n: NotaVenda): string {
  return rotuloTipoNota(n.tipo) + ' nº ' + n.numero + (n.serie === '' ? '' : ' (série ' + n.serie + ')');
}

export function subtituloNota(n: NotaVenda): string {
  return moeda(n.valor) + ' • ' + dataHoraBr(n.data);
}

/** The PDF buttons are offered for an invoice that exists for the tax authority. */
export function temPdf(n: NotaVenda): boolean {
  return n.status === 'autorizado' || n.status === 'cancelado';
}

export function mostraMensagemNota(n: NotaVenda): boolean {
  return n.mensagem !== '' && n.status !== 'autorizado';
}

export function textoTransmitindo(e: EmissaoVenda): string {
  return 'Transmitindo ' + e.nome + '... o computador está aguardando a SEFAZ.';
}

export function textoConfirmarEmissao(v: VendaDetalhe): string {
  return (
    'Venda nº ' +
    v.numero +
    ' • ' +
    moeda(v.total) +
    (v.cliente === '' ? '' : '\nCliente: ' + v.cliente) +
    '\n\nO computador da empresa vai transmitir a nota pelo emissor fiscal. Pode levar alguns segundos.'
  );
}

export function mensagemEnvioNota(n: NotaVenda, total: number | undefined, empresa: string): string {
  return 'Segue a ' + rotuloTipoNota(n.tipo) + ' nº ' + n.numero + ' referente à sua compra (' + moeda(total) + '). ' + empresa;
}

/**
 * The notice of an emission's outcome: when the previous record was emitting and the new one
 * is not, the state of its first invoice (an error notice unless authorised).
 */
export function avisoResultado(estavaEmitindo: boolean, nova: VendaDetalhe): { texto: string; erro: boolean } | undefined {
  const nota = nova.notas[0];
  if (!estavaEmitindo || nova.emitindo || nota === undefined) return undefined;
  return {
    texto: rotuloTipoNota(nota.tipo) + ' nº ' + nota.numero + ': ' + nomeStatusNota(nota.status),
    erro: nota.status !== 'autorizado',
  };
}

/** The total lines under the items: discount and addition only when above 0, the change too. */
export function linhasTotais(v: VendaDetalhe): { rotulo: string; valor?: number; forte?: boolean }[] {
  return [
    ...((v.desconto ?? 0) > 0 ? [{ rotulo: 'Desconto', valor: -(v.desconto ?? 0) }] : []),
    ...((v.acrescimo ?? 0) > 0 ? [{ rotulo: 'Acréscimo', valor: v.acrescimo }] : []),
    { rotulo: 'Total', valor: v.total, forte: true },
    ...v.pagamentos.map((p) => ({ rotulo: rotuloPagamento(p), valor: p.valor })),
    ...((v.troco ?? 0) > 0 ? [{ rotulo: 'Troco', valor: v.troco }] : []),
  ];
}
