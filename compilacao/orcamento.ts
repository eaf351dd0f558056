// Size budget of the built app, read from dist/ (run after `vite build`): the JavaScript
// loaded at start (the entry, and what the page preloads for every start) stays at or under
// 150 KB gzip, and what each lazily loaded part adds on top of it stays under 100 KB gzip (or
// under its own limit, below). Prints one line per figure; exits 1 over budget.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Largest sizes allowed, in gzip bytes: at most 150 KB at start, under 100 KB per lazy part. */
export const LIMITE_PARTIDA = 150 * 1024;
export const LIMITE_TARDIO = 100 * 1024 - 1;
/**
 * Lazy parts with a limit of their own. The receipt's code is the PDF library and the receipt's
 * layout, fetched only when a receipt is made; no well-kept browser PDF library comes under
 * 100 KB gzip (this one is about 125 KB, its optional HTML and SVG helpers left out).
 */
export const LIMITES_PROPRIOS: Readonly<Record<string, number>> = {
  'src/telas/os/comprovante_documento.ts': 130 * 1024,
};

/** One chunk of Vite's build manifest (the fields read here). */
export interface Pedaco {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

export type Manifesto = Record<string, Pedaco>;

export interface Medida {
  nome: string;
  bytes: number;
  limite: number;
}

/** The chunk and everything it imports statically, as manifest keys. */
function fecho(manifesto: Manifesto, chaves: string[]): Set<string> {
  const vistos = new Set<string>();
  const pilha = [...chaves];
  for (let chave = pilha.pop(); chave !== undefined; chave = pilha.pop()) {
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    pilha.push(...(manifesto[chave]?.imports ?? []));
  }
  return vistos;
}

/**
 * The start-up figure, then one per lazily loaded part: what it fetches beyond the start.
 * `precarregados`: the files the page preloads at every start.
 */
export function medir(manifesto: Manifesto, gzip: (arquivo: string) => number, precarregados: readonly string[] = []): Medida[] {
  const soma = (chaves: Iterable<string>) => [...chaves].reduce((t, c) => t + gzip(manifesto[c]?.file ?? ''), 0);
  const entradas = Object.keys(manifesto).filter((c) => manifesto[c]?.isEntry || precarregados.includes(manifesto[c]?.file ?? ''));
  const partida = fecho(manifesto, entradas);
  const medidas: Medida[] = [{ nome: 'partida', bytes: soma(partida), limite: LIMITE_PARTIDA }];
  for (const chave of Object.keys(manifesto).filter((c) => manifesto[c]?.isDynamicEntry)) {
    const alem = [...fecho(manifesto, [chave])].filter((c) => !partida.has(c));
    medidas.push({ nome: chave, bytes: soma(alem), limite: LIMITES_PROPRIOS[chave] ?? LIMITE_TARDIO });
  }
  return medidas;
}

function principal(): void {
  const dist = path.resolve(import.meta.dirname, '..', 'dist');
  const manifesto = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifesto;
  const pagina = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const precarregados = [...pagina.matchAll(/<link rel="modulepreload"[^>]* href="\.\/([^"]+)"/g)].map((m) => m[1] ?? '');
  const medidas = medir(manifesto, (arquivo) => gzipSync(readFileSync(path.join(dist, arquivo))).length, precarregados);
  for (const m of medidas) {
    const kb = (n: number) => Math.round(n / 102.4) / 10;
    console.log(JSON.stringify({ js_gzip: m.nome, kb: kb(m.bytes), limite_kb: kb(m.limite), ok: m.bytes <= m.limite }));
  }
  if (medidas.some((m) => m.bytes > m.limite)) process.exit(1);
}

if (process.argv[1] === import.meta.filename) principal();
