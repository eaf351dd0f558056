// The service-order records of the main computer read once into typed objects, through
// the tolerant readers: a missing key or a wrong type gives the default, never a throw.

import {
  comoObjeto,
  lerBool,
  lerInteiro,
  lerLista,
  lerNumero,
  lerTexto,
  valorDe,
  type ObjetoJson,
} from '../../registros';

/** The order's technical texts: key of the record, and the title of its section. */
export const TEXTOS_OS = [
  { chave: 'defeito_relatado', rotulo: 'Defeito relatado' },
  { chave: 'estado_equipamento', rotulo: 'Estado do equipamento' },
  { chave: 'diagnostico', rotulo: 'Diagnóstico' },
  { chave: 'laudo', rotulo: 'Laudo técnico' },
  { chave: 'solucao', rotulo: 'Solução / serviço feito' },
  { chave: 'obs_interna', rotulo: 'Observação interna' },
] as const;

export type ChaveTextoOs = (typeof TEXTOS_OS)[number]['chave'];

/** A row of "os_listar". */
export interface OsResumo {
  id?: number;
  codigo: string;
  status: string;
  cliente: string;
  equipamento: string;
  previsao: string;
  valorTotal?: number;
  fotos: number;
}

export interface FotoOs {
  id?: number;
  /** Base64 of a small JPEG; "" when the record has none. */
  miniatura: string;
  legenda: string;
}

export interface ItemOs {
  id?: number;
  /** A service ("S"), else a part. */
  servico: boolean;
  quantidade?: number;
  descricao: string;
  valorUnit?: number;
  desconto?: number;
  total?: number;
}

export interface EntradaHistoricoOs {
  status: string;
  data: string;
  usuario: string;
  obs: string;
}

/** The answer of "os_detalhe", and of every change of an order. */
export interface OsDetalhe {
  /** The record as it came, handed on unchanged (invoicing reads its own fields). */
  original: ObjetoJson;
  codigo: string;
  status: string;
  faturada: boolean;
  prioridade: string;
  cliente: string;
  clienteId?: number;
  clienteCelular: string;
  clienteTelefone: string;
  msgWhatsapp: string;
  equipamento: string;
  equipSerie: string;
  equipAcessorios: string;
  equipSenha: string;
  entrada: string;
  previsao: string;
  tecnico: string;
  textos: Record<ChaveTextoOs, string>;
  fotos: FotoOs[];
  itens: ItemOs[];
  valorTotal?: number;
  podeItens: boolean;
  podeFaturar: boolean;
  podeValores: boolean;
  vendaId?: number;
  assinada: boolean;
  assinaturaNome: string;
  assinaturaEm: string;
  historico: EntradaHistoricoOs[];
}

export function lerOsResumo(r: unknown): OsResumo {
  return {
    id: lerInteiro(r, 'id'),
    codigo: lerTexto(r, 'codigo'),
    status: lerTexto(r, 'status'),
    cliente: lerTexto(r, 'cliente'),
    equipamento: lerTexto(r, 'equipamento'),
    previsao: lerTexto(r, 'previsao'),
    valorTotal: lerNumero(r, 'valor_total'),
    fotos: lerNumero(r, 'fotos') ?? 0,
  };
}

function lerFoto(f: unknown): FotoOs {
  return {
    id: lerInteiro(f, 'id'),
    miniatura: lerTexto(f, 'miniatura') || lerTexto(f, 'thumb'),
    legenda: lerTexto(f, 'legenda'),
  };
}

function lerItem(i: unknown): ItemOs {
  return {
    id: lerInteiro(i, 'id'),
    servico: lerTexto(i, 'tipo') === 'S',
    quantidade: lerNumero(i, 'quantidade'),
    descricao: lerTexto(i, 'descricao'),
    valorUnit: lerNumero(i, 'valor_unit'),
    desconto: lerNumero(i, 'desconto'),
    total: lerNumero(i, 'total'),
  };
}

function lerEntradaHistorico(h: unknown): EntradaHistoricoOs {
  return {
    status: lerTexto(h, 'status'),
    data: lerTexto(h, 'data'),
    usuario: lerTexto(h, 'usuario'),
    obs: lerTexto(h, 'obs'),
  };
}

/** Any value read as an order: what is not an object reads as an order with every field empty. */
export function lerOsDetalhe(r: unknown): OsDetalhe {
  const textos = Object.fromEntries(TEXTOS_OS.map((t) => [t.chave, lerTexto(r, t.chave)])) as Record<ChaveTextoOs, string>;
  return {
    original: comoObjeto(r) ?? {},
    codigo: lerTexto(r, 'codigo'),
    status: lerTexto(r, 'status'),
    faturada: lerBool(r, 'faturada'),
    prioridade: lerTexto(r, 'prioridade'),
    cliente: lerTexto(r, 'cliente'),
    clienteId: lerInteiro(r, 'cliente_id'),
    clienteCelular: lerTexto(r, 'cliente_celular'),
    clienteTelefone: lerTexto(r, 'cliente_telefone'),
    msgWhatsapp: lerTexto(r, 'msg_whatsapp'),
    equipamento: lerTexto(r, 'equipamento'),
    equipSerie: lerTexto(r, 'equip_serie'),
    equipAcessorios: lerTexto(r, 'equip_acessorios'),
    equipSenha: lerTexto(r, 'equip_senha'),
    entrada: lerTexto(r, 'entrada'),
    previsao: lerTexto(r, 'previsao'),
    tecnico: lerTexto(r, 'tecnico'),
    textos,
    fotos: lerLista(r, 'fotos').map(lerFoto),
    itens: lerLista(r, 'itens').map(lerItem),
    valorTotal: lerNumero(r, 'valor_total'),
    podeItens: lerBool(r, 'pode_itens'),
    podeFaturar: lerBool(r, 'pode_faturar'),
    podeValores: lerBool(r, 'pode_valores'),
    vendaId: lerInteiro(r, 'venda_id'),
    assinada: lerBool(r, 'assinada'),
    assinaturaNome: lerTexto(r, 'assinatura_nome'),
    assinaturaEm: lerTexto(r, 'assinatura_em'),
    historico: lerLista(r, 'historico').map(lerEntradaHistorico),
  };
}

/** A change's answer is the updated order when it carries a "codigo". */
export function eRegistroOs(r: ObjetoJson): boolean {
  const codigo = valorDe(r, 'codigo');
  return codigo !== undefined && codigo !== null;
}

/** The full-size picture of an answer of "os_foto" (Base64 of the JPEG; "" when absent). */
export function lerFotoCheia(r: unknown): string {
  return lerTexto(r, 'jpeg');
}
