// The demo customers and their equipment.
import type { Sorteio } from '../aleatorio.ts';
import { celular, cnpj, cpf, fixo } from '../brasil.ts';

/**
 * Builds the demo shop's customers and the devices they own, all drawn from the generator passed
 * in. criarClientes makes 44 records in id order, taking names, streets and cities from the lists
 * here, phones and documents from brasil.ts, and device models from MODELOS. A few ids get fixed
 * roles, so cases such as a company, a number without a mask or a customer without a mobile turn
 * up every time. Other generators reuse the lists: the catalogue builds phone parts from MODELOS
 * and the quotes borrow the names. Since the draws are sequential, adding, removing or moving one
 * changes the data that follows.
 */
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

export interface Equipamento {
  /**
   * Unique across all customers, not just within one: criarClientes numbers devices with a single
   * running counter.
   */
  id: number;
  tipo: string;
  marca: string;
  modelo: string;
  serie: string;
}

export interface Cliente {
  id: number;
  nome: string;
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

const NOMES_F = ['Maria', 'Ana', 'Francisca', 'Antônia', 'Adriana', 'Juliana', 'Márcia', 'Fernanda', 'Patrícia', 'Aline', 'Camila', 'Letícia', 'Beatriz', 'Sônia', 'Luciana', 'Tatiane'];
export const NOMES_M = ['José', 'João', 'Antônio', 'Francisco', 'Carlos', 'Paulo', 'Pedro', 'Lucas', 'Luiz', 'Marcos', 'Gabriel', 'Rafael', 'Daniel', 'Marcelo', 'Bruno', 'Eduardo', 'Felipe', 'Rodrigo'];
export const SOBRENOMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes', 'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Araújo', 'Melo', 'Barbosa', 'Rocha', 'Dias', 'Nascimento', 'Moreira', 'Cardoso', 'Teixeira', 'Correia'];
const EMPRESAS = ['Padaria Pão Dourado Ltda', 'Escritório Contábil Exato', 'Clínica Odontológica Sorriso', 'Auto Peças Central', 'Mercadinho Bom Preço', 'Imobiliária Nova Morada'];
const RUAS = ['Rua Barão de Jaguara', 'Av. Francisco Glicério', 'Rua José Paulino', 'Av. Brasil', 'Rua Dr. Quirino', 'Rua Conceição', 'Av. Orosimbo Maia', 'Rua General Osório', 'Rua Sacramento', 'Av. Norte-Sul', 'Rua Maria Monteiro', 'Rua Coronel Quirino'];
const BAIRROS = ['Centro', 'Cambuí', 'Taquaral', 'Botafogo', 'Jardim Proença', 'Castelo', 'Vila Industrial', 'Barão Geraldo', 'Jardim Chapadão', 'Ponte Preta'];
/**
 * Repeated rows act as weights: three of the seven are Campinas, so it comes up about 3 times in
 * 7. The cep here is only the first three digits; criarClientes draws the other five. The ddd
 * feeds both the mobile and the landline, so phone and city agree.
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
 * Kept out of CIDADES so that no random pick lands here; only customer 7 uses it, and criarOs
 * relies on that customer's area code 55.
 */
const SANTA_MARIA = { cidade: 'Santa Maria', uf: 'RS', ddd: 55, cep: '971' };

/**
 * Keys must match the type names in PESO_TIPOS. The Celular list also sets the catalogue's size:
 * criarProdutos makes five parts for each phone, so one more phone adds five products and shifts
 * the ids of those after them.
 */
export const MODELOS: Record<string, { marca: string; modelo: string }[]> = {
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
 * Repetition sets the odds: phones are 4 of 11, notebooks 2 of 11, the rest 1 of 11 each.
 */
const PESO_TIPOS = ['Celular', 'Celular', 'Celular', 'Celular', 'Notebook', 'Notebook', 'Tablet', 'Computador', 'Impressora', 'Console', 'Smartwatch'];

/**
 * The trim drops the space left at the end when the model is empty.
 */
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

export function criarClientes(s: Sorteio): Cliente[] {
  const clientes: Cliente[] = [];
  let idEquip = 1;
  const usados = new Set<string>();
  // Ids run from 1 without gaps, so customer n sits at index n - 1; criarOs depends on this when
  // it takes clientes[6] for customer 7.
  for (let id = 1; id <= 44; id++) {
    // Ids 5, 13, 21, 29 and 37 are companies and take indexes 0 to 4: for 21, (21 - 5) / 8 = 2.
    const empresa = id % 8 === 5 ? EMPRESAS[(id - 5) / 8] : undefined;
    const lugar = id === 7 ? SANTA_MARIA : s.item(CIDADES);
    let nome = empresa ?? '';
    // A company already has a name and skips the loop. A person is drawn again until the name is
    // new, so no two customers share a full name. Taking the first two of the shuffled surnames
    // keeps a double surname from repeating itself.
    while (!nome || usados.has(nome)) {
      const primeiro = s.chance(0.5) ? s.item(NOMES_F) : s.item(NOMES_M);
      const [a, b] = s.embaralhar(SOBRENOMES);
      nome = `${primeiro} ${a}${s.chance(0.35) ? ' ' + b : ''}`;
    }
    usados.add(nome);
    let cel = celular(lugar.ddd, s);
    // Replaces the number only after celular has drawn its digits, so the special cases consume
    // the same draws as the others. Ids 4, 13, 22, 31 and 40 keep bare digits; 11, 24 and 37 have
    // no mobile.
    if (id === 7) cel = '(55) 99999-8888';
    else if (id % 9 === 4) cel = cel.replace(/\D/g, ''); // typed without a mask at the counter
    else if (id % 13 === 11) cel = ''; // only a landline
    const equipamentos: Equipamento[] = [];
    // At least one device each, which criarOs needs when it picks equipment for an order. People
    // get one device half of the time.
    const quantos = empresa ? s.int(1, 3) : s.item([1, 1, 1, 2, 2, 3]);
    for (let i = 0; i < quantos; i++) {
      // A company's first device can be of any weighted type; the further ones are office
      // machines.
      const tipo = empresa && i > 0 ? s.item(['Impressora', 'Computador', 'Notebook']) : s.item(PESO_TIPOS);
      const m = s.item(MODELOS[tipo] ?? [{ marca: '', modelo: tipo }]);
      equipamentos.push({ id: idEquip++, tipo, marca: m.marca, modelo: m.modelo, serie: s.chance(0.85) ? serie(tipo, s) : '' });
    }
    // Decomposing the letters and removing the marks gives plain ASCII for the e-mail: "Antônia"
    // becomes "antonia".
    const primeiroNome = (nome.split(' ')[0] ?? '').toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '');
    const sobrenome = (nome.split(' ')[1] ?? 'cliente').toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '');
    // The fields are evaluated from top to bottom and many of them draw, so reordering them
    // changes the generated data. The landline is forced when there is no mobile, so each customer
    // has at least one phone.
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
