/*
 * Drives the quote actions through the relay helpers as the administrator and checks what comes
 * back. Tests that need a quote in a given state look one up by status, while the save and PDF
 * tests mostly create their own from NOVO and change a few fields of it. After a status change,
 * accepted or refused, the quote is read again, so the stored record is checked and not just the
 * reply. Expected totals are worked out from the quantities, prices and discounts in NOVO.
 */
import { describe, expect, it } from 'vitest';
import { conferirPdf, relayDoArquivo, textoDoPdf } from '../apoio_teste.ts';

// The quotes of the demo main computer: the status machine, the copy, the PDF and the save.
type Registro = Record<string, unknown>;

const { acao, dados: dadosDe, tk } = relayDoArquivo('senha-dos-orcamentos', ['admin']);
/** The data of an action the administrator asked for. */
const dados = <T = Registro>(nome: string, params: Registro = {}) => dadosDe<T>(tk('admin'), nome, params);

/**
 * Fails if the action succeeds, showing the whole reply, and returns the message so that the
 * caller can match its text.
 */
async function recusa(nome: string, params: Registro): Promise<string> {
  const r = (await acao(tk('admin'), nome, params)).corpo as Registro;
  expect(r.ok, JSON.stringify(r)).toBe(false);
  return String(r.mensagem);
}

/**
 * Finds the first quote in that status at the moment of the call and reads its detail, since the
 * tests need fields such as the items. It throws when there is none, so the failure names the
 * missing status.
 */
async function umDe(status: string): Promise<Registro> {
  const lista = await dados<Registro[]>('orcamentos_listar', { busca: '', filtro: 'todos' });
  const o = lista.find((x) => x.status === status);
  if (!o) throw new Error(`demo sem orçamento ${status}`);
  return dados<Registro>('orcamento_detalhe', { id: o.id });
}

async function produto(): Promise<Registro> {
  const [p] = await dados<Registro[]>('produtos_buscar', { busca: '' });
  if (!p) throw new Error('demo sem produtos');
  return p;
}

/**
 * Uses the local calendar, not UTC, whose date can differ near midnight. setDate carries past the
 * month's end: January 25 plus 15 days is day 40, which becomes February 9.
 */
