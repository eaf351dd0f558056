// The typed calls of the quotes: the only place that names their actions and builds their
// parameters.

import { Api } from '../../api';
import { AREAS } from '../../areas';
import { dataBr, moeda } from '../../comum/formatacao';
import { paraNum } from '../../comum/numeros';
import type { Pedido } from '../../comum/pedido';
import type { Conferencia } from '../../comum/salvar';
import { comoLista, type ObjetoJson } from '../../registros';
import { validadeParaEnvio, type _It, type EstadoForm } from './form_regras';
import { lerOrcamentoResumo } from './registro';
import { tituloCartao } from './regras';

/** A line as sent: "id" and "produto_id" only where they exist. */
function linhaParaEnvio(it: _It): ObjetoJson {
  return {
    ...(it.id !== null ? { id: it.id } : {}),
    ...(it.produtoId !== null ? { produto_id: it.produtoId } : {}),
    tipo: it.tipo,
    descricao: it.descricao,
    unidade: it.unidade,
    quantidade: it.quantidade,
    valor_unit: it.valorUnit,
    desconto: it.desconto,
  };
}

/** "orcamento_salvar", in its order; `id` only for an edit. */
export function salvarOrcamento(e: EstadoForm, id?: number): Pedido {
  return {
    acao: 'orcamento_salvar',
    params: {
      ...(id !== undefined ? { id } : {}),
      cliente_id: e.clienteId,
      cliente_nome: e.clienteId === null ? e.nomeCliente.trim() : null,
      cliente_fone: e.fone.trim(),
      validade: validadeParaEnvio(e),
      desconto: paraNum(e.descontoGeral),
      prazo_entrega: e.prazoEntrega.trim(),
      condicoes: e.condicoes.trim(),
      obs: e.obs.trim(),
      itens: e.itens.map(linhaParaEnvio),
    },
  };
}

export function mudarStatusOrcamento(id: number, status: string, motivo: string): Pedido {
  return { acao: 'orcamento_status', params: { id, status, motivo } };
}

/** A copy of the quote (its answer is the new quote). */
export function duplicarOrcamento(id: number): Pedido {
  return { acao: 'orcamento_duplicar', params: { id } };
}

/** The quote's PDF (its answer carries "pdf" and "nome"). */
export function pdfOrcamento(id: number): Pedido {
  return { acao: 'orcamento_pdf', params: { id } };
}

/** After a save that may have happened: the open quotes, asked live. */
export function conferirOrcamentos(): Conferencia {
  return {
    titulo: 'Orçamentos em aberto',
    vazio: 'Nenhum orçamento em aberto no VYK Norvo.',
    buscar: async () => {
      const c = AREAS.orcamentos.listar('', AREAS.orcamentos.filtroInicial);
      return comoLista(await Api.i.acao(c.acao, c.params))
        .map(lerOrcamentoResumo)
        .map((o) => ({ titulo: tituloCartao(o), subtitulo: dataBr(o.data) + ' • ' + moeda(o.total) }));
    },
  };
}
