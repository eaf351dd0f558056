// The bottom sheet of the status change: a chip per status of the user's profile and
// an observation that goes into the order's history.

import { IonButton } from '@ionic/react';
import { useId, useState, type CSSProperties } from 'react';
import { TituloCamada } from '../../comum/dialogo';
import { ChipsEscolha } from '../../comum/escolha';
import { IonTextarea } from '../../comum/ionic/texto';
import { podeSalvarStatus } from './regras';
import { ABERTURA_TECLADO_MS } from '../../comum/tempos';

export interface EscolhaStatus {
  status: string;
  /** As typed; the caller trims it. */
  obs: string;
}

export function FolhaStatus({
  atual,
  opcoes,
  fechar,
}: {
  atual: string;
  opcoes: readonly string[];
  fechar: (escolha?: EscolhaStatus) => void;
}) {
  const [escolhido, setEscolhido] = useState(atual);
  const [obs, setObs] = useState('');
  const idRotulo = useId();

  return (
    <div className="vyk-os-folha">
      <TituloCamada className="vyk-os-folha-titulo">Mudar situação</TituloCamada>
      {opcoes.length > 0 && (
        <div className="vyk-os-folha-chips">
          <ChipsEscolha rotulo="Situação" opcoes={opcoes.map((s) => ({ valor: s, texto: s }))} escolhida={escolhido} aoEscolher={setEscolhido} />
        </div>
      )}
      {/* Too long for a floating label, which would cut it: it stands whole above the field. */}
      <p className="vyk-os-folha-rotulo" id={idRotulo}>
        Observação (aparece no histórico e na consulta do cliente)
      </p>
      <IonTextarea
        className="vyk-texto-linhas"
        style={{ '--vyk-linhas': 3 } as CSSProperties}
        fill="outline"
        aria-labelledby={idRotulo}
        rows={1}
        autoGrow
        enterkeyhint="enter"
        value={obs}
        onIonInput={(e) => setObs(e.detail.value ?? '')}
        onFocus={(e) => {
          // Keeps the field above the keyboard when it opens.
          const campo = e.currentTarget;
          setTimeout(() => campo.scrollIntoView({ block: 'nearest' }), ABERTURA_TECLADO_MS);
        }}
      />
      <IonButton
        className="vyk-os-folha-salvar"
        expand="block"
        disabled={!podeSalvarStatus(atual, escolhido, obs)}
        onClick={() => fechar({ status: escolhido, obs })}
      >
        Salvar
      </IonButton>
    </div>
  );
}
