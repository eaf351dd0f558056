// The demo company: users, customers, catalogue, service orders, sales, quotes and bills.
// Everything comes from one seeded generator and a base date, so a restart gives the same shop.
import { criarSorteio, type Sorteio } from './aleatorio.ts';
import { celular, centavos, cnpj, cpf, dia, ean13, fixo, isoData, isoLocal } from './brasil.ts';
import { retratosDemo, type Retrato } from './imagens.ts';

export const CHAVE_DEMO = 'VYK-DEMO-0000-0000-0001';
export const EMPRESA = 'Ponto Certo Assistência Técnica';
/** Default of the demo users' password setting (relay option `senhaDemo`, env `DEMO_SENHA`). */
export const SENHA_DEMO_PADRAO = 'demo';

/**
 * These texts are also the keys of OBS_STATUS, the cases in caminho and the entries of
 * DISTRIBUICAO and STATUS_ENCERRADOS. Those are typed as plain strings, so the compiler does not
 * notice when a renamed status is left unchanged there.
 */
export const STATUS_OS = [
  'Aberta',
  'Em análise',
  'Aguardando aprovação',
  'Aprovada',
  'Em execução',
  'Aguardando peça',
  'Pronta',
  'Entregue',
  'Sem conserto',
  'Cancelada',
] as const;

/** Statuses after which the equipment has left the shop or the job is over. */
export const STATUS_ENCERRADOS = new Set(['Entregue', 'Cancelada']);

export const TIPOS_EQUIPAMENTO = [
  'Celular',
  'Notebook',
  'Tablet',
  'Computador',
  'Impressora',
  'Console',
  'Smartwatch',
  'Outro',
];

export const FORMAS_PAGAMENTO = [
  { codigo: 'dinheiro', nome: 'Dinheiro' },
  { codigo: 'pix', nome: 'Pix' },
  { codigo: 'debito', nome: 'Cartão de débito' },
  { codigo: 'credito', nome: 'Cartão de crédito' },
  { codigo: 'boleto', nome: 'Boleto' },
  { codigo: 'prazo', nome: 'A prazo (crediário)' },
];
/**
 * Codes from FORMAS_PAGAMENTO whose money comes in later. pagar draws them only for a sale with a
 * customer. Credit card is not listed here, although it may be split into instalments too.
 */
export const FORMAS_A_PRAZO = ['boleto', 'prazo'];

export interface Usuario {
  login: string;
  nome: string;
  admin: boolean;
  permissoes: string[];
  status_os: string[];
  /** May set prices of service-order items. */
  pode_valores: boolean;
}

const TODAS_AREAS = ['os', 'pdv', 'fiscal', 'orcamentos', 'clientes', 'produtos', 'estoque', 'relatorios', 'financeiro'];

/**
 * Draws nothing from the generator, so users can be added or changed without altering the other
 * demo data.
 */
export function criarUsuarios(): Usuario[] {
  const todos = [...STATUS_OS];
  // The technician may choose every status except cancellation; the other users get the full list.
  const tecnico = todos.filter((s) => s !== 'Cancelada');
  // The status list is copied for each user, so editing one user's list leaves the others alone.
  // The right to set prices simply follows the admin flag.
  const u = (login: string, nome: string, permissoes: string[], admin = false, status = todos): Usuario => ({
    login,
    nome,
    admin,
    permissoes,
    status_os: [...status],
    pode_valores: admin,
  });
  return [
    u('admin', 'Roberta Almeida', TODAS_AREAS, true),
    u('tecnico', 'Carlos Eduardo Souza', ['os'], false, tecnico),
    u('vendedor', 'Juliana Martins', ['pdv', 'clientes']),
    u('estoque', 'Marcos Vinícius Lima', ['estoque']),
    u('gerente', 'Fernanda Costa', ['estoque', 'financeiro']),
    u('relatorios', 'Paulo Henrique Dias', ['relatorios']),
    u('semacesso', 'Lucas Pereira', []),
  ];
}

/**
 * The generator numbers equipment across the whole shop, not per customer, so the id alone
 * identifies a device. The serial number may be blank.
 */
export interface Equipamento {
  id: number;
  tipo: string;
  marca: string;
  modelo: string;
  serie: string;
}

/**
 * Missing text is stored as an empty string, not left out. The generator gives each customer at
 * least one phone number and at least one device, and criarOs relies on the device.
 */
export interface Cliente {
  id: number;
  nome: string;
  /**
   * Either masked, or bare digits, or empty. Code that compares numbers has to strip the mask
   * first; when this is empty the generator fills telefone.
   */
  celular: string;
  telefone: string;
  email: string;
  cpf_cnpj: string;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  uf: string;
  obs: string;
  equipamentos: Equipamento[];
}

/**
 * tipo separates services (S), goods and parts (P) and workshop supplies (I). It decides whether a
 * place on the shelf is drawn, what counter sales may contain and which supplies can be used in
 * fractions.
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
  estoque_minimo?: number;
  codigo_barras?: string;
}

/**
 * Without produto_id the line is free text outside the catalogue. desconto is an amount of money
 * taken once from the whole line, neither a percentage nor a value per unit.
 */
export interface ItemOs {
  id: number;
  produto_id?: number;
  tipo: string;
  descricao: string;
  quantidade: number;
  valor_unit: number;
  desconto: number;
}

export interface Foto {
  id: number;
  legenda: string;
  /** A demo picture by its index, or the pictures of a photo sent from a phone. */
  retrato: number | Retrato;
}

/**
 * Entries stand oldest first, and the last one carries the order's current status.
 */
export interface Historico {
  status: string;
  data: string;
  usuario: string;
  obs: string;
}

/**
 * status repeats the status of the last historico entry, so a change of status has to update both.
 * entrada holds date and time, while previsao holds a date alone.
 */
