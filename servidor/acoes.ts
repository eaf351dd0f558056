// The simulated main computer: answers each action with the records the app reads, checking the
// user's permissions the way the desktop system does.
import { dia, isoData, isoLocal, moedaBr, normalizar, soDigitos, centavos } from './brasil.ts';
import {
  FORMAS_A_PRAZO,
  FORMAS_PAGAMENTO,
  STATUS_ENCERRADOS,
  STATUS_OS,
  TIPOS_EQUIPAMENTO,
  descricaoEquipamento,
  totalItem,
  totalOrcamento,
  totalVenda,
  type Cliente,
  type Loja,
  type Orcamento,
  type Os,
  type Produto,
  type Usuario,
  type Venda,
} from './dados.ts';
import { acoesOsFotos, retratoDe } from './os_fotos.ts';

export type Json = null | boolean | number | string | Json[] | { [chave: string]: Json };
export type Objeto = { [chave: string]: Json };

/** A refusal of the main computer: code and the message shown to the user. */
export class Recusa extends Error {
  readonly erro: string;
  readonly mensagem: string;
  constructor(erro: string, mensagem: string) {
    super(mensagem);
    this.erro = erro;
    this.mensagem = mensagem;
  }
}

export interface Contexto {
  loja: Loja;
  usuario: Usuario;
  agora: Date;
}

// ---------------------------------------------------------------- permissions

function pode(u: Usuario, areas: readonly string[]): boolean {
  return u.admin || areas.some((a) => u.permissoes.includes(a));
}

function exigir(u: Usuario, areas: readonly string[], assunto: string): void {
  if (!pode(u, areas)) throw new Recusa('permissao', `Seu usuário não tem permissão para ${assunto}. Fale com o administrador do VYK Norvo.`);
}

// ---------------------------------------------------------------- parameters

export function lerId(params: Objeto, chave = 'id'): number {
  const v = params[chave];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Recusa('invalido', `Pedido sem o código numérico "${chave}".`);
  return v;
}

export function lerTextoParam(params: Objeto, chave: string): string {
  const v = params[chave];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Recusa('invalido', `O campo "${chave}" deve ser um texto.`);
  return v;
}

const NAO_ACHADO: Record<string, string> = {
  OS: 'OS não encontrada no VYK Norvo.',
  Cliente: 'Cliente não encontrado no VYK Norvo.',
  Venda: 'Venda não encontrada no VYK Norvo.',
  'Orçamento': 'Orçamento não encontrado no VYK Norvo.',
};

export function achar<T extends { id: number }>(lista: T[], id: number, oQue: keyof typeof NAO_ACHADO): T {
  const r = lista.find((x) => x.id === id);
  if (!r) throw new Recusa('nao_encontrado', NAO_ACHADO[oQue] ?? 'Registro não encontrado.');
  return r;
}

function contem(texto: string, busca: string): boolean {
  return normalizar(texto).includes(busca);
}

function primeiroNome(nome: string): string {
  return nome.trim().split(/\s+/)[0] ?? '';
}

// ---------------------------------------------------------------- records

function perfil(u: Usuario, loja: Loja): Objeto {
  return {
    usuario: u.login,
    nome: u.nome,
    empresa: loja.empresa,
    admin: u.admin,
    permissoes: [...u.permissoes],
    status_os: [...u.status_os],
    tipos_equipamento: [...TIPOS_EQUIPAMENTO],
    formas_pagamento: FORMAS_PAGAMENTO.map((f) => ({ ...f })),
    formas_a_prazo: [...FORMAS_A_PRAZO],
  };
}

function clienteDe(loja: Loja, id: number): Cliente | undefined {
  return loja.clientes.find((c) => c.id === id);
}

const faturada = (o: Os): boolean => o.venda_id !== undefined;
const encerrada = (o: Os): boolean => STATUS_ENCERRADOS.has(o.status);

function atrasada(o: Os, hoje: Date): boolean {
  return !encerrada(o) && o.status !== 'Pronta' && o.status !== 'Sem conserto' && o.previsao < isoData(hoje);
}

function valoresOs(o: Os): { produtos: number; servicos: number; total: number } {
  const servicos = centavos(o.itens.filter((i) => i.tipo === 'S').reduce((t, i) => t + totalItem(i), 0));
  const produtos = centavos(o.itens.filter((i) => i.tipo !== 'S').reduce((t, i) => t + totalItem(i), 0));
  return { produtos, servicos, total: centavos(produtos + servicos - o.desconto) };
}

