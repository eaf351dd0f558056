// The pickers as the other screens open them, by name, so that no screen imports them:
//   const p = await escolherProduto('Escolher peça', ['P', 'I']);
// undefined when the user went back.

import { abrirTela } from '../por_nome';
import type { ClienteBusca, ProdutoBusca } from './registro';

/** The chosen customer, or undefined when the user went back. */
export function escolherCliente(): Promise<ClienteBusca | undefined> {
  return abrirTela('escolherCliente', {});
}

/** The chosen product of the given kinds ("tipo"; every kind when absent), or undefined. */
export function escolherProduto(titulo: string, tipos?: readonly string[]): Promise<ProdutoBusca | undefined> {
  return abrirTela('escolherProduto', { titulo, tipos });
}
