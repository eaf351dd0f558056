// One choice among a few, as a row of chips (a payment form, a status): the chosen one
// filled, the others outlined; read by screen readers as a group of radio buttons, and
// pressed from a keyboard as well.

import { IonChip } from './ionic/chip';
import { comoBotao } from './pecas';
import './escolha.css';

export function ChipsEscolha({
  rotulo,
  opcoes,
  escolhida,
  aoEscolher,
}: {
  /** Names the group for screen readers. */
  rotulo: string;
  opcoes: readonly { valor: string; texto: string }[];
  escolhida: string;
  aoEscolher: (valor: string) => void;
}) {
  return (
    <div className="vyk-escolha" role="radiogroup" aria-label={rotulo}>
      {opcoes.map((o, i) => (
        <IonChip
          key={`${i}:${o.valor}`}
          className={o.valor === escolhida ? 'vyk-escolha-chip vyk-escolha-ativa' : 'vyk-escolha-chip'}
          outline={o.valor !== escolhida}
          role="radio"
          aria-checked={o.valor === escolhida ? 'true' : 'false'}
          {...comoBotao(() => aoEscolher(o.valor))}
        >
          {o.texto}
        </IonChip>
      ))}
    </div>
  );
}
