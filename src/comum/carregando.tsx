// The centred spinner of a first load, also drawn by the start-up code.
import { IonSpinner } from '@ionic/react';
import './centro.css';

/** A centred spinner for a first load. */
export function Carregando() {
  return (
    <div className="vyk-centro" role="progressbar" aria-label="Carregando">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}