function mensagemWhatsapp(o: Os, c: Cliente | undefined, empresa: string): string {
  if (!c || o.sem_mensagem || !(c.celular || c.telefone)) return '';
  const nome = primeiroNome(c.nome);
  if (o.status === 'Pronta') {
    const { total } = valoresOs(o);
    const valor = o.itens.length > 0 ? ` Valor: ${moedaBr(total)}.` : '';
    return `Olá ${nome}! Sua OS ${o.codigo} está pronta para retirada.${valor} Atendemos de segunda a sexta, das 8h às 18h, e sábado até as 12h. ${empresa}`;
  }
  return `Olá ${nome}! Sua OS ${o.codigo} (${descricaoEquipamento(o.equipamento)}) está com a situação: ${o.status}. Qualquer dúvida, estamos à disposição. ${empresa}`;
}

function osResumo(o: Os, loja: Loja): Objeto {
  const c = clienteDe(loja, o.cliente_id);
  return {
    id: o.id,
    codigo: o.codigo,
    status: o.status,
    cliente: c?.nome ?? '',
    equipamento: descricaoEquipamento(o.equipamento),
    previsao: o.previsao,
    ...(o.itens.length > 0 ? { valor_total: valoresOs(o).total } : {}),
    fotos: o.fotos.length,
    tecnico: o.tecnico,
    prioridade: o.prioridade,
    entrada: o.entrada,
  };
}

export function osDetalhe(o: Os, ctx: Contexto): Objeto {
  const { loja, usuario } = ctx;
  const c = clienteDe(loja, o.cliente_id);
  const valores = valoresOs(o);
  const podeVender = pode(usuario, ['pdv', 'fiscal']);
  return {
    id: o.id,
    codigo: o.codigo,
    status: o.status,
    faturada: faturada(o),
    prioridade: o.prioridade,
    cliente: c?.nome ?? '',
    cliente_id: o.cliente_id,
    cliente_celular: c?.celular ?? '',
    cliente_telefone: c?.telefone ?? '',
    msg_whatsapp: mensagemWhatsapp(o, c, loja.empresa),
    equipamento: descricaoEquipamento(o.equipamento),
    equipamento_id: o.equipamento.id,
    equip_serie: o.equipamento.serie,
    equip_acessorios: o.acessorios,
    ...(o.senha ? { equip_senha: o.senha } : {}),
    entrada: o.entrada,
    previsao: o.previsao,
    tecnico: o.tecnico,
    defeito_relatado: o.defeito_relatado,
    estado_equipamento: o.estado_equipamento,
    diagnostico: o.diagnostico,
    laudo: o.laudo,
    solucao: o.solucao,
    obs_interna: o.obs_interna,
    fotos: o.fotos.map((f) => ({ id: f.id, miniatura: retratoDe(f)?.miniatura ?? '', legenda: f.legenda })),
    itens: o.itens.map((i) => ({
      id: i.id,
      ...(i.produto_id !== undefined ? { produto_id: i.produto_id } : {}),
      tipo: i.tipo,
      descricao: i.descricao,
      quantidade: i.quantidade,
      valor_unit: i.valor_unit,
      desconto: i.desconto,
      total: totalItem(i),
    })),
    desconto: o.desconto,
    valor_produtos: valores.produtos,
    valor_servicos: valores.servicos,
    ...(o.itens.length > 0 ? { valor_total: valores.total } : {}),
    pode_itens: o.itens_liberados && !encerrada(o) && !faturada(o),
    pode_faturar: podeVender && o.status === 'Pronta' && !faturada(o) && o.itens.length > 0,
    pode_valores: usuario.pode_valores,
    ...(o.venda_id !== undefined ? { venda_id: o.venda_id } : {}),
    assinada: o.assinatura_em !== '',
    assinatura_nome: o.assinatura_nome,
    assinatura_em: o.assinatura_em,
    historico: o.historico.map((h) => ({ ...h })),
  };
}

function clienteLinha(c: Cliente): Objeto {
  return { id: c.id, nome: c.nome, celular: c.celular, telefone: c.telefone, doc: c.cpf_cnpj, email: c.email, cidade: c.cidade, uf: c.uf };
}

function clienteDetalhe(c: Cliente, loja: Loja): Objeto {
  const { equipamentos, ...campos } = c;
  const ordens = loja.os.filter((o) => o.cliente_id === c.id).sort((a, b) => b.entrada.localeCompare(a.entrada));
  return {
    ...campos,
    equipamentos: equipamentos.map((e) => ({ id: e.id, descricao: descricaoEquipamento(e), serie: e.serie, tipo: e.tipo, marca: e.marca, modelo: e.modelo })),
    os: ordens.map((o) => ({ id: o.id, codigo: o.codigo, status: o.status, equipamento: descricaoEquipamento(o.equipamento), entrada: o.entrada })),
  };
}

