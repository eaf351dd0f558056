// The one searchable list of the app: search with a wait, pull-to-refresh, progress
// bar, offline banner, empty and error placeholders, and the last list kept
// through failed reloads. The state rules live in lista_estado.ts.

import type { RefresherCustomEvent } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Resultado } from '../api';
import { useAindaMostrada } from '../navegacao';
import { comoLista, type Json } from '../registros';
import { CampoBusca } from './campo_busca';
import { IonList, IonRefresher, IonRefresherContent } from './ionic_tardio';
import { buscaPermitida, corpoLista, estadoInicialLista, reduzirLista, type EstadoLista } from './lista_estado';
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
}

export function useLista({ consultar, esperaMs, minimoLetras }: OpcoesLista): Lista {
  const aindaMostrada = useAindaMostrada();
  const [estado, despachar] = useReducer(reduzirLista<Resultado>, undefined, estadoInicialLista<Resultado>);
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
  /** One row per item, each its own key. */
  children(item: Json, indice: number): ReactNode;
}

/** The search field, the progress bar, the copy banner and the body of a list. Place it as a screen's content. */
export function ListaBusca({ lista, dica, topo, vazio, semResultado, focar = false, puxar = true, erroPrimeiro, children }: PropsListaBusca) {
  const { estado, itens } = lista;
  const corpo = corpoLista(estado, itens.length, erroPrimeiro);

  function atualizar(evento: RefresherCustomEvent) {
    void lista.carregar().then(() => evento.detail.complete());
  }

  return (
    <>
      {corpo !== 'erro' && puxar && (
        <IonRefresher slot="fixed" onIonRefresh={atualizar}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="vyk-lista">
        <div className="vyk-lista-topo">
          <CampoBusca valor={lista.busca} dica={dica} aoMudar={lista.mudarBusca} aoLimpar={lista.limparBusca} focar={focar} />
          {topo}
          <BarraProgresso ativa={estado.carregando} />
          <FaixaCopia em={lista.em} />
        </div>
        {corpo === 'itens' ? (
          <IonList className="vyk-lista-linhas">{itens.map((item, i) => children(item, i))}</IonList>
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
