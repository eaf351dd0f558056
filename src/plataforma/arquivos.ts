// Files in folders private to the app. On the device, the phone's file system through
// Capacitor's Filesystem plugin, at the paths the native host names; in a browser, the
// origin-private file system, or IndexedDB where the browser has none.
import { Filesystem } from '@capacitor/filesystem';
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { noAparelho } from './aparelho';
import { paraBase64 } from './segredos';

export interface InfoArquivo {
  nome: string;
  caminho: string;
  /** Last modification, in ms since the epoch. */
  modificadoEm: number;
}

/** A file being written piece by piece, so that a large one never sits whole in memory. */
export interface EscritaArquivo {
  escrever(pedaco: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Ends the file: what was written is kept. */
  fechar(): Promise<void>;
  /** Ends the file without keeping what was written. */
  descartar(): Promise<void>;
}

export interface Arquivos {
  /** Creates the folder and any missing parent; a folder already there is fine. */
  criarPasta(caminho: string): Promise<void>;
  /** Removes the folder with everything in it; a folder not there is fine. */
  removerPasta(caminho: string): Promise<void>;
  /** The plain files directly in the folder (no sub-folders), in no particular order. */
  listar(pasta: string): Promise<InfoArquivo[]>;
  remover(caminho: string): Promise<void>;
  /** Writes the bytes in place of any file of that name; they are stored when this resolves. */
  gravar(caminho: string, dados: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Opens a file of an existing folder for writing, in place of any file of that name. */
  abrirEscrita(caminho: string): Promise<EscritaArquivo>;
}

/** The browser's stores can also hand a file back, for the web host to show or share. */
export interface ArquivosNavegador extends Arquivos {
  ler(caminho: string): Promise<Blob | undefined>;
}

/** The folder's path and the name of an entry in it. */
function dividir(caminho: string): { pasta: string; nome: string } {
  const i = caminho.lastIndexOf('/');
  return { pasta: caminho.slice(0, Math.max(i, 0)), nome: caminho.slice(i + 1) };
}

/** The names along an absolute path; "." and ".." are refused, so nothing leaves the store's root. */
function partes(caminho: string): string[] {
  const nomes = caminho.split('/').filter((p) => p !== '');
  if (nomes.some((p) => p === '.' || p === '..')) throw new Error('Caminho de arquivo inválido: ' + caminho);
  return nomes;
}

function naPasta(pasta: string, caminho: string): boolean {
  const d = dividir(caminho);
  return d.pasta === pasta.replace(/\/+$/, '') && d.nome !== '';
}

/** Anywhere below the folder, or the folder itself. */
function abaixo(pasta: string, caminho: string): boolean {
  const p = pasta.replace(/\/+$/, '');
  return caminho === p || caminho.startsWith(p + '/');
}

/** A writer that keeps the pieces in memory and hands them over as one at the end. */
function escritaEmMemoria(guardar: (dados: Uint8Array<ArrayBuffer>) => Promise<void>): EscritaArquivo {
  const pedacos: Uint8Array[] = [];
  return {
    escrever: async (pedaco) => {
      pedacos.push(pedaco.slice());
    },
    fechar: async () => {
      const dados = new Uint8Array(pedacos.reduce((n, p) => n + p.length, 0));
      let i = 0;
      for (const p of pedacos) {
        dados.set(p, i);
        i += p.length;
      }
      await guardar(dados);
    },
    descartar: async () => {
      pedacos.length = 0;
    },
  };
}

const naoEncontrado = (e: unknown): boolean => e instanceof DOMException && e.name === 'NotFoundError';

/** Files in memory for tests; `falharRemocao` makes the removal of the chosen paths fail. */
export class ArquivosMemoria implements ArquivosNavegador {
  readonly arquivos = new Map<string, { dados: Uint8Array<ArrayBuffer>; modificadoEm: number }>();
  readonly pastas = new Set<string>();
  falharRemocao: (caminho: string) => boolean = () => false;
  private readonly agora: () => number;

  constructor(agora: () => number = Date.now) {
    this.agora = agora;
  }

  async criarPasta(caminho: string): Promise<void> {
    this.pastas.add(caminho.replace(/\/+$/, ''));
  }

  async listar(pasta: string): Promise<InfoArquivo[]> {
    return [...this.arquivos]
      .filter(([caminho]) => naPasta(pasta, caminho))
      .map(([caminho, a]) => ({ nome: dividir(caminho).nome, caminho, modificadoEm: a.modificadoEm }));
  }

