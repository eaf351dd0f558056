// The state of the one searchable list of the app (lists and pickers alike): the search with
// a wait, the query asked through the offline copies or live, the rows read once into typed
// records, and the last list kept through a failed reload of the same query. What it draws is
// lista_busca.tsx; the state rules live in lista_estado.ts.

import { useCallback, useEffect, useEffectEvent, useMemo, useReducer, useRef, useState } from 'react';
import { Api, type Resultado } from '../api';
import type { Consulta } from '../areas';
import { ApiErro } from '../erros';
import { useAindaMostrada } from '../navegacao';
import { comoLista, type Json } from '../registros';
import { buscaPermitida, estadoComResultado, estadoInicialLista, estadoParado, reduzirLista, type EstadoLista } from './lista_estado';

/** A query asked with the computer out of reach and no copy of it on the phone. */
export const MSG_SEM_COPIA = 'Esta busca não tem cópia neste celular. Ligue o computador da empresa ou tente de novo.';

/** The typed text of a search. Kept out of the screen's state: a key typed redraws the field only, not the rows. */
export interface TextoBusca {
  atual(): string;
  assinar(aviso: () => void): () => void;
}

class TextoDigitado implements TextoBusca {
  private valor = '';
  private readonly ouvintes = new Set<() => void>();

  atual = (): string => this.valor;

  assinar = (aviso: () => void): (() => void) => {
    this.ouvintes.add(aviso);
    return () => this.ouvintes.delete(aviso);
  };

  mudar(valor: string): void {
    this.valor = valor;
    for (const aviso of this.ouvintes) aviso();
  }
}

export interface Lista<T> {
  estado: EstadoLista<Resultado>;
  /** Rows of the last answer, read (an answer that is not a list counts as empty). */
  itens: T[];
  /** Time of the offline copy being shown, if it is one. */
  em?: Date;
  busca: TextoBusca;
  /** Loads with the screen's current inputs; resolves when that load ends. */
  carregar(): Promise<void>;
  mudarBusca(texto: string): void;
  limparBusca(): void;
  /**
   * Puts a code read by the camera in the search and asks it at once, whatever its length.
   * Resolves with its rows, or undefined when it failed or a newer load took over.
   */
  buscarLido(codigo: string): Promise<T[] | undefined>;
}

export interface OpcoesLista<T> {
  /** The query of a search text, with the screen's other inputs (a filter). */
  consulta(busca: string): Consulta;
  /** How a query is asked; through the offline copies when not given. */
  pedir?(c: Consulta): Promise<Resultado>;
  /** A row of the answer read into its record; undefined leaves the row out. The same function at every draw. */
  ler(r: Json): T | undefined;
  /** Wait after the last key before searching. */
  esperaMs: number;
  /** A typed text shorter than this, trimmed, is not asked: the list goes back to no result. */
  minimoLetras?: number;
  /** The first load's answer when it is already at hand: drawn at once, not asked again. */
  inicial?: () => Resultado | undefined;
}

/** A query asked live, with no offline copy (the pickers that need the main computer). */
export async function pedirAoVivo(c: Consulta): Promise<Resultado> {
  return { dados: await Api.i.acao(c.acao, c.params) };
}

async function pedirComCopia(c: Consulta): Promise<Resultado> {
  try {
    return await Api.i.consultar(c.acao, c.params);
  } catch (e) {
    // Out of reach is an error here only when there is no copy of this query to show.
    if (e instanceof ApiErro && e.offline) throw new ApiErro(MSG_SEM_COPIA, true, e.talvezFeito, e.codigo);
    throw e;
  }
}

function lerLinhas<T>(dados: Json | undefined, ler: (r: Json) => T | undefined): T[] {
  return comoLista(dados).flatMap((r) => {
    const item = ler(r);
    return item === undefined ? [] : [item];
  });
}

const chaveDe = (c: Consulta) => c.acao + ':' + JSON.stringify(c.params);

/** The answer of the first query when the start asked it ahead and it is in. */
const antecipada = (c: Consulta) => Api.i.respostaAntecipada(c.acao, c.params);

export function useLista<T>({ consulta, pedir, ler, esperaMs, minimoLetras, inicial }: OpcoesLista<T>): Lista<T> {
  const aindaMostrada = useAindaMostrada();
  const [estado, despachar] = useReducer(reduzirLista<Resultado>, undefined, () => {
    const primeira = consulta('');
    const resultado = inicial ? inicial() : pedir ? undefined : antecipada(primeira);
    if (resultado) return estadoComResultado(resultado, chaveDe(primeira));
    // A list that asks nothing for an empty search starts idle, not loading.
    return buscaPermitida('', minimoLetras) ? estadoInicialLista<Resultado>() : estadoParado<Resultado>();
  });
  // With an answer at hand, or nothing to ask, the first load is already done.
  const primeiraFeita = useRef(!estado.carregando);
  const [busca] = useState(() => new TextoDigitado());
  // The code read by the camera while it is the search text.
  const lido = useRef<string | undefined>(undefined);
  // Each bump asks for one load, run by the effect below once the screen's new
  // inputs (filter) are on screen, so the load never reads old ones.
  const [pedidos, setPedidos] = useState(1);
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const esperando = useRef<((r: Resultado | undefined) => void)[]>([]);

  const executar = useEffectEvent(async () => {
    const n = ++seq.current;
    const texto = busca.atual();
    let obtido: Resultado | undefined;
    try {
      if (!buscaPermitida(texto, minimoLetras, lido.current)) {
        despachar({ tipo: 'limpar', seq: n });
        return;
      }
      const c = consulta(texto);
      despachar({ tipo: 'inicio', seq: n });
      try {
        const resultado = await (pedir ?? pedirComCopia)(c);
        if (!aindaMostrada()) return;
        despachar({ tipo: 'sucesso', seq: n, resultado, chave: chaveDe(c) });
        obtido = resultado;
      } catch (erro) {
        if (aindaMostrada()) despachar({ tipo: 'falha', seq: n, erro: erro ?? new Error('Erro'), chave: chaveDe(c) });
      }
    } finally {
      if (n === seq.current) {
        const fim = esperando.current;
        esperando.current = [];
        for (const avisar of fim) avisar(obtido);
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

  const pedirCarga = useCallback(
    () =>
      new Promise<Resultado | undefined>((fim) => {
        esperando.current.push(fim);
        setPedidos((n) => n + 1);
      }),
    [],
  );

  const carregar = useCallback(() => pedirCarga().then(() => undefined), [pedirCarga]);

  const mudarBusca = useCallback(
    (texto: string) => {
      if (texto === busca.atual()) return;
      busca.mudar(texto);
      lido.current = undefined;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setPedidos((n) => n + 1), esperaMs);
    },
    [busca, esperaMs],
  );

  const limparBusca = useCallback(() => {
    clearTimeout(timer.current);
    busca.mudar('');
    lido.current = undefined;
    setPedidos((n) => n + 1);
  }, [busca]);

  const buscarLido = useCallback(
    (codigo: string) => {
      clearTimeout(timer.current);
      busca.mudar(codigo);
      lido.current = codigo;
      return pedirCarga().then((r) => (r === undefined ? undefined : lerLinhas(r.dados, ler)));
    },
    [busca, pedirCarga, ler],
  );

  const dados = estado.resultado?.dados;
  // Read once per answer, not at every draw.
  const itens = useMemo(() => lerLinhas(dados, ler), [dados, ler]);

  return { estado, itens, em: estado.resultado?.em, busca, carregar, mudarBusca, limparBusca, buscarLido };
}
