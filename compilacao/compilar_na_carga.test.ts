/*
 * Builds a throwaway project with Vite and the plugin once, then checks the bundle that comes back
 * in memory. Both tests read that same output, so neither may change it: one looks at where the
 * hint lands, the other at whether the source maps still agree.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compilarNaCarga, DICA_COMPILAR } from './compilar_na_carga.ts';

describe('the comment that has every file compiled as it arrives', () => {
  let pasta: string;
  let saida: Rolldown.RolldownOutput;

  beforeAll(async () => {
    // An entry that imports two parts which share a third: the bundler then writes a first line
    // of its own (the list of files to preload) at the top of the entry.
    pasta = await mkdtemp(path.join(tmpdir(), 'vyk-dica-'));
    await writeFile(path.join(pasta, 'entrada.js'), "import('./parte.js').then((m) => m.usar());\nimport('./outra.js').then((m) => m.usar());\n");
    for (const parte of ['parte', 'outra']) {
      await writeFile(path.join(pasta, parte + '.js'), `import { dobro } from './comum.js';\nexport const usar = () => dobro('${parte}');\n`);
    }
    await writeFile(path.join(pasta, 'comum.js'), 'export const dobro = (n) => n * 2;\n');
    saida = (await build({
      configFile: false,
      root: pasta,
      logLevel: 'silent',
      plugins: [compilarNaCarga()],
      build: { write: false, sourcemap: true, modulePreload: { polyfill: false }, rolldownOptions: { input: path.join(pasta, 'entrada.js') } },
    })) as Rolldown.RolldownOutput;
  });
  afterAll(() => rm(pasta, { recursive: true, force: true }));

  it('is the first line of every file, above the line the bundler puts there', () => {
    const partes = saida.output.filter((p) => p.type === 'chunk');
    // The entry, the two dynamic imports and comum.js, which both of them import.
    expect(partes.length).toBe(4);
    for (const p of partes) expect(p.code.startsWith(DICA_COMPILAR)).toBe(true);
    expect(partes.find((p) => p.isEntry)?.code.split('\n')[1]).toMatch(/^const __vite__mapDeps=/);
  });

  it('moves the source maps down by its one line', () => {
    for (const p of saida.output) {
      if (p.type !== 'chunk') continue;
      const mapa = saida.output.find((a) => a.fileName === p.fileName + '.map');
      // In a source map each `;` closes one generated line, so a leading one says that the first
      // line maps to nothing. The plugin changes the .map asset and the chunk's own map in
      // separate steps, so both are checked; a missing asset yields false, which toMatch rejects.
      expect(mapa?.type === 'asset' && JSON.parse(String(mapa.source)).mappings).toMatch(/^;/);
      expect(p.map?.mappings.startsWith(';')).toBe(true);
    }
  });
});
