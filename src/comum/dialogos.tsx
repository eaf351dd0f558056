// Notices and the small dialogs every screen uses, over the one navigation stack.

import { IonButton, IonInput, IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { abrirDialogo, mostrarAviso } from '../navegacao';
import './dialogos.css';

/** Shows a notice in place of the one on screen; red when `erro`. */
export function aviso(texto: string, op?: { erro?: boolean }): void {
  mostrarAviso(texto, { erro: op?.erro ?? false });
}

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

/**
 * Asks for a text. "Salvar" gives the text exactly as typed ("" included);
 * "Cancelar", back and a tap outside give undefined.
 */
export function pedirTexto(
  titulo: string,
  linhas: number,
  op?: { inicial?: string; rotulo?: string },
): Promise<string | undefined> {
  return abrirDialogo<string>((fechar) => (
    <DialogoTexto titulo={titulo} linhas={Math.max(1, Math.floor(linhas))} inicial={op?.inicial ?? ''} rotulo={op?.rotulo ?? ''} fechar={fechar} />
  ));
}

function DialogoTexto({
  titulo,
  linhas,
  inicial,
  rotulo,
  fechar,
}: {
  titulo: string;
  linhas: number;
  inicial: string;
  rotulo: string;
  fechar: (r?: string) => void;
}) {
  const [texto, setTexto] = useState(inicial);
  const campo = useRef<HTMLIonInputElement & HTMLIonTextareaElement>(null);

  useEffect(() => {
    // The field is ready only once the component has upgraded.
    const t = setTimeout(() => void campo.current?.setFocus(), 60);
    return () => clearTimeout(t);
  }, []);

  const comum = {
    ref: campo,
    value: texto,
    fill: 'outline' as const,
    label: rotulo || undefined,
    labelPlacement: rotulo ? ('floating' as const) : undefined,
    'aria-label': rotulo || titulo,
  };
  return (
    <Dialogo
      titulo={titulo}
      acoes={
        <>
          <BotaoDialogo aoTocar={() => fechar()}>Cancelar</BotaoDialogo>
          <BotaoDialogo aoTocar={() => fechar(texto)}>Salvar</BotaoDialogo>
        </>
      }
    >
      {linhas === 1 ? (
        <IonInput {...comum} onIonInput={(e) => setTexto(e.detail.value ?? '')} />
      ) : (
        <IonTextarea
          {...comum}
          className="vyk-texto-linhas"
          style={{ '--vyk-linhas': linhas } as CSSProperties}
          rows={1}
          autoGrow
          onIonInput={(e) => setTexto(e.detail.value ?? '')}
        />
      )}
    </Dialogo>
  );
}

/** A yes/no question; true only when the user picks `sim`. */
export async function confirmar({ titulo, texto, nao, sim }: { titulo: string; texto: string; nao: string; sim: string }): Promise<boolean> {
  const r = await abrirDialogo<boolean>((fechar) => (
    <Dialogo
      titulo={titulo}
      acoes={
        <>
          <BotaoDialogo aoTocar={() => fechar(false)}>{nao}</BotaoDialogo>
          <BotaoDialogo aoTocar={() => fechar(true)}>{sim}</BotaoDialogo>
        </>
      }
    >
      <p className="vyk-dialogo-texto">{texto}</p>
    </Dialogo>
  ));
  return r === true;
}
