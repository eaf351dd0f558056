// The dialogs of the sales screens: a failure told in full, and the change to give back.

import { IonIcon } from '../../comum/ionic/icone';
import { checkmarkCircle } from 'ionicons/icons';
import { BotaoDialogo, Dialogo } from '../../comum/dialogos';
import { moeda } from '../../comum/formatacao';
import { classeCor } from '../../comum/pecas';
import { abrirDialogo } from '../../navegacao';

/** A failure with its whole message, which can be selected and copied; resolves when closed. */
export async function dialogoFalha(titulo: string, texto: string): Promise<void> {
  await abrirDialogo<void>((fechar) => (
    <Dialogo titulo={titulo} acoes={<BotaoDialogo aoTocar={() => fechar()}>OK</BotaoDialogo>}>
      <p className="vyk-dialogo-texto vyk-venda-selecionavel">{texto}</p>
    </Dialogo>
  ));
}

/** The sale is registered and change is due: shown until the seller closes it. */
export async function dialogoTroco(numero: string, troco: number): Promise<void> {
  await abrirDialogo<void>((fechar) => (
    <Dialogo
      titulo={
        <span className="vyk-venda-troco-titulo">
          <IonIcon className={classeCor('verde')} icon={checkmarkCircle} aria-hidden="true" />
          {'Venda nº ' + numero + ' registrada'}
        </span>
      }
      acoes={<BotaoDialogo aoTocar={() => fechar()}>OK</BotaoDialogo>}
    >
      <p className="vyk-venda-troco">{'Troco: ' + moeda(troco)}</p>
    </Dialogo>
  ));
}