export interface Os {
  id: number;
  codigo: string;
  status: string;
  prioridade: string;
  cliente_id: number;
  equipamento: Equipamento;
  acessorios: string;
  senha: string;
  entrada: string;
  previsao: string;
  tecnico: string;
  defeito_relatado: string;
  estado_equipamento: string;
  diagnostico: string;
  laudo: string;
  solucao: string;
  obs_interna: string;
  fotos: Foto[];
  itens: ItemOs[];
  desconto: number;
  /** Items may be changed from the phone (the shop locks some orders). */
  itens_liberados: boolean;
  /**
   * Filled in by criarVendas once the sale exists, and refers to Venda.id, not to the sale number.
   */
  venda_id?: number;
  assinatura_nome: string;
  assinatura_em: string;
  /** The signature's image (PNG in Base64), once signed from a phone. */
  assinatura_png?: string;
  historico: Historico[];
  /** The main computer has no message template for this order. */
  sem_mensagem: boolean;
}

/**
 * Here produto_id is required, so a line from an order without a catalogue product carries 0.
 */
export interface ItemVenda {
  produto_id: number;
  tipo: string;
  descricao: string;
  quantidade: number;
  valor_unit: number;
  desconto: number;
  sem_entrada: boolean;
}

/**
 * valor is the full amount for the method, not the amount of one instalment. For cash it is what
 * the customer handed over, so the payments minus troco equal the sale total.
 */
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

/**
 * The total is not stored; totalVenda derives it from the lines, the discount and the surcharge.
 * Links use id, while numero is assigned afterwards in date order.
 */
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

/**
 * A null cliente_id means the person is not registered, and then the name and phone here are the
 * only record of them. For registered customers both are copies taken when the quote was made.
 */
export interface Orcamento {
  id: number;
  numero: number;
  status: string;
  usuario: string;
  cliente_id: number | null;
  cliente_nome: string;
  cliente_fone: string;
  data: string;
  validade: string;
  prazo_entrega: string;
  condicoes: string;
  obs: string;
  motivo: string;
  desconto: number;
  itens: ItemOrcamento[];
  /**
   * Set only on invoiced quotes. The generated values are 1400 plus the id, below the 1520 where
   * criarVendas starts, so they match no sale in the generated list.
   */
  venda_numero: number | null;
}

export interface Titulo {
  descricao: string;
  vencimento: string;
  valor: number;
  pago: boolean;
}

/**
 * hoje is local midnight of the start day. The lists refer to one another by id: orders, sales and
 * quotes to customers, their lines to products, and orders and sales to each other.
 */
export interface Loja {
  hoje: Date;
  empresa: string;
  usuarios: Usuario[];
  clientes: Cliente[];
  produtos: Produto[];
  os: Os[];
  vendas: Venda[];
  orcamentos: Orcamento[];
  receber: Titulo[];
  pagar: Titulo[];
  caixa: { aberto: boolean; fundo: number };
}

// ---------------------------------------------------------------- customers

const NOMES_F = ['Maria', 'Ana', 'Francisca', 'Antônia', 'Adriana', 'Juliana', 'Márcia', 'Fernanda', 'Patrícia', 'Aline', 'Camila', 'Letícia', 'Beatriz', 'Sônia', 'Luciana', 'Tatiane'];
const NOMES_M = ['José', 'João', 'Antônio', 'Francisco', 'Carlos', 'Paulo', 'Pedro', 'Lucas', 'Luiz', 'Marcos', 'Gabriel', 'Rafael', 'Daniel', 'Marcelo', 'Bruno', 'Eduardo', 'Felipe', 'Rodrigo'];
const SOBRENOMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes', 'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Araújo', 'Melo', 'Barbosa', 'Rocha', 'Dias', 'Nascimento', 'Moreira', 'Cardoso', 'Teixeira', 'Correia'];
const EMPRESAS = ['Padaria Pão Dourado Ltda', 'Escritório Contábil Exato', 'Clínica Odontológica Sorriso', 'Auto Peças Central', 'Mercadinho Bom Preço', 'Imobiliária Nova Morada'];
const RUAS = ['Rua Barão de Jaguara', 'Av. Francisco Glicério', 'Rua José Paulino', 'Av. Brasil', 'Rua Dr. Quirino', 'Rua Conceição', 'Av. Orosimbo Maia', 'Rua General Osório', 'Rua Sacramento', 'Av. Norte-Sul', 'Rua Maria Monteiro', 'Rua Coronel Quirino'];
const BAIRROS = ['Centro', 'Cambuí', 'Taquaral', 'Botafogo', 'Jardim Proença', 'Castelo', 'Vila Industrial', 'Barão Geraldo', 'Jardim Chapadão', 'Ponte Preta'];
/**
 * Repeated rows act as weights: Campinas fills three of the seven places. cep holds the first
 * three digits, and criarClientes draws the other five.
 */
const CIDADES = [
  { cidade: 'Campinas', uf: 'SP', ddd: 19, cep: '130' },
  { cidade: 'Campinas', uf: 'SP', ddd: 19, cep: '130' },
  { cidade: 'Campinas', uf: 'SP', ddd: 19, cep: '131' },
  { cidade: 'Valinhos', uf: 'SP', ddd: 19, cep: '132' },
  { cidade: 'Sumaré', uf: 'SP', ddd: 19, cep: '131' },
  { cidade: 'Hortolândia', uf: 'SP', ddd: 19, cep: '131' },
  { cidade: 'São Paulo', uf: 'SP', ddd: 11, cep: '014' },
];
/**
 * Kept out of CIDADES so that only customer 7 lives here. criarClientes compares against this very
 * object to choose the district, so a copy with equal fields would not match.
 */
const SANTA_MARIA = { cidade: 'Santa Maria', uf: 'RS', ddd: 55, cep: '971' };

/**
 * Keys must match the type names in PESO_TIPOS. For a type without an entry the generator falls
 * back to an empty brand and uses the type as the model.
 */
