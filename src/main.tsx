// Start-up and the root: prepares Ionic and the theme, loads the stored login, and
// shows the login screen or the home screen.

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema/tema.css';

import { IonApp, IonButton, IonIcon, setupIonicReact } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { lazy, StrictMode, Suspense, useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from './api';
import { msgErro } from './comum/formatacao';
import { Carregando, classeCor } from './comum/pecas';
import { oferecerVersoesNovas } from './comum/versao_nova';
import { Navegacao, voltarAoInicio } from './navegacao';
import { aplicarTema } from './tema/tema';
import { LoginTela } from './telas/login/login';

// The screens behind the login load after it, keeping the start small.
let moduloInicio: typeof import('./telas/inicio/inicio') | undefined;
const carregarInicio = () =>
  import('./telas/inicio/inicio').then((m) => {
    moduloInicio = m;
    return m;
  });
const InicioPreguicosa = lazy(async () => ({ default: (await carregarInicio()).InicioTela }));

/** The home screen, drawn at once when its code is in: a lazy one would suspend first and be held back. */
function InicioTela({ aoSair }: { aoSair: () => void }) {
  const [modulo] = useState(() => moduloInicio);
  if (modulo) return <modulo.InicioTela aoSair={aoSair} />;
  return (
    <Suspense fallback={<Carregando />}>
      <InicioPreguicosa aoSair={aoSair} />
    </Suspense>
  );
}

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

function guardarDicaInicio(logado: boolean): void {
  try {
    if (logado) globalThis.localStorage?.setItem(DICA_INICIO, '1');
    else globalThis.localStorage?.removeItem(DICA_INICIO);
  } catch {
    // Without the hint the next start only loads the home's code a little later.
  }
}

export function VykCelularApp() {
  const api = Api.i;
  const [, reconstruir] = useReducer((n: number) => n + 1, 0);
  const [_atualizar] = useState(() => {
    const atualizar = () => {
      voltarAoInicio();
      reconstruir();
    };
    api.aoExpirarSessao = atualizar;
    return atualizar;
  });
  const logado = api.token !== undefined && api.perfil !== undefined;

  useEffect(() => {
    guardarDicaInicio(logado);
    // Fetch the home screen's code while the user types the password.
    if (!logado) void carregarInicio().catch(() => undefined);
  }, [logado]);

  return (
    <IonApp>
      <Navegacao aoFalhar={(erro, voltar) => <TelaFalha erro={erro} aoVoltar={voltar} />}>
        {logado ? (
          <InicioTela key="inicio" aoSair={_atualizar} />
        ) : (
          <LoginTela key="login" aoEntrar={_atualizar} />
        )}
      </Navegacao>
    </IonApp>
  );
}

/** What a screen that broke shows instead of a blank page. */
function TelaFalha({ erro, aoVoltar }: { erro: unknown; aoVoltar: () => void }) {
  return (
    <div className="vyk-centro vyk-falha" role="alert">
      <IonIcon className={'vyk-icone-grande ' + classeCor('vermelho')} icon={alertCircleOutline} aria-hidden="true" />
      <p className="vyk-centro-texto">Esta tela encontrou um problema e não pôde ser mostrada.</p>
      <p className="vyk-centro-texto vyk-falha-detalhe">{msgErro(erro)}</p>
      <IonButton className="vyk-botao-tonal" onClick={aoVoltar}>
        Voltar ao início
      </IonButton>
    </div>
  );
}

export async function main(): Promise<void> {
  // The input shims move fields around on focus in a mobile browser; the app's shell
  // resizes the page for the keyboard itself, so the web build behaves like the device.
  setupIonicReact({ mode: 'md', inputShims: false });
  aplicarTema();
  const inicio = dicaInicio() ? carregarInicio().catch(() => undefined) : undefined;
  await Api.i.iniciar();
  // Logged in: the first tab's code and query start now, and the home is drawn once the
  // code of both is in (usually the home's is, loaded while the login was read), in one go.
  if (Api.i.logado) await (inicio ?? carregarInicio()).then((m) => m?.prepararInicio(Api.i), () => undefined);
  const raiz = document.getElementById('root');
  if (!raiz) throw new Error('Elemento #root ausente.');
  createRoot(raiz).render(
    <StrictMode>
      <VykCelularApp />
    </StrictMode>,
  );
  oferecerVersoesNovas();
}

void main();
