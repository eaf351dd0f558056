// The tabs of the home screen: the areas the profile sees, in the bar's order, and
// "Mais" last. Which permission sees which area is the areas module's; a tab's screen is
// the one the screen registry names by the tab's key.

import {
  barChart,
  barChartOutline,
  cash,
  cashOutline,
  construct,
  constructOutline,
  cube,
  cubeOutline,
  documentText,
  documentTextOutline,
  ellipsisHorizontal,
  people,
  peopleOutline,
} from 'ionicons/icons';
import { AREAS, areasComAba, type ChaveArea, type Permissoes } from '../../areas';

export type ChaveAba = ChaveArea | 'mais';

export interface _Aba {
  chave: ChaveAba;
  rotulo: string;
  /** Outline icon, and the filled one shown while selected. */
  icone: string;
  iconeAtivo: string;
}

// Kept beside the tabs rather than in the areas module, which the server client (in the
// start's code) reads: the login does not carry the icons.
const ICONES: Record<ChaveAba, [string, string]> = {
  produtos: [cubeOutline, cube],
  resumo: [barChartOutline, barChart],
  os: [constructOutline, construct],
  vendas: [cashOutline, cash],
  orcamentos: [documentTextOutline, documentText],
  clientes: [peopleOutline, people],
  mais: [ellipsisHorizontal, ellipsisHorizontal],
};

export function _veEstoque(p: Permissoes): boolean {
  return AREAS.produtos.ve(p);
}

export function _veResumo(p: Permissoes): boolean {
  return AREAS.resumo.ve(p);
}

function aba(chave: ChaveAba, rotulo: string): _Aba {
  const [icone, iconeAtivo] = ICONES[chave];
  return { chave, rotulo, icone, iconeAtivo };
}

/** The tabs of the profile, in the bar's order; "Mais" is always last. */
export function _abas(p: Permissoes): _Aba[] {
  return [...areasComAba(p).map((chave) => aba(chave, AREAS[chave].aba.rotulo)), aba('mais', 'Mais')];
}
