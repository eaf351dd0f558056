// Start-up. The stored login is read first; the root's code (the toolkit, in a file of its
// own, fetched by the page at once) runs only once that read is done: run earlier, it holds
// the main thread while the read's answers wait for it.

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema/tema.css';
import { inicioLogado } from './partida';

// A start logged out draws the login screen at once, while the stored login is read.
void Promise.resolve(inicioLogado)
  .then(() => import('./app'))
  .then((m) => m.main());
