// The demo sales, their payments and their invoices.
import type { Sorteio } from '../aleatorio.ts';
import { centavos, dia, isoLocal } from '../brasil.ts';
import type { Cliente } from './clientes.ts';
import { totalItem } from './linha.ts';
import type { Os } from './os.ts';
import type { Produto } from './produtos.ts';

export const FORMAS_PAGAMENTO = [
  { codigo: 'dinheiro', nome: 'Dinheiro' },
  { codigo: 'pix', nome: 'Pix' },
  { codigo: 'debito', nome: 'Cartão de débito' },
  { codigo: 'credito', nome: 'Cartão de crédito' },
  { codigo: 'boleto', nome: 'Boleto' },
  { codigo: 'prazo', nome: 'A prazo (crediário)' },
];
/**
 * Both codes must also exist in `FORMAS_PAGAMENTO`. `pagar` draws them only for a sale that has a
 * customer.
 */
export const FORMAS_A_PRAZO = ['boleto', 'prazo'];

export interface ItemVenda {
  produto_id: number;
  tipo: string;
  descricao: string;
  quantidade: number;
  valor_unit: number;
  desconto: number;
  /**
   * True for an order item without a product id, or for a product whose stock is 0 when the sale
   * is made up.
   */
  sem_entrada: boolean;
}

export interface Pagamento {
  forma: string;
  parcelas: number;
  valor: number;
}

export interface Nota {
  id: number;
  tipo: string;
  numero: number;
  serie: string;
  status: string;
  valor: number;
  data: string;
  mensagem: string;
}

export interface Venda {
  id: number;
  numero: number;
  status: string;
  data: string;
  cliente_id?: number;
  os_id?: number;
  usuario: string;
  itens: ItemVenda[];
  desconto: number;
  acrescimo: number;
  pagamentos: Pagamento[];
  troco: number;
  notas: Nota[];
  /** Last failed attempt per invoice type, and what blocks a type. */
  erros: Record<string, string>;
  pendencias: Record<string, string[]>;
}

const MENSAGENS_SEFAZ: Record<string, string> = {
  rejeitado: 'Rejeição 778: Informado NCM inexistente no item 1.',
  erro_envio: 'Falha de comunicação com a SEFAZ: tempo esgotado. Tente de novo.',
  erro: 'Certificado digital vencido em ' + '15/03. Renove o certificado no computador.',
  processando: 'Lote recebido, aguardando processamento.',
  enviando: '',
  autorizado: 'Autorizado o uso da NF-e.',
  cancelado: 'Cancelamento homologado.',
};

/**
 * The payments less `troco` add up to `total` on every path. `forcada` skips the draw of the
 * method.
 */
function pagar(s: Sorteio, total: number, comCliente: boolean, forcada?: string): { pagamentos: Pagamento[]; troco: number } {
  const forma = forcada ?? s.item(comCliente ? ['dinheiro', 'pix', 'pix', 'debito', 'credito', 'credito', 'boleto', 'prazo'] : ['dinheiro', 'pix', 'pix', 'debito', 'credito']);
  if (forma === 'dinheiro') {
    // Cash is handed over in multiples of 50: a total of 130 gives 150 paid and 20 change, while a
    // total of exactly 100 gives no change.
    const dado = Math.ceil(total / 50) * 50;
    return { pagamentos: [{ forma, parcelas: 1, valor: dado }], troco: centavos(dado - total) };
  }
  if (forma === 'credito' || forma === 'boleto' || forma === 'prazo') {
    return { pagamentos: [{ forma, parcelas: total > 300 ? s.int(2, 6) : 1, valor: total }], troco: 0 };
  }
  // Only pix and debit get this far, so a split sale is always cash plus one of those two.
  if (total > 200 && s.chance(0.3)) {
    // The cash part is a whole number and the remainder takes the cents: 250.40 splits into 83 and
    // 167.40.
    const entrada = centavos(Math.round(total / 3));
    return { pagamentos: [{ forma: 'dinheiro', parcelas: 1, valor: entrada }, { forma, parcelas: 1, valor: centavos(total - entrada) }], troco: 0 };
  }
  return { pagamentos: [{ forma, parcelas: 1, valor: total }], troco: 0 };
}

export function totalVenda(v: Pick<Venda, 'itens' | 'desconto' | 'acrescimo'>): number {
  // The sale's own discount and surcharge apply once, after the items are summed, so they come on
  // top of whatever `totalItem` does per line.
  return centavos(v.itens.reduce((t, i) => t + totalItem(i), 0) - v.desconto + v.acrescimo);
}

