// Builds the measurement page, serves it on a loopback port and opens it in Chromium.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { argumentosChromium, caminhoChromium } from '../../e2e/navegador.ts';

const AQUI = import.meta.dirname;

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export interface PaginaAberta {
  pagina: Page;
  fechar(): Promise<void>;
}

async function servir(pasta: string): Promise<{ url: string; fechar(): Promise<void> }> {
  const servidor = createServer((pedido, resposta) => {
    void (async () => {
      const caminho = new URL(pedido.url ?? '/', 'http://x').pathname;
      const relativo = path.normalize(caminho === '/' ? 'index.html' : caminho.slice(1));
      // Only files inside the built folder are served.
      const arquivo = path.join(pasta, relativo);
      if (!arquivo.startsWith(pasta + path.sep)) {
        resposta.writeHead(404).end();
        return;
      }
      try {
        const corpo = await readFile(arquivo);
        resposta.writeHead(200, { 'Content-Type': TIPOS[path.extname(arquivo)] ?? 'application/octet-stream' });
        resposta.end(corpo);
      } catch {
        resposta.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const endereco = servidor.address();
  if (endereco === null || typeof endereco === 'string') throw new Error('sem porta');
  return {
    url: `http://127.0.0.1:${endereco.port}/`,
    fechar: () =>
      new Promise<void>((fim) => {
        servidor.closeAllConnections();
        servidor.close(() => fim());
      }),
  };
}

export async function abrirPaginaDeMedicao(): Promise<PaginaAberta> {
  // A folder of its own per run, so a benchmark and a test can build at the same time.
  const pasta = await mkdtemp(path.join(tmpdir(), 'vyk-pagina-'));
  await build({ configFile: path.join(AQUI, 'vite.config.ts'), build: { outDir: pasta, emptyOutDir: true } });
  const estatico = await servir(pasta);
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
    await pagina.goto(estatico.url);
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
