// Sales: the list of the last 60 days, the detail with payments and invoices, a new sale
// (from the cart or from a service order) and the emission of its invoices.
import { centavos, dia, isoData, isoLocal, moedaBr, normalizar, soDigitos } from '../brasil.ts';
import { FORMAS_A_PRAZO, FORMAS_PAGAMENTO, totalItem, totalVenda, type ItemVenda, type Loja, type Pagamento, type Venda } from '../dados.ts';
import { achar, clienteDe, contem, lerId, lerTextoParam, Recusa, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';
import { concluirTransmissoes, EM_ANDAMENTO, iniciarTransmissao, NOME_NOTA, notaPdf } from './notas.ts';

const NOME_FORMA = new Map(FORMAS_PAGAMENTO.map((f) => [f.codigo, f.nome]));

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
  for (const v of loja.vendas) concluirTransmissoes(v, ctx);
  return loja.vendas
    .filter((v) => v.data >= desde)
    .map((v) => vendaResumo(v, loja))
    .filter((r) => !busca || String(r.numero) === busca || contem(String(r.cliente), busca) || contem(String(r.os), busca))
    .sort((a, b) => String(b.data).localeCompare(String(a.data)));
}

// ---------------------------------------------------------------- a new sale

const CODIGOS_FORMA = new Set(FORMAS_PAGAMENTO.map((f) => f.codigo));
/** Amounts are compared to the cent; what is within this of zero is zero. */
const TOLERANCIA = 0.009;

function lerValor(bruto: Json | undefined, oQue: string, op: { positivo?: boolean } = {}): number {
  if (typeof bruto !== 'number' || !Number.isFinite(bruto) || bruto < 0 || (op.positivo && bruto <= 0)) {
    throw new Recusa('invalido', `${oQue}: valor inválido.`);
  }
  return bruto;
}

function lerLista(p: Objeto, chave: string): Objeto[] {
  const v = p[chave];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'object' || x === null || Array.isArray(x))) {
    throw new Recusa('invalido', `O campo "${chave}" deve ser uma lista de registros.`);
  }
  return v as Objeto[];
}

function itensDoCarrinho(p: Objeto, loja: Loja): ItemVenda[] {
  const linhas = lerLista(p, 'itens');
  if (linhas.length === 0) throw new Recusa('invalido', 'Venda sem produtos.');
  return linhas.map((l, k) => {
    const produto = loja.produtos.find((x) => x.id === l.produto_id);
    if (!produto) throw new Recusa('nao_encontrado', `Produto do item ${k + 1} não encontrado no VYK Norvo.`);
    const quantidade = lerValor(l.quantidade, `Quantidade de ${produto.descricao}`, { positivo: true });
    const valorUnit = lerValor(l.valor_unit, `Preço de ${produto.descricao}`);
    const desconto = lerValor(l.desconto ?? 0, `Desconto de ${produto.descricao}`);
    if (desconto > centavos(quantidade * valorUnit) + TOLERANCIA) throw new Recusa('invalido', `O desconto de ${produto.descricao} passa do valor do item.`);
    return { produto_id: produto.id, tipo: produto.tipo, descricao: produto.descricao, quantidade, valor_unit: valorUnit, desconto, sem_entrada: false };
  });
}

function itensDaOs(p: Objeto, loja: Loja): { itens: ItemVenda[]; clienteId: number; osId: number } {
  const os = achar(loja.os, lerId(p, 'os_id'), 'OS');
  if (os.venda_id !== undefined) throw new Recusa('invalido', `A ${os.codigo} já foi faturada.`);
  if (os.itens.length === 0) throw new Recusa('invalido', `A ${os.codigo} não tem peças nem serviços para faturar.`);
  const itens = os.itens.map((i) => ({ produto_id: i.produto_id ?? 0, tipo: i.tipo, descricao: i.descricao, quantidade: i.quantidade, valor_unit: i.valor_unit, desconto: i.desconto, sem_entrada: i.produto_id === undefined }));
  return { itens, clienteId: os.cliente_id, osId: os.id };
}

