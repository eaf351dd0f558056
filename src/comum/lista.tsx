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
import { corpoLista, estadoInicialLista, reduzirLista, type EstadoLista } from './lista_estado';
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
}

export interface OpcoesLista {
  /** Asks the main computer with the given search text and the screen's other inputs. */
  consultar(busca: string): Promise<Resultado>;
  /** Wait after the last key before searching. */
  esperaMs: number;
}

export function useLista({ consultar, esperaMs }: OpcoesLista): Lista {
  const aindaMostrada = useAindaMostrada();
  const [estado, despachar] = useReducer(reduzirLista<Resultado>, undefined, estadoInicialLista<Resultado>);
  const [busca, setBusca] = useState('');
  const buscaAtual = useRef('');
  // Each bump asks for one load, run by the effect below once the screen's new
  // inputs (filter, search text) are on screen, so the load never reads old ones.
  const [pedidos, setPedidos] = useState(1);
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const esperando = useRef<(() => void)[]>([]);

  const executar = useEffectEvent(async () => {
    const n = ++seq.current;
    despachar({ tipo: 'inicio', seq: n });
    try {
      const resultado = await consultar(buscaAtual.current);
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
      setBusca(texto);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setPedidos((n) => n + 1), esperaMs);
    },
    [esperaMs],
  );

  const limparBusca = useCallback(() => {
    clearTimeout(timer.current);
    buscaAtual.current = '';
    setBusca('');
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
  };
}

export interface PropsListaBusca {
  lista: Lista;
  /** Hint of the search field. */
  dica: string;
  /** Shown under the search field (e.g. filter chips). */
  topo?: ReactNode;
  vazio: { texto: string; icone: string };
  /** One row per item, each its own key. */
  children(item: Json, indice: number): ReactNode;
}


/** The search field, the progress bar, the copy banner and the body of a list. Place it as a screen's content. */
export function ListaBusca({ lista, dica, topo, vazio, children }: PropsListaBusca) {
  const { estado, itens } = lista;
  const corpo = corpoLista(estado, itens.length);

  function atualizar(evento: RefresherCustomEvent) {
    void lista.carregar().then(() => evento.detail.complete());
  }

  return (
    <>
      {corpo !== 'erro' && (
        <IonRefresher slot="fixed" onIonRefresh={atualizar}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="vyk-lista">
        <div className="vyk-lista-topo">
          <CampoBusca valor={lista.busca} dica={dica} aoMudar={lista.mudarBusca} aoLimpar={lista.limparBusca} />
          {topo}
          <BarraProgresso ativa={estado.carregando} />
          <FaixaCopia em={lista.em} />
        </div>
        {corpo === 'itens' ? (
          <IonList className="vyk-lista-linhas">{itens.map((item, i) => children(item, i))}</IonList>
        ) : (
          <div className="vyk-lista-resto">
            {corpo === 'erro' ? (
              <TelaErro erro={estado.erro} aoTentar={() => void lista.carregar()} />
            ) : (
              <Vazio texto={vazio.texto} icone={vazio.icone} />
            )}
          </div>
        )}
      </div>
    </>
  );
}
