// Service orders: the list with its filters and search, the detail, photos, the changes
// of status and texts, and a new order opened at the counter.
import { centavos, dia, isoData, isoLocal, moedaBr, normalizar, soDigitos } from '../brasil.ts';
import type { Loja } from '../dados.ts';
import { descricaoEquipamento, type Cliente, type Equipamento } from '../dados/clientes.ts';
import { totalItem } from '../dados/linha.ts';
import { STATUS_ENCERRADOS, type Os } from '../dados/os.ts';
import { retratoDe } from '../imagens.ts';
import { achar, clienteDe, contem, lerId, lerTextoParam, pode, primeiroNome, proximoNumero, Recusa, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';

/**
 * The link to a sale is what marks an order as invoiced, whatever its status says.
 */
const faturada = (o: Os): boolean => o.venda_id !== undefined;
export const encerrada = (o: Os): boolean => STATUS_ENCERRADOS.has(o.status);
/** Items may still be added, changed and removed from a phone. */
export const itensAbertos = (o: Os): boolean => o.itens_liberados && !encerrada(o) && !faturada(o);

/**
 * The forecast is an ISO date compared as text. An order due today is not late yet; one due on the
 * 10th becomes late on the 11th. "Pronta" and "Sem conserto" do not count as late whatever the
 * date.
 */
export function atrasada(o: Os, hoje: Date): boolean {
  return !encerrada(o) && o.status !== 'Pronta' && o.status !== 'Sem conserto' && o.previsao < isoData(hoje);
}

/**
 * The order's discount comes off the total alone, not off the two partial sums. Services of 80.00,
 * products of 45.50 and a discount of 5.50 give a total of 120.00.
 */
function valoresOs(o: Os): { produtos: number; servicos: number; total: number } {
  // Adding decimals in binary leaves tiny remainders, as in 0.1 + 0.2, so the sum is rounded to
  // the cent before it is used further.
  const servicos = centavos(o.itens.filter((i) => i.tipo === 'S').reduce((t, i) => t + totalItem(i), 0));
  // Every type other than "S" counts as a product, so no item is left out of both sums.
  const produtos = centavos(o.itens.filter((i) => i.tipo !== 'S').reduce((t, i) => t + totalItem(i), 0));
  return { produtos, servicos, total: centavos(produtos + servicos - o.desconto) };
}

function mensagemWhatsapp(o: Os, c: Cliente | undefined, empresa: string): string {
  // An empty text means there is no message to offer: the customer is not found, the order has
  // messages turned off, or there is no number to send to.
  if (!c || o.sem_mensagem || !(c.celular || c.telefone)) return '';
  const nome = primeiroNome(c.nome);
  if (o.status === 'Pronta') {
    const { total } = valoresOs(o);
    // An order without items has no price to quote, so the sentence with the amount is dropped
    // instead of showing zero.
    const valor = o.itens.length > 0 ? ` Valor: ${moedaBr(total)}.` : '';
    return `Olá ${nome}! Sua OS ${o.codigo} está pronta para retirada.${valor} Atendemos de segunda a sexta, das 8h às 18h, e sábado até as 12h. ${empresa}`;
  }
  return `Olá ${nome}! Sua OS ${o.codigo} (${descricaoEquipamento(o.equipamento)}) está com a situação: ${o.status}. Qualquer dúvida, estamos à disposição. ${empresa}`;
}

/**
 * The total is left out when there are no items, which lets the phone tell "no price yet" from a
 * price of zero. A customer that is not found gives an empty name.
 */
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

/**
 * Status, text and signature changes answer with this same detail, so a new key here reaches them
 * too. Optional values such as the password or the sale are left out as keys when the order has
 * none.
 */
export function osDetalhe(o: Os, ctx: Contexto): Objeto {
  const { loja, usuario } = ctx;
  const c = clienteDe(loja, o.cliente_id);
  const valores = valoresOs(o);
  // Invoicing depends on the sales areas, not on the service order area. It is just one part of
  // pode_faturar, which also needs the status "Pronta", no sale yet and at least one item.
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
    pode_itens: itensAbertos(o),
    pode_faturar: podeVender && o.status === 'Pronta' && !faturada(o) && o.itens.length > 0,
    pode_valores: usuario.pode_valores,
    ...(o.venda_id !== undefined ? { venda_id: o.venda_id } : {}),
    assinada: o.assinatura_em !== '',
    assinatura_nome: o.assinatura_nome,
    assinatura_em: o.assinatura_em,
    ...(o.assinatura_png !== undefined ? { assinatura_png: o.assinatura_png } : {}),
    historico: o.historico.map((h) => ({ ...h })),
  };
}

/**
 * These names must match the keys of seleciona in osListar. A name added here alone would pass the
 * check and then list everything, through the fallback there.
 */
const FILTROS_OS = ['abertas', 'prontas', 'atrasadas', 'minhas', 'todas'];

/**
 * The filter and the search must both accept an order. The result is then sorted, and cut to the
 * limit last.
 */
