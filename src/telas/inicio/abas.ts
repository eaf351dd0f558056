// The tabs of the home screen: which areas the profile sees, in the bar's order.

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

export type ChaveAba = 'estoque' | 'resumo' | 'os' | 'vendas' | 'orcamentos' | 'clientes' | 'mais';

export interface _Aba {
  chave: ChaveAba;
  rotulo: string;
  /** Outline icon, and the filled one shown while selected. */
  icone: string;
  iconeAtivo: string;
}

/** What the tab set depends on: the permission tests of the profile in memory. */
export interface PerfilAbas {
  readonly admin: boolean;
  readonly podeVendas: boolean;
  pode(area: string): boolean;
}

export function _veEstoque(p: PerfilAbas): boolean {
  return ['produtos', 'pdv', 'os', 'orcamentos', 'estoque'].some((a) => p.pode(a));
}

export function _veResumo(p: PerfilAbas): boolean {
  return p.admin || p.pode('relatorios') || p.pode('financeiro');
}

/** The tabs of the profile, in the bar's order; "Mais" is always last. */
export function _abas(p: PerfilAbas): _Aba[] {
  const abas: _Aba[] = [];
  const aba = (chave: ChaveAba, rotulo: string, icone: string, iconeAtivo: string) =>
    abas.push({ chave, rotulo, icone, iconeAtivo });
  if (_veEstoque(p)) aba('estoque', 'Estoque', cubeOutline, cube);
  else if (_veResumo(p)) aba('resumo', 'Resumo', barChartOutline, barChart);
  if (p.pode('os')) aba('os', 'OS', constructOutline, construct);
  if (p.podeVendas) aba('vendas', 'Vendas', cashOutline, cash);
  if (p.pode('orcamentos')) aba('orcamentos', 'Orçam.', documentTextOutline, documentText);
  if (p.pode('clientes') || p.pode('os')) aba('clientes', 'Clientes', peopleOutline, people);
  aba('mais', 'Mais', ellipsisHorizontal, ellipsisHorizontal);
  return abas;
}
