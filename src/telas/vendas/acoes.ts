// The typed calls of the sales: the only place that names their actions and builds their
// parameters.

import { Api } from '../../api';
import { AREAS } from '../../areas';
import { dataBr, moeda } from '../../comum/formatacao';
import type { Pedido } from '../../comum/pedido';
import type { Conferencia } from '../../comum/salvar';
import { isoLocal } from '../../datas';
import { comoLista, lerInteiro, type ObjetoJson } from '../../registros';
import type { ItemCarrinho } from './carrinho';
import type { Pagamento } from './pagamento_regras';
import { lerVendaResumo, type OsParaFaturar } from './registro';
import { subtituloLinhaVenda, tituloLinhaVenda } from './regras';

export interface VendaMontada {
  itens: readonly ItemCarrinho[];
  cliente: ObjetoJson | null;
  /** The sale's discount, already checked. */
  desconto: number;
}

/**
 * "venda_nova", in the order the main computer reads it: the order invoiced, or the cart
 * and its customer; then the payments and the discount.
 */
export function registrarVenda(os: OsParaFaturar | undefined, venda: VendaMontada, pagamentos: readonly Pagamento[]): Pedido {
  const clienteId = venda.cliente === null ? undefined : lerInteiro(venda.cliente, 'id');
  return {
    acao: 'venda_nova',
    params: {
      ...(os ? { os_id: os.id ?? null } : {}),
      ...(!os && clienteId !== undefined ? { cliente_id: clienteId } : {}),
      ...(!os
        ? { itens: venda.itens.map((l) => ({ produto_id: l.produtoId, quantidade: l.quantidade, valor_unit: l.valorUnit, desconto: l.desconto })) }
        : {}),
      pagamentos: pagamentos.map((p) => ({ forma: p.forma, valor: p.valor, parcelas: p.parcelas })),
      desconto: venda.desconto,
    },
  };
}

export function emitirNota(vendaId: number, tipo: string): Pedido {
  return { acao: 'nota_emitir', params: { venda_id: vendaId, tipo } };
}

/** The invoice's PDF (its answer carries "pdf" and "nome"). */
export function pdfNota(notaId: number | string | null): Pedido {
  return { acao: 'nota_pdf', params: { id: notaId } };
}

/** After a sale that may have been registered: today's sales, newest first, asked live. */
export function conferirVendas(agora: () => Date = () => new Date()): Conferencia {
  return {
    titulo: 'Vendas de hoje',
    vazio: 'Nenhuma venda hoje no VYK Norvo: esta não foi registrada.',
    buscar: async () => {
      const c = AREAS.vendas.listar('');
      const hoje = dataBr(isoLocal(agora()));
      return comoLista(await Api.i.acao(c.acao, c.params))
        .map(lerVendaResumo)
        .filter((v) => dataBr(v.data) === hoje)
        .map((v) => ({ titulo: tituloLinhaVenda(v), subtitulo: subtituloLinhaVenda(v) + ' • ' + moeda(v.total) }));
    },
  };
}
