// Opens the barcode reader over the screen that asks. Its code (camera, decoder set-up) loads
// at the first reading, not with the lists that offer it.
import { abrir } from '../../navegacao';

let lendo: Promise<string | undefined> | undefined;

async function abrirLeitor(titulo: string, aindaMostrada: () => boolean): Promise<string | undefined> {
  const { LeitorCodigoTela } = await import('./leitor');
  // The screen that asked may have closed while the code loaded.
  if (!aindaMostrada()) return undefined;
  return abrir<string>(<LeitorCodigoTela titulo={titulo} />);
}

/** The code read, or nothing; a second press while the reader opens gets the same reading. */
export function lerCodigoDeBarras(titulo: string, aindaMostrada: () => boolean): Promise<string | undefined> {
  lendo ??= abrirLeitor(titulo, aindaMostrada).finally(() => {
    lendo = undefined;
  });
  return lendo;
}
