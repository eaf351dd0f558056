// The built app, served as files: a path without an extension is one of the app's screens. A file
// the build compressed goes in the best form the browser accepts, as a static host sends it.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

// "index-BPrdH2ik.js": the bundler's file names end in an 8-character content hash.
const COM_HASH = /-[\w-]{8}\.[a-z0-9]+$/i;

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

const SEM_APP =
  '<!DOCTYPE html><html lang="pt-BR"><meta charset="utf-8"><title>VYK Norvo</title><p>O app ainda não foi compilado. Rode <code>npm run build</code> e abra esta página de novo.</p></html>\n';

// Preferred first when the browser accepts both as much.
const CODIFICACOES = [
  { nome: 'br', extensao: '.br' },
  { nome: 'gzip', extensao: '.gz' },
] as const;

/** The weight ("q") the Accept-Encoding header gives each coding; "*" stands for those it does not name. */
function pesosAceitos(cabecalho: string): (codificacao: string) => number {
  const pesos = new Map<string, number>();
  for (const parte of cabecalho.split(',')) {
    const [nome = '', ...parametros] = parte.split(';').map((x) => x.trim().toLowerCase());
    const q = parametros.find((p) => p.startsWith('q='));
    const peso = q === undefined ? 1 : Number(q.slice(2));
    if (nome !== '') pesos.set(nome, Number.isFinite(peso) ? peso : 0);
  }
  return (codificacao) => pesos.get(codificacao) ?? pesos.get('*') ?? 0;
}

/** The compressed copy of `arquivo` to send, if the browser accepts one and the build wrote it. */
function comprimidoAceito(arquivo: string, aceita: string | undefined): { nome: string; arquivo: string } | undefined {
  const peso = pesosAceitos(aceita ?? '');
  let melhor: { nome: string; arquivo: string; peso: number } | undefined;
  for (const c of CODIFICACOES) {
    const p = peso(c.nome);
    if (p > 0 && p > (melhor?.peso ?? 0) && existsSync(arquivo + c.extensao)) melhor = { nome: c.nome, arquivo: arquivo + c.extensao, peso: p };
  }
  return melhor;
}

function vazia(res: ServerResponse, status: number, cabecalhos: Record<string, string> = {}): void {
  res.writeHead(status, cabecalhos);
  res.end();
}

/** The file of the folder a request's path names, or the page for a screen; undefined when there is none. */
function arquivoDoCaminho(pastaApp: string, relativo: string): string | undefined {
  const arquivo = path.resolve(pastaApp, '.' + path.posix.normalize(relativo === '/' ? '/index.html' : relativo));
  const dentro = arquivo === pastaApp || arquivo.startsWith(pastaApp + path.sep);
  if (!dentro) return undefined;
  if (existsSync(arquivo) && statSync(arquivo).isFile()) return arquivo;
  return path.extname(arquivo) === '' ? path.join(pastaApp, 'index.html') : undefined;
}

/** The form of `arquivo` to send and its headers: type, length, cache rule, coding and version. */
function envioDe(arquivo: string, relativo: string, aceita: string | undefined): { arquivo: string; etag: string; cabecalhos: Record<string, string> } {
  const ext = path.extname(arquivo).toLowerCase();
  // Only names that carry the bundler's content hash may be kept for a year; a file copied
  // as it is (the logo) is asked again each time, or the service worker would keep an old one.
  const imutavel = relativo.startsWith('/assets/') && ext !== '.html' && COM_HASH.test(path.basename(arquivo));
  const comprimido = comprimidoAceito(arquivo, aceita);
  const temComprimido = comprimido !== undefined || CODIFICACOES.some((c) => existsSync(arquivo + c.extensao));
  const enviado = comprimido?.arquivo ?? arquivo;
  const info = statSync(enviado);
  // Each coding is a file of its own, so each has its own version tag.
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  return {
    arquivo: enviado,
    etag,
    cabecalhos: {
      'Content-Type': TIPOS[ext] ?? 'application/octet-stream',
      'Content-Length': String(info.size),
      'Cache-Control': imutavel ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      ...(comprimido ? { 'Content-Encoding': comprimido.nome } : {}),
      // A cache between keeps one copy per coding of whatever has more than one.
      ...(temComprimido ? { Vary: 'Accept-Encoding' } : {}),
    },
  };
}

/** Whether an If-None-Match header names the version (weakly compared, as for a GET). */
function mesmaVersao(cabecalho: string | undefined, etag: string): boolean {
  if (cabecalho === undefined) return false;
  const fraco = (x: string) => x.trim().replace(/^W\//, '');
  return cabecalho.split(',').some((x) => x.trim() === '*' || fraco(x) === fraco(etag));
}

/** The handler of the built app in `pastaApp` (none yet: a page that says how to build it). */
export function criarEstatico(pastaApp: string | undefined): (req: IncomingMessage, res: ServerResponse, caminho: string) => void {
  return (req, res, caminho) => {
    const metodo = req.method ?? 'GET';
    if (metodo !== 'GET' && metodo !== 'HEAD') return vazia(res, 405, { Allow: 'GET, HEAD' });
    if (!pastaApp || !existsSync(path.join(pastaApp, 'index.html'))) {
      res.writeHead(caminho === '/' ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(SEM_APP);
      return;
    }
    let relativo: string;
    try {
      relativo = decodeURIComponent(caminho);
    } catch {
      return vazia(res, 400);
    }
    if (relativo.includes('\0')) return vazia(res, 400);
    const arquivo = arquivoDoCaminho(pastaApp, relativo);
    if (!arquivo) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Arquivo não encontrado.\n');
      return;
    }
    const envio = envioDe(arquivo, relativo, req.headers['accept-encoding']);
    // A page or manifest asked again each time costs a round trip, not the file, while it is the same.
    if (mesmaVersao(req.headers['if-none-match'], envio.etag)) {
      return vazia(res, 304, Object.fromEntries(Object.entries(envio.cabecalhos).filter(([nome]) => nome !== 'Content-Length')));
    }
    res.writeHead(200, envio.cabecalhos);
    if (metodo === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(envio.arquivo)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
