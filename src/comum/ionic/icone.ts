import type { JSX as IconesJSX } from 'ionicons';
import { componente } from './elemento';

// The icon element brings a component runtime of its own: it loads at the first icon drawn,
// so a screen without one (the home's first) does not wait for it. Until then an icon keeps
// its box (tema.css) and shows once the element is defined.
let definicao: Promise<void> | undefined;

function definirIcone(): void {
  definicao ??= import('ionicons/components/ion-icon.js').then(
    (m) => m.defineCustomElement(),
    () => {
      // Tried again at the next icon drawn.
      definicao = undefined;
    },
  );
}

export const IonIcon = componente<IconesJSX.IonIcon, HTMLIonIconElement>('ion-icon', definirIcone);
