/*
 * Runs the payment rules without a screen, passing plain values in and comparing what comes back.
 * The cases follow a payment's course: what is missing from a total of 100, including an amount,
 * reading its instalments, then the forms offered and their labels. Expected texts are written out
 * in full, so a change of wording or number format in the rules fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  FORMAS_PADRAO,
  falta,
  formaInicial,
  formasOferecidas,
  incluir,
  lerParcelas,
  rotuloPagamento,
  situacao,
  type Pagamento,
} from './pagamento_regras';

/**
 * Leaves out "credito", which takes instalments by its own code and needs no customer.
 */
const A_PRAZO = new Set(['boleto', 'prazo']);
/**
 * Instalments default to 1, the number stored for a form that takes none.
 */
const pg = (forma: string, valor: number, parcelas = 1): Pagamento => ({ forma, valor, parcelas });

describe('what is missing, and the status line', () => {
  // Each row gives the case, the payments, what is missing (negative for change), the status text
  // and whether the sale can be concluded. In the sixth, 100 - 160 leaves -60, and the cash
  // payment, though smaller than the change, allows concluding.
  it.each<[string, Pagamento[], number, string, boolean]>([
    ['nothing paid', [], 100, 'Falta receber: R$ 100,00', false],
    ['99,99', [pg('pix', 99.99)], 0.01, 'Falta receber: R$ 0,01', false],
    ['100 in cash', [pg('dinheiro', 100)], 0, 'Pagamento completo', true],
    ['60 in PIX and 40 in cash', [pg('pix', 60), pg('dinheiro', 40)], 0, 'Pagamento completo', true],
    ['150 in PIX: change without cash', [pg('pix', 150)], -50, 'Troco: R$ 50,00', false],
    ['150 in PIX and 10 in cash', [pg('pix', 150), pg('dinheiro', 10)], -60, 'Troco: R$ 60,00', true],
    ['100,01 in PIX', [pg('pix', 100.01)], -0.01, 'Troco: R$ 0,01', false],
  ])('total 100, %s', (_caso, pagamentos, resta, texto, podeConcluir) => {
    // `toBe` is exact, so this also proves the rounding: 100 - 99.99 in floating point is slightly
    // more than 0.01.
    expect(falta(100, pagamentos)).toBe(resta);
    // Money is written with a no-break space after the symbol.
    expect(situacao(100, pagamentos)).toMatchObject({ texto: texto.replace('R$ ', 'R$\u00a0'), podeConcluir });
  });

  it('warns only when change is due and nothing is in cash', () => {
    expect(situacao(100, [pg('pix', 150)])).toMatchObject({ trocoSemDinheiro: true, cor: 'verde800' });
    // One cent in cash is enough to turn the warning off, since the rule looks for a cash payment
    // and not for its size.
    expect(situacao(100, [pg('pix', 150), pg('dinheiro', 0.01)]).trocoSemDinheiro).toBe(false);
    expect(situacao(100, [pg('pix', 60)])).toMatchObject({ trocoSemDinheiro: false, cor: 'laranja900' });
    expect(situacao(100, [pg('pix', 100)])).toMatchObject({ trocoSemDinheiro: false, cor: 'verde800' });
  });
});