function osListar(p: Objeto, ctx: Contexto): Json {
  const { loja, usuario } = ctx;
  const filtro = p.filtro === undefined || p.filtro === null ? 'abertas' : lerTextoParam(p, 'filtro');
  if (!FILTROS_OS.includes(filtro)) throw new Recusa('invalido', `Filtro de OS desconhecido: "${filtro}".`);
  const busca = normalizar(lerTextoParam(p, 'busca').trim());
  const digitos = soDigitos(busca);
  const limiteBruto = p.limite;
  // Whatever number arrives is brought into 1 to 500: 0 becomes 1, 20.7 becomes 20 and 900 becomes
  // 500. A missing limit, or one that is not a number, means 100.
  const limite = typeof limiteBruto === 'number' && Number.isFinite(limiteBruto) ? Math.max(1, Math.min(500, Math.floor(limiteBruto))) : 100;
  // Built at each call because two of the filters need the shop's day and the current user's name.
  const seleciona: Record<string, (o: Os) => boolean> = {
    abertas: (o) => !encerrada(o),
    prontas: (o) => o.status === 'Pronta',
    atrasadas: (o) => atrasada(o, loja.hoje),
    minhas: (o) => !encerrada(o) && o.tecnico === usuario.nome,
    todas: () => true,
  };
  const escolhe = seleciona[filtro] ?? (() => true);
  // Tries the code and the customer's name first, then the equipment, then the mobile. The mobile
  // counts only when the search is four digits or more and nothing else but mask characters: "(11)
  // 9876" is searched as 119876, while "abc 1234" is not taken as a phone number.
  const casa = (o: Os): boolean => {
    if (!busca) return true;
    const c = clienteDe(loja, o.cliente_id);
    if (contem(o.codigo, busca) || contem(c?.nome ?? '', busca)) return true;
    if (contem(`${o.equipamento.marca} ${o.equipamento.modelo} ${o.equipamento.tipo}`, busca) || contem(o.equipamento.serie, busca)) return true;
    // A number typed with or without a mask finds the customer's mobile.
    return digitos.length >= 4 && digitos.length === busca.replace(/[\s()-]/g, '').length && soDigitos(c?.celular ?? '').includes(digitos);
  };
  // The full list shows the latest arrivals first. The other filters put the earliest forecast on
  // top, with the id settling ties.
  const ordem =
    filtro === 'todas'
      ? (a: Os, b: Os) => b.entrada.localeCompare(a.entrada)
      : (a: Os, b: Os) => a.previsao.localeCompare(b.previsao) || a.id - b.id;
  // The filter returns a new array, so the sort does not reorder the stored orders. Cutting after
  // the sort keeps the first ones in that order, and summaries are built just for those.
  return loja.os
    .filter((o) => escolhe(o) && casa(o))
    .sort(ordem)
    .slice(0, limite)
    .map((o) => osResumo(o, loja));
}


/**
 * This one list is both the check at run time and the source of the type below, so a text added
 * here becomes editable through osTextos. It must be a text field of Os.
 */
const TEXTOS_OS = ['defeito_relatado', 'estado_equipamento', 'diagnostico', 'laudo', 'solucao', 'obs_interna'] as const;
type TextoOs = (typeof TEXTOS_OS)[number];

/**
 * There is no table of moves here, unlike for quotes: what counts is whether the user's own list
 * status_os holds the new status, whatever the present one is.
 */
function osStatus(p: Objeto, ctx: Contexto): Json {
  const o = achar(ctx.loja.os, lerId(p), 'OS');
  const status = lerTextoParam(p, 'status').trim();
  const obs = lerTextoParam(p, 'obs').trim();
  if (!status) throw new Recusa('invalido', 'Escolha a nova situação da OS.');
  if (!ctx.usuario.status_os.includes(status)) {
    throw new Recusa('status_negado', `Seu usuário não pode colocar a OS na situação "${status}".`);
  }
  o.status = status;
  // The status and its history entry are written together, so the last entry made here tells who
  // set the present status and when.
  o.historico.push({ status, data: isoLocal(ctx.agora), usuario: ctx.usuario.nome, obs });
  return osDetalhe(o, ctx);
}

/**
 * Changes just the texts that were sent and leaves the others alone. Unknown names are refused
 * before the first write, so a mistyped key does not go by in silence.
 */
function osTextos(p: Objeto, ctx: Contexto): Json {
  const o = achar(ctx.loja.os, lerId(p), 'OS');
  // The id tells which order to change and is not a text to save.
  const chaves = Object.keys(p).filter((k) => k !== 'id');
  const desconhecida = chaves.find((k) => !(TEXTOS_OS as readonly string[]).includes(k));
  if (desconhecida !== undefined) throw new Recusa('invalido', `O campo "${desconhecida}" não é um texto da OS.`);
  if (chaves.length === 0) throw new Recusa('invalido', 'Diga qual texto da OS deve ser salvo.');
  // The names were checked above, which is what makes the cast hold. The text is stored without
  // trimming, so an empty one clears the field.
  for (const k of chaves as TextoOs[]) o[k] = lerTextoParam(p, k);
  return osDetalhe(o, ctx);
}

