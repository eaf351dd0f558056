// `_dialogoItem`: the quantity and, where the order allows, the unit value and discount of
// an item; for a typed item also its kind and description. The fields come pre-filled with
// rounded text, and one left untouched keeps the exact number it came from.

import { IonButton } from '@ionic/react';
import { IonInput } from '../../comum/ionic/entrada';
import { useState } from 'react';
import { num2 } from '../../comum/numeros';
import { BotaoDialogo, Dialogo } from '../../comum/dialogos';
import { IonSegment, IonSegmentButton } from '../../comum/ionic/segmento';
import { abrirDialogo } from '../../navegacao';
import {
  campoNumero,
  conferirItem,
  textoQuantidade,
  type CampoNumero,
  type EntradaItem,
  type ProblemasItem,
  type ResultadoItem,
  type TipoAvulso,
} from './regras_itens';

/**
 * Asks for the numbers of one order item and returns them checked, without sending anything
 * itself. The props only seed the state of DialogoItem; from then on every keystroke goes through
 * mudar, which stores the value and drops that field's message. Saving passes the whole entry to
 * conferirItem, which yields either an item, and the dialog closes with it, or problems, and the
 * dialog stays open showing them. Callers must tell three outcomes apart: an item, a removal and
 * undefined.
 */
export interface PropsDialogoItem {
  /** A typed item, not from the catalogue. */
  avulso: boolean;
  titulo: string;
  /** The order's "pode_valores". */
  podeValores: boolean;
  valorInicial?: number;
  /**
   * Left out, it starts as 1 through the default in DialogoItem.
   */
  quantidadeInicial?: number;
  descontoInicial?: number;
  /** A typed item kept from an add that did not go through. */
  descricaoInicial?: string;
  /**
   * Left out, the item starts as "S", a service.
   */
  tipoInicial?: TipoAvulso;
  /**
   * Adds the "Remover" button, which closes the dialog with { remover: true } and skips
   * conferirItem, so invalid fields do not block a removal.
   */
  podeRemover?: boolean;
}

/**
 * Resolves with undefined when the user cancels, so callers must test for that before looking for
 * "remover" in the result.
 */
export function abrirDialogoItem(props: PropsDialogoItem): Promise<ResultadoItem | undefined> {
  return abrirDialogo<ResultadoItem>((fechar) => <DialogoItem {...props} fechar={fechar} />);
}

function DialogoItem({
  avulso,
  titulo,
  podeValores,
  valorInicial,
  quantidadeInicial = 1,
  descontoInicial,
  descricaoInicial = '',
  tipoInicial = 'S',
  podeRemover = false,
  fechar,
}: PropsDialogoItem & { fechar: (r?: ResultadoItem) => void }) {
  // The initialiser runs on the first render only. Later changes of the props would not overwrite
  // what the user has typed.
  const [entrada, setEntrada] = useState<EntradaItem>(() => ({
    quantidade: campoNumero(quantidadeInicial, textoQuantidade),
    valorUnit: campoNumero(valorInicial, num2),
    desconto: campoNumero(descontoInicial, num2, '0,00'),
    descricao: descricaoInicial,
    tipo: tipoInicial,
  }));
  const [problemas, setProblemas] = useState<ProblemasItem>({});

  // Clears the message of the edited field alone; the others stay until the next save. Both
  // updates build on the previous state, so two changes in quick succession do not lose one
  // another.
  function mudar<K extends keyof EntradaItem>(campo: K, valor: EntradaItem[K]) {
    setEntrada((e) => ({ ...e, [campo]: valor }));
    setProblemas((p) => ({ ...p, [campo]: undefined }));
  }

  function _salvar() {
    // The permissions travel along because hidden fields still have values in entrada;
    // conferirItem is told which of them the user could see.
    const r = conferirItem(entrada, { avulso, podeValores });
    if ('item' in r) fechar(r.item);
    else setProblemas(r.problemas);
  }

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type on each render, and React would remount the input and lose the focus while
  // typing.
  const numero = (campo: 'quantidade' | 'valorUnit' | 'desconto', rotulo: string) => (
    <CampoDecimal rotulo={rotulo} campo={entrada[campo]} problema={problemas[campo]} aoMudar={(c) => mudar(campo, c)} />
  );

  // The segment accepts only "P" as such and turns any other value into "S", so tipo stays within
  // its two values. The price note needs both conditions: a typed item and a user who may not set
  // values.
  return (
    <Dialogo
      titulo={<span className="vyk-item-titulo">{titulo}</span>}
      acoes={
        <>
          {podeRemover && (
            <IonButton fill="clear" className="vyk-item-remover" onClick={() => fechar({ remover: true })}>
              Remover
            </IonButton>
          )}
          <BotaoDialogo aoTocar={() => fechar()}>Cancelar</BotaoDialogo>
          <BotaoDialogo aoTocar={_salvar}>Salvar</BotaoDialogo>
        </>
      }
    >
      <div className="vyk-item-campos">
        {avulso && (
          <>
            <IonSegment
              value={entrada.tipo}
              aria-label="Tipo do item"
              onIonChange={(e) => mudar('tipo', e.detail.value === 'P' ? 'P' : 'S')}
            >
              <IonSegmentButton value="S">Serviço</IonSegmentButton>
              <IonSegmentButton value="P">Peça</IonSegmentButton>
            </IonSegment>
            <IonInput
              fill="outline"
              label="Descrição"
              labelPlacement="floating"
              autocapitalize="sentences"
              value={entrada.descricao}
              className={invalido(problemas.descricao)}
              errorText={problemas.descricao}
              onIonInput={(e) => mudar('descricao', e.detail.value ?? '')}
            />
          </>
        )}
        {numero('quantidade', 'Quantidade')}
        {podeValores && numero('valorUnit', 'Valor unitário (R$)')}
        {podeValores && numero('desconto', 'Desconto (R$)')}
        {!podeValores && avulso && (
          <p className="vyk-item-nota">Seu usuário não altera valores: o item entra sem preço e o responsável ajusta no computador.</p>
        )}
      </div>
    </Dialogo>
  );
}

/** Ionic draws a field's error text only with these classes. */
function invalido(problema: string | undefined): string | undefined {
  return problema ? 'ion-invalid ion-touched' : undefined;
}

/** A number field with the decimal keyboard, without sign. */
function CampoDecimal({
  rotulo,
  campo,
  problema,
  aoMudar,
}: {
  rotulo: string;
  campo: CampoNumero;
  problema?: string;
  /**
   * Receives the complete field, not just its text.
   */
  aoMudar: (c: CampoNumero) => void;
}) {
  // Only texto is replaced and the rest of campo is carried over, so the number the field came
  // from is still there at saving. The decimal keyboard is a hint and does not filter input:
  // pasted letters can arrive, which is why the check waits for conferirItem.
  return (
    <IonInput
      fill="outline"
      label={rotulo}
      labelPlacement="floating"
      inputmode="decimal"
      value={campo.texto}
      className={invalido(problema)}
      errorText={problema}
      onIonInput={(e) => aoMudar({ ...campo, texto: e.detail.value ?? '' })}
    />
  );
}
