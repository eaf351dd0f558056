// The tabs of the home screen: the areas the profile sees, in the bar's order, and
// "Mais" last. Which permission sees which area is the areas module's.

import { AREAS, type Area, type ChaveArea, type Permissoes } from '../../areas';

export type ChaveAba = ChaveArea | 'mais';

export interface _Aba {
  chave: ChaveAba;
  rotulo: string;
}

export function _veEstoque(p: Permissoes): boolean {
  return AREAS.produtos.ve(p);
}

export function _veResumo(p: Permissoes): boolean {
  return AREAS.resumo.ve(p);
}

/** The tabs of the profile, in the bar's order; "Mais" is always last. */
export function _abas(p: Permissoes): _Aba[] {
  const areas: [ChaveArea, Area][] = (Object.keys(AREAS) as ChaveArea[]).map((chave) => [chave, AREAS[chave]]);
  return [
    ...areas
      .filter(([, a]) => a.ve(p) && (a.aba.tambem?.(p) ?? true))
      .sort(([, a], [, b]) => a.aba.posicao - b.aba.posicao)
      .map(([chave, a]): _Aba => ({ chave, rotulo: a.aba.rotulo })),
    { chave: 'mais', rotulo: 'Mais' },
  ];
}