const MODELOS: Record<string, { marca: string; modelo: string }[]> = {
  Celular: [
    { marca: 'Samsung', modelo: 'Galaxy A54' },
    { marca: 'Samsung', modelo: 'Galaxy S21' },
    { marca: 'Motorola', modelo: 'Moto G84' },
    { marca: 'Motorola', modelo: 'Moto E22' },
    { marca: 'Xiaomi', modelo: 'Redmi Note 12' },
    { marca: 'Apple', modelo: 'iPhone 11' },
    { marca: 'Apple', modelo: 'iPhone 13' },
  ],
  Notebook: [
    { marca: 'Dell', modelo: 'Inspiron 15 3520' },
    { marca: 'Lenovo', modelo: 'IdeaPad 3' },
    { marca: 'Acer', modelo: 'Aspire 5' },
    { marca: 'Positivo', modelo: 'Motion C41' },
  ],
  Tablet: [
    { marca: 'Samsung', modelo: 'Galaxy Tab A8' },
    { marca: 'Apple', modelo: 'iPad 9ª geração' },
  ],
  Computador: [{ marca: 'Montado', modelo: 'Desktop Core i5' }],
  Impressora: [
    { marca: 'Epson', modelo: 'EcoTank L3250' },
    { marca: 'HP', modelo: 'DeskJet 2774' },
  ],
  Console: [{ marca: 'Sony', modelo: 'PlayStation 4 Slim' }],
  Smartwatch: [{ marca: 'Xiaomi', modelo: 'Mi Band 7' }],
};
/**
 * Repetition sets the odds: phones take four of eleven places and notebooks two.
 */
const PESO_TIPOS = ['Celular', 'Celular', 'Celular', 'Celular', 'Notebook', 'Notebook', 'Tablet', 'Computador', 'Impressora', 'Console', 'Smartwatch'];

export function descricaoEquipamento(e: Equipamento): string {
  return `${e.tipo} ${e.marca} ${e.modelo}`.trim();
}

function serie(tipo: string, s: Sorteio): string {
  if (tipo === 'Celular') return s.digitos(15); // IMEI
  const letras = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  let t = '';
  for (let i = 0; i < 10; i++) t += s.chance(0.4) ? letras[s.int(0, letras.length - 1)] : String(s.int(0, 9));
  return t;
}

/**
 * Builds customers with ids 1 to 44 in order, so index and id differ by one; criarOs uses that to
 * find customer 7. Special cases are tied to fixed ids and therefore appear whatever the generator
 * draws.
 */
function criarClientes(s: Sorteio): Cliente[] {
  const clientes: Cliente[] = [];
  let idEquip = 1;
  const usados = new Set<string>();
  for (let id = 1; id <= 44; id++) {
    // Ids 5, 13, 21, 29 and 37 become companies with indexes 0 to 4. An index past the end of the
    // list would give undefined, and the customer would become a person.
    const empresa = id % 8 === 5 ? EMPRESAS[(id - 5) / 8] : undefined;
    const lugar = id === 7 ? SANTA_MARIA : s.item(CIDADES);
    let nome = empresa ?? '';
    // Draws again until the name is unused. The lists give 34 * 24 = 816 names with one surname,
    // far above the 44 needed, so the loop finds a free one quickly. Company names skip it.
    while (!nome || usados.has(nome)) {
      const primeiro = s.chance(0.5) ? s.item(NOMES_F) : s.item(NOMES_M);
      // Shuffling and taking the first two gives two different surnames, which two separate draws
      // would not guarantee.
      const [a, b] = s.embaralhar(SOBRENOMES);
      nome = `${primeiro} ${a}${s.chance(0.35) ? ' ' + b : ''}`;
    }
    usados.add(nome);
    let cel = celular(lugar.ddd, s);
    // The drawn number is overwritten for known cases: customer 7 gets a fixed one, ids 4, 13, 22,
    // 31 and 40 lose the mask, and ids 11, 24 and 37 have no mobile. These groups do not overlap,
    // so the order of the branches does not matter for 44 customers.
    if (id === 7) cel = '(55) 99999-8888';
    else if (id % 9 === 4) cel = cel.replace(/\D/g, ''); // typed without a mask at the counter
    else if (id % 13 === 11) cel = ''; // only a landline
    const equipamentos: Equipamento[] = [];
    const quantos = empresa ? s.int(1, 3) : s.item([1, 1, 1, 2, 2, 3]);
    for (let i = 0; i < quantos; i++) {
      // A company's first device comes from the general mix, and further ones are limited to
      // office equipment.
      const tipo = empresa && i > 0 ? s.item(['Impressora', 'Computador', 'Notebook']) : s.item(PESO_TIPOS);
      const m = s.item(MODELOS[tipo] ?? [{ marca: '', modelo: tipo }]);
      equipamentos.push({ id: idEquip++, tipo, marca: m.marca, modelo: m.modelo, serie: s.chance(0.85) ? serie(tipo, s) : '' });
    }
    // The first two words of the name become the e-mail parts, so accents must go: "Escritório
    // Contábil Exato" gives "escritorio" and "contabil". NFD splits a letter from its accent, and
    // the pattern then removes the accent.
    const primeiroNome = (nome.split(' ')[0] ?? '').toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '');
    const sobrenome = (nome.split(' ')[1] ?? 'cliente').toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '');
    clientes.push({
      id,
      nome,
      celular: cel,
      telefone: empresa || s.chance(0.3) || !cel ? fixo(lugar.ddd, s) : '',
      email: empresa
        ? `contato@${primeiroNome}${sobrenome}.com.br`
        : s.chance(0.7)
          ? `${primeiroNome}.${sobrenome}${s.int(1, 99)}@${s.item(['gmail.com', 'hotmail.com', 'outlook.com', 'yahoo.com.br', 'uol.com.br'])}`
          : '',
      cpf_cnpj: empresa ? cnpj(s) : s.chance(0.9) ? cpf(s) : '',
      cep: `${lugar.cep}${s.digitos(2)}-${s.digitos(3)}`,
      logradouro: s.item(RUAS),
      numero: String(s.int(12, 2400)),
      complemento: s.chance(0.3) ? s.item(['Apto 42', 'Casa 2', 'Sala 301', 'Bloco B', 'Fundos']) : '',
      bairro: lugar === SANTA_MARIA ? 'Camobi' : s.item(BAIRROS),
      cidade: lugar.cidade,
      uf: lugar.uf,
      obs: s.chance(0.15) ? s.item(['Prefere contato por WhatsApp.', 'Cliente antigo, dar preferência.', 'Pagamento sempre no Pix.']) : '',
      equipamentos,
    });
  }
  return clientes;
}

