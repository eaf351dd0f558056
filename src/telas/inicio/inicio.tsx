// The home screen while logged in: one bottom tab per area the user may see, all
// created at once, and the background refresh of the offline copies.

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
import { lazy, Suspense, useCallback, useEffect, useReducer, useState, type ComponentType, type ReactElement } from 'react';
import { Api } from '../../api';
import { AREAS, type Consulta, type Permissoes } from '../../areas';
import { Atualizador } from '../../atualizacao';
import { IconeLinha } from '../../comum/icone';
import { useTelaAtualizacao } from '../../comum/tela_atualizacao';
import { Carregando } from '../../comum/pecas';
import { guardarDicaInicio } from '../../dica_inicio';
import { quandoOcioso, useAindaMostrada, useMargemAviso } from '../../navegacao';
import { ciclo } from '../../plataforma';
// The Estoque tab, first for most profiles, comes in the home's own file, and with it the
// frame and the list every tab draws: a start then fetches the home in one file, not in a
// second round of small ones.
import { ProdutosTela } from '../produtos/lista';
import { _abas, type _Aba, type ChaveAba } from './abas';
import './inicio.css';

// Where the code of each other tab's screen is. Imported from here only, so that what the
// tabs share with the home stays in the home's file.
const codigoAbas = {
  resumo: () => import('../resumo/resumo'),
  os: () => import('../os/lista'),
  vendas: () => import('../vendas/lista'),
  orcamentos: () => import('../orcamentos/lista'),
  clientes: () => import('../clientes/lista'),
  mais: () => import('./mais'),
} satisfies Record<Exclude<ChaveAba, 'produtos'>, () => Promise<unknown>>;

/** Starts fetching a tab's code by the tab's name (the start's hint); nothing for a tab without a file of its own. */
export function anteciparCodigoAba(chave: string): void {
  if (Object.hasOwn(codigoAbas, chave)) void codigoAbas[chave as keyof typeof codigoAbas]().catch(() => undefined);
}

type CriarTela = (aoSair: () => void) => ReactElement;

/** A tab's screen of another file: `carregar` fetches its code, `criar` makes the screen. */
interface TelaDe {
  carregar(): Promise<unknown>;
  criar: CriarTela;
}

/**
 * A screen of another file, loaded with the first tab that needs it. Once its code is in,
 * it is drawn at once: a lazy component would still suspend on its first draw, and React
 * holds a boundary that showed its placeholder for a while before it shows the screen.
 */
export function telaDe<M>(importar: () => Promise<M>, criar: (m: M, aoSair: () => void) => ReactElement): TelaDe {
  let modulo: M | undefined;
  const carregar = () =>
    importar().then((m) => {
      modulo = m;
      return m;
    });
  const Preguicosa = lazy(async () => {
    const m = await carregar();
    return { default: (({ aoSair }) => criar(m, aoSair)) as ComponentType<{ aoSair: () => void }> };
  });
  function Carregada({ aoSair }: { aoSair: () => void }) {
    // Decided once: swapping the lazy one for the screen later would make it again.
    const [pronto] = useState(() => modulo);
    return pronto === undefined ? <Preguicosa aoSair={aoSair} /> : criar(pronto, aoSair);
  }
  return { carregar, criar: (aoSair) => <Carregada aoSair={aoSair} /> };
}

interface TelaAba {
  /** Outline icon, and the filled one shown while selected. */
  icone: string;
  iconeAtivo: string;
  /** A tab whose screen is not written yet is left out of the bar. */
  criar?: CriarTela;
}

const produtos: TelaDe = { carregar: () => Promise.resolve(), criar: () => <ProdutosTela /> };
const resumo = telaDe(codigoAbas.resumo, (m) => <m.ResumoTela />);
const os = telaDe(codigoAbas.os, (m) => <m.OsListaTela filtroInicial={AREAS.os.filtroInicial} />);
const clientes = telaDe(codigoAbas.clientes, (m) => <m.ClientesTela escolher={false} />);

const telasAbas: Record<ChaveAba, TelaAba> = {
  produtos: {
    icone: cubeOutline,
    iconeAtivo: cube,
    criar: produtos.criar,
  },
  resumo: {
    icone: barChartOutline,
    iconeAtivo: barChart,
    criar: resumo.criar,
  },
  os: {
    icone: constructOutline,
    iconeAtivo: construct,
    criar: os.criar,
  },
  vendas: {
    icone: cashOutline,
    iconeAtivo: cash,
    criar: telaDe(codigoAbas.vendas, (m) => <m.VendasTela />).criar,
  },
  orcamentos: {
    icone: documentTextOutline,
    iconeAtivo: documentText,
    criar: telaDe(codigoAbas.orcamentos, (m) => <m.OrcamentosTela />).criar,
  },
  clientes: {
    icone: peopleOutline,
    iconeAtivo: people,
    criar: clientes.criar,
  },
  mais: {
    icone: ellipsisHorizontal,
    iconeAtivo: ellipsisHorizontal,
    criar: telaDe(codigoAbas.mais, (m, aoSair) => <m.MaisTela aoSair={aoSair} />).criar,
  },
};

// What a tab needs before it can show anything: its code, and the query its screen opens
// with (none for a list that asks nothing until two letters are typed).
const preparoAbas: Partial<Record<ChaveAba, { tela: TelaDe; consulta?: () => Consulta }>> = {
  produtos: { tela: produtos },
  resumo: { tela: resumo, consulta: () => AREAS.resumo.consulta() },
  os: { tela: os, consulta: () => AREAS.os.listar(AREAS.os.filtroInicial, '') },
  clientes: { tela: clientes, consulta: () => AREAS.clientes.buscar('') },
};

