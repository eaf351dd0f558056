// The typed calls of the service orders: the only place that names their actions and
// builds their parameters. Each gives the request; the change path, the save hook or the
// outbox sends it.

import { Api } from '../../api';
import { AREAS } from '../../areas';
import type { Pedido } from '../../comum/pedido';
import type { Conferencia } from '../../comum/salvar';
import type { ObjetoJson } from '../../registros';
import { lerClienteDetalhe, type EquipamentoCliente } from '../clientes/registro';
import { linhaOsCliente } from '../clientes/regras';
import type { FormOsNova } from './form_regras';

/**
 * "os_nova", in its order: the registered equipment by its id, or the new one described.
 * The typed texts go as typed, not trimmed.
 */
export function abrirOs(f: FormOsNova, clienteId: number, registrado?: EquipamentoCliente & { id: number }): Pedido {
  const equipamento: ObjetoJson = registrado
    ? { equipamento_id: registrado.id }
    : {
        equipamento: {
          tipo: f.tipo,
          marca: f.marca,
          modelo: f.modelo,
          numero_serie: f.serie,
          acessorios: f.acessorios,
          senha_acesso: f.senha,
        },
      };
  return {
    acao: 'os_nova',
    params: {
      cliente_id: clienteId,
      ...equipamento,
      defeito_relatado: f.defeito,
      estado_equipamento: f.estado,
      prioridade: f.prioridade,
    },
  };
}

/** After a new order that may have been opened: the customer's orders, asked live. */
export function conferirOsDoCliente(clienteId: number | null): Conferencia {
  return {
    titulo: 'OS do cliente',
    vazio: 'Nenhuma OS deste cliente no VYK Norvo: esta não foi aberta.',
    buscar: async () => {
      if (clienteId === null) return [];
      const c = AREAS.clientes.detalhe(clienteId);
      const cliente = lerClienteDetalhe(await Api.i.acao(c.acao, c.params));
      return cliente.os.map((o) => ({ titulo: o.codigo + (o.status === '' ? '' : ' • ' + o.status), subtitulo: linhaOsCliente(o) }));
    },
  };
}

export function mudarStatusOs(id: number, status: string, obs: string): Pedido {
  return { acao: 'os_status', params: { id, status, obs } };
}

/** One technical text ("laudo", "diagnostico", ...), as typed. */
export function salvarTextoOs(id: number, chave: string, texto: string): Pedido {
  return { acao: 'os_textos', params: { id, [chave]: texto } };
}

/** What the item dialog gave: the quantity, and the unit value and discount when the user may set them. */
export interface ValoresItemOs {
  quantidade: number;
  valorUnit?: number;
  desconto?: number;
}

function valores(v: ValoresItemOs): ObjetoJson {
  return {
    quantidade: v.quantidade,
    ...(v.valorUnit !== undefined && { valor_unit: v.valorUnit }),
    ...(v.desconto !== undefined && { desconto: v.desconto }),
  };
}

/** A catalogue item by its id, or a typed one by its description and kind. */
export type OrigemItemOs = { produtoId: number } | { descricao: string; tipo: 'S' | 'P' };

export function adicionarItemOs(id: number, origem: OrigemItemOs, v: ValoresItemOs): Pedido {
  const de: ObjetoJson = 'produtoId' in origem ? { produto_id: origem.produtoId } : { descricao: origem.descricao, tipo: origem.tipo };
  return { acao: 'os_item_add', params: { id, ...de, ...valores(v) } };
}

export function alterarItemOs(id: number, itemId: number, v: ValoresItemOs): Pedido {
  return { acao: 'os_item_alterar', params: { id, item_id: itemId, ...valores(v) } };
}

export function removerItemOs(id: number, itemId: number): Pedido {
  return { acao: 'os_item_remover', params: { id, item_id: itemId } };
}

/** A photo of the order: the JPEG as Base64 and its caption. */
export function adicionarFotoOs(osId: number, jpegBase64: string, legenda: string): Pedido {
  return { acao: 'os_foto_add', params: { os_id: osId, jpeg: jpegBase64, legenda } };
}

/** The full photo (its answer carries "jpeg"). */
export function verFotoOs(fotoId: number): Pedido {
  return { acao: 'os_foto', params: { id: fotoId } };
}

export function excluirFotoOs(fotoId: number): Pedido {
  return { acao: 'os_foto_excluir', params: { id: fotoId } };
}

/** The customer's signature: the PNG as Base64 and the signer's name. */
export function assinarOs(id: number, pngBase64: string, nome: string): Pedido {
  return { acao: 'os_assinatura', params: { id, png: pngBase64, nome } };
}
