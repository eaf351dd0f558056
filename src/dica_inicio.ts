// Which tab the last run's home screen opened on, or nothing when it did not end logged in:
// only a hint, so that the home's code can load while the stored login is read, and the start
// waits for that read before drawing. The stored login alone decides what is shown.
const DICA_INICIO = 'vyk-inicio';

export function lerDicaInicio(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(DICA_INICIO) || undefined;
  } catch {
    return undefined;
  }
}

/** `primeiraAba` of a home screen shown; undefined once logged out. */
export function guardarDicaInicio(primeiraAba: string | undefined): void {
  try {
    if (primeiraAba !== undefined) globalThis.localStorage?.setItem(DICA_INICIO, primeiraAba);
    else globalThis.localStorage?.removeItem(DICA_INICIO);
  } catch {
    // Without the hint the next start only loads the home's code a little later.
  }
}
