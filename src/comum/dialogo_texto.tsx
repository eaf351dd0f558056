// The body of `pedirTexto`'s dialog, loaded with the first one: its multi-line field is
// not needed at start-up.

import { IonInput } from './ionic/entrada';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BotaoDialogo, Dialogo } from './dialogo';
import { IonTextarea } from './ionic/texto';
import { ENTRADA_DIALOGO_MS } from './tempos';

/**
 * Typing changes only the local draft; "Salvar" passes it to `fechar` untrimmed, while "Cancelar"
 * passes nothing, so an emptied text ("") stays distinct from a cancel (undefined).
 */
export function DialogoTexto({
  titulo,
  linhas,
  inicial,
  rotulo,
  fechar,
}: {
  titulo: string;
  /**
   * Exactly 1 gives the single-line field, anything else the growing one; `pedirTexto` floors it
   * and lifts it to at least 1, so 2.7 arrives as 2 and 0 as 1.
   */
  linhas: number;
  inicial: string;
  rotulo: string;
  fechar: (r?: string) => void;
}) {
  const [texto, setTexto] = useState(inicial);
  // One ref serves both fields, hence the intersection type; only one of them is rendered.
  const campo = useRef<HTMLIonInputElement & HTMLIonTextareaElement>(null);

  useEffect(() => {
    // The field is ready only once the component has upgraded.
    const t = setTimeout(() => void campo.current?.setFocus(), ENTRADA_DIALOGO_MS);
    // A dialog closed before the delay ends must not focus a field that is gone.
    return () => clearTimeout(t);
  }, []);

  // With an empty `rotulo` no label is drawn, and the title names the field for screen readers.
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
