// The customer signs with a finger; "Concluir assinatura" crops the ink, renders it as a
// PNG and closes the screen with it and the signer's name.

import { IonButton } from '@ionic/react';
import { IonButtons } from '../../comum/ionic/botoes';
import { IonIcon } from '../../comum/ionic/icone';
import { IonInput } from '../../comum/ionic/entrada';
import { checkmark } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { aviso } from '../../comum/dialogos';
import { Tela } from '../../comum/tela';
import { fechar, useAindaMostrada } from '../../navegacao';
import { gerarPng } from './desenho';
import { QuadroAssinatura } from './quadro';
import { areaMaior, recortar, vazia, type Area, type Traco } from './recorte';
import './assinatura.css';

/** What the pad gives back. */
export interface Assinatura {
  png: Uint8Array;
  /** Trimmed; may be empty. */
  nome: string;
}

const SEM_AREA: Area = { largura: 0, altura: 0 };

/**
 * The strokes live in a ref that the pad fills in place, so drawing causes no render here; state
 * changes only when a stroke ends or the ink is cleared. `nomeInicial` only seeds the field, and a
 * later change of it is ignored.
 */
export function AssinaturaTela({ titulo, nomeInicial }: { titulo: string; nomeInicial: string }) {
  const aindaMostrada = useAindaMostrada();
  const tracos = useRef<Traco[]>([]);
  // The largest pad seen since the ink began: turning the phone never cuts earlier ink.
  const area = useRef<Area>(SEM_AREA);
  // The pad's latest size, kept apart from the largest one so that clearing can start again from
  // it.
  const atual = useRef<Area>(SEM_AREA);
  const [_nome, setNome] = useState(nomeInicial);
  const [_vazia, setVazia] = useState(true);
  const [salvando, setSalvando] = useState(false);
  const [versao, setVersao] = useState(0);

  // Must stay the same function across renders: the pad's layout effect depends on it and would
  // otherwise resize the canvas and rebuild its observer each time.
  const aoMedir = useCallback((a: Area) => {
    atual.current = a;
    area.current = areaMaior(area.current, a);
  }, []);

  function _limpar(): void {
    tracos.current.length = 0;
    // With no ink left from before a turn, the larger earlier size no longer matters.
    area.current = atual.current;
    setVazia(true);
    // React does not see the ref being emptied; the new number is what makes the pad redraw, now
    // blank.
    setVersao((v) => v + 1);
  }

  async function _concluir(): Promise<void> {
    // The button stays enabled on an empty pad so that this notice can explain what is missing.
    // Strokes of a single point also count as empty.
    if (vazia(tracos.current)) {
      aviso('Peça para o cliente assinar no quadro.');
      return;
    }
    setSalvando(true);
    let png: Uint8Array | undefined;
    try {
      const r = recortar(tracos.current, area.current);
      // Without points `recortar` gives undefined, which skips the rendering and ends in the same
      // error notice as a failed one.
      png = r && (await gerarPng(tracos.current, r));
    } catch {
      png = undefined;
    }
    // The screen may have been left while the image was being made; the result is then dropped,
    // with no notice and no `fechar`.
    if (!aindaMostrada()) return;
    // Comes before the failure check, so the button works again for another try with the strokes
    // still in place.
    setSalvando(false);
    if (png === undefined) {
      aviso('Não foi possível gerar a imagem da assinatura. Tente de novo.', { erro: true });
      return;
    }
    fechar({ png, nome: _nome.trim() } satisfies Assinatura);
  }

  return (
    <Tela
      titulo={titulo}
      rolagem={false}
      acoes={
        <IonButtons>
          <IonButton disabled={_vazia} onClick={_limpar}>
            Limpar
          </IonButton>
        </IonButtons>
      }
    >
      <div className="vyk-assinatura">
        <IonInput
          fill="outline"
          label="Nome de quem está assinando"
          labelPlacement="floating"
          autocapitalize="words"
          value={_nome}
          onIonInput={(e) => setNome(e.detail.value ?? '')}
        />
        <p className="vyk-assinatura-dica">Assine com o dedo no quadro abaixo. Dica: deite o celular para ter mais espaço.</p>
        <QuadroAssinatura tracos={tracos} versao={versao} aoTerminarTraco={() => setVazia(vazia(tracos.current))} aoMedir={aoMedir} />
        <IonButton className="vyk-assinatura-concluir" expand="block" disabled={salvando} onClick={() => void _concluir()}>
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          {salvando ? 'Salvando...' : 'Concluir assinatura'}
        </IonButton>
      </div>
    </Tela>
  );
}
