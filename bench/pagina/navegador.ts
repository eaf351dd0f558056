// Builds the measurement page, serves it on a loopback port and opens it in Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { argumentosChromium, caminhoChromium } from '../../e2e/navegador.ts';
import { servirPasta } from '../estatico.ts';

const AQUI = import.meta.dirname;

export interface PaginaAberta {
  pagina: Page;
  fechar(): Promise<void>;
}

export async function abrirPaginaDeMedicao(): Promise<PaginaAberta> {
  // A folder of its own per run, so a benchmark and a test can build at the same time.
  const pasta = await mkdtemp(path.join(tmpdir(), 'vyk-pagina-'));
  await build({ configFile: path.join(AQUI, 'vite.config.ts'), build: { outDir: pasta, emptyOutDir: true } });
  const estatico = await servirPasta(pasta);
  let navegador: Browser | undefined;
  try {
    const root = process.getuid?.() === 0;
    navegador = await chromium.launch({
      executablePath: caminhoChromium(),
      args: argumentosChromium,
      // Chromium's sandbox does not start as root; elsewhere it stays on.
      chromiumSandbox: !root,
    });
    const pagina = await navegador.newPage();
    await pagina.goto(estatico.origem + '/');
    await pagina.waitForFunction(() => document.title === 'pronta');
    const aberto = navegador;
    return {
      pagina,
      fechar: async () => {
        await aberto.close();
        await estatico.fechar();
        await rm(pasta, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await navegador?.close();
    await estatico.fechar();
    await rm(pasta, { recursive: true, force: true });
    throw e;
  }
}
