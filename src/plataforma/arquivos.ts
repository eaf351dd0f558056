// Files in folders private to the app: the phone's file system on the device, the browser's
// own stores elsewhere. Each store is a module of its own; this one picks the store of the run.
import { noAparelho } from './aparelho';
import { ArquivosNativos } from './arquivos_nativos';
import type { Arquivos } from './arquivos_tipos';
import { arquivosWeb } from './arquivos_web';

export type { Arquivos, ArquivosNavegador, EscritaArquivo, InfoArquivo } from './arquivos_tipos';

/** The files of this run: the phone's on the device, the browser's elsewhere. */
export function arquivosDaExecucao(): Arquivos {
  return noAparelho ? new ArquivosNativos() : arquivosWeb;
}
