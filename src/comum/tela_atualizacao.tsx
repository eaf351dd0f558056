// The updater's questions, progress dialog and notices, shown over the screen that asked.

import { useMemo, useSyncExternalStore } from 'react';
import { textoProgresso, type ProgressoMostrado, type TelaAtualizacao } from '../atualizacao';
import { abrirDialogo, mostrarAviso, useAindaMostrada } from '../navegacao';
import { confirmar, Dialogo } from './dialogos';
import { BarraProgresso } from './pecas';

const AVISO_MS = 6000;

/** The fraction received so far; the dialog redraws only when the shown figure changes. */
function fracaoObservada() {
  let fracao: number | undefined;
  const ouvintes = new Set<() => void>();
  return {
    ler: () => fracao,
    assinar: (f: () => void) => {
      ouvintes.add(f);
      return () => ouvintes.delete(f);
    },
    definir: (nova: number) => {
      const arredondada = Math.round(nova * 1000) / 1000;
      if (arredondada === fracao) return;
      fracao = arredondada;
      for (const f of ouvintes) f();
    },
  };
}

type FracaoObservada = ReturnType<typeof fracaoObservada>;

function DialogoProgresso({ titulo, fracao }: { titulo: string; fracao: FracaoObservada }) {
  const valor = useSyncExternalStore(fracao.assinar, fracao.ler);
  return (
    <Dialogo titulo={titulo}>
      <BarraProgresso ativa valor={valor} />
      <p className="vyk-dialogo-texto vyk-progresso-texto">{textoProgresso(valor)}</p>
    </Dialogo>
  );
}

function mostrarProgresso(titulo: string): ProgressoMostrado {
  const fracao = fracaoObservada();
  let fechar: (() => void) | undefined;
  void abrirDialogo(
    (fecharDialogo) => {
      fechar = () => fecharDialogo();
      return <DialogoProgresso titulo={titulo} fracao={fracao} />;
    },
    { dispensavel: false },
  );
  return { definir: fracao.definir, fechar: () => fechar?.() };
}

function avisar(texto: string): void {
  mostrarAviso(texto, { duracaoMs: AVISO_MS, naFila: true });
}

/** The screen this hook is called in, as the updater sees it. */
export function useTelaAtualizacao(): TelaAtualizacao {
  const mostrada = useAindaMostrada();
  return useMemo(() => ({ mostrada, perguntar: confirmar, mostrarProgresso, avisar }), [mostrada]);
}
