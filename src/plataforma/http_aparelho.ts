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

async function pedir(
  url: string,
  metodo: 'GET' | 'POST',
  cabecalhos: Record<string, string>,
  limiteMs: number,
  corpo?: string,
): Promise<RespostaHttp> {
  // Cleartext is blocked on the phone anyway; a token never leaves over http.
  if (!/^https:\/\/[^/]/i.test(url)) throw new ErroRede('Endereço inválido.');
  let resposta: RespostaNativa;
  try {
    resposta = await comPrazo(
      CapacitorHttp.request({
        url,
        method: metodo,
        headers: cabecalhos,
        data: corpo,
        connectTimeout: limiteMs,
        readTimeout: limiteMs,
        // A redirect could carry the body (a password) to another host, or over plain http.
        disableRedirects: true,
        responseType: 'arraybuffer',
      }),
      limiteMs,
    );
  } catch (e) {
    if (e instanceof ErroTempoEsgotado) throw e;
    const status = statusDaFalha(e);
    if (status === undefined) throw traduzir(e);
    return { status, corpo: new Uint8Array(0) };
  }
  if (resposta.status >= 300 && resposta.status < 400) throw new ErroRede('Redirecionamento recusado.');
  // The native side has read the whole body by now; the limit still keeps it from the app.
  const anunciado = Number(cabecalho(resposta, 'Content-Length') ?? 0);
  if (anunciado > LIMITE_RESPOSTA_BYTES) throw new ErroRespostaGrande();
  const bytes = bytesDoCorpo(resposta);
  if (bytes.length > LIMITE_RESPOSTA_BYTES) throw new ErroRespostaGrande();
  return { status: resposta.status, corpo: bytes };
}

export class HttpAparelho implements Http {
  post(url: string, corpo: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp> {
    // The native side sends no body without a content type.
    const comTipo = Object.keys(cabecalhos).some((k) => k.toLowerCase() === 'content-type')
      ? cabecalhos
      : { ...cabecalhos, 'Content-Type': 'application/json' };
    return pedir(url, 'POST', comTipo, limiteMs, corpo);
  }

  get(url: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp> {
    return pedir(url, 'GET', cabecalhos, limiteMs);
  }

  /**
   * The native HTTP reads a whole body before handing it over, and a package of tens of MB
   * would cross the bridge as one Base64 text: on the phone a download goes to a file instead.
   */
  async getFluxo(): Promise<FluxoHttp> {
    throw new ErroRede('No celular, downloads vão direto para um arquivo.');
  }
}
