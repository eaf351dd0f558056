// Money, quantities, dates, phone numbers and error texts shown the Brazilian way,
// in one place so that every screen agrees. Pure functions.

import { ApiErro } from '../erros';
import { baseWhatsApp } from '../plataforma/links';

let _moeda: Intl.NumberFormat | undefined;
let _decimal: Intl.NumberFormat | undefined;
let _inteiro: Intl.NumberFormat | undefined;

// Up to this, a number's shortest decimal text has no exponent and fits the cents (or thousandths) exactly.
const MOEDA_DIRETA = 1e15;

/** The value rounded to `casas` decimals as Intl does: its shortest decimal text, halves away from zero. */
function arredondar(valor: number, casas: number): { inteiros: string; fracao: string } {
  const texto = String(Math.abs(valor));
  // Below a millionth the text has an exponent; such a value rounds to zero.
  if (texto.includes('e')) return { inteiros: '0', fracao: '0'.repeat(casas) };
  const [inteiros = '0', fracao = ''] = texto.split('.');
  const acima = (fracao[casas] ?? '0') >= '5' ? 1n : 0n;
  const todos = (BigInt(inteiros + fracao.slice(0, casas).padEnd(casas, '0')) + acima).toString().padStart(casas + 1, '0');
  return { inteiros: todos.slice(0, -casas), fracao: todos.slice(-casas) };
}

function milhares(inteiros: string): string {
  return inteiros.replace(/\B(?=(\d{3})+$)/g, '.');
}

/** "R$ 1.234,50" (no-break space after the symbol); "" when absent. */
export function moeda(valor?: number): string {
  if (valor === undefined || !Number.isFinite(valor)) return '';
  if (Math.abs(valor) < MOEDA_DIRETA) {
    // Written here rather than by Intl, whose first currency formatter costs a slow phone
    // a visible pause in the first list drawn.
    const { inteiros, fracao: centavos } = arredondar(valor, 2);
    const zero = inteiros === '0' && centavos === '00';
    return (valor < 0 && !zero ? '-' : '') + 'R$\u00a0' + milhares(inteiros) + ',' + centavos;
  }
  // "negative" keeps a rounded-away minus zero from showing as "-R$ 0,00".
  _moeda ??= new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', signDisplay: 'negative' });
  return _moeda.format(valor);
}

/** Whole values in plain digits ("1500"); others as "1.500,5", at most three decimals. */
export function qtd(valor?: number): string {
  if (valor === undefined || !Number.isFinite(valor)) return '';
  // Written here, as money is: Intl's first number formatter costs a slow phone a visible
  // pause in the first screen that shows a quantity.
  if (Math.abs(valor) < MOEDA_DIRETA) {
    if (valor === Math.round(valor)) return String(valor);
    const { inteiros, fracao } = arredondar(valor, 3);
    const decimais = fracao.replace(/0+$/, '');
    const zero = inteiros === '0' && decimais === '';
    return (valor < 0 && !zero ? '-' : '') + milhares(inteiros) + (decimais === '' ? '' : ',' + decimais);
  }
  if (valor === Math.round(valor)) {
    _inteiro ??= new Intl.NumberFormat('pt-BR', { useGrouping: false, maximumFractionDigits: 0, signDisplay: 'negative' });
    return _inteiro.format(valor);
  }
  _decimal ??= new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3, signDisplay: 'negative' });
  return _decimal.format(valor);
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

interface DataLida {
  data: Date;
  /** The text carried a zone: its clock is shown in UTC. */
  utc: boolean;
}

