// The one searchable list of the app: search with a wait, pull-to-refresh, progress
// bar, offline banner, empty and error placeholders, and the last list kept
// through failed reloads. Only the rows on screen are drawn, as plain elements: a
// hundred toolkit items cost seconds on a slow phone. The state rules live in
// lista_estado.ts.

import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Resultado } from '../api';
import { useAindaMostrada } from '../navegacao';
import { comoLista, type Json } from '../registros';
import { CampoBusca } from './campo_busca';
import { PuxarParaAtualizar } from './puxar';
import { buscaPermitida, corpoLista, estadoComResultado, estadoInicialLista, estadoParado, reduzirLista, type EstadoLista } from './lista_estado';
import { BarraProgresso, FaixaCopia, TelaErro, Vazio } from './pecas';
import './lista.css';

export interface Lista {
  estado: EstadoLista<Resultado>;
  /** Rows of the last answer (an answer that is not a list counts as empty). */
  itens: Json[];
  /** Time of the offline copy being shown, if it is one. */
  em?: Date;
  busca: string;
  /** Loads with the screen's current inputs; resolves when that load ends. */
  carregar(): Promise<void>;
  mudarBusca(texto: string): void;
  limparBusca(): void;
  /** Puts a code read by the camera in the search and asks it at once, whatever its length. */
  buscarLido(codigo: string): void;
}

export interface OpcoesLista {
  /** Asks the main computer with the given search text and the screen's other inputs. */
  consultar(busca: string): Promise<Resultado>;
  /** Wait after the last key before searching. */
  esperaMs: number;
  /** A typed text shorter than this, trimmed, is not asked: the list goes back to no result. */
  minimoLetras?: number;
  /** The first load's answer when it is already at hand (asked ahead at start): drawn at once, not asked again. */
  inicial?: () => Resultado | undefined;
}

export function useLista({ consultar, esperaMs, minimoLetras, inicial }: OpcoesLista): Lista {
  const aindaMostrada = useAindaMostrada();
  const [estado, despachar] = useReducer(reduzirLista<Resultado>, inicial, (pronta) => {
    const resultado = pronta?.();
    if (resultado) return estadoComResultado(resultado);
    // A list that asks nothing for an empty search starts idle, not loading.
    return buscaPermitida('', minimoLetras) ? estadoInicialLista<Resultado>() : estadoParado<Resultado>();
  });
  // With an answer at hand, or nothing to ask, the first load is already done.
  const primeiraFeita = useRef(!estado.carregando);
  const [busca, setBusca] = useState('');
  const buscaAtual = useRef('');
  // The code read by the camera while it is the search text.
  const lido = useRef<string | undefined>(undefined);
  // Each bump asks for one load, run by the effect below once the screen's new
  // inputs (filter, search text) are on screen, so the load never reads old ones.
  const [pedidos, setPedidos] = useState(1);
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const esperando = useRef<(() => void)[]>([]);

  const executar = useEffectEvent(async () => {
    const n = ++seq.current;
    const texto = buscaAtual.current;
    try {
      if (!buscaPermitida(texto, minimoLetras, lido.current)) {
        despachar({ tipo: 'limpar', seq: n });
        return;
      }
      despachar({ tipo: 'inicio', seq: n });
      const resultado = await consultar(texto);
      if (!aindaMostrada()) return;
      despachar({ tipo: 'sucesso', seq: n, resultado });
    } catch (erro) {
      if (!aindaMostrada()) return;
      despachar({ tipo: 'falha', seq: n, erro: erro ?? new Error('Erro') });
    } finally {
      if (n === seq.current) {
        const fim = esperando.current;
        esperando.current = [];
        for (const avisar of fim) avisar();
      }
    }
  });

  useEffect(() => {
    if (primeiraFeita.current) {
      primeiraFeita.current = false;
      return;
    }
    void executar();
  }, [pedidos]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
    },
    [],
  );

  const carregar = useCallback(
    () =>
      new Promise<void>((fim) => {
        esperando.current.push(fim);
        setPedidos((n) => n + 1);
      }),
    [],
  );

  const mudarBusca = useCallback(
    (texto: string) => {
      if (texto === buscaAtual.current) return;
      buscaAtual.current = texto;
      lido.current = undefined;
      setBusca(texto);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setPedidos((n) => n + 1), esperaMs);
    },
    [esperaMs],
  );

  const limparBusca = useCallback(() => {
    clearTimeout(timer.current);
    buscaAtual.current = '';
    lido.current = undefined;
    setBusca('');
    setPedidos((n) => n + 1);
  }, []);

  const buscarLido = useCallback((codigo: string) => {
    clearTimeout(timer.current);
    buscaAtual.current = codigo;
    lido.current = codigo;
    setBusca(codigo);
    setPedidos((n) => n + 1);
  }, []);

  return {
    estado,
    itens: comoLista(estado.resultado?.dados),
    em: estado.resultado?.em,
    busca,
    carregar,
    mudarBusca,
    limparBusca,
    buscarLido,
  };
}

export interface PropsListaBusca {
  lista: Lista;
  /** Hint of the search field. */
  dica: string;
  /** Shown under the search field (e.g. filter chips). */
  topo?: ReactNode;
  vazio: { texto: string; icone: string };
  /** Shown while there is no answer yet (a search too short to ask); nothing when not given. */
  semResultado?: { texto: string; icone: string };
  /** Pull-to-refresh; on unless false. */
  puxar?: boolean;
  /** A failed search shows its error in place of the earlier list (which then matches another text). */
  erroPrimeiro?: boolean;
  /** The search field takes the keyboard focus when the list opens (a picker). */
  focar?: boolean;
  /** One row per item (a `LinhaLista`); only the rows on screen are made. */
  children(item: Json, indice: number): ReactNode;
}

