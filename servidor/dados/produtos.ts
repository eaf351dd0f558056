// The demo catalogue: services, parts, accessories and supplies, with their stock.
import type { Sorteio } from '../aleatorio.ts';
import { centavos, ean13 } from '../brasil.ts';
import { MODELOS } from './clientes.ts';

/**
 * Builds the catalogue of 80 items from fixed price lists, with stock figures drawn from the
 * shared generator. criarProdutos walks the lists in a set order and passes each entry to one
 * local helper, which assigns id, code and shelf. It then overwrites the stock of a few items, so
 * that known situations exist whatever was drawn. Orders and quotes pick from the result by type
 * and copy its prices.
 */
export interface Produto {
  id: number;
  codigo: string;
  descricao: string;
  tipo: 'S' | 'P' | 'I';
  preco: number;
  unidade: string;
  localizacao: string;
  /** Absent when the item keeps no stock (services, parts bought to order). */
  estoque?: number;
  /**
   * Present exactly when estoque is; the two are set together.
   */
  estoque_minimo?: number;
  /**
   * Not a unique key: two cables share one on purpose, so a lookup has to handle several matches.
   * Only accessories get one here.
   */
  codigo_barras?: string;
}

const SERVICOS: [string, number][] = [
  ['Diagnóstico técnico', 60],
  ['Troca de tela (mão de obra)', 120],
  ['Troca de bateria (mão de obra)', 80],
  ['Troca de conector de carga (mão de obra)', 90],
  ['Formatação com backup', 150],
  ['Limpeza interna e troca de pasta térmica', 130],
  ['Reparo em placa', 250],
  ['Desoxidação', 160],
  ['Instalação de programas', 70],
  ['Remoção de vírus', 90],
  ['Recuperação de dados', 350],
  ['Troca de teclado de notebook (mão de obra)', 110],
  ['Manutenção preventiva de impressora', 140],
  ['Desentupimento de cabeça de impressão', 95],
  ['Troca de alto-falante (mão de obra)', 70],
];

/**
 * Base prices, multiplied by a factor per phone in criarProdutos.
 */
const PECAS_CELULAR: [string, number][] = [
  ['Tela frontal', 289],
  ['Bateria', 119],
  ['Conector de carga', 49],
  ['Alto-falante', 39],
  ['Câmera traseira', 159],
];

const PECAS_INFORMATICA: [string, number, string][] = [
  ['SSD 240 GB SATA', 189, 'P'],
  ['SSD 480 GB SATA', 279, 'P'],
  ['SSD NVMe 512 GB', 329, 'P'],
  ['Memória DDR4 8 GB 3200 MHz', 169, 'P'],
  ['Memória DDR4 16 GB 3200 MHz', 299, 'P'],
  ['Teclado para notebook Dell Inspiron 15', 179, 'P'],
  ['Teclado para notebook Lenovo IdeaPad 3', 169, 'P'],
  ['Fonte ATX 500 W', 259, 'P'],
  ['Cooler para processador', 79, 'P'],
  ['Carregador para notebook 65 W', 139, 'P'],
  ['Almofada de tinta Epson L3250', 89, 'P'],
  ['Cabeça de impressão HP 664', 119, 'P'],
];

const ACESSORIOS: [string, number][] = [
  ['Película de vidro 3D', 29.9],
  ['Capa anti-impacto transparente', 34.9],
  ['Carregador turbo USB-C 20 W', 79.9],
  ['Cabo USB-C 1 m reforçado', 24.9],
  ['Cabo Lightning 1 m', 39.9],
  ['Fone de ouvido com fio P2', 29.9],
  ['Cartão de memória microSD 64 GB', 54.9],
  ['Pen drive 32 GB', 39.9],
  ['Mouse sem fio', 49.9],
  ['Suporte veicular magnético', 44.9],
];

/**
 * The third value is the unit. L and M allow fractional quantities in orders, UN does not.
 */
const INSUMOS: [string, number, string][] = [
  ['Pasta térmica prata 3,5 g', 24.9, 'UN'],
  ['Álcool isopropílico 99%', 32, 'L'],
  ['Cola B-7000 15 ml', 14.9, 'UN'],
  ['Fita dupla face 3M 2 mm', 1.5, 'M'],
  ['Solda em fio 0,5 mm', 0.9, 'M'],
  ['Fluxo de solda em pasta', 22, 'UN'],
  ['Parafusos sortidos para notebook', 0.5, 'UN'],
  ['Tinta Epson 664 preta', 45.9, 'UN'],
];

