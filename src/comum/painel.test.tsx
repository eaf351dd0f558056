// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirDialogo, camadasAbertas, Navegacao, substituir, useSubstituir, voltar, voltarAoInicio } from '../navegacao';
import { AbaMostrada, ListaComDetalhe, useAbrirDetalhe, useAbrirPorCima } from './painel';

// Tells React that this environment supports `act`; without it, React warns about the updates
// wrapped below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let largo = true;
// `matches` takes the value of `largo` at the time of the call, but no change event is ever sent:
// after changing `largo`, a test must draw again for the lists to notice.
vi.stubGlobal('matchMedia', () => ({ matches: largo, addEventListener: () => undefined, removeEventListener: () => undefined }));

// What each list of the test opens its records and its form with, and what a record puts in its place.
const abrirNa = new Map<string, (id: number) => Promise<unknown>>();
/**
 * Hooks run only inside components, so the lists leave their opening functions in these maps for
 * the tests to call.
 */
const abrirFormularioNa = new Map<string, () => Promise<unknown>>();
/**
 * Belongs to the `Registro` whose effect ran last, so a test that replaces a record opens just
 * one.
 */
let copiar: (id: number) => void = () => undefined;

function Registro({ id }: { id: number }) {
  // Hides the imported `substituir` within this component; `salvarFormulario` uses the imported
  // one.
  const substituir = useSubstituir();
  useEffect(() => {
    copiar = (novo) => substituir(<Registro id={novo} />);
  }, [substituir]);
  return <h1>registro {id}</h1>;
}

// A new record's form, which puts the saved record in its place as the forms do.
const salvarFormulario = (id: number) => substituir(<Registro id={id} />);

function Lista({ nome }: { nome: string }) {
  const abrirDetalhe = useAbrirDetalhe();
  const abrirPorCima = useAbrirPorCima();
  // With no dependency list this runs after each render, so the maps hold the functions of the
  // latest one.
  useEffect(() => {
    abrirNa.set(nome, (id) => abrirDetalhe(<Registro id={id} />));
    abrirFormularioNa.set(nome, () => abrirPorCima(<p>formulário</p>));
  });
  return <p>lista {nome}</p>;
}

let raiz: Root;
let palco: HTMLElement;

/** Two tabs with a pane each, as the home draws them; `mostrada` is the tab shown. */
async function desenhar(mostrada: 'os' | 'vendas'): Promise<void> {
  // Drawing again on the same root keeps the tabs by their keys, so open records survive a switch
  // of `mostrada`. `act` also runs the effects, which fills the maps before a test uses them.
  await act(async () =>
    raiz.render(
      <Navegacao>
        {(['os', 'vendas'] as const).map((aba) => (
          <div key={aba} id={aba}>
            <AbaMostrada.Provider value={aba === mostrada}>
              <ListaComDetalhe vazio={`nenhum em ${aba}`}>
                <Lista nome={aba} />
              </ListaComDetalhe>
            </AbaMostrada.Provider>
          </div>
        ))}
      </Navegacao>,
    ),
  );
}

/**
 * Undefined means that no pane is drawn at all, unlike a pane with no record, which gives its
 * `vazio` text.
 */
const noPainel = (aba: string) => palco.querySelector(`#${aba} .vyk-painel-detalhe`)?.textContent;

/** Opens a record from a list; `espera` is the list's wait (wrapped, so that opening does not wait for it). */
async function abrirRegistro(aba: string, id: number): Promise<{ espera: Promise<unknown> }> {
  let espera: Promise<unknown> = Promise.resolve();
  // The braces keep the callback from returning the list's promise, which `act` would otherwise
  // await until the record goes away.
  await act(async () => {
    espera = abrirNa.get(aba)?.(id) ?? espera;
  });
  return { espera };
}

beforeEach(async () => {
  // Reset before drawing, since the narrow test leaves it false.
  largo = true;
  palco = document.createElement('div');
  raiz = createRoot(palco);
  await desenhar('os');
});

