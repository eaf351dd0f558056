// Picks, once per run, the device or the web implementation of each service. Callers
// take the services from here, so the device side plugs in without touching them.

import { ArmazenamentoIndexedDb, type Armazenamento } from './armazenamento';
import { noAparelho } from './aparelho';
import { cicloAparelho, cicloWeb, type Ciclo } from './ciclo';
import { seletorAparelho, seletorWeb, type SeletorFotos } from './fotos';
import { HttpFetch, type Http } from './http';
import { HttpAparelho } from './http_aparelho';
import { linksAparelho, linksWeb, type Links } from './links';
import { SegredosWeb, type Segredos } from './segredos';
import { SegredosAparelho } from './segredos_aparelho';

export { noAparelho };
export { hospedeiro } from './hospedeiro';

/** What the device gives the server client. Tests pass in-memory stores. */
export interface PlataformaApi {
  /** Settings store (texts by key). */
  ajustes: Armazenamento;
  /** Secret store: the bearer token and the key of the offline copies. */
  segredos: Segredos;
  http: Http;
  /** The operating system's version text, sent as part of the device name at login. */
  versaoSistema: () => string | Promise<string>;
  agora?: () => Date;
  /** Server address to use when none is stored; wins over the build's default. */
  servidorLocal?: string;
}

export const LOOPBACK: ReadonlySet<string> = new Set(['127.0.0.1', '[::1]', 'localhost']);

/**
 * A page served over http(s) from this machine (as the demo relay serves the app) talks
 * to the server that served it. Never on the device: its WebView also says "localhost".
 */
export function origemDaPaginaLocal(): string | undefined {
  if (noAparelho) return undefined;
  const local = (globalThis as { location?: Location }).location;
  if (!local || (local.protocol !== 'http:' && local.protocol !== 'https:')) return undefined;
  return LOOPBACK.has(local.hostname) ? local.origin : undefined;
}

function versaoSistemaWeb(): string {
  const agente = globalThis.navigator?.userAgent ?? '';
  const android = /Android\s+([^;)]+)/.exec(agente);
  return android?.[1]?.trim() ?? (globalThis.navigator?.platform || 'web');
}

/**
 * The server client's services. The settings store is the web view's IndexedDB on the phone
 * too; the secrets go to the Keystore and HTTP to the native client.
 */
export function plataformaApi(): PlataformaApi {
  return {
    ajustes: new ArmazenamentoIndexedDb(),
    segredos: noAparelho ? new SegredosAparelho() : new SegredosWeb(),
    http: noAparelho ? new HttpAparelho() : new HttpFetch(),
    versaoSistema: versaoSistemaWeb,
    servidorLocal: origemDaPaginaLocal(),
  };
}

export const ciclo: Ciclo = noAparelho ? cicloAparelho : cicloWeb;

export const links: Links = noAparelho ? linksAparelho : linksWeb;

export const fotos: SeletorFotos = noAparelho ? seletorAparelho : seletorWeb;
