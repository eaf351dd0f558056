/*
 * Checks the list's state rules as plain functions, with no React and no timers. State is built by
 * replaying events through the reducer from the initial loading state, then compared whole or in
 * part. The later tables feed hand-written texts and states to `buscaPermitida` and `corpoLista`,
 * and the last case joins both halves by passing a reduced state to `corpoLista`. Sequence numbers
 * decide which load counts, while the `chave` values decide whether a kept list may stand in for a
 * failed query.
 */
import { describe, expect, it } from 'vitest';
import { buscaPermitida, corpoLista, estadoInicialLista, reduzirLista, type EstadoLista, type EventoLista } from './lista_estado';

type R = { dados: string[] };

/**
 * Folds the events in order and returns the last state. The default start has `ultimo` 0, so the
 * first 'inicio' needs a number of at least 1 or it is ignored.
 */
function aplicar(eventos: EventoLista<R>[], inicio: EstadoLista<R> = estadoInicialLista<R>()): EstadoLista<R> {
  return eventos.reduce(reduzirLista, inicio);
}

const lista = (...itens: string[]): R => ({ dados: itens });

describe('reduzirLista: only the newest load counts', () => {
  it('a slow answer to an older search does not replace the newer one', () => {
    // After the second start `ultimo` is 2. The answer numbered 2 is taken and leaves `ultimo` as
    // it is, so the late one numbered 1 still fails the match and changes nothing.
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'sucesso', seq: 2, resultado: lista('novo'), chave: 'q' },
      { tipo: 'sucesso', seq: 1, resultado: lista('velho'), chave: 'q' },
    ]);
    expect(estado.resultado).toEqual(lista('novo'));
    expect(estado.carregando).toBe(false);
  });

  it('an older answer arriving first does not end the newer load', () => {
    // Here load 2 is still out when answer 1 arrives; taking it would stop the progress display
    // too early.
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'sucesso', seq: 1, resultado: lista('velho'), chave: 'q' },
    ]);
    expect(estado.resultado).toBeUndefined();
    expect(estado.carregando).toBe(true);
  });

  it('a failure of an older load neither shows an error nor ends the newer load', () => {
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'falha', seq: 1, erro: new Error('tarde demais'), chave: 'q' },
    ]);
    expect(estado.erro).toBeUndefined();
    expect(estado.carregando).toBe(true);
  });

  it('a start with an older number than the newest is ignored', () => {
    const antes = aplicar([{ tipo: 'inicio', seq: 3 }]);
    // `toBe` asks for the very same object, not an equal one: an ignored event returns the state
    // untouched, which lets React skip a redraw.
    expect(reduzirLista(antes, { tipo: 'inicio', seq: 2 })).toBe(antes);
  });
});

describe('reduzirLista: the last list is kept through failures', () => {
  it('a failed reload keeps the earlier list and records the error', () => {
    const erro = new Error('sem rede');
    // The failure of load 2 copies the state and adds the error, so rows 'a' and 'b' from load 1
    // survive. Both loads carry the key 'q'.
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'sucesso', seq: 1, resultado: lista('a', 'b'), chave: 'q' },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'falha', seq: 2, erro, chave: 'q' },
    ]);
    expect(estado.resultado).toEqual(lista('a', 'b'));
    expect(estado.erro).toBe(erro);
    expect(estado.carregando).toBe(false);
  });

  it('a new load clears the error but keeps the list on screen while it runs', () => {
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'sucesso', seq: 1, resultado: lista('a'), chave: 'q' },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'falha', seq: 2, erro: new Error('x'), chave: 'q' },
      { tipo: 'inicio', seq: 3 },
    ]);
    expect(estado).toMatchObject({ resultado: lista('a'), erro: undefined, carregando: true });
  });

  it('a success after a failure clears the error', () => {
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'falha', seq: 1, erro: new Error('x'), chave: 'q' },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'sucesso', seq: 2, resultado: lista(), chave: 'q' },
    ]);
    expect(estado).toMatchObject({ resultado: lista(), erro: undefined, carregando: false });
  });
});

describe('reduzirLista: a search too short to ask', () => {
  it('drops the list and the error, and ends the loading', () => {
    // The state before the drop holds a list, its key, an error and the error's key, so each of
    // them has something to lose.
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'sucesso', seq: 1, resultado: lista('a'), chave: 'q' },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'falha', seq: 2, erro: new Error('x'), chave: 'q' },
      { tipo: 'limpar', seq: 3 },
    ]);
    // Compared whole: a leftover `chave` or `chaveErro` would fail here too, not just a leftover
    // list or error.
    expect(estado).toEqual({ carregando: false, ultimo: 3 });
  });

  it('an answer to the search before it does not bring the list back', () => {
    // The drop takes number 2 although it asks nothing, and that is what makes the answer to load
    // 1 stale.
    const estado = aplicar([{ tipo: 'inicio', seq: 1 }, { tipo: 'limpar', seq: 2 }, { tipo: 'sucesso', seq: 1, resultado: lista('velho'), chave: 'q' }]);
    expect(estado.resultado).toBeUndefined();
    expect(estado.carregando).toBe(false);
  });

  it('an older drop does not end a newer search', () => {
    const antes = aplicar([{ tipo: 'inicio', seq: 5 }]);
    // A drop obeys the same order as a start: 4 is not above 5, so load 5 keeps running.
    expect(reduzirLista(antes, { tipo: 'limpar', seq: 4 })).toBe(antes);
  });
});

