// Pure rules of the service-order screens: texts built from the records and the small
// decisions of the detail screen. No React, no I/O.

import { _iso, diaCalendario } from '../../comum/dias';
import { dataBr, dataHoraBr, linkWhatsApp, qtd } from '../../comum/formatacao';
import { TEXTOS_OS, type EntradaHistoricoOs, type ItemOs, type OsDetalhe, type OsResumo } from './registro';

function juntar(partes: string[]): string {
  return partes
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' • ');
}

export function subtituloCartaoOs(os: OsResumo): string {
  const data = os.previsao.trim() === '' ? '' : dataBr(os.previsao);
  return juntar([os.cliente, os.equipamento, data === '' ? '' : 'previsão ' + data]);
}

// Statuses in which an order no longer waits on the shop's work: ready for pickup, delivered,
// cancelled, returned without repair. Matched as `corStatusOs` matches them.
const FORA_DO_PRAZO_NAO_CONTA = ['pronta', 'entregue', 'cancel', 'sem conserto'];

/** An order still being worked on whose promised day ("previsao") is before today, in the phone's time. */
export function osAtrasada(os: OsResumo, agora: Date = new Date()): boolean {
  const status = os.status.toLocaleLowerCase('pt-BR');
  if (FORA_DO_PRAZO_NAO_CONTA.some((s) => status.includes(s))) return false;
  const dia = diaCalendario(os.previsao);
  return dia !== undefined && dia < _iso(agora);
}

export function primeiroNome(nome: string): string {
  const espaco = nome.indexOf(' ');
  return espaco < 0 ? nome : nome.slice(0, espaco);
}

/** The mobile number when there is one, else the land line. */
export function foneContato(os: OsDetalhe): string {
  return os.clienteCelular !== '' ? os.clienteCelular : os.clienteTelefone;
}

export function mensagemWhatsApp(os: OsDetalhe): string {
  if (os.msgWhatsapp !== '') return os.msgWhatsapp;
  return 'Olá, ' + primeiroNome(os.cliente) + '! Sua OS ' + os.codigo + ' está: ' + os.status + '.';
}

export interface AvisoPronta {
  /** Click-to-chat address with the number (country code included) and the message. */
  link: string;
  /** Question put to the user. */
  texto: string;
}

/**
 * The ready-for-pickup offer, or nothing when it must be skipped: a number of
 * fewer than 10 digits, or no message prepared by the main computer.
 */
export function avisoPronta(os: OsDetalhe): AvisoPronta | undefined {
  const link = os.msgWhatsapp === '' ? undefined : linkWhatsApp(foneContato(os), os.msgWhatsapp);
  if (link === undefined) return undefined;
  const texto = 'A ' + os.codigo + ' ficou Pronta. Abrir o WhatsApp com a mensagem para ' + primeiroNome(os.cliente) + '?';
  return { link, texto };
}

/** Offer the notice only when the order really went to "Pronta" just now. */
export function deveOferecerAviso(antigo: string, escolhido: string, atual: OsDetalhe | undefined): boolean {
  return escolhido === 'Pronta' && antigo !== 'Pronta' && atual?.status === 'Pronta';
}

export function podeSalvarStatus(antigo: string, escolhido: string, obs: string): boolean {
  return escolhido !== antigo || obs !== '';
}

export function avisoStatusAlterado(status: string): string {
  return 'Situação alterada para ' + status + '.';
}

export const AVISO_SALVO = 'Salvo.';

/** The text sections shown; the equipment's state only when it was written down. */
export function textosVisiveis(os: OsDetalhe): (typeof TEXTOS_OS)[number][] {
  return TEXTOS_OS.filter((t) => t.chave !== 'estado_equipamento' || os.textos[t.chave] !== '');
}

/** History entries, newest (the last of the list) first. */
export function historicoRecente(os: OsDetalhe): EntradaHistoricoOs[] {
  return [...os.historico].reverse();
}

export function subtituloHistorico(entrada: EntradaHistoricoOs): string {
  return juntar([dataHoraBr(entrada.data), entrada.usuario, entrada.obs]);
}

export function tituloFotos(quantidade: number): string {
  return quantidade > 0 ? `Fotos (${quantidade})` : 'Fotos';
}

export function linhaItem(item: ItemOs): string {
  return qtd(item.quantidade) + ' x ' + item.descricao;
}

export function secaoItensVisivel(os: OsDetalhe, podeAlterar: boolean): boolean {
  return os.itens.length > 0 || (os.podeItens && podeAlterar);
}

export function secaoAssinaturaVisivel(os: OsDetalhe, podeAlterar: boolean): boolean {
  return podeAlterar || os.assinada;
}

export function textoAssinatura(os: OsDetalhe): string {
  if (!os.assinada) {
    return 'Na entrega, peça para o cliente assinar na tela. A assinatura vai para o PDF da OS.';
  }
  const nome = os.assinaturaNome;
  return 'Assinada' + (nome !== '' ? ' por ' + nome : '') + ' em ' + dataHoraBr(os.assinaturaEm) + '. Aparece no PDF da OS.';
}
