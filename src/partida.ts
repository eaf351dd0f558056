// The first code the app runs, ahead of the toolkit's own set-up (long on a slow phone):
// the stored login is read, and the home's code fetched when the last run ended there,
// while that set-up goes on. IndexedDB opens in the browser's own thread meanwhile.
import { Api } from './api';

// Whether the last run ended on the home screen: only a hint, so that its code can load
// while the stored login is read. The stored login alone decides what is shown.
const DICA_INICIO = 'vyk-inicio';

function dicaInicio(): boolean {
  try {
    return globalThis.localStorage?.getItem(DICA_INICIO) === '1';
  } catch {
    return false;
  }
}

export function guardarDicaInicio(logado: boolean): void {
  try {
    if (logado) globalThis.localStorage?.setItem(DICA_INICIO, '1');
    else globalThis.localStorage?.removeItem(DICA_INICIO);
  } catch {
    // Without the hint the next start only loads the home's code a little later.
  }
}

type ModuloInicio = typeof import('./telas/inicio/inicio');

let moduloInicio: ModuloInicio | undefined;

/** The home's code, once it is in. */
export const inicioCarregado = (): ModuloInicio | undefined => moduloInicio;

export const carregarInicio = (): Promise<ModuloInicio> =>
  import('./telas/inicio/inicio').then((m) => {
    moduloInicio = m;
    return m;
  });

export const loginLido: Promise<void> = Api.i.iniciar();

export const inicioPedido: Promise<ModuloInicio | undefined> | undefined = dicaInicio()
  ? carregarInicio().catch(() => undefined)
  : undefined;
