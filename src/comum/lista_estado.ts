// State of a searchable list, kept apart from React so it can be tested on its own.
//
// Every load gets a sequence number; only the answer of the newest load is taken.
// A slow answer to an older search text or filter would otherwise replace the
// list the user is now asking for. Each load also names its query (`chave`): the last
// list stays through a failed reload of the same query only, never under another one's.

export interface EstadoLista<R> {
  /** Last successful answer; kept through failed reloads. */
  resultado?: R;
  /** The query `resultado` answers. */
  chave?: string;
  /** Failure of the newest load, if it failed. */
  erro?: unknown;
  /** The query that failed. */
  chaveErro?: string;
  /** The newest load is still running. */
  carregando: boolean;
  /** Sequence number of the newest load started. */
  ultimo: number;
}

export type EventoLista<R> =
  | { tipo: 'inicio'; seq: number }
  /** A search too short to ask: back to no result, no query made. */
  | { tipo: 'limpar'; seq: number }
  | { tipo: 'sucesso'; seq: number; resultado: R; chave: string }
  | { tipo: 'falha'; seq: number; erro: unknown; chave: string };

export function estadoInicialLista<R>(): EstadoLista<R> {
  return { carregando: true, ultimo: 0 };
}

/** No answer and no load running: a search too short to ask. */
export function estadoParado<R>(): EstadoLista<R> {
  return { carregando: false, ultimo: 0 };
}

/** A list that starts with an answer already at hand: no load running. */
export function estadoComResultado<R>(resultado: R, chave: string): EstadoLista<R> {
  return { resultado, chave, carregando: false, ultimo: 0 };
}

export function reduzirLista<R>(estado: EstadoLista<R>, evento: EventoLista<R>): EstadoLista<R> {
  switch (evento.tipo) {
    case 'inicio':
      if (evento.seq <= estado.ultimo) return estado;
      return { resultado: estado.resultado, chave: estado.chave, erro: undefined, carregando: true, ultimo: evento.seq };
    case 'limpar':
      if (evento.seq <= estado.ultimo) return estado;
      return { carregando: false, ultimo: evento.seq };
    case 'sucesso':
      if (evento.seq !== estado.ultimo) return estado;
      return { resultado: evento.resultado, chave: evento.chave, erro: undefined, carregando: false, ultimo: estado.ultimo };
    case 'falha':
      if (evento.seq !== estado.ultimo) return estado;
      return { ...estado, erro: evento.erro, chaveErro: evento.chave, carregando: false };
  }
}

export type CorpoLista = 'erro' | 'sem_resultado' | 'vazio' | 'itens';

/** Whether the newest load failed where no list of its own query can be shown. */
export function falhaSemLista<R>(estado: EstadoLista<R>): boolean {
  return estado.erro !== undefined && (estado.resultado === undefined || estado.chaveErro !== estado.chave);
}

/**
 * What the body shows: the error placeholder when the newest load failed and the list on
 * hand answers another query (another text or filter: its rows would pass for this one's),
 * the empty placeholder only when no load is running.
 */
export function corpoLista<R>(estado: EstadoLista<R>, quantidade: number): CorpoLista {
  if (falhaSemLista(estado)) return 'erro';
  if (estado.resultado === undefined) return 'sem_resultado';
  if (quantidade === 0 && !estado.carregando) return 'vazio';
  return 'itens';
}

/**
 * Whether a search text is asked: with a minimum, a typed text needs that many
 * characters once trimmed; a code read by the camera (`lido`) is asked whatever its length.
 */
export function buscaPermitida(texto: string, minimo: number | undefined, lido?: string): boolean {
  const aparado = texto.trim();
  if (minimo === undefined || aparado.length >= minimo) return true;
  return lido !== undefined && texto === lido && aparado !== '';
}
