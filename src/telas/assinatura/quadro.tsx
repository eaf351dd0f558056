// The signature pad: a canvas at the screen's density that draws each finger movement as
// it comes, without a React render per movement. The strokes are kept in the pad's own
// logical pixels, the same whatever the density.

import { useEffect, useLayoutEffect, useRef, type PointerEvent as EventoReact, type RefObject } from 'react';
import { desenhar, desenharTrecho } from './desenho';
import type { Area, Ponto, Traco } from './recorte';

// Movement before a touch counts as a drag; a plain tap draws nothing.
const LIMIAR_ARRASTO = 3;

/** Clears the canvas and draws every stroke, in logical pixels scaled to the density. */
function redesenhar(el: HTMLCanvasElement, tracos: readonly Traco[]): void {
  const c = el.getContext('2d');
  if (!c) return;
  const dpr = window.devicePixelRatio || 1;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, el.width, el.height);
  c.setTransform(dpr, 0, 0, dpr, 0, 0);
  desenhar(c, tracos);
}

interface Arrasto {
  ponteiro: number;
  inicio: Ponto;
  traco?: Traco;
}

export function QuadroAssinatura({
  tracos,
  versao,
  aoTerminarTraco,
  aoMedir,
}: {
  /** The strokes, added to in place while drawing. */
  tracos: RefObject<Traco[]>;
  /** Changes when the strokes were changed from outside (cleared): the pad draws them again. */
  versao: number;
  /** When a finger that drew lifts: the screen redraws then, never during a movement. */
  aoTerminarTraco: () => void;
  /** Called at each layout; keep it the same function across renders. */
  aoMedir: (area: Area) => void;
}) {
  const tela = useRef<HTMLCanvasElement>(null);
  const caixa = useRef<DOMRect | undefined>(undefined);
  const arrasto = useRef<Arrasto | undefined>(undefined);

  // Each layout sizes the canvas to the room given, at the screen's density, and redraws.
  useLayoutEffect(() => {
    const el = tela.current;
    if (!el) return;
    const ajustar = () => {
      const r = el.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      el.width = Math.max(1, Math.round(r.width * dpr));
      el.height = Math.max(1, Math.round(r.height * dpr));
      caixa.current = r;
      redesenhar(el, tracos.current);
      aoMedir({ largura: r.width, altura: r.height });
    };
    ajustar();
    const observador = new ResizeObserver(ajustar);
    observador.observe(el);
    return () => observador.disconnect();
  }, [tracos, aoMedir]);

  useEffect(() => {
    if (versao > 0 && tela.current) redesenhar(tela.current, tracos.current);
  }, [versao, tracos]);

  // The page must not scroll or zoom under the finger. Blocking that with `touch-action: none`
  // costs the next tap: after a drag that touch-action stopped, Chromium drops the click of a
  // tap within about half a second (as the tap that ends a fling), and that is when
  // "Concluir assinatura" is tapped. Cancelling the touches themselves starts no gesture at all.
  useEffect(() => {
    const el = tela.current;
    if (!el) return;
    const cancelar = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', cancelar, { passive: false });
    el.addEventListener('touchmove', cancelar, { passive: false });
    return () => {
      el.removeEventListener('touchstart', cancelar);
      el.removeEventListener('touchmove', cancelar);
    };
  }, []);

  function ponto(e: PointerEvent): Ponto {
    const r = caixa.current;
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  }

  function comecar(e: EventoReact<HTMLCanvasElement>): void {
    if (arrasto.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    // The keyboard of the name field gives the pad its room back.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    e.currentTarget.setPointerCapture(e.pointerId);
    caixa.current = e.currentTarget.getBoundingClientRect();
    arrasto.current = { ponteiro: e.pointerId, inicio: ponto(e.nativeEvent) };
  }

  function mover(e: EventoReact<HTMLCanvasElement>): void {
    const a = arrasto.current;
    if (!a || a.ponteiro !== e.pointerId) return;
    // A fast finger gives several points per frame; each one is kept.
    const juntos = e.nativeEvent.getCoalescedEvents?.() ?? [];
    const eventos = juntos.length > 0 ? juntos : [e.nativeEvent];
    const antes = a.traco?.length ?? 1;
    for (const ev of eventos) {
      const p = ponto(ev);
      if (!a.traco) {
        if (Math.hypot(p.x - a.inicio.x, p.y - a.inicio.y) < LIMIAR_ARRASTO) continue;
        a.traco = [a.inicio];
        tracos.current.push(a.traco);
      }
      a.traco.push(p);
    }
    const c = tela.current?.getContext('2d');
    if (a.traco && c) desenharTrecho(c, a.traco, antes);
  }

  function terminar(e: EventoReact<HTMLCanvasElement>): void {
    const a = arrasto.current;
    if (a?.ponteiro !== e.pointerId) return;
    arrasto.current = undefined;
    if (a.traco) aoTerminarTraco();
  }

  return (
    <div className="vyk-assinatura-quadro">
      <div className="vyk-assinatura-linha" aria-hidden="true" />
      <canvas
        ref={tela}
        className="vyk-assinatura-tela"
        role="img"
        aria-label="Quadro da assinatura"
        onPointerDown={comecar}
        onPointerMove={mover}
        onPointerUp={terminar}
        onPointerCancel={terminar}
        onLostPointerCapture={terminar}
      />
    </div>
  );
}
