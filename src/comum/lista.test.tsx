// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Resultado } from '../api';
import type { Consulta } from '../areas';
import type { Json } from '../registros';
import { useLista, type Lista } from './lista';

// React reads this flag before it accepts `act` calls; without it each state update in these tests
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The texts asked, in order; every answer is one row named after its text.
let pedidas: string[];
const consulta = (busca: string): Consulta => ({ acao: 'teste', params: { busca } });
/**
 * The text is recorded before the answer resolves, so `pedidas` shows both how many queries were
 * asked and in which order.
 */
const pedir = (c: Consulta): Promise<Resultado> => {
  const busca = String(c.params.busca);
  pedidas.push(busca);
  return Promise.resolve({ dados: [busca] });
};
/**
 * Upper case tells a read row from a raw one: 'ab' is answered, 'AB' is shown. It sits outside
 * `Tela` so its identity stays the same between draws, which the memo over the rows depends on.
 */
const ler = (r: Json) => (typeof r === 'string' ? r.toUpperCase() : undefined);

function Tela({ ver }: { ver: (l: Lista<string>) => void }) {
  const lista = useLista({ consulta, pedir, ler, esperaMs: 450, minimoLetras: 2 });
  // With no dependency list the effect runs after every draw, so `ver` gets the newest list and
  // `desenhos` one entry per draw.
  useEffect(() => {
    ver(lista);
  });
  return null;
}

// Whether each draw showed a load running, in order.
let desenhos: boolean[];

/**
 * Returns a getter, since every draw builds a new list object and one kept from an earlier draw
 * would still hold the old `estado`.
 */
async function montar(): Promise<() => Lista<string>> {
  let ultima: Lista<string> | undefined;
  desenhos = [];
  const raiz = createRoot(document.createElement('div'));
  await act(async () =>
    raiz.render(
      <Tela
        ver={(l) => {
          ultima = l;
          desenhos.push(l.estado.carregando);
        }}
      />,
    ),
  );
  desmontar = () => act(async () => raiz.unmount());
  return () => {
    if (!ultima) throw new Error('nada desenhado');
    return ultima;
  };
}

let desmontar: () => Promise<void>;

beforeEach(() => {
  pedidas = [];
  vi.useFakeTimers();
});

// Unmounting comes first: its cleanup clears the search timer, which must still be the fake one
// that created it.
afterEach(async () => {
  await desmontar();
  vi.useRealTimers();
});

const esperar = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('a list with a minimum of 2 letters', () => {
  it('asks nothing when it opens, nor for one typed letter', async () => {
    const lista = await montar();
    // Drawn once, idle: no progress bar that a second draw takes away.
    expect(desenhos).toEqual([false]);
    expect(lista().estado.resultado).toBeUndefined();
    // Trimmed, ' a ' is one letter, so when the wait ends the load clears the state and never
    // reaches `pedir`.
    await act(async () => lista().mudarBusca(' a '));
    await esperar(1000);
    expect(pedidas).toEqual([]);
  });

  it('two letters ask after the wait; one letter again drops the list without asking', async () => {
    const lista = await montar();
    await act(async () => lista().mudarBusca('ab'));
    // 449 ms and then 1 ms more pin the wait at exactly 450.
    await esperar(449);
    expect(pedidas).toEqual([]);
    await esperar(1);
    expect(pedidas).toEqual(['ab']);
    // The rows reach the screen read.
    expect(lista().itens).toEqual(['AB']);

    await act(async () => lista().mudarBusca('a'));
    await esperar(450);
    expect(pedidas).toEqual(['ab']);
    expect(lista().estado.resultado).toBeUndefined();
  });

  it('a code read by the camera is asked at once, whatever its length, and again on a retry', async () => {
    const lista = await montar();
    // Leaves a 450 ms wait pending for the read below to cancel.
    await act(async () => lista().mudarBusca('xy'));
    let lidos: Promise<string[] | undefined> | undefined;
    await act(async () => {
      // The load runs from an effect, so the promise is only stored here and awaited after `act`
      // has flushed the draw.
      lidos = lista().buscarLido('7');
    });
    expect(lista().busca.atual()).toBe('7');
    expect(pedidas).toEqual(['7']);
    // The read's own rows, for a caller that acts on them (one product found).
    expect(await lidos).toEqual(['7']);
    // The typed text's wait was dropped by the read.
    await esperar(1000);
    expect(pedidas).toEqual(['7']);
    // The text is still the read code, so the reload also skips the minimum.
    await act(async () => {
      void lista().carregar();
    });
    expect(pedidas).toEqual(['7', '7']);
  });

  it('typing over a read code brings the minimum back', async () => {
    const lista = await montar();
    await act(async () => {
      void lista().buscarLido('7');
    });
    // Typing forgets the read code: '8' counts as one typed letter, below 2, and the rows of '7'
    // are dropped.
    await act(async () => lista().mudarBusca('8'));
    await esperar(450);
    expect(pedidas).toEqual(['7']);
    expect(lista().estado.resultado).toBeUndefined();
  });
});

describe('the typed text', () => {
  it('a key typed redraws neither the screen nor its rows; the answer does', async () => {
    const lista = await montar();
    await act(async () => lista().mudarBusca('ab'));
    // Baseline taken after the first key; the next two keys must add no draw, and each restarts
    // the wait, so only 'abcd' is asked.
    const antes = desenhos.length;
    await act(async () => lista().mudarBusca('abc'));
    await act(async () => lista().mudarBusca('abcd'));
    expect(desenhos).toHaveLength(antes);
    expect(lista().busca.atual()).toBe('abcd');
    await esperar(450);
    expect(pedidas).toEqual(['abcd']);
    expect(desenhos.length).toBeGreaterThan(antes);
  });
});
