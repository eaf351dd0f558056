// Calendar days as "yyyy-MM-dd" texts, which compare in order as plain strings: the
// overdue tests and the date choices of every area count by day. Pure functions.

import { isoLocal } from '../datas';
import { dataBr } from './formatacao';

/** The local calendar date of a moment, "yyyy-MM-dd": 5 March 2024 is "2024-03-05". */
export function _iso(d: Date): string {
  return isoLocal(d).slice(0, 10);
}

/**
 * The calendar date of a date text, as "yyyy-MM-dd": the day `dataBr` shows, so that
 * "2024-05-10T00:00:00Z" is the 10th in every time zone. Undefined when it is no date.
 */
export function diaCalendario(texto: string): string | undefined {
  const [d, m, a] = dataBr(texto).split('/');
  return d && m && a ? `${a}-${m}-${d}` : undefined;
}
