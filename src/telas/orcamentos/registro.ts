// The quote records of the main computer read once into typed objects, through the tolerant
// readers: a missing key or a wrong type gives the default, never a throw.

import { comoObjeto, comoTexto, lerBool, lerInteiro, lerLista, lerNumero, lerTexto, valorDe, type ObjetoJson } from '../../registros';

/** A row of "orcamentos_listar". */
export interface OrcamentoResumo {
  id?: number;
  /** As the main computer shows it (a number in its plain decimal form). */
  numero: string;
  cliente: string;
  status: string;
  statusNome: string;
  validade: string;
  data: string;
  /** 0 when absent. */
  total: number;
}

export interface ItemOrcamento {
  id?: number;
  produtoId?: number;
  tipo: string;
  descricao: string;
  quantidade: number;
  unidade: string;
  valorUnit: number;
  desconto: number;
  total: number;
  /** Stock of the product now; absent when it keeps none. */
  estoque?: number;
}

/** The answer of "orcamento_detalhe", "orcamento_status" and "orcamento_salvar". */
export interface OrcamentoDetalhe extends OrcamentoResumo {
  /** The record as it came, handed to the form. */
  original: ObjetoJson;
  /** Only JSON true lets this user edit and cancel. */
  podeAlterar: boolean;
  /** Only JSON false keeps this user from changing the status. */
  donoOk: boolean;
  usuario: string;
  clienteId?: number;
  clienteFone: string;
  prazoEntrega: string;
  condicoes: string;
  /** The number of the sale made from the quote; absent when there is none. */
  vendaNumero?: string;
  itens: ItemOrcamento[];
  /** The general discount; 0 when absent. */
  desconto: number;
  obs: string;
}

export function lerOrcamentoResumo(r: unknown): OrcamentoResumo {
  return {
    id: lerInteiro(r, 'id'),
    numero: lerTexto(r, 'numero'),
    cliente: lerTexto(r, 'cliente'),
    status: lerTexto(r, 'status'),
    statusNome: lerTexto(r, 'status_nome'),
    validade: lerTexto(r, 'validade'),
    data: lerTexto(r, 'data'),
    total: lerNumero(r, 'total') ?? 0,
  };
}

export function lerItemOrcamento(r: unknown): ItemOrcamento {
  return {
    id: lerInteiro(r, 'id'),
    produtoId: lerInteiro(r, 'produto_id'),
    tipo: lerTexto(r, 'tipo'),
    descricao: lerTexto(r, 'descricao'),
    quantidade: lerNumero(r, 'quantidade') ?? 0,
    unidade: lerTexto(r, 'unidade'),
    valorUnit: lerNumero(r, 'valor_unit') ?? 0,
    desconto: lerNumero(r, 'desconto') ?? 0,
    total: lerNumero(r, 'total') ?? 0,
    estoque: lerNumero(r, 'estoque'),
  };
}

export function lerOrcamentoDetalhe(r: ObjetoJson): OrcamentoDetalhe {
  const venda = valorDe(r, 'venda_numero');
  return {
    ...lerOrcamentoResumo(r),
    original: r,
    podeAlterar: lerBool(r, 'pode_alterar'),
    donoOk: valorDe(r, 'dono_ok') !== false,
    usuario: lerTexto(r, 'usuario'),
    clienteId: lerInteiro(r, 'cliente_id'),
    clienteFone: lerTexto(r, 'cliente_fone'),
    prazoEntrega: lerTexto(r, 'prazo_entrega'),
    condicoes: lerTexto(r, 'condicoes'),
    vendaNumero: venda === undefined || venda === null ? undefined : comoTexto(venda),
    // An element that is not an object is no item.
    itens: lerLista(r, 'itens').flatMap((i) => (comoObjeto(i) === undefined ? [] : [lerItemOrcamento(i)])),
    desconto: lerNumero(r, 'desconto') ?? 0,
    obs: lerTexto(r, 'obs'),
  };
}

/** A quote record of this screen's quote: one that names it by its key. */
export function eRegistroOrcamento(id: number): (r: ObjetoJson) => boolean {
  return (r) => lerInteiro(r, 'id') === id;
}
