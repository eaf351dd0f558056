// How each layer of the stack is drawn: a screen slides in, a dialog or sheet over a veil,
// and the notice at the bottom.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { ENTRADA_TELA_MS } from './comum/tempos';
import { avisoTerminou, type Aviso } from './navegacao_avisos';
import { Contencao } from './navegacao_falha';
import { useMargemDoAviso } from './navegacao_margens';
import { substituirCamada, travar, voltarDe, type Camada } from './navegacao_pilha';
import { ContextoTela, idTituloCamada, type InfoTela } from './navegacao_tela';

// Skips drawing what a screen above hides, without touching the style of each element under it.
export const OCULTA: CSSProperties = { contentVisibility: 'hidden' };

/** A layer's content, with its place in the stack and its own failure boundary. */
export function ConteudoCamada({ info, children }: { info: InfoTela; children: ReactNode }) {
  return (
    <ContextoTela.Provider value={info}>
      <Contencao>{children}</Contencao>
    </ContextoTela.Provider>
  );
}

export function CamadaView({
  camada,
  z,
  coberta,
  oculta,
  aoEntrar,
}: {
  camada: Camada;
  z: number;
  coberta: boolean;
  oculta: boolean;
  aoEntrar: (id: number) => void;
}) {
  const { id, tipo, elemento, dispensavel } = camada;
  const [info] = useState<InfoTela>(() => ({
    id,
    primeira: false,
    voltar: () => voltarDe(id),
    travar: (travada) => travar(id, travada),
    substituir: (tela) => substituirCamada(id, tela),
  }));

  useEffect(() => {
    if (tipo !== 'tela') return;
    // Also when animations are off and no animationend arrives.
    const t = setTimeout(() => aoEntrar(id), ENTRADA_TELA_MS);
    return () => clearTimeout(t);
  }, [id, tipo, aoEntrar]);

  // A new layer takes the focus, unless its content already placed it (a field).
  const caixa = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = caixa.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);

  const corpo = <ConteudoCamada info={info}>{elemento}</ConteudoCamada>;

  if (tipo === 'tela') {
    // The layer holds still and takes every tap at once; the screen inside slides in.
    return (
      <div
        className="vyk-camada"
        style={oculta ? { zIndex: z, ...OCULTA } : { zIndex: z }}
        aria-hidden={coberta || undefined}
        tabIndex={-1}
        ref={caixa}
      >
        <div
          className="vyk-camada-tela vyk-camada-corpo vyk-entra-tela"
          onAnimationEnd={(e) => e.target === e.currentTarget && aoEntrar(id)}
        >
          {corpo}
        </div>
      </div>
    );
  }
  const fora = () => dispensavel && info.voltar();
  return (
    <div className="vyk-camada" style={{ zIndex: z }} aria-hidden={coberta || undefined}>
      <div className="vyk-veu" onClick={fora} />
      {tipo === 'dialogo' ? (
        <div className="vyk-dialogo-lugar" onClick={(e) => e.target === e.currentTarget && fora()}>
          <div className="vyk-dialogo" role="dialog" aria-modal="true" aria-labelledby={idTituloCamada(id)} tabIndex={-1} ref={caixa}>
            {corpo}
          </div>
        </div>
      ) : (
        <div className="vyk-folha" role="dialog" aria-modal="true" aria-labelledby={idTituloCamada(id)} tabIndex={-1} ref={caixa}>
          <div className="vyk-folha-alca" aria-hidden="true" />
          <div className="vyk-folha-corpo">{corpo}</div>
        </div>
      )}
    </div>
  );
}

/** `telaTopo`: the pushed screen on top, if any. */
export function AvisoView({ aviso, telaTopo }: { aviso: Aviso; telaTopo: number | undefined }) {
  const margem = useMargemDoAviso(telaTopo);
  useEffect(() => {
    if (!Number.isFinite(aviso.duracaoMs)) return;
    const t = setTimeout(() => avisoTerminou(aviso.id), aviso.duracaoMs);
    return () => clearTimeout(t);
  }, [aviso]);
  return (
    <div
      className={'vyk-aviso' + (aviso.erro ? ' vyk-aviso-erro' : '')}
      role={aviso.erro ? 'alert' : 'status'}
      style={{ bottom: `calc(16px + ${margem} + var(--vyk-aviso-sobre-fab, 0px) + var(--ion-safe-area-bottom, 0px))` }}
    >
      <span className="vyk-aviso-texto">{aviso.texto}</span>
      {aviso.acao && (
        <button
          type="button"
          className="vyk-aviso-acao"
          onClick={() => {
            avisoTerminou(aviso.id);
            aviso.acao?.aoTocar();
          }}
        >
          {aviso.acao.texto}
        </button>
      )}
    </div>
  );
}