describe('buscaPermitida: typed texts need the minimum, a read code does not', () => {
  // Columns are the case name, text, minimum, read code and expected result. The read code lifts
  // the minimum only while it equals the text and is not blank: '7' with '7' passes, '7' with '8'
  // falls back to the length, 1 against 2.
  it.each<[string, string, number | undefined, string | undefined, boolean]>([
    ['no minimum, empty text', '', undefined, undefined, true],
    ['one letter', 'a', 2, undefined, false],
    ['two letters', 'ab', 2, undefined, true],
    ['blanks do not count', ' a ', 2, undefined, false],
    ['two letters among blanks', '  ab ', 2, undefined, true],
    ['empty', '', 2, undefined, false],
    ['a one-digit code read by the camera', '7', 2, '7', true],
    ['the read code changed by typing', '7', 2, '8', false],
    ['a blank read code', ' ', 2, ' ', false],
  ])('%s', (_caso, texto, minimo, lido, esperado) => {
    expect(buscaPermitida(texto, minimo, lido)).toBe(esperado);
  });
});

describe('corpoLista', () => {
  const erro = new Error('x');
  // The number is the count of rows after reading, given apart from the answer. An empty list that
  // is reloading gives 'itens' rather than 'vazio', so the empty placeholder waits until the load
  // ends. Rows without an error can omit the keys, which are compared only when there is one.
  it.each<[string, EstadoLista<R>, number, string]>([
    ['first load running', { carregando: true, ultimo: 1 }, 0, 'sem_resultado'],
    ['first load failed', { carregando: false, ultimo: 1, erro }, 0, 'erro'],
    ['retry after a failure running', { carregando: true, ultimo: 2 }, 0, 'sem_resultado'],
    ['a search too short to ask', { carregando: false, ultimo: 3 }, 0, 'sem_resultado'],
    ['reload of the same query failed over a list', { carregando: false, ultimo: 2, erro, chaveErro: 'q', resultado: lista('a'), chave: 'q' }, 1, 'itens'],
    ['reload of the same query failed over an empty list', { carregando: false, ultimo: 2, erro, chaveErro: 'q', resultado: lista(), chave: 'q' }, 0, 'vazio'],
    ['loaded and empty', { carregando: false, ultimo: 1, resultado: lista() }, 0, 'vazio'],
    ['empty list reloading', { carregando: true, ultimo: 2, resultado: lista() }, 0, 'itens'],
    ['loaded with rows', { carregando: false, ultimo: 1, resultado: lista('a') }, 1, 'itens'],
  ])('%s', (_nome, estado, quantidade, esperado) => {
    expect(corpoLista(estado, quantidade)).toBe(esperado);
  });

  // The error's key 'outra' differs from the list's key 'q', so the error wins even with a row on
  // hand. In the last case the new start has cleared the error, and the old rows stay while that
  // load runs.
  it.each<[string, EstadoLista<R>, number, string]>([
    ['another text failed over a list', { carregando: false, ultimo: 2, erro, chaveErro: 'outra', resultado: lista('a'), chave: 'q' }, 1, 'erro'],
    ['another text failed over an empty list', { carregando: false, ultimo: 2, erro, chaveErro: 'outra', resultado: lista(), chave: 'q' }, 0, 'erro'],
    ['the next search running after it', { carregando: true, ultimo: 3, resultado: lista('a'), chave: 'q' }, 1, 'itens'],
  ])('never the rows of another query: %s', (_nome, estado, quantidade, esperado) => {
    expect(corpoLista(estado, quantidade)).toBe(esperado);
  });

  it('a failed search of another query, then its retry answered: its own rows', () => {
    // The failure leaves list 'a' in the state under 'q' and records 'outra' beside it; the rows
    // are kept but not shown.
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'sucesso', seq: 1, resultado: lista('a'), chave: 'q' },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'falha', seq: 2, erro, chave: 'outra' },
    ]);
    expect(corpoLista(estado, 1)).toBe('erro');
    // Continues from the failed state, so the retry needs a number above 2. Its success replaces
    // rows and key together, and the list can be shown again.
    const depois = aplicar([{ tipo: 'inicio', seq: 3 }, { tipo: 'sucesso', seq: 3, resultado: lista('b'), chave: 'outra' }], estado);
    expect(depois).toMatchObject({ resultado: lista('b'), chave: 'outra', erro: undefined });
    expect(corpoLista(depois, 1)).toBe('itens');
  });
});
