// What every area's actions share: the refusal, the context of a call, the permission test and
// the readers of parameters.
import { normalizar } from '../brasil.ts';
import type { Loja } from '../dados.ts';
import type { Cliente } from '../dados/clientes.ts';
import type { Usuario } from '../dados/usuarios.ts';

export type Json = null | boolean | number | string | Json[] | { [chave: string]: Json };
export type Objeto = { [chave: string]: Json };

/** A refusal of the main computer: code and the message shown to the user. */
export class Recusa extends Error {
  readonly erro: string;
  readonly mensagem: string;
  constructor(erro: string, mensagem: string) {
    super(mensagem);
    this.erro = erro;
    this.mensagem = mensagem;
  }
}

export interface Contexto {
  loja: Loja;
  usuario: Usuario;
  agora: Date;
  /** How long an invoice's transmission takes (a test switch); the sales file's own when absent. */
  emissaoMs?: number;
}

// ---------------------------------------------------------------- permissions

export function pode(u: Usuario, areas: readonly string[]): boolean {
  return u.admin || areas.some((a) => u.permissoes.includes(a));
}

export function exigir(u: Usuario, areas: readonly string[], assunto: string): void {
  if (!pode(u, areas)) throw new Recusa('permissao', `Seu usuário não tem permissão para ${assunto}. Fale com o administrador do VYK Norvo.`);
}

// ---------------------------------------------------------------- parameters

export function lerId(params: Objeto, chave = 'id'): number {
  const v = params[chave];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Recusa('invalido', `Pedido sem o código numérico "${chave}".`);
  return v;
}

export function lerTextoParam(params: Objeto, chave: string): string {
  const v = params[chave];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Recusa('invalido', `O campo "${chave}" deve ser um texto.`);
  return v;
}

/** An amount of money or a quantity: a finite JSON number, not negative (above 0 when `positivo`). */
export function lerValor(bruto: Json | undefined, oQue: string, op: { positivo?: boolean } = {}): number {
  if (typeof bruto !== 'number' || !Number.isFinite(bruto) || bruto < 0 || (op.positivo && bruto <= 0)) {
    throw new Recusa('invalido', `${oQue}: valor inválido.`);
  }
  return bruto;
}

const NAO_ACHADO: Record<string, string> = {
  OS: 'OS não encontrada no VYK Norvo.',
  Cliente: 'Cliente não encontrado no VYK Norvo.',
  Venda: 'Venda não encontrada no VYK Norvo.',
  'Orçamento': 'Orçamento não encontrado no VYK Norvo.',
};

export function achar<T extends { id: number }>(lista: T[], id: number, oQue: keyof typeof NAO_ACHADO): T {
  const r = lista.find((x) => x.id === id);
  if (!r) throw new Recusa('nao_encontrado', NAO_ACHADO[oQue] ?? 'Registro não encontrado.');
  return r;
}

/** The number after the largest one in use (1 when none is), as the main computer numbers a new record. */
export function proximoNumero(emUso: Iterable<number>): number {
  let maior = 0;
  for (const n of emUso) if (n > maior) maior = n;
  return maior + 1;
}

export function contem(texto: string, busca: string): boolean {
  return normalizar(texto).includes(busca);
}

export function primeiroNome(nome: string): string {
  return nome.trim().split(/\s+/)[0] ?? '';
}

export function clienteDe(loja: Loja, id: number): Cliente | undefined {
  return loja.clientes.find((c) => c.id === id);
}

// ---------------------------------------------------------------- actions

export type Tratador = (params: Objeto, ctx: Contexto) => Json;

/** One action of the table: the areas that may call it, what the refusal names, what it does. */
export interface Acao {
  areas?: readonly string[];
  assunto?: string;
  fazer: Tratador;
}

export type TabelaAcoes = Record<string, Acao>;
