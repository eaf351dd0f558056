// The one navigation stack of the app: full screens, dialogs and bottom sheets are
// layers above the first screen, and notices show at the bottom. Screens below the
// top stay mounted (hidden), so they keep their state while covered.
//
// This is the host, placed once by the root around the first screen, and the one module
// screens import: the stack (navegacao_pilha), the notices (navegacao_avisos), a screen's
// place and "still shown" (navegacao_tela), the failure boundary (navegacao_falha), the
// room under notices (navegacao_margens) and idle work (navegacao_ocioso) are its parts.

import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { assinarAvisos, avisoAtual } from './navegacao_avisos';
import { AvisoView, CamadaView, ConteudoCamada, OCULTA } from './navegacao_camadas';
import { ContextoFalha, type MostrarFalha } from './navegacao_falha';
import { assinarCamadas, lerCamadas, voltar } from './navegacao_pilha';
import { INFO_PRIMEIRA } from './navegacao_tela';
import { ciclo } from './plataforma';
import './comum/camadas.css';

export { avisoAtual, mostrarAviso, type AcaoAviso, type Aviso, type OpcoesAviso } from './navegacao_avisos';
export type { MostrarFalha } from './navegacao_falha';
export { useMargemAviso, useMargemAvisoTela } from './navegacao_margens';
export { quandoOcioso } from './navegacao_ocioso';
export {
  abrir,
  abrirDialogo,
  abrirFolha,
  camadasAbertas,
  fechar,
  substituir,
  voltar,
  voltarAoInicio,
  type OpcoesCamada,
  type OpcoesTela,
} from './navegacao_pilha';
export { useAindaMostrada, useIdTitulo, useSubstituir, useTela, useVoltaNaPrimeira, useVoltaTravada, type InfoTela } from './navegacao_tela';

const semFalha: MostrarFalha = () => null;

/** Escape closes the top dialog or sheet, as the back action does. */
function useEscapeFechaCamada(): void {
  useEffect(() => {
    const tecla = (e: KeyboardEvent) => {
      const topo = lerCamadas().at(-1);
      if (e.key === 'Escape' && topo && topo.tipo !== 'tela') voltar();
    };
    window.addEventListener('keydown', tecla);
    return () => window.removeEventListener('keydown', tecla);
  }, []);
}

// Focus stays in the top layer. The layers below are not made inert: that restyles
// every element under them, which costs a slow phone a visible pause at each opening.
function useFocoNoTopo(): void {
  useEffect(() => {
    const prender = (e: FocusEvent) => {
      const camadas = document.querySelectorAll<HTMLElement>('.vyk-camada');
      const topo = camadas[camadas.length - 1];
      const camada = e.target instanceof Element ? e.target.closest('.vyk-camada') : null;
      if (topo && camada && camada !== topo) topo.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', prender);
    return () => document.removeEventListener('focusin', prender);
  }, []);
}

export function Navegacao({ children, aoFalhar = semFalha }: { children: ReactNode; aoFalhar?: MostrarFalha }) {
  const camadas = useSyncExternalStore(assinarCamadas, lerCamadas);
  const aviso = useSyncExternalStore(assinarAvisos, avisoAtual);
  // Screens that finished their entrance: the ones below them can be hidden.
  const [prontas, setProntas] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => ciclo.aoVoltar(voltar), []);
  useEscapeFechaCamada();
  useFocoNoTopo();

  const entrou = useCallback((id: number) => {
    setProntas((s) => (s.has(id) ? s : new Set(s).add(id)));
  }, []);

  // A screen is hidden once a later screen above it has entered. Taps cannot reach the
  // layers below the top one (it covers them), and they are out of the accessibility tree.
  const indiceTelaVisivel = camadas.findLastIndex((c) => c.tipo === 'tela' && prontas.has(c.id));
  const telaTopo = camadas.findLast((c) => c.tipo === 'tela')?.id;

  return (
    <ContextoFalha.Provider value={aoFalhar}>
      <div
        className="vyk-camada vyk-camada-tela"
        tabIndex={-1}
        aria-hidden={camadas.length > 0 || undefined}
        style={indiceTelaVisivel >= 0 ? OCULTA : undefined}
      >
        <ConteudoCamada info={INFO_PRIMEIRA}>{children}</ConteudoCamada>
      </div>
      {camadas.map((c, i) => (
        <CamadaView
          key={c.id}
          camada={c}
          z={i + 1}
          coberta={i < camadas.length - 1}
          oculta={c.tipo === 'tela' && i < indiceTelaVisivel}
          aoEntrar={entrou}
        />
      ))}
      {aviso && <AvisoView key={aviso.id} aviso={aviso} telaTopo={telaTopo} />}
    </ContextoFalha.Provider>
  );
}
