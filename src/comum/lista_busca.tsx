// What the one searchable list draws: the search field, pull-to-refresh, progress bar,
// offline banner, empty and error placeholders, and the rows. Only the rows on screen are
// drawn, as plain elements: a hundred toolkit items cost seconds on a slow phone. Its state
// is lista.tsx's.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Id } from '../areas';
import { useAindaMostrada } from '../navegacao';
import { CampoBusca } from './campo_busca';
import type { Lista } from './lista';
import { corpoLista } from './lista_estado';
import { useRegistroAberto } from './painel';
import { BarraProgresso, FaixaCopia, TelaErro, Vazio } from './pecas';
import { PuxarParaAtualizar } from './puxar';
import './lista.css';

export interface PropsListaBusca<T> {
  lista: Lista<T>;
  /** Hint of the search field. */
  dica: string;
  /** Shown under the search field (e.g. filter chips). */
  topo?: ReactNode;
  vazio: { texto: string; icone: string };
  /** Shown while there is no answer and none is awaited (a search too short to ask); nothing when not given. */
  semResultado?: { texto: string; icone: string };
  /** Pull-to-refresh; on unless false. */
  puxar?: boolean;
  /** The search field takes the keyboard focus when the list opens (a picker). */
  focar?: boolean;
  /** One row per item (a `LinhaLista`); only the rows on screen are made. */
  children(item: T, indice: number): ReactNode;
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
function Linhas<T>({ rolagem, itens, children }: { rolagem?: HTMLElement; itens: T[]; children: PropsListaBusca<T>['children'] }) {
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
            {children(itens[linha.index] as T, linha.index)}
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
export function ListaBusca<T>({ lista, dica, topo, vazio, semResultado, focar = false, puxar = true, children }: PropsListaBusca<T>) {
  const { estado, itens } = lista;
  const corpo = corpoLista(estado, itens.length);
  const [ancora, rolagem] = useRolagemDaTela();

  return (
    <>
      {corpo !== 'erro' && puxar && <PuxarParaAtualizar aoPuxar={lista.carregar} />}
      <div className="vyk-lista" ref={ancora}>
        <div className="vyk-lista-topo">
          <CampoBusca texto={lista.busca} dica={dica} aoMudar={lista.mudarBusca} aoLimpar={lista.limparBusca} focar={focar} />
          {topo}
          <BarraProgresso ativa={estado.carregando} />
          {/* The copy's time belongs to its rows: not over the error that took their place. */}
          <FaixaCopia em={corpo === 'erro' ? undefined : lista.em} />
        </div>
        {corpo === 'itens' ? (
          <Linhas rolagem={rolagem} itens={itens}>
            {children}
          </Linhas>
        ) : (
          <div className="vyk-lista-resto">
            {corpo === 'erro' && <TelaErro erro={estado.erro} aoTentar={() => void lista.carregar()} />}
            {corpo === 'vazio' && <Vazio texto={vazio.texto} icone={vazio.icone} />}
            {corpo === 'sem_resultado' && semResultado && !estado.carregando && <Vazio texto={semResultado.texto} icone={semResultado.icone} />}
          </div>
        )}
      </div>
    </>
  );
}

/**
 * One row of a list: a plain element, tappable (with the pressed look) when it has an action.
 * `registro`: the id of the record it opens; the row is marked while that record is open beside the list.
 */
export function LinhaLista({ className, aoTocar, registro, children }: { className: string; aoTocar?: () => void; registro?: Id; children: ReactNode }) {
  const aberto = useRegistroAberto();
  const aberta = registro !== undefined && registro === aberto;
  if (!aoTocar) return <div className={'vyk-linha ' + className}>{children}</div>;
  return (
    <button type="button" className={'vyk-linha ' + className + (aberta ? ' vyk-linha-aberta' : '')} aria-current={aberta || undefined} onClick={aoTocar}>
      {children}
    </button>
  );
}
