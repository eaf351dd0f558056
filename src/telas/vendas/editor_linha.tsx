// `_editar`'s dialog: the quantity, unit price and discount of a cart line, pre-filled with
// rounded text; "Remover" takes the line out of the cart.

import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { BotaoDialogo, Dialogo } from '../../comum/dialogos';
import { abrirDialogo } from '../../navegacao';
import { CampoNumero } from './campo';
import { camposIniciais, type CamposLinha, type ItemCarrinho } from './carrinho';

/**
 * Cancelling is neither of these: it closes with no value, which the caller sees as undefined.
 */
export type ResultadoEditor = { remover: true } | { campos: CamposLinha };

/**
 * Changes nothing in the cart itself. The caller applies the result, passing the typed texts to
 * `editarLinha`, which reads and limits them.
 */
export function abrirEditorLinha(linha: ItemCarrinho): Promise<ResultadoEditor | undefined> {
  return abrirDialogo<ResultadoEditor>((fechar) => <EditorLinha linha={linha} fechar={fechar} />);
}

/**
 * The order here is the order on screen, and each key picks the text its field shows and changes.
 */
const ROTULOS: [keyof CamposLinha, string][] = [
  ['quantidade', 'Quantidade'],
  ['valorUnit', 'Valor unitário (R$)'],
  ['desconto', 'Desconto no item (R$)'],
];

function EditorLinha({ linha, fechar }: { linha: ItemCarrinho; fechar: (r?: ResultadoEditor) => void }) {
  // The texts have to start from `camposIniciais`, because `editarLinha` compares against the same
  // function's output to tell an untouched field from a typed one.
  const [campos, setCampos] = useState(() => camposIniciais(linha));
  return (
    <Dialogo
      titulo={linha.descricao}
      acoes={
        <>
          <IonButton fill="clear" className="vyk-venda-remover" onClick={() => fechar({ remover: true })}>
            Remover
          </IonButton>
          <BotaoDialogo aoTocar={() => fechar()}>Cancelar</BotaoDialogo>
          <BotaoDialogo aoTocar={() => fechar({ campos })}>OK</BotaoDialogo>
        </>
      }
    >
      <div className="vyk-venda-campos">
        {ROTULOS.map(([chave, rotulo]) => (
          <CampoNumero key={chave} rotulo={rotulo} valor={campos[chave]} aoMudar={(texto) => setCampos((c) => ({ ...c, [chave]: texto }))} />
        ))}
      </div>
    </Dialogo>
  );
}
