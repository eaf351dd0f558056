/*
 * Exposes ion-input to React through componente, which registers it on drawing, not on import.
 */
import type { JSX as IonicJSX } from '@ionic/core';
import { defineCustomElement as definirInput } from '@ionic/core/components/ion-input.js';
import { componente } from './elemento';

export const IonInput = componente<IonicJSX.IonInput, HTMLIonInputElement>('ion-input', definirInput);
