// Ionic components used only behind the login, rendered as their custom elements.
// Through @ionic/react they would all land in the start-up chunk: that package is a
// single module, and the login needs it. Each family of elements has its file here, so a
// screen loads the code of those it draws only. Import these only from lazily loaded code.

import { createElement, useCallback, useLayoutEffect, useRef, type HTMLAttributes, type Ref } from 'react';

/** Ionic's own props and `onIon…` events, plus the usual HTML ones. */
type Props<J, E extends HTMLElement> = J & Omit<HTMLAttributes<E>, keyof J | 'className'> & { className?: string; ref?: Ref<E> };

/** The classes `className` asks for, keeping the ones the component put on itself. */
function juntarClasses(atuais: Iterable<string>, nova: string, anterior: string): string {
  const pedidas = new Set(nova.split(/\s+/).filter(Boolean));
  const antes = new Set(anterior.split(/\s+/).filter(Boolean));
  const resultado: string[] = [];
  for (const c of atuais) {
    if (pedidas.delete(c)) resultado.push(c);
    else if (!antes.has(c)) resultado.push(c);
  }
  return [...resultado, ...pedidas].join(' ');
}

/**
 * `definir` registers the custom element at its first draw, before React creates one, so
 * React sees its properties and sets them; a screen's start defines only what it draws.
 */
export function componente<J, E extends HTMLElement>(tag: string, definir: () => void) {
  function Componente({ className, ref, ...props }: Props<J, E>) {
    definir();
    const elemento = useRef<E | null>(null);
    const aplicada = useRef('');
    // React would replace the whole class list, and the component only re-adds what it changes.
    useLayoutEffect(() => {
      const el = elemento.current;
      const nova = className ?? '';
      if (!el || nova === aplicada.current) return;
      el.className = juntarClasses(el.classList, nova, aplicada.current);
      aplicada.current = nova;
    });
    const juntarRef = useCallback(
      (el: E | null) => {
        elemento.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      },
      [ref],
    );
    // React 19 listens to `on<event>` on a custom element: `onIonInput` becomes `onionInput`.
    const finais: Record<string, unknown> = { ref: juntarRef };
    for (const [nome, valor] of Object.entries(props)) finais[/^onIon[A-Z]/.test(nome) ? 'onion' + nome.slice(5) : nome] = valor;
    return createElement(tag, finais);
  }
  return Componente;
}
