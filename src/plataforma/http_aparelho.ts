// HTTP on the phone: the app's native client, outside the web view, so the relay needs no
// cross-origin rules. The same contract as the browser's client: redirects refused, an overall
// time-out kept here around each native call, answers taken as the text the server sent (parsed
// by the caller, so a JSON answer keeps every byte) and past 32 MB refused before they are read.
import { ErroRede, ErroRespostaGrande, LIMITE_RESPOSTA_BYTES, type Http, type RespostaHttp } from './http';
import { comPrazo, novoId, vykHttp } from './ponte_http';

async function pedir(metodo: 'GET' | 'POST', url: string, cabecalhos: Record<string, string>, limiteMs: number, corpo?: string): Promise<RespostaHttp> {
  // Cleartext is blocked on the phone anyway; a token never leaves over http.
  if (!/^https:\/\/[^/]/i.test(url)) throw new ErroRede('Endereço inválido.');
  const id = novoId();
  const pedido = vykHttp.pedir({
    id,
    url,
    metodo,
    cabecalhos,
    ...(corpo === undefined ? {} : { corpo }),
    conexaoMs: limiteMs,
    leituraMs: limiteMs,
    limiteBytes: LIMITE_RESPOSTA_BYTES,
  });
  const resposta = await comPrazo(id, pedido, limiteMs);
  // A redirect could carry the body (a password) to another host, or over plain http.
  if (resposta.status >= 300 && resposta.status < 400) throw new ErroRede('Redirecionamento recusado.');
  if (!Number.isInteger(resposta.status) || typeof resposta.corpo !== 'string') throw new ErroRede('Resposta ilegível do servidor.');
  const bytes = new TextEncoder().encode(resposta.corpo);
  if (bytes.length > LIMITE_RESPOSTA_BYTES) throw new ErroRespostaGrande();
  return { status: resposta.status, corpo: bytes };
}

export class HttpAparelho implements Http {
  post(url: string, corpo: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp> {
    // A body goes with its type.
    const comTipo = Object.keys(cabecalhos).some((k) => k.toLowerCase() === 'content-type')
      ? cabecalhos
      : { ...cabecalhos, 'Content-Type': 'application/json' };
    return pedir('POST', url, comTipo, limiteMs, corpo);
  }

  get(url: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp> {
    return pedir('GET', url, cabecalhos, limiteMs);
  }
}
