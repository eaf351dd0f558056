// Brazilian documents, phones, dates and text matching used by the demo data.
import type { Sorteio } from './aleatorio.ts';

function digitoCpf(base: string, pesoInicial: number): number {
  let soma = 0;
  for (let i = 0; i < base.length; i++) soma += Number(base[i]) * (pesoInicial - i);
  const resto = (soma * 10) % 11;
  return resto === 10 ? 0 : resto;
}

export function cpf(s: Sorteio): string {
  let base = s.digitos(9);
  if (/^(\d)\1+$/.test(base)) base = '123456789';
  const d1 = digitoCpf(base, 10);
  const d2 = digitoCpf(base + d1, 11);
  const n = base + d1 + d2;
  return `${n.slice(0, 3)}.${n.slice(3, 6)}.${n.slice(6, 9)}-${n.slice(9)}`;
}

/** A CPF (11 digits) or CNPJ (14) whose check digits add up, written with or without its mask. */
export function documentoValido(texto: string): boolean {
  if (!/^[\d.\-/\s]+$/.test(texto)) return false;
  const d = soDigitos(texto);
  if (/^(\d)\1+$/.test(d)) return false;
  if (d.length === 11) return digitoCpf(d.slice(0, 9), 10) === Number(d[9]) && digitoCpf(d.slice(0, 10), 11) === Number(d[10]);
  if (d.length === 14) return digitoCnpj(d.slice(0, 12)) === Number(d[12]) && digitoCnpj(d.slice(0, 13)) === Number(d[13]);
  return false;
}

function digitoCnpj(base: string): number {
  const pesos = base.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  let soma = 0;
  for (let i = 0; i < base.length; i++) soma += Number(base[i]) * (pesos[i] ?? 0);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

export function cnpj(s: Sorteio): string {
  const base = s.digitos(8) + '0001';
  const d1 = digitoCnpj(base);
  const d2 = digitoCnpj(base + d1);
  const n = base + d1 + d2;
  return `${n.slice(0, 2)}.${n.slice(2, 5)}.${n.slice(5, 8)}/${n.slice(8, 12)}-${n.slice(12)}`;
}

/** The EAN-13 check digit of the first 12 digits. */
export function digitoEan13(doze: string): number {
  let soma = 0;
  for (let i = 0; i < 12; i++) soma += Number(doze[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (soma % 10)) % 10;
}

export function ean13(s: Sorteio): string {
  const doze = '789' + s.digitos(9);
  return doze + digitoEan13(doze);
}

export function celular(ddd: number, s: Sorteio): string {
  return `(${ddd}) 9${s.digitos(4)}-${s.digitos(4)}`;
}

export function fixo(ddd: number, s: Sorteio): string {
  return `(${ddd}) ${s.int(2, 4)}${s.digitos(3)}-${s.digitos(4)}`;
}

export function soDigitos(texto: string): string {
  return texto.replace(/\D+/g, '');
}

/** Lower case without accents, for searches that ignore both. */
export function normalizar(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

const dois = (n: number): string => String(n).padStart(2, '0');

/** Local date and time in ISO form without a zone, as the main computer writes it. */
export function isoLocal(d: Date): string {
  return `${isoData(d)}T${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;
}

export function isoData(d: Date): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** The day `dias` after `base` (negative: before), at the given local time. */
export function dia(base: Date, dias: number, hora = 0, minuto = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + dias, hora, minuto, 0, 0);
}

/** An ISO date as "dd/MM/yyyy", with " HH:mm" when it carries a time; empty stays empty. */
export function dataBr(iso: string): string {
  if (!iso) return '';
  const data = `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
  return iso.length > 10 ? `${data} ${iso.slice(11, 16)}` : data;
}

export function centavos(v: number): number {
  return Math.round(v * 100) / 100;
}

export function moedaBr(v: number): string {
  return 'R$ ' + v.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}
