// The frame of the app's dialogs and their buttons, apart from the dialogs themselves so that
// a dialog loaded later (the text prompt) draws in it without importing what loads it.

import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import './dialogos.css';

/** The frame of a dialog: title, content and the row of buttons. */
export function Dialogo({ titulo, children, acoes }: { titulo?: ReactNode; children?: ReactNode; acoes?: ReactNode }) {
  return (
    <div className="vyk-dialogo-conteudo">
      {titulo && <h2 className="vyk-dialogo-titulo">{titulo}</h2>}
      {children !== undefined && <div className="vyk-dialogo-corpo">{children}</div>}
      {acoes && <div className="vyk-dialogo-acoes">{acoes}</div>}
    </div>
  );
}

/** A text button of a dialog's button row. */
export function BotaoDialogo({ children, aoTocar, desativado }: { children: ReactNode; aoTocar: () => void; desativado?: boolean }) {
  return (
    <IonButton fill="clear" onClick={aoTocar} disabled={desativado}>
      {children}
    </IonButton>
  );
}
