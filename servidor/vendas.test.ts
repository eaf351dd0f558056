/*
 * Runs sales and invoices through a relay started inside the test process and checks what its
 * actions answer. One relay serves the whole file, and the demo data is reset before each test,
 * because the tests use up stock and invoice orders. The usual path is to pick a stocked product,
 * register a sale with venda_nova, start its invoice with nota_emitir and read venda_detalhe again
 * to see the outcome. The controle switch emissao_ms decides how long a transmission lasts, so a
 * test can hold an invoice midway or let it finish without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clienteTeste, conferirPdf } from './apoio_teste.ts';
import { criarRelay, type Relay } from './relay.ts';

// The sales of the demo main computer: a new sale from the cart and from a service order, and
// the emission of its invoice to the end, with its PDF.
type Registro = Record<string, unknown>;

const SENHA = 'senha-das-vendas';
let relay: Relay;
/**
 * The address is passed as a function because relay is still unassigned when this line runs.
 * Reading relay.url here directly would throw before beforeAll had a chance to start it.
 */
const { chamar, token, acao, dados, controle } = clienteTeste(() => relay.url, SENHA);
let vendedor = '';

beforeAll(async () => {
  relay = await criarRelay({ porta: 0, controle: true, senhaDemo: SENHA });
  // Taken once and reused by all the tests, so the reset before each of them must leave this token
  // valid.
  vendedor = await token('vendedor');
});

afterAll(async () => {
  await relay.fechar();
});

beforeEach(async () => {
  await chamar('/demo/reiniciar', { metodo: 'POST' });
});

/**
 * Gives the first demo product of type P with a numeric stock of at least minimo. The default of 5
 * is just what the first cart test sells, 3 + 2 units. It throws when there is none, so a change
 * in the demo data fails with a clear reason and not with an undefined id later.
 */
async function produtoComEstoque(minimo = 5): Promise<Registro> {
  const lista = await dados<Registro[]>(vendedor, 'produtos_buscar', { busca: '' });
  const p = lista.find((x) => x.tipo === 'P' && typeof x.estoque === 'number' && x.estoque >= minimo);
  if (!p) throw new Error('demo sem produto com estoque');
  return p;
}

/**
 * For actions that must be refused. It sends them with the seller's token, so a refusal to the
 * admin has to be checked by calling acao directly. The message comes back for the caller to
 * match.
 */
async function recusa(nome: string, params: Registro): Promise<string> {
  const r = (await acao(vendedor, nome, params)).corpo as Registro;
  // The whole answer is the failure text, which shows what was accepted when a refusal was
  // expected.
  expect(r.ok, JSON.stringify(r)).toBe(false);
  return String(r.mensagem);
}

/** A sale of one product at the price given, paid exactly in PIX. */
async function venderPorPix(valorUnit: number, quantidade = 1): Promise<Registro> {
  const p = await produtoComEstoque();
  // Rounded to cents so that the payment equals the sale's total: 3 at 33.33 pays 99.99. PIX gives
  // no change, so an amount above the total would be refused.
  const total = Math.round(quantidade * valorUnit * 100) / 100;
  return dados<Registro>(vendedor, 'venda_nova', {
    itens: [{ produto_id: p.id, quantidade, valor_unit: valorUnit, desconto: 0 }],
    pagamentos: [{ forma: 'pix', valor: total, parcelas: 1 }],
    desconto: 0,
  });
}

