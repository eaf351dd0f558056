/*
 * Exercises the navigation stack and the notices directly, with no host mounted, so nothing is
 * drawn and only the module state counts. Opening a layer gives a promise that ends when the layer
 * closes, and the tests check both its value and the order in which several waits end. Since
 * promise callbacks run later, a test either awaits the promise or lets the pending callbacks run
 * before it reads the log. Stack and notices are shared by all the tests, so each one must leave
 * them empty for the next.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  abrir,
  abrirDialogo,
  abrirFolha,
  avisoAtual,
  camadasAbertas,
  fechar,
  mostrarAviso,
  substituir,
  voltar,
  voltarAoInicio,
} from './navegacao';
import { aoVoltarNaPrimeira, lerCamadas, substituirCamada } from './navegacao_pilha';

/**
 * Built with createElement because a .ts file cannot hold JSX.
 */
const tela = (nome: string) => createElement('p', null, nome);

/** Records when each wait ends, so the order and the results can be compared. */
function registro() {
  const fim: string[] = [];
  // Follows a wait without holding the test up; the end is read from `fim`.
  const seguir = <T,>(nome: string, p: Promise<T>): void => {
    // A wait that ends without a value is logged as text: 'tela=undefined'.
    void p.then((r) => fim.push(`${nome}=${String(r)}`));
  };
  return { fim, seguir };
}

/**
 * A timer runs only after the pending promise callbacks, including those they queue in turn, so
 * the log is complete by then.
 */
const esvaziarMicrotarefas = () => new Promise((r) => setTimeout(r, 0));

// A layer left open by one test would shift the counts of the next.
afterEach(() => voltarAoInicio());

