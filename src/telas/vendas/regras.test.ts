/*
 * Checks the texts, colours and total lines shown for sales and invoices, and the tolerant reading
 * beneath them. Nearly every case starts from a raw record, passes it through lerVendaResumo or
 * lerVendaDetalhe and hands the typed result to a display function, so a change in the readers can
 * break these expectations too. The last group tests the reader alone, with values of the wrong
 * type.
 */
import { describe, expect, it } from 'vitest';
import { lerVendaDetalhe, lerVendaResumo } from './registro';
import {
  avisoResultado,
  chipVenda,
  linhasTotais,
  mensagemEnvioNota,
  mostraMensagemNota,
  rotuloPagamento,
  subtituloLinhaVenda,
  temPdf,
  textoConfirmarEmissao,
  textoItemVenda,
  tituloLinhaVenda,
  tituloNota,
} from './regras';

/**
 * The formatted amounts have a no-break space after the symbol; an ordinary space in the expected
 * strings would look the same and fail.
 */
const NBSP = '\u00a0';

describe('a row of the sales list', () => {
  // The separator belongs to the optional part: with an empty customer or order, no bullet is left
  // at the end. The first number is given as a number and the second as text, and both read the
  // same.
  it('shows customer and order only when there are', () => {
    const sem = lerVendaResumo({ numero: 1532, cliente: '', os: '', data: '2024-05-10T14:05:00' });
    expect([tituloLinhaVenda(sem), subtituloLinhaVenda(sem)]).toEqual(['Venda nº 1532', '10/05/2024 14:05']);
    const com = lerVendaResumo({ numero: '1533', cliente: 'Ana Souza', os: 'OS-004101', data: '2024-05-10T14:05:00' });
    expect([tituloLinhaVenda(com), subtituloLinhaVenda(com)]).toEqual(['Venda nº 1533 • Ana Souza', '10/05/2024 14:05 • OS-004101']);
  });

  // Cancellation wins over an authorised invoice. A type or status outside the tables is shown by
  // its raw code, and a nota that is plain text reads as no invoice at all.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['cancelled, whatever the invoice', { status: 'cancelada', nota: { tipo: 'NFCE', status: 'autorizado' } }, 'Cancelada', 'cinzaAzulado'],
    ['without invoice', { status: 'finalizada' }, 'Sem nota', 'cinza600'],
    ['authorised NFC-e', { nota: { tipo: 'NFCE', status: 'autorizado' } }, 'NFC-e autorizada', 'verde700'],
    ['NF-e failed to send', { nota: { tipo: 'NFE', status: 'erro_envio' } }, 'NF-e erro no envio', 'vermelho700'],
    ['codes outside the tables', { nota: { tipo: 'XYZ', status: 'denegado' } }, 'XYZ denegado', 'vermelho700'],
    ['an invoice that is not a record', { nota: 'autorizado' }, 'Sem nota', 'cinza600'],
  ])('chip: %s', (_caso, r, texto, cor) => {
    expect(chipVenda(lerVendaResumo(r))).toEqual({ texto, cor });
  });
});

describe('the sale detail', () => {
  // The order is part of the check: discount, addition, total, payments, change.
  it('lists the totals: discount, addition and change only above 0, instalments above 1', () => {
    const v = lerVendaDetalhe({
      total: 90,
      desconto: 0,
      troco: 0,
      pagamentos: [
        { nome: 'Boleto', parcelas: 3, valor: 60 },
        { nome: 'Pix', parcelas: 1, valor: 20 },
        { nome: 'Dinheiro', valor: 10 },
      ],
    });
    // The third payment has no instalments in the record; lerPagamento gives it 1, so its label
    // has no suffix.
    expect(linhasTotais(v)).toEqual([
      { rotulo: 'Total', valor: 90, forte: true },
      { rotulo: 'Boleto (3x)', valor: 60 },
      { rotulo: 'Pix', valor: 20 },
      { rotulo: 'Dinheiro', valor: 10 },
    ]);
    // The discount is stored as 5 and listed as -5, while the change stays positive. The total is
    // shown as the record gives it, and with no payments in the record no payment line appears.
    expect(linhasTotais(lerVendaDetalhe({ total: 95, desconto: 5, acrescimo: 2, troco: 5 })).map((l) => [l.rotulo, l.valor])).toEqual([
      ['Desconto', -5],
      ['Acréscimo', 2],
      ['Total', 95],
      ['Troco', 5],
    ]);
  });

  it('writes an item without stock entry with its mark', () => {
    // Two spaces stand before the mark, and toBe needs both of them.
    expect(textoItemVenda(lerVendaDetalhe({ itens: [{ quantidade: 2, descricao: 'Película', sem_entrada: true }] }).itens[0]!)).toBe('2 x Película  (sem entrada)');
    expect(textoItemVenda(lerVendaDetalhe({ itens: [{ quantidade: 1.5, descricao: 'Cabo' }] }).itens[0]!)).toBe('1,5 x Cabo');
  });

  // Both invoices carry a message, so its being hidden for the first comes from the authorised
  // status and not from an empty text. The PDF goes the other way: offered for the authorised one,
  // not for the rejected one.
  it('names an invoice with its series only when it has one, and shows its message unless authorised', () => {
    const [a, b] = lerVendaDetalhe({
      notas: [
        { tipo: 'NFCE', numero: 3345, serie: '1', status: 'autorizado', mensagem: 'Autorizado o uso' },
        { tipo: 'NFSE', numero: 88, serie: '', status: 'rejeitado', mensagem: 'Rejeição 225' },
      ],
    }).notas;
    expect([tituloNota(a!), tituloNota(b!)]).toEqual(['NFC-e nº 3345 (série 1)', 'NFS-e nº 88']);
    expect([mostraMensagemNota(a!), mostraMensagemNota(b!)]).toEqual([false, true]);
    expect([temPdf(a!), temPdf(b!)]).toEqual([true, false]);
  });

  it('asks before emitting, with the customer only when there is one', () => {
    // The blank line belongs to this ending, so the customer line, when there is one, comes
    // directly under the sale and before the gap.
    const fim = '\n\nO computador da empresa vai transmitir a nota pelo emissor fiscal. Pode levar alguns segundos.';
    expect(textoConfirmarEmissao(lerVendaDetalhe({ numero: 12, total: 10, cliente: '' }))).toBe(`Venda nº 12 • R$${NBSP}10,00${fim}`);
    expect(textoConfirmarEmissao(lerVendaDetalhe({ numero: 12, total: 10, cliente: 'Ana' }))).toBe(`Venda nº 12 • R$${NBSP}10,00\nCliente: Ana${fim}`);
  });

  it('writes the message that goes with the shared PDF', () => {
    // The invoice has no amount of its own here; the 57,90 in the message comes from the second
    // argument.
    const nota = lerVendaDetalhe({ notas: [{ tipo: 'NFCE', numero: 3345 }] }).notas[0]!;
    expect(mensagemEnvioNota(nota, 57.9, 'Ponto Certo')).toBe(`Segue a NFC-e nº 3345 referente à sua compra (R$${NBSP}57,90). Ponto Certo`);
  });

  // This label takes the payment's own name, unlike the function of the same name in the payment
  // sheet's rules, which looks a code up in a list of forms.
  it('tells instalments with the payment form', () => {
    expect(rotuloPagamento({ nome: 'Boleto', parcelas: 3 })).toBe('Boleto (3x)');
    expect(rotuloPagamento({ nome: 'Pix', parcelas: 1 })).toBe('Pix');
  });
});

