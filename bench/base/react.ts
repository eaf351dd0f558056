// The least React page: one button, no toolkit.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const raiz = document.getElementById('root');
if (!raiz) throw new Error('Elemento #root ausente.');
createRoot(raiz).render(createElement(StrictMode, null, createElement('button', { type: 'button' }, 'Entrar')));
