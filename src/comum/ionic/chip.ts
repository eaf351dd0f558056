/*
 * Wraps ion-chip as a React component that registers the element when it is drawn.
 */
import type { JSX as IonicJSX } from '@ionic/core';
import { defineCustomElement as definirChip } from '@ionic/core/components/ion-chip.js';
import { componente } from './elemento';

export const IonChip = componente<IonicJSX.IonChip, HTMLIonChipElement>('ion-chip', definirChip);
