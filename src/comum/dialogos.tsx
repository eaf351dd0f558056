// Notices and the small dialogs every screen uses, over the one navigation stack.

import { abrirDialogo, mostrarAviso, type AcaoAviso } from '../navegacao';
import { BotaoDialogo, Dialogo } from './dialogo';

export { BotaoDialogo, Dialogo };

/** Shows a notice in place of the one on screen; red when `erro`; with a button when `acao`. */
export function aviso(texto: string, op?: { erro?: boolean; acao?: AcaoAviso }): void {
  mostrarAviso(texto, { erro: op?.erro ?? false, ...(op?.acao ? { acao: op.acao } : {}) });
}

/**
 * Asks for a text. "Salvar" gives the text exactly as typed ("" included);
 * "Cancelar", back and a tap outside give undefined.
 */
export async function pedirTexto(
  titulo: string,
  linhas: number,
  op?: { inicial?: string; rotulo?: string },
): Promise<string | undefined> {
  // The text fields load with the first dialog that asks, not at start-up.
  const { DialogoTexto } = await import('./dialogo_texto');
  return abrirDialogo<string>((fechar) => (
    <DialogoTexto titulo={titulo} linhas={Math.max(1, Math.floor(linhas))} inicial={op?.inicial ?? ''} rotulo={op?.rotulo ?? ''} fechar={fechar} />
  ));
}

/**
 * A yes/no question; true only when the user picks `sim`. Without `nao` it must be
 * answered: back and a tap outside do nothing.
 */
export async function confirmar({
  titulo,
  texto,
  notas,
  nao,
  sim,
}: {
  titulo: string;
  texto?: string;
  /** Smaller text under the question; it scrolls with it when long. */
  notas?: string;
  nao?: string;
  sim: string;
}): Promise<boolean> {
  const r = await abrirDialogo<boolean>(
    (fechar) => (
      <Dialogo
        titulo={titulo}
        acoes={
          <>
            {nao !== undefined && <BotaoDialogo aoTocar={() => fechar(false)}>{nao}</BotaoDialogo>}
            <BotaoDialogo aoTocar={() => fechar(true)}>{sim}</BotaoDialogo>
          </>
        }
      >
        {texto && <p className="vyk-dialogo-texto">{texto}</p>}
        {notas && <p className="vyk-dialogo-texto vyk-dialogo-notas">{notas}</p>}
      </Dialogo>
    ),
    { dispensavel: nao !== undefined },
  );
  return r === true;
}
