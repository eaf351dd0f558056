// The search field of the lists and pickers. The screen runs its own wait after each key;
// the keyboard's search key only closes the keyboard.

import { useEffect, useRef, type RefObject } from 'react';
import { IonSearchbar } from './ionic_tardio';
import './lista.css';

// Ionic names its clear button "reset", in English, for screen readers; it may draw the
// button after this screen and draw it again later, so the name is put back whenever it changes.
function useNomeLimpar(campo: RefObject<HTMLIonSearchbarElement | null>): void {
  useEffect(() => {
    const busca = campo.current;
    if (!busca) return;
    const nomear = () => {
      const botao = busca.querySelector('.searchbar-clear-button');
      if (botao && botao.getAttribute('aria-label') !== 'Limpar a busca') botao.setAttribute('aria-label', 'Limpar a busca');
    };
    nomear();
    const observador = new MutationObserver(nomear);
    observador.observe(busca, { childList: true, subtree: true, attributeFilter: ['aria-label'] });
    return () => observador.disconnect();
  }, [campo]);
}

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
  useNomeLimpar(campo);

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
