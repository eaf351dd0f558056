// The first code the app runs, ahead of the toolkit's own set-up (long on a slow phone):
// the stored login is read, and the code of the home and its first tab fetched when the
// last run ended there, while that set-up goes on. IndexedDB opens in the browser's own thread meanwhile.
import { Api } from './api';
import { lerDicaInicio } from './dica_inicio';
import { quandoLivre } from './plataforma/ocioso';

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

// The documents an earlier run left for a viewer go at every start, once the first screen is up:
// the first use of the documents would erase them before anything else anyway.
void loginLido.finally(() => quandoLivre(() => void import('./documentos').then((m) => m.Documentos.i).catch(() => undefined)));

const dica = lerDicaInicio();

export const inicioPedido: Promise<ModuloInicio | undefined> | undefined = dica
  ? carregarInicio().then(
      (m) => {
        m.anteciparCodigoAba(dica);
        return m;
      },
      () => undefined,
    )
  : undefined;
