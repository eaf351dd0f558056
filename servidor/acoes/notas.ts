// Invoices of the sales: the transmission to the tax authority, which takes a few seconds
// and ends authorised or rejected, and the invoice's PDF.
import { criarSorteio } from '../aleatorio.ts';
import { centavos, cnpj, dataBr, isoLocal, moedaBr, soDigitos } from '../brasil.ts';
import type { Loja } from '../dados.ts';
import { totalItem } from '../dados/linha.ts';
import { FORMAS_PAGAMENTO, totalVenda, type Nota, type Venda } from '../dados/vendas.ts';
import { colunas, emColunas, escreverPdf, type LinhaPdf } from '../pdf.ts';
import { clienteDe, lerId, proximoNumero, Recusa, type Contexto, type Json, type Objeto } from './comum.ts';

export const NOME_NOTA: Record<string, string> = { NFCE: 'NFC-e', NFE: 'NF-e', NFSE: 'NFS-e' };
export const EM_ANDAMENTO = new Set(['processando', 'enviando']);

/** How long a transmission takes when the test switch does not say. */
export const EMISSAO_MS = 5000;

/** The rule of the demo: a sale whose total ends in ,13 is rejected with this reason. */
export const REJEICAO_13 = 'Rejeição 629: Valor do Produto difere do produto Valor Unitário de Comercialização e Quantidade Comercial.';
const AUTORIZADA = 'Autorizado o uso da NF-e.';

/** When each note sent from the phone started its transmission (a new store forgets them all). */
const inicioTransmissao = new WeakMap<Nota, number>();

export function rejeitaPelaRegra(total: number): boolean {
  return Math.round(Math.abs(total) * 100) % 100 === 13;
}

/** Ends the transmissions of the sale whose time has come, as the transmitter reports back. */
export function concluirTransmissoes(v: Venda, ctx: Contexto): void {
  const duracao = ctx.emissaoMs ?? EMISSAO_MS;
  for (const n of v.notas) {
    const inicio = inicioDe(n, ctx);
    if (inicio === undefined || ctx.agora.getTime() - inicio < duracao) continue;
    inicioTransmissao.delete(n);
    n.data = isoLocal(ctx.agora);
    if (rejeitaPelaRegra(n.valor)) {
      n.status = 'rejeitado';
      n.mensagem = REJEICAO_13;
      v.erros[n.tipo] = REJEICAO_13;
    } else {
      n.status = 'autorizado';
      n.mensagem = AUTORIZADA;
      delete v.erros[n.tipo];
    }
  }
}

// A note the demo data starts in transmission is first seen now: from then on it runs like any other,
// so a sale opened on the phone does not wait on it forever.
function inicioDe(n: Nota, ctx: Contexto): number | undefined {
  const inicio = inicioTransmissao.get(n);
  if (inicio !== undefined || !EM_ANDAMENTO.has(n.status)) return inicio;
  inicioTransmissao.set(n, ctx.agora.getTime());
  return ctx.agora.getTime();
}

/** A new note of the type, in transmission from now on. */
export function iniciarTransmissao(v: Venda, tipo: string, ctx: Contexto): void {
  const notas = ctx.loja.vendas.flatMap((x) => x.notas);
  const nota: Nota = {
    id: proximoNumero(notas.map((n) => n.id)),
    tipo,
    numero: proximoNumero(notas.map((n) => n.numero)),
    serie: tipo === 'NFSE' ? '' : '1',
    status: 'processando',
    valor: totalVenda(v),
    data: isoLocal(ctx.agora),
    mensagem: 'Lote recebido, aguardando processamento.',
  };
  v.notas.push(nota);
  inicioTransmissao.set(nota, ctx.agora.getTime());
}

// ---------------------------------------------------------------- the PDF

const LARGURA = 227; // 80 mm, a receipt printer's paper
const COLUNAS = colunas(LARGURA);
const CNPJ_EMPRESA = cnpj(criarSorteio(7));
const NOME_FORMA = new Map(FORMAS_PAGAMENTO.map((f) => [f.codigo, f.nome]));

/** The 44 digits of the access key, its check digit by the modulus 11 of the tax rules. */
function chaveAcesso(n: Nota): string {
  const data = n.data.slice(2, 4) + n.data.slice(5, 7);
  const modelo = n.tipo === 'NFE' ? '55' : '65';
  const base = '35' + data + soDigitos(CNPJ_EMPRESA) + modelo + (n.serie || '0').padStart(3, '0') + String(n.numero).padStart(9, '0') + '1' + String(n.id * 7919).padStart(8, '0').slice(-8);
  let soma = 0;
  let peso = 2;
  for (let i = base.length - 1; i >= 0; i--) {
    soma += Number(base[i]) * peso;
    peso = peso === 9 ? 2 : peso + 1;
  }
  const resto = soma % 11;
  return base + (resto < 2 ? 0 : 11 - resto);
}

