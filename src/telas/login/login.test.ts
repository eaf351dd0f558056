/*
 * Runs camposPreenchidos over a table of cases: a key or user made only of spaces or tabs counts
 * as missing, while a password of three spaces counts as filled.
 */
import { describe, expect, it } from 'vitest';
import { camposPreenchidos } from './login';

describe('login fields', () => {
  it.each([
    ['VYK-1', 'ana', 'segredo', true],
    [' vyk-1 ', ' ana ', 'x', true],
    ['VYK-1', 'ana', '   ', true],
    ['', 'ana', 'segredo', false],
    ['   ', 'ana', 'segredo', false],
    ['VYK-1', '', 'segredo', false],
    ['VYK-1', ' \t', 'segredo', false],
    ['VYK-1', 'ana', '', false],
  ])('key %j, user %j, password %j -> %s', (chave, usuario, senha, ok) => {
    expect(camposPreenchidos(chave, usuario, senha)).toBe(ok);
  });
});
