// Files in folders private to the app: the phone's file system on the device, the browser's
// own stores elsewhere. Each store is a module of its own, loaded at the first use of a file,
// so the screens that may write one do not carry the stores in their code.
import { noAparelho } from './aparelho';
import type { Arquivos } from './arquivos_tipos';

export type { Arquivos, ArquivosNavegador, EscritaArquivo, InfoArquivo } from './arquivos_tipos';

function carregar(): Promise<Arquivos> {
  return noAparelho
    ? import('./arquivos_nativos').then((m) => new m.ArquivosNativos())
    : import('./arquivos_web').then((m) => m.arquivosWeb);
}

/** The files of this run: the phone's on the device, the browser's elsewhere. */
export function arquivosDaExecucao(): Arquivos {
  let carregados: Promise<Arquivos> | undefined;
  const loja = () => (carregados ??= carregar());
  return {
    criarPasta: async (caminho) => (await loja()).criarPasta(caminho),
    removerPasta: async (caminho) => (await loja()).removerPasta(caminho),
    listar: async (pasta) => (await loja()).listar(pasta),
    remover: async (caminho) => (await loja()).remover(caminho),
    gravar: async (caminho, dados) => (await loja()).gravar(caminho, dados),
  };
}