function produtoLinha(p: Produto): Objeto {
  return { ...p };
}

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

function resumo(ctx: Contexto): Objeto {
  const { loja } = ctx;
  const hoje = isoData(loja.hoje);
  const em7 = isoData(dia(loja.hoje, 7));
  const vendasHoje = loja.vendas.filter((v) => v.data.startsWith(hoje) && v.status !== 'cancelada');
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

// ---------------------------------------------------------------- reads

const FILTROS_OS = ['abertas', 'prontas', 'atrasadas', 'minhas', 'todas'];

function osListar(p: Objeto, ctx: Contexto): Json {
  const { loja, usuario } = ctx;
  const filtro = p.filtro === undefined || p.filtro === null ? 'abertas' : lerTextoParam(p, 'filtro');
  if (!FILTROS_OS.includes(filtro)) throw new Recusa('invalido', `Filtro de OS desconhecido: "${filtro}".`);
  const busca = normalizar(lerTextoParam(p, 'busca').trim());
  const digitos = soDigitos(busca);
  const limiteBruto = p.limite;
  const limite = typeof limiteBruto === 'number' && Number.isFinite(limiteBruto) ? Math.max(1, Math.min(500, Math.floor(limiteBruto))) : 100;
  const seleciona: Record<string, (o: Os) => boolean> = {
    abertas: (o) => !encerrada(o),
    prontas: (o) => o.status === 'Pronta',
    atrasadas: (o) => atrasada(o, loja.hoje),
    minhas: (o) => !encerrada(o) && o.tecnico === usuario.nome,
    todas: () => true,
  };
  const escolhe = seleciona[filtro] ?? (() => true);
  const casa = (o: Os): boolean => {
    if (!busca) return true;
    const c = clienteDe(loja, o.cliente_id);
    if (contem(o.codigo, busca) || contem(c?.nome ?? '', busca)) return true;
    if (contem(`${o.equipamento.marca} ${o.equipamento.modelo} ${o.equipamento.tipo}`, busca) || contem(o.equipamento.serie, busca)) return true;
    // A number typed with or without a mask finds the customer's mobile.
    return digitos.length >= 4 && digitos.length === busca.replace(/[\s()-]/g, '').length && soDigitos(c?.celular ?? '').includes(digitos);
  };
  const ordem =
    filtro === 'todas'
      ? (a: Os, b: Os) => b.entrada.localeCompare(a.entrada)
      : (a: Os, b: Os) => a.previsao.localeCompare(b.previsao) || a.id - b.id;
  return loja.os
    .filter((o) => escolhe(o) && casa(o))
    .sort(ordem)
    .slice(0, limite)
    .map((o) => osResumo(o, loja));
}

function clientesBuscar(p: Objeto, ctx: Contexto): Json {
  const busca = normalizar(lerTextoParam(p, 'busca').trim());
  const digitos = soDigitos(busca);
  const soNumero = digitos.length > 0 && digitos.length === busca.replace(/[\s().\-/]/g, '').length;
  return ctx.loja.clientes
    .filter((c) => {
      if (!busca) return true;
      if (contem(c.nome, busca) || contem(c.email, busca)) return true;
      return soNumero && [c.celular, c.telefone, c.cpf_cnpj].some((t) => soDigitos(t).includes(digitos));
    })
    .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'))
    .map(clienteLinha);
}

function produtosBuscar(p: Objeto, ctx: Contexto): Json {
  const busca = normalizar(lerTextoParam(p, 'busca').trim());
  const palavras = busca.split(/\s+/).filter(Boolean);
  return ctx.loja.produtos
    .filter((x) => {
      if (!busca) return true;
      if (x.codigo_barras === busca || normalizar(x.codigo) === busca || normalizar(x.codigo).includes(busca)) return true;
      const texto = normalizar(x.descricao);
      return palavras.every((w) => texto.includes(w));
    })
    .sort((a, b) => a.descricao.localeCompare(b.descricao, 'pt-BR'))
    .map(produtoLinha);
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

// ---------------------------------------------------------------- changes

const TEXTOS_OS = ['defeito_relatado', 'estado_equipamento', 'diagnostico', 'laudo', 'solucao', 'obs_interna'] as const;
type TextoOs = (typeof TEXTOS_OS)[number];

function osStatus(p: Objeto, ctx: Contexto): Json {
  const o = achar(ctx.loja.os, lerId(p), 'OS');
  const status = lerTextoParam(p, 'status').trim();
  const obs = lerTextoParam(p, 'obs').trim();
  if (!status) throw new Recusa('invalido', 'Escolha a nova situação da OS.');
  if (!ctx.usuario.status_os.includes(status)) {
    throw new Recusa('status_negado', `Seu usuário não pode colocar a OS na situação "${status}".`);
  }
  o.status = status;
  o.historico.push({ status, data: isoLocal(ctx.agora), usuario: ctx.usuario.nome, obs });
  return osDetalhe(o, ctx);
}

function osTextos(p: Objeto, ctx: Contexto): Json {
  const o = achar(ctx.loja.os, lerId(p), 'OS');
  const chaves = Object.keys(p).filter((k) => k !== 'id');
  const desconhecida = chaves.find((k) => !(TEXTOS_OS as readonly string[]).includes(k));
  if (desconhecida !== undefined) throw new Recusa('invalido', `O campo "${desconhecida}" não é um texto da OS.`);
  if (chaves.length === 0) throw new Recusa('invalido', 'Diga qual texto da OS deve ser salvo.');
  for (const k of chaves as TextoOs[]) o[k] = lerTextoParam(p, k);
  return osDetalhe(o, ctx);
}

// ---------------------------------------------------------------- dispatch

type Tratador = (params: Objeto, ctx: Contexto) => Json;

interface Acao {
  areas?: readonly string[];
  assunto?: string;
  fazer: Tratador;
}

const OS = ['os'];
const ACOES: Record<string, Acao> = {
  perfil: { fazer: (_p, ctx) => perfil(ctx.usuario, ctx.loja) },
  resumo: { areas: ['relatorios', 'financeiro'], assunto: 'ver o resumo do dia', fazer: (_p, ctx) => resumo(ctx) },
  os_listar: { areas: OS, assunto: 'ver ordens de serviço', fazer: osListar },
  os_detalhe: { areas: OS, assunto: 'ver ordens de serviço', fazer: (p, ctx) => osDetalhe(achar(ctx.loja.os, lerId(p), 'OS'), ctx) },
  ...acoesOsFotos(),
  os_status: { areas: OS, assunto: 'alterar ordens de serviço', fazer: osStatus },
  os_textos: { areas: OS, assunto: 'alterar ordens de serviço', fazer: osTextos },
  clientes_buscar: { areas: ['clientes', 'os', 'pdv', 'fiscal', 'orcamentos'], assunto: 'ver clientes', fazer: clientesBuscar },
  cliente_detalhe: {
    areas: ['clientes', 'os'],
    assunto: 'ver clientes',
    fazer: (p, ctx) => clienteDetalhe(achar(ctx.loja.clientes, lerId(p), 'Cliente'), ctx.loja),
  },
  produtos_buscar: { areas: ['produtos', 'pdv', 'os', 'orcamentos', 'estoque'], assunto: 'ver produtos e estoque', fazer: produtosBuscar },
  vendas_listar: { areas: ['pdv', 'fiscal'], assunto: 'ver vendas', fazer: vendasListar },
  venda_detalhe: {
    areas: ['pdv', 'fiscal'],
    assunto: 'ver vendas',
    fazer: (p, ctx) => vendaDetalhe(achar(ctx.loja.vendas, lerId(p), 'Venda'), ctx.loja),
  },
  orcamentos_listar: { areas: ['orcamentos'], assunto: 'ver orçamentos', fazer: orcamentosListar },
  orcamento_detalhe: {
    areas: ['orcamentos'],
    assunto: 'ver orçamentos',
    fazer: (p, ctx) => orcamentoDetalhe(achar(ctx.loja.orcamentos, lerId(p), 'Orçamento'), ctx),
  },
};

/** Actions the app knows that this demo computer does not carry out. */
const NAO_DISPONIVEIS = new Set([
  'os_nova',
  'os_item_add',
  'os_item_alterar',
  'os_item_remover',
  'cliente_salvar',
  'venda_nova',
  'nota_emitir',
  'nota_pdf',
  'orcamento_status',
  'orcamento_duplicar',
  'orcamento_pdf',
  'orcamento_salvar',
]);

export const ACOES_DISPONIVEIS = Object.keys(ACOES);

/** Runs one action for a user; throws `Recusa` when the main computer refuses it. */
export function executar(nome: string, params: Objeto, ctx: Contexto): Json {
  const acao = ACOES[nome];
  if (!acao) {
    if (NAO_DISPONIVEIS.has(nome)) {
      throw new Recusa('nao_disponivel', 'Esta operação não está disponível no computador de demonstração.');
    }
    throw new Recusa('acao_desconhecida', `O VYK Norvo da empresa não conhece a ação "${nome}". Atualize o sistema no computador.`);
  }
  if (acao.areas) exigir(ctx.usuario, acao.areas, acao.assunto ?? 'esta operação');
  return acao.fazer(params, ctx);
}

export { perfil };