const PRIORIDADES = ['Baixa', 'Normal', 'Alta', 'Urgente'];

/** The customer's registered equipment by "equipamento_id", or the one described in "equipamento", added to the customer. */
function equipamentoDaOs(p: Objeto, cliente: Cliente, loja: Loja): { equipamento: Equipamento; acessorios: string; senha: string } {
  // A registered id takes precedence over a description sent along with it. In that case the order
  // starts with no accessories and no password, even if the request brings them.
  if (p.equipamento_id !== undefined && p.equipamento_id !== null) {
    const id = lerId(p, 'equipamento_id');
    const equipamento = cliente.equipamentos.find((e) => e.id === id);
    if (!equipamento) throw new Recusa('nao_encontrado', 'Equipamento não encontrado entre os do cliente.');
    return { equipamento, acessorios: '', senha: '' };
  }
  const e = p.equipamento;
  if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new Recusa('invalido', 'Escolha um equipamento do cliente ou descreva o aparelho.');
  const texto = (k: string) => lerTextoParam(e, k).trim();
  // Ids in use on orders are counted as well as those in the customers' lists, so equipment that
  // just an order still holds does not share its id with the new one.
  const id = proximoNumero([...loja.clientes.flatMap((c) => c.equipamentos.map((x) => x.id)), ...loja.os.map((o) => o.equipamento.id)]);
  const equipamento: Equipamento = { id, tipo: texto('tipo') || 'Outro', marca: texto('marca'), modelo: texto('modelo'), serie: texto('numero_serie') };
  // The customer's list and the order then hold the same object, so changing one changes the
  // other.
  cliente.equipamentos.push(equipamento);
  // The password is not trimmed, unlike the other texts, because spaces may be part of it.
  return { equipamento, acessorios: texto('acessorios'), senha: lerTextoParam(e, 'senha_acesso') };
}

/**
 * Opens the order with its first history entry, no technician, no items and a forecast of five
 * days from now.
 */
function osNova(p: Objeto, ctx: Contexto): Json {
  const { loja, usuario, agora } = ctx;
  const cliente = achar(loja.clientes, lerId(p, 'cliente_id'), 'Cliente');
  const defeito = lerTextoParam(p, 'defeito_relatado');
  if (!defeito.trim()) throw new Recusa('invalido', 'Informe o defeito relatado pelo cliente.');
  const prioridade = p.prioridade === undefined || p.prioridade === null ? 'Normal' : lerTextoParam(p, 'prioridade');
  if (!PRIORIDADES.includes(prioridade)) throw new Recusa('invalido', `Prioridade de OS desconhecida: "${prioridade}".`);
  const estado = lerTextoParam(p, 'estado_equipamento');
  // This may add equipment to the customer, so it comes after the other fields have been read and
  // checked. Done earlier, a refused order would leave that equipment behind.
  const { equipamento, acessorios, senha } = equipamentoDaOs(p, cliente, loja);
  // The order's code is derived from this id: id 7 gives 4107, padded to six digits as
  // "OS-004107".
  const id = proximoNumero(loja.os.map((o) => o.id));
  const os: Os = {
    id,
    codigo: `OS-${String(4100 + id).padStart(6, '0')}`,
    status: 'Aberta',
    prioridade,
    cliente_id: cliente.id,
    equipamento,
    acessorios,
    senha,
    entrada: isoLocal(agora),
    previsao: isoData(dia(agora, 5)),
    tecnico: '',
    defeito_relatado: defeito.trim(),
    estado_equipamento: estado.trim(),
    diagnostico: '',
    laudo: '',
    solucao: '',
    obs_interna: '',
    fotos: [],
    itens: [],
    desconto: 0,
    itens_liberados: true,
    assinatura_nome: '',
    assinatura_em: '',
    historico: [{ status: 'Aberta', data: isoLocal(agora), usuario: usuario.nome, obs: 'OS aberta pelo celular.' }],
    sem_mensagem: false,
  };
  loja.os.push(os);
  // Unlike the changes to an existing order, this answers with just the code and the id; the full
  // order comes from os_detalhe.
  return { codigo: os.codigo, id };
}

const OS = ['os'];

/**
 * The subject differs between seeing, changing and opening orders, though the area is the same for
 * them all.
 */
export const ACOES_OS: TabelaAcoes = {
  os_listar: { areas: OS, assunto: 'ver ordens de serviço', fazer: osListar },
  os_detalhe: { areas: OS, assunto: 'ver ordens de serviço', fazer: (p, ctx) => osDetalhe(achar(ctx.loja.os, lerId(p), 'OS'), ctx) },
  os_status: { areas: OS, assunto: 'alterar ordens de serviço', fazer: osStatus },
  os_textos: { areas: OS, assunto: 'alterar ordens de serviço', fazer: osTextos },
  os_nova: { areas: OS, assunto: 'abrir ordens de serviço', fazer: osNova },
};
