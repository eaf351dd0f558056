// CSS variables of the theme from its colour roles: Ionic's names (with the shade and
// tint Ionic derives) and our own --vyk-* roles for what Ionic has no name for.

export interface CoresTema {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `hex` moved towards `alvo` by `peso` (0 to 1), as Ionic derives its shades and tints. */
export function misturar(hex: string, alvo: string, peso: number): string {
  const a = rgb(hex);
  const b = rgb(alvo);
  return '#' + a.map((c, i) => Math.round(c + ((b[i] ?? c) - c) * peso).toString(16).padStart(2, '0')).join('');
}

const textoRgb = (hex: string) => rgb(hex).join(', ');

function corIonic(nome: string, cor: string, contraste: string): Record<string, string> {
  return {
    [`--ion-color-${nome}`]: cor,
    [`--ion-color-${nome}-rgb`]: textoRgb(cor),
    [`--ion-color-${nome}-contrast`]: contraste,
    [`--ion-color-${nome}-contrast-rgb`]: textoRgb(contraste),
    [`--ion-color-${nome}-shade`]: misturar(cor, '#000000', 0.12),
    [`--ion-color-${nome}-tint`]: misturar(cor, '#ffffff', 0.1),
  };
}

const kebab = (s: string) => s.replace(/[A-Z]/g, (l) => '-' + l.toLowerCase());

/**
 * Ionic's stepped greys between the page and white, which its own components use in the dark
 * (the light theme keeps Ionic's own): the background moved towards white by each step, and
 * white towards the background.
 */
function degraus(fundo: string, texto: string): Record<string, string> {
  const v: Record<string, string> = {};
  for (let passo = 50; passo < 1000; passo += 50) {
    v[`--ion-background-color-step-${passo}`] = misturar(fundo, texto, passo / 1000);
    v[`--ion-color-step-${passo}`] = misturar(fundo, texto, passo / 1000);
    v[`--ion-text-color-step-${passo}`] = misturar(texto, fundo, passo / 1000);
  }
  return v;
}

/** Every CSS variable of the theme with its value; `escuro` for the dark scheme. */
export function variaveisTema(c: CoresTema, escuro = false): Record<string, string> {
  // Pages, bars, rows and cards sit on the lightest surface, where the fixed greys of the
  // screens' texts still reach the contrast of WCAG AA (grey 600 does not on the tinted ones).
  // In the dark the page is the scheme's surface, as Material draws it.
  const fundo = escuro ? c.surface : c.surfaceContainerLowest;
  return {
    ...(escuro ? degraus(fundo, '#ffffff') : {}),
    ...corIonic('primary', c.primary, c.onPrimary),
    ...corIonic('secondary', c.secondary, c.onSecondary),
    ...corIonic('tertiary', c.tertiary, c.onTertiary),
    ...corIonic('danger', c.error, c.onError),
    // Ionic's grey for secondary texts; the light theme keeps Ionic's own.
    ...(escuro ? corIonic('medium', c.onSurfaceVariant, c.surface) : {}),
    '--ion-background-color': fundo,
    '--ion-background-color-rgb': textoRgb(fundo),
    '--ion-text-color': c.onSurface,
    '--ion-text-color-rgb': textoRgb(c.onSurface),
    '--ion-toolbar-background': fundo,
    '--ion-toolbar-color': c.onSurface,
    '--ion-item-background': fundo,
    '--ion-card-background': fundo,
    '--ion-tab-bar-background': c.surfaceContainer,
    '--ion-border-color': c.outlineVariant,
    '--ion-placeholder-color': c.onSurfaceVariant,
    ...Object.fromEntries(Object.entries(c).map(([k, v]) => [`--vyk-${kebab(k)}`, v])),
  };
}