// ---------------------------------------------------------------- catalogue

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
 * Base prices before the model's factor. Each part is combined with each of the seven phone
 * models, giving 35 products.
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
 * The third value is the unit, whereas in PECAS_INFORMATICA it is the product type. Units other
 * than UN let criarOs use fractional quantities.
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

/**
 * Adds 15 services, 35 phone parts, 12 computer parts, 10 accessories and 8 supplies, 80 in all.
 * The fixed cases are applied at the end because they search the finished list.
 */
function criarProdutos(s: Sorteio): Produto[] {
  const produtos: Produto[] = [];
  let id = 1;
  const local = (): string => (s.chance(0.8) ? `${s.item(['Prateleira', 'Gaveta', 'Armário'])} ${s.item(['A', 'B', 'C'])}${s.int(1, 9)}` : '');
  // One counter serves all groups, so the number in the code equals the id: after 15 services the
  // first phone part is P0016. Services get no storage place and draw nothing for it.
  const estocar = (p: Omit<Produto, 'id' | 'codigo' | 'localizacao'>, prefixo: string): void => {
    produtos.push({ id, codigo: `${prefixo}${String(id).padStart(4, '0')}`, localizacao: p.tipo === 'S' ? '' : local(), ...p });
    id++;
  };
  for (const [descricao, preco] of SERVICOS) estocar({ descricao, tipo: 'S', preco, unidade: 'SV' }, 'S');
  const celulares = MODELOS.Celular ?? [];
  for (const [peca, base] of PECAS_CELULAR) {
    for (const m of celulares) {
      // The scaled price is rounded to whole reais and lowered by ten cents. A base of 289 with
      // factor 1.8 gives 520.2, then 520, then 519.90; with factor 1.5 it gives 433.5, then 434,
      // then 433.90.
      const fator = m.marca === 'Apple' ? 1.8 : m.modelo.includes('S21') ? 1.5 : 1;
      // Drawn even for parts bought to order, which discard it. Those parts then lack both stock
      // fields entirely, and that absence is what marks an item without stock control.
      const minimo = s.item([0, 1, 2, 2, 3]);
      // Expensive screens are bought when the customer approves: no stock control.
      const sobEncomenda = peca === 'Tela frontal' && m.marca === 'Apple';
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
    estocar({ descricao, tipo: 'P', preco, unidade: 'UN', estoque: s.int(0, 40), estoque_minimo: s.item([5, 8, 10]), codigo_barras: ean13(s) }, 'A');
  }
  for (const [descricao, preco, unidade] of INSUMOS) {
    estocar({ descricao, tipo: 'I', preco, unidade, estoque: s.int(0, 30), estoque_minimo: s.item([0, 2, 5]) }, 'I');
  }
  // A few known cases, whatever the generator gave: out of stock, low, and well stocked.
  const achar = (trecho: string): Produto | undefined => produtos.find((p) => p.descricao.includes(trecho));
  // Changes the first product whose description contains the text, and does nothing when none
  // matches. The texts are case-sensitive, so renaming a part or model silently drops its fixed
  // case.
  const ajustar = (trecho: string, estoque: number, minimo: number): void => {
    const p = achar(trecho);
    if (p) Object.assign(p, { estoque, estoque_minimo: minimo });
  };
  ajustar('Película de vidro 3D', 3, 10);
  // Phone part names are put together as part, brand and model, and this text has to follow the
  // same order to be found.
  ajustar('Bateria Motorola Moto G84', 0, 2);
  ajustar('SSD 480 GB SATA', 1, 2);
  ajustar('Carregador turbo USB-C 20 W', 25, 5);
  ajustar('Tela frontal Samsung Galaxy A54', 4, 1);
  // Two cables of one supplier's line registered under the same barcode: a scan finds both.
  const lightning = achar('Cabo Lightning 1 m');
  const usbC = achar('Cabo USB-C 1 m reforçado');
  if (lightning && usbC) lightning.codigo_barras = usbC.codigo_barras;
  return produtos;
}

// ---------------------------------------------------------------- service orders

const DEFEITOS: Record<string, string[]> = {
  Celular: ['Tela trincada após queda, touch falhando no canto', 'Não carrega, só com o cabo em certa posição', 'Bateria descarrega muito rápido e esquenta', 'Caiu na água, não liga mais', 'Alto-falante baixo e chiando nas ligações', 'Câmera traseira não foca'],
  Notebook: ['Muito lento, demora para ligar', 'Não liga, luz do carregador acende', 'Teclado com várias teclas sem funcionar', 'Esquenta e desliga sozinho', 'Tela piscando'],
  Tablet: ['Tela trincada', 'Não carrega'],
  Computador: ['Reinicia sozinho', 'Não dá vídeo', 'Pegou vírus, aparecem propagandas'],
  Impressora: ['Imprime com falhas e listras', 'Acusa erro de almofada de tinta', 'Puxa várias folhas de uma vez'],
  Console: ['Desliga sozinho durante o jogo', 'Não lê discos'],
  Smartwatch: ['Não carrega'],
};
const ESTADOS = ['Riscos leves na tampa traseira', 'Tela trincada no canto superior', 'Sem marcas aparentes', 'Carcaça com amassado na lateral', 'Falta um parafuso da tampa', ''];
const ACESSORIOS_OS = ['Carregador', 'Capa', 'Sem acessórios', 'Carregador e capa', 'Cabo de força', 'Chip e cartão de memória', ''];
const SENHAS = ['1234', '0000', 'Padrão em L', '2580', 'senha: maria123', ''];
/**
 * The repeated name gets twice the chance. Orders store the technician by display name rather than
 * by login, so a name here must be spelled as in criarUsuarios to belong to that user.
 */
const TECNICOS = ['Carlos Eduardo Souza', 'Carlos Eduardo Souza', 'Rafael Nogueira', 'Roberta Almeida'];
const ATENDENTES = ['Juliana Martins', 'Roberta Almeida'];

/** The statuses an order goes through to reach `final`, in order. */
function caminho(final: string): string[] {
  // The normal course up to the repair. The branches below either extend it or leave it early.
  const completo = ['Aberta', 'Em análise', 'Aguardando aprovação', 'Aprovada', 'Em execução'];
  switch (final) {
    case 'Aguardando peça':
      return [...completo, 'Aguardando peça'];
    case 'Pronta':
      return [...completo, 'Pronta'];
    case 'Entregue':
      return [...completo, 'Pronta', 'Entregue'];
    case 'Sem conserto':
      return ['Aberta', 'Em análise', 'Sem conserto'];
    // A cancelled order has passed the approval step, so it can carry items; one without repair
    // ends before that step and gets none.
    case 'Cancelada':
      return ['Aberta', 'Em análise', 'Aguardando aprovação', 'Cancelada'];
    default:
      // Cuts the course after the wanted status: Aprovada is at index 3, so four steps are
      // returned. A status not on the course has index -1 and would give an empty list, so a new
      // one needs its own case above.
      return completo.slice(0, completo.indexOf(final) + 1);
  }
}

/**
 * Some statuses include a blank note, so not each step has a remark. A status without a key here
 * gets a blank one.
 */
const OBS_STATUS: Record<string, string[]> = {
  Aberta: ['Equipamento recebido no balcão.', 'Cliente deixou o aparelho para análise.'],
  'Em análise': ['Iniciada a análise na bancada.', ''],
  'Aguardando aprovação': ['Orçamento enviado ao cliente por WhatsApp.', 'Liguei para o cliente, aguardando retorno.'],
  Aprovada: ['Cliente aprovou por telefone.', 'Aprovado pelo WhatsApp.'],
  'Em execução': ['Serviço iniciado.', ''],
  'Aguardando peça': ['Peça pedida ao fornecedor, chega em 3 dias úteis.'],
  Pronta: ['Testado e aprovado.', 'Serviço concluído, aparelho testado.'],
  Entregue: ['Entregue ao cliente.', 'Retirado pelo próprio cliente.'],
  'Sem conserto': ['Placa sem reparo viável, cliente avisado.'],
  Cancelada: ['Cliente não aprovou o orçamento.'],
};

const DIAGNOSTICOS = ['Conector de carga com mau contato.', 'Display danificado, touch sem resposta na região.', 'Bateria com desgaste acima de 30%.', 'HD com setores defeituosos, recomendada troca por SSD.', 'Oxidação na placa próxima ao conector.', 'Pasta térmica ressecada e cooler com poeira.'];

// Final statuses of the 60 orders: every status appears, most orders are in progress.
const DISTRIBUICAO: [string, number][] = [
  ['Aberta', 7],
  ['Em análise', 7],
  ['Aguardando aprovação', 6],
  ['Aprovada', 5],
  ['Em execução', 8],
  ['Aguardando peça', 5],
  ['Pronta', 8],
  ['Entregue', 9],
  ['Sem conserto', 2],
  ['Cancelada', 3],
];

/**
 * Each line is rounded to cents before the lines are added up, so a total matches the sum of the
 * line values shown. Two units at 29.90 with a discount of 5 give 54.80.
 */
function totalItem(i: { quantidade: number; valor_unit: number; desconto: number }): number {
  return centavos(i.quantidade * i.valor_unit - i.desconto);
}

/**
 * Turns each final status into an order whose steps, dates, items and texts agree with it. The
 * customers must already have equipment, and the catalogue needs both services and other products.
 */
function criarOs(s: Sorteio, agora: Date, clientes: Cliente[], produtos: Produto[]): Os[] {
  const hoje = dia(agora, 0);
  // Expands the pairs into 60 single statuses and shuffles them, so the counts per status are
  // exact while their order varies with the seed.
  const finais = s.embaralhar(DISTRIBUICAO.flatMap(([st, n]) => Array.from({ length: n }, () => st)));
  const servicos = produtos.filter((p) => p.tipo === 'S');
  const pecas = produtos.filter((p) => p.tipo !== 'S');
  // Photos store an index into the demo pictures, so the number of pictures is enough here.
  const retratos = retratosDemo().length;
  const lista: Os[] = [];
  let idItem = 1;
  let idFoto = 1;
  let emExecucaoDoTecnico = 0;
  for (let id = 1; id <= finais.length; id++) {
    const status = finais[id - 1] ?? 'Aberta';
    const passos = caminho(status);
    let cliente = s.item(clientes);
    let tecnico = s.item(TECNICOS);
    // The technician user always has orders on the bench to set ready, for customers reachable on WhatsApp;
    // the first of them belongs to the customer whose area code is 55.
    if (status === 'Em execução' && emExecucaoDoTecnico < 4) {
      tecnico = 'Carlos Eduardo Souza';
      // Index 6 is customer 7, whose area code is 55. This depends on criarClientes returning the
      // customers in id order without gaps.
      cliente = emExecucaoDoTecnico === 0 ? (clientes[6] ?? cliente) : cliente;
      // Draws again while the customer has only a landline.
      while (!cliente.celular) cliente = s.item(clientes);
      emExecucaoDoTecnico++;
    }
    const equipamento = s.item(cliente.equipamentos);
    // Finished orders are older; open ones spread over the last weeks, some past their promised date.
    const diasAtras = STATUS_ENCERRADOS.has(status) ? s.int(8, 45) : status === 'Aberta' ? s.int(0, 3) : s.int(1, 16);
    // Thirty minutes before now, so that nothing in the history lies in the future.
    const limite = agora.getTime() - 30 * 60_000;
    // Takes the earlier of a random time in shop hours and the limit moved back one hour per day
    // of age. With the start at 09:00, an order of today drawn for 15:20 enters at 08:30; for
    // earlier days the drawn time is normally the smaller one.
    const entrada = new Date(Math.min(dia(hoje, -diasAtras, s.int(8, 17), s.int(0, 59)).getTime(), limite - diasAtras * 3_600_000));
    const previsao = dia(entrada, s.int(2, 10));
    // History: one entry per step, spread between the entry time and now.
    const fim = Math.max(entrada.getTime(), Math.min(limite, dia(hoje, 0, 18).getTime()));
    const inicio = entrada.getTime();
    const historico: Historico[] = passos.map((st, i) => {
      // The first step is the entry itself. Later ones get a slot each, shifted by at most half a
      // slot, so they stay in order. With five steps the last falls between 4 / 5.5 and 4.5 / 5.5
      // of the span, about 73% to 82%.
      const t = i === 0 ? inicio : inicio + ((fim - inicio) * (i + s.num() * 0.5)) / (passos.length + 0.5);
      // Reception and handover happen at the counter, so an attendant signs them; the steps
      // between belong to the technician.
      const usuario = st === 'Aberta' || st === 'Entregue' ? s.item(ATENDENTES) : tecnico;
      return { status: st, data: isoLocal(new Date(Math.min(t, fim))), usuario, obs: s.item(OBS_STATUS[st] ?? ['']) };
    });
    // Items exist only once a quote was due, so orders still in analysis or found beyond repair
    // stay without them.
    const avancou = passos.includes('Aguardando aprovação');
    const itens: ItemOs[] = [];
    if (avancou && s.chance(0.85)) {
      const servico = s.item(servicos);
      itens.push({ id: idItem++, produto_id: servico.id, tipo: 'S', descricao: servico.descricao, quantidade: 1, valor_unit: servico.preco, desconto: 0 });
      // The count is drawn once, when the loop starts, and then counted down.
      for (let k = s.int(0, 2); k > 0; k--) {
        const p = s.item(pecas);
        const quantidade = p.tipo === 'I' && p.unidade !== 'UN' ? s.item([0.5, 1, 2]) : 1;
        // The discount is capped at the line's value so that the line cannot go negative: one
        // metre at 0.90 gets at most 0.90 off, not 10.
        itens.push({ id: idItem++, produto_id: p.id, tipo: p.tipo, descricao: p.descricao, quantidade, valor_unit: p.preco, desconto: s.chance(0.2) ? Math.min(10, centavos(quantidade * p.preco)) : 0 });
      }
      // Has no product id and no price. An order's sale is copied from its lines, where this one
      // becomes product 0 marked sem_entrada.
      if (s.chance(0.1)) itens.push({ id: idItem++, tipo: 'P', descricao: 'Peça usada de doação (sem custo)', quantidade: 1, valor_unit: 0, desconto: 0 });
    }
    const fotos: Foto[] = [];
    for (let k = s.item([0, 1, 2, 2, 3]); k > 0; k--) {
      fotos.push({ id: idFoto++, legenda: s.item(['Visão geral', 'Tela trincada', 'Etiqueta de série', 'Lateral com amassado', '']), retrato: s.int(0, retratos - 1) });
    }
    const tipo = equipamento.tipo;
    const entregue = status === 'Entregue';
    // Texts follow the steps taken: a diagnosis needs a step after the analysis, and a solution
    // needs Pronta. The code is 4100 plus the id padded to six digits, so order 1 is OS-004101. A
    // delivered order has a signature date even when the signer's name is blank.
    lista.push({
      id,
      codigo: `OS-${String(4100 + id).padStart(6, '0')}`,
      status,
      prioridade: s.item(['Normal', 'Normal', 'Normal', 'Normal', 'Alta', 'Baixa', 'Urgente']),
      cliente_id: cliente.id,
      equipamento,
      acessorios: s.item(ACESSORIOS_OS),
      senha: tipo === 'Celular' || tipo === 'Tablet' ? s.item(SENHAS) : '',
      entrada: isoLocal(entrada),
      previsao: isoData(previsao),
      tecnico,
      defeito_relatado: s.item(DEFEITOS[tipo] ?? ['Não liga']),
      estado_equipamento: s.item(ESTADOS),
      diagnostico: passos.includes('Em análise') && passos.length > 2 ? s.item(DIAGNOSTICOS) : '',
      laudo: passos.includes('Pronta') || status === 'Sem conserto' ? 'Equipamento testado por 2 horas após o reparo, funcionando normalmente.' : '',
      solucao: passos.includes('Pronta') ? 'Substituída a peça com defeito e feita limpeza geral.' : '',
      obs_interna: s.chance(0.25) ? s.item(['Cliente pediu para não apagar as fotos.', 'Ligar antes de iniciar.', 'Garantia de outra OS.']) : '',
      fotos,
      itens,
      desconto: itens.length > 0 && s.chance(0.15) ? 20 : 0,
      itens_liberados: !s.chance(0.12),
      assinatura_nome: entregue && s.chance(0.8) ? cliente.nome : '',
      assinatura_em: entregue ? (historico[historico.length - 1]?.data ?? '') : '',
      historico,
      sem_mensagem: s.chance(0.08),
    });
  }
  return lista;
}

// ---------------------------------------------------------------- sales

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
 * Chooses a method and splits the total so that payments minus change give the total again.
 * Without a customer, boleto and crediário are not offered, since both need someone to charge
 * later. A forced method skips the draw.
 */
function pagar(s: Sorteio, total: number, comCliente: boolean, forcada?: string): { pagamentos: Pagamento[]; troco: number } {
  const forma = forcada ?? s.item(comCliente ? ['dinheiro', 'pix', 'pix', 'debito', 'credito', 'credito', 'boleto', 'prazo'] : ['dinheiro', 'pix', 'pix', 'debito', 'credito']);
  if (forma === 'dinheiro') {
    // Cash is rounded up to the next multiple of 50: a total of 137.50 is paid with 150 and gives
    // 12.50 back. An exact multiple gives no change.
    const dado = Math.ceil(total / 50) * 50;
    return { pagamentos: [{ forma, parcelas: 1, valor: dado }], troco: centavos(dado - total) };
  }
  if (forma === 'credito' || forma === 'boleto' || forma === 'prazo') {
    return { pagamentos: [{ forma, parcelas: total > 300 ? s.int(2, 6) : 1, valor: total }], troco: 0 };
  }
  if (total > 200 && s.chance(0.3)) {
    // Only Pix and debit reach this split. The second part is the total minus the first, so
    // rounding loses nothing: 250 becomes 83 in cash and 167 by the other method.
    const entrada = centavos(Math.round(total / 3));
    return { pagamentos: [{ forma: 'dinheiro', parcelas: 1, valor: entrada }, { forma, parcelas: 1, valor: centavos(total - entrada) }], troco: 0 };
  }
  return { pagamentos: [{ forma, parcelas: 1, valor: total }], troco: 0 };
}

/**
 * Takes just the fields it needs, so criarVendas can call it before the sale object exists and
 * pass the result to the payments.
 */
export function totalVenda(v: Pick<Venda, 'itens' | 'desconto' | 'acrescimo'>): number {
  return centavos(v.itens.reduce((t, i) => t + totalItem(i), 0) - v.desconto + v.acrescimo);
}

/**
 * Makes counter sales and the sales of delivered orders, and writes the sale's id back into those
 * orders. It must therefore run after criarOs, and it changes the orders it receives.
 */
function criarVendas(s: Sorteio, momento: Date, clientes: Cliente[], produtos: Produto[], ordens: Os[]): Venda[] {
  const hoje = dia(momento, 0);
  const vendas: Venda[] = [];
  const mercadorias = produtos.filter((p) => p.tipo === 'P');
  // Orders with no items, or with nothing but free ones, produce no sale because there would be
  // nothing to pay.
  const faturadas = ordens.filter((o) => o.status === 'Entregue' && o.itens.length > 0 && o.itens.some((i) => i.valor_unit > 0));
  // Every invoice status shows up at least once; the rest are mostly authorised, a few without an invoice.
  const statusNotas = s.embaralhar([
    'autorizado', 'cancelado', 'processando', 'enviando', 'rejeitado', 'erro_envio', 'erro',
    ...Array.from({ length: 24 }, () => 'autorizado'),
    ...Array.from({ length: 9 }, () => ''),
  ]);
  const agora = momento.getTime();
  // The 40 rounds use up the 40 entries of statusNotas (7 + 24 + 9), so changing one count means
  // changing the other.
  for (let k = 0; k < 40; k++) {
    const id = k + 1;
    // The first five rounds stay counter sales of today. The billable orders, nine at most, take
    // the rounds from index 5 onwards.
    const daOs = k >= 5 ? faturadas[k - 5] : undefined;
    // Five sales today, the rest spread over the last 59 days.
    const dias = k < 5 ? 0 : s.int(1, 59);
    let quando = dia(hoje, -dias, s.int(8, 18), s.int(0, 59));
    // Keeps today's sales in the past, 23 minutes further back per round, but not before 00:01. At
    // 10:00 the second sale, drawn for 15:00, moves to 09:14.
    if (dias === 0) quando = new Date(Math.max(dia(hoje, 0).getTime() + 60_000, Math.min(quando.getTime(), agora - (k + 1) * 23 * 60_000)));
    let itens: ItemVenda[];
    let clienteId: number | undefined;
    if (daOs) {
      // Builds new line objects, so changing a line of the order later does not alter the sale.
      itens = daOs.itens.map((i) => ({ produto_id: i.produto_id ?? 0, tipo: i.tipo, descricao: i.descricao, quantidade: i.quantidade, valor_unit: i.valor_unit, desconto: i.desconto, sem_entrada: !i.produto_id }));
      clienteId = daOs.cliente_id;
      const entregue = daOs.historico[daOs.historico.length - 1]?.data;
      // The sale takes the moment of handover in place of the drawn date, so order and sale agree.
      if (entregue) quando = new Date(entregue);
    } else {
      itens = [];
      for (let n = s.item([1, 1, 2, 3]); n > 0; n--) {
        const p = s.item(mercadorias);
        // A repeated product is skipped but still uses up a turn. The sale may end with fewer
        // lines than drawn, yet it has at least one because the first cannot repeat.
        if (itens.some((i) => i.produto_id === p.id)) continue;
        itens.push({ produto_id: p.id, tipo: p.tipo, descricao: p.descricao, quantidade: p.preco < 50 ? s.int(1, 3) : 1, valor_unit: p.preco, desconto: 0, sem_entrada: p.estoque === 0 });
      }
      clienteId = s.chance(0.55) ? s.item(clientes).id : undefined;
    }
    const parcial = { itens, desconto: s.chance(0.15) ? 5 : 0, acrescimo: s.chance(0.05) ? 8.5 : 0 };
    const total = totalVenda(parcial);
    // One of today's sales is paid in cash, so the drawer has change to count.
    const { pagamentos, troco } = pagar(s, total, clienteId !== undefined, k === 1 ? 'dinheiro' : undefined);
    // Sales from orders and today's sales are not cancelled here, so a delivered order keeps a
    // finished sale.
    const cancelada = !daOs && k >= 5 && s.chance(0.08);
    const temServico = itens.some((i) => i.tipo === 'S');
    const cliente = clientes.find((c) => c.id === clienteId);
    // A service on the sale decides first. Otherwise the document's length tells companies apart:
    // a masked CPF has 14 characters and a masked CNPJ 18. A person, or a sale without a customer,
    // gets NFCE.
    const tipoNota = temServico ? 'NFSE' : cliente && cliente.cpf_cnpj.length > 14 ? 'NFE' : 'NFCE';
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
      // Id and number are 0 until the sales are sorted below. The invoice is dated 90 seconds
      // after its sale.
      venda.notas.push({ id: 0, tipo: tipoNota, numero: 0, serie: tipoNota === 'NFSE' ? '' : '1', status: statusNota, valor: total, data: isoLocal(new Date(quando.getTime() + 90_000)), mensagem: MENSAGENS_SEFAZ[statusNota] ?? '' });
      // Failed statuses are also recorded under the invoice type, so the reason can be looked up
      // without searching the invoices.
      if (statusNota === 'rejeitado' || statusNota === 'erro_envio' || statusNota === 'erro') venda.erros[tipoNota] = MENSAGENS_SEFAZ[statusNota] ?? '';
    } else if (!cancelada && s.chance(0.35)) {
      venda.pendencias[tipoNota] = tipoNota === 'NFE' ? ['Cliente sem inscrição estadual informada.'] : [`Produto sem NCM: ${itens[0]?.descricao ?? 'item 1'}.`, 'Confira o CFOP padrão da loja.'];
    }
    if (daOs) daOs.venda_id = id;
    vendas.push(venda);
  }
  // Numbers and invoice numbers follow the date, as the main computer gives them.
  vendas.sort((a, b) => a.data.localeCompare(b.data));
  let idNota = 1;
  let numeroNota = 3310;
  // Runs after the sort, so sales are numbered 1520 to 1559 by date and invoices count up from
  // 3310 in the same order. The sale ids stay as created, which keeps the links with the orders
  // intact.
  vendas.forEach((v, i) => {
    v.numero = 1520 + i;
    for (const n of v.notas) {
      n.id = idNota++;
      n.numero = numeroNota++;
    }
  });
  return vendas;
}

