// The demo quotes, open, answered and billed.
import type { Sorteio } from '../aleatorio.ts';
import { celular, centavos, dia, isoData, isoLocal } from '../brasil.ts';
import { NOMES_M, SOBRENOMES, type Cliente } from './clientes.ts';
import { totalItem } from './linha.ts';
import type { Produto } from './produtos.ts';

/**
 * Generates 30 demo quotes whose status follows from their position in a fixed list, then fills in
 * dates, customer and lines by drawing from the shared generator. Lines copy description, unit and
 * price from the catalogue, so a quote keeps its own values. totalOrcamento adds the lines up
 * through totalItem and takes off the quote's own discount.
 */
export interface ItemOrcamento {
  id: number;
  produto_id?: number;
  tipo: string;
  descricao: string;
  quantidade: number;
  unidade: string;
  valor_unit: number;
  desconto: number;
}

export interface Orcamento {
  id: number;
  numero: number;
  status: string;
  usuario: string;
  /**
   * Null for someone who isn't in the customer list; the name and phone below are stored on the
   * quote itself, so they are there in both cases.
   */
  cliente_id: number | null;
  cliente_nome: string;
  cliente_fone: string;
  data: string;
  validade: string;
  prazo_entrega: string;
  condicoes: string;
  obs: string;
  motivo: string;
  /**
   * An amount in money off the whole quote, on top of the discounts of the lines.
   */
  desconto: number;
  itens: ItemOrcamento[];
  venda_numero: number | null;
}

const CONDICOES = ['50% na aprovação e 50% na entrega', 'À vista no Pix com 5% de desconto', 'Cartão em até 3x sem juros', ''];
const PRAZOS = ['5 dias úteis', '3 dias úteis após aprovação', '10 dias', ''];

export function criarOrcamentos(s: Sorteio, hoje: Date, clientes: Cliente[], produtos: Produto[]): Orcamento[] {
  // The order matters because the index k picks the special cases: 0 to 3 must be open quotes to
  // come out expired, and 28 and 29 are the last two cancelled ones, dated 200 to 260 days back.
  const estados = [
    ...Array.from({ length: 10 }, () => 'aberto'),
    ...Array.from({ length: 6 }, () => 'aprovado'),
    ...Array.from({ length: 5 }, () => 'recusado'),
    ...Array.from({ length: 5 }, () => 'faturado'),
    ...Array.from({ length: 4 }, () => 'cancelado'),
  ];
  const lista: Orcamento[] = [];
  let idItem = 1;
  estados.forEach((status, k) => {
    const id = k + 1;
    // Open quotes: the first four already past their validity; two old ones fall outside six months.
    const dias = status === 'aberto' ? (k < 4 ? s.int(20, 40) : s.int(0, 10)) : k >= 28 ? s.int(200, 260) : s.int(5, 150);
    const data = dia(hoje, -dias, s.int(8, 18), s.int(0, 59));
    // The expired ones are 20 to 40 days old and lapsed 1 to 10 days ago, so validity still falls
    // after the quote date. The others get 15 days: an open quote made 10 days ago has 5 left.
    const validade = status === 'aberto' && k < 4 ? dia(hoje, -s.int(1, 10)) : dia(data, 15);
    const registrado = s.chance(0.75);
    const cliente = s.item(clientes);
    const itens: ItemOrcamento[] = [];
    // A product drawn twice is skipped but still uses up a turn, so there may be fewer lines than
    // drawn, though never none: the first can't be a repeat.
    for (let n = s.int(1, 4); n > 0; n--) {
      const p = s.item(produtos);
      if (itens.some((i) => i.produto_id === p.id)) continue;
      itens.push({ id: idItem++, produto_id: p.id, tipo: p.tipo, descricao: p.descricao, quantidade: p.preco < 30 ? s.int(2, 10) : 1, unidade: p.unidade, valor_unit: p.preco, desconto: s.chance(0.2) ? 5 : 0 });
    }
    // A free line outside the catalogue, hence no produto_id; code that looks up products must
    // accept its absence.
    if (s.chance(0.2)) itens.push({ id: idItem++, tipo: 'S', descricao: 'Visita técnica no local', quantidade: 1, unidade: 'SV', valor_unit: 80, desconto: 0 });
    // The numbers derive from the id: quotes run from 881 to 910, and the billed ones, ids 22 to
    // 26, point to sales 1422 to 1426.
    lista.push({
      id,
      numero: 880 + id,
      status,
      usuario: s.item(['Juliana Martins', 'Roberta Almeida']),
      cliente_id: registrado ? cliente.id : null,
      cliente_nome: registrado ? cliente.nome : `${s.item(NOMES_M)} ${s.item(SOBRENOMES)}`,
      cliente_fone: registrado ? cliente.celular || cliente.telefone : celular(19, s),
      data: isoLocal(data),
      validade: s.chance(0.93) ? isoData(validade) : '',
      prazo_entrega: s.item(PRAZOS),
      condicoes: s.item(CONDICOES),
      obs: s.chance(0.3) ? 'Valores válidos para pagamento até a data de validade.' : '',
      motivo: status === 'recusado' ? s.item(['Achou mais barato em outro lugar.', 'Vai pensar e retorna.']) : status === 'cancelado' ? 'Cliente desistiu do conserto.' : '',
      desconto: s.chance(0.25) ? 10 : 0,
      itens,
      venda_numero: status === 'faturado' ? 1400 + id : null,
    });
  });
  return lista;
}

/**
 * Two units at 29.90 less 5 give 54.80; with a visit of 80 and a quote discount of 10 the total is
 * 124.80. Rounding again after the sum removes floating-point residue. Without lines the result is
 * minus the discount.
 */
export function totalOrcamento(o: Pick<Orcamento, 'itens' | 'desconto'>): number {
  return centavos(o.itens.reduce((t, i) => t + totalItem(i), 0) - o.desconto);
}
