// Builds an Api over in-memory stores and a settable clock, talking real HTTP.
import { Api, type LimitesApi } from '../api';
import { ArmazenamentoMemoria } from '../plataforma/armazenamento';
import { HttpFetch } from '../plataforma/http';
import { SegredosMemoria } from '../plataforma/segredos';
import type { ObjetoJson } from '../registros';

export interface Relogio {
  agora: Date;
  avancar(ms: number): void;
}

export interface ApiDeTeste {
  api: Api;
  ajustes: ArmazenamentoMemoria;
  segredos: SegredosMemoria;
  relogio: Relogio;
}

// Limits small enough to keep the time-out cases fast, wide enough for a loaded machine.
export const LIMITES_TESTE: LimitesApi = { postMs: 1000, statusMs: 600, intervaloCopiasMs: 120_000, baixarInicioMs: 300, baixarPedacosMs: 200, baixarTotalMs: 5000 };

export function novaApi(
  servidor: string,
  op: {
    limites?: Partial<LimitesApi>;
    versaoSistema?: string;
    token?: string;
    perfil?: ObjetoJson;
    ajustes?: ArmazenamentoMemoria;
    segredos?: SegredosMemoria;
    servidorLocal?: string;
  } = {},
): ApiDeTeste {
  // Passing the stores of an earlier call builds a second Api over what the first one left in
  // them.
  const ajustes = op.ajustes ?? new ArmazenamentoMemoria();
  const segredos = op.segredos ?? new SegredosMemoria();
  // The start is 10 May 2024, 09:30:15.250 in local time, since months count from zero.
  const relogio: Relogio = {
    agora: new Date(2024, 4, 10, 9, 30, 15, 250),
    avancar(ms) {
      // Puts a new Date in place instead of changing the old one, so a time handed out earlier
      // keeps its value. The Api reads `relogio.agora` at every call, so it sees the move at once.
      this.agora = new Date(this.agora.getTime() + ms);
    },
  };
  const api = new Api(
    {
      ajustes,
      segredos,
      http: new HttpFetch(),
      versaoSistema: () => op.versaoSistema ?? '14',
      agora: () => relogio.agora,
      servidorLocal: op.servidorLocal,
    },
    { ...LIMITES_TESTE, ...op.limites },
  );
  api.servidor = servidor;
  // Set directly, with no login request. The test is against undefined, so an empty token is still
  // assigned.
  if (op.token !== undefined) api.token = op.token;
  if (op.perfil !== undefined) api.perfil = op.perfil;
  return { api, ajustes, segredos, relogio };
}

/** The rejection of a promise, failing when it resolves. */
export async function erroDe(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Outside the try on purpose: thrown inside, it would be caught and returned as if the promise
  // had rejected.
  throw new Error('era esperada uma falha');
}

/**
 * Waits in real time; `Relogio.avancar` doesn't shorten it.
 */
export const esperar = (ms: number) => new Promise<void>((fim) => setTimeout(fim, ms));
