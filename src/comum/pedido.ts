// One change asked of the main computer: a named action and its parameters. Only an area's
// typed calls (telas/<area>/acoes.ts) build them, so a screen never names an action; the
// change paths and the outbox take them as they are.

import { Api } from '../api';
import type { Json, ObjetoJson } from '../registros';

export interface Pedido {
  readonly acao: string;
  /** In the order the main computer reads them. */
  readonly params: ObjetoJson;
}

/** Posts the request; its answer's data, or an `ApiErro`. */
export function enviar(p: Pedido): Promise<Json | undefined> {
  return Api.i.acao(p.acao, p.params);
}
