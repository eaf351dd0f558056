/*
 * Wraps Ionic's button group and floating button container as React components, each registering
 * its element when drawn, not when this module is imported.
 */
import type { JSX as IonicJSX } from '@ionic/core';
import { defineCustomElement as definirButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as definirFab } from '@ionic/core/components/ion-fab.js';
import { componente } from './elemento';

export const IonButtons = componente<IonicJSX.IonButtons, HTMLIonButtonsElement>('ion-buttons', definirButtons);
export const IonFab = componente<IonicJSX.IonFab, HTMLIonFabElement>('ion-fab', definirFab);
