// Quotes: the list with its filters, the detail, the status machine, the copy, the PDF and the
// save of a new or edited quote (totals to the cent).
import { centavos, dataBr, dia, isoData, isoLocal, moedaBr, normalizar } from '../brasil.ts';
import type { Loja } from '../dados.ts';
import { totalItem } from '../dados/linha.ts';
import { totalOrcamento, type ItemOrcamento, type Orcamento } from '../dados/orcamentos.ts';
import { colunas, emColunas, escreverPdf, type LinhaPdf } from '../pdf.ts';
import { achar, clienteDe, contem, lerId, lerTextoParam, lerValor, pode, proximoNumero, Recusa, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';

/**
 * Besides giving the display names, the keys are the list of known statuses: orcamentoStatus
 * refuses a status that is not a key here. The refusal messages use these names in lower case.
 */
const NOME_STATUS_ORC: Record<string, string> = {
  aberto: 'Em aberto',
  aprovado: 'Aprovado',
  recusado: 'Recusado',
  faturado: 'Faturado',
  cancelado: 'Cancelado',
};

/** The main computer's name of a quote without a customer. */
const SEM_CLIENTE = 'Sem cliente';
/** Days of validity when the phone leaves the date out. */
const VALIDADE_PADRAO_DIAS = 15;
/** Amounts are compared to the cent; what is within this of the limit is at the limit. */
const TOLERANCIA = 0.009;

/**
 * The total is worked out from the items and the discount at each call, so it follows an edit at
 * once. A status without a display name is shown as its raw key.
 */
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

/**
 * Approved and refused quotes can still be edited; invoiced and cancelled ones are closed.
 * orcamentoSalvar enforces this rule, and the detail sends it to the phone as pode_alterar.
 */
function podeAlterar(o: Orcamento, ctx: Contexto): boolean {
  return pode(ctx.usuario, ['orcamentos']) && o.status !== 'faturado' && o.status !== 'cancelado';
}

/**
 * Ownership is matched by the user's name as stored in the quote, not by an id. An administrator
 * passes for any quote.
 */
function donoOk(o: Orcamento, ctx: Contexto): boolean {
  return ctx.usuario.admin || ctx.usuario.nome === o.usuario;
}

/**
 * The detail, status, copy and save actions all answer with this, so the phone gets the state
 * after the change without asking again. The two permission flags depend on who is asking.
 */
function orcamentoDetalhe(o: Orcamento, ctx: Contexto): Objeto {
  const { loja } = ctx;
  return {
    ...orcamentoResumo(o),
    pode_alterar: podeAlterar(o, ctx),
    dono_ok: donoOk(o, ctx),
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
      // The product is looked up just for its present stock; the description, unit and price come
      // from the line as it was saved. With no product found, or a product that has no stock
      // figure, the estoque key is left out.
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

/**
 * Dates are compared as ISO text, where alphabetical order is also time order. A quote made on the
 * limit day itself still counts, because its text starts with that day and the time after it makes
 * it greater.
 */
const FILTROS_ORC: Record<string, (o: Orcamento, seisMeses: string) => boolean> = {
  abertos: (o) => o.status === 'aberto',
  aprovados: (o) => o.status === 'aprovado',
  todos: (o, seisMeses) => o.data >= seisMeses,
};

/**
 * A missing or null filter means the open quotes. The search narrows what the filter chose, so
 * looking for an older closed quote by its number still depends on the filter.
 */
function orcamentosListar(p: Objeto, ctx: Contexto): Json {
  const { loja } = ctx;
  const filtro = p.filtro === undefined || p.filtro === null ? 'abertos' : lerTextoParam(p, 'filtro');
  const escolhe = FILTROS_ORC[filtro];
  if (!escolhe) throw new Recusa('invalido', `Filtro de orçamento desconhecido: "${filtro}".`);
  const busca = normalizar(lerTextoParam(p, 'busca').trim());
  const seisMeses = isoData(dia(loja.hoje, -183));
  // The first filter gives a new array, so the sort leaves the order of loja.orcamentos alone.
  // Newest come first, and quotes with the same date go by the higher number.
  return loja.orcamentos
    .filter((o) => escolhe(o, seisMeses))
    .filter((o) => !busca || String(o.numero).includes(busca) || contem(o.cliente_nome, busca))
    .sort((a, b) => b.data.localeCompare(a.data) || b.numero - a.numero)
    .map(orcamentoResumo);
}

// ---------------------------------------------------------------- the status machine

/** Which statuses the phone may move a quote to, from each status. */
const TRANSICOES: Record<string, readonly string[]> = {
  aberto: ['aprovado', 'recusado', 'cancelado'],
  aprovado: ['aberto', 'cancelado'],
  recusado: ['aberto', 'cancelado'],
  faturado: [],
  cancelado: [],
};

/**
 * This builds the refusal without throwing it; the throw stays with the caller.
 */
function semPermissaoDeDono(o: Orcamento): Recusa {
  return new Recusa('permissao', `Criado por ${o.usuario}. Só ele, o gerente ou o administrador podem alterar este orçamento.`);
}

/**
 * The checks run before the first write, so a refused request leaves the quote as it was. They go
 * from the name of the status, to the move itself, to the ownership.
 */
function orcamentoStatus(p: Objeto, ctx: Contexto): Json {
  const o = achar(ctx.loja.orcamentos, lerId(p), 'Orçamento');
  const novo = lerTextoParam(p, 'status');
  const motivo = lerTextoParam(p, 'motivo').trim();
  // Object.hasOwn looks at the table's own keys, so a name every object inherits, such as
  // "toString", does not pass as a status.
  if (!Object.hasOwn(NOME_STATUS_ORC, novo)) throw new Recusa('invalido', `Situação de orçamento desconhecida: "${novo}".`);
  // Moving to the current status is refused too, as no list holds its own key. No list holds
  // "faturado" either, so a quote cannot become invoiced through this action.
  if (!(TRANSICOES[o.status] ?? []).includes(novo)) {
    throw new Recusa('invalido', `Um orçamento ${(NOME_STATUS_ORC[o.status] ?? o.status).toLowerCase()} não pode passar a ${(NOME_STATUS_ORC[novo] ?? novo).toLowerCase()}.`);
  }
  // Cancelling is an edit, open to whoever may edit; the customer's answer is the creator's.
  if (novo !== 'cancelado' && !donoOk(o, ctx)) throw semPermissaoDeDono(o);
  // The object found is the stored one, so assigning to it is the save.
  o.status = novo;
  // The reason belongs to a refusal or a cancellation. Reopening a refused quote clears the old
  // text, which would otherwise stay on an open quote.
  o.motivo = novo === 'recusado' || novo === 'cancelado' ? motivo : '';
  return orcamentoDetalhe(o, ctx);
}

// ---------------------------------------------------------------- copy and PDF

function proximoIdItem(loja: Loja): () => number {
  // Item ids are unique across the items of all quotes, not just within one. The scan runs once
  // and the counter goes on from there: the new lines are not stored yet, so scanning again for
  // each would give the same number.
  let id = proximoNumero(loja.orcamentos.flatMap((o) => o.itens.map((i) => i.id)));
  return () => id++;
}

/**
 * Counted from the moment of the request: a quote made on 10 March is valid until 25 March.
 */
function validadePadrao(ctx: Contexto): string {
  return isoData(dia(ctx.agora, VALIDADE_PADRAO_DIAS));
}

/**
 * Both a new quote and a copy are made here. The type keeps callers from passing the fields set
 * below; that matters because dados is spread last and would override them.
 */
function novoOrcamento(ctx: Contexto, dados: Omit<Orcamento, 'id' | 'numero' | 'status' | 'usuario' | 'data' | 'motivo' | 'venda_numero'>): Orcamento {
  const { loja } = ctx;
  const o: Orcamento = {
    id: proximoNumero(loja.orcamentos.map((x) => x.id)),
    numero: proximoNumero(loja.orcamentos.map((x) => x.numero)),
    status: 'aberto',
    usuario: ctx.usuario.nome,
    data: isoLocal(ctx.agora),
    motivo: '',
    venda_numero: null,
    ...dados,
  };
  // The id and the number are taken before this push, from the quotes already stored. The caller
  // gets the stored object itself, not a copy.
  loja.orcamentos.push(o);
  return o;
}

/**
 * A quote in any status can be copied, by someone other than its creator too. The copy starts
 * open, belongs to the user who asked, and keeps the old prices and discounts. Its lines are new
 * objects with new ids, so editing the copy does not touch the original.
 */
function orcamentoDuplicar(p: Objeto, ctx: Contexto): Json {
  const o = achar(ctx.loja.orcamentos, lerId(p), 'Orçamento');
  const idItem = proximoIdItem(ctx.loja);
  const copia = novoOrcamento(ctx, {
    cliente_id: o.cliente_id,
    cliente_nome: o.cliente_nome,
    cliente_fone: o.cliente_fone,
    // The old date may have passed: the copy starts a validity of its own.
    validade: validadePadrao(ctx),
    prazo_entrega: o.prazo_entrega,
    condicoes: o.condicoes,
    obs: o.obs,
    desconto: o.desconto,
    itens: o.itens.map((i) => ({ ...i, id: idItem() })),
  });
  return orcamentoDetalhe(copia, ctx);
}

// An A4 sheet in points.
const LARGURA_PDF = 595;
const ALTURA_PDF = 842;
/**
 * Characters that fit across the sheet at size 9. The dashed rules and the two-column lines are
 * built to this count, so it must change together with the size used in linhasOrcamento.
 */
const COLUNAS_PDF = colunas(LARGURA_PDF, 9);
const TAMANHO_TOTAL = 10;

/**
 * Writes 2.5 as "2,5" and 3 as "3", with no thousands separator.
 */
function qtdBr(q: number): string {
  return String(q).replace('.', ',');
}

/**
 * Builds the sheet from top to bottom: heading, customer, items, totals, terms and who served.
 * Optional fields that are empty take no line at all.
 */
function linhasOrcamento(o: Orcamento, loja: Loja): LinhaPdf[] {
  const traco: LinhaPdf = { texto: '-'.repeat(COLUNAS_PDF), tamanho: 9 };
  const linha = (texto: string, negrito = false): LinhaPdf => ({ texto, tamanho: 9, negrito });
  const linhas: LinhaPdf[] = [
    { texto: loja.empresa, negrito: true, centro: true, tamanho: 12 },
    { texto: `ORÇAMENTO Nº ${o.numero}`, negrito: true, centro: true, tamanho: 11 },
    traco,
    linha('Cliente: ' + o.cliente_nome),
  ];
  if (o.cliente_fone) linhas.push(linha('Telefone: ' + o.cliente_fone));
  // The quote's date is stored with its time, so the first ten characters give the day. The
  // validity is already a plain date.
  linhas.push(linha('Data: ' + dataBr(o.data.slice(0, 10)) + (o.validade ? '    Válido até: ' + dataBr(o.validade) : '')));
  linhas.push(traco);
  o.itens.forEach((i, k) => {
    linhas.push(linha(`${String(k + 1).padStart(2, '0')} ${i.descricao}`));
    // This discount is for the whole line, not per unit, as lerItens checks it against quantity
    // times price.
    const desconto = i.desconto > 0 ? ` (desc. ${moedaBr(i.desconto)})` : '';
    linhas.push(linha(emColunas(`   ${qtdBr(i.quantidade)} ${i.unidade} x ${moedaBr(i.valor_unit)}${desconto}`, moedaBr(totalItem(i)), COLUNAS_PDF)));
  });
  linhas.push(traco);
  if (o.desconto > 0) linhas.push(linha(emColunas('Desconto', '-' + moedaBr(o.desconto), COLUNAS_PDF)));
  // The total is set in larger type, so it needs a column count of its own; the count for size 9
  // would not line up the amount.
  linhas.push({ texto: emColunas('TOTAL', moedaBr(totalOrcamento(o)), colunas(LARGURA_PDF, TAMANHO_TOTAL)), tamanho: TAMANHO_TOTAL, negrito: true });
  if (o.prazo_entrega) linhas.push(linha('Prazo de entrega: ' + o.prazo_entrega));
  if (o.condicoes) linhas.push(linha('Condições de pagamento: ' + o.condicoes));
  if (o.obs) linhas.push(linha('Observações: ' + o.obs));
  linhas.push(traco, { texto: 'Atendido por ' + o.usuario, tamanho: 8, centro: true });
  return linhas;
}

function orcamentoPdf(p: Objeto, ctx: Contexto): Json {
  const o = achar(ctx.loja.orcamentos, lerId(p), 'Orçamento');
  const nome = `Orçamento ${o.numero}.pdf`;
  // The title is the name without ".pdf": "Orçamento 12.pdf" becomes "Orçamento 12".
  const pdf = escreverPdf(linhasOrcamento(o, ctx.loja), { titulo: nome.slice(0, -4), largura: LARGURA_PDF, altura: ALTURA_PDF, criado: ctx.agora });
  // The answer is JSON, so the bytes travel as Base64 text.
  return { pdf: pdf.toString('base64'), nome };
}

// ---------------------------------------------------------------- save

function lerRegistros(p: Objeto, chave: string): Objeto[] {
  const v = p[chave];
  // null and arrays also have the type "object" in JavaScript, hence the separate tests. An empty
  // list passes here and is refused by lerItens.
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'object' || x === null || Array.isArray(x))) {
    throw new Recusa('invalido', `O campo "${chave}" deve ser uma lista de registros.`);
  }
  return v as Objeto[];
}

/**
 * An empty date gets the default validity. A date already past is accepted, since just the form
 * and the existence of the day are checked.
 */
function lerValidade(p: Objeto, ctx: Contexto): string {
  const texto = lerTextoParam(p, 'validade').trim();
  if (texto === '') return validadePadrao(ctx);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  // Date counts months from zero and rolls over days that do not exist: "2025-02-30" turns into 2
  // March. Writing the result back and comparing it with the text catches that.
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
  if (!m || !d || isoData(d) !== texto) throw new Recusa('invalido', `Data de validade inválida: "${texto}".`);
  return texto;
}

/**
 * Reads the lines sent and stores nothing, so a bad line stops the save before the quote changes.
 * The old lines in antigos serve to decide which ids may be kept.
 */
function lerItens(p: Objeto, loja: Loja, antigos: readonly ItemOrcamento[]): ItemOrcamento[] {
  const linhas = lerRegistros(p, 'itens');
  if (linhas.length === 0) throw new Recusa('invalido', 'Orçamento sem itens.');
  const idItem = proximoIdItem(loja);
  return linhas.map((l, k) => {
    const produtoId = l.produto_id === undefined || l.produto_id === null ? undefined : lerId(l, 'produto_id');
    const produto = produtoId === undefined ? undefined : loja.produtos.find((x) => x.id === produtoId);
    if (produtoId !== undefined && !produto) throw new Recusa('nao_encontrado', `Produto do item ${k + 1} não encontrado no VYK Norvo.`);
    // The text typed on the phone wins over the product's; a blank one falls back to the product.
    // A line without a product must therefore bring its own description.
    const descricao = lerTextoParam(l, 'descricao').trim() || produto?.descricao || '';
    if (descricao === '') throw new Recusa('invalido', `Item ${k + 1} sem descrição.`);
    const quantidade = lerValor(l.quantidade, `Quantidade de ${descricao}`, { positivo: true });
    const valorUnit = lerValor(l.valor_unit, `Preço de ${descricao}`);
    const desconto = lerValor(l.desconto ?? 0, `Desconto de ${descricao}`);
    // The discount may equal the line's value but not pass it. With 3 x 9.99 the line is worth
    // 29.97: a discount of 29.97 is accepted and 29.98 is refused, being over 29.979.
    if (desconto > centavos(quantidade * valorUnit) + TOLERANCIA) throw new Recusa('invalido', `O desconto de ${descricao} passa do valor do item.`);
    // A line of this quote keeps its key; any other line is a new one.
    const id = typeof l.id === 'number' && antigos.some((a) => a.id === l.id) ? l.id : idItem();
    // The phone can mark a line as "S", but "I" comes from the product alone. Whatever else is
    // sent ends as "P".
    const tipo = lerTextoParam(l, 'tipo') === 'S' ? 'S' : produto?.tipo === 'I' ? 'I' : 'P';
    return {
      id,
      ...(produtoId !== undefined ? { produto_id: produtoId } : {}),
      tipo,
      descricao,
      quantidade,
      unidade: lerTextoParam(l, 'unidade').trim() || produto?.unidade || 'UN',
      valor_unit: valorUnit,
      desconto,
    };
  });
}

/**
 * With an id, the name comes from the customer's record and a cliente_nome sent along is ignored.
 * Without one, the typed name is kept with a null id.
 */
function lerCliente(p: Objeto, loja: Loja): { cliente_id: number | null; cliente_nome: string } {
  if (p.cliente_id !== undefined && p.cliente_id !== null) {
    const id = lerId(p, 'cliente_id');
    const c = clienteDe(loja, id);
    if (!c) throw new Recusa('nao_encontrado', 'Cliente não encontrado no VYK Norvo.');
    return { cliente_id: id, cliente_nome: c.nome };
  }
  return { cliente_id: null, cliente_nome: lerTextoParam(p, 'cliente_nome').trim() || SEM_CLIENTE };
}

/**
 * Creates a quote when no id is sent and edits the stored one otherwise. Everything is read and
 * checked before the first write, so a refusal leaves the stored quote untouched.
 */
function orcamentoSalvar(p: Objeto, ctx: Contexto): Json {
  const { loja } = ctx;
  const existente = p.id === undefined ? undefined : achar(loja.orcamentos, lerId(p), 'Orçamento');
  if (existente && !podeAlterar(existente, ctx)) {
    throw new Recusa('invalido', `Um orçamento ${(NOME_STATUS_ORC[existente.status] ?? existente.status).toLowerCase()} não pode ser alterado.`);
  }
  const itens = lerItens(p, loja, existente?.itens ?? []);
  const desconto = centavos(lerValor(p.desconto ?? 0, 'Desconto do orçamento'));
  // A discount equal to the sum of the items gives a total of zero and is accepted; one cent more
  // makes it negative.
  if (totalOrcamento({ itens, desconto }) < 0) throw new Recusa('invalido', 'O desconto não pode passar do total.');
  const dados = {
    ...lerCliente(p, loja),
    cliente_fone: lerTextoParam(p, 'cliente_fone').trim(),
    validade: lerValidade(p, ctx),
    prazo_entrega: lerTextoParam(p, 'prazo_entrega').trim(),
    condicoes: lerTextoParam(p, 'condicoes').trim(),
    obs: lerTextoParam(p, 'obs').trim(),
    desconto,
    itens,
  };
  if (!existente) return orcamentoDetalhe(novoOrcamento(ctx, dados), ctx);
  // The id, number, status, creator, date, reason and sale number are not in dados and so survive
  // the edit; an approved quote stays approved. The items are replaced as a whole, so an old line
  // that was not sent is gone.
  Object.assign(existente, dados);
  return orcamentoDetalhe(existente, ctx);
}

/**
 * Ties each action name to the areas it belongs to, the wording of its subject and the function
 * that runs it.
 */
export const ACOES_ORCAMENTOS: TabelaAcoes = {
  orcamentos_listar: { areas: ['orcamentos'], assunto: 'ver orçamentos', fazer: orcamentosListar },
  orcamento_detalhe: {
    areas: ['orcamentos'],
    assunto: 'ver orçamentos',
    fazer: (p, ctx) => orcamentoDetalhe(achar(ctx.loja.orcamentos, lerId(p), 'Orçamento'), ctx),
  },
  orcamento_status: { areas: ['orcamentos'], assunto: 'alterar orçamentos', fazer: orcamentoStatus },
  orcamento_duplicar: { areas: ['orcamentos'], assunto: 'fazer orçamentos', fazer: orcamentoDuplicar },
  orcamento_pdf: { areas: ['orcamentos'], assunto: 'ver orçamentos', fazer: orcamentoPdf },
  orcamento_salvar: { areas: ['orcamentos'], assunto: 'fazer orçamentos', fazer: orcamentoSalvar },
};
