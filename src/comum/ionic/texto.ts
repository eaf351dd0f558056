/*
 * Wraps ion-textarea as a React component; the element is registered on drawing, not on import.
 */
import type { JSX as IonicJSX } from '@ionic/core';
import { defineCustomElement as definirTextarea } from '@ionic/core/components/ion-textarea.js';
import { componente } from './elemento';

export const IonTextarea = componente<IonicJSX.IonTextarea, HTMLIonTextareaElement>('ion-textarea', definirTextarea);
