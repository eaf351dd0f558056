// Pure rules of the quote form: its lines, the totals to the cent, the item dialog, the
// customer and product picked, the save's parameters and the draft. No React, no I/O.

import { _iso, diaCalendario } from '../../comum/dias';
import { dataBr, moeda, qtd } from '../../comum/formatacao';
import { somaLinhas, type Linha, type LinhaConfirmada, type RegrasLinha } from '../../comum/linhas';
import { centavos, MSG_DESCONTO_ACIMA, num2, paraNum, problemaDesconto } from '../../comum/numeros';
import { comoObjeto, lerInteiro, lerLista, lerNumero, lerTexto, valorDe, type Json, type ObjetoJson } from '../../registros';

/** A line of the quote; `id` only for lines loaded from the main computer, `produtoId` only for stock lines. */
export type _It = Linha & {
  id: number | null;
  produtoId: number | null;
  /** "S" a service, "P" a product. */
  tipo: string;
  descricao: string;
  unidade: string;
};

/** What the form holds; JSON as it is, so that it is also its draft. */
export type EstadoForm = {
  itens: _It[];
  clienteId: number | null;
  clienteNome: string | null;
  /** The typed customer name, used when no registered customer is chosen. */
  nomeCliente: string;
  fone: string;
  descontoGeral: string;
  prazoEntrega: string;
  condicoes: string;
  obs: string;
  /** The calendar date "yyyy-MM-dd"; null leaves the main computer's default validity. */
  validade: string | null;
  /**
   * The edited quote's validity as the main computer wrote it, when it is no date the phone
   * can read ("2026-02-30"): shown as it is and sent back untouched unless the user changes it.
   */
  validadeOriginal: string | null;
};

const SEM_CLIENTE = 'Sem cliente';

export function digitado(it: _It): boolean {
  return it.produtoId === null;
}

/** A line of a record (`produto_id`, `valor_unit`) or of the draft (`produtoId`, `valorUnit`). */
function lerLinha(r: Json, chaveProduto: string, chaveValor: string): _It {
  return {
    id: lerInteiro(r, 'id') ?? null,
    produtoId: lerInteiro(r, chaveProduto) ?? null,
    tipo: lerTexto(r, 'tipo'),
    descricao: lerTexto(r, 'descricao'),
    unidade: lerTexto(r, 'unidade'),
    quantidade: lerNumero(r, 'quantidade') ?? 0,
    valorUnit: lerNumero(r, chaveValor) ?? 0,
    desconto: lerNumero(r, 'desconto') ?? 0,
  };
}

function linhasDe(r: Json, chaveProduto: string, chaveValor: string): _It[] {
  return lerLista(r, 'itens').flatMap((i) => (comoObjeto(i) === undefined ? [] : [lerLinha(i, chaveProduto, chaveValor)]));
}

/** The form of a new quote, or of the quote record being edited. */
export function estadoInicial(orcamento?: ObjetoJson): EstadoForm {
  if (orcamento === undefined) {
    return {
      itens: [],
      clienteId: null,
      clienteNome: null,
      nomeCliente: '',
      fone: '',
      descontoGeral: '0,00',
      prazoEntrega: '',
      condicoes: '',
      obs: '',
      validade: null,
      validadeOriginal: null,
    };
  }
  const clienteId = lerInteiro(orcamento, 'cliente_id') ?? null;
  const cliente = lerTexto(orcamento, 'cliente');
  const validade = lerTexto(orcamento, 'validade');
  const dia = diaCalendario(validade) ?? null;
  return {
    itens: linhasDe(orcamento, 'produto_id', 'valor_unit'),
    clienteId,
    clienteNome: clienteId === null ? null : cliente,
    nomeCliente: clienteId !== null || cliente === SEM_CLIENTE ? '' : cliente,
    fone: lerTexto(orcamento, 'cliente_fone'),
    descontoGeral: num2(lerNumero(orcamento, 'desconto') ?? 0),
    prazoEntrega: lerTexto(orcamento, 'prazo_entrega'),
    condicoes: lerTexto(orcamento, 'condicoes'),
    obs: lerTexto(orcamento, 'obs'),
    // The day as written: "2024-05-10T00:00:00Z" stays the 10th here and goes back as the 10th.
    validade: dia,
    validadeOriginal: dia === null && validade.trim() !== '' ? validade : null,
  };
}

// --- Arithmetic, to the cent

/** The line totals summed in list order. */
export function _subtotal(itens: readonly _It[]): number {
  return somaLinhas(itens);
}

/** What is wrong with the general discount, which may not pass the items' sum. */
export function problemaDescontoGeral(e: EstadoForm): string | undefined {
  return problemaDesconto(e.descontoGeral, _subtotal(e.itens));
}

/** A general discount that cannot be taken counts as none until the user mends it. */
export function _total(e: EstadoForm): number {
  return centavos(_subtotal(e.itens) - (problemaDescontoGeral(e) === undefined ? paraNum(e.descontoGeral) : 0));
}

// --- Lines added and changed

export function novoDigitado(): _It {
  return { id: null, produtoId: null, tipo: 'P', descricao: '', unidade: 'UN', quantidade: 1, valorUnit: 0, desconto: 0 };
}

/**
 * A product row of the picker into the list: 1 more of its line, or a new line. Undefined
 * for a row without the product's key, which cannot be quoted from stock.
 */