  async remover(caminho: string): Promise<void> {
    if (this.falharRemocao(caminho)) throw new Error('Arquivo em uso: ' + caminho);
    this.arquivos.delete(caminho);
  }

  async removerPasta(caminho: string): Promise<void> {
    for (const p of [...this.pastas]) if (abaixo(caminho, p)) this.pastas.delete(p);
    for (const c of [...this.arquivos.keys()]) if (abaixo(caminho, c)) this.arquivos.delete(c);
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    if (!this.pastas.has(dividir(caminho).pasta)) throw new Error('Pasta inexistente: ' + caminho);
    return escritaEmMemoria((dados) => this.gravar(caminho, dados));
  }

  async gravar(caminho: string, dados: Uint8Array<ArrayBuffer>): Promise<void> {
    if (!this.pastas.has(dividir(caminho).pasta)) throw new Error('Pasta inexistente: ' + caminho);
    this.arquivos.set(caminho, { dados: dados.slice(), modificadoEm: this.agora() });
  }

  async ler(caminho: string): Promise<Blob | undefined> {
    const a = this.arquivos.get(caminho);
    return a && new Blob([a.dados]);
  }
}

/** The origin-private file system under the given root folder. */
export class ArquivosOpfs implements ArquivosNavegador {
  private readonly raiz: FileSystemDirectoryHandle;

  constructor(raiz: FileSystemDirectoryHandle) {
    this.raiz = raiz;
  }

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
      const arquivo = await (entrada as FileSystemFileHandle).getFile();
      lista.push({ nome: entrada.name, caminho: pasta.replace(/\/+$/, '') + '/' + entrada.name, modificadoEm: arquivo.lastModified });
    }
    return lista;
  }

  async remover(caminho: string): Promise<void> {
    const { pasta, nome } = dividir(caminho);
    await (await this.pasta(pasta, false)).removeEntry(nome);
  }

  async removerPasta(caminho: string): Promise<void> {
    const { pasta, nome } = dividir(caminho.replace(/\/+$/, ''));
    try {
      await (await this.pasta(pasta, false)).removeEntry(nome, { recursive: true });
    } catch (e) {
      if (!naoEncontrado(e)) throw e;
    }
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    const { pasta, nome } = dividir(caminho);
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
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return undefined;
      throw e;
    }
  }
}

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

/** The phone's file system; paths are absolute, under the folder the native host names. */
export class ArquivosNativos implements Arquivos {
  async criarPasta(caminho: string): Promise<void> {
    try {
      if ((await Filesystem.stat({ path: caminho })).type === 'directory') return;
    } catch {
      // Not there yet: created below.
    }
    await Filesystem.mkdir({ path: caminho, recursive: true });
  }

  async listar(pasta: string): Promise<InfoArquivo[]> {
    const { files } = await Filesystem.readdir({ path: pasta });
    return files
      .filter((f) => f.type === 'file')
      .map((f) => ({ nome: f.name, caminho: pasta.replace(/\/+$/, '') + '/' + f.name, modificadoEm: f.mtime }));
  }

  async remover(caminho: string): Promise<void> {
    await Filesystem.deleteFile({ path: caminho });
  }

  async removerPasta(caminho: string): Promise<void> {
    try {
      await Filesystem.stat({ path: caminho });
    } catch {
      return; // not there: nothing to remove
    }
    await Filesystem.rmdir({ path: caminho, recursive: true });
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    await Filesystem.writeFile({ path: caminho, data: '' });
    return {
      escrever: async (pedaco) => {
        await Filesystem.appendFile({ path: caminho, data: paraBase64(pedaco) });
      },
      fechar: async () => undefined,
      descartar: async () => {
        // A file left behind goes with its folder before the next download.
        await Filesystem.deleteFile({ path: caminho }).catch(() => undefined);
      },
    };
  }

  async gravar(caminho: string, dados: Uint8Array<ArrayBuffer>): Promise<void> {
    // Without an encoding the plugin takes Base64 and writes the bytes it stands for.
    await Filesystem.writeFile({ path: caminho, data: paraBase64(dados) });
  }
}

/** The files of this run: the phone's on the device, the browser's elsewhere. */
export function arquivosDaExecucao(): Arquivos {
  return noAparelho ? new ArquivosNativos() : arquivosWeb;
}
