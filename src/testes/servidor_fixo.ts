import { afterAll, beforeAll, beforeEach } from 'vitest';
// A small HTTP server on 127.0.0.1 for tests: each request is recorded and answered
// with whatever the test asks for (status, raw bytes, delays, a cut connection).

// The app's type settings carry no Node types (they would change browser globals for
// every file), so the few parts of node:http used here are described locally.
interface PedidoNode {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(evento: 'data', f: (pedaco: Uint8Array) => void): void;
  on(evento: 'end', f: () => void): void;
  socket: { destroy(): void };
}

interface RespostaNode {
  writeHead(status: number, cabecalhos?: Record<string, string | number>): void;
  flushHeaders(): void;
  write(dados: Uint8Array | string): boolean;
  end(dados?: Uint8Array | string): void;
}

interface ServidorNode {
  listen(porta: number, host: string, pronto: () => void): void;
  address(): { port: number } | string | null;
  close(fim?: (erro?: Error) => void): void;
  closeAllConnections(): void;
}

interface ModuloHttp {
  createServer(tratar: (pedido: PedidoNode, resposta: RespostaNode) => void): ServidorNode;
}

function moduloHttp(): ModuloHttp {
  const processo = (globalThis as unknown as { process?: { getBuiltinModule?(id: string): unknown } }).process;
  const modulo = processo?.getBuiltinModule?.('node:http');
  if (!modulo) throw new Error('O servidor de teste precisa do Node.');
  return modulo as ModuloHttp;
}

export interface Recebido {
  metodo: string;
  caminho: string;
  cabecalhos: Record<string, string>;
  corpo: string;
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown;
}

export interface RespostaFixa {
  status?: number;
  /** Body written as the JSON text of this value. */
  json?: unknown;
  /** Raw body, as text or bytes. */
  corpo?: string | Uint8Array;
  cabecalhos?: Record<string, string>;
  /** Wait before anything is sent. */
  atrasoMs?: number;
  /** Send the status, the headers and the first half of the body, then wait this long before the rest. */
  pausaNoCorpoMs?: number;
  /** Drop the connection without an answer. */
  cortar?: boolean;
  /** The body sent piece by piece, each after its pause (no Content-Length unless given). */
  pedacos?: { dados: string | Uint8Array; pausaMs?: number }[];
  /** Cut the connection after the pieces instead of ending the body. */
  cortarDepois?: boolean;
}

export type Responder = (pedido: Recebido) => RespostaFixa | Promise<RespostaFixa>;

export interface ServidorFixo {
  url: string;
  recebidos: Recebido[];
  responder: Responder;
  fechar(): Promise<void>;
}

const esperar = (ms: number) => new Promise<void>((fim) => setTimeout(fim, ms));

function bytesDe(r: RespostaFixa): Uint8Array {
  if (r.corpo instanceof Uint8Array) return r.corpo;
  if (typeof r.corpo === 'string') return new TextEncoder().encode(r.corpo);
  if (r.json !== undefined) return new TextEncoder().encode(JSON.stringify(r.json));
  return new Uint8Array(0);
}