describe('the notice of an emission’s outcome', () => {
  const venda = (emitindo: boolean, notas: unknown[]) => lerVendaDetalhe({ emitindo, notas });

  // The two booleans are whether the sale was emitting before and whether it is now. A notice is
  // due only when that goes from true to false and there is an invoice to tell; with several, the
  // first decides both the text and the error flag.
  it.each<[string, boolean, boolean, unknown[], { texto: string; erro: boolean } | undefined]>([
    ['authorised', true, false, [{ tipo: 'NFCE', numero: 1532, status: 'autorizado' }], { texto: 'NFC-e nº 1532: Autorizada', erro: false }],
    ['rejected', true, false, [{ tipo: 'NFE', numero: 9, status: 'rejeitado' }], { texto: 'NF-e nº 9: Rejeitada', erro: true }],
    ['the first invoice is told', true, false, [{ tipo: 'NFSE', numero: 5, status: 'erro' }, { tipo: 'NFCE', numero: 6, status: 'autorizado' }], { texto: 'NFS-e nº 5: Erro', erro: true }],
    ['still emitting', true, true, [{ tipo: 'NFCE', numero: 1, status: 'processando' }], undefined],
    ['nothing was emitting', false, false, [{ tipo: 'NFCE', numero: 1, status: 'autorizado' }], undefined],
    ['no invoice to tell', true, false, [], undefined],
  ])('%s', (_caso, antes, agora, notas, esperado) => {
    expect(avisoResultado(antes, venda(agora, notas))).toEqual(esperado);
  });
});

describe('records with wrong types', () => {
  it('read as defaults, leaving out what is not a record in the lists', () => {
    // Each value here is of a wrong type or out of place, so the expectations below show what each
    // reader accepts.
    const v = lerVendaDetalhe({
      numero: ['1'],
      status: 5,
      itens: [null, 'x', { quantidade: '2', descricao: 7, sem_entrada: 'true', total: 'caro' }],
      pagamentos: [{ nome: null, parcelas: 'três', valor: '10' }, 3],
      notas: [{ id: 'abc', tipo: 1, numero: 2 }, { id: 4.5 }, { id: '' }],
      emissoes: [{ nome: 'NFC-e', tipo: 'NFCE', emitindo: 'sim', erro: 12, pendencias: 'falta NCM' }, []],
      emitindo: 1,
      total: '10,00',
    });
    expect(v).toMatchObject({ numero: '', cancelada: false, emitindo: false, total: undefined });
    // The conversion works one way: the number 7 is accepted as text, but the text 2 is not
    // accepted as a number. The null and the plain text beside this item are dropped.
    expect(v.itens).toEqual([{ servico: false, quantidade: undefined, descricao: '7', semEntrada: false, total: undefined }]);
    // Instalments that cannot be read become 1, while an unreadable amount stays undefined, so it
    // is not mistaken for zero.
    expect(v.pagamentos).toEqual([{ nome: '', parcelas: 1, valor: undefined }]);
    // A non-empty text id is kept as it came; 4.5 is not a whole number and the empty text counts
    // as no id.
    expect(v.notas.map((n) => n.id)).toEqual(['abc', undefined, undefined]);
    // Only a missing or null erro means no error, so 12 is kept as text. A single text in
    // pendencias is not turned into a list of one.
    expect(v.emissoes).toEqual([{ nome: 'NFC-e', tipo: 'NFCE', emitindo: false, erro: '12', pendencias: [] }]);
    expect(lerVendaDetalhe('lixo')).toMatchObject({ itens: [], notas: [], emissoes: [], emitindo: false });
  });
});
