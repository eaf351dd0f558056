// The list and the opened record side by side on a wide screen (840 px and more, Material's
// expanded width: the counter's tablet). A list tab wrapped in `ListaComDetalhe` opens its
// rows with `useAbrirDetalhe`: on a wide screen the record takes the right pane, in place of
// the one there; below that width it is pushed as a full screen, as always. The record's own
// back arrow and the phone's back clear the pane; a record that puts another in its place (a
// quote's copy) puts it in the pane, as does a new record's form opened from the list once
// saved; each change of the record shown there reloads the list, so its row follows. The row of
// the record open in the pane shows it (`LinhaLista` with the record's id).

import { fileTrayOutline } from 'ionicons/icons';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Id } from '../areas';
import { abrir, useVoltaNaPrimeira } from '../navegacao';
import { ContextoTela, type InfoTela } from '../navegacao_tela';
import { Carregando, Vazio } from './pecas';
import './painel.css';

/** Material's expanded width: from here on a list tab shows its record beside it. */
export const LARGURA_DOIS_PAINEIS = 840;
const CONSULTA_LARGA = `(min-width: ${LARGURA_DOIS_PAINEIS}px)`;

function largoAgora(): boolean {
  return typeof matchMedia === 'function' && matchMedia(CONSULTA_LARGA).matches;
}

function assinarLargura(avisar: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const consulta = matchMedia(CONSULTA_LARGA);
  consulta.addEventListener('change', avisar);
  return () => consulta.removeEventListener('change', avisar);
}

/** Whether the screen is wide enough for two panes; follows a rotation or a resized window. */
export function useLargo(): boolean {
  return useSyncExternalStore(assinarLargura, largoAgora, () => false);
}

export interface OpcoesDetalhe {
  /** Runs at each change of the record shown in the pane (the list reloads, so its row follows). */
  aoMudar?: () => void;
  /** The record's id: its row shows it is the one open in the pane. */
  registro?: Id;
}

type AbrirNoPainel = (tela: ReactElement, op?: OpcoesDetalhe) => Promise<undefined>;

const ContextoPainel = createContext<AbrirNoPainel | undefined>(undefined);
const ContextoMudanca = createContext<(() => void) | undefined>(undefined);
const ContextoAberto = createContext<Id | undefined>(undefined);

/** The id of the record open in the pane beside the list, while the two are side by side. */
export function useRegistroAberto(): Id | undefined {
  return useContext(ContextoAberto);
}

/** Whether the tab around a pane is the one shown: only that pane takes the phone's back. */
export const AbaMostrada = createContext(true);

/**
 * How a list opens one of its records: in the right pane on a wide screen, else as a pushed
 * screen. Resolves when the record goes away (back, or another row opened in its place).
 */
export function useAbrirDetalhe(): (tela: ReactElement, op?: OpcoesDetalhe) => Promise<unknown> {
  const painel = useContext(ContextoPainel);
  return (tela, op) => (painel && largoAgora() ? painel(tela, op) : abrir(tela));
}

/**
 * How a list opens a screen over everything (a new record's form): on a wide screen, the
 * record the screen puts in its place once saved takes the pane, beside its new row.
 * Resolves when the screen goes away.
 */
export function useAbrirPorCima(): (tela: ReactElement, op?: OpcoesDetalhe) => Promise<unknown> {
  const painel = useContext(ContextoPainel);
  return (tela, op) => abrir(tela, painel && largoAgora() ? { aoSubstituir: (registro) => void painel(registro, op) } : undefined);
}

/**
 * Called by the record hook with the record on screen: in the pane, a record that differs
 * from the one shown before (a change, or a reload that found one) is news for the list.
 * Outside a pane it does nothing.
 */
export function useAvisarMudanca(registro: unknown): void {
  const avisar = useContext(ContextoMudanca);
  const anterior = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (avisar === undefined || registro === undefined) return;
    const texto = JSON.stringify(registro);
    const antes = anterior.current;
    anterior.current = texto;
    if (antes !== undefined && antes !== texto) avisar();
  }, [registro, avisar]);
}

interface Aberto {
  chave: number;
  tela: ReactElement;
  registro?: Id;
  aoMudar: () => void;
  terminar: () => void;
}

let proximaChave = 1;
const nada = () => undefined;

/** The record in the pane as a screen of its own: its back arrow clears the pane, what replaces it takes the pane. */
function useInfoPainel(aberto: Aberto | undefined, limpar: () => void, trocar: (tela: ReactElement) => void): InfoTela {
  const travada = useRef(false);
  const [info] = useState<InfoTela>(() => ({
    // Below the stack's layers (which count up from 1), so the two never meet.
    id: -1,
    primeira: false,
    voltar: () => {
      if (!travada.current) limpar();
    },
    travar: (t) => {
      travada.current = t;
    },
    substituir: trocar,
  }));
  useEffect(() => {
    travada.current = false;
  }, [aberto?.chave]);
  return info;
}

/**
 * A list tab with its record pane. `vazio` is the pane's text while no record is open. A
 * record left open when the screen narrows stays over the list until its back arrow or the
 * phone's back.
 */
export function ListaComDetalhe({ vazio, children }: { vazio: string; children: ReactNode }) {
  const largo = useLargo();
  const mostrada = useContext(AbaMostrada);
  const [aberto, setAberto] = useState<Aberto>();
  const atual = useRef<Aberto>(undefined);

  function mostrar(novo: Aberto | undefined): void {
    const antes = atual.current;
    atual.current = novo;
    setAberto(novo);
    antes?.terminar();
  }

  const [abrirNoPainel] = useState(() => {
    const abrirAqui: AbrirNoPainel = (tela, op) =>
      new Promise<undefined>((terminar) =>
        mostrar({ chave: proximaChave++, tela, registro: op?.registro, aoMudar: op?.aoMudar ?? nada, terminar: () => terminar(undefined) }),
      );
    return abrirAqui;
  });
  // The list's wait ends as it would for a replaced screen; the new record's changes still reach
  // the list. Which row it is, is not known.
  const trocar = (tela: ReactElement) =>
    mostrar({ chave: proximaChave++, tela, aoMudar: atual.current?.aoMudar ?? nada, terminar: nada });
  const info = useInfoPainel(aberto, () => mostrar(undefined), trocar);
  useVoltaNaPrimeira(aberto && mostrada ? info.voltar : undefined);
  // The wait of a record still open when the tab goes away ends too.
  useEffect(() => () => atual.current?.terminar(), []);

  const sobreALista = !largo && aberto !== undefined;
  return (
    <ContextoPainel.Provider value={abrirNoPainel}>
      <div className={'vyk-painel' + (largo ? ' vyk-painel-largo' : '')}>
        <div className="vyk-painel-lista" inert={sobreALista} aria-hidden={sobreALista || undefined}>
          <ContextoAberto.Provider value={largo ? aberto?.registro : undefined}>{children}</ContextoAberto.Provider>
        </div>
        {(largo || aberto) && (
          <div className="vyk-painel-detalhe">
            {aberto ? (
              <ContextoTela.Provider value={info}>
                <ContextoMudanca.Provider value={aberto.aoMudar}>
                  <Suspense key={aberto.chave} fallback={<Carregando />}>
                    {aberto.tela}
                  </Suspense>
                </ContextoMudanca.Provider>
              </ContextoTela.Provider>
            ) : (
              <Vazio texto={vazio} icone={fileTrayOutline} />
            )}
          </div>
        )}
      </div>
    </ContextoPainel.Provider>
  );
}
