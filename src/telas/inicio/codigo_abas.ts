// Where the code of each tab's screen is. The start fetches the first tab's alongside the
// home's when the last run ended on the home screen, so both come from here.
import type { ChaveAba } from './abas';

export const codigoAbas = {
  produtos: () => import('../produtos/lista'),
  resumo: () => import('../resumo/resumo'),
  os: () => import('../os/lista'),
  vendas: () => import('../vendas/lista'),
  orcamentos: () => import('../orcamentos/lista'),
  clientes: () => import('../clientes/lista'),
  mais: () => import('./mais'),
} satisfies Record<ChaveAba, () => Promise<unknown>>;

/** Starts fetching a tab's code by the tab's name; nothing for a name without code of its own. */
export function anteciparCodigoAba(chave: string): void {
  if (Object.hasOwn(codigoAbas, chave)) void codigoAbas[chave as keyof typeof codigoAbas]().catch(() => undefined);
}