function linhasNota(n: Nota, v: Venda, loja: Loja): LinhaPdf[] {
  const nome = NOME_NOTA[n.tipo] ?? n.tipo;
  const cliente = v.cliente_id !== undefined ? clienteDe(loja, v.cliente_id) : undefined;
  const traco: LinhaPdf = { texto: '-'.repeat(COLUNAS) };
  const linhas: LinhaPdf[] = [
    { texto: loja.empresa, negrito: true, centro: true, tamanho: 9 },
    { texto: 'CNPJ ' + CNPJ_EMPRESA, centro: true },
    { texto: 'Rua das Palmeiras, 210 - Centro - Campinas/SP', centro: true, tamanho: 7 },
    traco,
    { texto: `DANFE ${nome}`, negrito: true, centro: true },
    { texto: 'Documento Auxiliar da Nota Fiscal Eletrônica', centro: true, tamanho: 7 },
    traco,
  ];
  v.itens.forEach((i, k) => {
    linhas.push({ texto: `${String(k + 1).padStart(3, '0')} ${i.descricao}` });
    linhas.push({ texto: emColunas(`    ${String(i.quantidade).replace('.', ',')} x ${moedaBr(i.valor_unit)}`, moedaBr(totalItem(i)), COLUNAS) });
  });
  linhas.push(traco);
  const soma = centavos(v.itens.reduce((t, i) => t + totalItem(i), 0));
  linhas.push({ texto: emColunas('Qtd. total de itens', String(v.itens.length), COLUNAS) });
  linhas.push({ texto: emColunas('Valor dos itens', moedaBr(soma), COLUNAS) });
  if (v.desconto > 0) linhas.push({ texto: emColunas('Desconto', '-' + moedaBr(v.desconto), COLUNAS) });
  if (v.acrescimo > 0) linhas.push({ texto: emColunas('Acréscimo', moedaBr(v.acrescimo), COLUNAS) });
  linhas.push({ texto: emColunas('VALOR A PAGAR', moedaBr(totalVenda(v)), COLUNAS), negrito: true });
  for (const p of v.pagamentos) {
    const forma = (NOME_FORMA.get(p.forma) ?? p.forma) + (p.parcelas > 1 ? ` (${p.parcelas}x)` : '');
    linhas.push({ texto: emColunas(forma, moedaBr(p.valor), COLUNAS) });
  }
  if (v.troco > 0) linhas.push({ texto: emColunas('Troco', moedaBr(v.troco), COLUNAS) });
  linhas.push(traco);
  linhas.push({ texto: `${nome} nº ${n.numero}${n.serie ? ' Série ' + n.serie : ''}`, negrito: true, centro: true });
  linhas.push({ texto: 'Emissão ' + dataBr(n.data), centro: true });
  linhas.push({ texto: 'Chave de acesso', centro: true });
  const chave = chaveAcesso(n).replace(/(\d{4})(?=\d)/g, '$1 ');
  linhas.push({ texto: chave.slice(0, 29), centro: true }, { texto: chave.slice(30), centro: true });
  linhas.push({ texto: cliente?.cpf_cnpj ? `CONSUMIDOR CPF/CNPJ ${cliente.cpf_cnpj}` : 'CONSUMIDOR NÃO IDENTIFICADO', centro: true });
  if (cliente) linhas.push({ texto: cliente.nome, centro: true });
  linhas.push(traco);
  if (n.status === 'cancelado') linhas.push({ texto: 'NOTA CANCELADA', negrito: true, centro: true, tamanho: 10 });
  linhas.push({ texto: 'EMITIDA EM AMBIENTE DE HOMOLOGAÇÃO', negrito: true, centro: true });
  linhas.push({ texto: 'SEM VALOR FISCAL', negrito: true, centro: true });
  return linhas;
}

function notaDe(loja: Loja, id: number): { nota: Nota; venda: Venda } {
  for (const venda of loja.vendas) {
    const nota = venda.notas.find((n) => n.id === id);
    if (nota) return { nota, venda };
  }
  throw new Recusa('nao_encontrado', 'Nota fiscal não encontrada no VYK Norvo.');
}

export function notaPdf(p: Objeto, ctx: Contexto): Json {
  const { nota, venda } = notaDe(ctx.loja, lerId(p));
  concluirTransmissoes(venda, ctx);
  if (nota.status !== 'autorizado' && nota.status !== 'cancelado') {
    throw new Recusa('invalido', 'Esta nota não foi autorizada pela SEFAZ: não há PDF para mostrar.');
  }
  const nome = `${NOME_NOTA[nota.tipo] ?? nota.tipo} ${nota.numero}.pdf`;
  const pdf = escreverPdf(linhasNota(nota, venda, ctx.loja), { titulo: nome.slice(0, -4), largura: LARGURA, criado: ctx.agora });
  return { pdf: pdf.toString('base64'), nome };
}
