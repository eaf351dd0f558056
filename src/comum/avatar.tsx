// The round mark at the start of a row: a customer's initial, or the user's icon in "Mais".

import type { ReactNode } from 'react';
import { IonAvatar } from './ionic/itens';
import './avatar.css';

export function Avatar({ children }: { children: ReactNode }) {
  return (
    <IonAvatar slot="start" className="vyk-avatar" aria-hidden="true">
      {children}
    </IonAvatar>
  );
}
