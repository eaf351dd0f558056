// The search field of the lists and pickers. The screen runs its own wait after each key;
// the keyboard's search key only closes the keyboard.

import { useEffect, useRef } from 'react';
import { IonSearchbar } from './ionic_tardio';
import './lista.css';

export function CampoBusca({
  valor,
  dica,
  aoMudar,
  aoLimpar,
  focar = false,
}: {
  valor: string;
  /** The hint, also the field's name. */
  dica: string;
  aoMudar: (texto: string) => void;
  /** The clear button was pressed. */
  aoLimpar?: () => void;
  /** Take the focus as the screen opens. */
  focar?: boolean;
}) {
  const campo = useRef<HTMLIonSearchbarElement>(null);

  useEffect(() => {
    if (!focar) return;
    let vivo = true;
    // The inner field exists once the element has drawn itself.
    void campo.current?.getInputElement().then((el) => vivo && el.focus({ preventScroll: true }));
    return () => {
      vivo = false;
    };
  }, [focar]);

  // No `debounce`, not even 0: it hands each key over on a timer, and a redraw in between
  // would put the older text back in the field and lose a key typed fast.
  return (
    <IonSearchbar
      ref={campo}
      className="vyk-lista-busca"
      value={valor}
      placeholder={dica}
      aria-label={dica}
      enterkeyhint="search"
      inputmode="search"
      onIonInput={(e) => aoMudar(e.detail.value ?? '')}
      onIonClear={aoLimpar}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target instanceof HTMLElement) e.target.blur();
      }}
    />
  );
}
