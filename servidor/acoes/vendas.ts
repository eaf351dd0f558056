// Sales: the list of the last 60 days, the detail with payments and invoices, a new sale
// (from the cart or from a service order) and the emission of its invoices.
import { centavos, dia, isoData, isoLocal, moedaBr, normalizar, soDigitos } from '../brasil.ts';
import type { Loja } from '../dados.ts';
import { totalItem } from '../dados/linha.ts';
import { FORMAS_A_PRAZO, FORMAS_PAGAMENTO, totalVenda, type ItemVenda, type Pagamento, type Venda } from '../dados/vendas.ts';
import { achar, clienteDe, contem, lerId, lerTextoParam, proximoNumero, Recusa, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';
import { concluirTransmissoes, EM_ANDAMENTO, iniciarTransmissao, NOME_NOTA, notaPdf } from './notas.ts';

/**
 * Lists and details sales, registers new ones and starts the transmission of their invoices. A new
 * sale is checked in full before the store changes, then answered in the same shape as a detail.
 * Which invoices a sale can still emit is not stored: it is derived each time from its items,
 * customer and notes. The list, the detail and the emission all run concluirTransmissoes before
 * they look at those notes.
 */
const NOME_FORMA = new Map(FORMAS_PAGAMENTO.map((f) => [f.codigo, f.nome]));

/**
 * Services and goods go on separate invoices, so a mixed sale needs two. One service and one part
 * sold to a customer with a 14-digit document (a CNPJ) give NFSE and NFE; with an 11-digit CPF or
 * no customer, NFSE and NFCE.
 */
function tiposDeNota(v: Venda, loja: Loja): string[] {
  const tipos: string[] = [];
  if (v.itens.some((i) => i.tipo === 'S')) tipos.push('NFSE');
  if (v.itens.some((i) => i.tipo !== 'S')) {
    const c = v.cliente_id !== undefined ? clienteDe(loja, v.cliente_id) : undefined;
    tipos.push(c && soDigitos(c.cpf_cnpj).length === 14 ? 'NFE' : 'NFCE');
  }
  return tipos;
}

/**
 * The invoices the sale may still emit, one entry per type. notaEmitir picks from this list, so
 * what is left out here cannot be transmitted there.
 */
function emissoes(v: Venda, loja: Loja): Objeto[] {
  if (v.status === 'cancelada') return [];
  const lista: Objeto[] = [];
  for (const tipo of tiposDeNota(v, loja)) {
    const notas = v.notas.filter((n) => n.tipo === tipo);
    // One authorised or cancelled note settles its type for good, even when other attempts of that
    // type failed.
    if (notas.some((n) => n.status === 'autorizado' || n.status === 'cancelado')) continue;
    const emitindo = notas.some((n) => EM_ANDAMENTO.has(n.status));
    // An old error is shown only while no new attempt is running; it does not stop another
    // emission, whereas pending issues do.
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

/**
 * Takes the last note of the array; a sale without notes gives undefined, and the summary then has
 * no `nota` key.
 */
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

/**
 * A customer or order no longer in the store gives empty text instead of failing. `os_id` is sent
 * only when the order was found, while `cliente_id` is null for a sale without a customer.
 */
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
  // A sale's full timestamp is compared with a bare date. The longer text sorts after its own
  // prefix, so the whole first day of the period is included.
  const desde = isoData(dia(loja.hoje, -60));
  // Must come before the rows are built, because each row copies the status of the sale's last
  // note.
  for (const v of loja.vendas) concluirTransmissoes(v, ctx);
  return loja.vendas
    .filter((v) => v.data >= desde)
    .map((v) => vendaResumo(v, loja))
    .filter((r) => !busca || String(r.numero) === busca || contem(String(r.cliente), busca) || contem(String(r.os), busca))
    .sort((a, b) => String(b.data).localeCompare(String(a.data)));
}

// ---------------------------------------------------------------- a new sale

function numeroParam(o: Objeto, chave: string, onde: string, padrao?: number): number {
  // Null counts as absent and takes the default; with no default the value is refused. Zero
  // passes, so callers that need more than zero check it themselves.
  const v = o[chave] ?? padrao;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new Recusa('invalido', `${onde}: "${chave}" deve ser um número não negativo.`);
  return v;
}

/**
 * An absent list becomes an empty one, and the callers decide whether that is allowed. Arrays and
 * null are refused as elements because `typeof` calls them objects too.
 */
function registros(p: Objeto, chave: string): Objeto[] {
  const v = p[chave] ?? [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'object' || x === null || Array.isArray(x))) {
    throw new Recusa('invalido', `O campo "${chave}" deve ser uma lista de registros.`);
  }
  return v as Objeto[];
}

/**
 * Type and description come from the catalogue, but quantity, unit value and discount come from
 * the request. One bad item refuses the whole cart, and the message gives its position counted
 * from 1.
 */
function itensDoCarrinho(p: Objeto, loja: Loja): ItemVenda[] {
  return registros(p, 'itens').map((i, n) => {
    const onde = `Item ${n + 1}`;
    const produto = loja.produtos.find((x) => x.id === i.produto_id);
    if (!produto) throw new Recusa('nao_encontrado', `${onde}: produto não encontrado no VYK Norvo.`);
    const quantidade = numeroParam(i, 'quantidade', onde);
    const valorUnit = numeroParam(i, 'valor_unit', onde);
    const desconto = numeroParam(i, 'desconto', onde, 0);
    if (quantidade <= 0) throw new Recusa('invalido', `${onde}: a quantidade deve ser maior que zero.`);
    if (desconto > centavos(quantidade * valorUnit)) throw new Recusa('invalido', `${onde}: o desconto passa do valor do item.`);
    // Too little stock marks the item but does not block the sale. Products without a stock figure
    // are never marked here.
    const semEntrada = produto.estoque !== undefined && produto.estoque < quantidade;
    return { produto_id: produto.id, tipo: produto.tipo, descricao: produto.descricao, quantidade, valor_unit: valorUnit, desconto, sem_entrada: semEntrada };
  });
}

function pagamentosDaVenda(p: Objeto, temCliente: boolean): Pagamento[] {
  const lista = registros(p, 'pagamentos').map((x, n) => {
    const forma = typeof x.forma === 'string' ? x.forma : '';
    if (!FORMAS_PAGAMENTO.some((f) => f.codigo === forma)) throw new Recusa('invalido', `Forma de pagamento desconhecida: "${forma}".`);
    if (FORMAS_A_PRAZO.includes(forma) && !temCliente) throw new Recusa('invalido', 'Venda a prazo precisa de um cliente cadastrado.');
    // Rounded before the test for zero, so a payment of 0.004 becomes 0 and is refused.
    const valor = centavos(numeroParam(x, 'valor', `Pagamento ${n + 1}`));
    const parcelas = x.parcelas ?? 1;
    if (valor <= 0) throw new Recusa('invalido', `Pagamento ${n + 1}: o valor deve ser maior que zero.`);
    if (typeof parcelas !== 'number' || !Number.isInteger(parcelas) || parcelas < 1 || parcelas > 24) {
      throw new Recusa('invalido', `Pagamento ${n + 1}: parcelas de 1 a 24.`);
    }
    return { forma, parcelas, valor };
  });
  if (lista.length === 0) throw new Recusa('invalido', 'Informe o pagamento da venda.');
  return lista;
}

/** Registers a sale from the cart or from a service order: totals and change to cents, stock lowered. */
function vendaNova(p: Objeto, ctx: Contexto): Json {
  // Every refusal below happens before the sale is pushed, so a refused request leaves sales,
  // order and stock as they were.
  const { loja } = ctx;
  const os = p.os_id === undefined || p.os_id === null ? undefined : achar(loja.os, lerId(p, 'os_id'), 'OS');
  // `venda_id` is set when an order is sold, and this check keeps the same order from being billed
  // twice.
  if (os?.venda_id !== undefined) throw new Recusa('invalido', `A ${os.codigo} já foi faturada.`);
  // With an order, its own customer is used and a `cliente_id` in the request is ignored.
  const clienteId = os ? os.cliente_id : p.cliente_id === undefined || p.cliente_id === null ? undefined : achar(loja.clientes, lerId(p, 'cliente_id'), 'Cliente').id;
  // Order items are copied as they stand and `itens` in the request is not read. A typed item has
  // no product, so it gets product 0 and is marked `sem_entrada`.
  const itens: ItemVenda[] = os
    ? os.itens.map((i) => ({ produto_id: i.produto_id ?? 0, tipo: i.tipo, descricao: i.descricao, quantidade: i.quantidade, valor_unit: i.valor_unit, desconto: i.desconto, sem_entrada: !i.produto_id }))
    : itensDoCarrinho(p, loja);
  if (itens.length === 0) throw new Recusa('invalido', 'A venda não tem itens.');
  const desconto = centavos(numeroParam(p, 'desconto', 'Venda', 0));
  const total = totalVenda({ itens, desconto, acrescimo: 0 });
  if (total <= 0) throw new Recusa('invalido', 'Total inválido.');
  const pagamentos = pagamentosDaVenda(p, clienteId !== undefined);
  const pago = centavos(pagamentos.reduce((t, x) => t + x.valor, 0));
  if (pago < total) throw new Recusa('invalido', `Falta receber ${moedaBr(centavos(total - pago))}.`);
  const troco = centavos(pago - total);
  const dinheiro = pagamentos.filter((x) => x.forma === 'dinheiro').reduce((t, x) => t + x.valor, 0);
  // For a total of 80, card 50 and cash 50 give a change of 20, which the cash covers. Card 90 and
  // cash 5 would give 15 from only 5 in cash, so that is refused.
  if (troco > dinheiro) throw new Recusa('invalido', 'O troco só pode sair do pagamento em dinheiro.');

  const venda: Venda = {
    id: proximoNumero(loja.vendas.map((v) => v.id)),
    numero: proximoNumero(loja.vendas.map((v) => v.numero)),
    status: 'finalizada',
    data: isoLocal(ctx.agora),
    ...(clienteId !== undefined ? { cliente_id: clienteId } : {}),
    ...(os ? { os_id: os.id } : {}),
    usuario: ctx.usuario.nome,
    itens,
    desconto,
    acrescimo: 0,
    pagamentos,
    troco,
    notas: [],
    erros: {},
    pendencias: {},
  };
  loja.vendas.push(venda);
  if (os) os.venda_id = venda.id;
  else {
    // Only products that keep a stock figure are lowered, and the figure may go below zero: 2 in
    // stock with 3 sold leaves -1.
    for (const i of itens) {
      const produto = loja.produtos.find((x) => x.id === i.produto_id);
      if (produto?.estoque !== undefined) produto.estoque -= i.quantidade;
    }
  }
  return vendaDetalhe(venda, loja);
}

function notaEmitir(p: Objeto, ctx: Contexto): Json {
  const venda = achar(ctx.loja.vendas, lerId(p, 'venda_id'), 'Venda');
  concluirTransmissoes(venda, ctx);
  const tipo = lerTextoParam(p, 'tipo');
  if (!tipo) throw new Recusa('invalido', 'Diga qual nota fiscal emitir.');
  const emissao = emissoes(venda, ctx.loja).find((e) => e.tipo === tipo);
  const nome = NOME_NOTA[tipo] ?? tipo;
  // A cancelled sale has an empty list of emissions, so this test must precede the next one to
  // give the more exact message.
  if (venda.status === 'cancelada') throw new Recusa('invalido', 'Venda cancelada: não dá para emitir nota.');
  if (!emissao) throw new Recusa('invalido', `Esta venda não tem ${nome} para emitir.`);
  if (emissao.emitindo === true) throw new Recusa('invalido', `A ${nome} desta venda já está sendo transmitida.`);
  if (emissao.pendencias !== undefined) throw new Recusa('invalido', `Resolva as pendências da ${nome} no computador antes de emitir.`);
  iniciarTransmissao(venda, tipo, ctx);
  return vendaDetalhe(venda, ctx.loja);
}

export const ACOES_VENDAS: TabelaAcoes = {
  vendas_listar: { areas: ['pdv', 'fiscal'], assunto: 'ver vendas', fazer: vendasListar },
  venda_detalhe: {
    areas: ['pdv', 'fiscal'],
    assunto: 'ver vendas',
    fazer: (p, ctx) => {
      const venda = achar(ctx.loja.vendas, lerId(p), 'Venda');
      concluirTransmissoes(venda, ctx);
      return vendaDetalhe(venda, ctx.loja);
    },
  },
  venda_nova: { areas: ['pdv', 'fiscal'], assunto: 'registrar vendas', fazer: vendaNova },
  nota_emitir: { areas: ['pdv', 'fiscal'], assunto: 'emitir notas fiscais', fazer: notaEmitir },
  nota_pdf: { areas: ['pdv', 'fiscal'], assunto: 'ver vendas', fazer: notaPdf },
};
