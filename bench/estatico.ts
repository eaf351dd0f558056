// Serves a built folder on a loopback port, for the pages the benchmark opens in Chromium.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export interface PastaServida {
  /** "http://127.0.0.1:port", without a trailing slash. */
  origem: string;
  fechar(): Promise<void>;
}

/**
 * The folder must come normalized and without a trailing separator, because path.join normalizes
 * its result and the prefix test compares text: "./dist" would give "dist/index.html" and a 404.
 */
export async function servirPasta(pasta: string): Promise<PastaServida> {
  const servidor = createServer((pedido, resposta) => {
    void (async () => {
      // The base only completes a path-only request URL; pathname drops the query, so "/a.js?v=1"
      // ends up as "a.js".
      const caminho = decodeURIComponent(new URL(pedido.url ?? '/', 'http://x').pathname);
      const relativo = path.normalize(caminho === '/' ? 'index.html' : caminho.slice(1));
      const arquivo = path.join(pasta, relativo);
      // Only files inside the built folder are served.
      if (!arquivo.startsWith(pasta + path.sep)) {
        resposta.writeHead(404).end();
        return;
      }
      try {
        // Read whole before any header goes out, so a missing file or a folder can still get the
        // 404.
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
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const endereco = servidor.address();
  if (endereco === null || typeof endereco === 'string') throw new Error('sem porta');
  return {
    origem: `http://127.0.0.1:${endereco.port}`,
    fechar: () =>
      new Promise<void>((fim) => {
        // close() calls back only after open connections end, so they are cut first.
        servidor.closeAllConnections();
        servidor.close(() => fim());
      }),
  };
}
