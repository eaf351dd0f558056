// The customer records of the main computer read once into typed objects, through the
// tolerant readers: a missing key or a wrong type gives the default, never a throw.

import { comoObjeto, lerInteiro, lerLista, lerTexto, type ObjetoJson } from '../../registros';

/** A row of "clientes_buscar". */
export interface ClienteLinha {
  /** The row as it came: a picker hands it back whole. */
  original: ObjetoJson;
  id?: number;
  nome: string;
  celular: string;
  /** CPF or CNPJ. */
  doc: string;
  cidade: string;
}

/** One of the customer's registered pieces of equipment. */
export interface EquipamentoCliente {
  id?: number;
  descricao: string;
  serie: string;
}

/** One of the customer's service orders. */
export interface OsDoCliente {
  id?: number;
  codigo: string;
  status: string;
  equipamento: string;
  entrada: string;
}

/** The answer of "cliente_detalhe" (and of "cliente_salvar"). */
export interface ClienteDetalhe {
  /** The record as it came, handed to the form and to the new order. */
  original: ObjetoJson;
  id?: number;
  nome: string;
  celular: string;
  telefone: string;
  email: string;
  cpfCnpj: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  uf: string;
  obs: string;
  equipamentos: EquipamentoCliente[];
  os: OsDoCliente[];
}

export function lerClienteLinha(r: unknown): ClienteLinha {
  return {
    original: comoObjeto(r) ?? {},
    id: lerInteiro(r, 'id'),
    nome: lerTexto(r, 'nome'),
    celular: lerTexto(r, 'celular'),
    doc: lerTexto(r, 'doc'),
    cidade: lerTexto(r, 'cidade'),
  };
}

/** A row a picker can hand back: only a record; anything else is left out. */
export function lerClienteEscolhivel(r: unknown): ClienteLinha | undefined {
  return comoObjeto(r) === undefined ? undefined : lerClienteLinha(r);
}

export function lerEquipamentoCliente(e: unknown): EquipamentoCliente {
  return { id: lerInteiro(e, 'id'), descricao: lerTexto(e, 'descricao'), serie: lerTexto(e, 'serie') };
}

function lerOsDoCliente(o: unknown): OsDoCliente {
  return {
    id: lerInteiro(o, 'id'),
    codigo: lerTexto(o, 'codigo'),
    status: lerTexto(o, 'status'),
    equipamento: lerTexto(o, 'equipamento'),
    entrada: lerTexto(o, 'entrada'),
  };
}

/** Any value read as a customer: what is not an object reads as a customer with every field empty. */
export function lerClienteDetalhe(r: unknown): ClienteDetalhe {
  return {
    original: comoObjeto(r) ?? {},
    id: lerInteiro(r, 'id'),
    nome: lerTexto(r, 'nome'),
    celular: lerTexto(r, 'celular'),
    telefone: lerTexto(r, 'telefone'),
    email: lerTexto(r, 'email'),
    cpfCnpj: lerTexto(r, 'cpf_cnpj'),
    logradouro: lerTexto(r, 'logradouro'),
    numero: lerTexto(r, 'numero'),
    complemento: lerTexto(r, 'complemento'),
    bairro: lerTexto(r, 'bairro'),
    cidade: lerTexto(r, 'cidade'),
    uf: lerTexto(r, 'uf'),
    obs: lerTexto(r, 'obs'),
    equipamentos: lerLista(r, 'equipamentos').map(lerEquipamentoCliente),
    os: lerLista(r, 'os').map(lerOsDoCliente),
  };
}
