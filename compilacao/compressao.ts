// Precompressed copies of the built files, written beside each one ("x.js.br", "x.js.gz") once the
// build is complete (the service worker and the icons included), so that a server sends the
// smallest form the browser accepts without compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Text and other forms that compress; images and fonts are compressed already. */
const COMPRIMIVEIS = /\.(?:html|js|mjs|css|json|webmanifest|map|txt|svg|xml|wasm|ico)$/i;

const brotli = promisify(brotliCompress);
const gzipar = promisify(gzip);

const CODIFICACOES = [
  {
    extensao: '.br',
    comprimir: (dados: Buffer, tipoTexto: boolean) =>
      brotli(dados, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: tipoTexto ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_SIZE_HINT]: dados.length,
        },
      }),
  },
  { extensao: '.gz', comprimir: (dados: Buffer) => gzipar(dados, { level: constants.Z_BEST_COMPRESSION }) },
] as const;

async function arquivosDe(pasta: string): Promise<string[]> {
  const entradas = await readdir(pasta, { recursive: true, withFileTypes: true });
  return entradas.filter((e) => e.isFile() && COMPRIMIVEIS.test(e.name)).map((e) => path.join(e.parentPath, e.name));
}

/** Writes the compressed copies of every compressible file of `pasta`; a copy no smaller than the file is left out. */
export async function comprimirPasta(pasta: string): Promise<void> {
  await Promise.all(
    (await arquivosDe(pasta)).map(async (arquivo) => {
      const dados = await readFile(arquivo);
      const tipoTexto = !/\.(?:wasm|ico)$/i.test(arquivo);
      for (const c of CODIFICACOES) {
        const comprimido = await c.comprimir(dados, tipoTexto);
        if (comprimido.length < dados.length) await writeFile(arquivo + c.extensao, comprimido);
      }
    }),
  );
}

export function comprimirCompilacao(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'vyk-comprimir',
    apply: 'build',
    configResolved: (c) => {
      config = c;
    },
    // After every other plugin's end of build: the service worker is written then.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (config) await comprimirPasta(path.resolve(config.root, config.build.outDir));
      },
    },
  };
}
