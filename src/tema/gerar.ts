// The app's Material colour scheme, generated from the brand's seed colour when the
// app is built (see vite.config.ts), so the colour library stays out of the bundle.

import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { variaveisTema, type CoresTema } from './variaveis';

export const SEMENTE = 0xff1f4e9c;

/** The light scheme of the seed (the dark one when `escuro`), as "#rrggbb" texts. */
export function coresTema(semente = SEMENTE, escuro = false): CoresTema {
  const s = new SchemeTonalSpot(Hct.fromInt(semente), escuro, 0);
  const chaves: (keyof CoresTema)[] = [
    'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
    'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
    'tertiary', 'onTertiary', 'error', 'onError',
    'surface', 'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer',
    'surfaceContainerHigh', 'surfaceContainerHighest', 'onSurface', 'onSurfaceVariant',
    'outline', 'outlineVariant', 'inverseSurface', 'inverseOnSurface', 'inversePrimary',
  ];
  return Object.fromEntries(chaves.map((k) => [k, hexFromArgb(s[k])])) as unknown as CoresTema;
}

/** Every CSS variable of the app's theme, light and dark. */
export function variaveisDoTema(): { claro: Record<string, string>; escuro: Record<string, string> } {
  return { claro: variaveisTema(coresTema()), escuro: variaveisTema(coresTema(SEMENTE, true), true) };
}
