/*
 * Checks the log's bounds through registrar and lista: the entry count, with the oldest dropped
 * first, and the size of the kept parameters, including how a "__proto__" key comes through the
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { criarRegistro, LIMITE_PARAMS, LIMITE_TEXTO } from './registro.ts';

describe('the request log', () => {
  it('keeps at most the given number of entries, the newest', () => {
    const r = criarRegistro({ entradas: 3, bytes: 1_000_000 });
    for (let i = 0; i < 5; i++) r.registrar('/api/v1/app/acao', 'os_detalhe', { id: i });
    expect(r.lista().map((p) => p.params)).toEqual([{ id: 2 }, { id: 3 }, { id: 4 }]);
  });

  it('cuts deep, long and wide parameters, and keeps "__proto__" as a plain key', () => {
    const r = criarRegistro();
    let fundo: unknown = 'fim';
    for (let i = 0; i < 50; i++) fundo = { a: fundo };
    // longo alone uses all but about 16 KB of the budget, so lista, with 266240 elements, is cut
    // after a little over a thousand.
    const params = JSON.parse(JSON.stringify({ fundo, longo: 'z'.repeat(LIMITE_TEXTO + 10), lista: Array(LIMITE_PARAMS / 4).fill(1) }));
    // JSON.parse makes "__proto__" an own key; an object literal would set the prototype instead
    // and leave no key to check.
    r.registrar('/api/v1/app/acao', 'x', JSON.parse('{"__proto__":{"admin":true}}'));
    r.registrar('/api/v1/app/acao', 'x', params);
    const [proto, cortado] = r.lista();
    expect(Object.keys(proto?.params as object)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(proto?.params)).toBe(Object.prototype);
    expect(JSON.stringify(cortado?.params).length).toBeLessThan(LIMITE_PARAMS + 1000);
    expect(JSON.stringify(cortado?.params)).toContain('…');
  });
});
