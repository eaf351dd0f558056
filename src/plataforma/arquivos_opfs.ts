// Files in the browser's origin-private file system.
import { dividir, partes } from './arquivos_caminhos';
import type { ArquivosNavegador, EscritaArquivo, InfoArquivo } from './arquivos_tipos';

const naoEncontrado = (e: unknown): boolean => e instanceof DOMException && e.name === 'NotFoundError';

/** The origin-private file system under the given root folder. */
export class ArquivosOpfs implements ArquivosNavegador {
  private readonly raiz: FileSystemDirectoryHandle;

  constructor(raiz: FileSystemDirectoryHandle) {
    this.raiz = raiz;
  }

  /**
   * Walks down from the root one name at a time, because `getDirectoryHandle` takes a single name
   * and not a path. For "/a//b/" it opens a, then b; an empty path gives the root itself. With
   * `criar` false a missing folder rejects with NotFoundError.
   */
  private async pasta(caminho: string, criar: boolean): Promise<FileSystemDirectoryHandle> {
    let atual = this.raiz;
    for (const nome of partes(caminho)) atual = await atual.getDirectoryHandle(nome, { create: criar });
    return atual;
  }

  async criarPasta(caminho: string): Promise<void> {
    await this.pasta(caminho, true);
  }

  async listar(pasta: string): Promise<InfoArquivo[]> {
    const dir = await this.pasta(pasta, false);
    const lista: InfoArquivo[] = [];
    for await (const entrada of dir.values()) {
      if (entrada.kind !== 'file') continue;
      // The handle carries no times, so the file object is fetched for its `lastModified`.
      const arquivo = await (entrada as FileSystemFileHandle).getFile();
      lista.push({ nome: entrada.name, caminho: pasta.replace(/\/+$/, '') + '/' + entrada.name, modificadoEm: arquivo.lastModified });
    }
    return lista;
  }

  async remover(caminho: string): Promise<void> {
    const { pasta, nome } = dividir(caminho);
    // A missing file rejects here, unlike a missing folder in `removerPasta`.
    await (await this.pasta(pasta, false)).removeEntry(nome);
  }

  async removerPasta(caminho: string): Promise<void> {
    // Trailing slashes go first: "a/b/" would otherwise split into "a/b" and an empty name instead
    // of "a" and "b".
    const { pasta, nome } = dividir(caminho.replace(/\/+$/, ''));
    try {
      await (await this.pasta(pasta, false)).removeEntry(nome, { recursive: true });
    } catch (e) {
      // A missing parent folder ends here too, and counts as already removed.
      if (!naoEncontrado(e)) throw e;
    }
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    const { pasta, nome } = dividir(caminho);
    // `create` covers only the file; its folder must already exist, made by `criarPasta`.
    const arquivo = await (await this.pasta(pasta, false)).getFileHandle(nome, { create: true });
    // Written aside and put in place by close(); abort() leaves the old file as it was.
    const escrita = await arquivo.createWritable();
    return {
      escrever: (pedaco) => escrita.write(pedaco),
      fechar: () => escrita.close(),
      descartar: () => escrita.abort(),
    };
  }

  async gravar(caminho: string, dados: Uint8Array<ArrayBuffer>): Promise<void> {
    const { pasta, nome } = dividir(caminho);
    const arquivo = await (await this.pasta(pasta, false)).getFileHandle(nome, { create: true });
    const escrita = await arquivo.createWritable();
    try {
      await escrita.write(dados);
    } catch (e) {
      // A failure of the abort itself is swallowed so that the caller gets the original write
      // error.
      await escrita.abort().catch(() => undefined);
      throw e;
    }
    // Closing commits the whole file at once, in place of the old one.
    await escrita.close();
  }

  async ler(caminho: string): Promise<Blob | undefined> {
    const { pasta, nome } = dividir(caminho);
    try {
      return await (await (await this.pasta(pasta, false)).getFileHandle(nome)).getFile();
    } catch (e) {
      // TypeMismatchError means that the name belongs to a folder, or that a file stands where the
      // path needs a folder; either way there is no such file to read.
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return undefined;
      throw e;
    }
  }
}
