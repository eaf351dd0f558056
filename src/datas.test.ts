/*
 * Checks that local times survive being written as text and read back, and that malformed or
 * impossible ones give undefined.
 */
import { describe, expect, it } from 'vitest';
import { isoLocal, lerIsoLocal } from './datas';

describe('local ISO date and time', () => {
  it('writes the local clock with milliseconds and reads it back', () => {
    // Months count from 0, so 2 is March; the small numbers show the zero padding.
    const d = new Date(2024, 2, 3, 9, 7, 5, 42);
    expect(isoLocal(d)).toBe('2024-03-03T09:07:05.042');
    expect(lerIsoLocal(isoLocal(d))?.getTime()).toBe(d.getTime());
  });

  it.each<[string, unknown, Date | undefined]>([
    ['without seconds', '2024-03-03T09:07', new Date(2024, 2, 3, 9, 7)],
    ['a longer fraction', '2024-03-03T09:07:05.123456', new Date(2024, 2, 3, 9, 7, 5, 123)],
    ['a comma before the fraction', '2024-03-03T09:07:05,5', new Date(2024, 2, 3, 9, 7, 5, 500)],
    ['a day past the month', '2024-02-31T10:00:00', undefined],
    ['an hour past the day', '2024-02-10T24:00:00', undefined],
    ['a zone', '2024-03-03T09:07:05Z', undefined],
    ['a date alone', '2024-03-03', undefined],
    ['not a text', 20240303, undefined],
  ])('%s', (_caso, texto, esperada) => {
    // Compared as milliseconds, with undefined on both sides for a rejected text.
    expect(lerIsoLocal(texto)?.getTime()).toBe(esperada?.getTime());
  });
});
