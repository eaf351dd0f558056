/*
 * Pins the rounding of the colour mix and the mapping from colour roles to CSS variables. The
 * light variables are computed once, while the suite is collected, and shared by its cases. The
 * dark test builds its own set from the same roles with three replaced, then goes back to the
 * light set to check that the stepped greys and the medium colour are absent from it.
 */
import { describe, expect, it } from 'vitest';
import { misturar, variaveisTema, type CoresTema } from './variaveis';

describe('misturar', () => {
  // Channels are rounded one by one: #0054e9 a tenth of the way to white gives 25.5, 101.1 and
  // 235.2, so 26, 101 and 235, which is #1a65eb. Weights 0 and 1 must return the two ends
  // unchanged.
  it.each([
    // Ionic's own default primary with its published shade and tint.
    ['#0054e9', '#000000', 0.12, '#004acd'],
    ['#0054e9', '#ffffff', 0.1, '#1a65eb'],
    ['#123456', '#ffffff', 0, '#123456'],
    ['#123456', '#ffffff', 1, '#ffffff'],
  ])('%s towards %s by %s', (cor, alvo, peso, esperado) => {
    expect(misturar(cor, alvo, peso)).toBe(esperado);
  });
});

describe('variaveisTema', () => {
  // Each role starts as the same grey, so a variable fed from the wrong role shows up as #808080
  // unless that role is replaced below.
  const base = Object.fromEntries(
    [
      'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'secondary', 'onSecondary',
      'secondaryContainer', 'onSecondaryContainer', 'tertiary', 'onTertiary', 'error', 'onError', 'surface',
      'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh',
      'surfaceContainerHighest', 'onSurface', 'onSurfaceVariant', 'outline', 'outlineVariant', 'inverseSurface',
      'inverseOnSurface', 'inversePrimary',
    ].map((k) => [k, '#808080']),
  ) as unknown as CoresTema;
  // The surface and its lowest container differ on purpose, so the background cases reveal which
  // one was used.
  const cores: CoresTema = { ...base, primary: '#0054e9', onPrimary: '#ffffff', surface: '#fbf8ff', surfaceContainerLowest: '#ffffff', surfaceContainerLow: '#f5f2fa', onSurface: '#1a1b21', error: '#ba1a1a', onError: '#ffffff' };
  const v = variaveisTema(cores);

  it.each([
    ['--ion-color-primary', '#0054e9'],
    ['--ion-color-primary-rgb', '0, 84, 233'],
    ['--ion-color-primary-contrast', '#ffffff'],
    ['--ion-color-primary-contrast-rgb', '255, 255, 255'],
    ['--ion-color-primary-shade', '#004acd'],
    ['--ion-color-primary-tint', '#1a65eb'],
    ['--ion-color-danger', '#ba1a1a'],
    ['--ion-background-color', '#ffffff'],
    ['--ion-background-color-rgb', '255, 255, 255'],
    ['--ion-text-color', '#1a1b21'],
    ['--ion-toolbar-background', '#ffffff'],
    ['--ion-item-background', '#ffffff'],
    ['--ion-card-background', '#ffffff'],
    ['--vyk-surface', '#fbf8ff'],
    ['--vyk-surface-container-high', '#808080'],
    ['--vyk-on-primary', '#ffffff'],
  ])('%s = %s', (nome, valor) => {
    expect(v[nome]).toBe(valor);
  });

  it('puts the dark page on the scheme\'s surface, not on its lowest container', () => {
    const escuro = variaveisTema({ ...cores, surface: '#121318', surfaceContainerLowest: '#0c0e13', onSurface: '#e2e2e9' }, true);
    expect([escuro['--ion-background-color'], escuro['--ion-toolbar-background'], escuro['--ion-card-background']]).toEqual(['#121318', '#121318', '#121318']);
    // Ionic's greys between the dark page and white, under both of Ionic's names, and white towards the page.
    expect(escuro['--ion-background-color-step-50']).toBe(misturar('#121318', '#ffffff', 0.05));
    expect(escuro['--ion-color-step-850']).toBe(misturar('#121318', '#ffffff', 0.85));
    // Text steps run the other way and start from pure white, not from the scheme's onSurface.
    expect(escuro['--ion-text-color-step-400']).toBe(misturar('#ffffff', '#121318', 0.4));
    expect(escuro['--ion-color-medium']).toBe(cores.onSurfaceVariant);
    // The light theme keeps Ionic's own greys.
    expect(Object.keys(v).filter((k) => k.includes('-step-') || k.includes('medium'))).toEqual([]);
  });
});
