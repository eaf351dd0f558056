// The least page of the app's toolkit: IonApp, IonPage and one IonButton, with the same
// Ionic style sheets and mode as the app. No JSX: these files are checked with Node's settings.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonButton, IonPage, setupIonicReact } from '@ionic/react';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
const raiz = document.getElementById('root');
if (!raiz) throw new Error('Elemento #root ausente.');
createRoot(raiz).render(
  createElement(StrictMode, null, createElement(IonApp, null, createElement(IonPage, null, createElement(IonButton, null, 'Entrar')))),
);
