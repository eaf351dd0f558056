// What a screen knows about its place in the stack, and whether it is still shown.
import { createContext, useCallback, useContext, useEffect, useRef, type ReactElement } from 'react';
import { aoVoltarNaPrimeira, substituir } from './navegacao_pilha';

export interface InfoTela {
  /** The screen's layer; 0 for the first screen. */
  id: number;
  primeira: boolean;
  /** Closes this screen as the back arrow does. */
  voltar: () => void;
  /** Holds (true) or frees the back action of this screen. */
  travar: (travada: boolean) => void;
  /** Puts another screen in this one's place (in a pane, the pane's record). */
  substituir: (tela: ReactElement) => void;
}

export const INFO_PRIMEIRA: InfoTela = {
  id: 0,
  primeira: true,
  voltar: () => undefined,
  travar: () => undefined,
  // Nothing replaces the first screen: the new one goes on top.
  substituir,
};

export const ContextoTela = createContext<InfoTela>(INFO_PRIMEIRA);

/** Whether this is the first screen (no back arrow) and how to leave it. */
export function useTela(): InfoTela {
  return useContext(ContextoTela);
}

/** The id of a dialog's or sheet's title, which names the layer for screen readers. */
export function idTituloCamada(camada: number): string {
  return `vyk-camada-${camada}-titulo`;
}

/** The id the title of the dialog or sheet this is called in takes. */
export function useIdTitulo(): string {
  return idTituloCamada(useTela().id);
}

/**
 * While `travada`, the back action (the phone's and the title bar's) leaves this screen
 * where it is: a save that is still running must not be dropped and then made again.
 */
export function useVoltaTravada(travada: boolean): void {
  const { travar } = useTela();
  useEffect(() => {
    travar(travada);
    return () => travar(false);
  }, [travar, travada]);
}

/**
 * How a screen puts another in its own place: on the stack, the stack's replacement; in a
 * pane beside a list, the new record takes the pane.
 */
export function useSubstituir(): (tela: ReactElement) => void {
  return useTela().substituir;
}

/**
 * While `acao` is given, a back action with nothing open above the first screen runs it
 * instead of leaving the app (a record open in a pane beside the list clears the pane).
 */
export function useVoltaNaPrimeira(acao: (() => void) | undefined): void {
  useEffect(() => (acao ? aoVoltarNaPrimeira(acao) : undefined), [acao]);
}

/** A "still shown" test for the screen (or dialog) this hook is called in; false once discarded. */
export function useAindaMostrada(): () => boolean {
  const viva = useRef(true);
  useEffect(() => {
    viva.current = true;
    return () => {
      viva.current = false;
    };
  }, []);
  return useCallback(() => viva.current, []);
}
