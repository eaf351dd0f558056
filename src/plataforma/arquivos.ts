// Files under the app's private folder, written piece by piece so that a large download
// never sits whole in memory. The browser keeps them in its origin-private file system;
// the device's own file layer comes with the Android work, and until then the app's web
// view uses the same one.

/** A file being written. Nothing of it counts until `fechar`. */
export interface EscritaArquivo {
  escrever(pedaco: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Ends the file: what was written is kept. */
  fechar(): Promise<void>;
  /** Ends the file without keeping what was written. */
  descartar(): Promise<void>;
}

export interface Arquivos {
  /** Removes a folder with everything in it; nothing happens when it does not exist. */
  apagarPasta(caminho: string): Promise<void>;
  /** Creates a folder and any missing parents. */
  criarPasta(caminho: string): Promise<void>;
  /** Opens a file of an existing folder for writing, replacing one of that name. */
  abrirEscrita(caminho: string): Promise<EscritaArquivo>;
  /** The file's contents; on the web a handle to the stored file, not a copy in memory. */
  ler(caminho: string): Promise<Blob>;
}

export class ArquivoNaoEncontrado extends Error {
  constructor() {
    super('Arquivo não encontrado.');
    this.name = 'ArquivoNaoEncontrado';
  }
}

/** The names along a path; "." and ".." are refused, so a path never leaves its folder. */
function partesDe(caminho: string): { pastas: string[]; nome: string } {
  const partes = caminho.split('/').filter((p) => p !== '');
  const nome = partes.pop();
  if (nome === undefined || [...partes, nome].some((p) => p === '.' || p === '..')) {
    throw new Error(`Caminho inválido: ${caminho}`);
  }
  return { pastas: partes, nome };
}

const naoEncontrado = (e: unknown): boolean => e instanceof DOMException && e.name === 'NotFoundError';

/** The browser's origin-private file system. */
export class ArquivosOpfs implements Arquivos {
  private async pasta(nomes: string[], criar: boolean): Promise<FileSystemDirectoryHandle> {
    const armazenamento = globalThis.navigator?.storage;
    if (typeof armazenamento?.getDirectory !== 'function') throw new Error('Este navegador não guarda arquivos do app.');
    let pasta = await armazenamento.getDirectory();
    for (const nome of nomes) pasta = await pasta.getDirectoryHandle(nome, { create: criar });
    return pasta;
  }

  async apagarPasta(caminho: string): Promise<void> {
    const { pastas, nome } = partesDe(caminho);
    try {
      await (await this.pasta(pastas, false)).removeEntry(nome, { recursive: true });
    } catch (e) {
      if (!naoEncontrado(e)) throw e;
    }
  }

  async criarPasta(caminho: string): Promise<void> {
    const { pastas, nome } = partesDe(caminho);
    await this.pasta([...pastas, nome], true);
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    const { pastas, nome } = partesDe(caminho);
    const arquivo = await (await this.pasta(pastas, false)).getFileHandle(nome, { create: true });
    // Written to a side file and put in place by close(); abort() leaves nothing behind.
    const escrita = await arquivo.createWritable();
    return {
      escrever: (pedaco) => escrita.write(pedaco),
      fechar: () => escrita.close(),
      descartar: () => escrita.abort(),
    };
  }

  async ler(caminho: string): Promise<Blob> {
    const { pastas, nome } = partesDe(caminho);
    try {
      return await (await (await this.pasta(pastas, false)).getFileHandle(nome)).getFile();
    } catch (e) {
      throw naoEncontrado(e) ? new ArquivoNaoEncontrado() : e;
    }
  }
}

/** In-memory files for tests, with the same folder rules. */
export class ArquivosMemoria implements Arquivos {
  readonly pastas = new Set<string>(['']);
  readonly arquivos = new Map<string, Uint8Array<ArrayBuffer>>();

  async apagarPasta(caminho: string): Promise<void> {
    const pasta = this.normal(caminho);
    const dentro = (c: string) => c === pasta || c.startsWith(pasta + '/');
    for (const p of [...this.pastas]) if (dentro(p)) this.pastas.delete(p);
    for (const c of [...this.arquivos.keys()]) if (dentro(c)) this.arquivos.delete(c);
  }

  async criarPasta(caminho: string): Promise<void> {
    let atual = '';
    for (const nome of this.normal(caminho).split('/').slice(1)) {
      atual += '/' + nome;
      this.pastas.add(atual);
    }
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    const arquivo = this.normal(caminho);
    if (!this.pastas.has(arquivo.slice(0, arquivo.lastIndexOf('/')))) throw new ArquivoNaoEncontrado();
    const pedacos: Uint8Array[] = [];
    return {
      escrever: async (pedaco) => {
        pedacos.push(pedaco.slice());
      },
      fechar: async () => {
        const tudo = new Uint8Array(pedacos.reduce((n, p) => n + p.length, 0));
        let i = 0;
        for (const p of pedacos) {
          tudo.set(p, i);
          i += p.length;
        }
        this.arquivos.set(arquivo, tudo);
      },
      descartar: async () => undefined,
    };
  }

  async ler(caminho: string): Promise<Blob> {
    const dados = this.arquivos.get(this.normal(caminho));
    if (!dados) throw new ArquivoNaoEncontrado();
    return new Blob([dados]);
  }

  private normal(caminho: string): string {
    const { pastas, nome } = partesDe(caminho);
    return ['', ...pastas, nome].join('/');
  }
}

/** The file layer of this run. */
export const arquivos: Arquivos = new ArquivosOpfs();