export function adicionarDoEstoque(itens: readonly _It[], produto: ObjetoJson): _It[] | undefined {
  const id = lerInteiro(produto, 'id');
  if (id === undefined) return undefined;
  const i = itens.findIndex((it) => it.produtoId === id);
  if (i >= 0) return itens.map((it, k) => (k === i ? { ...it, quantidade: it.quantidade + 1 } : it));
  const unidade = valorDe(produto, 'unidade');
  return [
    ...itens,
    {
      id: null,
      produtoId: id,
      tipo: lerTexto(produto, 'tipo') === 'S' ? 'S' : 'P',
      descricao: lerTexto(produto, 'descricao'),
      unidade: unidade === undefined ? 'UN' : lerTexto(produto, 'unidade'),
      quantidade: 1,
      valorUnit: lerNumero(produto, 'preco') ?? 0,
      desconto: 0,
    },
  ];
}

/** The phone of a picked customer: "celular", else "telefone"; undefined when there is none to use. */
export function foneDoCliente(cliente: ObjetoJson): string | undefined {
  const celular = valorDe(cliente, 'celular');
  const fone = lerTexto(cliente, celular === undefined || celular === null ? 'telefone' : 'celular');
  return fone === '' || fone === 'null' ? undefined : fone;
}

/** The form with a picked customer row; a row without the customer's key is no registered customer. */
export function comCliente(e: EstadoForm, cliente: ObjetoJson): EstadoForm {
  const id = lerInteiro(cliente, 'id');
  if (id === undefined) return e;
  return { ...e, clienteId: id, clienteNome: lerTexto(cliente, 'nome'), fone: foneDoCliente(cliente) ?? e.fone };
}

/** What the validity line says: the day set, the main computer's own text, or its default. */
export function textoValidade(e: EstadoForm): string {
  if (e.validade !== null) return 'Válido até ' + dataBr(e.validade);
  if (e.validadeOriginal !== null) return 'Válido até ' + e.validadeOriginal;
  return 'Validade (padrão do programa)';
}

/** What goes as "validade": the day set, the main computer's text untouched, or "" for its default. */
export function validadeParaEnvio(e: EstadoForm): string {
  return e.validade ?? e.validadeOriginal ?? '';
}

/** The days the validity may take: today to 730 days on, first offering the day set or a week on. */
export function diasValidade(validade: string | null, agora: Date): { minimo: string; maximo: string; inicial: string } {
  const dia = (n: number) => _iso(new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + n));
  return { minimo: dia(0), maximo: dia(730), inicial: validade ?? dia(7) };
}

// --- The item dialog

export function tituloDialogo(it: _It, novo: boolean): string {
  if (novo) return 'Item digitado';
  return digitado(it) ? 'Item' : it.descricao;
}

/** The quote's rules in the line dialog: a typed line asks its description; a discount past the line is brought down. */
export function regrasDialogo(it: _It): RegrasLinha {
  return { digitada: digitado(it), valores: true, descontoAcima: 'limitar' };
}

/** The line with what its dialog confirmed; a stock line keeps its description and kind. */
export function comLinhaConfirmada(it: _It, c: LinhaConfirmada): _It {
  return {
    ...it,
    ...(digitado(it) && c.descricao !== undefined ? { descricao: c.descricao, tipo: c.tipo ?? it.tipo } : {}),
    quantidade: c.quantidade,
    valorUnit: c.valorUnit ?? it.valorUnit,
    desconto: c.desconto ?? it.desconto,
  };
}

// --- Saving

export const MSG_SEM_ITENS = 'Adicione ao menos um item.';
export const MSG_DESCONTO_TOTAL = MSG_DESCONTO_ACIMA;

/** What stops the save, if anything. A total of exactly 0 goes. */
export function conferirSalvar(e: EstadoForm): string | undefined {
  if (e.itens.length === 0) return MSG_SEM_ITENS;
  const desconto = problemaDescontoGeral(e);
  if (desconto !== undefined) return desconto;
  const total = _total(e);
  // Also a discount past the double's range ("1e309"), which is no amount at all.
  if (!(total >= 0) || !Number.isFinite(total)) return MSG_DESCONTO_TOTAL;
  return undefined;
}

// --- The draft

function textoOuNulo(r: Json, chave: string): string | null {
  const v = valorDe(r, chave);
  return typeof v === 'string' ? v : null;
}

/** A kept draft read back; undefined when it is not one. */
export function lerRascunhoOrc(g: Json): EstadoForm | undefined {
  const o = comoObjeto(g);
  if (o === undefined) return undefined;
  const validade = textoOuNulo(o, 'validade');
  return {
    itens: linhasDe(o, 'produtoId', 'valorUnit'),
    clienteId: lerInteiro(o, 'clienteId') ?? null,
    clienteNome: textoOuNulo(o, 'clienteNome'),
    nomeCliente: lerTexto(o, 'nomeCliente'),
    fone: lerTexto(o, 'fone'),
    descontoGeral: lerTexto(o, 'descontoGeral'),
    prazoEntrega: lerTexto(o, 'prazoEntrega'),
    condicoes: lerTexto(o, 'condicoes'),
    obs: lerTexto(o, 'obs'),
    validade: validade === null ? null : (diaCalendario(validade) ?? null),
    validadeOriginal: textoOuNulo(o, 'validadeOriginal'),
  };
}

/** "2 UN × R$ 10,00  (desc. R$ 1,00)  · digitado". */
export function subtituloLinha(it: _It): string {
  let t = qtd(it.quantidade) + ' ' + it.unidade + ' × ' + moeda(it.valorUnit);
  if (it.desconto > 0) t += '  (desc. ' + moeda(it.desconto) + ')';
  if (digitado(it)) t += '  · digitado';
  return t;
}
