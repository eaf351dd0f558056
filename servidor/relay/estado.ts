// What the routes of one relay share: the simulated main computer's data, the test switches,
// the sessions, the log of requests and the published update.
import type { Json } from '../acoes.ts';
import type { Publicacao } from '../atualizacao.ts';
import type { Loja } from '../dados.ts';
import type { Registro } from '../registro.ts';
import { MSG } from './http.ts';
import type { Sessoes } from './sessoes.ts';

export type Principal = 'ligado' | 'desligado' | 'mudo';

export interface Chaves {
  principal: Principal;
  atraso_ms: number;
  html: boolean;
  /** The status check answers off-line, so the app's background refresh stops at its first step. */
  sem_copias: boolean;
  respostas: Record<string, Json>;
  /** How long an invoice stays in transmission; the sales file's own time when absent. */
  emissao_ms?: number;
}

// Answers by action name: with no prototype, "__proto__" or "toString" is a plain name.
export const chavesIniciais = (): Chaves => ({ principal: 'ligado', atraso_ms: 0, html: false, sem_copias: false, respostas: Object.create(null) as Record<string, Json> });

export interface Estado {
  loja: Loja;
  chaves: Chaves;
  /** The moment the relay started: the demo data is made as of it, again on each restart. */
  readonly inicio: Date;
  readonly sessoes: Sessoes;
  readonly registro: Registro;
  readonly publicacao: Publicacao;
  /** A pause the relay's closing cuts short. */
  esperar(ms: number): Promise<void>;
}

/** The main computer's state: undefined when it can answer, else the refusal to send. */
export function principalFora(chaves: Chaves): [string, string] | undefined {
  if (chaves.principal === 'desligado') return ['principal_offline', MSG.offline];
  if (chaves.principal === 'mudo') return ['sem_resposta', MSG.mudo];
  return undefined;
}
