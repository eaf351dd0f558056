// The JavaScript a built page loads at start: its module script and everything that one
// imports statically, followed through the chunks; dynamic imports are left out.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseSync } from 'vite';

export interface ArquivoJs {
  /** Path inside the build folder, with "/" separators. */
  nome: string;
  bruto: number;
  gzip: number;
}

/**
 * `entrada` is the same object as `arquivos[0]`, so a sum over `arquivos` already counts it.
 */
export interface JsInicial {
  entrada: ArquivoJs;
  /** The entry first, then its static imports. */
  arquivos: ArquivoJs[];
}

/**
 * Sizes are in bytes, taken from the raw buffer; gzip runs at zlib's default level.
 */
export async function medirArquivo(pasta: string, nome: string): Promise<ArquivoJs> {
  const corpo = await readFile(path.join(pasta, nome));
  return { nome, bruto: corpo.length, gzip: gzipSync(corpo).length };
}

export const somar = (arquivos: ArquivoJs[]): { bruto: number; gzip: number } =>
  arquivos.reduce((t, a) => ({ bruto: t.bruto + a.bruto, gzip: t.gzip + a.gzip }), { bruto: 0, gzip: 0 });

/**
 * Reads only double-quoted attributes: a bare one such as `crossorigin` gets no key. Names are
 * lowercased, and the last of a repeated name wins.
 */
function atributos(etiqueta: string): Record<string, string> {
  const achados: Record<string, string> = {};
  for (const [, nome, valor] of etiqueta.matchAll(/([\w-]+)\s*=\s*"([^"]*)"/g)) if (nome) achados[nome.toLowerCase()] = valor ?? '';
  return achados;
}

/**
 * Takes "/x", "./x" and "../x"; bare names, full URLs and "//host/x" are turned down, as they name
 * no file in the build folder.
 */
const relativoLocal = (alvo: string): boolean => /^(\.{1,2})?\//.test(alvo) && !alvo.startsWith('//');

/**
 * Both arguments become paths from the build root: "./b.js" asked by "assets/a.js" gives
 * "assets/b.js", and so does "/assets/b.js".
 */
function resolver(de: string, alvo: string): string {
  return alvo.startsWith('/') ? alvo.slice(1) : path.posix.normalize(path.posix.join(path.posix.dirname(de), alvo));
}

export async function jsInicial(pasta: string, html = 'index.html'): Promise<JsInicial> {
  const pagina = await readFile(path.join(pasta, html), 'utf8');
  const entradas: string[] = [];
  const precargas: string[] = [];
  for (const [etiqueta, tipo] of pagina.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const a = atributos(etiqueta);
    if (tipo?.toLowerCase() === 'script' && a.type === 'module' && a.src && relativoLocal(a.src)) entradas.push(resolver(html, a.src));
    if (tipo?.toLowerCase() === 'link' && a.rel === 'modulepreload' && a.href && relativoLocal(a.href)) precargas.push(resolver(html, a.href));
  }
  // Exactly one entry is required, since the result reports the first file as the entry.
  if (entradas.length !== 1) throw new Error(`${html}: esperava um script de módulo, achei ${entradas.length}`);

  const vistos = new Set<string>();
  // The entry must lead the queue: `vistos` keeps insertion order, which sets the order of the
  // result.
  const fila = [...entradas, ...precargas];
  while (fila.length > 0) {
    const nome = fila.shift() as string;
    // Chunks may be shared or import each other in a circle; each is read and counted once.
    if (vistos.has(nome)) continue;
    vistos.add(nome);
    const codigo = await readFile(path.join(pasta, nome), 'utf8');
    const { module: modulo, errors: erros } = parseSync(nome, codigo);
    if (erros.length > 0) throw new Error(`${nome}: ${erros[0]?.message ?? 'não analisável'}`);
    // An `export … from` loads its module too, so re-exports count as imports.
    const pedidos = [
      ...modulo.staticImports.map((i) => i.moduleRequest.value),
      ...modulo.staticExports.flatMap((e) => e.entries.flatMap((x) => (x.moduleRequest ? [x.moduleRequest.value] : []))),
    ];
    for (const pedido of pedidos) if (relativoLocal(pedido)) fila.push(resolver(nome, pedido));
  }
  // `Promise.all` keeps the order of `vistos`, whichever read ends first.
  const arquivos = await Promise.all([...vistos].map((nome) => medirArquivo(pasta, nome)));
  return { entrada: arquivos[0] as ArquivoJs, arquivos };
}