describe('venda_nova from the cart', () => {
  it('computes the totals and the change to cents, lowers the stock and lists the sale', async () => {
    const p = await produtoComEstoque();
    const venda = await dados<Registro>(vendedor, 'venda_nova', {
      itens: [
        { produto_id: p.id, quantidade: 3, valor_unit: 0.125, desconto: 0 },
        { produto_id: p.id, quantidade: 2, valor_unit: 10, desconto: 1.5 },
      ],
      pagamentos: [
        { forma: 'pix', valor: 10, parcelas: 1 },
        { forma: 'dinheiro', valor: 20, parcelas: 1 },
      ],
      desconto: 0.5,
    });
    // 0.375 is 0.38 to the cent; 20 - 1.5 = 18.5; less 0.5 of the sale: 18.38, so 11.62 of change.
    expect(venda).toMatchObject({ total: 18.38, troco: 11.62, desconto: 0.5, emitindo: false, notas: [] });
    // The item discount is already off these totals, the sale's discount is not: 0.38 + 18.5 =
    // 18.88, and the 0.5 comes off that sum.
    expect((venda.itens as Registro[]).map((i) => i.total)).toEqual([0.38, 18.5]);
    // The payments keep the order sent, and the cash stays at the 20 handed over, not reduced by
    // the 11.62 of change.
    expect(venda.pagamentos).toEqual([
      { forma: 'pix', nome: 'Pix', parcelas: 1, valor: 10 },
      { forma: 'dinheiro', nome: 'Dinheiro', parcelas: 1, valor: 20 },
    ]);
    // The sale has no invoice yet but already offers one to emit, and this type is what
    // nota_emitir accepts for it.
    expect((venda.emissoes as Registro[]).map((e) => e.tipo)).toEqual(['NFCE']);

    const depois = await dados<Registro[]>(vendedor, 'produtos_buscar', { busca: String(p.codigo) });
    // Both lines sell the same product, so their quantities add up: 3 + 2 = 5 units leave the
    // stock.
    expect(depois.find((x) => x.id === p.id)?.estoque).toBe(Number(p.estoque) - 5);
    const lista = await dados<Registro[]>(vendedor, 'vendas_listar', { busca: String(venda.numero) });
    expect(lista.map((v) => v.id)).toEqual([venda.id]);
  });

  it('rounds each payment to cents before it sums them', async () => {
    const venda = await venderPorPix(33.33, 3);
    expect(venda).toMatchObject({ total: 99.99, troco: 0 });
    const p = await produtoComEstoque();
    const outra = await dados<Registro>(vendedor, 'venda_nova', {
      itens: [{ produto_id: p.id, quantidade: 1, valor_unit: 100, desconto: 0 }],
      pagamentos: [{ forma: 'dinheiro', valor: 100.006, parcelas: 1 }],
      desconto: 0,
    });
    // 100.006 is kept as 100.01, which leaves 0.01 of change on a total of 100. The payment is in
    // cash because change can come only from cash.
    expect(outra).toMatchObject({ total: 100, troco: 0.01, pagamentos: [{ valor: 100.01 }] });
  });

  it('takes a customer and credit-term forms with instalments', async () => {
    const p = await produtoComEstoque();
    const [cliente] = await dados<Registro[]>(vendedor, 'clientes_buscar', { busca: '' });
    const venda = await dados<Registro>(vendedor, 'venda_nova', {
      cliente_id: cliente?.id ?? 0,
      itens: [{ produto_id: p.id, quantidade: 1, valor_unit: 90, desconto: 0 }],
      pagamentos: [{ forma: 'boleto', valor: 90, parcelas: 3 }],
      desconto: 0,
    });
    // The three instalments stay a field of a single payment. An answer split into three payments
    // would fail here, since toMatchObject also compares the length of arrays.
    expect(venda).toMatchObject({ cliente: cliente?.nome, total: 90, pagamentos: [{ nome: 'Boleto', parcelas: 3 }] });
  });

  // The cases of servidor/acoes.test.ts (money missing, forms, no payment) are not repeated here.
  it.each<[string, (produto: number) => Registro, RegExp]>([
    ['no items', () => ({ itens: [], pagamentos: [{ forma: 'pix', valor: 1 }] }), /não tem itens/],
    ['an unknown product', () => ({ itens: [{ produto_id: 999_999, quantidade: 1, valor_unit: 1 }], pagamentos: [{ forma: 'pix', valor: 1 }] }), /não encontrado/],
    ['a negative price', (id) => ({ itens: [{ produto_id: id, quantidade: 1, valor_unit: -1 }], pagamentos: [{ forma: 'pix', valor: 1 }] }), /número não negativo/],
    ['an item discount above the item', (id) => ({ itens: [{ produto_id: id, quantidade: 1, valor_unit: 10, desconto: 11 }], pagamentos: [{ forma: 'pix', valor: 1 }] }), /passa do valor/],
    ['a total of zero', (id) => ({ itens: [{ produto_id: id, quantidade: 1, valor_unit: 10 }], desconto: 10, pagamentos: [{ forma: 'pix', valor: 1 }] }), /Total inválido/],
    ['more change than the cash given', (id) => ({ itens: [{ produto_id: id, quantidade: 1, valor_unit: 100 }], pagamentos: [{ forma: 'pix', valor: 150 }, { forma: 'dinheiro', valor: 10 }] }), /troco só pode sair/],
    ['25 instalments', (id) => ({ itens: [{ produto_id: id, quantidade: 1, valor_unit: 10 }], pagamentos: [{ forma: 'credito', valor: 10, parcelas: 25 }] }), /parcelas de 1 a 24/],
  ])('refuses %s and registers nothing', async (_caso, params, mensagem) => {
    // The rows build their parameters from a product id because the product is known only once the
    // relay is running. In the change case, 160 is paid for 100, and the 60 of change is more than
    // the 10 given in cash.
    const p = await produtoComEstoque();
    const antes = await dados<Registro[]>(vendedor, 'vendas_listar', { busca: '' });
    expect(await recusa('venda_nova', params(Number(p.id)))).toMatch(mensagem);
    expect(await dados<Registro[]>(vendedor, 'vendas_listar', { busca: '' })).toHaveLength(antes.length);
    const depois = await dados<Registro[]>(vendedor, 'produtos_buscar', { busca: String(p.codigo) });
    // The stock must be the one read before the attempt, so a refusal may not leave units already
    // taken off.
    expect(depois.find((x) => x.id === p.id)?.estoque).toBe(p.estoque);
  });
});

