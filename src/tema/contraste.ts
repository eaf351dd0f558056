// Contrast of two colours as WCAG measures it, and the darkening of a fixed colour until
// a text drawn in it reads on a given surface.

import { misturar } from './variaveis';

/** Relative luminance of "#rrggbb". */
function luminancia(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contraste(a: string, b: string): number {
  const [clara, escura] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (clara + 0.05) / (escura + 0.05);
}

// Normal-size text needs 4.5:1 at level AA; a small margin keeps rounding by the checkers on our side.
const AA_TEXTO = 4.6;

/**
 * `cor` when it already reaches `minimo` on the light surface `fundo`; otherwise the lightest
 * step of it towards black that does (black at the end).
 */
export function corLegivel(cor: string, fundo: string, minimo = AA_TEXTO): string {
  const PASSOS = 50;
  let c = cor;
  for (let i = 1; i <= PASSOS && contraste(c, fundo) < minimo; i++) c = misturar(cor, '#000000', i / PASSOS);
  return c;
}

/**
 * For the dark theme, whose lightest surface where texts sit is `fundo` (a dialog's): `cor` when
 * a text in it already reads there and on its own faint chip (12 % of it over `fundo`); otherwise
 * the darkest step of it towards white that does. On the darker surfaces it reads better still.
 */
export function corLegivelNoEscuro(cor: string, fundo: string, minimo = AA_TEXTO): string {
  const PASSOS = 50;
  for (let i = 0; i <= PASSOS; i++) {
    const c = misturar(cor, '#ffffff', i / PASSOS);
    if (contraste(c, fundo) >= minimo && contraste(c, misturar(fundo, c, 0.12)) >= minimo) return c;
  }
  return '#ffffff';
}
