// Downloads in a browser: a streamed GET whose pieces go through the digest on their way into the
// browser's files.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ArquivosNavegador, EscritaArquivo } from './arquivos';
import type { Downloads, PedidoDownload, ResultadoDownload } from './download_tipos';
import { ErroTempoEsgotado, type FluxoHttp, type HttpComFluxo } from './http';

/** Copies the pieces into the file, each through the digest on its way; the bytes written and the digest. */
async function copiar(
  fluxo: FluxoHttp,
  arquivo: EscritaArquivo,
  aoProgredir: PedidoDownload['aoProgredir'],
): Promise<{ recebido: number; sha256: string }> {
  const resumo = sha256.create();
  let recebido = 0;
  try {
    for await (const pedaco of fluxo.pedacos()) {
      resumo.update(pedaco);
      await arquivo.escrever(pedaco);
      recebido += pedaco.length;
      aoProgredir(recebido, fluxo.tamanho);
    }
  } catch (e) {
    await arquivo.descartar().catch(() => undefined); // the copy's own failure is the one to report
    throw e;
  }
  await arquivo.fechar();
  return { recebido, sha256: bytesToHex(resumo.digest()) };
}

/** The browser's downloads: a streamed GET written into the browser's files. */
export class DownloadsPorFluxo implements Downloads {
  private readonly http: HttpComFluxo;
  private readonly arquivos: ArquivosNavegador;

  constructor(http: HttpComFluxo, arquivos: ArquivosNavegador) {
    this.http = http;
    this.arquivos = arquivos;
  }

  async baixar(p: PedidoDownload): Promise<ResultadoDownload> {
    let esgotou = false;
    let fluxo: FluxoHttp | undefined;
    const prazo = setTimeout(() => {
      esgotou = true;
      fluxo?.cancelar();
    }, p.totalMs);
    try {
      fluxo = await this.http.getFluxo(p.url, p.cabecalhos, { inicioMs: p.inicioMs, entrePedacosMs: p.entrePedacosMs });
      if (esgotou) throw new ErroTempoEsgotado();
      if (fluxo.status !== 200) return { status: fluxo.status, tamanho: fluxo.tamanho, recebido: 0, sha256: '' };
      const copia = await copiar(fluxo, await this.arquivos.abrirEscrita(p.caminho), p.aoProgredir);
      return { status: 200, tamanho: fluxo.tamanho, ...copia };
    } catch (e) {
      throw esgotou ? new ErroTempoEsgotado() : e;
    } finally {
      clearTimeout(prazo);
      fluxo?.cancelar();
    }
  }
}