function lerPagamentos(p: Objeto, comCliente: boolean): Pagamento[] {
  const lista = lerLista(p, 'pagamentos');
  if (lista.length === 0) throw new Recusa('invalido', 'Informe como a venda foi paga.');
  return lista.map((x) => {
    const forma = typeof x.forma === 'string' ? x.forma : '';
    if (!CODIGOS_FORMA.has(forma)) throw new Recusa('invalido', `Forma de pagamento desconhecida: "${forma}".`);
    if (FORMAS_A_PRAZO.includes(forma) && !comCliente) throw new Recusa('invalido', 'Venda a prazo ou boleto precisa de cliente.');
    const parcelas = x.parcelas ?? 1;
    if (typeof parcelas !== 'number' || !Number.isInteger(parcelas) || parcelas < 1 || parcelas > 24) {
      throw new Recusa('invalido', 'O número de parcelas vai de 1 a 24.');
    }
    return { forma, parcelas, valor: centavos(lerValor(x.valor, NOME_FORMA.get(forma) ?? forma, { positivo: true })) };
  });
}

/** The items leave the shelf; an item without enough on it goes out "sem entrada". */
function baixarEstoque(itens: ItemVenda[], loja: Loja): void {
  for (const i of itens) {
    const produto = loja.produtos.find((x) => x.id === i.produto_id);
    if (produto?.estoque === undefined) continue;
    if (produto.estoque < i.quantidade) i.sem_entrada = true;
    produto.estoque = Math.round((produto.estoque - i.quantidade) * 1000) / 1000;
  }
}

function vendaNova(p: Objeto, ctx: Contexto): Json {
  const { loja } = ctx;
  const daOs = p.os_id !== undefined && p.os_id !== null ? itensDaOs(p, loja) : undefined;
  const itens = daOs ? daOs.itens : itensDoCarrinho(p, loja);
  let clienteId = daOs?.clienteId;
  if (!daOs && p.cliente_id !== undefined && p.cliente_id !== null) {
    clienteId = lerId(p, 'cliente_id');
    if (!clienteDe(loja, clienteId)) throw new Recusa('nao_encontrado', 'Cliente não encontrado no VYK Norvo.');
  }
  const desconto = centavos(lerValor(p.desconto ?? 0, 'Desconto da venda'));
  const total = totalVenda({ itens, desconto, acrescimo: 0 });
  if (total <= 0) throw new Recusa('invalido', 'O total da venda precisa ser maior que zero.');
  const pagamentos = lerPagamentos(p, clienteId !== undefined);
  const pago = centavos(pagamentos.reduce((t, x) => t + x.valor, 0));
  const troco = centavos(pago - total);
  if (troco < -TOLERANCIA) throw new Recusa('invalido', `Falta receber ${moedaBr(-troco)}.`);
  if (troco > TOLERANCIA && !pagamentos.some((x) => x.forma === 'dinheiro')) throw new Recusa('invalido', 'Troco só pode sair do dinheiro.');
  baixarEstoque(itens, loja);
  const venda: Venda = {
    id: Math.max(0, ...loja.vendas.map((v) => v.id)) + 1,
    numero: Math.max(0, ...loja.vendas.map((v) => v.numero)) + 1,
    status: 'finalizada',
    data: isoLocal(ctx.agora),
    ...(clienteId !== undefined ? { cliente_id: clienteId } : {}),
    ...(daOs ? { os_id: daOs.osId } : {}),
    usuario: ctx.usuario.nome,
    itens,
    desconto,
    acrescimo: 0,
    pagamentos,
    troco: Math.max(0, troco),
    notas: [],
    erros: {},
    pendencias: {},
  };
  loja.vendas.push(venda);
  if (daOs) {
    const os = achar(loja.os, daOs.osId, 'OS');
    os.venda_id = venda.id;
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
