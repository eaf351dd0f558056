// The row of filter chips above a list: one chosen at a time, sideways scroll when they do not fit.
// Choosing the chosen one again is also reported (it reloads).

import { IonChip } from './ionic_tardio';
import './filtros.css';

export function Filtros<K extends string>({
  filtros,
  ativo,
  aoEscolher,
}: {
  filtros: readonly { chave: K; rotulo: string }[];
  ativo: K;
  aoEscolher: (chave: K) => void;
}) {
  return (
    <div className="vyk-filtros" role="group" aria-label="Filtro">
      {filtros.map((f) => (
        <IonChip
          key={f.chave}
          className={f.chave === ativo ? 'vyk-filtro vyk-filtro-ativo' : 'vyk-filtro'}
          outline={f.chave !== ativo}
          aria-pressed={f.chave === ativo ? 'true' : 'false'}
          role="button"
          onClick={() => aoEscolher(f.chave)}
        >
          {f.rotulo}
        </IonChip>
      ))}
    </div>
  );
}
