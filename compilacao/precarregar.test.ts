/*
 * Runs comPrecargas on a hand-made bundle and a two-tag page head, with no real build, and reads
 * the resulting links back as "rel path" strings. The lists are compared in order, so they also
 * pin the order in which chunks are visited.
 */
import { describe, expect, it } from 'vitest';
import { comPrecargas, REL_PRECARGA_LOGADO, type Saida } from './precarregar.ts';

/**
 * Holds just the fields comPrecargas reads. A chunk with no `modulo` cannot be asked for by path
 * and is reached only through another chunk's imports.
 */
const pedaco = (fileName: string, imports: string[] = [], modulo?: string, css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: modulo,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry imports the runtime; the root and the home share the toolkit's chunk.
const saida: Saida = {
  'assets/index.js': pedaco('assets/index.js', ['assets/runtime.js'], '/p/index.html'),
  'assets/runtime.js': pedaco('assets/runtime.js'),
  'assets/app.js': pedaco('assets/app.js', ['assets/index.js', 'assets/kit.js'], '/p/src/app.tsx', ['assets/app.css']),
  'assets/kit.js': pedaco('assets/kit.js', ['assets/runtime.js'], undefined, ['assets/kit.css']),
  'assets/inicio.js': pedaco('assets/inicio.js', ['assets/kit.js', 'assets/lista.js'], '/p/src/telas/inicio/inicio.tsx', ['assets/inicio.css']),
  'assets/lista.js': pedaco('assets/lista.js', ['assets/kit.js']),
  'assets/app.css': { type: 'asset' },
};

const html = '<head><script type="module" crossorigin src="./assets/index.js"></script>\n<link rel="modulepreload" crossorigin href="./assets/runtime.js"></head>';
const links = (pagina: string) => [...pagina.matchAll(/<link rel="([^"]+)"[^>]* href="\.\/([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`);

describe('preloads of the page', () => {
  it('preloads each chunk of the root once, leaves out what the page names, and links its styles', () => {
    const pagina = comPrecargas(html, saida, { sempre: ['/src/app.tsx'], logado: [] });
    // The first entry is the page's own link. Then app.js is visited: its import index.js is
    // skipped because the page names it, kit.js is added, and kit's runtime.js is skipped too.
    expect(links(pagina)).toEqual(['modulepreload assets/runtime.js', 'modulepreload assets/app.js', 'modulepreload assets/kit.js', 'stylesheet assets/app.css', 'stylesheet assets/kit.css']);
    expect(pagina.endsWith('</head>')).toBe(true);
  });

  it("names the home's chunks in inert links, without those every start preloads, and without its styles", () => {
    const pagina = comPrecargas(html, saida, { sempre: ['/src/app.tsx'], logado: ['/src/telas/inicio/inicio.tsx'] });
    // inicio.js leads to kit.js, which the root already preloads, and then to lista.js, so two
    // inert links remain.
    expect(links(pagina).filter((l) => l.startsWith(REL_PRECARGA_LOGADO))).toEqual([`${REL_PRECARGA_LOGADO} assets/inicio.js`, `${REL_PRECARGA_LOGADO} assets/lista.js`]);
  });

  it('fails the build when a module named is not in it', () => {
    expect(() => comPrecargas(html, saida, { sempre: ['/src/outro.tsx'], logado: [] })).toThrow('/src/outro.tsx');
  });
});
