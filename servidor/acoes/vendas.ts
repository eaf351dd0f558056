// Sales: the list of the last 60 days and the detail with payments and invoices.
import { dia, isoData, normalizar, soDigitos } from '../brasil.ts';
import { FORMAS_PAGAMENTO, totalItem, totalVenda, type Loja, type Venda } from '../dados.ts';
import { achar, clienteDe, contem, lerId, lerTextoParam, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';

const NOME_NOTA: Record<string, string> = { NFCE: 'NFC-e', NFE: 'NF-e', NFSE: 'NFS-e' };
const NOME_FORMA = new Map(FORMAS_PAGAMENTO.map((f) => [f.codigo, f.nome]));
const EM_ANDAMENTO = new Set(['processando', 'enviando']);

function tiposDeNota(v: Venda, loja: Loja): string[] {
  const tipos: string[] = [];
  if (v.itens.some((i) => i.tipo === 'S')) tipos.push('NFSE');
  if (v.itens.some((i) => i.tipo !== 'S')) {
    const c = v.cliente_id !== undefined ? clienteDe(loja, v.cliente_id) : undefined;
    tipos.push(c && soDigitos(c.cpf_cnpj).length === 14 ? 'NFE' : 'NFCE');
  }
  return tipos;
}

function emissoes(v: Venda, loja: Loja): Objeto[] {
  if (v.status === 'cancelada') return [];
  const lista: Objeto[] = [];
  for (const tipo of tiposDeNota(v, loja)) {
    const notas = v.notas.filter((n) => n.tipo === tipo);
    if (notas.some((n) => n.status === 'autorizado' || n.status === 'cancelado')) continue;
    const emitindo = notas.some((n) => EM_ANDAMENTO.has(n.status));
    const erro = v.erros[tipo];
    const pendencias = v.pendencias[tipo];
    lista.push({
      nome: NOME_NOTA[tipo] ?? tipo,
      tipo,
      emitindo,
      ...(erro && !emitindo ? { erro } : {}),
      ...(pendencias && pendencias.length > 0 ? { pendencias: [...pendencias] } : {}),
    });
  }
  return lista;
}

function ultimaNota(v: Venda): Objeto | undefined {
  const n = v.notas[v.notas.length - 1];
  return n ? { tipo: n.tipo, status: n.status } : undefined;
}

function vendaResumo(v: Venda, loja: Loja): Objeto {
  const c = v.cliente_id !== undefined ? clienteDe(loja, v.cliente_id) : undefined;
  const os = v.os_id !== undefined ? loja.os.find((o) => o.id === v.os_id) : undefined;
  const nota = ultimaNota(v);
  return {
    id: v.id,
    numero: v.numero,
    cliente: c?.nome ?? '',
    data: v.data,
    os: os?.codigo ?? '',
    total: totalVenda(v),
    status: v.status,
    ...(nota ? { nota } : {}),
  };
}

function vendaDetalhe(v: Venda, loja: Loja): Objeto {
  const c = v.cliente_id !== undefined ? clienteDe(loja, v.cliente_id) : undefined;
  const os = v.os_id !== undefined ? loja.os.find((o) => o.id === v.os_id) : undefined;
  const lista = emissoes(v, loja);
  return {
    id: v.id,
    numero: v.numero,
    status: v.status,
    data: v.data,
    cliente: c?.nome ?? '',
    cliente_id: v.cliente_id ?? null,
    cliente_doc: c?.cpf_cnpj ?? '',
    os: os?.codigo ?? '',
    ...(os ? { os_id: os.id } : {}),
    usuario: v.usuario,
    itens: v.itens.map((i) => ({
      produto_id: i.produto_id,
      tipo: i.tipo,
      descricao: i.descricao,
      quantidade: i.quantidade,
      valor_unit: i.valor_unit,
      desconto: i.desconto,
      sem_entrada: i.sem_entrada,
      total: totalItem(i),
    })),
    desconto: v.desconto,
    acrescimo: v.acrescimo,
    total: totalVenda(v),
    pagamentos: v.pagamentos.map((p) => ({ forma: p.forma, nome: NOME_FORMA.get(p.forma) ?? p.forma, parcelas: p.parcelas, valor: p.valor })),
    troco: v.troco,
    notas: v.notas.map((n) => ({ ...n })),
    emissoes: lista,
    emitindo: lista.some((e) => e.emitindo === true),
  };
}

function vendasListar(p: Objeto, ctx: Contexto): Json {
  const { loja } = ctx;
  const busca = normalizar(lerTextoParam(p, 'busca').trim());
  const desde = isoData(dia(loja.hoje, -60));
  return loja.vendas
    .filter((v) => v.data >= desde)
    .map((v) => vendaResumo(v, loja))
    .filter((r) => !busca || String(r.numero) === busca || contem(String(r.cliente), busca) || contem(String(r.os), busca))
    .sort((a, b) => String(b.data).localeCompare(String(a.data)));
}

export const ACOES_VENDAS: TabelaAcoes = {
  vendas_listar: { areas: ['pdv', 'fiscal'], assunto: 'ver vendas', fazer: vendasListar },
  venda_detalhe: {
    areas: ['pdv', 'fiscal'],
    assunto: 'ver vendas',
    fazer: (p, ctx) => vendaDetalhe(achar(ctx.loja.vendas, lerId(p), 'Venda'), ctx.loja),
  },
};
