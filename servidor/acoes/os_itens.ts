// Parts and services of a service order: added from the catalogue or typed in, changed and
// removed, as the main computer does it: it prices what comes without a value, keeps each item's
// total and the order's total to the cent, and refuses what its own screens would refuse.
import type { ItemOs, Os } from '../dados/os.ts';
import { achar, lerId, lerTextoParam, proximoNumero, Recusa, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';
import { itensAbertos, osDetalhe } from './os.ts';

/** A finite number of at least 0 (more than 0 when `positivo`), or undefined when the key is absent. */
function lerValor(p: Objeto, chave: string, rotulo: string, positivo = false): number | undefined {
  const v = p[chave];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || (positivo && v === 0)) {
    throw new Recusa('invalido', `${rotulo} inválido: informe um número ${positivo ? 'maior que zero' : 'de zero para cima'}.`);
  }
  return v;
}

function lerQuantidade(p: Objeto): number {
  const q = lerValor(p, 'quantidade', 'Quantidade', true);
  if (q === undefined) throw new Recusa('invalido', 'Informe a quantidade do item.');
  return q;
}

/** The order, when its items may still be changed from a phone. */
function osAberta(p: Objeto, ctx: Contexto): Os {
  const o = achar(ctx.loja.os, lerId(p), 'OS');
  if (!itensAbertos(o)) throw new Recusa('os_bloqueada', `Os itens da ${o.codigo} não podem mais ser alterados pelo celular.`);
  return o;
}

/** Unit value and discount as given; a user who may not set prices sends neither. */
function lerPrecos(p: Objeto, ctx: Contexto): { valor_unit?: number; desconto?: number } {
  const valor_unit = lerValor(p, 'valor_unit', 'Valor unitário');
  const desconto = lerValor(p, 'desconto', 'Desconto');
  if ((valor_unit !== undefined || desconto !== undefined) && !ctx.usuario.pode_valores) {
    throw new Recusa('permissao', 'Seu usuário não altera valores dos itens da OS. Fale com o responsável.');
  }
  return { ...(valor_unit !== undefined && { valor_unit }), ...(desconto !== undefined && { desconto }) };
}

function conferirDesconto(i: ItemOs): void {
  if (i.desconto > i.quantidade * i.valor_unit) {
    throw new Recusa('invalido', 'O desconto não pode passar do valor do item (quantidade × valor unitário).');
  }
}

function itemDe(o: Os, p: Objeto): ItemOs {
  const id = lerId(p, 'item_id');
  const item = o.itens.find((i) => i.id === id);
  if (!item) throw new Recusa('nao_encontrado', 'Item não encontrado nesta OS.');
  return item;
}

/** What the new item is: a catalogue product, or a service or part typed in. */
function origemItem(p: Objeto, ctx: Contexto): Pick<ItemOs, 'tipo' | 'descricao' | 'valor_unit'> & { produto_id?: number } {
  if (p.produto_id !== undefined && p.produto_id !== null) {
    const id = lerId(p, 'produto_id');
    const produto = ctx.loja.produtos.find((x) => x.id === id);
    if (!produto) throw new Recusa('nao_encontrado', 'Produto não encontrado no cadastro do VYK Norvo.');
    return { produto_id: id, tipo: produto.tipo, descricao: produto.descricao, valor_unit: produto.preco };
  }
  const descricao = lerTextoParam(p, 'descricao').trim();
  const tipo = lerTextoParam(p, 'tipo');
  if (!descricao) throw new Recusa('invalido', 'Informe o produto do cadastro ou a descrição do item.');
  if (tipo !== 'S' && tipo !== 'P') throw new Recusa('invalido', 'O tipo do item digitado deve ser "S" (serviço) ou "P" (peça).');
  // A typed item comes in without a price until someone who may set prices gives one.
  return { tipo, descricao, valor_unit: 0 };
}

function osItemAdd(p: Objeto, ctx: Contexto): Json {
  const o = osAberta(p, ctx);
  const origem = origemItem(p, ctx);
  const item: ItemOs = { id: proximoNumero(ctx.loja.os.flatMap((o) => o.itens.map((i) => i.id))), ...origem, quantidade: lerQuantidade(p), desconto: 0, ...lerPrecos(p, ctx) };
  conferirDesconto(item);
  o.itens.push(item);
  return osDetalhe(o, ctx);
}

function osItemAlterar(p: Objeto, ctx: Contexto): Json {
  const o = osAberta(p, ctx);
  const atual = itemDe(o, p);
  const novo: ItemOs = { ...atual, quantidade: lerQuantidade(p), ...lerPrecos(p, ctx) };
  conferirDesconto(novo);
  Object.assign(atual, novo);
  return osDetalhe(o, ctx);
}

function osItemRemover(p: Objeto, ctx: Contexto): Json {
  const o = osAberta(p, ctx);
  const item = itemDe(o, p);
  o.itens = o.itens.filter((i) => i !== item);
  return osDetalhe(o, ctx);
}

const OS = ['os'];
const ASSUNTO = 'alterar ordens de serviço';

export const ACOES_OS_ITENS: TabelaAcoes = {
  os_item_add: { areas: OS, assunto: ASSUNTO, fazer: osItemAdd },
  os_item_alterar: { areas: OS, assunto: ASSUNTO, fazer: osItemAlterar },
  os_item_remover: { areas: OS, assunto: ASSUNTO, fazer: osItemRemover },
};
