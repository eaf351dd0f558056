// The sessions of the relay: a random token per login, valid for a week. Tokens nobody presents
// again leave by time, and the map never holds more than its limit (the oldest login goes first).
import { randomBytes } from 'node:crypto';

export interface LimitesSessoes {
  validadeMs: number;
  maximo: number;
  /** The clock, in milliseconds. */
  agora: () => number;
}

export const LIMITES_SESSOES: LimitesSessoes = { validadeMs: 7 * 24 * 3600 * 1000, maximo: 10_000, agora: Date.now };

export interface Sessoes {
  /** A new token for the user's login. */
  abrir(login: string): string;
  /** The login of a token still valid. */
  login(token: string): string | undefined;
  /** Every token stops working (the "expirar" switch). */
  encerrarTodas(): void;
  /** How many sessions are kept. */
  abertas(): number;
}

export function criarSessoes(limites: LimitesSessoes = LIMITES_SESSOES): Sessoes {
  // In order of login, so of expiry too: the ones to drop are always at the front.
  const sessoes = new Map<string, { login: string; validaAte: number }>();
  const varrer = (): void => {
    const agora = limites.agora();
    for (const [token, sessao] of sessoes) {
      if (sessao.validaAte >= agora && sessoes.size <= limites.maximo) return;
      sessoes.delete(token);
    }
  };
  return {
    abrir(login) {
      const token = randomBytes(32).toString('base64url');
      sessoes.set(token, { login, validaAte: limites.agora() + limites.validadeMs });
      varrer();
      return token;
    },
    login(token) {
      const sessao = sessoes.get(token);
      if (!sessao) return undefined;
      if (sessao.validaAte < limites.agora()) {
        sessoes.delete(token);
        return undefined;
      }
      return sessao.login;
    },
    encerrarTodas: () => sessoes.clear(),
    abertas: () => sessoes.size,
  };
}
