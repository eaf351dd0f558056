// The relay serving the built app: content types, cache rules, the compressed copies and
// their version tags, and nothing from outside the app folder.
import { rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { relayDoArquivo } from './apoio_teste.ts';

/**
 * Both names are functions and are called inside tests and hooks, so the address and the folder
 * are looked up when needed and not while the suites are being declared.
 */
const { relay, pastaApp } = relayDoArquivo('senha-de-teste', [], { comApp: true });

describe('serving the app', () => {
  it('answers the page at "/" without caching and assets with their content type', async () => {
    const pagina = await fetch(relay().url + '/');
    expect(pagina.status).toBe(200);
    expect(pagina.headers.get('content-type')).toMatch(/^text\/html/);
    expect(pagina.headers.get('cache-control')).toBe('no-cache');
    expect(await pagina.text()).toContain('<title>app</title>');
    const js = await fetch(relay().url + '/assets/index-abc.js');
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await js.text()).toBe('console.log(1);');
    // A missing asset must be a 404. Paths such as "/os/12" further down get the page instead, and
    // if that fallback covered "/assets/" too, a missing script would arrive as HTML with status
    // 200.
    expect((await fetch(relay().url + '/assets/nao-existe.js')).status).toBe(404);
  });

  // The service worker and the files it keeps under a fixed name are asked again each time;
  // only hashed bundles are kept for a year.
  it.each([
    ['/sw.js', /^text\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/assets/logo.png', /^image\/png$/, 'no-cache'],
    ['/assets/index-BPrdH2ik.js', /^text\/javascript/, 'public, max-age=31536000, immutable'],
  ])('serves %s with its content type and cache rule', async (caminho, tipo, cache) => {
    const r = await fetch(relay().url + caminho);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(tipo);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  it('never answers files outside the app folder', async () => {
    // The file sits in the parent of the app folder, so one ".." from the root, or two from
    // "/assets/", would reach it. It has to exist, or a refusal would prove nothing.
    writeFileSync(path.join(path.dirname(pastaApp()), 'segredo-relay.txt'), 'segredo');
    try {
      // Plain dots, encoded dots and encoded slashes. node:http sends these paths as written,
      // while fetch would resolve the first two to "/segredo-relay.txt" before sending them.
      for (const caminho of ['/../segredo-relay.txt', '/%2e%2e/segredo-relay.txt', '/assets/..%2f..%2fsegredo-relay.txt']) {
        const status = await new Promise<number>((pronto, falhou) => {
          const url = new URL(relay().url);
          const req = request({ host: url.hostname, port: url.port, path: caminho, method: 'GET' }, (res) => {
            // Only the status matters, but an unread body would keep the response from finishing,
            // so it is drained.
            res.resume();
            pronto(res.statusCode ?? 0);
          });
          req.on('error', falhou);
          req.end();
        });
        expect(status, caminho).not.toBe(200);
      }
    } finally {
      rmSync(path.join(path.dirname(pastaApp()), 'segredo-relay.txt'), { force: true });
    }
  });
});

/** A GET with the headers given, and the bytes as they came (fetch would undo the compression). */
function pedidoBruto(caminho: string, headers: Record<string, string>, method = 'GET'): Promise<{ status: number; headers: Record<string, unknown>; corpo: Buffer }> {
  // node:http adds no Accept-Encoding and decodes nothing, so the caller decides exactly what is
  // asked for. A HEAD answer has no chunks, and then the joined buffer is empty.
  return new Promise((pronto, falhou) => {
    const url = new URL(relay().url);
    const req = request({ host: url.hostname, port: url.port, path: caminho, method, headers }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => pronto({ status: res.statusCode ?? 0, headers: res.headers, corpo: Buffer.concat(partes) }));
    });
    req.on('error', falhou);
    req.end();
  });
}

describe('compressed files', () => {
  const JS = 'export const linhas = ' + JSON.stringify(Array.from({ length: 200 }, (_v, i) => `linha ${i}`)) + ';\n';
  const PAGINA = '<!doctype html><title>app</title>';
  const DESCOMPRIMIR: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identidade: (b) => b };

  // Each file gets its ".br" and ".gz" copies beside it, made from the same text. index.html is
  // replaced with one that has the same title.
  beforeAll(() => {
    for (const [nome, texto] of [['assets/linhas-Cmprss01.js', JS], ['index.html', PAGINA]] as const) {
      writeFileSync(path.join(pastaApp(), nome), texto);
      writeFileSync(path.join(pastaApp(), nome + '.br'), brotliCompressSync(texto));
      writeFileSync(path.join(pastaApp(), nome + '.gz'), gzipSync(texto));
    }
  });

  // The highest weight wins and a tie goes to br: "gzip;q=0.5, br;q=0.5" gives br, while
  // "gzip;q=1.0, br;q=0.5" gives gzip. Weight 0 rules a coding out, and a coding named outright
  // overrides "*", so "*;q=0, gzip;q=0.1" still gives gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.1', 'gzip'],
    ['identity', 'identidade'],
    ['', 'identidade'],
  ])('Accept-Encoding "%s" gets the %s form, its length and a Vary', async (aceita, forma) => {
    // The row with the empty text sends no Accept-Encoding header at all, not an empty one.
    const r = await pedidoBruto('/assets/linhas-Cmprss01.js', aceita ? { 'Accept-Encoding': aceita } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(forma === 'identidade' ? undefined : forma);
    // Vary is expected on the uncompressed form too: without it a shared cache could keep one form
    // and hand it to a client that asked for another.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toMatch(/^text\/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(r.headers['content-length'])).toBe(r.corpo.length);
    expect(DESCOMPRIMIR[forma]?.(r.corpo).toString('utf8')).toBe(JS);
  });

  it('a screen of the app gets the compressed page, and HEAD its headers without a body', async () => {
    const tela = await pedidoBruto('/os/12', { 'Accept-Encoding': 'gzip, br' });
    expect(tela.headers['content-encoding']).toBe('br');
    expect(tela.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(tela.corpo).toString('utf8')).toBe(PAGINA);
    const cabeca = await pedidoBruto('/', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    // HEAD announces the length the gzip body would have. gzipSync with its default settings gives
    // the same bytes as the copy written in beforeAll, so the length can be worked out again here.
    expect(cabeca.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'Accept-Encoding', 'content-length': String(gzipSync(PAGINA).length) });
    expect(cabeca.corpo.length).toBe(0);
  });

  it('a file asked again with its version tag is answered 304 without a body, each coding with a tag of its own', async () => {
    const br = await pedidoBruto('/', { 'Accept-Encoding': 'br' });
    const gz = await pedidoBruto('/', { 'Accept-Encoding': 'gzip' });
    const etag = String(br.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    expect(gz.headers.etag).not.toBe(etag);
    const denovo = await pedidoBruto('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(denovo.status).toBe(304);
    expect(denovo.corpo.length).toBe(0);
    // The 304 repeats the tag, the cache rule and Vary, so the copy the client already holds keeps
    // the right rules.
    expect(denovo.headers).toMatchObject({ etag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' });
    // The tag of another coding, or of another file, is another version: the whole file goes.
    for (const outra of [String(gz.headers.etag), 'W/"0-0"']) {
      const r = await pedidoBruto('/', { 'Accept-Encoding': 'br', 'If-None-Match': outra });
      expect(r.status).toBe(200);
      expect(brotliDecompressSync(r.corpo).toString('utf8')).toBe(PAGINA);
    }
  });

  it('a file the build did not compress goes as it is, with no Vary', async () => {
    // This script has no ".br" or ".gz" beside it, so its answer does not depend on
    // Accept-Encoding and needs no Vary.
    const r = await pedidoBruto('/assets/index-abc.js', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers.vary).toBeUndefined();
    expect(r.corpo.toString('utf8')).toBe('console.log(1);');
  });
});
