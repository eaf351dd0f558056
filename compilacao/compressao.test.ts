/*
 * Checks comprimirPasta on real files: a temporary folder is filled and compressed once, before
 * the tests, which then only read what was left beside the originals. One group of files must end
 * up with both copies, each smaller and each giving back the same bytes; the other must end up
 * with none. The folder is shared, so a test that changed it would change what the others see.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { comprimirPasta } from './compressao.ts';

describe('precompressed build files', () => {
  const pasta = mkdtempSync(path.join(tmpdir(), 'vyk-comprimir-'));
  const texto = 'function linha(n) { return "linha " + n; }\n'.repeat(300);
  const arquivos: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>VYK Norvo</title>' + '<p>texto</p>'.repeat(50),
    'assets/index-BPrdH2ik.js': texto,
    'assets/index-8VHAEjcD.css': '.vyk-linha { display: flex; }\n'.repeat(100),
    'sw.js': texto,
    'manifest.webmanifest': JSON.stringify({ name: 'VYK Norvo', icons: Array.from({ length: 20 }, () => ({ src: 'pwa-192x192.png' })) }),
    // Already compressed, or too small to gain anything.
    'assets/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    'assets/pouco-Ab12Cd34.js': 'x',
  };

  // The assets folder has to exist first, as writeFileSync creates no directories.
  beforeAll(async () => {
    mkdirSync(path.join(pasta, 'assets'));
    for (const [nome, dados] of Object.entries(arquivos)) writeFileSync(path.join(pasta, nome), dados);
    await comprimirPasta(pasta);
  });
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  it.each(['index.html', 'assets/index-BPrdH2ik.js', 'assets/index-8VHAEjcD.css', 'sw.js', 'manifest.webmanifest'])(
    '%s gets a brotli and a gzip copy, smaller, that give the file back',
    (nome) => {
      const original = readFileSync(path.join(pasta, nome));
      const br = readFileSync(path.join(pasta, nome + '.br'));
      const gz = readFileSync(path.join(pasta, nome + '.gz'));
      expect(br.length).toBeLessThan(original.length);
      expect(gz.length).toBeLessThan(original.length);
      expect(brotliDecompressSync(br).equals(original)).toBe(true);
      expect(gunzipSync(gz).equals(original)).toBe(true);
    },
  );

  it('leaves images alone and writes no copy that would not be smaller', () => {
    // Two rules meet here: .png is not among the extensions taken, so logo.png is never
    // compressed, while the .js file is, and its copies are dropped because neither is smaller
    // than its 1 byte.
    const escritos = readdirSync(path.join(pasta, 'assets')).sort();
    expect(escritos.filter((n) => n.startsWith('logo') || n.startsWith('pouco'))).toEqual(['logo.png', 'pouco-Ab12Cd34.js']);
  });
});
