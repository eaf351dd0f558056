// Small HTTP client for the relay's own tests, a relay started for the tests of a file, and a
// check of a PDF's structure.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { criarRelay, type Relay } from './relay.ts';

export interface Resposta {
  status: number;
  tipo: string;
  corpo: unknown;
  texto: string;
}

export interface ClienteTeste {
  chamar(caminho: string, op?: { metodo?: string; corpo?: unknown; token?: string }): Promise<Resposta>;
  entrar(usuario: string, senha?: string, chave?: string): Promise<Resposta>;
  token(usuario: string): Promise<string>;
  acao(token: string, nome: string, params?: Record<string, unknown>): Promise<Resposta>;
  /** The "dados" of a successful action; fails the test when the action was refused. */
  dados<T = Record<string, unknown>>(token: string, nome: string, params?: Record<string, unknown>): Promise<T>;
  controle(chaves: Record<string, unknown>): Promise<Resposta>;
}

export const CHAVE_TESTE = 'VYK-DEMO-0000-0000-0001';

export function clienteTeste(url: () => string, senhaPadrao: string): ClienteTeste {
  const chamar: ClienteTeste['chamar'] = async (caminho, op = {}) => {
    const headers: Record<string, string> = {};
    const metodo = op.metodo ?? (op.corpo === undefined ? 'GET' : 'POST');
    // The test switches take only JSON, even a request without a body.
    if (metodo !== 'GET') headers['Content-Type'] = 'application/json';
    if (op.token !== undefined) headers.Authorization = `Bearer ${op.token}`;
    const r = await fetch(url() + caminho, {
      method: metodo,
      headers,
      body: op.corpo === undefined ? undefined : JSON.stringify(op.corpo),
    });
    const texto = await r.text();
    let corpo: unknown;
    try {
      corpo = JSON.parse(texto);
    } catch {
      corpo = undefined;
    }
    return { status: r.status, tipo: r.headers.get('content-type') ?? '', corpo, texto };
  };
  const entrar: ClienteTeste['entrar'] = (usuario, senha = senhaPadrao, chave = CHAVE_TESTE) =>
    chamar('/api/v1/app/entrar', { corpo: { chave, usuario, senha, aparelho: 'Android 15' } });
  const acao: ClienteTeste['acao'] = (token, nome, params = {}) => chamar('/api/v1/app/acao', { corpo: { acao: nome, params }, token });
  return {
    chamar,
    entrar,
    acao,
    token: async (usuario) => {
      const r = await entrar(usuario);
      const t = (r.corpo as { token?: unknown } | undefined)?.token;
      if (typeof t !== 'string') throw new Error(`login de ${usuario} falhou: ${r.texto}`);
      return t;
    },
    dados: async <T>(token: string, nome: string, params: Record<string, unknown> = {}): Promise<T> => {
      const r = await acao(token, nome, params);
      const corpo = r.corpo as { ok?: unknown; dados?: unknown } | undefined;
      if (corpo?.ok !== true) throw new Error(`${nome} ${JSON.stringify(params)} recusada: ${r.texto}`);
      return corpo.dados as T;
    },
    controle: (chaves) => chamar('/demo/controle', { corpo: chaves }),
  };
}

export interface RelayDoArquivo extends ClienteTeste {
  tk(usuario: string): string;
  relay(): Relay;
  /** The folder of the small build it serves, when it was given one. */
  pastaApp(): string;
}

/** A small build for the relay to serve: the page, a bundle, and files kept under a fixed name. */
function criarPastaApp(): string {
  const pasta = mkdtempSync(path.join(tmpdir(), 'relay-app-'));
  writeFileSync(path.join(pasta, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(path.join(pasta, 'assets'));
  writeFileSync(path.join(pasta, 'assets', 'index-abc.js'), 'console.log(1);');
  for (const nome of ['sw.js', 'manifest.webmanifest', 'assets/index-BPrdH2ik.js', 'assets/logo.png']) writeFileSync(path.join(pasta, nome), '');
  return pasta;
}

/**
 * A relay with the test switches for the tests of one file: started before them with the demo
 * users of `usuarios` logged in (and, with `comApp`, serving a small build of its own), back to
 * the initial data before each test, closed after them.
 */
export function relayDoArquivo(senha: string, usuarios: readonly string[], op: { comApp?: boolean } = {}): RelayDoArquivo {
  let relay: Relay | undefined;
  let pastaApp: string | undefined;
  const cliente = clienteTeste(() => relay?.url ?? '', senha);
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    if (op.comApp) pastaApp = criarPastaApp();
    relay = await criarRelay({ porta: 0, controle: true, senhaDemo: senha, ...(pastaApp === undefined ? {} : { pastaApp }) });
    for (const u of usuarios) tokens.set(u, await cliente.token(u));
  });
  afterAll(async () => {
    await relay?.fechar();
    if (pastaApp !== undefined) rmSync(pastaApp, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await cliente.chamar('/demo/reiniciar', { metodo: 'POST' });
  });
  return {
    ...cliente,
    tk: (usuario) => tokens.get(usuario) ?? '',
    relay: () => {
      if (relay === undefined) throw new Error('o relay do arquivo ainda não começou');
      return relay;
    },
    pastaApp: () => {
      if (pastaApp === undefined) throw new Error('o relay do arquivo não serve uma pasta');
      return pastaApp;
    },
  };
}

/** The text a reader draws from a PDF, laid out as on the page (poppler's pdftotext); pages end in a form feed. */
export function textoDoPdf(bytes: Buffer): string {
  return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', '-', '-'], { input: bytes }).toString('utf8');
}

// The structure of a PDF file, read from its bytes without the writer's help.
export function conferirPdf(bytes: Buffer): string {
  const texto = bytes.toString('latin1');
  expect(texto.startsWith('%PDF-1.4\n')).toBe(true);
  expect(texto.trimEnd().endsWith('%%EOF')).toBe(true);
  const inicioXref = Number(/startxref\n(\d+)\n%%EOF/.exec(texto)?.[1]);
  expect(texto.slice(inicioXref, inicioXref + 4)).toBe('xref');
  const [, primeiro, quantos] = /^xref\n(\d+) (\d+)\n/.exec(texto.slice(inicioXref)) ?? [];
  expect(primeiro).toBe('0');
  const entradas = texto.slice(inicioXref).split('\n').slice(2, 2 + Number(quantos));
  for (const e of entradas) expect(e).toMatch(/^\d{10} \d{5} [nf] $/);
  entradas.slice(1).forEach((e, i) => {
    const deslocamento = Number(e.slice(0, 10));
    expect(texto.slice(deslocamento, deslocamento + 10)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`));
  });
  expect(texto).toMatch(/trailer\n<< \/Size \d+ \/Root 1 0 R/);
  // Every stream is exactly as long as it says.
  for (const m of texto.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const inicio = (m.index ?? 0) + m[0].length;
    expect(texto.slice(inicio + Number(m[1]), inicio + Number(m[1]) + 10)).toBe('\nendstream');
  }
  return texto;
}
