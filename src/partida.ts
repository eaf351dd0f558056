// The first code the app runs, ahead of the toolkit's own (long on a slow phone): the stored
// login is read while the page still downloads the rest. When the last run ended on the home,
// the first tab's query goes out as soon as that read is done, and its answer comes while the
// toolkit and the home are set up; they wait for the read, which would otherwise wait for them.
import { Api } from './api';
import { AREAS, areasComAba, type Area } from './areas';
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

declare const __REL_PRECARGA__: string;

/** The page fetches the home's code, named in links the build left inert, while the stored login is read. */
function ligarPrecargas(): void {
  for (const inerte of document.querySelectorAll<HTMLLinkElement>(`link[rel="${__REL_PRECARGA__}"]`)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = inerte.href;
    inerte.replaceWith(link);
  }
}

function anteciparPrimeiraConsulta(api: Api): void {
  const primeira = areasComAba(api)[0];
  const area: Area | undefined = primeira && AREAS[primeira];
  const c = area?.primeira?.();
  if (c) api.antecipar(c.acao, c.params);
}

const terminouNoInicio = lerDicaInicio();
if (terminouNoInicio) ligarPrecargas();

/**
 * When the last run ended on the home: resolves once the stored login is read, with whether
 * the home is to be drawn (still logged in); its first tab's query is then on its way.
 */
export const inicioLogado: Promise<boolean> | undefined = terminouNoInicio
  ? loginLido.then(
      () => {
        if (Api.i.logado) anteciparPrimeiraConsulta(Api.i);
        return Api.i.logado;
      },
      () => false,
    )
  : undefined;
