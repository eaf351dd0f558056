// The frame of every screen behind the login. Kept out of pecas.tsx, which the start-up
// code imports too, so that its Ionic pieces load with the screens. The top bar is plain
// elements in the toolkit's Material look: its header, toolbar, title and button components
// cost a good part of a slow phone's first screen.

import { IonContent, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTela, useVoltaTravada } from '../navegacao';
import { IonFab } from './ionic/botoes';
import { BotaoAcao } from './pecas';
import './tela.css';

export interface PropsTela {
  titulo: ReactNode;
  /** Buttons at the right of the title (`BotaoAcao`; the toolkit's buttons inside its `IonButtons`). */
  acoes?: ReactNode;
  /** Usually a `BotaoFlutuante`. */
  botaoFlutuante?: ReactNode;
  children?: ReactNode;
  /** false when the content handles its own scrolling. */
  rolagem?: boolean;
  /** The back action is held (a save is running). */
  voltaTravada?: boolean;
}

/** A full screen: top bar with its title (and a back arrow unless it is the first screen), then the content. */
export function Tela({ titulo, acoes, botaoFlutuante, children, rolagem = true, voltaTravada = false }: PropsTela) {
  const { primeira, voltar } = useTela();
  useVoltaTravada(voltaTravada);
  const conteudo = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    // A keyboard scrolls a screen whose content has nothing to focus only if the scroller itself takes focus.
    void conteudo.current?.getScrollElement().then((rolante) => rolante.setAttribute('tabindex', '0'));
  }, []);
  return (
    <IonPage className="vyk-tela">
      <header className="vyk-cabecalho">
        <div className="vyk-barra-topo">
          {!primeira && (
            <div className="vyk-botoes-inicio">
              <BotaoAcao icone={arrowBack} rotulo="Voltar" aoTocar={voltar} desativado={voltaTravada} />
            </div>
          )}
          <h1 className="vyk-titulo-tela">
            <span className="vyk-titulo">{titulo}</span>
          </h1>
          {acoes && <div className="vyk-botoes-fim">{acoes}</div>}
        </div>
      </header>
      <IonContent ref={conteudo} scrollY={rolagem} className={botaoFlutuante ? 'vyk-com-fab' : undefined}>
        {children}
        {botaoFlutuante && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            {botaoFlutuante}
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
