// A bar fixed at the bottom of a screen (the totals and buttons of a form or a detail). It keeps
// room for itself under the content and keeps the notices above it while its screen is on top.
// Place it as the last child of `Tela`.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useMargemAvisoTela } from '../navegacao';
import './barra_inferior.css';

export function BarraInferior({ className, children }: { className?: string; children: ReactNode }) {
  const barra = useRef<HTMLDivElement>(null);
  const [altura, setAltura] = useState(0);

  useLayoutEffect(() => {
    const el = barra.current;
    if (!el) return;
    const medir = () => setAltura(Math.ceil(el.getBoundingClientRect().height));
    medir();
    // Buttons that wrap to another line make it taller.
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, []);
  useMargemAvisoTela(altura);

  return (
    <>
      <div className="vyk-barra-inferior-lugar" style={{ height: altura }} aria-hidden="true" />
      <div ref={barra} slot="fixed" className={'vyk-barra-inferior' + (className ? ' ' + className : '')}>
        {children}
      </div>
    </>
  );
}
