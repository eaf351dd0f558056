// Downloads into a file (the update package): on the phone the native side writes the file
// itself and no byte of the body crosses the bridge; in a browser the body comes through the page.
// Each way is loaded with the first download, not with the screens that may start one.
import { noAparelho } from './aparelho';
import type { Downloads } from './download_tipos';

export type { Downloads, PedidoDownload, ResultadoDownload } from './download_tipos';

async function carregar(): Promise<Downloads> {
  if (noAparelho) return new (await import('./download_aparelho')).DownloadsNativos();
  const [{ DownloadsPorFluxo }, { HttpFetch }, { arquivosWeb }] = await Promise.all([
    import('./download_web'),
    import('./http'),
    import('./arquivos_web'),
  ]);
  return new DownloadsPorFluxo(new HttpFetch(), arquivosWeb);
}

/** The downloads of this run. */
export function downloadsDaExecucao(): Downloads {
  let carregados: Promise<Downloads> | undefined;
  return { baixar: async (p) => (await (carregados ??= carregar())).baixar(p) };
}
