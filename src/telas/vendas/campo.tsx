// A money or quantity field of the sales screens: outlined, its label floating, the decimal
// (or numeric) keyboard, "R$" in front when it holds money, kept above the on-screen keyboard,
// and what is wrong with it under it.

import { IonInput } from '../../comum/ionic/entrada';
import type { FocusEvent } from 'react';
import { selecionarAoFocar } from '../../comum/campos';
import { ABERTURA_TECLADO_MS } from '../../comum/tempos';

function acimaDoTeclado(e: FocusEvent<HTMLElement>): void {
  const campo = e.currentTarget;
  // The keyboard takes a moment to open.
  setTimeout(() => campo.scrollIntoView({ block: 'nearest' }), ABERTURA_TECLADO_MS);
}

export function CampoNumero({
  rotulo,
  valor,
  aoMudar,
  dinheiro = false,
  inteiro = false,
  className,
  erro,
  aoSair,
}: {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  dinheiro?: boolean;
  /** Whole numbers: the numeric keyboard. */
  inteiro?: boolean;
  className?: string;
  /** Why the text cannot be taken; shown under the field, which keeps it. */
  erro?: string;
  aoSair?: () => void;
}) {
  return (
    <IonInput
      className={[className, erro ? 'ion-invalid ion-touched' : undefined].filter(Boolean).join(' ') || undefined}
      errorText={erro}
      onIonBlur={aoSair}
      fill="outline"
      label={rotulo}
      labelPlacement="floating"
      inputmode={inteiro ? 'numeric' : 'decimal'}
      value={valor}
      onIonInput={(e) => aoMudar(e.detail.value ?? '')}
      onFocus={(e) => {
        selecionarAoFocar(e);
        acimaDoTeclado(e);
      }}
    >
      {dinheiro && (
        <span slot="start" className="vyk-prefixo">
          R$
        </span>
      )}
    </IonInput>
  );
}
