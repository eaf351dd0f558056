// @vitest-environment happy-dom
import { act, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abrir, abrirDialogo, camadasAbertas, Navegacao, substituir, useVoltaTravada, useTela, voltar, voltarAoInicio } from './navegacao';

// React checks this global before it accepts `act`; without it the `act` calls below log warnings
// about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A screen that holds its back action while it "sends", as the new sale does.
let mudarEnviando: (sim: boolean) => void = () => undefined;
let voltarPelaSeta: () => void = () => undefined;

function Enviando() {
  const [enviando, setEnviando] = useState(false);
  const { voltar: seta } = useTela();
  // Hands the state setter and the back arrow out to the tests. It depends on `seta` so that a new
  // function from `useTela` replaces the one the tests hold.
  useEffect(() => {
    mudarEnviando = setEnviando;
    voltarPelaSeta = seta;
  }, [seta]);
  useVoltaTravada(enviando);
  return <p>nova venda</p>;
}

let raiz: Root;

beforeEach(async () => {
  raiz = createRoot(document.createElement('div'));
  await act(async () => raiz.render(<Navegacao>{null}</Navegacao>));
});

afterEach(async () => {
  // Layers are closed while the tree is still mounted, so the next test counts from zero.
  await act(async () => voltarAoInicio());
  await act(async () => raiz.unmount());
});

/**
 * The promise travels inside an object: returned bare, it would be adopted by this async function,
 * and awaiting the call would wait for the screen to close.
 */
async function abrirEnviando(): Promise<{ espera: Promise<unknown> }> {
  let espera: Promise<unknown> = Promise.resolve();
  await act(async () => {
    espera = abrir(<Enviando />);
  });
  // Needs its own `act`: `mudarEnviando` is the real setter only after the effect of the first one
  // has run.
  await act(async () => mudarEnviando(true));
  return { espera };
}

describe('a screen that holds its back action', () => {
  it('stays through the back action and the back arrow while held, and goes once released', async () => {
    await abrirEnviando();
    await act(async () => {
      // The back action reports true, as handled, although the layer stays.
      expect(voltar()).toBe(true);
      voltarPelaSeta();
    });
    expect(camadasAbertas()).toBe(1);

    await act(async () => mudarEnviando(false));
    await act(async () => voltar());
    expect(camadasAbertas()).toBe(0);
  });

  it('a dialog above it still closes with back', async () => {
    await abrirEnviando();
    await act(async () => {
      void abrirDialogo(() => <p>troco</p>);
    });
    await act(async () => voltar());
    expect(camadasAbertas()).toBe(1);
  });

  it('is replaced, or closed by the logout, while held', async () => {
    const { espera } = await abrirEnviando();
    await act(async () => substituir(<p>detalhe da venda</p>));
    // Replacing the screen settles the promise of its `abrir` with undefined.
    expect(await espera).toBeUndefined();
    expect(camadasAbertas()).toBe(1);
    // The held mark went with the screen: the detail closes with back.
    await act(async () => voltar());
    expect(camadasAbertas()).toBe(0);

    await abrirEnviando();
    await act(async () => voltarAoInicio());
    expect(camadasAbertas()).toBe(0);
  });
});
