// The frame of the app's dialogs and their buttons, apart from the dialogs themselves so that
// a dialog loaded later (the text prompt) draws in it without importing what loads it.

import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useIdTitulo } from '../navegacao';
import './dialogos.css';

/** The frame of a dialog: title, content and the row of buttons. */
export function Dialogo({ titulo, children, acoes }: { titulo?: ReactNode; children?: ReactNode; acoes?: ReactNode }) {
  return (
    <div className="vyk-dialogo-conteudo">
      {titulo && <TituloCamada className="vyk-dialogo-titulo">{titulo}</TituloCamada>}
      {children !== undefined && <div className="vyk-dialogo-corpo">{children}</div>}
      {acoes && <div className="vyk-dialogo-acoes">{acoes}</div>}
    </div>
  );
}

/** The title of a dialog or sheet, which gives the layer its name for screen readers. */
export function TituloCamada({ className, children }: { className: string; children: ReactNode }) {
  return (
    <h2 className={className} id={useIdTitulo()}>
      {children}
    </h2>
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
