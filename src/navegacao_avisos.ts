// Notices at the bottom of the screen: one shown at a time, the others waiting in turn
// when asked to. Drawn by the host in navegacao.tsx.

/** A button of a notice: tapping it runs `aoTocar` and closes the notice. */
export interface AcaoAviso {
  texto: string;
  aoTocar: () => void;
}

export interface Aviso {
  id: number;
  texto: string;
  erro: boolean;
  duracaoMs: number;
  acao?: AcaoAviso;
}

export interface OpcoesAviso {
  erro?: boolean;
  /** Infinity: the notice stays until its button is tapped or another notice takes its place. */
  duracaoMs?: number;
  /** Wait for the notice on screen instead of replacing it. */
  naFila?: boolean;
  acao?: AcaoAviso;
}

const DURACAO_MS = 4000;
// A notice with a button stays long enough to reach it.
const DURACAO_COM_ACAO_MS = 10_000;

let atual: Aviso | undefined;
let fila: Aviso[] = [];
let proximoId = 1;
const ouvintes = new Set<() => void>();

function mostrar(aviso: Aviso | undefined): void {
  atual = aviso;
  for (const f of ouvintes) f();
}

/** Shows a notice at the bottom; by default it takes the place of the one shown. */
export function mostrarAviso(texto: string, op?: OpcoesAviso): void {
  const acao = op?.acao;
  const aviso: Aviso = {
    id: proximoId++,
    texto,
    erro: op?.erro ?? false,
    duracaoMs: op?.duracaoMs ?? (acao ? DURACAO_COM_ACAO_MS : DURACAO_MS),
    ...(acao ? { acao } : {}),
  };
  if (op?.naFila && atual) {
    fila.push(aviso);
    return;
  }
  fila = [];
  mostrar(aviso);
}

/** The notice `id` ended (its time ran out, its button was tapped): the next one in line shows. */
export function avisoTerminou(id: number): void {
  if (atual?.id !== id) return;
  mostrar(fila.shift());
}

/** Closes the notice on screen and those waiting. */
export function limparAvisos(): void {
  fila = [];
  if (atual) mostrar(undefined);
}

/** The notice on screen, if any. */
export function avisoAtual(): Aviso | undefined {
  return atual;
}

export function assinarAvisos(f: () => void): () => void {
  ouvintes.add(f);
  return () => ouvintes.delete(f);
}
