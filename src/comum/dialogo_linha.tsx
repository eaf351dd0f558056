// The one line dialog of orders, sales and quotes: the quantity and, where the area asks,
// the unit price and discount, and for a typed line its kind and description. The fields
// come pre-filled with rounded text, and one left untouched keeps the exact number behind it;
// a field that cannot be taken says why and keeps what was typed.

import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { abrirDialogo } from '../navegacao';
import { selecionarAoFocar } from './campos';
import { BotaoDialogo, Dialogo } from './dialogos';
import { IonInput } from './ionic/entrada';
import { IonSegment, IonSegmentButton } from './ionic/segmento';
import {
  campoNumero,
  confirmarLinha,
  numeroDoCampo,
  textoQuantidade,
  type CampoNumero,
  type EntradaLinha,
  type LinhaConfirmada,
  type ProblemasLinha,
  type RegrasLinha,
  type TipoLinha,
} from './linhas';
import { MSG_VALOR_INVALIDO, num2 } from './numeros';
import './dialogo_linha.css';

export interface OpcoesDialogoLinha extends RegrasLinha {
  titulo: string;
  quantidade?: number;
  valorUnit?: number;
  desconto?: number;
  /** A typed line's kind and description as they start. */
  tipo?: TipoLinha;
  descricao?: string;
  /** The name of the product kind in the two-way choice ("Peça", "Produto"). */
  rotuloProduto: string;
  rotuloDesconto: string;
  /** Shown under a typed line's fields when its prices are not asked. */
  notaSemValores?: string;
  podeRemover: boolean;
  /** The confirm button ("Salvar", "OK"). */
  confirmar: string;
}

export type ResultadoLinha = { tipo: 'remover' } | { tipo: 'ok'; linha: LinhaConfirmada };

/** Opens the dialog; undefined when it was cancelled or dismissed. */
export function abrirDialogoLinha(op: OpcoesDialogoLinha): Promise<ResultadoLinha | undefined> {
  return abrirDialogo<ResultadoLinha>((fechar) => <DialogoLinha op={op} fechar={fechar} />);
}

function DialogoLinha({ op, fechar }: { op: OpcoesDialogoLinha; fechar: (r?: ResultadoLinha) => void }) {
  const [entrada, setEntrada] = useState<EntradaLinha>(() => ({
    quantidade: campoNumero(op.quantidade ?? 1, textoQuantidade),
    valorUnit: campoNumero(op.valorUnit, num2),
    desconto: campoNumero(op.desconto, num2, '0,00'),
    descricao: op.descricao ?? '',
    tipo: op.tipo ?? 'S',
  }));
  const [problemas, setProblemas] = useState<ProblemasLinha>({});

  function mudar<K extends keyof EntradaLinha>(campo: K, valor: EntradaLinha[K]) {
    setEntrada((e) => ({ ...e, [campo]: valor }));
    setProblemas((p) => ({ ...p, [campo]: undefined }));
  }

  // Text that is no amount is marked as it is typed, not only on confirm.
  function mudarNumero(campo: 'quantidade' | 'valorUnit' | 'desconto', c: CampoNumero) {
    setEntrada((e) => ({ ...e, [campo]: c }));
    setProblemas((p) => ({ ...p, [campo]: numeroDoCampo(c).tipo === 'invalido' ? MSG_VALOR_INVALIDO : undefined }));
  }

  function confirmarCampos() {
    const r = confirmarLinha(entrada, op);
    if ('linha' in r) fechar({ tipo: 'ok', linha: r.linha });
    else setProblemas(r.problemas);
  }

  const numero = (campo: 'quantidade' | 'valorUnit' | 'desconto', rotulo: string) => (
    <CampoDecimal rotulo={rotulo} campo={entrada[campo]} problema={problemas[campo]} aoMudar={(c) => mudarNumero(campo, c)} />
  );

  return (
    <Dialogo
      titulo={<span className="vyk-linha-titulo">{op.titulo}</span>}
      acoes={
        <>
          {op.podeRemover && (
            <IonButton fill="clear" className="vyk-linha-remover" onClick={() => fechar({ tipo: 'remover' })}>
              Remover
            </IonButton>
          )}
          <BotaoDialogo aoTocar={() => fechar()}>Cancelar</BotaoDialogo>
          <BotaoDialogo aoTocar={confirmarCampos}>{op.confirmar}</BotaoDialogo>
        </>
      }
    >
      <div className="vyk-linha-campos">
        {op.digitada && (
          <>
            <IonSegment value={entrada.tipo} aria-label="Tipo do item" onIonChange={(e) => mudar('tipo', e.detail.value === 'P' ? 'P' : 'S')}>
              <IonSegmentButton value="S">Serviço</IonSegmentButton>
              <IonSegmentButton value="P">{op.rotuloProduto}</IonSegmentButton>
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
        {op.valores && numero('valorUnit', 'Valor unitário (R$)')}
        {op.valores && numero('desconto', op.rotuloDesconto)}
        {!op.valores && op.digitada && op.notaSemValores && <p className="vyk-linha-nota">{op.notaSemValores}</p>}
      </div>
    </Dialogo>
  );
}

/** Ionic draws a field's error text only with these classes. */
export function invalido(problema: string | undefined): string | undefined {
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
  aoMudar: (c: CampoNumero) => void;
}) {
  return (
    <IonInput
      fill="outline"
      label={rotulo}
      labelPlacement="floating"
      inputmode="decimal"
      value={campo.texto}
      className={invalido(problema)}
      errorText={problema}
      onFocus={selecionarAoFocar}
      onIonInput={(e) => aoMudar({ ...campo, texto: e.detail.value ?? '' })}
    />
  );
}