// Rows drawn beyond the screen, so a quick flick shows rows rather than blank room.
const ALEM_DA_TELA = 4;
// A first guess of a row's height, until it is drawn and measured.
const ALTURA_LINHA = 112;
// Room under the last row, where the floating button sits.
const RODAPE = 88;

// A row's height from the browser's own observation of it, taken after layout: asking for
// it as each row is made would lay the whole page out again for every row.
function alturaObservada(_el: Element, entrada: ResizeObserverEntry | undefined): number {
  const caixa = entrada?.borderBoxSize[0];
  return caixa ? Math.round(caixa.blockSize) : ALTURA_LINHA;
}

/** The rows on screen (and a few around), in the place the whole list would give them. */
function Linhas({ rolagem, itens, children }: { rolagem?: HTMLElement; itens: Json[]; children: PropsListaBusca['children'] }) {
  const caixa = useRef<HTMLDivElement>(null);
  // Where the rows begin in the scrolled content (under the search and the filters).
  const [margem, setMargem] = useState(0);
  useLayoutEffect(() => {
    const el = caixa.current;
    if (!el || !rolagem) return;
    const medir = () => setMargem(el.getBoundingClientRect().top - rolagem.getBoundingClientRect().top + rolagem.scrollTop);
    medir();
    // The search, the filters and the copy banner above may change height.
    const acima = new ResizeObserver(medir);
    if (el.previousElementSibling) acima.observe(el.previousElementSibling);
    return () => acima.disconnect();
  }, [rolagem]);
  // The app is not built with the React compiler, which is what this rule guards.
  // eslint-disable-next-line react-hooks/incompatible-library
  const linhas = useVirtualizer({
    count: itens.length,
    getScrollElement: () => rolagem ?? null,
    estimateSize: () => ALTURA_LINHA,
    measureElement: alturaObservada,
    overscan: ALEM_DA_TELA,
    scrollMargin: margem,
    // Until the screen's scroller is known, the rows of a phone's screen are drawn.
    initialRect: { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 },
  });
  const visiveis = linhas.getVirtualItems();
  const inicio = (visiveis[0]?.start ?? margem) - margem;
  return (
    <div ref={caixa} className="vyk-lista-linhas" style={{ height: linhas.getTotalSize() + RODAPE }}>
      {/* The rows follow each other; only their block is moved to its place. */}
      <div style={{ transform: `translateY(${inicio}px)` }}>
        {visiveis.map((linha) => (
          <div key={linha.key} data-index={linha.index} ref={linhas.measureElement}>
            {children(itens[linha.index] ?? null, linha.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The scrolling element of the screen's content, once Ionic has made it. */
function useRolagemDaTela(): [(el: HTMLElement | null) => void, HTMLElement | undefined] {
  const [rolagem, setRolagem] = useState<HTMLElement>();
  const aindaMostrada = useAindaMostrada();
  const ancora = useCallback(
    (el: HTMLElement | null) => {
      const conteudo = el?.closest('ion-content');
      if (!conteudo) return;
      void conteudo.getScrollElement().then((r) => {
        if (aindaMostrada()) setRolagem(r);
      });
    },
    [aindaMostrada],
  );
  return [ancora, rolagem];
}

/** The search field, the progress bar, the copy banner and the body of a list. Place it as a screen's content. */
export function ListaBusca({ lista, dica, topo, vazio, semResultado, focar = false, puxar = true, erroPrimeiro, children }: PropsListaBusca) {
  const { estado, itens } = lista;
  const corpo = corpoLista(estado, itens.length, erroPrimeiro);
  const [ancora, rolagem] = useRolagemDaTela();

  return (
    <>
      {corpo !== 'erro' && puxar && <PuxarParaAtualizar aoPuxar={lista.carregar} />}
      <div className="vyk-lista" ref={ancora}>
        <div className="vyk-lista-topo">
          <CampoBusca valor={lista.busca} dica={dica} aoMudar={lista.mudarBusca} aoLimpar={lista.limparBusca} focar={focar} />
          {topo}
          <BarraProgresso ativa={estado.carregando} />
          <FaixaCopia em={lista.em} />
        </div>
        {corpo === 'itens' ? (
          <Linhas rolagem={rolagem} itens={itens}>
            {children}
          </Linhas>
        ) : (
          <div className="vyk-lista-resto">
            {corpo === 'erro' && <TelaErro erro={estado.erro} aoTentar={() => void lista.carregar()} />}
            {corpo === 'vazio' && <Vazio texto={vazio.texto} icone={vazio.icone} />}
            {corpo === 'sem_resultado' && semResultado && <Vazio texto={semResultado.texto} icone={semResultado.icone} />}
          </div>
        )}
      </div>
    </>
  );
}

/** One row of a list: a plain element, tappable (with the pressed look) when it has an action. */
export function LinhaLista({ className, aoTocar, children }: { className: string; aoTocar?: () => void; children: ReactNode }) {
  if (!aoTocar) return <div className={'vyk-linha ' + className}>{children}</div>;
  return (
    <button type="button" className={'vyk-linha ' + className} onClick={aoTocar}>
      {children}
    </button>
  );
}
