/*
 * Draws Ionic's pull-to-refresh and passes each pull to the caller's loader, ignoring what the
 * loader returns.
 */
import type { JSX as IonicJSX, RefresherCustomEvent } from '@ionic/core';
import { defineCustomElement as definirRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as definirRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { componente } from './elemento';

const IonRefresher = componente<IonicJSX.IonRefresher, HTMLIonRefresherElement>('ion-refresher', definirRefresher);
const IonRefresherContent = componente<IonicJSX.IonRefresherContent, HTMLIonRefresherContentElement>(
  'ion-refresher-content',
  definirRefresherContent,
);

/** The toolkit's pull-to-refresh, closed once `aoPuxar` has finished. */
export default function Puxador({ aoPuxar }: { aoPuxar: () => Promise<unknown> }) {
  const atualizar = (evento: RefresherCustomEvent) => {
    // complete() runs only when the promise fulfils. A loader like useLista's carregar fits, as it
    // resolves after a failed load too.
    void aoPuxar().then(() => evento.detail.complete());
  };
  // The fixed slot keeps the refresher out of ion-content's scrolled content.
  return (
    <IonRefresher slot="fixed" onIonRefresh={atualizar}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
