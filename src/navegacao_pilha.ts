// The stack itself: full screens, dialogs and bottom sheets as layers above the first
// screen, each with the wait of whoever opened it. Drawn by the host in navegacao.tsx.
import type { ReactElement } from 'react';
import { limparAvisos } from './navegacao_avisos';
import { ciclo } from './plataforma';

export type Tipo = 'tela' | 'dialogo' | 'folha';

export interface Camada {
  id: number;
  tipo: Tipo;
  elemento: ReactElement;
  /** Back, a tap outside and Escape close it. */
  dispensavel: boolean;
  resolver: (resultado: unknown) => void;
  /** Where a screen put in this one's place goes instead (a record pane); this one then closes. */
  aoSubstituir?: (tela: ReactElement) => void;
}

export interface OpcoesCamada {
  /** false: back and a tap outside do nothing (a choice the user must make). */
  dispensavel?: boolean;
}

export interface OpcoesTela {
  /** Where a screen that this one puts in its place goes instead of the stack (a record pane). */
  aoSubstituir?: (tela: ReactElement) => void;
}

let camadas: readonly Camada[] = [];
let proximoId = 1;
// Screens whose back action is held while they finish something (a save).
const travadas = new Set<number>();
// What the first screen does with a back action before leaving (a record open beside its list); the latest first.
const voltasDaPrimeira: (() => void)[] = [];
const ouvintes = new Set<() => void>();

function mudar(novas: readonly Camada[]): void {
  camadas = novas;
  ciclo.acompanharPilha(novas.length);
  for (const f of ouvintes) f();
}

/** Removes the layer at `indice` and all above it; each wait ends, the top one first. */
function removerDesde(indice: number, resultado: unknown): void {
  if (indice < 0 || indice >= camadas.length) return;
  const removidas = camadas.slice(indice);
  for (const c of removidas) travadas.delete(c.id);
  mudar(camadas.slice(0, indice));
  for (let i = removidas.length - 1; i >= 0; i--) removidas[i]?.resolver(i === 0 ? resultado : undefined);
}

const indiceDe = (id: number): number => camadas.findIndex((c) => c.id === id);

function empilhar<T>(
  tipo: Tipo,
  criar: (fechar: (r?: T) => void) => ReactElement,
  dispensavel = true,
  aoSubstituir?: (tela: ReactElement) => void,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = proximoId++;
    const fecharEsta = (r?: T) => removerDesde(indiceDe(id), r);
    const camada: Camada = {
      id,
      tipo,
      elemento: criar(fecharEsta),
      dispensavel,
      resolver: (r) => resolve(r as T | undefined),
      aoSubstituir,
    };
    mudar([...camadas, camada]);
  });
}

function indiceTelaDoTopo(): number {
  return camadas.findLastIndex((c) => c.tipo === 'tela');
}

/** Pushes a screen; resolves with what it closes with (undefined on back, or once replaced). */
export function abrir<T = unknown>(tela: ReactElement, op?: OpcoesTela): Promise<T | undefined> {
  return empilhar<T>('tela', () => tela, true, op?.aoSubstituir);
}

/** Closes the top screen (and whatever is open above it) with a result. */
export function fechar(resultado?: unknown): void {
  removerDesde(indiceTelaDoTopo(), resultado);
}

/** Puts a screen in place of the top one; the opener's wait ends now, with undefined. */
export function substituir(tela: ReactElement): void {
  const i = indiceTelaDoTopo();
  if (i < 0) void abrir(tela);
  else substituirDesde(i, tela);
}

/** Puts a screen in place of the layer `id` (a screen) and what is above it; nothing once that layer is gone. */
export function substituirCamada(id: number, tela: ReactElement): void {
  const i = indiceDe(id);
  if (i >= 0) substituirDesde(i, tela);
}

function substituirDesde(i: number, tela: ReactElement): void {
  const enviar = camadas[i]?.aoSubstituir;
  if (enviar) {
    removerDesde(i, undefined);
    enviar(tela);
    return;
  }
  const antigas = camadas.slice(i);
  for (const c of antigas) travadas.delete(c.id);
  const nova: Camada = { id: proximoId++, tipo: 'tela', elemento: tela, dispensavel: true, resolver: () => undefined };
  mudar([...camadas.slice(0, i), nova]);
  for (let k = antigas.length - 1; k >= 0; k--) antigas[k]?.resolver(undefined);
}

/** Closes every screen, dialog, sheet and notice above the first screen. */
export function voltarAoInicio(): void {
  limparAvisos();
  removerDesde(0, undefined);
}

/** Opens a dialog; `render` gets the function that closes it with a result. */
export function abrirDialogo<T>(render: (fechar: (r?: T) => void) => ReactElement, op?: OpcoesCamada): Promise<T | undefined> {
  return empilhar<T>('dialogo', render, op?.dispensavel ?? true);
}

/** Opens a bottom sheet; `render` gets the function that closes it with a result. */
export function abrirFolha<T>(render: (fechar: (r?: T) => void) => ReactElement, op?: OpcoesCamada): Promise<T | undefined> {
  return empilhar<T>('folha', render, op?.dispensavel ?? true);
}

/**
 * The back action: closes the top layer; with none, runs the first screen's own back (the
 * latest one given). False when the first screen is left with nothing to undo.
 */
export function voltar(): boolean {
  const topo = camadas.at(-1);
  if (!topo) {
    const daPrimeira = voltasDaPrimeira.at(-1);
    daPrimeira?.();
    return daPrimeira !== undefined;
  }
  if (topo.dispensavel && !travadas.has(topo.id)) removerDesde(camadas.length - 1, undefined);
  return true;
}

/** The back action of one layer (its own arrow): closes it and what is above, unless it is held. */
export function voltarDe(id: number): void {
  if (!travadas.has(id)) removerDesde(indiceDe(id), undefined);
}

/** Holds (true) or frees the back action of a layer still on the stack. */
export function travar(id: number, travada: boolean): void {
  if (!travada) travadas.delete(id);
  else if (indiceDe(id) >= 0) travadas.add(id);
}

/** Gives the first screen a back action of its own until the returned function is called. */
export function aoVoltarNaPrimeira(acao: () => void): () => void {
  voltasDaPrimeira.push(acao);
  return () => {
    const i = voltasDaPrimeira.lastIndexOf(acao);
    if (i >= 0) voltasDaPrimeira.splice(i, 1);
  };
}

/** How many layers are open above the first screen (for tests and diagnostics). */
export function camadasAbertas(): number {
  return camadas.length;
}

/** The layers, for the host. */
export const lerCamadas = (): readonly Camada[] => camadas;

export function assinarCamadas(f: () => void): () => void {
  ouvintes.add(f);
  return () => ouvintes.delete(f);
}
