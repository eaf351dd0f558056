// The demo relay: speaks the relay's HTTP contract, holds the simulated main computer's data,
// serves the built app and, for tests, offers switches that make things go wrong on purpose.
// Each kind of route lives in relay/: the app's contract (api), the switches (demo), the files (estatico).
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { criarPublicacao } from './atualizacao.ts';
import { criarLoja, SENHA_DEMO_PADRAO } from './dados.ts';
import { criarRegistro } from './registro.ts';
import { criarApi, resumoHash } from './relay/api.ts';
import { atenderDemo } from './relay/demo.ts';
import { chavesIniciais, type Estado } from './relay/estado.ts';
import { criarEstatico } from './relay/estatico.ts';
import { CorpoGrande, json, MSG } from './relay/http.ts';
import { criarSessoes } from './relay/sessoes.ts';

export interface OpcoesRelay {
  porta?: number;
  host?: string;
  controle?: boolean;
  pastaApp?: string;
  senhaDemo?: string;
  /** Publish a newer version of the app (default true); tests switch it on where they need it. */
  atualizacao?: boolean;
}

export interface Relay {
  url: string;
  porta: number;
  fechar(): Promise<void>;
}

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The version the app is built with; the update on offer is the next one. */
function versaoInstalada(): string {
  try {
    const pacote = JSON.parse(readFileSync(path.join(RAIZ, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pacote.version === 'string' ? pacote.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

function pastaPadrao(): string | undefined {
  const dist = path.join(RAIZ, 'dist');
  return existsSync(dist) ? dist : undefined;
}

const naoEncontrado = (res: ServerResponse): void => json(res, 404, { ok: false, erro: 'nao_encontrado', mensagem: 'Endereço desconhecido.' });

/** The last guard: whatever went wrong in a request, the server answers and goes on. */
function falhou(res: ServerResponse, e: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (e instanceof CorpoGrande) return json(res, 413, { ok: false, erro: 'invalido', mensagem: 'Pedido grande demais.' });
  console.error('Falha no servidor de demonstração:', e instanceof Error ? e.message : e);
  json(res, 500, { ok: false, erro: 'interno', mensagem: MSG.interno });
}

export async function criarRelay(op: OpcoesRelay = {}): Promise<Relay> {
  const host = op.host ?? '127.0.0.1';
  const controle = op.controle ?? false;
  const senha = op.senhaDemo ?? process.env.DEMO_SENHA ?? SENHA_DEMO_PADRAO;
  const pastaApp = op.pastaApp !== undefined ? path.resolve(op.pastaApp) : pastaPadrao();
  const inicio = new Date();
  const esperas = new Set<ReturnType<typeof setTimeout>>();

  const estado: Estado = {
    loja: criarLoja(inicio),
    chaves: chavesIniciais(),
    inicio,
    sessoes: criarSessoes(),
    registro: criarRegistro(),
    publicacao: criarPublicacao(versaoInstalada(), op.atualizacao),
    esperar: (ms) =>
      new Promise((pronto) => {
        const t = setTimeout(() => {
          esperas.delete(t);
          pronto();
        }, ms);
        esperas.add(t);
      }),
  };
  const api = criarApi(estado, resumoHash(senha));
  const estatico = criarEstatico(pastaApp);

  const atender = (req: IncomingMessage, res: ServerResponse): Promise<void> | void => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://relay.local');
    } catch {
      // "GET //[" and the like: a request line no address can be made of.
      return json(res, 400, { ok: false, erro: 'invalido', mensagem: MSG.pedidoInvalido });
    }
    const caminho = url.pathname;
    if (caminho.startsWith('/api/')) return api(req, res, url);
    if (caminho.startsWith('/demo/') || caminho === '/demo') return controle ? atenderDemo(estado, req, res, caminho) : naoEncontrado(res);
    return estatico(req, res, caminho);
  };

  const servidor = createServer((req, res) => {
    try {
      Promise.resolve(atender(req, res)).catch((e: unknown) => falhou(res, e));
    } catch (e) {
      falhou(res, e);
    }
  });

  await new Promise<void>((pronto, recusou) => {
    servidor.once('error', recusou);
    servidor.listen(op.porta ?? 8787, host, () => {
      servidor.off('error', recusou);
      pronto();
    });
  });
  const endereco = servidor.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : (op.porta ?? 8787);
  const hostUrl = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${hostUrl}:${porta}`,
    porta,
    fechar: () =>
      new Promise<void>((pronto) => {
        for (const t of esperas) clearTimeout(t);
        esperas.clear();
        servidor.close(() => pronto());
        servidor.closeAllConnections();
      }),
  };
}
