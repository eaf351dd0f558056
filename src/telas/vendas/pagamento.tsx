// The payment of a new sale, in a bottom sheet: the amount split over payment forms, with
// instalments where the form takes them, what is still missing or the change, and
// "Concluir venda" once the payment is complete.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import { closeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Api } from '../../api';
import { aviso } from '../../comum/dialogos';
import { TituloCamada } from '../../comum/dialogo';
import { moeda } from '../../comum/formatacao';
import { ChipsEscolha } from '../../comum/escolha';
import { lerValor, MSG_VALOR_INVALIDO, num2 } from '../../comum/numeros';
import { classeTexto } from '../../comum/pecas';
import { abrirFolha } from '../../navegacao';
import { CampoNumero } from './campo';
import {
  comParcelas,
  formaInicial,
  formasOferecidas,
  incluir,
  parcelasCorrigidas,
  rotuloPagamento,
  situacao,
  type Forma,
  type Pagamento,
} from './pagamento_regras';

/** Shows the sheet; the payments when the user concludes, undefined when the sheet is closed. */
export function _Pagamento({ total, temCliente }: { total: number; temCliente: boolean }): Promise<Pagamento[] | undefined> {
  // The forms are worked out once, before the sheet opens, so the chips, the first choice and the
  // labels of included payments draw on one list while it stays open.
  const formas = formasOferecidas(Api.i.formasPagamento);
  return abrirFolha<Pagamento[]>((fechar) => (
    <FolhaPagamento total={total} temCliente={temCliente} formas={formas} aPrazo={Api.i.formasAPrazo} fechar={fechar} />
  ));
}

/**
 * Keeps what is being typed apart from what is already included: the fields change freely, and
 * only a successful "Incluir" adds to the list. Nothing is saved here; the list leaves through
 * `fechar`.
 */
function FolhaPagamento({
  total,
  temCliente,
  formas,
  aPrazo,
  fechar,
}: {
  total: number;
  temCliente: boolean;
  formas: readonly Forma[];
  aPrazo: ReadonlySet<string>;
  fechar: (pagamentos?: Pagamento[]) => void;
}) {
  const [pagamentos, setPagamentos] = useState<Pagamento[]>([]);
  const [forma, setForma] = useState(() => formaInicial(formas));
  // Starts at the whole amount, so a sale of 100 paid in one form opens with "100,00" and needs no
  // typing.
  const [valor, setValor] = useState(() => num2(total));
  const [parcelas, setParcelas] = useState('1');
  const [erroValor, setErroValor] = useState<string>();
  // Worked out from the list on each render instead of being stored, so the text, its colour and
  // the button cannot disagree with the payments shown.
  const s = situacao(total, pagamentos);

  // `incluir` decides and this only carries out the answer. A refused or invalid entry leaves the
  // list and the typed fields as they were.
  function _incluir() {
    const r = incluir({ total, pagamentos, forma, valor, parcelas }, { temCliente, aPrazo });
    if (r.tipo === 'recusada') aviso(r.mensagem, { erro: true });
    if (r.tipo === 'invalida') setErroValor(r.mensagem);
    // With "30" typed, the field turns to "24" and nothing is included; the next tap finds "24"
    // already in range and includes it.
    if (r.tipo === 'corrigida') {
      setParcelas(r.parcelas);
      aviso(r.mensagem, { erro: true });
    }
    // An ignored amount, such as an empty one, ends here without a message. Past this line the
    // type guarantees the new list and both field values.
    if (r.tipo !== 'incluida') return;
    // Of a total of 100 with "60,00" included, the list gains 60, the amount becomes "40,00" and
    // the instalments return to "1", ready for the next form.
    setPagamentos(r.pagamentos);
    setValor(r.valor);
    setParcelas(r.parcelas);
  }

  // Removes by position, because two payments may have the same form and amount. The amount field
  // keeps its text; the status line follows the shorter list.
  function remover(i: number) {
    setPagamentos((lista) => lista.filter((_, k) => k !== i));
  }

  return (
    <div className="vyk-pagamento">
      <TituloCamada className="vyk-pagamento-titulo">{'Receber ' + moeda(total)}</TituloCamada>
      <ChipsEscolha
        rotulo="Forma de pagamento"
        opcoes={formas.map((f) => ({ valor: f.codigo, texto: f.nome }))}
        escolhida={forma}
        aoEscolher={setForma}
      />
      <div className="vyk-pagamento-linha">
        <CampoNumero
          className="vyk-pagamento-valor"
          rotulo="Valor"
          valor={valor}
          aoMudar={(t) => {
            setValor(t);
            // Drops the message of the last "Incluir"; text that is still unreadable gets it back
            // from the check made on each render.
            setErroValor(undefined);
          }}
          erro={erroValor ?? (lerValor(valor).tipo === 'invalido' ? MSG_VALOR_INVALIDO : undefined)}
          dinheiro
        />
        {comParcelas(forma, aPrazo) && (
          <CampoNumero
            className="vyk-pagamento-parcelas"
            rotulo="Parcelas"
            valor={parcelas}
            aoMudar={setParcelas}
            // Out of range, the field shows at once the number that will be used.
            aoSair={() => setParcelas(parcelasCorrigidas)}
            inteiro
          />
        )}
        <IonButton className="vyk-botao-tonal vyk-pagamento-incluir" onClick={_incluir}>
          Incluir
        </IonButton>
      </div>
      <ul className="vyk-pagamento-lista" aria-label="Pagamentos">
        {pagamentos.map((p, i) => (
          <li key={i}>
            <span>{rotuloPagamento(formas, p)}</span>
            <span className="vyk-venda-valor">{moeda(p.valor)}</span>
            <IonButton fill="clear" className="vyk-botao-icone" aria-label={'Tirar ' + rotuloPagamento(formas, p)} title="Tirar" onClick={() => remover(i)}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          </li>
        ))}
      </ul>
      <hr className="vyk-venda-divisor" />
      <p className={'vyk-pagamento-situacao ' + classeTexto(s.cor)} role="status">
        {s.texto}
      </p>
      {s.trocoSemDinheiro && <p className={'vyk-pagamento-aviso ' + classeTexto('vermelho700')}>Troco só pode sair do dinheiro.</p>}
      <IonButton expand="block" disabled={!s.podeConcluir} onClick={() => fechar(pagamentos)}>
        Concluir venda
      </IonButton>
    </div>
  );
}
