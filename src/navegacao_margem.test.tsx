// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abrir, fechar, mostrarAviso, Navegacao, useMargemAviso, useMargemAvisoTela, voltarAoInicio } from './navegacao';

// React looks for this global flag when act() is used; without it, updates log a warning that the
// environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Inicio() {
  useMargemAviso('80px');
  return <p>abas</p>;
}

function ComBarra({ px }: { px: number }) {
  useMargemAvisoTela(px);
  return <p>tela com barra</p>;
}

let raiz: Root;
let lugar: HTMLDivElement;

beforeEach(async () => {
  lugar = document.createElement('div');
  document.body.append(lugar);
  raiz = createRoot(lugar);
  // Rendering inside act lets the effects run, so the 80px margin is registered before the test
  // body starts.
  await act(async () => raiz.render(<Navegacao>{<Inicio />}</Navegacao>));
});

afterEach(async () => {
  // The stack lives in the module and outlives the React tree, so it is emptied separately, while
  // the host is still mounted.
  await act(async () => voltarAoInicio());
  await act(async () => raiz.unmount());
  lugar.remove();
});

async function margemDoAviso(): Promise<string> {
  await act(async () => mostrarAviso('Orçamento atualizado.'));
  // A missing notice gives an empty string, which fails the toContain checks instead of throwing
  // here.
  return lugar.querySelector<HTMLElement>('.vyk-aviso')?.style.bottom ?? '';
}

describe('notices above a bottom bar', () => {
  it('take the room of the screen on top, the first one when no other is open', async () => {
    expect(await margemDoAviso()).toContain('+ 80px');
    await act(async () => {
      // Not awaited: this promise ends only when the screen closes, so waiting here would hang.
      void abrir(<ComBarra px={120} />);
    });
    expect(await margemDoAviso()).toContain('+ 120px');
    await act(async () => {
      void abrir(<p>sem barra</p>);
    });
    // This screen registers no margin, so the lookup by its id falls back to 0, not to the covered
    // screen's 120.
    expect(await margemDoAviso()).toContain('+ 0px');
    await act(async () => fechar());
    expect(await margemDoAviso()).toContain('+ 120px');
    await act(async () => fechar());
    expect(await margemDoAviso()).toContain('+ 80px');
  });
});