// ---------------------------------------------------------------- quotes

const CONDICOES = ['50% na aprovação e 50% na entrega', 'À vista no Pix com 5% de desconto', 'Cartão em até 3x sem juros', ''];
const PRAZOS = ['5 dias úteis', '3 dias úteis após aprovação', '10 dias', ''];

function criarOrcamentos(s: Sorteio, hoje: Date, clientes: Cliente[], produtos: Produto[]): Orcamento[] {
  // Thirty states in fixed blocks, not shuffled, because the rules below depend on position:
  // indexes 0 to 3 are open quotes and 28 and 29 are cancelled ones.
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
    // The four expired quotes ended 1 to 10 days ago and were made at least 20 days ago, so the
    // validity still follows the date. The other open ones are at most 10 days old and get 15
    // days, so they remain valid.
    const validade = status === 'aberto' && k < 4 ? dia(hoje, -s.int(1, 10)) : dia(data, 15);
    // A customer is drawn either way. For an unregistered person the id stays null and a name and
    // mobile are made up instead.
    const registrado = s.chance(0.75);
    const cliente = s.item(clientes);
    const itens: ItemOrcamento[] = [];
    for (let n = s.int(1, 4); n > 0; n--) {
      const p = s.item(produtos);
      if (itens.some((i) => i.produto_id === p.id)) continue;
      itens.push({ id: idItem++, produto_id: p.id, tipo: p.tipo, descricao: p.descricao, quantidade: p.preco < 30 ? s.int(2, 10) : 1, unidade: p.unidade, valor_unit: p.preco, desconto: s.chance(0.2) ? 5 : 0 });
    }
    if (s.chance(0.2)) itens.push({ id: idItem++, tipo: 'S', descricao: 'Visita técnica no local', quantidade: 1, unidade: 'SV', valor_unit: 80, desconto: 0 });
    // A registered customer's landline stands in when there is no mobile. Some quotes have a blank
    // validity, and a reason is filled in only for refused and cancelled ones.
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
 * Quotes have no surcharge, so only the discount comes off the sum of the rounded lines.
 */
export function totalOrcamento(o: Pick<Orcamento, 'itens' | 'desconto'>): number {
  return centavos(o.itens.reduce((t, i) => t + totalItem(i), 0) - o.desconto);
}

// ---------------------------------------------------------------- bills

function criarTitulos(s: Sorteio, hoje: Date, clientes: Cliente[]): { receber: Titulo[]; pagar: Titulo[] } {
  const receber: Titulo[] = [];
  for (let k = 0; k < 14; k++) {
    const vence = dia(hoje, s.int(-40, 30));
    // Only a bill due before today can be paid already; one due today compares equal to midnight
    // and stays open.
    receber.push({ descricao: `Parcela ${s.int(1, 3)}/3 - ${s.item(clientes).nome}`, vencimento: isoData(vence), valor: centavos(s.int(60, 600) + 0.9), pago: vence < hoje && s.chance(0.4) });
  }
  const fornecedores = ['Distribuidora de Peças Paulista', 'Aluguel da loja', 'Energia elétrica', 'Internet fibra', 'Contabilidade', 'Fornecedor de telas Mundo Cell', 'Sistema e certificado digital'];
  // This local list hides the function pagar within the method. Bills to pay fall between 3 days
  // ago and 20 days ahead, and none is paid.
  const pagar = fornecedores.map((descricao) => ({ descricao, vencimento: isoData(dia(hoje, s.int(-3, 20))), valor: centavos(s.int(90, 2500) + 0.5), pago: false }));
  return { receber, pagar };
}

/** The whole demo company as of `agora` (the start of the relay). Same moment, same company. */
export function criarLoja(agora: Date): Loja {
  // Midnight is enough for quotes and bills. Orders and sales receive the exact moment, because
  // they must not lie later than it.
  const hoje = dia(agora, 0);
  // One generator feeds the steps below in turn, so an added, removed or moved draw changes the
  // data generated after it. The fixed seed, together with the same moment, gives equal results.
  const s = criarSorteio(20240917);
  const clientes = criarClientes(s);
  const produtos = criarProdutos(s);
  const os = criarOs(s, agora, clientes, produtos);
  // Needs the finished orders and sets venda_id on them, so the os list returned below already
  // contains the links.
  const vendas = criarVendas(s, agora, clientes, produtos, os);
  const orcamentos = criarOrcamentos(s, hoje, clientes, produtos);
  const { receber, pagar } = criarTitulos(s, hoje, clientes);
  return {
    hoje,
    empresa: EMPRESA,
    usuarios: criarUsuarios(),
    clientes,
    produtos,
    os,
    vendas,
    orcamentos,
    receber,
    pagar,
    caixa: { aberto: true, fundo: 200 },
  };
}

export { totalItem };
