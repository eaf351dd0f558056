// HTTP client: POST and GET with an overall time-out that covers the body too, and a
// streamed GET for large downloads. Works with the fetch of browsers and of Node.

/** The largest answer body POST and GET read; the streamed GET has no such limit. */
export const LIMITE_RESPOSTA_BYTES = 32 * 1024 * 1024;

/** The time allowed ran out. */
export class ErroTempoEsgotado extends Error {
  constructor(mensagem = 'Tempo esgotado.') {
    super(mensagem);
    this.name = 'ErroTempoEsgotado';
  }
}

/** Anything else that kept an answer from arriving: no network, refused connection, bad address. */
export class ErroRede extends Error {
  constructor(mensagem: string, op?: { cause?: unknown }) {
    super(mensagem, op);
    this.name = 'ErroRede';
  }
}

/** The answer's body went past `LIMITE_RESPOSTA_BYTES`; nothing past the limit was read. */
export class ErroRespostaGrande extends Error {
  constructor() {
    super('Resposta grande demais.');
    this.name = 'ErroRespostaGrande';
  }
}

export interface RespostaHttp {
  status: number;
  corpo: Uint8Array<ArrayBuffer>;
}

export interface FluxoHttp {
  status: number;
  /** The announced Content-Length, when the server gave one. */
  tamanho?: number;
  /** The body piece by piece; each wait is limited by the time-out between chunks. */
  pedacos(): AsyncGenerator<Uint8Array<ArrayBuffer>, void, undefined>;
  /** Gives up the rest of the body. */
  cancelar(): void;
}

export interface Http {
  post(url: string, corpo: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp>;
  get(url: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp>;
}

/** A client that also hands a body over as it arrives (the browser's: a download is written from it). */
export interface HttpComFluxo extends Http {
  getFluxo(
    url: string,
    cabecalhos: Record<string, string>,
    limites: { inicioMs: number; entrePedacosMs: number },
  ): Promise<FluxoHttp>;
}

/** Only absolute http(s) addresses are fetched; anything else is a bad address, never a relative path. */
function conferirEndereco(url: string): void {
  let u: URL;
  try {
    u = new URL(url);
  } catch (e) {
    throw new ErroRede('Endereço inválido.', { cause: e });
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new ErroRede('Endereço inválido.');
}

function prazo(limiteMs: number, controle: AbortController): { esgotou(): boolean; parar(): void } {
  let esgotou = false;
  const t = setTimeout(() => {
    esgotou = true;
    controle.abort();
  }, limiteMs);
  return {
    esgotou: () => esgotou,
    parar: () => clearTimeout(t),
  };
}

function traduzir(e: unknown, esgotou: boolean): Error {
  if (esgotou) return new ErroTempoEsgotado();
  if (e instanceof ErroRede || e instanceof ErroTempoEsgotado || e instanceof ErroRespostaGrande) return e;
  return new ErroRede(e instanceof Error ? e.message : 'Falha de rede.', { cause: e });
}

function tamanhoAnunciado(resposta: Response): number | undefined {
  const anunciado = resposta.headers.get('Content-Length')?.trim();
  return anunciado !== undefined && /^\d+$/.test(anunciado) ? Number(anunciado) : undefined;
}

/** The whole body, counted as it arrives (a compressed body's length says nothing of its size). */
async function lerAteOLimite(resposta: Response): Promise<Uint8Array<ArrayBuffer>> {
  if ((tamanhoAnunciado(resposta) ?? 0) > LIMITE_RESPOSTA_BYTES) throw new ErroRespostaGrande();
  if (!resposta.body) return new Uint8Array(0);
  const leitor = resposta.body.getReader();
  const pedacos: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const lido = await leitor.read();
    if (lido.done) break;
    total += lido.value.length;
    if (total > LIMITE_RESPOSTA_BYTES) throw new ErroRespostaGrande();
    pedacos.push(lido.value);
  }
  const corpo = new Uint8Array(total);
  let i = 0;
  for (const p of pedacos) {
    corpo.set(p, i);
    i += p.length;
  }
  return corpo;
}

async function pedir(url: string, init: RequestInit, limiteMs: number): Promise<RespostaHttp> {
  conferirEndereco(url);
  const controle = new AbortController();
  const relogio = prazo(limiteMs, controle);
  try {
    const resposta = await fetch(url, { ...init, signal: controle.signal });
    try {
      return { status: resposta.status, corpo: await lerAteOLimite(resposta) };
    } catch (e) {
      // The rest of an answer given up must not keep the connection busy.
      controle.abort();
      throw e;
    }
  } catch (e) {
    throw traduzir(e, relogio.esgotou());
  } finally {
    relogio.parar();
  }
}

// No cookies, no cached answers: every request stands alone. A redirect is never followed:
// it could send the body (a password) on to another host, or over plain http.
const COMUM: RequestInit = { credentials: 'omit', cache: 'no-store', redirect: 'error' };

export class HttpFetch implements HttpComFluxo {
  post(url: string, corpo: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp> {
    return pedir(url, { ...COMUM, method: 'POST', headers: cabecalhos, body: new TextEncoder().encode(corpo) }, limiteMs);
  }

  get(url: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp> {
    return pedir(url, { ...COMUM, method: 'GET', headers: cabecalhos }, limiteMs);
  }

  async getFluxo(
    url: string,
    cabecalhos: Record<string, string>,
    limites: { inicioMs: number; entrePedacosMs: number },
  ): Promise<FluxoHttp> {
    conferirEndereco(url);
    const controle = new AbortController();
    const inicio = prazo(limites.inicioMs, controle);
    let resposta: Response;
    try {
      resposta = await fetch(url, { ...COMUM, method: 'GET', headers: cabecalhos, signal: controle.signal });
    } catch (e) {
      throw traduzir(e, inicio.esgotou());
    } finally {
      inicio.parar();
    }
    const corpo = resposta.body;
    return {
      status: resposta.status,
      tamanho: tamanhoAnunciado(resposta),
      cancelar: () => controle.abort(),
      async *pedacos() {
        if (!corpo) return;
        const leitor = corpo.getReader();
        let terminou = false;
        try {
          for (;;) {
            const espera = prazo(limites.entrePedacosMs, controle);
            let lido: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
            try {
              lido = await leitor.read();
            } catch (e) {
              throw traduzir(e, espera.esgotou());
            } finally {
              espera.parar();
            }
            if (lido.done) {
              terminou = true;
              return;
            }
            yield lido.value;
          }
        } finally {
          // A reader that stopped early must not keep the connection busy.
          if (!terminou) controle.abort();
          leitor.releaseLock();
        }
      },
    };
  }
}
