// Files as IndexedDB values, where the browser has no private file system.
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { abaixo, dividir, escritaEmMemoria, naPasta, partes } from './arquivos_caminhos';
import type { ArquivosNavegador, EscritaArquivo, InfoArquivo } from './arquivos_tipos';

interface ArquivoGuardado {
  dados: Uint8Array<ArrayBuffer>;
  modificadoEm: number;
}

/** Files as IndexedDB values keyed by path, for browsers without the private file system. */
export class ArquivosIndexedDb implements ArquivosNavegador {
  private aberta?: UseStore;

  // Opened at first use, so that building the object never touches IndexedDB.
  private get loja(): UseStore {
    this.aberta ??= createStore('vyk-arquivos', 'arquivos');
    return this.aberta;
  }

  async criarPasta(caminho: string): Promise<void> {
    // Folders are only the paths of their files here.
    partes(caminho);
  }

  async listar(pasta: string): Promise<InfoArquivo[]> {
    const lista: InfoArquivo[] = [];
    for (const chave of await keys(this.loja)) {
      if (typeof chave !== 'string' || !naPasta(pasta, chave)) continue;
      const guardado = await get<ArquivoGuardado>(chave, this.loja);
      if (guardado) lista.push({ nome: dividir(chave).nome, caminho: chave, modificadoEm: guardado.modificadoEm });
    }
    return lista;
  }

  async remover(caminho: string): Promise<void> {
    await del(caminho, this.loja);
  }

  async removerPasta(caminho: string): Promise<void> {
    for (const chave of await keys(this.loja)) {
      if (typeof chave === 'string' && abaixo(caminho, chave)) await del(chave, this.loja);
    }
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    partes(caminho);
    // One value per file: the pieces wait in memory. Only browsers without the private file system get here.
    return escritaEmMemoria((dados) => this.gravar(caminho, dados));
  }

  async gravar(caminho: string, dados: Uint8Array<ArrayBuffer>): Promise<void> {
    partes(caminho);
    await set(caminho, { dados, modificadoEm: Date.now() } satisfies ArquivoGuardado, this.loja);
  }

  async ler(caminho: string): Promise<Blob | undefined> {
    const guardado = await get<ArquivoGuardado>(caminho, this.loja);
    return guardado?.dados instanceof Uint8Array ? new Blob([guardado.dados]) : undefined;
  }
}
