// Quotes: the list with its filters and the detail.
import { dia, isoData, normalizar } from '../brasil.ts';
import { totalItem, totalOrcamento, type Orcamento } from '../dados.ts';
import { achar, contem, lerId, lerTextoParam, pode, Recusa, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';

const NOME_STATUS_ORC: Record<string, string> = {
  aberto: 'Em aberto',
  aprovado: 'Aprovado',
  recusado: 'Recusado',
  faturado: 'Faturado',
  cancelado: 'Cancelado',
};

function orcamentoResumo(o: Orcamento): Objeto {
  return {
    id: o.id,
    numero: o.numero,
    cliente: o.cliente_nome,
    status: o.status,
    status_nome: NOME_STATUS_ORC[o.status] ?? o.status,
    validade: o.validade,
    data: o.data,
    total: totalOrcamento(o),
  };
}

function orcamentoDetalhe(o: Orcamento, ctx: Contexto): Objeto {
  const { loja, usuario } = ctx;
  return {
    ...orcamentoResumo(o),
    pode_alterar: pode(usuario, ['orcamentos']) && o.status !== 'faturado' && o.status !== 'cancelado',
    dono_ok: usuario.admin || usuario.nome === o.usuario,
    usuario: o.usuario,
    cliente_id: o.cliente_id,
    cliente_fone: o.cliente_fone,
    prazo_entrega: o.prazo_entrega,
    condicoes: o.condicoes,
    obs: o.obs,
    motivo: o.motivo,
    venda_numero: o.venda_numero,
    desconto: o.desconto,
    itens: o.itens.map((i) => {
      const p = i.produto_id !== undefined ? loja.produtos.find((x) => x.id === i.produto_id) : undefined;
      return {
        id: i.id,
        ...(i.produto_id !== undefined ? { produto_id: i.produto_id } : {}),
        tipo: i.tipo,
        descricao: i.descricao,
        quantidade: i.quantidade,
        unidade: i.unidade,
        valor_unit: i.valor_unit,
        desconto: i.desconto,
        total: totalItem(i),
        ...(p?.estoque !== undefined ? { estoque: p.estoque } : {}),
      };
    }),
  };
}

const FILTROS_ORC: Record<string, (o: Orcamento, seisMeses: string) => boolean> = {
  abertos: (o) => o.status === 'aberto',
  aprovados: (o) => o.status === 'aprovado',
  todos: (o, seisMeses) => o.data >= seisMeses,
};

function orcamentosListar(p: Objeto, ctx: Contexto): Json {
  const { loja } = ctx;
  const filtro = p.filtro === undefined || p.filtro === null ? 'abertos' : lerTextoParam(p, 'filtro');
  const escolhe = FILTROS_ORC[filtro];
  if (!escolhe) throw new Recusa('invalido', `Filtro de orçamento desconhecido: "${filtro}".`);
  const busca = normalizar(lerTextoParam(p, 'busca').trim());
  const seisMeses = isoData(dia(loja.hoje, -183));
  return loja.orcamentos
    .filter((o) => escolhe(o, seisMeses))
    .filter((o) => !busca || String(o.numero).includes(busca) || contem(o.cliente_nome, busca))
    .sort((a, b) => b.data.localeCompare(a.data) || b.numero - a.numero)
    .map(orcamentoResumo);
}

export const ACOES_ORCAMENTOS: TabelaAcoes = {
  orcamentos_listar: { areas: ['orcamentos'], assunto: 'ver orçamentos', fazer: orcamentosListar },
  orcamento_detalhe: {
    areas: ['orcamentos'],
    assunto: 'ver orçamentos',
    fazer: (p, ctx) => orcamentoDetalhe(achar(ctx.loja.orcamentos, lerId(p), 'Orçamento'), ctx),
  },
};
