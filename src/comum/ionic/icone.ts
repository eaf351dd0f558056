/*
 * Pairs Ionic's icon element with its registration function, which `componente` runs before
 * creating it.
 */
import type { JSX as IconesJSX } from 'ionicons';
import { defineCustomElement as definirIcon } from 'ionicons/components/ion-icon.js';
import { componente } from './elemento';

export const IonIcon = componente<IconesJSX.IonIcon, HTMLIonIconElement>('ion-icon', definirIcon);
