import { describe, expect, it } from 'vitest';
import { corpoLista, estadoInicialLista, reduzirLista, type EstadoLista, type EventoLista } from './lista_estado';

type R = { dados: string[] };

function aplicar(eventos: EventoLista<R>[], inicio: EstadoLista<R> = estadoInicialLista<R>()): EstadoLista<R> {
  return eventos.reduce(reduzirLista, inicio);
}

const lista = (...itens: string[]): R => ({ dados: itens });

describe('reduzirLista: only the newest load counts', () => {
  it('a slow answer to an older search does not replace the newer one', () => {
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'sucesso', seq: 2, resultado: lista('novo') },
      { tipo: 'sucesso', seq: 1, resultado: lista('velho') },
    ]);
    expect(estado.resultado).toEqual(lista('novo'));
    expect(estado.carregando).toBe(false);
  });

  it('an older answer arriving first does not end the newer load', () => {
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'sucesso', seq: 1, resultado: lista('velho') },
    ]);
    expect(estado.resultado).toBeUndefined();
    expect(estado.carregando).toBe(true);
  });

  it('a failure of an older load neither shows an error nor ends the newer load', () => {
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'falha', seq: 1, erro: new Error('tarde demais') },
    ]);
    expect(estado.erro).toBeUndefined();
    expect(estado.carregando).toBe(true);
  });

  it('a start with an older number than the newest is ignored', () => {
    const antes = aplicar([{ tipo: 'inicio', seq: 3 }]);
    expect(reduzirLista(antes, { tipo: 'inicio', seq: 2 })).toBe(antes);
  });
});

describe('reduzirLista: the last list is kept through failures', () => {
  it('a failed reload keeps the earlier list and records the error', () => {
    const erro = new Error('sem rede');
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'sucesso', seq: 1, resultado: lista('a', 'b') },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'falha', seq: 2, erro },
    ]);
    expect(estado.resultado).toEqual(lista('a', 'b'));
    expect(estado.erro).toBe(erro);
    expect(estado.carregando).toBe(false);
  });

  it('a new load clears the error but keeps the list on screen while it runs', () => {
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'sucesso', seq: 1, resultado: lista('a') },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'falha', seq: 2, erro: new Error('x') },
      { tipo: 'inicio', seq: 3 },
    ]);
    expect(estado).toMatchObject({ resultado: lista('a'), erro: undefined, carregando: true });
  });

  it('a success after a failure clears the error', () => {
    const estado = aplicar([
      { tipo: 'inicio', seq: 1 },
      { tipo: 'falha', seq: 1, erro: new Error('x') },
      { tipo: 'inicio', seq: 2 },
      { tipo: 'sucesso', seq: 2, resultado: lista() },
    ]);
    expect(estado).toMatchObject({ resultado: lista(), erro: undefined, carregando: false });
  });
});

describe('corpoLista', () => {
  const erro = new Error('x');
  it.each<[string, EstadoLista<R>, number, string]>([
    ['first load running', { carregando: true, ultimo: 1 }, 0, 'itens'],
    ['first load failed', { carregando: false, ultimo: 1, erro }, 0, 'erro'],
    ['retry after a failure running', { carregando: true, ultimo: 2 }, 0, 'itens'],
    ['reload failed over a list', { carregando: false, ultimo: 2, erro, resultado: lista('a') }, 1, 'itens'],
    ['reload failed over an empty list', { carregando: false, ultimo: 2, erro, resultado: lista() }, 0, 'vazio'],
    ['loaded and empty', { carregando: false, ultimo: 1, resultado: lista() }, 0, 'vazio'],
    ['empty list reloading', { carregando: true, ultimo: 2, resultado: lista() }, 0, 'itens'],
    ['loaded with rows', { carregando: false, ultimo: 1, resultado: lista('a') }, 1, 'itens'],
  ])('%s', (_nome, estado, quantidade, esperado) => {
    expect(corpoLista(estado, quantidade)).toBe(esperado);
  });
});
