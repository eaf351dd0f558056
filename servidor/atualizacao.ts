// The update the demo relay publishes: the answer of the check and the download of the
// package, with test switches that make either go wrong on purpose.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { compararVersoes, criarPacote, versaoSeguinte, type Pacote } from './pacote.ts';

type Digest = 'certo' | 'errado' | 'maiusculo' | 'ausente';

export interface ChavesAtualizacao {
  /** A newer version is published. */
  disponivel: boolean;
  obrigatoria: boolean;
  /** Published instead of the package's own version text. */
  versao: string | null;
  sha256: Digest;
  /** The download announces no length. */
  sem_tamanho: boolean;
  /** The download announces the whole length and ends early, cleanly. */
  curto: boolean;
  /** The connection is cut halfway through the download. */
  cortar: boolean;
  /** A pause halfway through the download. */
  pausa_ms: number;
  /** A pause before each piece of the download. */
  ritmo_ms: number;
  /** The download's HTTP status. */
  status: number;
}

export interface Publicacao {
  /** The answer of "/api/v1/app/atualizacao" for the version the app sent. */
  oferta(versao: unknown): Record<string, unknown> | undefined;
  baixar(res: ServerResponse, id: string | null): void;
  /** GET or POST of "/demo/atualizacao". */
  controlar(req: IncomingMessage, res: ServerResponse): Promise<void>;
  reiniciar(): void;
}

const PEDACO = 32 * 1024;
const LIMITE_PEDIDO = 64 * 1024;
// A demo download takes about a second, long enough to see its progress.
const RITMO_DEMO_MS = 40;
const DIGESTS: Digest[] = ['certo', 'errado', 'maiusculo', 'ausente'];

function responder(res: ServerResponse, status: number, corpo: unknown): void {
  const texto = JSON.stringify(corpo);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(texto), 'Cache-Control': 'no-store' });
  res.end(texto);
}

