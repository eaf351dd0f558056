/*
 * Feeds enderecoImagem a table of texts and checks only whether an address comes back, not what
 * the address contains.
 */
import { describe, expect, it } from 'vitest';
import { enderecoImagem } from './imagens';

describe('enderecoImagem', () => {
  // 'iVBORw' fails by length: after one group of four, two characters remain without their "==".
  it.each([
    ['standard Base64 with its padding', '/9j/4AAQ', true],
    ['one padding character', 'iVBORw0=', true],
    ['two padding characters', 'iVBORw==', true],
    ['empty', '', false],
    ['missing padding', 'iVBORw', false],
    ['a line break inside', '/9j/\n4AAQ', false],
    ['the URL-safe alphabet', '-9j_4AAQ', false],
    ['a number written as text', '3', false],
    ['padding in the middle', 'ab==cdef', false],
  ])('%s', (_caso, texto, valido) => {
    expect(enderecoImagem(texto) !== undefined).toBe(valido);
  });
});
