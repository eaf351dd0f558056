// What every route of the relay shares: its messages, the HTTP status of each refusal, the JSON
// answer and the reading of a request's body.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Objeto } from '../acoes.ts';

export const LIMITE_CORPO = 25 * 1024 * 1024;

export const MSG = {
  semSessao: 'Entre com seu usuário para continuar.',
  sessaoExpirada: 'Sua sessão expirou. Entre de novo.',
  login: 'Chave, usuário ou senha incorretos.',
  offline: 'O computador da empresa está desligado ou sem internet.',
  mudo: 'O computador da empresa não respondeu a tempo. Tente de novo em instantes.',
  pedidoInvalido: 'Pedido inválido.',
  interno: 'Erro inesperado no computador da empresa. Tente de novo.',
};

// HTTP status of each refusal code; any other refusal goes as 422.
const HTTP_DO_ERRO: Record<string, number> = {
  sessao: 401,
  login: 403,
  permissao: 403,
  status_negado: 403,
  nao_encontrado: 404,
  invalido: 400,
  acao_desconhecida: 400,
  principal_offline: 503,
  sem_resposta: 504,
  interno: 500,
};

export function objeto(v: unknown): Objeto | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Objeto) : undefined;
}

/** Whether a JSON value nests deeper than `niveis`, found without recursion: a hostile body may nest 100 000 levels. */
export function fundoDemais(v: unknown, niveis: number): boolean {
  const pilha: { valor: unknown; nivel: number }[] = [{ valor: v, nivel: 1 }];
  for (let atual = pilha.pop(); atual; atual = pilha.pop()) {
    if (typeof atual.valor !== 'object' || atual.valor === null) continue;
    if (atual.nivel > niveis) return true;
    for (const filho of Object.values(atual.valor)) pilha.push({ valor: filho, nivel: atual.nivel + 1 });
  }
  return false;
}

export function json(res: ServerResponse, status: number, corpo: unknown): void {
  const texto = JSON.stringify(corpo);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'no-store',
  });
  res.end(texto);
}

export function falha(res: ServerResponse, erro: string, mensagem: string): void {
  json(res, HTTP_DO_ERRO[erro] ?? 422, { ok: false, erro, mensagem });
}

export class CorpoGrande extends Error {}

export async function lerCorpo(req: IncomingMessage): Promise<string> {
  const partes: Buffer[] = [];
  let tamanho = 0;
  for await (const parte of req) {
    const b = parte as Buffer;
    tamanho += b.length;
    if (tamanho > LIMITE_CORPO) throw new CorpoGrande();
    partes.push(b);
  }
  return Buffer.concat(partes).toString('utf8');
}

export function parseJson(texto: string): unknown {
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}
