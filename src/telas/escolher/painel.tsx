// What both pickers show: the search field, focused as the screen opens, the progress bar,
// then the error, a placeholder or the rows.

import { IonRippleEffect } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import type { ReactNode } from 'react';
import { CampoBusca } from '../../comum/campo_busca';
import { BarraProgresso, classeCor, TelaErro, Vazio } from '../../comum/pecas';
import type { BuscaViva } from './busca_viva';
import './escolher.css';

export function PainelBusca<T>({
  busca,
  dica,
  vazio,
  children,
}: {
  busca: BuscaViva<T>;
  dica: string;
  /** The placeholder in place of the rows, when there are none to show. */
  vazio?: { texto: string; icone: string };
  children: ReactNode;
}) {
  return (
    <div className="vyk-escolher">
      <div className="vyk-escolher-topo">
        <CampoBusca valor={busca.texto} dica={dica} aoMudar={busca.mudarTexto} focar />
        <BarraProgresso ativa={busca.carregando} />
      </div>
      {busca.erro !== undefined ? (
        <div className="vyk-escolher-resto">
          <TelaErro erro={busca.erro} aoTentar={busca.repetir} />
        </div>
      ) : vazio ? (
        <div className="vyk-escolher-resto">
          <Vazio texto={vazio.texto} icone={vazio.icone} />
        </div>
      ) : (
        <div className="vyk-escolher-linhas">{children}</div>
      )}
    </div>
  );
}

/** One row to choose: an icon, the title and its subtitle, a value at the right. */
export function LinhaEscolha({
  icone,
  avatar = false,
  titulo,
  subtitulo,
  alerta = false,
  valor,
  aoTocar,
}: {
  icone: string;
  /** The icon in a round avatar. */
  avatar?: boolean;
  titulo: string;
  subtitulo?: string;
  /** The subtitle in red. */
  alerta?: boolean;
  valor?: string;
  aoTocar: () => void;
}) {
  return (
    <button type="button" className="vyk-linha vyk-escolher-linha ion-activatable" onClick={aoTocar}>
      <span className={avatar ? 'vyk-escolher-avatar' : 'vyk-escolher-icone'} aria-hidden="true">
        <IonIcon icon={icone} aria-hidden="true" />
      </span>
      <span className="vyk-escolher-textos">
        <span className="vyk-escolher-titulo">{titulo}</span>
        {subtitulo && <span className={'vyk-escolher-sub' + (alerta ? ' ' + classeCor('vermelho700') : '')}>{subtitulo}</span>}
      </span>
      {valor && <span className="vyk-escolher-valor">{valor}</span>}
      <IonRippleEffect />
    </button>
  );
}