export async function abrirServidorFixo(responder: Responder = () => ({ status: 404 })): Promise<ServidorFixo> {
  const http = moduloHttp();
  const fixo: ServidorFixo = {
    url: '',
    recebidos: [],
    responder,
    fechar: async () => undefined,
  };

  const servidor = http.createServer((pedido, resposta) => {
    const pedacos: Uint8Array[] = [];
    pedido.on('data', (p) => pedacos.push(p));
    pedido.on('end', () => {
      void (async () => {
        const total = new Uint8Array(pedacos.reduce((n, p) => n + p.length, 0));
        let i = 0;
        for (const p of pedacos) {
          total.set(p, i);
          i += p.length;
        }
        const corpo = new TextDecoder().decode(total);
        const cabecalhos: Record<string, string> = {};
        for (const [k, v] of Object.entries(pedido.headers)) {
          if (v !== undefined) cabecalhos[k] = Array.isArray(v) ? v.join(', ') : v;
        }
        let json: unknown;
        try {
          json = JSON.parse(corpo);
        } catch {
          json = undefined;
        }
        const recebido: Recebido = { metodo: pedido.method ?? '', caminho: pedido.url ?? '', cabecalhos, corpo, json };
        fixo.recebidos.push(recebido);
        let r: RespostaFixa;
        try {
          r = await fixo.responder(recebido);
        } catch (e) {
          r = { status: 599, corpo: `responder falhou: ${String(e)}` };
        }
        if (r.atrasoMs) await esperar(r.atrasoMs);
        if (r.cortar) {
          pedido.socket.destroy();
          return;
        }
        if (r.pedacos) {
          resposta.writeHead(r.status ?? 200, { 'Content-Type': 'application/octet-stream', ...r.cabecalhos });
          resposta.flushHeaders();
          for (const p of r.pedacos) {
            if (p.pausaMs) await esperar(p.pausaMs);
            resposta.write(p.dados);
          }
          if (r.cortarDepois) pedido.socket.destroy();
          else resposta.end();
          return;
        }
        const bytes = bytesDe(r);
        const cab: Record<string, string | number> = {
          'Content-Type': r.json !== undefined ? 'application/json' : 'application/octet-stream',
          'Content-Length': bytes.length,
          ...r.cabecalhos,
        };
        resposta.writeHead(r.status ?? 200, cab);
        if (r.pausaNoCorpoMs !== undefined) {
          const meio = Math.floor(bytes.length / 2);
          resposta.write(bytes.subarray(0, meio));
          resposta.flushHeaders();
          await esperar(r.pausaNoCorpoMs);
          resposta.end(bytes.subarray(meio));
        } else {
          resposta.end(bytes);
        }
      })();
    });
  });

  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const endereco = servidor.address();
  if (endereco === null || typeof endereco === 'string') throw new Error('Sem porta.');
  fixo.url = `http://127.0.0.1:${endereco.port}`;
  fixo.fechar = () =>
    new Promise<void>((fim) => {
      servidor.closeAllConnections();
      servidor.close(() => fim());
    });
  return fixo;
}

/** A fixture server for a whole test file: opened before its tests, emptied before each, closed after. */
export function usarServidorFixo(): ServidorFixo {
  const uso: ServidorFixo = { url: '', recebidos: [], responder: () => ({ status: 404 }), fechar: async () => undefined };
  let aberto: ServidorFixo | undefined;
  beforeAll(async () => {
    aberto = await abrirServidorFixo((pedido) => uso.responder(pedido));
    uso.url = aberto.url;
    uso.recebidos = aberto.recebidos;
    // The first request of a worker pays for setting up its HTTP client, which on a busy
    // machine outlasts the tests' short time-outs: it is paid here, before the tests.
    await fetch(aberto.url, { method: 'POST', body: '{}' }).then((r) => r.arrayBuffer());
  });
  afterAll(() => aberto?.fechar());
  beforeEach(() => {
    uso.recebidos.length = 0;
  });
  return uso;
}

// --- Answers of a relay, for tests that need only a few of them.

export const sucesso = (dados?: unknown, extra: Record<string, unknown> = {}): RespostaFixa => ({
  json: dados === undefined ? { ok: true, ...extra } : { ok: true, dados, ...extra },
});

export const falha = (erro: unknown, mensagem?: unknown, status = 200): RespostaFixa => ({
  status,
  json: mensagem === undefined ? { ok: false, erro } : { ok: false, erro, mensagem },
});

export type Acoes = Record<string, (params: Record<string, unknown>) => RespostaFixa | Promise<RespostaFixa>>;

/**
 * A relay in a few lines: the action endpoint answered per action name, the status
 * endpoint from `ligado()`, and the login from `entrar`. Unknown actions are refused.
 */
export function relayFixo(op: { acoes?: Acoes; ligado?: () => unknown; entrar?: Responder }): Responder {
  return async (p) => {
    if (p.caminho === '/api/v1/app/status') return { json: { online: op.ligado ? op.ligado() : true } };
    if (p.caminho === '/api/v1/app/entrar') return op.entrar ? op.entrar(p) : falha('recusado', 'Sem login aqui.');
    if (p.caminho === '/api/v1/app/acao') {
      const corpo = p.json as { acao?: string; params?: Record<string, unknown> } | undefined;
      const tratar = corpo?.acao !== undefined ? op.acoes?.[corpo.acao] : undefined;
      if (!tratar) return falha('acao_desconhecida', `Ação ${String(corpo?.acao)} não existe.`);
      return tratar(corpo?.params ?? {});
    }
    return { status: 404, corpo: 'não encontrado' };
  };
}

/** The action names posted so far, in order, with their parameters' JSON text. */
export function acoesRecebidas(fixo: ServidorFixo): string[] {
  return fixo.recebidos
    .filter((r) => r.caminho === '/api/v1/app/acao')
    .map((r) => {
      const c = r.json as { acao?: unknown; params?: unknown };
      return `${String(c.acao)} ${JSON.stringify(c.params)}`;
    });
}
