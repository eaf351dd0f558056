// The screens by name: an area opens another area's screen through here, never by importing
// it, so the areas do not import each other. Each name says what its screen takes and what it
// closes with; the code behind every name is handed in once, by the home (telas/indice.tsx),
// and loaded the first time it is needed.

import { createElement, lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import type { FiltroOs } from '../areas';
import { Carregando } from '../comum/carregando';
import { abrir, substituir } from '../navegacao';
import type { ObjetoJson } from '../registros';
import type { ProdutoBusca } from './escolher/registro';

/** A screen's inputs, and what it closes with (undefined when the user goes back). */
interface Entrada<P, R = undefined> {
  props: P;
  resultado: R;
}

type SemProps = Record<never, never>;

/** The home's tabs are named by their area (the tab's screen takes nothing but "Mais"), then the other screens. */
export interface TelasPorNome {
  produtos: Entrada<SemProps>;
  resumo: Entrada<SemProps>;
  /** The order list, with the tab's filter unless another is given. */
  os: Entrada<{ filtroInicial?: FiltroOs }>;
  vendas: Entrada<SemProps>;
  orcamentos: Entrada<SemProps>;
  clientes: Entrada<SemProps>;
  mais: Entrada<{ aoSair: () => void }>;
  osDetalhe: Entrada<{ id: number }>;
  /** Closes with the new order's id. */
  osNova: Entrada<{ cliente?: ObjetoJson }, number>;
  clienteDetalhe: Entrada<{ id: number }>;
  /** Closes with the saved customer as the main computer answered it; `nome` starts a new one's name. */
  clienteForm: Entrada<{ cliente?: ObjetoJson; nome?: string }, ObjetoJson>;
  /** The one customer picker of orders, sales and quotes: the customer record, as it came or as saved. */
  escolherCliente: Entrada<SemProps, ObjetoJson>;
  escolherProduto: Entrada<{ titulo: string; tipos?: readonly string[] }, ProdutoBusca>;
  orcamentoDetalhe: Entrada<{ id: number }>;
  vendaNova: Entrada<{ os?: ObjetoJson }>;
  vendaDetalhe: Entrada<{ id: number; venda?: ObjetoJson }>;
}

export type NomeTela = keyof TelasPorNome;
export type PropsTela<N extends NomeTela> = TelasPorNome[N]['props'];
export type ResultadoTela<N extends NomeTela> = TelasPorNome[N]['resultado'];

/** Where the code of every named screen is. */
export type CodigoTelas = { [N in NomeTela]: () => Promise<ComponentType<PropsTela<N>>> };

let codigo: CodigoTelas | undefined;
const carregadas = new Map<NomeTela, ComponentType<never>>();
const pedidas = new Map<NomeTela, Promise<ComponentType<never>>>();
const preguicosas = new Map<NomeTela, ComponentType<never>>();

/** Hands in the code of the named screens; done once, before any of them is opened. */
export function registrarTelas(c: CodigoTelas): void {
  codigo = c;
}

/** The screen's component once its code is in. */
function carregada<N extends NomeTela>(nome: N): ComponentType<PropsTela<N>> | undefined {
  return carregadas.get(nome) as ComponentType<PropsTela<N>> | undefined;
}

/** Fetches a screen's code (once); resolves with its component. */
export function carregarTela<N extends NomeTela>(nome: N): Promise<ComponentType<PropsTela<N>>> {
  const pronta = carregada(nome);
  if (pronta) return Promise.resolve(pronta);
  let pedido = pedidas.get(nome) as Promise<ComponentType<PropsTela<N>>> | undefined;
  if (!pedido) {
    if (!codigo) return Promise.reject(new Error('As telas não foram registradas.'));
    pedido = codigo[nome]().then((c) => {
      carregadas.set(nome, c as ComponentType<never>);
      return c;
    });
    // A failed fetch is asked again next time (the network may be back).
    pedido.catch(() => pedidas.delete(nome));
    pedidas.set(nome, pedido as Promise<ComponentType<never>>);
  }
  return pedido;
}

/** Fetches the code of every named screen not in yet, so later openings draw at once. */
export function anteciparTelas(): void {
  if (!codigo) return;
  for (const nome of Object.keys(codigo) as NomeTela[]) void carregarTela(nome).catch(() => undefined);
}

function preguicosa<N extends NomeTela>(nome: N): ComponentType<PropsTela<N>> {
  let c = preguicosas.get(nome) as ComponentType<PropsTela<N>> | undefined;
  if (!c) {
    c = lazy(async () => ({ default: await carregarTela(nome) }));
    preguicosas.set(nome, c as ComponentType<never>);
  }
  return c;
}

/**
 * A named screen as an element; until its code is in it suspends (the caller places the
 * Suspense). Once the code is in it is drawn at once: a lazy component would still suspend on
 * its first draw, and React holds back a boundary that showed its placeholder for a while.
 */
export function TelaPorNome<N extends NomeTela>({ nome, props }: { nome: N; props: PropsTela<N> }): ReactElement {
  // Decided once: swapping the lazy one for the screen later would make it again.
  const [pronta] = useState(() => carregada(nome));
  return createElement(pronta ?? preguicosa(nome), props);
}

const elemento = <N extends NomeTela>(nome: N, props: PropsTela<N>) => (
  <Suspense fallback={<Carregando />}>
    <TelaPorNome nome={nome} props={props} />
  </Suspense>
);

/** Pushes a named screen at once (its code, if not in yet, arrives inside it); resolves with what it closes with. */
export function abrirTela<N extends NomeTela>(nome: N, props: PropsTela<N>): Promise<ResultadoTela<N> | undefined> {
  return abrir<ResultadoTela<N>>(elemento(nome, props));
}

/** Puts a named screen in place of the top one. */
export function substituirTela<N extends NomeTela>(nome: N, props: PropsTela<N>): void {
  substituir(elemento(nome, props));
}