async function lerObjeto(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  const partes: Buffer[] = [];
  let tamanho = 0;
  for await (const parte of req) {
    // Read to the end even past the limit, so that the refusal still reaches the sender.
    tamanho += (parte as Buffer).length;
    if (tamanho <= LIMITE_PEDIDO) partes.push(parte as Buffer);
  }
  if (tamanho > LIMITE_PEDIDO) return undefined;
  try {
    const v: unknown = JSON.parse(Buffer.concat(partes).toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const ehBool = (v: unknown) => typeof v === 'boolean';
const ehEspera = (v: unknown) => typeof v === 'number' && v >= 0 && v <= 600_000;
const VALIDAS: Record<keyof ChavesAtualizacao, [(v: unknown) => boolean, string]> = {
  disponivel: [ehBool, 'true ou false'],
  obrigatoria: [ehBool, 'true ou false'],
  versao: [(v) => v === null || (typeof v === 'string' && v !== ''), 'um texto ou null'],
  sha256: [(v) => DIGESTS.includes(v as Digest), '"certo", "errado", "maiusculo" ou "ausente"'],
  sem_tamanho: [ehBool, 'true ou false'],
  curto: [ehBool, 'true ou false'],
  cortar: [ehBool, 'true ou false'],
  pausa_ms: [ehEspera, 'um número de 0 a 600000'],
  ritmo_ms: [ehEspera, 'um número de 0 a 600000'],
  status: [(v) => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599, 'um número de 200 a 599'],
};

/** The problem with the switches asked for, if any; nothing is applied when there is one. */
function problema(pedido: Record<string, unknown>): string | undefined {
  for (const [chave, valor] of Object.entries(pedido)) {
    const regra = VALIDAS[chave as keyof ChavesAtualizacao] as (typeof VALIDAS)[keyof ChavesAtualizacao] | undefined;
    if (!regra) return `Chave desconhecida: ${chave}.`;
    if (!regra[0](valor)) return `"${chave}" deve ser ${regra[1]}.`;
  }
  return undefined;
}

/** `publicada` false: nothing newer until a test switches it on. */
export function criarPublicacao(versaoInstalada: string, publicada = true): Publicacao {
  const pacote = criarPacote(versaoSeguinte(versaoInstalada));
  const iniciais = (): ChavesAtualizacao => ({
    disponivel: publicada,
    obrigatoria: pacote.obrigatoria,
    versao: null,
    sha256: 'certo',
    sem_tamanho: false,
    curto: false,
    cortar: false,
    pausa_ms: 0,
    ritmo_ms: RITMO_DEMO_MS,
    status: 200,
  });
  let chaves = iniciais();

  const digest = (): string | undefined => {
    if (chaves.sha256 === 'ausente') return undefined;
    if (chaves.sha256 === 'maiusculo') return pacote.sha256.toUpperCase();
    if (chaves.sha256 === 'errado') return createHash('sha256').update('outro arquivo').digest('hex');
    return pacote.sha256;
  };

  const oferta: Publicacao['oferta'] = (versao) => {
    if (typeof versao !== 'string') return undefined;
    if (!chaves.disponivel || compararVersoes(versao, pacote.versao) >= 0) return { ok: true, disponivel: false };
    const sha256 = digest();
    return {
      ok: true,
      disponivel: true,
      versao: chaves.versao ?? pacote.versao,
      obrigatoria: chaves.obrigatoria,
      notas: pacote.notas,
      id: pacote.id,
      ...(sha256 === undefined ? {} : { sha256 }),
      tamanho: pacote.bytes.length,
    };
  };

  const baixar: Publicacao['baixar'] = (res, id) => {
    if (id !== String(pacote.id)) return responder(res, 404, { ok: false, erro: 'nao_encontrado', mensagem: 'Pacote de atualização não encontrado.' });
    if (chaves.status !== 200) return responder(res, chaves.status, { ok: false, erro: 'interno', mensagem: 'O pacote não pôde ser lido.' });
    void enviar(res, pacote, { ...chaves });
  };

  const controlar: Publicacao['controlar'] = async (req, res) => {
    if (req.method === 'POST') {
      const pedido = await lerObjeto(req);
      if (!pedido) return responder(res, 400, { ok: false, erro: 'invalido', mensagem: 'Mande um objeto JSON.' });
      const erro = problema(pedido);
      if (erro) return responder(res, 400, { ok: false, erro: 'invalido', mensagem: erro });
      chaves = { ...chaves, ...(pedido as Partial<ChavesAtualizacao>) };
    } else if (req.method !== 'GET') {
      return responder(res, 405, { ok: false, erro: 'metodo', mensagem: 'Use GET ou POST neste endereço.' });
    }
    responder(res, 200, chaves);
  };

  return {
    oferta,
    baixar,
    controlar,
    reiniciar: () => {
      chaves = iniciais();
    },
  };
}

/** Waits, or stops waiting as soon as the app goes away. */
function esperar(res: ServerResponse, ms: number): Promise<void> {
  return new Promise((pronto) => {
    const fim = () => {
      clearTimeout(t);
      res.off('close', fim);
      pronto();
    };
    const t = setTimeout(fim, ms);
    res.on('close', fim);
  });
}

function escrever(res: ServerResponse, pedaco: Buffer): Promise<void> {
  return new Promise((pronto) => {
    if (res.write(pedaco)) return pronto();
    const fim = () => {
      res.off('drain', fim);
      res.off('close', fim);
      pronto();
    };
    res.on('drain', fim);
    res.on('close', fim);
  });
}

async function enviar(res: ServerResponse, pacote: Pacote, c: ChavesAtualizacao): Promise<void> {
  const bytes = c.curto ? pacote.bytes.subarray(0, pacote.bytes.length - PEDACO - 100) : pacote.bytes;
  const cabecalhos: Record<string, string | number> = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Disposition': `attachment; filename="VYK-Norvo-${pacote.versao}.apk"`,
    'Cache-Control': 'no-store',
  };
  if (!c.sem_tamanho) cabecalhos['Content-Length'] = pacote.bytes.length;
  // A short body must end cleanly, not by a cut connection: the chunked framing ends it, the length stays announced.
  if (c.curto) cabecalhos['Transfer-Encoding'] = 'chunked';
  res.writeHead(200, cabecalhos);
  res.flushHeaders();
  const meio = Math.floor(bytes.length / 2 / PEDACO) * PEDACO;
  for (let i = 0; i < bytes.length && !res.destroyed; i += PEDACO) {
    if (i === meio && c.cortar) {
      res.destroy();
      return;
    }
    if (i === meio && c.pausa_ms > 0) await esperar(res, c.pausa_ms);
    if (c.ritmo_ms > 0) await esperar(res, c.ritmo_ms);
    if (!res.destroyed) await escrever(res, bytes.subarray(i, i + PEDACO));
  }
  if (!res.destroyed) res.end();
}
