/*
 * Checks that `diaCalendario` keeps the day as written, with or without a time or "Z", and gives
 * undefined for non-dates.
 */
import { describe, expect, it } from 'vitest';
import { diaCalendario } from './dias';

describe('diaCalendario', () => {
  it.each<[string, string | undefined]>([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T23:59:00', '2024-03-05'],
    ['2024-03-05T00:00:00Z', '2024-03-05'],
    ['2024-03-05 10:00', '2024-03-05'],
    ['', undefined],
    ['ontem', undefined],
  ])('%j -> %j', (texto, dia) => {
    expect(diaCalendario(texto)).toBe(dia);
  });
});
