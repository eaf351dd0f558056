/*
 * Checks the tolerant record readers, mostly against one shared record that holds a value of each
 * JSON type. Tables pair a key with the answer expected, covering wrong types, missing keys and
 * inherited names. A property test at the end feeds the readers arbitrary JSON to show that they
 * keep their return types and never throw.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  comoLista,
  comoObjeto,
  lerBool,
  lerInteiro,
  lerLista,
  lerNumero,
  lerObjeto,
  lerTexto,
  lerTextos,
} from './registros';

/**
 * Parsed from text because `JSON.parse` makes "__proto__" an own key, while the same name written
 * in an object literal would set the prototype.
 */
const registro = JSON.parse(
  '{"texto":"Ana","vazio":"","cinco":5,"meio":1.5,"verdade":true,"falso":false,"nulo":null,' +
    '"lista":[1,"a",null,{"x":1},[2],true],"obj":{"a":1},"numTexto":"7","__proto__":{"admin":true}}',
) as unknown;

describe('lerTexto', () => {
  // 'constructor' and 'toString' exist on every ordinary object by inheritance; they give ''
  // because only own keys are read.
  it.each([
    ['texto', 'Ana'],
    ['vazio', ''],
    ['cinco', '5'],
    ['meio', '1.5'],
    ['verdade', 'true'],
    ['falso', 'false'],
    ['nulo', ''],
    ['lista', ''],
    ['obj', ''],
    ['ausente', ''],
    ['constructor', ''],
    ['toString', ''],
  ])('%s -> %j', (chave, esperado) => {
    expect(lerTexto(registro, chave)).toBe(esperado);
  });

  // Each row is an argument list, hence the double brackets that pass `[1, 2]` as one value. The
  // Date is refused for its prototype, although `typeof` calls it an object.
  it.each([[null], [undefined], ['texto'], [5], [[1, 2]], [new Date(0)]])('a record that is not an object (%j) gives ""', (r) => {
    expect(lerTexto(r, 'texto')).toBe('');
  });
});

describe('numbers', () => {
  // `lerInteiro` narrows what `lerNumero` accepts: 1.5 passes the first and fails the second. The
  // text "7" is not converted by either.
  it.each([
    ['cinco', 5, 5],
    ['meio', 1.5, undefined],
    ['numTexto', undefined, undefined],
    ['verdade', undefined, undefined],
    ['nulo', undefined, undefined],
    ['ausente', undefined, undefined],
  ])('%s: lerNumero %j, lerInteiro %j', (chave, numero, inteiro) => {
    expect(lerNumero(registro, chave)).toBe(numero);
    expect(lerInteiro(registro, chave)).toBe(inteiro);
  });

  // JSON cannot express NaN or Infinity, so these records are built directly.
  it('non-finite numbers put in by code are not numbers', () => {
    expect(lerNumero({ a: Number.NaN }, 'a')).toBeUndefined();
    expect(lerNumero({ a: Number.POSITIVE_INFINITY }, 'a')).toBeUndefined();
    expect(lerTexto({ a: Number.NaN }, 'a')).toBe('');
  });
});

describe('lerBool', () => {
  it.each([
    ['verdade', true],
    ['falso', false],
    ['numTexto', false],
    ['cinco', false],
    ['ausente', false],
  ])('%s -> %s', (chave, esperado) => {
    expect(lerBool(registro, chave)).toBe(esperado);
  });

  it('the text "true" is not true', () => {
    expect(lerBool({ admin: 'true' }, 'admin')).toBe(false);
  });
});

describe('lists and objects', () => {
  it('lerLista gives the array, or [] for anything else', () => {
    expect(lerLista(registro, 'lista')).toHaveLength(6);
    expect(lerLista(registro, 'obj')).toEqual([]);
    expect(lerLista(registro, 'texto')).toEqual([]);
    expect(comoLista('abc')).toEqual([]);
  });

  it('lerTextos keeps every element, each read as a text', () => {
    // The stored list is 1, "a", null, {"x":1}, [2], true. The null, the object and the inner
    // array become '' instead of being dropped, so positions still match the source list.
    expect(lerTextos(registro, 'lista')).toEqual(['1', 'a', '', '', '', 'true']);
    expect(lerTextos(registro, 'ausente')).toEqual([]);
  });

  it('lerObjeto gives plain objects only', () => {
    expect(lerObjeto(registro, 'obj')).toEqual({ a: 1 });
    expect(lerObjeto(registro, 'lista')).toBeUndefined();
    expect(lerObjeto(registro, 'nulo')).toBeUndefined();
    expect(comoObjeto([])).toBeUndefined();
    expect(comoObjeto(new Date())).toBeUndefined();
    // An object without a prototype still counts as plain.
    expect(comoObjeto(Object.create(null))).toEqual({});
  });

  it('a "__proto__" key in the JSON is an ordinary key, not the prototype', () => {
    expect(lerObjeto(registro, '__proto__')).toEqual({ admin: true });
    // Had the key become the prototype, 'admin' would be inherited from it and a plain property
    // access would give true.
    expect(lerBool(registro, 'admin')).toBe(false);
  });
});

describe('no reader ever throws', () => {
  it('on any JSON value and any key', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (valor, chave) => {
        const r = { [chave]: valor };
        // The wrapped record always holds the key, so the value itself gets read; the bare value
        // mostly exercises missing keys and targets that are not objects.
        for (const alvo of [r, valor]) {
          expect(typeof lerTexto(alvo, chave)).toBe('string');
          expect(typeof lerBool(alvo, chave)).toBe('boolean');
          expect(Array.isArray(lerLista(alvo, chave))).toBe(true);
          expect(lerTextos(alvo, chave).every((t) => typeof t === 'string')).toBe(true);
          const n = lerNumero(alvo, chave);
          expect(n === undefined || Number.isFinite(n)).toBe(true);
          const i = lerInteiro(alvo, chave);
          expect(i === undefined || Number.isInteger(i)).toBe(true);
          // Nothing to assert on the result: the call only has to return without throwing.
          lerObjeto(alvo, chave);
        }
      }),
    );
  });
});
