// One record on screen and its change path, with the rules every detail screen shares:
// the copy banner, pull-to-refresh, the newest request wins, no change on a copy, a busy
// flag, the answer record in place of the shown one (or a reload when the answer is not
// one), and the notices.

import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Api } from '../api';
import type { Consulta } from '../areas';
import { ApiErro } from '../erros';
import { useAindaMostrada, type AcaoAviso } from '../navegacao';
import { comoObjeto, type ObjetoJson } from '../registros';
import { aviso } from './dialogos';
import { msgErro } from './formatacao';
import { useAvisarMudanca } from './painel';
import { enviar, type Pedido } from './pedido';
import { PuxarParaAtualizar } from './puxar';
import { BarraProgresso, Carregando, FaixaCopia, TelaErro } from './pecas';

export const RECUSA_COPIA = 'O computador da empresa está desligado: não dá para alterar agora.';

/** The load succeeded but its data is not a record: shown as a failed load, with retry. */
export const MSG_SEM_REGISTRO = 'O computador da empresa não mandou os dados desta tela. Tente de novo.';

export interface Mostrado<T> {
  registro?: T;
  /** Time of the offline copy; absent when the record is live. */
  em?: Date;
}

export interface RegistroConsultado<T> extends Mostrado<T> {
  /** Failure of the newest load; an earlier record stays shown. */
  erro?: unknown;
  /** A load is running. Starts true. */
  carregando: boolean;
  /** Loads again (refresh button, pull-to-refresh, retry); resolves when that load ends. */
  carregar(): Promise<void>;
  /** What is on screen now, for the steps that run after a wait. */
  atual(): Mostrado<T>;
  /**
   * Shows a record the main computer just sent; loads still running are dropped. The copy
   * time stays as it was, unless the record is `fresco` (a live answer of the query).
   */
  mostrar(registro: ObjetoJson, op?: { fresco?: boolean }): void;
}

export interface OpcoesConsulta {
  /** A record already at hand (just created): shown at once, and nothing is asked until a reload. */
  inicial?: ObjetoJson;
  /** The copy time of `inicial` when it is an offline copy. */
  inicialEm?: Date;
}

/**
 * Loads one record through `Api.consultar` when the screen opens. `ler` is the area's
 * typed reader; an answer whose data is not an object counts as a failed load.
 */
export function useConsulta<T>(consulta: Consulta, ler: (r: ObjetoJson) => T, opcoes: OpcoesConsulta = {}): RegistroConsultado<T> {
  const aindaMostrada = useAindaMostrada();
  const [inicial] = useState<Mostrado<T>>(() => (opcoes.inicial === undefined ? {} : { registro: ler(opcoes.inicial), ...(opcoes.inicialEm && { em: opcoes.inicialEm }) }));
  const [mostrado, setMostrado] = useState<Mostrado<T>>(inicial);
  // Beside its list on a wide screen, a record that changed redraws the list's row.
  useAvisarMudanca(mostrado.registro);
  const [erro, setErro] = useState<unknown>();
  const [carregando, setCarregando] = useState(inicial.registro === undefined);
  const atual = useRef<Mostrado<T>>(inicial);
  // Every load and every record shown takes the next number; only the newest may change the screen.
  const seq = useRef(0);

  function exibir(novo: Mostrado<T>) {
    atual.current = novo;
    setMostrado(novo);
  }

  function buscar(): Promise<void> {
    const n = ++seq.current;
    const vale = () => aindaMostrada() && n === seq.current;
    return Api.i.consultar(consulta.acao, consulta.params, { lerCopiaJunto: true }).then(
      (r) => {
        if (!vale()) return;
        const objeto = comoObjeto(r.dados);
        if (objeto === undefined) setErro(new ApiErro(MSG_SEM_REGISTRO, false));
        else exibir({ registro: ler(objeto), em: r.em });
        setCarregando(false);
      },
      (e: unknown) => {
        if (!vale()) return;
        setErro(e ?? new Error('Erro'));
        setCarregando(false);
      },
    );
  }

  // The flags start as "loading", so the first load needs no state change before its wait.
  const buscarAoEntrar = useEffectEvent(() => {
    if (atual.current.registro === undefined) void buscar();
  });
  useEffect(() => {
    buscarAoEntrar();
  }, []);

  return {
    ...mostrado,
    erro,
    carregando,
    carregar: async () => {
      setCarregando(true);
      setErro(undefined);
      await buscar();
    },
    atual: () => atual.current,
    mostrar: (registro, op) => {
      seq.current++;
      // The loads this drops would never clear the flag themselves.
      setCarregando(false);
      exibir({ registro: ler(registro), em: op?.fresco ? undefined : atual.current.em });
    },
  };
}

