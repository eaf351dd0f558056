// Loads the app's own modules in plain Node. The app's sources import each other without
// file extensions (the bundler's way); Node needs them, so relative imports without one
// are tried again with ".ts".
import { registerHooks } from 'node:module';
import { pathToFileURL } from 'node:url';
import path from 'node:path';

let registrado = false;

function registrar(): void {
  if (registrado) return;
  registrado = true;
  registerHooks({
    resolve(especificador, contexto, proximo) {
      try {
        return proximo(especificador, contexto);
      } catch (e) {
        const relativo = especificador.startsWith('./') || especificador.startsWith('../');
        if (relativo && path.extname(especificador) === '') return proximo(especificador + '.ts', contexto);
        throw e;
      }
    },
  });
}

const RAIZ = path.resolve(import.meta.dirname, '..');

/** A module of src/, typed by the caller (the app's types are checked with the app's settings). */
export async function importarDoApp<T>(caminho: string): Promise<T> {
  registrar();
  return (await import(pathToFileURL(path.join(RAIZ, 'src', caminho)).href)) as T;
}
