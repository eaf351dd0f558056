// Downloads on the phone: the native side writes the answer straight into the file, tells how far
// it got, and computes the file's SHA-256; no byte of the body crosses the bridge. The stall
// time-out is kept twice, natively on each read and here on the progress events, and the deadline
// for the whole here, so a download that never ends still ends.
import { ErroRede, ErroTempoEsgotado } from './http';
import type { Downloads, PedidoDownload, ResultadoDownload } from './download_tipos';
import { comPrazo, novoId, vykHttp } from './ponte_http';

/** Rejects with a time-out when no progress came in time; each `renovar` starts the wait again. */
function vigiaDeParada(id: string, primeiraMs: number, entreMs: number) {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  let rejeitar: (e: Error) => void = () => undefined;
  const parada = new Promise<never>((_, r) => {
    rejeitar = r;
  });
  const armar = (ms: number) => {
    clearTimeout(relogio);
    relogio = setTimeout(() => {
      void vykHttp.cancelar({ id }).catch(() => undefined);
      rejeitar(new ErroTempoEsgotado());
    }, ms);
  };
  armar(primeiraMs);
  return { parada, renovar: () => armar(entreMs), parar: () => clearTimeout(relogio) };
}

const numero = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);

export class DownloadsNativos implements Downloads {
  async baixar(p: PedidoDownload): Promise<ResultadoDownload> {
    if (!/^https:\/\/[^/]/i.test(p.url)) throw new ErroRede('Endereço inválido.');
    const id = novoId();
    // The first wait covers the connection, the headers and the first chunk.
    const vigia = vigiaDeParada(id, p.inicioMs + p.entrePedacosMs, p.entrePedacosMs);
    const ouvinte = await vykHttp.addListener('progresso', (e) => {
      if (e.id !== id) return;
      vigia.renovar();
      const recebido = numero(e.recebido);
      if (recebido !== undefined) p.aoProgredir(recebido, numero(e.total));
    });
    try {
      const pedido = vykHttp.baixar({ id, url: p.url, cabecalhos: p.cabecalhos, caminho: p.caminho, conexaoMs: p.inicioMs, leituraMs: p.entrePedacosMs });
      const r = await Promise.race([comPrazo(id, pedido, p.totalMs), vigia.parada]);
      const tamanho = numero(r.tamanho);
      if (r.status !== 200) return { status: r.status, tamanho, recebido: 0, sha256: '' };
      vigia.parar();
      const { sha256 } = await comPrazo(novoId(), vykHttp.resumo({ caminho: p.caminho }), p.totalMs);
      if (typeof sha256 !== 'string') throw new Error('O aparelho não leu o arquivo baixado.');
      return { status: 200, tamanho, recebido: numero(r.recebido) ?? 0, sha256 };
    } finally {
      vigia.parar();
      // Not waited for: the download's outcome never hangs on the bridge.
      void ouvinte.remove().catch(() => undefined);
    }
  }
}
