/*
 * Builds the React components for a list, its rows and the avatar, label and note inside them.
 * Importing the module loads the code of all five, but drawing one calls only its own register
 * function. The tag must name the element that function defines: componente passes both on without
 * comparing them.
 */
import type { JSX as IonicJSX } from '@ionic/core';
import { defineCustomElement as definirAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as definirItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as definirLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as definirList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as definirNote } from '@ionic/core/components/ion-note.js';
import { componente } from './elemento';

export const IonAvatar = componente<IonicJSX.IonAvatar, HTMLIonAvatarElement>('ion-avatar', definirAvatar);
export const IonItem = componente<IonicJSX.IonItem, HTMLIonItemElement>('ion-item', definirItem);
export const IonLabel = componente<IonicJSX.IonLabel, HTMLIonLabelElement>('ion-label', definirLabel);
export const IonList = componente<IonicJSX.IonList, HTMLIonListElement>('ion-list', definirList);
export const IonNote = componente<IonicJSX.IonNote, HTMLIonNoteElement>('ion-note', definirNote);
