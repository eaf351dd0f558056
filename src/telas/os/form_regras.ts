// Pure rules of the new service order: the form's content (also its draft), the customer
// it was given or picked and the checks before sending.

import { foneBr } from '../../comum/formatacao';
import { comoObjeto, lerInteiro, lerTexto, valorDe, type Json } from '../../registros';
import type { EquipamentoCliente } from '../clientes/registro';

export const PRIORIDADES = ['Baixa', 'Normal', 'Alta', 'Urgente'] as const;

/** What the new order knows of its customer. */
export type ClienteOs = { id: number | null; nome: string; celular: string };

/** Everything typed and chosen in the form; kept as its draft. */
export type FormOsNova = {
  cliente: ClienteOs | null;
  /** The registered equipment chosen; null: a new one is described. */
  equipamentoId: number | null;
  tipo: string;
  marca: string;
  modelo: string;
  serie: string;
  acessorios: string;
  senha: string;
  defeito: string;
  estado: string;
  prioridade: string;
};

/** The kinds of equipment offered: the profile's list, or "Outro" alone. */
export function tiposEquipamento(doPerfil: readonly string[]): string[] {
  return doPerfil.length > 0 ? [...doPerfil] : ['Outro'];
}

/** A customer record (a row of the search, a saved customer, the detail's three keys). */
export function lerClienteOs(r: unknown): ClienteOs {
  return { id: lerInteiro(r, 'id') ?? null, nome: lerTexto(r, 'nome'), celular: lerTexto(r, 'celular') };
}

export function formInicial(tipos: readonly string[], cliente?: unknown): FormOsNova {
  return {
    cliente: cliente === undefined ? null : lerClienteOs(cliente),
    equipamentoId: null,
    tipo: tipos[0] ?? 'Outro',
    marca: '',
    modelo: '',
    serie: '',
    acessorios: '',
    senha: '',
    defeito: '',
    estado: '',
    prioridade: 'Normal',
  };
}

/** A kept draft read back, with a kind and priority that the form can show; undefined when it is not one. */
export function lerFormOsNova(j: Json, tipos: readonly string[]): FormOsNova | undefined {
  const r = comoObjeto(j);
  if (r === undefined) return undefined;
  const cliente = comoObjeto(valorDe(r, 'cliente'));
  const tipo = lerTexto(r, 'tipo');
  const prioridade = lerTexto(r, 'prioridade');
  return {
    cliente: cliente === undefined ? null : lerClienteOs(cliente),
    equipamentoId: lerInteiro(r, 'equipamentoId') ?? null,
    tipo: tipos.includes(tipo) ? tipo : (tipos[0] ?? 'Outro'),
    marca: lerTexto(r, 'marca'),
    modelo: lerTexto(r, 'modelo'),
    serie: lerTexto(r, 'serie'),
    acessorios: lerTexto(r, 'acessorios'),
    senha: lerTexto(r, 'senha'),
    defeito: lerTexto(r, 'defeito'),
    estado: lerTexto(r, 'estado'),
    prioridade: (PRIORIDADES as readonly string[]).includes(prioridade) ? prioridade : 'Normal',
  };
}

/** The customer card: the chosen customer, or the invitation to choose one. */
export function cartaoClienteOs(cliente: ClienteOs | null): { titulo: string; subtitulo: string } {
  if (cliente === null) return { titulo: 'Escolher cliente', subtitulo: 'Buscar ou cadastrar' };
  return { titulo: cliente.nome, subtitulo: foneBr(cliente.celular) };
}

/** The registered equipment that can be chosen (one without an id could not be sent). */
export function equipamentosEscolhiveis(lista: readonly EquipamentoCliente[]): (EquipamentoCliente & { id: number })[] {
  return lista.filter((e): e is EquipamentoCliente & { id: number } => e.id !== undefined);
}

/** An entry of "Equipamento do cliente". */
export function textoEquipamento(e: EquipamentoCliente): string {
  return (e.descricao + ' ' + e.serie).trim();
}

export const MSG_SEM_CLIENTE = 'Escolha o cliente.';
export const MSG_SEM_DEFEITO = 'Descreva o defeito relatado pelo cliente.';

/** The customer's id when the form can be sent, else why it cannot. */
export function conferirOsNova(f: FormOsNova): { clienteId: number } | { erro: string } {
  if (f.cliente === null || f.cliente.id === null) return { erro: MSG_SEM_CLIENTE };
  if (f.defeito.trim() === '') return { erro: MSG_SEM_DEFEITO };
  return { clienteId: f.cliente.id };
}

/** What the new order's screen reads of the answer of "os_nova". */
export function lerOsAberta(r: unknown): { id?: number; codigo: string } {
  return { id: lerInteiro(r, 'id'), codigo: lerTexto(r, 'codigo') };
}

export const FORM_DESLIGADO = 'Computador da empresa desligado ou sem internet. Dá para preencher a OS agora; ela só abre quando ele estiver ligado.';

/** "OS 41 aberta."; a code that already reads "OS-004161" is not prefixed again. */
export function avisoOsAberta(codigo: string): string {
  return (/^OS-/i.test(codigo) ? codigo : 'OS ' + codigo) + ' aberta.';
}
