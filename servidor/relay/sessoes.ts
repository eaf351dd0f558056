// The sessions of the relay: a random token per login, valid for a week.
import { randomBytes } from 'node:crypto';

const VALIDADE_TOKEN_MS = 7 * 24 * 3600 * 1000;

interface Sessao {
  login: string;
  validaAte: number;
}

export interface Sessoes {
  /** A new token for the user's login. */
  abrir(login: string): string;
  /** The login of a token still valid. */
  login(token: string): string | undefined;
  /** Every token stops working (the "expirar" switch). */
  encerrarTodas(): void;
}

export function criarSessoes(): Sessoes {
  const sessoes = new Map<string, Sessao>();
  return {
    abrir(login) {
      const token = randomBytes(32).toString('base64url');
      sessoes.set(token, { login, validaAte: Date.now() + VALIDADE_TOKEN_MS });
      return token;
    },
    login(token) {
      const sessao = sessoes.get(token);
      if (!sessao) return undefined;
      if (sessao.validaAte < Date.now()) {
        sessoes.delete(token);
        return undefined;
      }
      return sessao.login;
    },
    encerrarTodas: () => sessoes.clear(),
  };
}