describe('navigation stack', () => {
  it('abrir resolves with what fechar gives, and back gives undefined', async () => {
    const a = abrir<number>(tela('a'));
    fechar(42);
    expect(await a).toBe(42);

    const b = abrir<number>(tela('b'));
    expect(voltar()).toBe(true);
    expect(await b).toBeUndefined();
    expect(camadasAbertas()).toBe(0);
  });

  it('back closes the top dialog or sheet first, then the screen, never the first screen', async () => {
    const { fim, seguir } = registro();
    seguir('tela', abrir(tela('detalhe')));
    seguir('folha', abrirFolha(() => tela('situacao')));
    seguir('dialogo', abrirDialogo(() => tela('pergunta')));

    voltar();
    await esvaziarMicrotarefas();
    expect(fim).toEqual(['dialogo=undefined']);
    voltar();
    await esvaziarMicrotarefas();
    expect(fim).toEqual(['dialogo=undefined', 'folha=undefined']);
    voltar();
    await esvaziarMicrotarefas();
    expect(fim).toEqual(['dialogo=undefined', 'folha=undefined', 'tela=undefined']);

    // False tells the caller that back found nothing to do.
    expect(voltar()).toBe(false);
    expect(camadasAbertas()).toBe(0);
  });

  it('a dialog that is not dismissable survives back, and closes with its own answer', async () => {
    // The builder must run inside abrirDialogo itself: this placeholder does nothing, so if it
    // were still here when called below, the wait on `d` would never end.
    let responder: (r?: string) => void = () => undefined;
    const d = abrirDialogo<string>(
      (f) => {
        responder = f;
        return tela('obrigatoria');
      },
      { dispensavel: false },
    );
    // True although nothing closed: the layer used up the back action.
    expect(voltar()).toBe(true);
    expect(camadasAbertas()).toBe(1);
    responder('sim');
    expect(await d).toBe('sim');
    expect(camadasAbertas()).toBe(0);
  });

  it("a dialog's close function works once; later calls change nothing", async () => {
    let fecharDialogo: (r?: number) => void = () => undefined;
    const d = abrirDialogo<number>((f) => {
      fecharDialogo = f;
      return tela('d');
    });
    const t = abrir(tela('por cima'));
    fecharDialogo(1); // closes the dialog and the screen opened above it
    expect(await d).toBe(1);
    expect(await t).toBeUndefined();
    const outra = abrir(tela('outra'));
    // The spent function must not touch the screen that now stands where its dialog was.
    fecharDialogo(2);
    expect(camadasAbertas()).toBe(1);
    fechar('ok');
    expect(await outra).toBe('ok');
  });

  it('fechar closes the top screen together with what is open above it', async () => {
    const { fim, seguir } = registro();
    seguir('baixo', abrir(tela('lista')));
    seguir('cima', abrir(tela('detalhe')));
    seguir('dialogo', abrirDialogo(() => tela('d')));
    fechar('feito');
    await esvaziarMicrotarefas();
    // Only the screen gets the value; the dialog above it ends first, with undefined. 'baixo' is
    // absent because its wait goes on.
    expect(fim).toEqual(['dialogo=undefined', 'cima=feito']);
    expect(camadasAbertas()).toBe(1);
  });

  it('fechar with only the first screen does nothing', () => {
    fechar('x');
    expect(camadasAbertas()).toBe(0);
  });

  it('substituir ends the opener wait at once and leaves the new screen on top', async () => {
    const { fim, seguir } = registro();
    seguir('nova venda', abrir(tela('nova venda')));
    substituir(tela('detalhe da venda'));
    await esvaziarMicrotarefas();
    expect(fim).toEqual(['nova venda=undefined']);
    expect(camadasAbertas()).toBe(1);
    // The opener's wait already ended at the replacement, so this value reaches nobody and the log
    // stays the same.
    fechar('ignorado');
    await esvaziarMicrotarefas();
    expect(fim).toEqual(['nova venda=undefined']);
    expect(camadasAbertas()).toBe(0);
  });

  it("a layer's own replacement takes its place and what is above it, and does nothing once it is gone", async () => {
    const { fim, seguir } = registro();
    seguir('lista', abrir(tela('lista')));
    seguir('detalhe', abrir(tela('detalhe')));
    seguir('dialogo', abrirDialogo(() => tela('d')));
    // Layers are listed from the bottom up: lista, detalhe, dialogo, so the second from the end is
    // detalhe.
    const detalhe = lerCamadas().at(-2)?.id ?? -1;
    substituirCamada(detalhe, tela('copia'));
    await esvaziarMicrotarefas();
    expect(fim).toEqual(['dialogo=undefined', 'detalhe=undefined']);
    // Three layers, less the dialog and detalhe, plus copia: two.
    expect(camadasAbertas()).toBe(2);
    substituirCamada(detalhe, tela('outra'));
    expect(camadasAbertas()).toBe(2);
  });

  it('back on the first screen runs the latest first-screen back given, once the layers above are closed', () => {
    const dadas: string[] = [];
    // Each registration returns the function that takes it off. With both in place 'b' runs, then
    // 'a' once 'b' is off, and with neither back returns false.
    const tirarA = aoVoltarNaPrimeira(() => dadas.push('a'));
    const tirarB = aoVoltarNaPrimeira(() => dadas.push('b'));
    void abrirDialogo(() => tela('d'));
    expect(voltar()).toBe(true);
    // The first back only closed the dialog.
    expect(dadas).toEqual([]);
    expect(camadasAbertas()).toBe(0);

    expect(voltar()).toBe(true);
    tirarB();
    expect(voltar()).toBe(true);
    tirarA();
    expect(voltar()).toBe(false);
    expect(dadas).toEqual(['b', 'a']);
  });

  it('voltarAoInicio closes everything, the top first', async () => {
    const { fim, seguir } = registro();
    seguir('1', abrir(tela('1')));
    seguir('2', abrir(tela('2')));
    seguir('d', abrirDialogo(() => tela('d')));
    seguir('f', abrirFolha(() => tela('f')));
    voltarAoInicio();
    await esvaziarMicrotarefas();
    expect(fim).toEqual(['f=undefined', 'd=undefined', '2=undefined', '1=undefined']);
    expect(camadasAbertas()).toBe(0);
  });

  it('a screen opened from a closing wait lands on the stack after the close', async () => {
    // The inner promise is returned, so `a` ends with the second screen's value, 'b', not with the
    // first one's.
    const a = abrir(tela('a')).then(() => abrir(tela('b')));
    fechar();
    await esvaziarMicrotarefas();
    expect(camadasAbertas()).toBe(1);
    fechar('b');
    expect(await a).toBe('b');
  });

  it('a notice takes the place of the one shown; a queued one waits; the stack reset clears them', () => {
    mostrarAviso('Salvo.');
    mostrarAviso('Falhou.', { erro: true });
    // 4000 is the default time for a notice without a button.
    expect(avisoAtual()).toMatchObject({ texto: 'Falhou.', erro: true, duracaoMs: 4000 });
    mostrarAviso('Depois.', { naFila: true, duracaoMs: 6000 });
    expect(avisoAtual()?.texto).toBe('Falhou.');
    expect(camadasAbertas()).toBe(0);
    // The waiting notice must go too, or 'Depois.' would appear once 'Falhou.' is closed.
    voltarAoInicio();
    expect(avisoAtual()).toBeUndefined();
  });
});
