// The relay's protocol: a JSON POST whose answer is either a success object or an
// ApiErro carrying the reachability flag, and the status check of the main computer.
import { ApiErro } from './erros';
import { ErroRespostaGrande, ErroTempoEsgotado, type Http } from './plataforma/http';
// The full path: the benchmark loads this file in plain Node, which does not look for index files.
import { LOOPBACK } from './plataforma/index';
import { comoObjeto, comoTexto, valorDe, type Json, type ObjetoJson } from './registros';

export interface LimitesApi {
  /** Complete answer of a POST. */
  postMs: number;
  /** Complete answer of the status check. */
  statusMs: number;
  /** Hold-off after a complete background refresh. */
  intervaloCopiasMs: number;
  /** The update download: its answer's headers, then each wait between chunks, then the whole. */
  baixarInicioMs: number;
  baixarPedacosMs: number;
  baixarTotalMs: number;
}

export const LIMITES_PADRAO: LimitesApi = {
  postMs: 40_000,
  statusMs: 10_000,
  intervaloCopiasMs: 120_000,
  baixarInicioMs: 30_000,
  baixarPedacosMs: 60_000,
  baixarTotalMs: 1_800_000,
};

const MSG_TEMPO = 'O servidor demorou para responder. Confira a internet do celular.';
const MSG_REDE = 'Sem internet no celular ou servidor fora do ar.';
const MSG_PADRAO = 'Não foi possível concluir.';
const MSG_GRANDE = 'Resposta grande demais do servidor.';
const msgInesperada = (status: number) => `Resposta inesperada do servidor (HTTP ${status}).`;

/** A success answer, with its bytes as they came (a copy keeps them unchanged). */
export interface RespostaBruta {
  resposta: ObjetoJson;
  bytes: Uint8Array;
}

/** https, or http to this machine only: a token must never travel in the clear. */
export function enderecoAceito(endereco: string): boolean {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    // Looks like https but does not parse: let the request fail as a bad address.
    return /^https:\/\//i.test(endereco);
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

/** The body as UTF-8 JSON, when it is a JSON object. */
function objetoDoCorpo(corpo: Uint8Array): ObjetoJson | undefined {
  try {
    return comoObjeto(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(corpo)));
  } catch {
    return undefined;
  }
}

function textoJson(v: Json): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

const autorizacao = (token: string | undefined): Record<string, string> => (token === undefined ? {} : { Authorization: 'Bearer ' + token });

export class Protocolo {
  private readonly http: Http;
  private readonly limites: LimitesApi;
  private readonly sessaoRecusada: (tokenEnviado: string) => Promise<void>;

  /** `sessaoRecusada` runs, before the error is raised, when a request with a token is answered "sessao". */
  constructor(http: Http, limites: LimitesApi, sessaoRecusada: (tokenEnviado: string) => Promise<void>) {
    this.http = http;
    this.limites = limites;
    this.sessaoRecusada = sessaoRecusada;
  }

  /** Posts a JSON body; the answer object and its bytes on success, else an ApiErro. */
  async post(url: string, corpo: ObjetoJson, token?: string): Promise<RespostaBruta> {
    const cabecalhos = { 'Content-Type': 'application/json', ...autorizacao(token) };
    let status: number;
    let bytes: Uint8Array;
    try {
      ({ status, corpo: bytes } = await this.http.post(url, JSON.stringify(corpo), cabecalhos, this.limites.postMs));
    } catch (e) {
      // The server did answer an over-size body: not a reachability failure, so no copy stands in.
      if (e instanceof ErroRespostaGrande) throw new ApiErro(MSG_GRANDE, false);
      const tempo = e instanceof ErroTempoEsgotado;
      throw new ApiErro(tempo ? MSG_TEMPO : MSG_REDE, true, tempo);
    }
    const resposta = objetoDoCorpo(bytes);
    if (!resposta) throw new ApiErro(msgInesperada(status), true);
    if (status === 200 && resposta.ok === true) return { resposta, bytes };

    const erro = valorDe(resposta, 'erro');
    const codigo = erro === undefined || erro === null ? 'erro' : textoJson(erro);
    if (codigo === 'sessao' && token !== undefined) await this.sessaoRecusada(token);
    const m = valorDe(resposta, 'mensagem');
    const mensagem = typeof m === 'string' || typeof m === 'number' || typeof m === 'boolean' ? comoTexto(m) : MSG_PADRAO;
    throw new ApiErro(mensagem, codigo === 'principal_offline' || codigo === 'sem_resposta', codigo === 'sem_resposta', codigo);
  }

  /** Whether the relay says the main computer is connected; false on any failure. */
  async computadorLigado(servidor: string, token?: string): Promise<boolean> {
    try {
      const r = await this.http.get(servidor + '/api/v1/app/status', autorizacao(token), this.limites.statusMs);
      return valorDe(objetoDoCorpo(r.corpo), 'online') === true;
    } catch {
      return false;
    }
  }
}
