// The outlined text field of the quote form and its item dialog: a floating label over the
// text, and the text handed back on every change.

import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';

type PropsIonInput = ComponentProps<typeof IonInput>;

export function Campo({
  rotulo,
  valor,
  aoMudar,
  ...resto
}: { rotulo: string; valor: string; aoMudar: (texto: string) => void } & Pick<PropsIonInput, 'autocapitalize' | 'inputmode' | 'type'>) {
  return <IonInput fill="outline" label={rotulo} labelPlacement="floating" value={valor} onIonInput={(e) => aoMudar(e.detail.value ?? '')} {...resto} />;
}
