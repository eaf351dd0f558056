// What every store of files offers: folders private to the app, files written whole and listed
// with their times; the browser's stores also write a file piece by piece and hand it back.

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
}

/**
 * The browser's stores: a download is written into them piece by piece (on the phone the native
 * side writes it), and a file is handed back for the web host to show or share.
 */
export interface ArquivosNavegador extends Arquivos {
  /** Opens a file of an existing folder for writing, in place of any file of that name. */
  abrirEscrita(caminho: string): Promise<EscritaArquivo>;
  ler(caminho: string): Promise<Blob | undefined>;
}
