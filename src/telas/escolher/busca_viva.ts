// The live search of the pickers: a wait after each key, the plain action (no offline copy),
// and only the newest request's answer on screen.

import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useAindaMostrada } from '../../navegacao';

export interface OpcoesBuscaViva<T> {
  /** Asks the main computer with the trimmed text. */
  buscar(busca: string): Promise<T[]>;
  /** Whether this text is searched; when it is not, the list is dropped and nothing is asked. */
  permitida?(texto: string, lido: boolean): boolean;
  esperaMs: number;
  /** Search the empty text as the screen opens. */
  buscarAoAbrir: boolean;
}

export interface EstadoBuscaViva<T> {
  /** The last list received; undefined before any, or once dropped. */
  lista?: T[];
  /** Failure of the newest search; it is shown in place of an older list. */
  erro?: unknown;
  carregando: boolean;
}

export interface BuscaViva<T> extends EstadoBuscaViva<T> {
  texto: string;
  /** A key was typed: searches once the wait runs out. */
  mudarTexto(texto: string): void;
  /**
   * Puts `texto` in the field and searches now (`lido`: a code read by the camera). Resolves
   * with the list, or undefined when the search failed, was not made or a newer one took over.
   */
  pesquisar(texto: string, lido?: boolean): Promise<T[] | undefined>;
  /** The retry of the error placeholder: the last search again. */
  repetir(): void;
}

export function useBuscaViva<T>({ buscar, permitida, esperaMs, buscarAoAbrir }: OpcoesBuscaViva<T>): BuscaViva<T> {
  const aindaMostrada = useAindaMostrada();
  const [texto, setTexto] = useState('');
  const [estado, setEstado] = useState<EstadoBuscaViva<T>>({ carregando: buscarAoAbrir });
  const ultima = useRef({ texto: '', lido: false });
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  async function pesquisar(novo: string, lido = false): Promise<T[] | undefined> {
    clearTimeout(timer.current);
    ultima.current = { texto: novo, lido };
    setTexto(novo);
    // Each search takes the next number; an older answer arriving late changes nothing.
    const n = ++seq.current;
    const vale = () => aindaMostrada() && n === seq.current;
    if (permitida && !permitida(novo, lido)) {
      setEstado({ carregando: false });
      return undefined;
    }
    setEstado((e) => ({ lista: e.lista, carregando: true }));
    try {
      const lista = await buscar(novo.trim());
      if (!vale()) return undefined;
      setEstado({ lista, carregando: false });
      return lista;
    } catch (erro) {
      if (vale()) setEstado((e) => ({ lista: e.lista, erro: erro ?? new Error('Erro'), carregando: false }));
      return undefined;
    }
  }

  function mudarTexto(novo: string): void {
    if (novo === ultima.current.texto) return;
    ultima.current = { texto: novo, lido: false };
    setTexto(novo);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void pesquisar(novo), esperaMs);
  }

  const aoAbrir = useEffectEvent(() => {
    if (buscarAoAbrir) void pesquisar('');
  });
  useEffect(() => {
    aoAbrir();
    return () => clearTimeout(timer.current);
  }, []);

  return {
    ...estado,
    texto,
    mudarTexto,
    pesquisar,
    repetir: () => void pesquisar(ultima.current.texto, ultima.current.lido),
  };
}
