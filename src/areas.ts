// Each area of the app, once: which permissions see it, its tab, the queries its screens
// start with, and what the background refresh keeps of it. The home tabs, the screens
// and the refresh all read this, so a screen's first load and the refresh share their
// offline copies by construction (a copy is keyed by the parameters' exact JSON text).
// The tab's screen is the one the screen registry (telas/por_nome.tsx) names by the area's
// key, with its icon beside the tabs (telas/inicio/abas.ts): this file sits under the server
// client, which reads the copies here, and so names no screen and draws nothing.

import type { ObjetoJson } from './registros';

/** The permission tests of the profile in memory (the server client answers them). */
export interface Permissoes {
  readonly admin: boolean;
  readonly podeVendas: boolean;
  pode(area: string): boolean;
}

/** One cached query: the action and its parameters, in the order they are sent. */
export interface Consulta {
  acao: string;
  params: ObjetoJson;
}

export type Id = string | number;

/** What the background refresh keeps of an area. */
export interface CopiasArea {
  /** Asked in this order. */
  consultas: readonly Consulta[];
  /** The details of the first ids met in some of those lists. */
  detalhes?: {
    /** The lists whose rows count. */
    de(c: Consulta): boolean;
    limite: number;
    consulta(id: Id): Consulta;
  };
}

export interface Area {
  /** Who sees the area (its tab, and its copies). */
  ve(p: Permissoes): boolean;
  aba: {
    rotulo: string;
    /** Place in the bottom bar, counted from the left. */
    posicao: number;
    /** A further condition for the tab, beyond `ve`. */
    tambem?(p: Permissoes): boolean;
  };
  /** The query the tab's screen opens with, asked ahead at a start; none for a list that waits for letters. */
  primeira?(): Consulta;
  copias(): CopiasArea;
}

export const FILTROS_OS = [
  { chave: 'abertas', rotulo: 'Abertas' },
  { chave: 'prontas', rotulo: 'Prontas' },
  { chave: 'atrasadas', rotulo: 'Atrasadas' },
  { chave: 'minhas', rotulo: 'Minhas' },
  { chave: 'todas', rotulo: 'Todas' },
] as const;

export type FiltroOs = (typeof FILTROS_OS)[number]['chave'];

/** Checks an entry against `Area` and keeps its own builders in its type. */
const area = <A extends Area>(a: A): A => a;

const algum = (p: Permissoes, areas: readonly string[]) => areas.some((a) => p.pode(a));

const busca = (acao: string) => (texto: string): Consulta => ({ acao, params: { busca: texto.trim() } });

const resumo = area({
  ve: (p: Permissoes) => p.admin || algum(p, ['relatorios', 'financeiro']),
  // The stock tab takes the first place when both are seen; the summary then moves to "Mais".
  aba: { rotulo: 'Resumo', posicao: 2, tambem: (p: Permissoes) => !produtos.ve(p) },
  consulta: (): Consulta => ({ acao: 'resumo', params: {} }),
  primeira: (): Consulta => resumo.consulta(),
  copias: (): CopiasArea => ({ consultas: [resumo.consulta()] }),
});

const os = area({
  ve: (p: Permissoes) => p.pode('os'),
  aba: { rotulo: 'OS', posicao: 3 },
  filtroInicial: 'abertas' as FiltroOs,
  listar: (filtro: FiltroOs, texto: string): Consulta => ({
    acao: 'os_listar',
    params: { filtro, busca: texto.trim(), limite: 100 },
  }),
  detalhe: (id: Id): Consulta => ({ acao: 'os_detalhe', params: { id } }),
  primeira: (): Consulta => os.listar(os.filtroInicial, ''),
  copias: (): CopiasArea => ({
    consultas: FILTROS_OS.map((f) => os.listar(f.chave, '')),
    // The orders of every list but "todas", up to 40 of them.
    detalhes: { de: (c: Consulta) => c.params.filtro !== 'todas', limite: 40, consulta: os.detalhe },
  }),
});

const clientes = area({
  ve: (p: Permissoes) => algum(p, ['clientes', 'os']),
  aba: { rotulo: 'Clientes', posicao: 6 },
  buscar: busca('clientes_buscar'),
  detalhe: (id: Id): Consulta => ({ acao: 'cliente_detalhe', params: { id } }),
  primeira: (): Consulta => clientes.buscar(''),
  copias: (): CopiasArea => ({ consultas: [clientes.buscar('')] }),
});

const produtos = area({
  ve: (p: Permissoes) => algum(p, ['produtos', 'pdv', 'os', 'orcamentos', 'estoque']),
  aba: { rotulo: 'Estoque', posicao: 1 },
  buscar: busca('produtos_buscar'),
  copias: (): CopiasArea => ({ consultas: [produtos.buscar('')] }),
});

const vendas = area({
  ve: (p: Permissoes) => p.podeVendas,
  aba: { rotulo: 'Vendas', posicao: 4 },
  listar: busca('vendas_listar'),
  detalhe: (id: Id): Consulta => ({ acao: 'venda_detalhe', params: { id } }),
  primeira: (): Consulta => vendas.listar(''),
  copias: (): CopiasArea => ({ consultas: [vendas.listar('')] }),
});

const orcamentos = area({
  ve: (p: Permissoes) => p.pode('orcamentos'),
  aba: { rotulo: 'Orçam.', posicao: 5 },
  filtroInicial: 'abertos',
  listar: (texto: string, filtro: string): Consulta => ({
    acao: 'orcamentos_listar',
    params: { busca: texto.trim(), filtro },
  }),
  detalhe: (id: Id): Consulta => ({ acao: 'orcamento_detalhe', params: { id } }),
  primeira: (): Consulta => orcamentos.listar('', orcamentos.filtroInicial),
  copias: (): CopiasArea => ({ consultas: [orcamentos.listar('', orcamentos.filtroInicial)] }),
});

/** Every area, in the order the background refresh keeps their copies. */
export const AREAS = { resumo, os, clientes, produtos, vendas, orcamentos };

export type ChaveArea = keyof typeof AREAS;

/** The areas that have a tab for the profile, in the bar's order. */
export function areasComAba(p: Permissoes): ChaveArea[] {
  return (Object.keys(AREAS) as ChaveArea[])
    .filter((chave) => {
      const a: Area = AREAS[chave];
      return a.ve(p) && (a.aba.tambem?.(p) ?? true);
    })
    .sort((a, b) => AREAS[a].aba.posicao - AREAS[b].aba.posicao);
}
