// The typed calls of the customers: the only place that names their actions and builds
// their parameters.

import { Api } from '../../api';
import { AREAS } from '../../areas';
import { foneBr } from '../../comum/formatacao';
import type { Pedido } from '../../comum/pedido';
import type { Conferencia } from '../../comum/salvar';
import { comoLista, valorDe, type ObjetoJson } from '../../registros';
import { lerClienteDetalhe, lerClienteLinha, type EquipamentoCliente } from './registro';
import { CAMPOS_CLIENTE, type CamposCliente } from './regras';

/**
 * "cliente_salvar": "id" only when editing, then the thirteen keys in table order, each
 * trimmed. An edited record without a usable id still sends "id" (as null), so the main
 * computer refuses it instead of registering the customer twice.
 */
export function salvarCliente(campos: CamposCliente, editando?: ObjetoJson): Pedido {
  const dados: ObjetoJson = Object.fromEntries(CAMPOS_CLIENTE.map((c) => [c.chave, campos[c.chave].trim()]));
  return { acao: 'cliente_salvar', params: editando === undefined ? { dados } : { id: valorDe(editando, 'id') ?? null, dados } };
}

/** The customer's registered equipment, through the customer's detail query (and its copy). */
export async function equipamentosDoCliente(id: number): Promise<EquipamentoCliente[]> {
  const c = AREAS.clientes.detalhe(id);
  const r = await Api.i.consultar(c.acao, c.params);
  return lerClienteDetalhe(r.dados).equipamentos;
}

/** After a new customer's save that may have happened: the customers found by the typed name, asked live. */
export function conferirCliente(nome: string): Conferencia {
  return {
    titulo: 'Clientes com este nome',
    vazio: 'Nenhum cliente com este nome no VYK Norvo: ele não foi cadastrado.',
    buscar: async () => {
      const c = AREAS.clientes.buscar(nome);
      const linhas = comoLista(await Api.i.acao(c.acao, c.params)).map(lerClienteLinha);
      return linhas.map((l) => ({ titulo: l.nome, subtitulo: [foneBr(l.celular), l.cidade].filter((t) => t !== '').join(' • ') }));
    },
  };
}
