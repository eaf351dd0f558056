// Downloads into a file (the update package): on the phone the native side writes the file
// itself and no byte of the body crosses the bridge; in a browser the body comes through the page.
import { noAparelho } from './aparelho';
import { arquivosWeb } from './arquivos_web';
import { DownloadsNativos } from './download_aparelho';
import type { Downloads } from './download_tipos';
import { DownloadsPorFluxo } from './download_web';
import { HttpFetch } from './http';

export type { Downloads, PedidoDownload, ResultadoDownload } from './download_tipos';

/** The downloads of this run. */
export function downloadsDaExecucao(): Downloads {
  return noAparelho ? new DownloadsNativos() : new DownloadsPorFluxo(new HttpFetch(), arquivosWeb);
}