export interface OpcoesAlteracao {
  /** Whether an object answer is the updated record; by default every object is. */
  eRegistro?: (resposta: ObjetoJson) => boolean;
}

export interface OpcoesMudanca {
  /** The error notice when the change may have been carried out all the same (time-out, silent main computer). */
  seTalvezFeito?: string;
  /** Told when the change may have been carried out, before the record is asked again. */
  aoTalvezFeito?: () => void;
  /** A button on the error notice. */
  acaoErro?: AcaoAviso;
}

export interface Alteracao {
  /** A change is running. */
  ocupado: boolean;
  /**
   * Posts one change; never throws (failures become the error notice, with `acaoErro` as
   * its button). True when the main computer took it. One that may have been carried out
   * reloads the record before the busy flag clears, so nothing invites the user to repeat it blindly.
   */
  alterar(pedido: Pedido, avisoSucesso: string, op?: OpcoesMudanca): Promise<boolean>;
  /** Runs a change of the screen's own making (an upload) with the busy flag set. */
  ocupadoDurante<T>(operacao: () => Promise<T>): Promise<T>;
}

/** The change path of a record shown by `useConsulta`. */
export function useAlteracao<T>(consultado: RegistroConsultado<T>, opcoes: OpcoesAlteracao = {}): Alteracao {
  const aindaMostrada = useAindaMostrada();
  const [emCurso, setEmCurso] = useState(0);

  async function alterar(pedido: Pedido, avisoSucesso: string, op?: OpcoesMudanca): Promise<boolean> {
    if (consultado.atual().em !== undefined) {
      aviso(RECUSA_COPIA, { erro: true });
      return false;
    }
    setEmCurso((n) => n + 1);
    try {
      const resposta = comoObjeto(await enviar(pedido));
      if (!aindaMostrada()) return true;
      const novo = resposta !== undefined && (opcoes.eRegistro?.(resposta) ?? true) ? resposta : undefined;
      if (novo) consultado.mostrar(novo);
      aviso(avisoSucesso);
      // Without the updated record the old one would look unchanged and invite the user
      // to repeat the change: ask the main computer again.
      if (!novo) await consultado.carregar();
      return true;
    } catch (e) {
      if (!aindaMostrada()) return false;
      const talvezFeito = e instanceof ApiErro && e.talvezFeito;
      const texto = talvezFeito && op?.seTalvezFeito ? op.seTalvezFeito : msgErro(e);
      aviso(texto, { erro: true, ...(op?.acaoErro ? { acao: op.acaoErro } : {}) });
      if (talvezFeito) {
        op?.aoTalvezFeito?.();
        await consultado.carregar();
      }
      return false;
    } finally {
      if (aindaMostrada()) setEmCurso((n) => n - 1);
    }
  }

  async function ocupadoDurante<T>(operacao: () => Promise<T>): Promise<T> {
    setEmCurso((n) => n + 1);
    try {
      return await operacao();
    } finally {
      if (aindaMostrada()) setEmCurso((n) => n - 1);
    }
  }

  return { ocupado: emCurso > 0, alterar, ocupadoDurante };
}

/**
 * The body of a detail screen: a spinner, then the error with retry while nothing was
 * ever shown; with a record, pull-to-refresh, the busy bar, the copy banner and the content.
 */
export function CorpoConsulta<T>({
  consultado,
  ocupado = false,
  children,
}: {
  consultado: RegistroConsultado<T>;
  ocupado?: boolean;
  children: (registro: T) => ReactNode;
}) {
  const { registro, em, erro, carregando, carregar } = consultado;
  if (registro === undefined) {
    return carregando ? <Carregando /> : <TelaErro erro={erro ?? new Error('Erro')} aoTentar={() => void carregar()} />;
  }
  return (
    <>
      <PuxarParaAtualizar aoPuxar={carregar} />
      <BarraProgresso ativa={ocupado} />
      <FaixaCopia em={em} />
      {children(registro)}
    </>
  );
}
