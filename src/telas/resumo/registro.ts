// The answer of "resumo" read once into a typed object, through the tolerant readers. A
// missing or wrong-typed figure reads as 0 (shown as 0 or R$ 0,00), a missing list as empty.

import { lerBool, lerInteiro, lerLista, lerNumero, lerTexto } from '../../registros';

/**
 * A late order. Without an `id` it is still listed, but its line cannot open the order. `previsao`
 * stays the raw text received and becomes a date only when the line is written.
 */
export interface OsAtrasada {
  id?: number;
  codigo: string;
  cliente: string;
  status: string;
  previsao: string;
}

export interface OsPorStatus {
  status: string;
  /**
   * May carry a fraction as received; `osEmAberto` drops it while summing.
   */
  qtd: number;
}

export interface VendaPorForma {
  forma: string;
  total: number;
}

/**
 * Stock and minimum are plain numbers here, unlike in a product row, where an absent stock stays
 * undefined. An entry without figures therefore shows "0 / mín. 0".
 */
export interface EstoqueBaixo {
  descricao: string;
  estoque: number;
  minimo: number;
  unidade: string;
}

/**
 * No field is optional, so the screen can format figures and map lists without checks. The one
 * value that may be missing inside is the `id` of a late order.
 */
export interface Resumo {
  /** The day the figures refer to. */
  data: string;
  vendasTotal: number;
  vendasQtd: number;
  caixaAberto: boolean;
  /**
   * Read even while the drawer is closed; `figuraCaixa` then leaves it out.
   */
  caixaDinheiroEsperado: number;
  osPorStatus: OsPorStatus[];
  osProntas: number;
  osAtrasadas: OsAtrasada[];
  receberVencidasTotal: number;
  receberVencidasQtd: number;
  pagar7diasTotal: number;
  pagar7diasQtd: number;
  vendasFormas: VendaPorForma[];
  estoqueBaixo: EstoqueBaixo[];
  orcamentosAbertos: number;
}

/**
 * Turns an absent or wrong-typed number into 0, so that sums and formatting get a number.
 */
const numero = (r: unknown, chave: string): number => lerNumero(r, chave) ?? 0;

/**
 * List entries go through the same readers, so a bad field costs that field and not the entry: {
 * status: 'Aberta', qtd: '4' } is kept as "Aberta" with 0.
 */
export function lerResumo(r: unknown): Resumo {
  return {
    data: lerTexto(r, 'data'),
    vendasTotal: numero(r, 'vendas_total'),
    vendasQtd: numero(r, 'vendas_qtd'),
    caixaAberto: lerBool(r, 'caixa_aberto'),
    caixaDinheiroEsperado: numero(r, 'caixa_dinheiro_esperado'),
    osPorStatus: lerLista(r, 'os_por_status').map((e) => ({ status: lerTexto(e, 'status'), qtd: numero(e, 'qtd') })),
    osProntas: numero(r, 'os_prontas'),
    osAtrasadas: lerLista(r, 'os_atrasadas').map((e) => ({
      id: lerInteiro(e, 'id'),
      codigo: lerTexto(e, 'codigo'),
      cliente: lerTexto(e, 'cliente'),
      status: lerTexto(e, 'status'),
      previsao: lerTexto(e, 'previsao'),
    })),
    receberVencidasTotal: numero(r, 'receber_vencidas_total'),
    receberVencidasQtd: numero(r, 'receber_vencidas_qtd'),
    pagar7diasTotal: numero(r, 'pagar_7dias_total'),
    pagar7diasQtd: numero(r, 'pagar_7dias_qtd'),
    vendasFormas: lerLista(r, 'vendas_formas').map((e) => ({ forma: lerTexto(e, 'forma'), total: numero(e, 'total') })),
    estoqueBaixo: lerLista(r, 'estoque_baixo').map((e) => ({
      descricao: lerTexto(e, 'descricao'),
      estoque: numero(e, 'estoque'),
      minimo: numero(e, 'minimo'),
      unidade: lerTexto(e, 'unidade'),
    })),
    orcamentosAbertos: numero(r, 'orcamentos_abertos'),
  };
}