describe('venda_nova from a service order', () => {
  it('invoices the order once, with its items, customer and the discount sent', async () => {
    const admin = await token('admin');
    const ordens = await dados<Registro[]>(admin, 'os_listar', { filtro: 'prontas', busca: '', limite: 100 });
    let os: Registro | undefined;
    // The listing only narrows the search. Whether an order can be invoiced is read from its
    // details, so orders are opened one by one until the first that can.
    for (const o of ordens) {
      const d = await dados<Registro>(admin, 'os_detalhe', { id: o.id });
      if (d.pode_faturar === true) {
        os = d;
        break;
      }
    }
    if (!os) throw new Error('demo sem OS para faturar');
    // Products plus services, less the discount of 5 sent below. Debit gives no change, so the
    // payment has to be this exact amount.
    const total = Math.round((Number(os.valor_produtos) + Number(os.valor_servicos) - 5) * 100) / 100;
    // No items or customer are sent; the sale takes both from the order, as the next checks show.
    const venda = await dados<Registro>(admin, 'venda_nova', { os_id: os.id, pagamentos: [{ forma: 'debito', valor: total, parcelas: 1 }], desconto: 5 });
    expect(venda).toMatchObject({ os: os.codigo, cliente: os.cliente, total, desconto: 5 });
    expect((venda.itens as Registro[]).map((i) => i.descricao)).toEqual((os.itens as Registro[]).map((i) => i.descricao));

    expect(await dados<Registro>(admin, 'os_detalhe', { id: os.id })).toMatchObject({ faturada: true, venda_id: venda.id, pode_faturar: false });
    // The same order again. The refusal must come from the order being invoiced already, so its
    // code is expected in the message.
    const r = (await acao(admin, 'venda_nova', { os_id: os.id, pagamentos: [{ forma: 'debito', valor: total }] })).corpo as Registro;
    expect(r).toMatchObject({ ok: false, mensagem: `A ${String(os.codigo)} já foi faturada.` });
  });
});