export function criarVendas(s: Sorteio, momento: Date, clientes: Cliente[], produtos: Produto[], ordens: Os[]): Venda[] {
  const hoje = dia(momento, 0);
  const vendas: Venda[] = [];
  const mercadorias = produtos.filter((p) => p.tipo === 'P');
  const faturadas = ordens.filter((o) => o.status === 'Entregue' && o.itens.length > 0 && o.itens.some((i) => i.valor_unit > 0));
  // Every invoice status shows up at least once; the rest are mostly authorised, a few without an invoice.
  const statusNotas = s.embaralhar([
    'autorizado', 'cancelado', 'processando', 'enviando', 'rejeitado', 'erro_envio', 'erro',
    ...Array.from({ length: 24 }, () => 'autorizado'),
    ...Array.from({ length: 9 }, () => ''),
  ]);
  const agora = momento.getTime();
  for (let k = 0; k < 40; k++) {
    const id = k + 1;
    // From the sixth sale on, each takes the next delivered order: with three of them, k = 5, 6
    // and 7 use them up and later sales fall back to drawn goods.
    const daOs = k >= 5 ? faturadas[k - 5] : undefined;
    // Five sales today, the rest spread over the last 59 days.
    const dias = k < 5 ? 0 : s.int(1, 59);
    let quando = dia(hoje, -dias, s.int(8, 18), s.int(0, 59));
    // Keeps today's sales out of the future: sale k is at least (k + 1) × 23 minutes old, so 23
    // minutes for the first and 115 for the fifth. The outer `max` wins when the day is too young
    // for that, and then several sales may share the same minute.
    if (dias === 0) quando = new Date(Math.max(dia(hoje, 0).getTime() + 60_000, Math.min(quando.getTime(), agora - (k + 1) * 23 * 60_000)));
    let itens: ItemVenda[];
    let clienteId: number | undefined;
    if (daOs) {
      itens = daOs.itens.map((i) => ({ produto_id: i.produto_id ?? 0, tipo: i.tipo, descricao: i.descricao, quantidade: i.quantidade, valor_unit: i.valor_unit, desconto: i.desconto, sem_entrada: !i.produto_id }));
      clienteId = daOs.cliente_id;
      const entregue = daOs.historico[daOs.historico.length - 1]?.data;
      // An order's sale takes the date of its last history entry, so the history must be in time
      // order. With no history the drawn date stays.
      if (entregue) quando = new Date(entregue);
    } else {
      itens = [];
      for (let n = s.item([1, 1, 2, 3]); n > 0; n--) {
        const p = s.item(mercadorias);
        // A repeated product is skipped but still uses up a turn, so a sale may have fewer items
        // than drawn. The first pick can't repeat, so there is at least one.
        if (itens.some((i) => i.produto_id === p.id)) continue;
        itens.push({ produto_id: p.id, tipo: p.tipo, descricao: p.descricao, quantidade: p.preco < 50 ? s.int(1, 3) : 1, valor_unit: p.preco, desconto: 0, sem_entrada: p.estoque === 0 });
      }
      clienteId = s.chance(0.55) ? s.item(clientes).id : undefined;
    }
    const parcial = { itens, desconto: s.chance(0.15) ? 5 : 0, acrescimo: s.chance(0.05) ? 8.5 : 0 };
    const total = totalVenda(parcial);
    // One of today's sales is paid in cash, so the drawer has change to count.
    const { pagamentos, troco } = pagar(s, total, clienteId !== undefined, k === 1 ? 'dinheiro' : undefined);
    // Today's sales and those of service orders are never cancelled, which keeps the order's link
    // pointing at a finished sale.
    const cancelada = !daOs && k >= 5 && s.chance(0.08);
    const temServico = itens.some((i) => i.tipo === 'S');
    const cliente = clientes.find((c) => c.id === clienteId);
    // A service makes it NFSE whoever the customer is. Otherwise the length tells the documents
    // apart, which relies on punctuation: a formatted CPF has 14 characters and a formatted CNPJ
    // 18.
    const tipoNota = temServico ? 'NFSE' : cliente && cliente.cpf_cnpj.length > 14 ? 'NFE' : 'NFCE';
    // The list has 7 + 24 + 9 = 40 entries, one per sale, so the fallback matters only if the loop
    // grows. An empty entry means no invoice, and `??` lets it through.
    let statusNota = statusNotas[k] ?? 'autorizado';
    if (cancelada && statusNota) statusNota = 'cancelado';
    const venda: Venda = {
      id,
      numero: 0,
      status: cancelada ? 'cancelada' : 'finalizada',
      data: isoLocal(quando),
      ...(clienteId !== undefined ? { cliente_id: clienteId } : {}),
      ...(daOs ? { os_id: daOs.id } : {}),
      usuario: s.item(['Juliana Martins', 'Juliana Martins', 'Roberta Almeida']),
      ...parcial,
      pagamentos,
      troco,
      notas: [],
      erros: {},
      pendencias: {},
    };
    if (statusNota) {
      // The id and number stay 0 until the sales are sorted by date at the end.
      venda.notas.push({ id: 0, tipo: tipoNota, numero: 0, serie: tipoNota === 'NFSE' ? '' : '1', status: statusNota, valor: total, data: isoLocal(new Date(quando.getTime() + 90_000)), mensagem: MENSAGENS_SEFAZ[statusNota] ?? '' });
      if (statusNota === 'rejeitado' || statusNota === 'erro_envio' || statusNota === 'erro') venda.erros[tipoNota] = MENSAGENS_SEFAZ[statusNota] ?? '';
    } else if (!cancelada && s.chance(0.35)) {
      venda.pendencias[tipoNota] = tipoNota === 'NFE' ? ['Cliente sem inscrição estadual informada.'] : [`Produto sem NCM: ${itens[0]?.descricao ?? 'item 1'}.`, 'Confira o CFOP padrão da loja.'];
    }
    // Changes the caller's order, so the link works both ways. It uses `id`, which the later sort
    // leaves alone, and not `numero`, which is still 0 here.
    if (daOs) daOs.venda_id = id;
    vendas.push(venda);
  }
  // Numbers and invoice numbers follow the date, as the main computer gives them.
  vendas.sort((a, b) => a.data.localeCompare(b.data));
  let idNota = 1;
  let numeroNota = 3310;
  // Must run after the sort. Sales get 1520 upwards without gaps, and all invoice types share one
  // sequence from 3310. Sales without an invoice use no number from it.
  vendas.forEach((v, i) => {
    v.numero = 1520 + i;
    for (const n of v.notas) {
      n.id = idNota++;
      n.numero = numeroNota++;
    }
  });
  return vendas;
}
