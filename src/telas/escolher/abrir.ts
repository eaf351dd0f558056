// The pickers as the other screens open them, by name, so that no screen imports them:
//   const p = await escolherProduto('Escolher peça', ['P', 'I']);
// undefined when the user went back.

import { lerClienteLinha, type ClienteLinha } from '../clientes/registro';
import { abrirTela } from '../por_nome';
import type { ProdutoBusca } from './registro';

/** The chosen customer (`original`: the record as it came, or as saved), or undefined when the user went back. */
export async function escolherCliente(): Promise<ClienteLinha | undefined> {
  const c = await abrirTela('escolherCliente', {});
  return c === undefined ? undefined : lerClienteLinha(c);
}

/** The chosen product of the given kinds ("tipo"; every kind when absent), or undefined. */
export function escolherProduto(titulo: string, tipos?: readonly string[]): Promise<ProdutoBusca | undefined> {
  return abrirTela('escolherProduto', { titulo, tipos });
}