export function criarProdutos(s: Sorteio): Produto[] {
  const produtos: Produto[] = [];
  let id = 1;
  const local = (): string => (s.chance(0.8) ? `${s.item(['Prateleira', 'Gaveta', 'Armário'])} ${s.item(['A', 'B', 'C'])}${s.int(1, 9)}` : '');
  // Every item passes through here, so ids follow the order of the loops: services 1 to 15, phone
  // parts 16 to 50, computer parts 51 to 62, accessories 63 to 72, supplies 73 to 80.
  const estocar = (p: Omit<Produto, 'id' | 'codigo' | 'localizacao'>, prefixo: string): void => {
    // Pads the id to four digits after the prefix, as in S0001. The numbering doesn't restart per
    // prefix, so the first phone part is P0016. Services have no shelf and make no draw for it.
    produtos.push({ id, codigo: `${prefixo}${String(id).padStart(4, '0')}`, localizacao: p.tipo === 'S' ? '' : local(), ...p });
    id++;
  };
  for (const [descricao, preco] of SERVICOS) estocar({ descricao, tipo: 'S', preco, unidade: 'SV' }, 'S');
  const celulares = MODELOS.Celular ?? [];
  for (const [peca, base] of PECAS_CELULAR) {
    for (const m of celulares) {
      const fator = m.marca === 'Apple' ? 1.8 : m.modelo.includes('S21') ? 1.5 : 1;
      // Drawn even when the part turns out to have no stock control.
      const minimo = s.item([0, 1, 2, 2, 3]);
      // Expensive screens are bought when the customer approves: no stock control.
      const sobEncomenda = peca === 'Tela frontal' && m.marca === 'Apple';
      // The price is the scaled base rounded to a whole amount, less 0.10: a screen at 289 × 1.5 =
      // 433.5 rounds to 434 and sells for 433.90. Spreading an empty object leaves both stock
      // fields out altogether, which marks the part as bought to order, whereas a stock of 0 means
      // it has run out.
      estocar(
        {
          descricao: `${peca} ${m.marca} ${m.modelo}`,
          tipo: 'P',
          preco: centavos(Math.round(base * fator) - 0.1),
          unidade: 'UN',
          ...(sobEncomenda ? {} : { estoque: s.int(0, 6), estoque_minimo: minimo }),
        },
        'P',
      );
    }
  }
  for (const [descricao, preco, tipo] of PECAS_INFORMATICA) {
    estocar({ descricao, tipo: tipo as 'P', preco, unidade: 'UN', estoque: s.int(0, 8), estoque_minimo: s.item([1, 2, 2, 3]) }, 'P');
  }
  for (const [descricao, preco] of ACESSORIOS) {
    // The code prefix is A although the type is P, so the kind of an accessory can't be read from
    // tipo alone.
    estocar({ descricao, tipo: 'P', preco, unidade: 'UN', estoque: s.int(0, 40), estoque_minimo: s.item([5, 8, 10]), codigo_barras: ean13(s) }, 'A');
  }
  for (const [descricao, preco, unidade] of INSUMOS) {
    estocar({ descricao, tipo: 'I', preco, unidade, estoque: s.int(0, 30), estoque_minimo: s.item([0, 2, 5]) }, 'I');
  }
  // A few known cases, whatever the generator gave: out of stock, low, and well stocked.
  const achar = (trecho: string): Produto | undefined => produtos.find((p) => p.descricao.includes(trecho));
  // Changes the first product whose description contains the text, matching case and accents. If
  // nothing matches it does nothing, so renaming an item in the lists above silently drops its
  // known case.
  const ajustar = (trecho: string, estoque: number, minimo: number): void => {
    const p = achar(trecho);
    if (p) Object.assign(p, { estoque, estoque_minimo: minimo });
  };
  ajustar('Película de vidro 3D', 3, 10);
  // The full model name is needed, as each phone in MODELOS has its own battery.
  ajustar('Bateria Motorola Moto G84', 0, 2);
  ajustar('SSD 480 GB SATA', 1, 2);
  ajustar('Carregador turbo USB-C 20 W', 25, 5);
  ajustar('Tela frontal Samsung Galaxy A54', 4, 1);
  // Two cables of one supplier's line registered under the same barcode: a scan finds both.
  const lightning = achar('Cabo Lightning 1 m');
  const usbC = achar('Cabo USB-C 1 m reforçado');
  // Has to come after the accessories loop, which gives each cable its own barcode first.
  if (lightning && usbC) lightning.codigo_barras = usbC.codigo_barras;
  return produtos;
}
