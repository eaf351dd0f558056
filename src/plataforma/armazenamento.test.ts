/*
 * Checks the in-memory store other tests can use in place of the persistent one, including the
 * write failures it simulates. Each test builds its own store and ends by looking at what is left
 * in it.
 */
import { describe, expect, it } from 'vitest';
import { erroDe } from '../testes/api_teste';
import { ArmazenamentoMemoria } from './armazenamento';

describe('ArmazenamentoMemoria', () => {
  it('keeps texts by key, lists and removes them', async () => {
    const a = new ArmazenamentoMemoria({ servidor: 'https://s' });
    await a.gravar('chave', 'K');
    expect(await a.ler('chave')).toBe('K');
    expect(await a.ler('nada')).toBeUndefined();
    expect((await a.chaves()).sort()).toEqual(['chave', 'servidor']);
    await a.remover('servidor');
    expect(await a.chaves()).toEqual(['chave']);
  });

  it('can be made to refuse writes, all of them or by key, like a full disk', async () => {
    const a = new ArmazenamentoMemoria();
    a.falharGravacao = (k) => k.startsWith('cache:');
    await a.gravar('servidor', 's');
    expect(await erroDe(a.gravar('cache:x:{}', 'y'))).toMatchObject({ name: 'QuotaExceededError' });
    a.falharGravacao = true;
    expect(await erroDe(a.gravar('servidor', 't'))).toBeInstanceOf(DOMException);
    // Both refused writes left no trace: `servidor` keeps `s`, not `t`.
    expect([...a.valores]).toEqual([['servidor', 's']]);
  });
});

describe('ArmazenamentoMemoria.lote', () => {
  it('removes by prefix and by key, then writes, all or nothing', async () => {
    const a = new ArmazenamentoMemoria({ 'cache:a': 'x', 'cache:b': 'y', perfil: 'p', servidor: 's' });
    await a.lote({ removerPrefixos: ['cache:'], remover: ['perfil'], gravar: [['cache:c', new Uint8Array([1])]] });
    // `cache:c` survives though it shares the removed prefix, because writes come after removals.
    expect([...a.valores.keys()].sort()).toEqual(['cache:c', 'servidor']);
    a.falharGravacao = (k) => k === 'z';
    // `y` would be accepted and `z` is refused. All keys are checked before anything changes, so
    // `servidor` stays and `y` is never written.
    expect(await erroDe(a.lote({ remover: ['servidor'], gravar: [['y', new Uint8Array()], ['z', new Uint8Array()]] }))).toBeInstanceOf(
      DOMException,
    );
    expect([...a.valores.keys()].sort()).toEqual(['cache:c', 'servidor']);
  });
});
