// The browser's files of this page: the private file system where the browser can write
// there, else IndexedDB.
import { ArquivosIndexedDb } from './arquivos_indexeddb';
import { ArquivosOpfs } from './arquivos_opfs';
import type { ArquivosNavegador, EscritaArquivo, InfoArquivo } from './arquivos_tipos';

/** The browser's store, picked at first use: the private file system where it can write, else IndexedDB. */
export class ArquivosWeb implements ArquivosNavegador {
  private escolhida?: Promise<ArquivosNavegador>;

  private loja(): Promise<ArquivosNavegador> {
    this.escolhida ??= escolherLojaWeb();
    return this.escolhida;
  }

  async criarPasta(caminho: string): Promise<void> {
    await (await this.loja()).criarPasta(caminho);
  }

  async listar(pasta: string): Promise<InfoArquivo[]> {
    return (await this.loja()).listar(pasta);
  }

  async remover(caminho: string): Promise<void> {
    await (await this.loja()).remover(caminho);
  }

  async removerPasta(caminho: string): Promise<void> {
    await (await this.loja()).removerPasta(caminho);
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    return (await this.loja()).abrirEscrita(caminho);
  }

  async gravar(caminho: string, dados: Uint8Array<ArrayBuffer>): Promise<void> {
    await (await this.loja()).gravar(caminho, dados);
  }

  async ler(caminho: string): Promise<Blob | undefined> {
    return (await this.loja()).ler(caminho);
  }
}

async function escolherLojaWeb(): Promise<ArquivosNavegador> {
  try {
    // Some browsers have the private file system but no writable stream on the page's thread.
    if (typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype) {
      return new ArquivosOpfs(await navigator.storage.getDirectory());
    }
  } catch {
    // Refused (a private window, for one): IndexedDB below.
  }
  return new ArquivosIndexedDb();
}

/** The browser's files of this page, shared by the documents and the web host. */
export const arquivosWeb = new ArquivosWeb();
