// Builds the test page of the device services (the reader, the documents, a form with a
// draft) with the app's own build settings into a temporary folder, and serves it from a
// demo relay, which also answers its login.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { criarRelay, type Relay } from '../../servidor/relay.ts';

const AQUI = import.meta.dirname;
const RAIZ = path.resolve(AQUI, '../..');

export interface PaginaServicosServida {
  /** The page's address. */
  url: string;
  fechar(): Promise<void>;
}

/** `controle`: the relay's test switches, at the page's own address (`url` + "demo/controle"). */
export async function servirPaginaServicos(op: { senhaDemo?: string; controle?: boolean } = {}): Promise<PaginaServicosServida> {
  const pasta = await mkdtemp(path.join(tmpdir(), 'vyk-servicos-'));
  let relay: Relay | undefined;
  try {
    await build({
      configFile: path.join(RAIZ, 'vite.config.ts'),
      root: AQUI,
      logLevel: 'warn',
      // The test page keeps all of Ionic's React package in one chunk; its size means nothing here.
      build: { outDir: pasta, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    relay = await criarRelay({ porta: 0, pastaApp: pasta, controle: op.controle ?? false, ...(op.senhaDemo !== undefined && { senhaDemo: op.senhaDemo }) });
  } catch (e) {
    await rm(pasta, { recursive: true, force: true });
    throw e;
  }
  const servido = relay;
  return {
    url: servido.url + '/',
    fechar: async () => {
      await servido.fechar();
      await rm(pasta, { recursive: true, force: true });
    },
  };
}
