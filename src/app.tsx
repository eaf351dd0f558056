// The root: prepares Ionic and the theme, and shows the login screen or the home screen.

import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { lazy, StrictMode, Suspense, useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from './api';
import { guardarDicaInicio } from './dica_inicio';
import { msgErro } from './comum/formatacao';
import { Carregando } from './comum/carregando';
import { classeCor } from './comum/cores';
import { IconeLinha } from './comum/icone';
import { iconeAlerta } from './comum/icones_partida';
import { oferecerVersoesNovas } from './comum/versao_nova';
import { Navegacao, quandoOcioso, voltarAoInicio } from './navegacao';
import { carregarInicio, inicioCarregado, inicioLogado, loginLido } from './partida';
import { aplicarTema } from './tema/tema';
import { LoginTela } from './telas/login/login';

const InicioPreguicosa = lazy(async () => ({ default: (await carregarInicio()).InicioTela }));

/** The home screen, drawn at once when its code is in: a lazy one would suspend first and be held back. */
function InicioTela({ aoSair }: { aoSair: () => void }) {
  const [modulo] = useState(inicioCarregado);
  if (modulo) return <modulo.InicioTela aoSair={aoSair} />;
  return (
    <Suspense fallback={<Carregando />}>
      <InicioPreguicosa aoSair={aoSair} />
    </Suspense>
  );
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
  const logado = api.logado;

  // Drawn before the stored login was read (the last run did not end logged in): once it
  // is, the screen is chosen again.
  useEffect(() => {
    void loginLido.then(reconstruir, reconstruir);
  }, []);

  useEffect(() => {
    if (logado) return;
    guardarDicaInicio(false);
    // Fetch the home screen's code while the user types the password, once the login is drawn.
    return quandoOcioso(() => void carregarInicio().catch(() => undefined));
  }, [logado]);

  return (
    <IonApp>
      <Navegacao aoFalhar={(erro, voltar) => <TelaFalha erro={erro} aoVoltar={voltar} />}>
        {logado ? (
          <InicioTela key="inicio" aoSair={_atualizar} />
        ) : (
          <LoginTela key="login" aoEntrar={_atualizar} lido={loginLido} />
        )}
      </Navegacao>
    </IonApp>
  );
}

/** What a screen that broke shows instead of a blank page. */
function TelaFalha({ erro, aoVoltar }: { erro: unknown; aoVoltar: () => void }) {
  return (
    <div className="vyk-centro vyk-falha" role="alert">
      <IconeLinha className={'vyk-icone-grande ' + classeCor('vermelho')} icone={iconeAlerta} />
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
  // The last run ended on the home screen: it is drawn in one go, once the stored login is
  // read and the code of the home and of its first tab is in (run after the toolkit's set-up).
  // Otherwise the login is drawn at once, while the stored login is read.
  if (await inicioLogado) await carregarInicio().then((m) => m.prepararInicio(Api.i), () => undefined);
  const raiz = document.getElementById('root');
  if (!raiz) throw new Error('Elemento #root ausente.');
  createRoot(raiz).render(
    <StrictMode>
      <VykCelularApp />
    </StrictMode>,
  );
  // The service worker's set-up waits until the first screen is drawn.
  quandoOcioso(oferecerVersoesNovas);
}
