// The sale records of the main computer read once into typed objects, through the tolerant
// readers: a missing key or a wrong type gives the default, never a throw.

import {
  comoObjeto,
  lerBool,
  lerInteiro,
  lerLista,
  lerNumero,
  lerObjeto,
  lerTexto,
  lerTextos,
  valorDe,
  type Json,
  type ObjetoJson,
} from '../../registros';

/** A row of "vendas_listar". */
export interface VendaResumo {
  id?: number;
  numero: string;
  cliente: string;
  data: string;
  os: string;
  total?: number;
  cancelada: boolean;
  nota?: { tipo: string; status: string };
}

export interface ItemVenda {
  servico: boolean;
  quantidade?: number;
  descricao: string;
  semEntrada: boolean;
  total?: number;
}

export interface PagamentoVenda {
  nome: string;
  /** 1 when absent. */
  parcelas: number;
  valor?: number;
}

export interface NotaVenda {
  /** Sent back to "nota_pdf" as it came. */
  id?: number | string;
  tipo: string;
  numero: string;
  serie: string;
  status: string;
  valor?: number;
  data: string;
  mensagem: string;
}

export interface EmissaoVenda {
  nome: string;
  tipo: string;
  emitindo: boolean;
  erro?: string;
  pendencias: string[];
}

/** The answer of "venda_detalhe", "nota_emitir" and "venda_nova". */
export interface VendaDetalhe {
  id?: number;
  numero: string;
  cancelada: boolean;
  data: string;
  cliente: string;
  clienteDoc: string;
  os: string;
  usuario: string;
  itens: ItemVenda[];
  desconto?: number;
  acrescimo?: number;
  total?: number;
  pagamentos: PagamentoVenda[];
  troco?: number;
  notas: NotaVenda[];
  emissoes: EmissaoVenda[];
  emitindo: boolean;
}

const cancelada = (r: unknown) => lerTexto(r, 'status') === 'cancelada';

export function lerVendaResumo(r: unknown): VendaResumo {
  const nota = lerObjeto(r, 'nota');
  return {
    id: lerInteiro(r, 'id'),
    numero: lerTexto(r, 'numero'),
    cliente: lerTexto(r, 'cliente'),
    data: lerTexto(r, 'data'),
    os: lerTexto(r, 'os'),
    total: lerNumero(r, 'total'),
    cancelada: cancelada(r),
    nota: nota === undefined ? undefined : { tipo: lerTexto(nota, 'tipo'), status: lerTexto(nota, 'status') },
  };
}

function lerItem(i: Json): ItemVenda {
  return {
    servico: lerTexto(i, 'tipo') === 'S',
    quantidade: lerNumero(i, 'quantidade'),
    descricao: lerTexto(i, 'descricao'),
    semEntrada: lerBool(i, 'sem_entrada'),
    total: lerNumero(i, 'total'),
  };
}

function lerPagamento(p: Json): PagamentoVenda {
  return { nome: lerTexto(p, 'nome'), parcelas: lerNumero(p, 'parcelas') ?? 1, valor: lerNumero(p, 'valor') };
}

function idNota(n: Json): number | string | undefined {
  const id = valorDe(n, 'id');
  if (typeof id === 'string') return id === '' ? undefined : id;
  return lerInteiro(n, 'id');
}

function lerNota(n: Json): NotaVenda {
  return {
    id: idNota(n),
    tipo: lerTexto(n, 'tipo'),
    numero: lerTexto(n, 'numero'),
    serie: lerTexto(n, 'serie'),
    status: lerTexto(n, 'status'),
    valor: lerNumero(n, 'valor'),
    data: lerTexto(n, 'data'),
    mensagem: lerTexto(n, 'mensagem'),
  };
}

function lerEmissao(e: Json): EmissaoVenda {
  const erro = valorDe(e, 'erro');
  return {
    nome: lerTexto(e, 'nome'),
    tipo: lerTexto(e, 'tipo'),
    emitindo: lerBool(e, 'emitindo'),
    erro: erro === undefined || erro === null ? undefined : lerTexto(e, 'erro'),
    pendencias: lerTextos(e, 'pendencias'),
  };
}

/** Only objects count in the lists of a record; anything else in them is left out. */
const objetos = (r: unknown, chave: string): ObjetoJson[] =>
  lerLista(r, chave).flatMap((x) => {
    const o = comoObjeto(x);
    return o === undefined ? [] : [o];
  });

/** Any value read as a sale: what is not an object reads as a sale with every field empty. */
export function lerVendaDetalhe(r: unknown): VendaDetalhe {
  return {
    id: lerInteiro(r, 'id'),
    numero: lerTexto(r, 'numero'),
    cancelada: cancelada(r),
    data: lerTexto(r, 'data'),
    cliente: lerTexto(r, 'cliente'),
    clienteDoc: lerTexto(r, 'cliente_doc'),
    os: lerTexto(r, 'os'),
    usuario: lerTexto(r, 'usuario'),
    itens: objetos(r, 'itens').map(lerItem),
    desconto: lerNumero(r, 'desconto'),
    acrescimo: lerNumero(r, 'acrescimo'),
    total: lerNumero(r, 'total'),
    pagamentos: objetos(r, 'pagamentos').map(lerPagamento),
    troco: lerNumero(r, 'troco'),
    notas: objetos(r, 'notas').map(lerNota),
    emissoes: objetos(r, 'emissoes').map(lerEmissao),
    emitindo: lerBool(r, 'emitindo'),
  };
}

/** What invoicing reads of a service order record. */
export interface OsParaFaturar {
  id?: number;
  codigo: string;
  clienteId?: number;
  cliente: string;
  desconto: number;
  /** Parts plus services, as the main computer summed them. */
  subtotal: number;
  itens: { quantidade?: number; descricao: string; total?: number }[];
}

export function lerOsParaFaturar(os: ObjetoJson): OsParaFaturar {
  return {
    id: lerInteiro(os, 'id'),
    codigo: lerTexto(os, 'codigo'),
    clienteId: lerInteiro(os, 'cliente_id'),
    cliente: lerTexto(os, 'cliente'),
    desconto: lerNumero(os, 'desconto') ?? 0,
    subtotal: (lerNumero(os, 'valor_produtos') ?? 0) + (lerNumero(os, 'valor_servicos') ?? 0),
    itens: objetos(os, 'itens').map((i) => ({ quantidade: lerNumero(i, 'quantidade'), descricao: lerTexto(i, 'descricao'), total: lerNumero(i, 'total') })),
  };
}
