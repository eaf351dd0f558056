/*
 * Wraps the segment bar and its buttons as two separate React components, each with its own tag
 * and register function, called when that component is drawn.
 */
import type { JSX as IonicJSX } from '@ionic/core';
import { defineCustomElement as definirSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as definirSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { componente } from './elemento';

export const IonSegment = componente<IonicJSX.IonSegment, HTMLIonSegmentElement>('ion-segment', definirSegment);
export const IonSegmentButton = componente<IonicJSX.IonSegmentButton, HTMLIonSegmentButtonElement>('ion-segment-button', definirSegmentButton);
