// The summary of the day: sales, cash drawer, orders, receivables, payables, stock, quotes.
import { centavos, dia, isoData } from '../brasil.ts';
import { STATUS_OS } from '../dados/os.ts';
import { totalVenda } from '../dados/vendas.ts';
import { clienteDe, type Contexto, type Objeto, type TabelaAcoes } from './comum.ts';
import { atrasada, encerrada } from './os.ts';

/**
 * Condenses the store into one record for the day: sales by payment form, expected drawer cash,
 * open and late orders, unpaid bills, low stock and open quotes. It only reads the store and
 * computes everything afresh on each call. Dates are compared as ISO text, which sorts like the
 * calendar, and money sums are rounded to cents before they leave.
 */
function resumo(ctx: Contexto): Objeto {
  const { loja } = ctx;
  const hoje = isoData(loja.hoje);
  const em7 = isoData(dia(loja.hoje, 7));
  // `data` carries the time after the date, so the day is matched as a prefix; cancelled sales
  // count nowhere below.
  const vendasHoje = loja.vendas.filter((v) => v.data.startsWith(hoje) && v.status !== 'cancelada');
  // Keeps the forms in the order they first appear; rounding at each addition stops binary
  // fractions from piling up.
  const porForma = new Map<string, number>();
  let dinheiro = 0;
  for (const v of vendasHoje) {
    for (const p of v.pagamentos) {
      const valor = p.forma === 'dinheiro' ? p.valor - v.troco : p.valor;
      porForma.set(p.forma, centavos((porForma.get(p.forma) ?? 0) + valor));
      if (p.forma === 'dinheiro') dinheiro += valor;
    }
  }
  const abertas = loja.os.filter((o) => !encerrada(o));
  const vencidas = loja.receber.filter((t) => !t.pago && t.vencimento < hoje);
  // Both ends count: if today is the 10th, unpaid bills due from the 10th to the 17th are in, and
  // older unpaid ones are left out.
  const aPagar = loja.pagar.filter((t) => !t.pago && t.vencimento >= hoje && t.vencimento <= em7);
  const soma = (l: { valor: number }[]): number => centavos(l.reduce((t, x) => t + x.valor, 0));
  return {
    data: hoje,
    vendas_total: centavos(vendasHoje.reduce((t, v) => t + totalVenda(v), 0)),
    vendas_qtd: vendasHoje.length,
    caixa_aberto: loja.caixa.aberto,
    caixa_dinheiro_esperado: centavos(loja.caixa.fundo + dinheiro),
    os_por_status: STATUS_OS.map((status) => ({ status, qtd: abertas.filter((o) => o.status === status).length })).filter((x) => x.qtd > 0),
    os_prontas: abertas.filter((o) => o.status === 'Pronta').length,
    os_atrasadas: loja.os
      .filter((o) => atrasada(o, loja.hoje))
      .sort((a, b) => a.previsao.localeCompare(b.previsao))
      .map((o) => ({ id: o.id, codigo: o.codigo, cliente: clienteDe(loja, o.cliente_id)?.nome ?? '', status: o.status, previsao: o.previsao })),
    receber_vencidas_total: soma(vencidas),
    receber_vencidas_qtd: vencidas.length,
    pagar_7dias_total: soma(aPagar),
    pagar_7dias_qtd: aPagar.length,
    vendas_formas: [...porForma].map(([forma, total]) => ({ forma, total })),
    estoque_baixo: loja.produtos
      .filter((p) => p.estoque !== undefined && (p.estoque_minimo ?? 0) > 0 && p.estoque <= (p.estoque_minimo ?? 0))
      .map((p) => ({ descricao: p.descricao, estoque: p.estoque ?? 0, minimo: p.estoque_minimo ?? 0, unidade: p.unidade })),
    orcamentos_abertos: loja.orcamentos.filter((o) => o.status === 'aberto' || o.status === 'aprovado').length,
  };
}

export const ACOES_RESUMO: TabelaAcoes = {
  resumo: { areas: ['relatorios', 'financeiro'], assunto: 'ver o resumo do dia', fazer: (_p, ctx) => resumo(ctx) },
};
