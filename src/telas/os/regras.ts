// Pure rules of the service-order screens: request parameters, texts built from
// records, and the small decisions of the detail screen. No React, no I/O.

import { dataBr, dataHoraBr, linkWhatsApp, qtd } from '../../comum/formatacao';
import {
  comoObjeto,
  lerBool,
  lerLista,
  lerNumero,
  lerTexto,
  type Json,
  type ObjetoJson,
} from '../../registros';

export const FILTROS_OS = [
  { chave: 'abertas', rotulo: 'Abertas' },
  { chave: 'prontas', rotulo: 'Prontas' },
  { chave: 'atrasadas', rotulo: 'Atrasadas' },
  { chave: 'minhas', rotulo: 'Minhas' },
  { chave: 'todas', rotulo: 'Todas' },
] as const;

export type FiltroOs = (typeof FILTROS_OS)[number]['chave'];

// The background refresh asks these same queries; the offline copy is keyed by the
// parameters' JSON text, so keys, order and value types must match it exactly.
export function paramsOsListar(filtro: FiltroOs, busca: string): ObjetoJson {
  return { filtro, busca: busca.trim(), limite: 100 };
}

export function paramsOsDetalhe(id: number): ObjetoJson {
  return { id };
}

/** Parameters of a change: the order's id first, then the given ones (which win). */
export function paramsAlteracao(id: number, params: ObjetoJson): ObjetoJson {
  return { id, ...params };
}

function juntar(partes: string[]): string {
  return partes
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' • ');
}

export function subtituloCartaoOs(r: unknown): string {
  const previsao = lerTexto(r, 'previsao');
  const data = previsao.trim() === '' ? '' : dataBr(previsao);
  return juntar([lerTexto(r, 'cliente'), lerTexto(r, 'equipamento'), data === '' ? '' : 'previsão ' + data]);
}

export function primeiroNome(nome: string): string {
  const espaco = nome.indexOf(' ');
  return espaco < 0 ? nome : nome.slice(0, espaco);
}

/** The mobile number when there is one, else the land line. */
export function foneContato(r: unknown): string {
  const celular = lerTexto(r, 'cliente_celular');
  return celular !== '' ? celular : lerTexto(r, 'cliente_telefone');
}

export function mensagemWhatsApp(r: unknown): string {
  const pronta = lerTexto(r, 'msg_whatsapp');
  if (pronta !== '') return pronta;
  return (
    'Olá ' +
    primeiroNome(lerTexto(r, 'cliente')) +
    '! Sua OS ' +
    lerTexto(r, 'codigo') +
    ' está: ' +
    lerTexto(r, 'status') +
    '.'
  );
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
export function avisoPronta(r: unknown): AvisoPronta | undefined {
  const fone = foneContato(r);
  const mensagem = lerTexto(r, 'msg_whatsapp');
  const link = mensagem === '' ? undefined : linkWhatsApp(fone, mensagem);
  if (link === undefined) return undefined;
  const texto =
    'A ' +
    lerTexto(r, 'codigo') +
    ' ficou Pronta. Abrir o WhatsApp com a mensagem para ' +
    primeiroNome(lerTexto(r, 'cliente')) +
    '?';
  return { link, texto };
}

/** Offer the notice only when the order really went to "Pronta" just now. */
export function deveOferecerAviso(antigo: string, escolhido: string, registroAtual: unknown): boolean {
  return escolhido === 'Pronta' && antigo !== 'Pronta' && lerTexto(registroAtual, 'status') === 'Pronta';
}

export function podeSalvarStatus(antigo: string, escolhido: string, obs: string): boolean {
  return escolhido !== antigo || obs !== '';
}

export function avisoStatusAlterado(status: string): string {
  return 'Situação alterada para ' + status + '.';
}

export const AVISO_SALVO = 'Salvo.';

export const RECUSA_COPIA = 'O computador da empresa está desligado: não dá para alterar agora.';

/** An answer that is an order record (an object with "codigo"), or nothing. */
export function registroOs(v: unknown): ObjetoJson | undefined {
  const o = comoObjeto(v);
  if (o === undefined) return undefined;
  const codigo = o['codigo'];
  return codigo === undefined || codigo === null ? undefined : o;
}

export const TEXTOS_OS = [
  { chave: 'defeito_relatado', rotulo: 'Defeito relatado' },
  { chave: 'estado_equipamento', rotulo: 'Estado do equipamento' },
  { chave: 'diagnostico', rotulo: 'Diagnóstico' },
  { chave: 'laudo', rotulo: 'Laudo técnico' },
  { chave: 'solucao', rotulo: 'Solução / serviço feito' },
  { chave: 'obs_interna', rotulo: 'Observação interna' },
] as const;

export type ChaveTextoOs = (typeof TEXTOS_OS)[number]['chave'];

/** The text sections shown; the equipment's state only when it was written down. */
export function textosVisiveis(r: unknown): (typeof TEXTOS_OS)[number][] {
  return TEXTOS_OS.filter((t) => t.chave !== 'estado_equipamento' || lerTexto(r, t.chave) !== '');
}

/** History entries, newest (the last of the list) first. */
export function historicoRecente(r: unknown): Json[] {
  return [...lerLista(r, 'historico')].reverse();
}

export function subtituloHistorico(entrada: unknown): string {
  return juntar([dataHoraBr(lerTexto(entrada, 'data')), lerTexto(entrada, 'usuario'), lerTexto(entrada, 'obs')]);
}

export function tituloFotos(quantidade: number): string {
  return quantidade > 0 ? `Fotos (${quantidade})` : 'Fotos';
}

export function linhaItem(item: unknown): string {
  return qtd(lerNumero(item, 'quantidade')) + ' x ' + lerTexto(item, 'descricao');
}

export function secaoItensVisivel(r: unknown, podeAlterar: boolean): boolean {
  return lerLista(r, 'itens').length > 0 || (lerBool(r, 'pode_itens') && podeAlterar);
}

export function secaoAssinaturaVisivel(r: unknown, podeAlterar: boolean): boolean {
  return podeAlterar || lerBool(r, 'assinada');
}

export function textoAssinatura(r: unknown): string {
  if (!lerBool(r, 'assinada')) {
    return 'Na entrega, peça para o cliente assinar na tela. A assinatura vai para o PDF da OS.';
  }
  const nome = lerTexto(r, 'assinatura_nome');
  return (
    'Assinada' +
    (nome !== '' ? ' por ' + nome : '') +
    ' em ' +
    dataHoraBr(lerTexto(r, 'assinatura_em')) +
    '. Aparece no PDF da OS.'
  );
}
