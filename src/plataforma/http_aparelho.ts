// HTTP on the phone: Capacitor's native HTTP, outside the web view, so the relay needs no
// cross-origin rules. The same contract as the browser's client: redirects refused, an
// overall time-out, answers past 32 MB refused.
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { deBase64 } from './segredos';
import {
  ErroRede,
  ErroRespostaGrande,
  ErroTempoEsgotado,
  LIMITE_RESPOSTA_BYTES,
  type FluxoHttp,
  type Http,
  type RespostaHttp,
} from './http';

/** What the native side adds to its answer: true when the body came from the error stream. */
type RespostaNativa = HttpResponse & { error?: unknown };

function cabecalho(resposta: HttpResponse, nome: string): string | undefined {
  const alvo = nome.toLowerCase();
  for (const [k, v] of Object.entries(resposta.headers ?? {})) if (k.toLowerCase() === alvo) return String(v);
  return undefined;
}

/**
 * The body as bytes. The native side hands a JSON answer over already parsed, another
 * success as Base64 (line-wrapped), and the body of an error status as plain text.
 */
function bytesDoCorpo(resposta: RespostaNativa): Uint8Array<ArrayBuffer> {
  const { data } = resposta;
  const json = /\bjson\b/i.test(cabecalho(resposta, 'Content-Type') ?? '');
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data) ?? '');
  if (json || resposta.error === true) return new TextEncoder().encode(data);
  try {
    return deBase64(data.replace(/\s+/g, ''));
  } catch (e) {
    throw new ErroRede('Resposta ilegível do servidor.', { cause: e });
  }
}

/**
 * An error status with an empty body reaches here as a failure whose text names the status
 * (Java's HttpURLConnection finds no body to read); it is still an answer.
 */
function statusDaFalha(e: unknown): number | undefined {
  const codigo = (e as { code?: unknown } | null)?.code;
  if (codigo === 'FileNotFoundException') return 404;
  const m = /HTTP response code: (\d{3})\b/.exec(e instanceof Error ? e.message : '');
  return m ? Number(m[1]) : undefined;
}

function traduzir(e: unknown): Error {
  if ((e as { code?: unknown } | null)?.code === 'SocketTimeoutException') return new ErroTempoEsgotado();
  return new ErroRede(e instanceof Error && e.message ? e.message : 'Falha de rede.', { cause: e });
}

/** The native request cannot be stopped, so the overall limit is kept here. */
function comPrazo<T>(pedido: Promise<T>, limiteMs: number): Promise<T> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const esgotado = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(new ErroTempoEsgotado()), limiteMs);
  });
  return Promise.race([pedido, esgotado]).finally(() => clearTimeout(relogio));
}

interface Pedido {
  url: string;
  metodo: 'GET' | 'POST';
  cabecalhos: Record<string, string>;
  corpo?: string;
  conexaoMs: number;
  /** The native limit on each wait for data, reset as data arrives. */
  leituraMs: number;
  /** A limit on the whole exchange, kept here since the native request cannot be stopped. */
  totalMs?: number;
}

/** The native exchange: its status, headers and body as bytes. */
async function trocar(p: Pedido): Promise<{ status: number; resposta?: RespostaNativa; bytes: () => Uint8Array<ArrayBuffer> }> {
  // Cleartext is blocked on the phone anyway; a token never leaves over http.
  if (!/^https:\/\/[^/]/i.test(p.url)) throw new ErroRede('Endereço inválido.');
  const pedido = CapacitorHttp.request({
    url: p.url,
    method: p.metodo,
    headers: p.cabecalhos,
    data: p.corpo,
    connectTimeout: p.conexaoMs,
    readTimeout: p.leituraMs,
    // A redirect could carry the body (a password) to another host, or over plain http.
    disableRedirects: true,
    responseType: 'arraybuffer',
  });
  let resposta: RespostaNativa;
  try {
    resposta = await (p.totalMs === undefined ? pedido : comPrazo(pedido, p.totalMs));
  } catch (e) {
    if (e instanceof ErroTempoEsgotado) throw e;
    const status = statusDaFalha(e);
    if (status === undefined) throw traduzir(e);
    return { status, bytes: () => new Uint8Array(0) };
  }
  if (resposta.status >= 300 && resposta.status < 400) throw new ErroRede('Redirecionamento recusado.');
  const lida = resposta;
  return { status: lida.status, resposta: lida, bytes: () => bytesDoCorpo(lida) };
}

async function pedir(p: Pedido): Promise<RespostaHttp> {
  const { status, resposta, bytes } = await trocar(p);
  // The native side has read the whole body by now; the limit still keeps it from the app.
  const anunciado = Number((resposta && cabecalho(resposta, 'Content-Length')) ?? 0);
  if (anunciado > LIMITE_RESPOSTA_BYTES) throw new ErroRespostaGrande();
  const corpo = bytes();
  if (corpo.length > LIMITE_RESPOSTA_BYTES) throw new ErroRespostaGrande();
  return { status, corpo };
}

const PEDACO = 64 * 1024;

export class HttpAparelho implements Http {
  post(url: string, corpo: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp> {
    // The native side sends no body without a content type.
    const comTipo = Object.keys(cabecalhos).some((k) => k.toLowerCase() === 'content-type')
      ? cabecalhos
      : { ...cabecalhos, 'Content-Type': 'application/json' };
    return pedir({ url, metodo: 'POST', cabecalhos: comTipo, corpo, conexaoMs: limiteMs, leituraMs: limiteMs, totalMs: limiteMs });
  }

  get(url: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp> {
    return pedir({ url, metodo: 'GET', cabecalhos, conexaoMs: limiteMs, leituraMs: limiteMs, totalMs: limiteMs });
  }

  /**
   * The native HTTP hands a body over only once it is whole, so the pieces come after it has
   * arrived; the wait between pieces is kept by the native read limit. The whole package
   * passes through memory once (a package of tens of MB fits a phone's).
   */
  async getFluxo(
    url: string,
    cabecalhos: Record<string, string>,
    limites: { inicioMs: number; entrePedacosMs: number },
  ): Promise<FluxoHttp> {
    const { status, resposta, bytes } = await trocar({
      url,
      metodo: 'GET',
      cabecalhos,
      conexaoMs: limites.inicioMs,
      leituraMs: limites.entrePedacosMs,
    });
    const anunciado = resposta && cabecalho(resposta, 'Content-Length')?.trim();
    let cancelado = false;
    return {
      status,
      tamanho: anunciado && /^\d+$/.test(anunciado) ? Number(anunciado) : undefined,
      cancelar: () => {
        cancelado = true;
      },
      async *pedacos() {
        const corpo = bytes();
        for (let i = 0; i < corpo.length && !cancelado; i += PEDACO) yield corpo.slice(i, i + PEDACO);
      },
    };
  }
}
