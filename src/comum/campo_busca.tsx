// The search field of the lists and pickers, drawn with plain elements in the toolkit's
// Material look: the toolkit's field costs a component and three icon components at every
// screen start. It follows the typed text on its own, so a key redraws the field and not the
// list under it. The list runs its own wait after each key; the keyboard's search key only
// closes the keyboard.

import { closeSharp, searchSharp } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { IconeLinha } from './icone';
import type { TextoBusca } from './lista';
import './lista.css';

export function CampoBusca({
  texto,
  dica,
  aoMudar,
  aoLimpar,
  focar = false,
}: {
  texto: TextoBusca;
  /** The hint, also the field's name. */
  dica: string;
  aoMudar: (texto: string) => void;
  /** The clear button was pressed. */
  aoLimpar?: () => void;
  /** Take the focus as the screen opens. */
  focar?: boolean;
}) {
  const campo = useRef<HTMLInputElement>(null);
  const valor = useSyncExternalStore(texto.assinar, texto.atual);

  useEffect(() => {
    const el = campo.current;
    if (!focar || !el) return;
    el.focus({ preventScroll: true });
    // A screen that opens over another may not take the focus yet as it mounts: once more when drawn.
    const quadro = requestAnimationFrame(() => {
      if (document.activeElement !== el) el.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(quadro);
  }, [focar]);

  function limpar() {
    if (aoLimpar) aoLimpar();
    else aoMudar('');
    campo.current?.focus({ preventScroll: true });
  }

  return (
    <div role="search" aria-label={dica} className={'vyk-lista-busca' + (valor !== '' ? ' vyk-busca-com-valor' : '')}>
      <input
        ref={campo}
        className="vyk-busca-campo"
        type="search"
        value={valor}
        placeholder={dica}
        aria-label={dica}
        enterKeyHint="search"
        inputMode="search"
        autoCapitalize="off"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => aoMudar(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <IconeLinha icone={searchSharp} className="vyk-busca-lupa" />
      {valor !== '' && (
        // Pressing it leaves the focus in the field, as the keyboard stays up.
        <button type="button" className="vyk-busca-limpar" aria-label="Limpar a busca" onPointerDown={(e) => e.preventDefault()} onClick={limpar}>
          <IconeLinha icone={closeSharp} />
        </button>
      )}
    </div>
  );
}