function ler(texto: string): DataLida | undefined {
  if (texto === '') return undefined;
  const m = ISO.exec(texto.replace(' ', 'T'));
  if (!m) return undefined;
  const [, a, me, d, h = '0', mi = '0', s = '0', fracao = '', zona] = m;
  const ano = Number(a), mes = Number(me), dia = Number(d), hora = Number(h), minuto = Number(mi), segundo = Number(s);
  const ms = Number(fracao.padEnd(3, '0').slice(0, 3));
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDoMes(ano, mes) || hora > 23 || minuto > 59 || segundo > 59) {
    return undefined;
  }
  if (zona === undefined) {
    // Built from its fields, so a bare date is midnight here, not midnight in Greenwich.
    const data = new Date(2000, 0, 1);
    data.setFullYear(ano, mes - 1, dia);
    data.setHours(hora, minuto, segundo, ms);
    return { data, utc: false };
  }
  let deslocamento = 0;
  if (zona.toUpperCase() !== 'Z') {
    const zh = Number(zona.slice(1, 3));
    const zm = Number(zona.slice(3).replace(':', '') || '0');
    if (zh > 23 || zm > 59) return undefined;
    deslocamento = (zona.startsWith('-') ? -1 : 1) * (zh * 60 + zm);
  }
  const data = new Date(0);
  data.setUTCFullYear(ano, mes - 1, dia);
  data.setUTCHours(hora, minuto - deslocamento, segundo, ms);
  return { data, utc: true };
}

const DIAS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function diasDoMes(ano: number, mes: number): number {
  const bissexto = (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0;
  return (DIAS[mes - 1] ?? 0) + (mes === 2 && bissexto ? 1 : 0);
}

/** An ISO 8601 date or date-time (a blank may stand for the "T"); undefined when it does not parse. */
export function lerData(texto: string): Date | undefined {
  return ler(texto)?.data;
}

const dois = (n: number) => String(n).padStart(2, '0');

function campos({ data, utc }: DataLida) {
  return utc
    ? { d: data.getUTCDate(), m: data.getUTCMonth() + 1, a: data.getUTCFullYear(), h: data.getUTCHours(), mi: data.getUTCMinutes() }
    : { d: data.getDate(), m: data.getMonth() + 1, a: data.getFullYear(), h: data.getHours(), mi: data.getMinutes() };
}

/** "dd/MM/yyyy", or "" when the text is not a date. */
export function dataBr(texto: string): string {
  const lida = ler(texto);
  if (!lida) return '';
  const c = campos(lida);
  return `${dois(c.d)}/${dois(c.m)}/${String(c.a).padStart(4, '0')}`;
}

/** "dd/MM/yyyy HH:mm", or "" when the text is not a date. */
export function dataHoraBr(texto: string): string {
  const lida = ler(texto);
  if (!lida) return '';
  const c = campos(lida);
  return `${dois(c.d)}/${dois(c.m)}/${String(c.a).padStart(4, '0')} ${dois(c.h)}:${dois(c.mi)}`;
}

/** "dd/MM HH:mm" of a local time (the offline copy banner). */
export function diaMesHora(em: Date): string {
  return `${dois(em.getDate())}/${dois(em.getMonth() + 1)} ${dois(em.getHours())}:${dois(em.getMinutes())}`;
}

export function soDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/** "(11) 98765-4321" or "(11) 3333-4444"; any other length comes back as given. */
export function foneBr(texto: string): string {
  const d = soDigitos(texto);
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return texto;
}

/** The one line shown to the user for an error. */
export function msgErro(e: unknown): string {
  if (e instanceof ApiErro) return e.mensagem;
  let texto: string;
  try {
    texto = e instanceof Error ? e.message : String(e);
  } catch {
    texto = 'Erro desconhecido.';
  }
  return texto.replace('Exception: ', '');
}

/**
 * The number for WhatsApp, with the country code: a Brazilian number written
 * without it has 10 or 11 digits and gets "55" in front; a longer one already
 * carries a country code. Fewer than 10 digits is no usable number.
 */
export function numeroWhatsApp(fone: string): string | undefined {
  const d = soDigitos(fone);
  if (d.length < 10) return undefined;
  return d.length <= 11 ? '55' + d : d;
}

/** The click-to-chat address for the number, with the message ready to send. */
export function linkWhatsApp(fone: string, mensagem?: string): string | undefined {
  const numero = numeroWhatsApp(fone);
  if (numero === undefined) return undefined;
  return baseWhatsApp + numero + (mensagem ? '?text=' + encodeURIComponent(mensagem) : '');
}