/**
 * At a start already logged in: the first tab's code and query, both at once, before the
 * home is drawn. Resolves once that code is in (or failed to load: the tab then loads it again).
 */
export function prepararInicio(api: Api): Promise<void> {
  const primeira = abasComTela(api)[0];
  const preparo = primeira && preparoAbas[primeira.chave];
  if (!preparo) return Promise.resolve();
  const c = preparo.consulta?.();
  if (c) api.antecipar(c.acao, c.params);
  return preparo.tela.carregar().then(
    () => undefined,
    () => undefined,
  );
}

/** The tabs that have a screen, in order. */
export function abasComTela(p: Permissoes, telas: Partial<Record<ChaveAba, { criar?: unknown }>> = telasAbas): _Aba[] {
  return _abas(p).filter((a) => telas[a.chave]?.criar !== undefined);
}

const REFRESH_MS = 300_000;

export function InicioTela({ aoSair }: { aoSair: () => void }) {
  const api = Api.i;
  const aindaMostrada = useAindaMostrada();
  const telaAtualizacao = useTelaAtualizacao();
  const [_aba, setAba] = useState(0);
  const [, reconstruir] = useReducer((n: number) => n + 1, 0);

  const abas = abasComTela(api);
  const selecionada = _aba < abas.length ? _aba : 0;
  if (selecionada !== _aba) setAba(selecionada);
  const comBarra = abas.length >= 2;
  useMargemAviso(comBarra ? 'var(--vyk-altura-abas)' : '0px');
  const primeiraAba = abas[0]?.chave ?? 'mais';
  useEffect(() => guardarDicaInicio(primeiraAba), [primeiraAba]);

  useEffect(() => {
    const paraPrimeiroPlano = ciclo.aoVoltarPrimeiroPlano(() => {
      void api.guardarCopias();
      if (aindaMostrada()) void Atualizador.verificar(telaAtualizacao);
    });
    let pararRefresco = () => undefined as void;
    // The profile is asked again once the first screen is drawn; then the refresh's dozens
    // of queries wait until the phone is idle again.
    const pararPerfil = quandoOcioso(() => {
      void api.atualizarPerfil().finally(() => {
        if (!aindaMostrada()) return;
        reconstruir();
        pararRefresco = quandoOcioso(() => void api.guardarCopias({ forcar: true }));
        void Atualizador.verificar(telaAtualizacao);
      });
    });
    const timer = setInterval(() => void api.guardarCopias(), REFRESH_MS);
    return () => {
      clearInterval(timer);
      pararPerfil();
      pararRefresco();
      paraPrimeiroPlano();
    };
  }, [api, aindaMostrada, telaAtualizacao]);

  // Every tab screen exists from the start and keeps its state while another is shown;
  // those not shown are drawn once the first one has drawn, so they do not hold it up.
  const criadas = useCriadas(abas, aoSair);
  const [todasDesenhadas, setTodasDesenhadas] = useState(false);
  const desenharTodas = useCallback(() => quandoOcioso(() => setTodasDesenhadas(true)), []);

  return (
    <div className="vyk-inicio">
      <div className="vyk-inicio-abas" style={comBarra ? undefined : { bottom: 0 }}>
        {abas.map((a, i) => (
          <div
            key={a.chave}
            id={`aba-${a.chave}`}
            role={comBarra ? 'tabpanel' : undefined}
            className="vyk-inicio-aba"
            style={i === selecionada ? undefined : { visibility: 'hidden' }}
            inert={i !== selecionada}
            aria-hidden={i !== selecionada || undefined}
          >
            {(todasDesenhadas || i === selecionada) && (
              <Suspense fallback={<Carregando />}>
                {criadas.get(a.chave)}
                {!todasDesenhadas && <AoMontar aoMontar={desenharTodas} />}
              </Suspense>
            )}
          </div>
        ))}
      </div>
      {comBarra && (
        <nav className="vyk-barra-abas" role="tablist">
          {abas.map((a, i) => (
            <button
              key={a.chave}
              type="button"
              role="tab"
              aria-selected={i === selecionada}
              aria-controls={`aba-${a.chave}`}
              className={'vyk-barra-aba' + (i === selecionada ? ' vyk-ativa' : '')}
              onClick={() => setAba(i)}
            >
              <span className="vyk-barra-indicador">
                <IconeLinha icone={i === selecionada ? telasAbas[a.chave].iconeAtivo : telasAbas[a.chave].icone} />
              </span>
              <span className="vyk-barra-rotulo">{a.rotulo}</span>
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}

/** Runs once its place is drawn (inside a Suspense: once the code around it has arrived). */
function AoMontar({ aoMontar }: { aoMontar: () => () => void }) {
  useEffect(() => aoMontar(), [aoMontar]);
  return null;
}

/** One element per tab, made once, so a tab's screen is never created twice. */
function useCriadas(abas: _Aba[], aoSair: () => void): Map<ChaveAba, ReactElement> {
  const [criadas] = useState(() => new Map<ChaveAba, ReactElement>());
  for (const a of abas) {
    const criar = telasAbas[a.chave].criar;
    if (criar && !criadas.has(a.chave)) criadas.set(a.chave, criar(aoSair));
  }
  return criadas;
}
