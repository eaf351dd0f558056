// `_dialogoItem`: a quote line's quantity, price and discount, and for a typed line its
// description and kind. A number left as it was pre-filled keeps the line's own number.

import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { CampoTexto } from '../../comum/campos';
import { aviso, BotaoDialogo, Dialogo } from '../../comum/dialogos';
import { IonSegment, IonSegmentButton } from '../../comum/ionic/segmento';
import { abrirDialogo } from '../../navegacao';
import { camposDoItem, confirmarItem, digitado, tituloDialogo, type _It, type CamposItem } from './form_regras';

export type ResultadoItem = { tipo: 'ok'; item: _It } | { tipo: 'remover' };

/** Opens the dialog on a line; undefined when it was cancelled or dismissed. */
export function _dialogoItem(item: _It, novo: boolean): Promise<ResultadoItem | undefined> {
  return abrirDialogo<ResultadoItem>((fechar) => <DialogoItem item={item} novo={novo} fechar={fechar} />);
}

function DialogoItem({ item, novo, fechar }: { item: _It; novo: boolean; fechar: (r?: ResultadoItem) => void }) {
  const [campos, setCampos] = useState<CamposItem>(() => camposDoItem(item));
  const mudar = (campo: keyof CamposItem, valor: string) => setCampos((c) => ({ ...c, [campo]: valor }));

  function _ok() {
    const r = confirmarItem(item, campos);
    // The dialog stays open with what was typed, so the user mends it.
    if ('erro' in r) aviso(r.erro, { erro: true });
    else fechar({ tipo: 'ok', item: r.item });
  }

  const numero = (campo: 'quantidade' | 'valorUnit' | 'desconto', rotulo: string) => (
    <CampoTexto rotulo={rotulo} teclado="decimal" capitais="nenhuma" valor={campos[campo]} aoMudar={(t) => mudar(campo, t)} />
  );

  return (
    <Dialogo
      titulo={<span className="vyk-orc-dialogo-titulo">{tituloDialogo(item, novo)}</span>}
      acoes={
        <>
          {!novo && (
            <IonButton fill="clear" className="vyk-orc-remover" onClick={() => fechar({ tipo: 'remover' })}>
              Remover
            </IonButton>
          )}
          <BotaoDialogo aoTocar={() => fechar()}>Cancelar</BotaoDialogo>
          <BotaoDialogo aoTocar={_ok}>OK</BotaoDialogo>
        </>
      }
    >
      <div className="vyk-orc-dialogo-campos">
        {digitado(item) && (
          <>
            <CampoTexto rotulo="Descrição" capitais="frases" valor={campos.descricao} aoMudar={(t) => mudar('descricao', t)} />
            <IonSegment value={campos.tipo === 'S' ? 'S' : 'P'} aria-label="Tipo do item" onIonChange={(e) => mudar('tipo', e.detail.value === 'S' ? 'S' : 'P')}>
              <IonSegmentButton value="S">Serviço</IonSegmentButton>
              <IonSegmentButton value="P">Produto</IonSegmentButton>
            </IonSegment>
          </>
        )}
        {numero('quantidade', 'Quantidade')}
        {numero('valorUnit', 'Valor unitário (R$)')}
        {numero('desconto', 'Desconto no item (R$)')}
      </div>
    </Dialogo>
  );
}
