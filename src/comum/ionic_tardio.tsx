// Ionic components used only behind the login, rendered as their custom elements.
// Through @ionic/react they would all land in the start-up chunk: that package is a
// single module, and the login needs it. Import this only from lazily loaded code.

import type { JSX as IonicJSX } from '@ionic/core';
import { defineCustomElement as definirAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as definirButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as definirChip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as definirFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as definirItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as definirLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as definirList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as definirNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as definirRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as definirRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as definirSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as definirSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as definirTextarea } from '@ionic/core/components/ion-textarea.js';
import { createElement, useCallback, useLayoutEffect, useRef, type HTMLAttributes, type Ref } from 'react';

// Defined before the first render, so React sees their properties and sets them.
definirAvatar();
definirButtons();
definirChip();
definirFab();
definirItem();
definirLabel();
definirList();
definirNote();
definirRefresherContent();
definirRefresher();
definirSegment();
definirSegmentButton();
definirTextarea();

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

function componente<J, E extends HTMLElement>(tag: string) {
  function Componente({ className, ref, ...props }: Props<J, E>) {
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

export const IonAvatar = componente<IonicJSX.IonAvatar, HTMLIonAvatarElement>('ion-avatar');
export const IonButtons = componente<IonicJSX.IonButtons, HTMLIonButtonsElement>('ion-buttons');
export const IonChip = componente<IonicJSX.IonChip, HTMLIonChipElement>('ion-chip');
export const IonFab = componente<IonicJSX.IonFab, HTMLIonFabElement>('ion-fab');
export const IonItem = componente<IonicJSX.IonItem, HTMLIonItemElement>('ion-item');
export const IonLabel = componente<IonicJSX.IonLabel, HTMLIonLabelElement>('ion-label');
export const IonList = componente<IonicJSX.IonList, HTMLIonListElement>('ion-list');
export const IonNote = componente<IonicJSX.IonNote, HTMLIonNoteElement>('ion-note');
export const IonRefresher = componente<IonicJSX.IonRefresher, HTMLIonRefresherElement>('ion-refresher');
export const IonRefresherContent = componente<IonicJSX.IonRefresherContent, HTMLIonRefresherContentElement>('ion-refresher-content');
export const IonSegment = componente<IonicJSX.IonSegment, HTMLIonSegmentElement>('ion-segment');
export const IonSegmentButton = componente<IonicJSX.IonSegmentButton, HTMLIonSegmentButtonElement>('ion-segment-button');
export const IonTextarea = componente<IonicJSX.IonTextarea, HTMLIonTextareaElement>('ion-textarea');
