// PDFs from the main computer (an invoice, a quote, an order's receipt): written into the app's
// private "documentos" folder only for the viewer, then shown or shared by the system. In a browser
// the host holds the file by the time it answers, so the file goes at once; on the phone another
// app reads it after the call returns, so it stays (the newest few) until "Sair" or the next start,
// which erase the folder: no customer's document outlives its use.
//
// The sale and quote screens hand over the answer of "nota_pdf" / "orcamento_pdf" as it came:
//   await Documentos.i.abrirPdf(await Api.i.acao('nota_pdf', { id }));
//   await Documentos.i.compartilharPdf(await Api.i.acao('orcamento_pdf', { id }), texto);
// Every failure (no PDF in the answer, damaged Base64, the file system, the host) rejects
// with an Error whose message the screen shows.
import { hospedeiro as hospedeiroDaExecucao, noAparelho } from './plataforma';
import { arquivosDaExecucao, type Arquivos } from './plataforma/arquivos';
import type { Hospedeiro } from './plataforma/hospedeiro';
import { deBase64 } from './plataforma/segredos';
import { valorDe, lerTexto, type Json } from './registros';

export const PASTA_DOCUMENTOS = '/documentos';
/** Files kept in the folder before a new one is written. */
export const DOCUMENTOS_MANTIDOS = 20;
export const TIPO_PDF = 'application/pdf';

const NOME_PADRAO = 'documento.pdf';
const MSG_SEM_PDF = 'O computador da empresa não enviou o PDF.';
const MSG_PDF_DANIFICADO = 'O PDF recebido veio danificado.';

/**
 * A name the file system takes as it is: every character that is not an ASCII letter or
 * digit, ".", "_" or "-" becomes "_". A name left empty, "." or ".." is "documento.pdf".
 */
export function nomeSeguro(nome: string): string {
  const seguro = nome.replace(/[^A-Za-z0-9._-]/gu, '_');
  return seguro === '' || seguro === '.' || seguro === '..' ? NOME_PADRAO : seguro;
}

/** The document of a PDF answer ({"pdf": Base64, "nome": file name}); without a PDF text it is an error. */
export function lerPdf(resposta: Json | undefined): { pdf: string; nome: string } {
  const pdf = valorDe(resposta, 'pdf');
  if (typeof pdf !== 'string' || pdf.trim() === '') throw new Error(MSG_SEM_PDF);
  return { pdf, nome: lerTexto(resposta, 'nome') };
}

function bytesDoPdf(pdf: string): Uint8Array<ArrayBuffer> {
  if (pdf.trim() === '') throw new Error(MSG_SEM_PDF);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = deBase64(pdf);
  } catch {
    throw new Error(MSG_PDF_DANIFICADO);
  }
  if (bytes.length === 0) throw new Error(MSG_SEM_PDF);
  return bytes;
}

export interface OpcoesDocumentos {
  /** The viewer reads the file after the host answers (another app, on the phone): it is kept until `apagar`. */
  manterParaOVisualizador?: boolean;
}

export class Documentos {
  private static instancia?: Documentos;

  /**
   * The documents of this run: the phone's files on the device, the browser's elsewhere. Its
   * first step erases what an earlier run left, so no document of this run is written before it.
   */
  static get i(): Documentos {
    if (!Documentos.instancia) {
      Documentos.instancia = new Documentos(hospedeiroDaExecucao, arquivosDaExecucao(), { manterParaOVisualizador: noAparelho });
      void Documentos.instancia.apagar().catch(() => undefined);
    }
    return Documentos.instancia;
  }

  /** Installs the documents of this run (tests put their own here). */
  static definir(documentos: Documentos | undefined): void {
    Documentos.instancia = documentos;
  }

  private readonly hospedeiro: Hospedeiro;
  private readonly arquivos: Arquivos;
  private readonly manter: boolean;
  // Writes and erasures one after another, so an erasure never meets a document half written.
  private fila: Promise<unknown> = Promise.resolve();

  constructor(hospedeiro: Hospedeiro, arquivos: Arquivos, op: OpcoesDocumentos = {}) {
    this.hospedeiro = hospedeiro;
    this.arquivos = arquivos;
    this.manter = op.manterParaOVisualizador ?? false;
  }

  /** Writes the PDF (Base64) under the name, then the system shows it. */
  abrir(pdf: string, nome: string): Promise<void> {
    return this.entregar(pdf, nome, (caminho) => this.hospedeiro.abrir(caminho, TIPO_PDF));
  }

  /** Writes the PDF, then the system's share sheet offers it with the text as its message. */
  compartilhar(pdf: string, nome: string, texto: string): Promise<void> {
    return this.entregar(pdf, nome, (caminho) => this.hospedeiro.compartilhar(caminho, TIPO_PDF, texto));
  }

  /** `abrir` of a PDF answer as the main computer sent it. */
  async abrirPdf(resposta: Json | undefined): Promise<void> {
    const { pdf, nome } = lerPdf(resposta);
    await this.abrir(pdf, nome);
  }

  /** `compartilhar` of a PDF answer as the main computer sent it. */
  async compartilharPdf(resposta: Json | undefined, texto: string): Promise<void> {
    const { pdf, nome } = lerPdf(resposta);
    await this.compartilhar(pdf, nome, texto);
  }

  /** Erases every document kept, with the folder: at "Sair" and at each start. */
  apagar(): Promise<void> {
    return this.emFila(async () => this.arquivos.removerPasta(await this.pasta()));
  }

  /** The file for the host, kept only as long as its viewer needs it. */
  private async entregar(pdf: string, nome: string, passar: (caminho: string) => Promise<void>): Promise<void> {
    const caminho = await this.emFila(() => this.salvar(pdf, nome));
    try {
      await passar(caminho);
    } finally {
      if (!this.manter) await this.emFila(() => this.arquivos.remover(caminho)).catch(() => undefined);
    }
  }

  private emFila<T>(passo: () => Promise<T>): Promise<T> {
    const feito = this.fila.then(passo, passo);
    this.fila = feito.catch(() => undefined);
    return feito;
  }

  private async pasta(): Promise<string> {
    return (await this.hospedeiro.pastaCache()).replace(/\/+$/, '') + PASTA_DOCUMENTOS;
  }

  /** Writes the document into the folder, after the clean-up; its path. */
  private async salvar(pdf: string, nome: string): Promise<string> {
    // Decoded first: a damaged document must not cost the folder its old files.
    const bytes = bytesDoPdf(pdf);
    const pasta = await this.pasta();
    await this.arquivos.criarPasta(pasta);
    await this.limpar(pasta);
    const caminho = pasta + '/' + nomeSeguro(nome);
    await this.arquivos.gravar(caminho, bytes);
    return caminho;
  }

  /** Leaves only the newest files; one that cannot be deleted stays, and the rest still go. */
  private async limpar(pasta: string): Promise<void> {
    const arquivos = (await this.arquivos.listar(pasta)).sort((a, b) => b.modificadoEm - a.modificadoEm);
    for (const velho of arquivos.slice(DOCUMENTOS_MANTIDOS)) {
      try {
        await this.arquivos.remover(velho.caminho);
      } catch {
        // In use or already gone: the folder is only a little fuller.
      }
    }
  }
}
