// Whether the last run ended on the home screen, logged in: only a hint, so that the home's code
// can load while the stored login is read, and the start waits for that read before drawing.
// The stored login alone decides what is shown. (Earlier builds kept the first tab's key here:
// any value counts.)
const DICA_INICIO = 'vyk-inicio';

export function lerDicaInicio(): boolean {
  try {
    return Boolean(globalThis.localStorage?.getItem(DICA_INICIO));
  } catch {
    return false;
  }
}

/** True while a home screen is shown; false once logged out. */
export function guardarDicaInicio(noInicio: boolean): void {
  try {
    if (noInicio) globalThis.localStorage?.setItem(DICA_INICIO, '1');
    else globalThis.localStorage?.removeItem(DICA_INICIO);
  } catch {
    // Without the hint the next start only loads the home's code a little later.
  }
}
