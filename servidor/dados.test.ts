/*
 * Checks the document, text and version helpers and then the generated shop against validators
 * that share no code with the generators. The validators are first tried on fixed codes, since one
 * that accepted everything would make the later checks worthless. One shop is built while the
 * module loads, from the current time, and the tests read it without changing it. The same instant
 * serves as the upper limit when dates are compared, so no test takes a second clock reading.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { cnpj, cpf, digitoEan13, normalizar } from './brasil.ts';
import { criarSorteio } from './aleatorio.ts';
import { criarLoja } from './dados.ts';
import { retratosDemo } from './imagens.ts';
import { compararVersoes, versaoSeguinte } from './pacote.ts';

// Validators written from the published rules, independent of the generators.
function eanValido(codigo: string): boolean {
  // The length is checked first because an empty string would sum to 0 and pass the modulo test.
  if (!/^\d{13}$/.test(codigo)) return false;
  // The check digit is summed too, at index 12 with weight 1, so a valid code ends on a multiple
  // of ten. For 4006381333931 the even positions give 21 and the odd ones 23 * 3 = 69, together
  // 90.
  const soma = [...codigo].reduce((t, d, i) => t + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return soma % 10 === 0;
}

function cpfValido(texto: string): boolean {
  const d = texto.replace(/\D/g, '');
  // Repeated digits need their own rule: for eleven ones both computed check digits are 1, so the
  // arithmetic alone would accept them.
  if (d.length !== 11 || /^(\d)\1+$/.test(d)) return false;
  const dv = (n: number): number => {
    // Weights fall from n + 1 to 2, so 10 to 2 for the first check digit and 11 to 2 for the
    // second.
    const soma = [...d.slice(0, n)].reduce((t, x, i) => t + Number(x) * (n + 1 - i), 0);
    // The last modulo turns a remainder of 10 into 0. For 529982247 the sum is 295, and 2950 % 11
    // = 2 is the first check digit.
    return ((soma * 10) % 11) % 10;
  };
  return dv(9) === Number(d[9]) && dv(10) === Number(d[10]);
}

function cnpjValido(texto: string): boolean {
  const d = texto.replace(/\D/g, '');
  if (d.length !== 14) return false;
  const dv = (n: number): number => {
    // The starting weight is 5 for twelve digits and 6 for thirteen. It falls to 2 and restarts at
    // 9, which yields the two weight rows without writing them out.
    let peso = n - 7;
    let soma = 0;
    for (let i = 0; i < n; i++) {
      soma += Number(d[i]) * peso;
      peso = peso === 2 ? 9 : peso - 1;
    }
    const r = soma % 11;
    // Remainders 0 and 1 would give 11 or 10, which are not single digits, so both become 0.
    return r < 2 ? 0 : 11 - r;
  };
  return dv(12) === Number(d[12]) && dv(13) === Number(d[13]);
}

/**
 * Accepts masked numbers and bare digits, because some generated customers have a mobile without
 * its mask.
 */
const FONE = /^(\(\d\d\) \d{4,5}-\d{4}|\d{10,11})$/;
const agora = new Date();
const loja = criarLoja(agora);

describe('validators used by these tests', () => {
  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
  ])('EAN %s is valid: %s', (codigo, valido) => expect(eanValido(codigo)).toBe(valido));

  it.each([
    ['529.982.247-25', true],
    ['529.982.247-24', false],
    ['111.111.111-11', false],
  ])('CPF %s is valid: %s', (doc, valido) => expect(cpfValido(doc)).toBe(valido));

  it.each([
    ['11.222.333/0001-81', true],
    ['11.222.333/0001-80', false],
  ])('CNPJ %s is valid: %s', (doc, valido) => expect(cnpjValido(doc)).toBe(valido));
});