afterEach(async () => {
  // Goes back to the start while the tree is still mounted; the unmount then ends the wait of a
  // record still open in a pane.
  await act(async () => voltarAoInicio());
  await act(async () => raiz.unmount());
});

describe('the record pane beside a list', () => {
  it("back closes a dialog first, then clears the shown tab's pane, then is the first screen's again", async () => {
    await abrirRegistro('os', 7);
    await abrirRegistro('vendas', 8);
    await act(async () => void abrirDialogo(() => <p>pergunta</p>));

    await act(async () => expect(voltar()).toBe(true));
    expect(camadasAbertas()).toBe(0);
    expect(noPainel('os')).toBe('registro 7');

    await act(async () => expect(voltar()).toBe(true));
    expect(noPainel('os')).toBe('nenhum em os');
    // The tab not shown keeps its record, and does not take the back action.
    expect(noPainel('vendas')).toBe('registro 8');
    // Neither pane offers a back action now: "os" has no record, and "vendas" has one but is not
    // shown.
    expect(voltar()).toBe(false);

    await desenhar('vendas');
    await act(async () => expect(voltar()).toBe(true));
    expect(noPainel('vendas')).toBe('nenhum em vendas');
  });

  it("a record's replacement takes the pane, ending the list's wait; back then clears it", async () => {
    const { espera } = await abrirRegistro('os', 7);
    await act(async () => copiar(70));
    expect(noPainel('os')).toBe('registro 70');
    expect(camadasAbertas()).toBe(0);
    // `trocar` ends the wait of the record it replaces, here 7, with undefined. Were it left
    // pending, this line would hang until the test timed out.
    expect(await espera).toBeUndefined();

    await act(async () => expect(voltar()).toBe(true));
    expect(noPainel('os')).toBe('nenhum em os');
  });

  it("a new record's form opens over everything, and the record it saves takes the pane", async () => {
    let espera: Promise<unknown> = Promise.resolve();
    await act(async () => {
      espera = abrirFormularioNa.get('os')?.() ?? espera;
    });
    // The form is a layer even on a wide screen; the pane stays empty until something is saved.
    expect(camadasAbertas()).toBe(1);
    expect(noPainel('os')).toBe('nenhum em os');

    // Goes through the `aoSubstituir` given when the form was opened, which hands record 90 to the
    // pane instead of leaving it on the stack.
    await act(async () => salvarFormulario(90));
    expect(camadasAbertas()).toBe(0);
    expect(noPainel('os')).toBe('registro 90');
    expect(await espera).toBeUndefined();
    await act(async () => expect(voltar()).toBe(true));
    expect(noPainel('os')).toBe('nenhum em os');
  });

  it("below the wide width a record and a form's saved record are pushed screens, and a replacement takes the screen's place", async () => {
    largo = false;
    // Makes `useLargo` read the new width. With no record open, a narrow list draws no pane, hence
    // the undefined below.
    await desenhar('os');
    const { espera } = await abrirRegistro('os', 7);
    expect(camadasAbertas()).toBe(1);
    expect(noPainel('os')).toBeUndefined();

    await act(async () => copiar(70));
    // Still one layer, so the copy took the place of record 7 and a single back reaches the list.
    expect(camadasAbertas()).toBe(1);
    expect(palco.querySelector('.vyk-camada:last-child h1')?.textContent).toBe('registro 70');
    expect(await espera).toBeUndefined();
    await act(async () => expect(voltar()).toBe(true));
    expect(camadasAbertas()).toBe(0);

    // The form's saved record takes the form's place on the stack.
    await act(async () => void abrirFormularioNa.get('os')?.());
    // On a narrow screen the form was opened without `aoSubstituir`, so the saved record stays on
    // the stack.
    await act(async () => salvarFormulario(90));
    expect(camadasAbertas()).toBe(1);
    expect(palco.querySelector('.vyk-camada:last-child h1')?.textContent).toBe('registro 90');
    expect(noPainel('os')).toBeUndefined();
  });
});
