// Builds the bare comparison pages into a temporary folder and serves them on a loopback port.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { servirPasta } from '../estatico.ts';

const AQUI = import.meta.dirname;

export const PAGINAS_BASE = ['ionic', 'react'] as const;
export type PaginaBase = (typeof PAGINAS_BASE)[number];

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

  const servida = await servirPasta(raiz);
  return {
    pasta: (pagina) => path.join(raiz, pagina),
    url: (pagina) => `${servida.origem}/${pagina}/${pagina}.html`,
    fechar: async () => {
      await servida.fechar();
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