describe('Brazilian helpers', () => {
  it('computes the EAN-13 check digit of a known code', () => {
    expect(digitoEan13('400638133393')).toBe(1);
  });

  it('makes valid CPF and CNPJ numbers, formatted', () => {
    // The fixed seed makes a failing number come back on the next run.
    const s = criarSorteio(7);
    for (let i = 0; i < 200; i++) {
      const a = cpf(s);
      const b = cnpj(s);
      expect(a).toMatch(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
      expect(cpfValido(a), a).toBe(true);
      expect(b).toMatch(/^\d{2}\.\d{3}\.\d{3}\/0001-\d{2}$/);
      expect(cnpjValido(b), b).toBe(true);
    }
  });

  it('normalises for searches without case or accents', () => {
    expect(normalizar('Antônia ÁVILA São João')).toBe('antonia avila sao joao');
  });

  it.each([
    ['1.0.0', '1.1.0', -1],
    ['1.1.0', '1.1.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.9', 1],
    ['0.0.0', '1.1.0', -1],
  ])('compares version %s with %s', (a, b, r) => expect(compararVersoes(a, b)).toBe(r));

  it.each([
    ['1.0.0', '1.1.0'],
    ['1.9.3', '1.10.0'],
    ['2.0', '2.1.0'],
  ])('offers after %s the version %s', (a, b) => expect(versaoSeguinte(a)).toBe(b));
});

describe('the demo company', () => {
  it('is the same for the same start moment', () => {
    // Equality holds only while the shop draws its random values from the seeded generator and its
    // dates from the argument.
    expect(criarLoja(agora)).toEqual(loja);
  });

  it('has at least 40 customers with documents, phones and equipment', () => {
    expect(loja.clientes.length).toBeGreaterThanOrEqual(40);
    for (const c of loja.clientes) {
      expect(c.nome.length).toBeGreaterThan(3);
      if (c.celular) expect(c.celular).toMatch(FONE);
      if (c.telefone) expect(c.telefone).toMatch(FONE);
      expect(c.celular || c.telefone, c.nome).not.toBe('');
      if (c.cpf_cnpj) expect(cpfValido(c.cpf_cnpj) || cnpjValido(c.cpf_cnpj), c.cpf_cnpj).toBe(true);
      if (c.email) expect(c.email).toMatch(/^[a-z0-9.]+@[a-z0-9.]+\.[a-z]+$/);
      expect(c.cep).toMatch(/^\d{5}-\d{3}$/);
      expect(c.uf).toMatch(/^[A-Z]{2}$/);
      expect(c.equipamentos.length).toBeGreaterThan(0);
    }
    expect(loja.clientes.map((c) => c.celular)).toContain('(55) 99999-8888');
    expect(loja.clientes.some((c) => cnpjValido(c.cpf_cnpj))).toBe(true);
    expect(loja.clientes.some((c) => /^\d+$/.test(c.celular))).toBe(true);
    expect(loja.clientes.some((c) => c.celular === '' && c.telefone !== '')).toBe(true);
  });

  it('has 80 products and services, some with barcodes, some low, some without stock control', () => {
    expect(loja.produtos).toHaveLength(80);
    expect(new Set(loja.produtos.map((p) => p.id)).size).toBe(80);
    const comBarras = loja.produtos.filter((p) => p.codigo_barras !== undefined);
    expect(comBarras.length).toBeGreaterThan(0);
    for (const p of comBarras) expect(eanValido(p.codigo_barras ?? ''), p.codigo_barras).toBe(true);
    // The minimum must be above zero; otherwise an item with stock 0 and minimum 0 would count as
    // low.
    expect(loja.produtos.some((p) => p.estoque !== undefined && (p.estoque_minimo ?? 0) > 0 && p.estoque <= (p.estoque_minimo ?? 0))).toBe(true);
    expect(loja.produtos.some((p) => p.tipo !== 'S' && p.estoque === undefined)).toBe(true);
    expect(loja.produtos.some((p) => p.estoque === 0)).toBe(true);
    for (const p of loja.produtos.filter((x) => x.tipo === 'S')) expect(p.estoque).toBeUndefined();
    expect(new Set(loja.produtos.map((p) => p.tipo))).toEqual(new Set(['S', 'P', 'I']));
  });

  it('has 60 service orders with several history entries ending in their status', () => {
    expect(loja.os).toHaveLength(60);
    for (const o of loja.os) {
      expect(o.historico.length).toBeGreaterThan(0);
      expect(o.historico[0]?.status).toBe('Aberta');
      expect(o.historico.at(-1)?.status).toBe(o.status);
      const datas = o.historico.map((h) => h.data);
      // The timestamps are zero-padded ISO text of one width, so sorting them as strings sorts
      // them by time.
      expect(datas).toEqual([...datas].sort());
      expect(new Date(datas.at(-1) ?? '').getTime()).toBeLessThanOrEqual(agora.getTime());
      expect(o.entrada <= (datas[0] ?? '')).toBe(true);
    }
    // Only orders ending in the first two statuses have fewer than three entries. They number 7 +
    // 7, which leaves 46.
    expect(loja.os.filter((o) => o.historico.length >= 3).length).toBeGreaterThan(30);
  });

  it('has 40 sales of the last 60 days and 30 quotes in every status', () => {
    expect(loja.vendas).toHaveLength(40);
    const inicio = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() - 60).getTime();
    for (const v of loja.vendas) {
      expect(new Date(v.data).getTime()).toBeGreaterThanOrEqual(inicio);
      expect(new Date(v.data).getTime()).toBeLessThanOrEqual(agora.getTime());
      const pago = v.pagamentos.reduce((t, p) => t + p.valor, 0);
      const total = v.itens.reduce((t, i) => t + i.quantidade * i.valor_unit - i.desconto, 0) - v.desconto + v.acrescimo;
      // A cash payment records the money handed over, so the change is taken off before comparing.
      // The tolerance absorbs floating-point error in the sums.
      expect(pago - v.troco).toBeCloseTo(total, 2);
    }
    expect(loja.orcamentos).toHaveLength(30);
    expect(new Set(loja.orcamentos.map((o) => o.status))).toEqual(new Set(['aberto', 'aprovado', 'recusado', 'faturado', 'cancelado']));
  });

  it('uses real 96×96 JPEG thumbnails in standard Base64 with padding', () => {
    for (const r of retratosDemo()) {
      expect(r.miniatura).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      // Padded Base64 has a length divisible by four; the pattern above would also accept text
      // whose padding was dropped.
      expect(r.miniatura.length % 4).toBe(0);
      const img = jpeg.decode(Buffer.from(r.miniatura, 'base64'));
      expect([img.width, img.height]).toEqual([96, 96]);
      expect(jpeg.decode(Buffer.from(r.jpeg, 'base64')).width).toBeGreaterThan(96);
    }
  });
});
