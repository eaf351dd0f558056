// What a download into a file promises, whoever carries it out: written as it arrives and never
// held whole, with the announced length, progress, a time-out between chunks, a deadline for the
// whole, and the SHA-256 of what was written.

export interface PedidoDownload {
  url: string;
  cabecalhos: Record<string, string>;
  /** The file to write, in a folder that exists; only a 200 answer writes it. */
  caminho: string;
  /** Until the answer's headers. */
  inicioMs: number;
  /** Each wait for the next chunk. */
  entrePedacosMs: number;
  /** The whole download. */
  totalMs: number;
  /** Bytes written so far, and the announced length when there is one. */
  aoProgredir(recebido: number, total: number | undefined): void;
}

export interface ResultadoDownload {
  status: number;
  /** The announced length, when the server gave one. */
  tamanho?: number;
  /** Bytes written to the file: 0 unless the status is 200. */
  recebido: number;
  /** SHA-256 (hex) of the file as written: '' unless the status is 200. */
  sha256: string;
}

/** A download rejects with ErroTempoEsgotado (a stall, the deadline), ErroRede, or the file's own error; a file cut short is not kept. */
export interface Downloads {
  baixar(p: PedidoDownload): Promise<ResultadoDownload>;
}
