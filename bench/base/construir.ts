// Builds the bare comparison pages into a temporary folder and serves them on a loopback port.
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

const AQUI = import.meta.dirname;

export const PAGINAS_BASE = ['ionic', 'react'] as const;
export type PaginaBase = (typeof PAGINAS_BASE)[number];

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export interface BasesServidas {
  /** Folder of each built page (its index is `<página>.html`). */
  pasta(pagina: PaginaBase): string;
  url(pagina: PaginaBase): string;
  fechar(): Promise<void>;
}

export async function construirEServirBases(): Promise<BasesServidas> {
  // A folder of its own per run, so two runs can build at the same time.
  const raiz = await mkdtemp(path.join(tmpdir(), 'vyk-base-'));
  try {
    // One build per page, as the app is one build: no chunk shared between the two.
    for (const pagina of PAGINAS_BASE) {
      await build({
        configFile: path.join(AQUI, 'vite.config.ts'),
        build: {
          outDir: path.join(raiz, pagina),
          emptyOutDir: true,
          rolldownOptions: { input: path.join(AQUI, `${pagina}.html`) },
        },
      });
    }
  } catch (e) {
    await rm(raiz, { recursive: true, force: true });
    throw e;
  }

  const servidor = createServer((pedido, resposta) => {
    void (async () => {
      const caminho = decodeURIComponent(new URL(pedido.url ?? '/', 'http://x').pathname);
      const arquivo = path.join(raiz, path.normalize(caminho));
      // Only files inside the built folder are served.
      if (!arquivo.startsWith(raiz + path.sep)) {
        resposta.writeHead(404).end();
        return;
      }
      try {
        const corpo = await readFile(arquivo);
        resposta.writeHead(200, {
          'Content-Type': TIPOS[path.extname(arquivo)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        });
        resposta.end(corpo);
      } catch {
        resposta.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const endereco = servidor.address();
  if (endereco === null || typeof endereco === 'string') throw new Error('sem porta');
  const origem = `http://127.0.0.1:${endereco.port}`;
  return {
    pasta: (pagina) => path.join(raiz, pagina),
    url: (pagina) => `${origem}/${pagina}/${pagina}.html`,
    fechar: async () => {
      await new Promise<void>((fim) => {
        servidor.closeAllConnections();
        servidor.close(() => fim());
      });
      await rm(raiz, { recursive: true, force: true });
    },
  };
}

/**
 * A copy of the app's build to serve and read: a build started elsewhere in the same
 * checkout while this runs would otherwise swap the files under the measurement.
 */
export async function copiarBuild(pasta: string): Promise<{ pasta: string; apagar(): Promise<void> }> {
  const copia = await mkdtemp(path.join(tmpdir(), 'vyk-dist-'));
  await cp(pasta, copia, { recursive: true });
  return { pasta: copia, apagar: () => rm(copia, { recursive: true, force: true }) };
}
