// The browser form offers a new build of the app; it switches to it only on the button,
// so nothing reloads while the user is typing.
import { mostrarAviso } from '../navegacao';
import { registrarSw } from '../plataforma/sw';

export function oferecerVersoesNovas(): void {
  registrarSw((aplicar) =>
    mostrarAviso('Nova versão do app disponível', {
      duracaoMs: Infinity,
      naFila: true,
      acao: { texto: 'Recarregar', aoTocar: aplicar },
    }),
  );
}
