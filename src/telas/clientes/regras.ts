// Pure rules of the customer screens: texts built from the records, the form's table of
// fields and its draft. No React, no I/O.

import type { Capitais, Teclado } from '../../comum/campos';
import { dataBr, foneBr } from '../../comum/formatacao';
import { mascaraCep, mascaraDocumento, mascaraFone, type Mascara } from '../../comum/mascaras';
import { comoObjeto, valorDe, type Json, type ObjetoJson } from '../../registros';
import type { ClienteDetalhe, ClienteLinha, OsDoCliente } from './registro';

function juntar(partes: string[], separador: string): string {
  return partes
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(separador);
}

/** The avatar's letter: the name's first character in capitals, "?" for a blank name. */
export function letraAvatar(nome: string): string {
  const primeira = Array.from(nome.trim())[0];
  return primeira === undefined ? '?' : primeira.toLocaleUpperCase('pt-BR');
}

export function subtituloCartaoCliente(c: ClienteLinha): string {
  return juntar([foneBr(c.celular), c.cidade], ' • ');
}

/** In the picker the document too, to tell two customers of the same name apart. */
export function subtituloEscolhaCliente(c: ClienteLinha): string {
  return juntar([foneBr(c.celular), c.doc, c.cidade], ' • ');
}

/** Street, number, complement, district and "city/UF", the empty ones left out. */
export function linhaEndereco(c: ClienteDetalhe): string {
  return juntar([c.logradouro, c.numero, c.complemento, c.bairro, juntar([c.cidade, c.uf], '/')], ', ');
}

/** The number of the call and WhatsApp buttons: the mobile, else the other phone. */
export function foneContatoCliente(c: ClienteDetalhe): string {
  return c.celular.trim() !== '' ? c.celular : c.telefone;
}

/** Under an order's code: its equipment and the day it came in. */
export function linhaOsCliente(os: OsDoCliente): string {
  return juntar([os.equipamento, dataBr(os.entrada)], ' • ');
}

/** What the new order is given of the customer: id, name and mobile, as received. */
export function clienteParaOs(c: ClienteDetalhe): ObjetoJson {
  const { original } = c;
  return { id: valorDe(original, 'id') ?? null, nome: valorDe(original, 'nome') ?? null, celular: valorDe(original, 'celular') ?? null };
}

// --- The form

export const CAMPOS_CLIENTE = [
  { chave: 'nome', rotulo: 'Nome *', capitais: 'palavras' },
  { chave: 'celular', rotulo: 'Celular / WhatsApp', capitais: 'palavras' },
  { chave: 'telefone', rotulo: 'Telefone', capitais: 'palavras' },
  { chave: 'cpf_cnpj', rotulo: 'CPF ou CNPJ', capitais: 'palavras' },
  { chave: 'email', rotulo: 'E-mail', capitais: 'nenhuma' },
  { chave: 'cep', rotulo: 'CEP', capitais: 'palavras' },
  { chave: 'logradouro', rotulo: 'Rua', capitais: 'palavras' },
  { chave: 'numero', rotulo: 'Número', capitais: 'palavras' },
  { chave: 'complemento', rotulo: 'Complemento', capitais: 'palavras' },
  { chave: 'bairro', rotulo: 'Bairro', capitais: 'palavras' },
  { chave: 'cidade', rotulo: 'Cidade', capitais: 'palavras' },
  { chave: 'uf', rotulo: 'UF', capitais: 'todas' },
  { chave: 'obs', rotulo: 'Observação', capitais: 'palavras' },
] as const satisfies readonly { chave: string; rotulo: string; capitais: Capitais }[];

export type ChaveCliente = (typeof CAMPOS_CLIENTE)[number]['chave'];

/** The fields' texts, by key. */
export type CamposCliente = Record<ChaveCliente, string>;

/** The keyboard of a field. */
export function _teclado(chave: ChaveCliente): Teclado {
  switch (chave) {
    case 'celular':
    case 'telefone':
      return 'telefone';
    case 'cpf_cnpj':
    case 'cep':
    case 'numero':
      return 'numeros';
    case 'email':
      return 'email';
    default:
      return 'texto';
  }
}

const MASCARAS: Partial<Record<ChaveCliente, Mascara>> = {
  celular: mascaraFone,
  telefone: mascaraFone,
  cpf_cnpj: mascaraDocumento,
  cep: mascaraCep,
};

/** How a field is written while typed, if it has a form ("856.543.121-54"). */
export function mascaraCliente(chave: ChaveCliente): Mascara | undefined {
  return MASCARAS[chave];
}

/** A record's value as a field's text: a text as it is, a number in decimal; null and the rest "". */
function textoDoCampo(v: Json | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The fields as they start: the record's values, or all empty for a new customer. */
export function camposIniciais(cliente?: ObjetoJson): CamposCliente {
  return Object.fromEntries(CAMPOS_CLIENTE.map((c) => [c.chave, textoDoCampo(valorDe(cliente, c.chave))])) as CamposCliente;
}

/** A kept draft read back; undefined when it is not one. */
export function lerCamposCliente(j: Json): CamposCliente | undefined {
  const objeto = comoObjeto(j);
  if (objeto === undefined || CAMPOS_CLIENTE.some((c) => typeof objeto[c.chave] !== 'string')) return undefined;
  return camposIniciais(objeto);
}

export const MSG_SEM_NOME = 'Informe o nome.';