function hojeMais(dias: number): string {
  const d = new Date();
  d.setDate(d.getDate() + dias);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The numbers exercise rounding: 2 x 10.005 is 20.01, plus 0.10 makes a subtotal of 20.11, and
 * less 1.11 gives 19. The spaces around the texts are there to be trimmed.
 */
const NOVO = {
  cliente_id: null,
  cliente_nome: '  Maria Digitada ',
  cliente_fone: ' (19) 99876-5432 ',
  validade: '2030-01-31',
  desconto: 1.11,
  prazo_entrega: ' 5 dias ',
  condicoes: 'Pix',
  obs: '',
  itens: [
    { tipo: 'S', descricao: 'Troca de tela', unidade: 'UN', quantidade: 2, valor_unit: 10.005, desconto: 0 },
    { tipo: 'P', descricao: 'Película', unidade: 'UN', quantidade: 1, valor_unit: 0.1, desconto: 0 },
  ],
};

describe('orcamento_status', () => {
  it.each<[string, string, string]>([
    ['aberto', 'aprovado', ''],
    ['aberto', 'recusado', 'Achou caro.'],
    ['aprovado', 'aberto', ''],
    ['recusado', 'aberto', ''],
    ['aberto', 'cancelado', 'Desistiu.'],
    ['aprovado', 'cancelado', ''],
  ])('moves a quote from %s to %s and keeps the motive', async (de, para, motivo) => {
    const o = await umDe(de);
    const r = await dados<Registro>('orcamento_status', { id: o.id, status: para, motivo });
    expect(r).toMatchObject({ id: o.id, status: para, motivo });
    // Reads the quote again to show that the new status was stored.
    expect((await dados<Registro>('orcamento_detalhe', { id: o.id })).status).toBe(para);
  });

  it.each<[string, string, RegExp]>([
    ['aberto', 'faturado', /não pode passar a faturado/],
    ['aberto', 'aberto', /não pode passar a em aberto/],
    ['aprovado', 'recusado', /aprovado não pode passar a recusado/],
    ['faturado', 'aberto', /faturado não pode passar/],
    ['cancelado', 'cancelado', /cancelado não pode passar/],
    ['aberto', 'vendido', /desconhecida/],
  ])('refuses %s to %s with a message', async (de, para, mensagem) => {
    const o = await umDe(de);
    // A known status that can't follow the current one, even the same one again, gets the "não
    // pode passar" message; a name outside the known statuses gets "desconhecida".
    expect(await recusa('orcamento_status', { id: o.id, status: para, motivo: '' })).toMatch(mensagem);
    // A refused move must leave the status untouched.
    expect((await dados<Registro>('orcamento_detalhe', { id: o.id })).status).toBe(de);
  });

  it('an empty motive still refuses the quote', async () => {
    const o = await umDe('aberto');
    expect(await dados<Registro>('orcamento_status', { id: o.id, status: 'recusado', motivo: '' })).toMatchObject({ status: 'recusado', motivo: '' });
  });
});

describe('orcamento_duplicar', () => {
  it('makes an open copy with a new number, the same items and a validity of its own', async () => {
    const o = await umDe('recusado');
    const copia = await dados<Registro>('orcamento_duplicar', { id: o.id });
    expect(copia.id).not.toBe(o.id);
    // The list is read after the copy is made and includes it, so the copy's number must be the
    // largest of all.
    expect(copia).toMatchObject({ status: 'aberto', cliente: o.cliente, total: o.total, numero: Math.max(0, ...(await todosNumeros())) });
    // Counted from today, whatever validity the source quote had.
    expect(copia.validade).toBe(hojeMais(15));
    // Drops the line ids so that the remaining fields can be compared; the ids are then expected
    // to differ.
    const semId = (itens: unknown) => (itens as Registro[]).map(({ id, ...resto }) => resto);
    expect(semId(copia.itens)).toEqual(semId(o.itens));
    expect((copia.itens as Registro[]).map((i) => i.id)).not.toEqual((o.itens as Registro[]).map((i) => i.id));
  });
});

async function todosNumeros(): Promise<number[]> {
  return (await dados<Registro[]>('orcamentos_listar', { busca: '', filtro: 'todos' })).map((o) => Number(o.numero));
}

describe('orcamento_pdf', () => {
  it('sends a well-formed PDF with the items, the total and the quote number in the name', async () => {
    const o = await dados<Registro>('orcamento_salvar', NOVO);
    const r = await dados<Registro>('orcamento_pdf', { id: o.id });
    expect(r.nome).toBe(`Orçamento ${String(o.numero)}.pdf`);
    expect(String(r.pdf)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const texto = conferirPdf(Buffer.from(String(r.pdf), 'base64'));
    // A PDF text string may write a byte as a backslash and three octal digits, so the raw file is
    // searched for those escapes and not for the accented letters.
    expect(texto).toContain(`(OR\\307AMENTO N\\272 ${String(o.numero)})`);
    expect(texto).toContain('Troca de tela)');
    expect(texto).toContain('R$ 19,00)');
    expect(await recusa('orcamento_pdf', { id: 999_999 })).toBe('Orçamento não encontrado no VYK Norvo.');
  });

  it.each([
    { caso: 'a short quote', itens: 2, paginas: 1 },
    { caso: 'a quote of 40 items', itens: 40, paginas: 2 },
  ])('$caso is laid out on A4 pages and a reader finds the total with its amount', async ({ itens, paginas }) => {
    const obs = 'Garantia de 90 dias para peças e serviço, contada da entrega do aparelho ao cliente. '.repeat(4).trim();
    // Each line is 3 x 12.345,67 = 37.037,01. With the 1,11 discount from NOVO, two lines total
    // 74.072,91, an amount wide enough to test the total's column.
    const linhas = Array.from({ length: itens }, (_v, k) => ({ tipo: 'P', descricao: `Peça ${k + 1}`, unidade: 'UN', quantidade: 3, valor_unit: 12_345.67, desconto: 0 }));
    const o = await dados<Registro>('orcamento_salvar', { ...NOVO, obs, itens: linhas });
    const bytes = Buffer.from(String((await dados<Registro>('orcamento_pdf', { id: o.id })).pdf), 'base64');
    const estrutura = conferirPdf(bytes);
    expect(estrutura).toContain(`/Count ${paginas} >>`);
    // One MediaBox for each page, all of A4 size in points.
    expect([...estrutura.matchAll(/\/MediaBox \[([^\]]*)\]/g)].map((m) => m[1])).toEqual(Array.from({ length: paginas }, () => '0 0 595 842'));
    const texto = textoDoPdf(bytes);
    const total = 'R$ ' + Number(o.total).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // "$" and "." have a meaning in a regular expression, so they are escaped: "R$ 74.072,91" is
    // matched literally, at the end of the TOTAL line.
    expect(texto).toMatch(new RegExp(`TOTAL +${total.replace(/[$.]/g, '\\$&')}\n`));
    // Pages are split at form feeds, and blank pieces, such as one after a last form feed, are not
    // counted.
    expect(texto.split('\f').filter((p) => p.trim() !== '')).toHaveLength(paginas);
    // A long note is broken into lines, none of it lost past the page's edge.
    expect(texto.replace(/\s+/g, ' ')).toContain(obs);
  });
});

describe('orcamento_salvar', () => {
  it('saves a new quote with its totals to the cent, a typed customer and the trimmed texts', async () => {
    const o = await dados<Registro>('orcamento_salvar', NOVO);
    expect(o).toMatchObject({
      status: 'aberto',
      cliente: 'Maria Digitada',
      cliente_id: null,
      cliente_fone: '(19) 99876-5432',
      validade: '2030-01-31',
      prazo_entrega: '5 dias',
      desconto: 1.11,
      total: 19,
      usuario: 'Roberta Almeida',
      pode_alterar: true,
      dono_ok: true,
    });
    // The first line is 2 x 10.005 = 20.01, already rounded to the cent.
    expect((o.itens as Registro[]).map((i) => i.total)).toEqual([20.01, 0.1]);
    // Searching by number with the open filter must find this quote and no other.
    const lista = await dados<Registro[]>('orcamentos_listar', { busca: String(o.numero), filtro: 'abertos' });
    expect(lista.map((x) => x.id)).toEqual([o.id]);
  });

  it('takes a registered customer and a stock item, and applies the default validity', async () => {
    const [cliente] = await dados<Registro[]>('clientes_buscar', { busca: '' });
    const p = await produto();
    const o = await dados<Registro>('orcamento_salvar', {
      ...NOVO,
      cliente_id: cliente?.id ?? 0,
      cliente_nome: null,
      validade: '',
      desconto: 0,
      itens: [{ produto_id: p.id, tipo: p.tipo, descricao: p.descricao, unidade: p.unidade, quantidade: 1, valor_unit: p.preco, desconto: 0 }],
    });
    // With a customer id the name comes from the register, and an empty validity becomes 15 days
    // from today.
    expect(o).toMatchObject({ cliente_id: cliente?.id, cliente: cliente?.nome, validade: hojeMais(15), total: p.preco });
    expect((o.itens as Registro[])[0]).toMatchObject({ produto_id: p.id, descricao: p.descricao });
  });

  it('an edit keeps the keys of the lines it sends back and gives new ones to the rest', async () => {
    const o = await dados<Registro>('orcamento_salvar', NOVO);
    const [primeiro] = o.itens as Registro[];
    // NOVO has no id of its own, so spreading it after the id keeps this an edit. Its discount is
    // replaced by 0.
    const editado = await dados<Registro>('orcamento_salvar', {
      id: o.id,
      ...NOVO,
      cliente_nome: '',
      desconto: 0,
      itens: [
        { id: primeiro?.id, tipo: 'S', descricao: 'Troca de tela', unidade: 'UN', quantidade: 3, valor_unit: 10, desconto: 1.5 },
        { tipo: 'P', descricao: 'Capa', unidade: 'UN', quantidade: 1, valor_unit: 25, desconto: 0 },
      ],
    });
    // The lines are 3 x 10 - 1.5 = 28.5 and 25, which add up to 53.5. An empty name without a
    // customer id shows as "Sem cliente".
    expect(editado).toMatchObject({ id: o.id, numero: o.numero, cliente: 'Sem cliente', total: 53.5 });
    const itens = editado.itens as Registro[];
    expect(itens[0]?.id).toBe(primeiro?.id);
    expect(itens[1]?.id).not.toBe((o.itens as Registro[])[1]?.id);
    expect(itens.map((i) => i.total)).toEqual([28.5, 25]);
  });

  it.each<[string, Registro, RegExp]>([
    ['no items', { itens: [] }, /sem itens/],
    ['a quantity of 0', { itens: [{ ...NOVO.itens[0], quantidade: 0 }] }, /Quantidade de Troca de tela: valor inválido/],
    ['a negative price', { itens: [{ ...NOVO.itens[0], valor_unit: -1 }] }, /Preço de Troca de tela/],
    ['a line discount over the line', { itens: [{ ...NOVO.itens[0], desconto: 20.03 }] }, /passa do valor do item/],
    ['a typed line without description', { itens: [{ ...NOVO.itens[0], descricao: ' ' }] }, /sem descrição/],
    ['a discount over the total', { desconto: 20.12 }, /O desconto não pode passar do total/],
    ['an impossible validity', { validade: '2030-02-31' }, /validade inválida/],
    ['an unknown product', { itens: [{ ...NOVO.itens[0], produto_id: 999_999 }] }, /não encontrado/],
    ['an unknown customer', { cliente_id: 999_999 }, /Cliente não encontrado/],
  ])('refuses %s', async (_caso, troca, mensagem) => {
    // Each case replaces one field of a valid quote, so the refusal can only come from that field.
    // The discounts sit just over the limit: 20.03 on a line of 20.01, and 20.12 on a subtotal of
    // 20.11.
    expect(await recusa('orcamento_salvar', { ...NOVO, ...troca })).toMatch(mensagem);
  });

  // The boundary of the rule: 20.11 is accepted, one cent more is refused above.
  it('a discount equal to the subtotal gives a total of 0', async () => {
    expect((await dados<Registro>('orcamento_salvar', { ...NOVO, desconto: 20.11 })).total).toBe(0);
  });

  it('refuses to edit an invoiced quote', async () => {
    const o = await umDe('faturado');
    // The content sent is valid, so it is the invoiced status that causes the refusal.
    expect(await recusa('orcamento_salvar', { ...NOVO, id: o.id })).toMatch(/faturado não pode ser alterado/);
  });
});