describe('nota_emitir', () => {
  it('stays in transmission for the time of the switch, then is authorised', async () => {
    // A minute is far longer than the test takes, so the invoice is surely still in transmission
    // at the next three calls.
    await controle({ emissao_ms: 60_000 });
    const venda = await venderPorPix(25);
    const emitindo = await dados<Registro>(vendedor, 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
    expect(emitindo).toMatchObject({ emitindo: true, emissoes: [{ tipo: 'NFCE', nome: 'NFC-e', emitindo: true }], notas: [{ tipo: 'NFCE', status: 'processando' }] });
    expect(await dados<Registro>(vendedor, 'venda_detalhe', { id: venda.id })).toMatchObject({ emitindo: true });
    expect(await recusa('nota_emitir', { venda_id: venda.id, tipo: 'NFCE' })).toMatch(/já está sendo transmitida/);

    // The new time also applies to a transmission already under way: with 0, the next look at the
    // sale finds it finished.
    await controle({ emissao_ms: 0 });
    const fim = await dados<Registro>(vendedor, 'venda_detalhe', { id: venda.id });
    expect(fim).toMatchObject({ emitindo: false, emissoes: [], notas: [{ tipo: 'NFCE', status: 'autorizado', serie: '1', valor: 25 }] });
    const lista = await dados<Registro[]>(vendedor, 'vendas_listar', { busca: String(venda.numero) });
    expect(lista[0]?.nota).toEqual({ tipo: 'NFCE', status: 'autorizado' });
  });

  it('rejects a sale whose total ends in ,13, with the reason, and lets it be tried again', async () => {
    await controle({ emissao_ms: 0 });
    const venda = await venderPorPix(40.13);
    await dados<Registro>(vendedor, 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
    const fim = await dados<Registro>(vendedor, 'venda_detalhe', { id: venda.id });
    // The reason appears both on the rejected invoice and on the emission, which is still offered
    // and no longer running. That is what allows another try.
    expect(fim).toMatchObject({
      emitindo: false,
      notas: [{ status: 'rejeitado', mensagem: expect.stringMatching(/^Rejeição 629: /) }],
      emissoes: [{ tipo: 'NFCE', emitindo: false, erro: expect.stringMatching(/^Rejeição 629: /) }],
    });
    // Even with a time of 0 the answer to nota_emitir says it is transmitting. The outcome shows
    // when the sale is read afterwards.
    expect(await dados<Registro>(vendedor, 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' })).toMatchObject({ emitindo: true });
  });

  it('ends the transmissions the demo starts with, counted from their first look', async () => {
    const admin = await token('admin');
    const lista = await dados<Registro[]>(admin, 'vendas_listar', { busca: '' });
    const emAndamento = lista.filter((v) => ['processando', 'enviando'].includes(String((v.nota as Registro | undefined)?.status)));
    // Depends on the demo data holding exactly two sales in transmission after a reset.
    expect(emAndamento).toHaveLength(2);
    await controle({ emissao_ms: 60_000 });
    // This first look starts the count for each sale, so it has to happen under the long time.
    // With 0 set already, they could not be seen running.
    for (const v of emAndamento) expect(await dados<Registro>(admin, 'venda_detalhe', { id: v.id })).toMatchObject({ emitindo: true });
    await controle({ emissao_ms: 0 });
    for (const v of emAndamento) {
      const fim = await dados<Registro>(admin, 'venda_detalhe', { id: v.id });
      expect(fim.emitindo).toBe(false);
      expect((fim.notas as Registro[]).map((n) => n.status)).not.toContain('processando');
    }
  });

  it.each<[string, Registro, RegExp]>([
    ['a type the sale has no emission of', { tipo: 'NFSE' }, /não tem NFS-e para emitir/],
    ['no type', {}, /Diga qual nota fiscal emitir/],
  ])('refuses %s', async (_caso, params, mensagem) => {
    // A cart sale offers only NFCE, so NFSE has nothing to emit. The second case adds no key,
    // which leaves tipo out of the request.
    const venda = await venderPorPix(10);
    expect(await recusa('nota_emitir', { venda_id: venda.id, ...params })).toMatch(mensagem);
  });

  it('refuses a type with pending issues', async () => {
    const admin = await token('admin');
    const lista = await dados<Registro[]>(admin, 'vendas_listar', { busca: '' });
    for (const resumo of lista) {
      const v = await dados<Registro>(admin, 'venda_detalhe', { id: resumo.id });
      const pendente = (v.emissoes as Registro[]).find((e) => Array.isArray(e.pendencias));
      if (pendente) {
        expect(await recusa('nota_emitir', { venda_id: v.id, tipo: pendente.tipo })).toMatch(/Resolva as pendências/);
        return;
      }
    }
    // Reached only when no demo sale has an emission with pending issues. Without the throw the
    // test would pass having checked nothing.
    throw new Error('demo sem emissão com pendências');
  });
});

describe('nota_pdf', () => {
  it('sends an authorised invoice as a well-formed PDF, with its number in the name', async () => {
    await controle({ emissao_ms: 0 });
    const venda = await venderPorPix(57.9, 2);
    await dados<Registro>(vendedor, 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
    // The details are read again because the answer to nota_emitir still shows the invoice in
    // transmission.
    const nota = ((await dados<Registro>(vendedor, 'venda_detalhe', { id: venda.id })).notas as Registro[])[0] ?? {};
    const r = await dados<Registro>(vendedor, 'nota_pdf', { id: nota.id });
    expect(r.nome).toBe(`NFC-e ${String(nota.numero)}.pdf`);
    // Plain base64 on one line, with no data: prefix.
    expect(String(r.pdf)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const texto = conferirPdf(Buffer.from(String(r.pdf), 'base64'));
    expect(texto).toContain('(VALOR A PAGAR');
    // 2 at 57.90 make 115.80. The parentheses enclose a text string in PDF, so the closing one
    // shows that the amount ends its string.
    expect(texto).toContain('R$ 115,80)');
    // The file holds accented letters as octal escapes: \272 is º and \351 is é.
    expect(texto).toContain(`(NFC-e n\\272 ${String(nota.numero)} S\\351rie 1)`);
  });

  it('refuses a note that is not authorised, and one that does not exist', async () => {
    // Keeps the invoice in transmission, so it exists but is not authorised when its PDF is asked
    // for.
    await controle({ emissao_ms: 60_000 });
    const venda = await venderPorPix(10);
    const emitindo = await dados<Registro>(vendedor, 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
    const nota = (emitindo.notas as Registro[])[0] ?? {};
    expect(await recusa('nota_pdf', { id: nota.id })).toMatch(/não foi autorizada/);
    expect(await recusa('nota_pdf', { id: 999_999 })).toBe('Nota fiscal não encontrada no VYK Norvo.');
  });
});
