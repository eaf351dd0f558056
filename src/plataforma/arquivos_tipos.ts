// What every store of files offers: folders private to the app, files written whole or
// piece by piece, listed with their times.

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