describe('including a payment', () => {
  // With no earlier payments, what remains is 100 less the amount typed. The default "1" equals
  // its own correction, so it never diverts a case to "corrigida".
  const entrada = (valor: string, forma = 'dinheiro', pagamentos: Pagamento[] = [], parcelas = '1') => ({ total: 100, pagamentos, forma, valor, parcelas });
  const semCliente = { temCliente: false, aPrazo: A_PRAZO };

  // The last column is the amount field afterwards. It never goes below zero: 1.000,00 against 100
  // leaves -900, and the field shows "0,00".
  it.each<[string, string, Pagamento, string]>([
    ['the whole amount', '100,00', pg('dinheiro', 100), '0,00'],
    ['part of it: the field then holds the rest', '60,00', pg('dinheiro', 60), '40,00'],
    ['99,99', '99,99', pg('dinheiro', 99.99), '0,01'],
    // Rounded to cents before it is summed: 99,996 is the whole amount, 100,006 a cent of change.
    ['99,996', '99,996', pg('dinheiro', 100), '0,00'],
    ['100,006', '100,006', pg('dinheiro', 100.01), '0,00'],
    ['typed with the symbol and thousands', 'R$ 1.000,00', pg('dinheiro', 1000), '0,00'],
  ])('%s', (_caso, valor, pagamento, campo) => {
    expect(incluir(entrada(valor), semCliente)).toEqual({ tipo: 'incluida', pagamentos: [pagamento], valor: campo, parcelas: '1' });
  });

  // "0,004" is readable but rounds to 0 cents; an empty field counts as 0 instead of as an error.
  it.each(['0', '0,00', '-10', '', '0,004'])('ignores %j', (valor) => {
    expect(incluir(entrada(valor), semCliente)).toEqual({ tipo: 'ignorada' });
  });

  // The amount is read before the form or the instalments are looked at. "1000000000,01" is well
  // formed and is refused for its size.
  it.each(['abc', '1e309', '1.2.3', '12,345,67', '0x10', '1000000000,01'])('refuses %j on its field', (valor) => {
    expect(incluir(entrada(valor), semCliente)).toEqual({ tipo: 'invalida', mensagem: 'Valor inválido.' });
  });

  // "2.5" is not a whole number and becomes 1, not 2; "-3" is one, and is raised to the minimum.
  it.each<[string, string]>([
    ['30', '24'],
    ['2.5', '1'],
    ['-3', '1'],
    ['3x', '1'],
    ['', '1'],
  ])('instalments %j are corrected in their field to %s before anything goes in', (parcelas, corrigidas) => {
    expect(incluir(entrada('100', 'credito', [], parcelas), semCliente)).toMatchObject({ tipo: 'corrigida', parcelas: corrigidas });
    // Once the field shows them, they go in.
    expect(incluir(entrada('100', 'credito', [], corrigidas), semCliente)).toMatchObject({ tipo: 'incluida', pagamentos: [pg('credito', 100, Number(corrigidas))] });
  });

  it.each(['boleto', 'prazo'])('refuses %s without customer, takes it with one', (forma) => {
    expect(incluir(entrada('100', forma), semCliente)).toEqual({ tipo: 'recusada', mensagem: 'Venda a prazo ou boleto precisa de cliente.' });
    expect(incluir(entrada('100', forma, [], '3'), { temCliente: true, aPrazo: A_PRAZO })).toMatchObject({ pagamentos: [pg(forma, 100, 3)] });
  });

  it('takes credit without customer, with its instalments; other forms store 1', () => {
    expect(incluir(entrada('100', 'credito', [], '3'), semCliente)).toMatchObject({ pagamentos: [pg('credito', 100, 3)] });
    // The typed 3 is neither corrected nor stored, because PIX takes no instalments.
    expect(incluir(entrada('100', 'pix', [], '3'), semCliente)).toMatchObject({ pagamentos: [pg('pix', 100, 1)] });
  });

  it('follows the profile’s own credit-term forms', () => {
    expect(incluir(entrada('100', 'cheque'), { temCliente: false, aPrazo: new Set(['cheque']) })).toMatchObject({ tipo: 'recusada' });
    // Outside this profile's set, "boleto" loses both effects: it goes in without a customer, and
    // the typed 2 is stored as 1.
    expect(incluir(entrada('100', 'boleto', [], '2'), { temCliente: false, aPrazo: new Set(['cheque']) })).toMatchObject({ pagamentos: [pg('boleto', 100, 1)] });
  });
});

describe('instalments', () => {
  // Spaces around the number are trimmed before it is matched, so " 12 " counts as 12.
  it.each<[string, number]>([
    ['0', 1],
    ['1', 1],
    ['3', 3],
    [' 12 ', 12],
    ['24', 24],
    ['30', 24],
    ['3x', 1],
    ['2,5', 1],
    ['-3', 1],
    ['', 1],
  ])('%j -> %d', (texto, n) => {
    expect(lerParcelas(texto)).toBe(n);
  });
});

describe('payment forms', () => {
  it('offers cash and PIX when the profile has none, cash first', () => {
    expect(formasOferecidas([])).toEqual(FORMAS_PADRAO);
    expect(formaInicial(formasOferecidas([]))).toBe('dinheiro');
  });

  // The numeric code 5 is read as "5", while null and a list give no name, so the code stands in.
  it('leaves out a form without a code and names one without a name by its code', () => {
    expect(formasOferecidas([{ codigo: 5, nome: null }, { codigo: '', nome: 'Sem código' }, { codigo: 'pix', nome: ['Pix'] }])).toEqual([
      { codigo: '5', nome: '5' },
      { codigo: 'pix', nome: 'pix' },
    ]);
    // Once the only form is dropped the list is empty, and the default forms take its place.
    expect(formasOferecidas([{ nome: 'Só nome' }])).toEqual(FORMAS_PADRAO);
  });

  it('selects the first form of a profile without cash', () => {
    const formas = formasOferecidas([{ codigo: 'pix', nome: 'Pix' }, { codigo: 'debito', nome: 'Débito' }]);
    expect(formaInicial(formas)).toBe('pix');
    // Cash is found by its code, wherever it stands in the list.
    expect(formaInicial(formasOferecidas([{ codigo: 'pix', nome: 'Pix' }, { codigo: 'dinheiro', nome: 'Dinheiro' }]))).toBe('dinheiro');
  });

  // The count appears from 2 instalments on, and a code missing from the list is shown as it is.
  it.each<[Pagamento, string]>([
    [pg('boleto', 10, 3), 'Boleto (3x)'],
    [pg('credito', 10, 1), 'Cartão'],
    [pg('cheque', 10, 2), 'cheque (2x)'],
  ])('names %j as %s', (p, rotulo) => {
    expect(rotuloPagamento([{ codigo: 'boleto', nome: 'Boleto' }, { codigo: 'credito', nome: 'Cartão' }], p)).toBe(rotulo);
  });
});
