// The app's own native HTTP plugin, "VykHttp": requests answered with the exact text the server
// sent, downloads written straight to a file of the cache with progress events, the SHA-256 of
// such a file, and the dropping of an exchange by its id. Shared by the device's HTTP client and
// its downloads.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ErroRede, ErroRespostaGrande, ErroTempoEsgotado } from './http';

interface Troca {
  /** Names the exchange, so it can be dropped. */
  id: string;
  url: string;
  cabecalhos: Record<string, string>;
  conexaoMs: number;
  /** The limit on each wait for data, reset as data arrives. */
  leituraMs: number;
}

export interface RespostaNativa {
  status: number;
  cabecalhos?: Record<string, unknown>;
  corpo?: unknown;
}

export interface DownloadNativo {
  status: number;
  tamanho?: number;
  recebido?: number;
}

export interface ProgressoNativo {
  id: string;
  recebido: number;
  total?: number;
}

export interface PluginHttp {
  pedir(op: Troca & { metodo: 'GET' | 'POST'; corpo?: string; limiteBytes: number }): Promise<RespostaNativa>;
  baixar(op: Troca & { caminho: string }): Promise<DownloadNativo>;
  cancelar(op: { id: string }): Promise<void>;
  resumo(op: { caminho: string }): Promise<{ sha256?: unknown }>;
  addListener(evento: 'progresso', ouvir: (p: ProgressoNativo) => void): Promise<PluginListenerHandle>;
}

export const vykHttp = registerPlugin<PluginHttp>('VykHttp');

let proximo = 0;

export function novoId(): string {
  return String(++proximo);
}

/** A rejection of the plugin as the error the app knows, by the code the Java side gave. */
export function traduzirFalha(e: unknown): Error {
  const codigo = (e as { code?: unknown } | null)?.code;
  if (codigo === 'tempo') return new ErroTempoEsgotado();
  if (codigo === 'grande') return new ErroRespostaGrande();
  // The file, not the network: its own message.
  if (codigo === 'arquivo') return new Error(e instanceof Error && e.message ? e.message : 'Falha ao gravar o arquivo.', { cause: e });
  return new ErroRede(e instanceof Error && e.message ? e.message : 'Falha de rede.', { cause: e });
}

/**
 * The native call, or "Tempo esgotado." once `limiteMs` has passed: a call that never returns
 * still ends here, and the native exchange is dropped.
 */
export function comPrazo<T>(id: string, chamada: Promise<T>, limiteMs: number): Promise<T> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const esgotado = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => {
      void vykHttp.cancelar({ id }).catch(() => undefined);
      rejeitar(new ErroTempoEsgotado());
    }, limiteMs);
  });
  const traduzida = chamada.catch((e: unknown) => {
    throw traduzirFalha(e);
  });
  return Promise.race([traduzida, esgotado]).finally(() => clearTimeout(relogio));
}
