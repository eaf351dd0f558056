// Room kept under notices by screens with a bottom bar, so a notice never covers the bar.
import { useEffect, useSyncExternalStore } from 'react';
import { useTela } from './navegacao_tela';

// Extra room kept under notices while the first screen shows a bottom bar (a CSS length).
let margemAvisoInicio = '0px';
// Room kept by pushed screens with a bottom bar, by layer.
const margensTelas = new Map<number, number>();
let versaoMargensTelas = 0;
const ouvintesMargem = new Set<() => void>();

function avisarMudanca(): void {
  for (const f of ouvintesMargem) f();
}

/** The first screen calls it while it has a bottom bar, so notices show above it. */
export function useMargemAviso(altura: string): void {
  useEffect(() => {
    margemAvisoInicio = altura;
    avisarMudanca();
    return () => {
      margemAvisoInicio = '0px';
      avisarMudanca();
    };
  }, [altura]);
}

/** A pushed screen calls it while it has a bottom bar, so notices show above the bar while it is on top. */
export function useMargemAvisoTela(px: number): void {
  const { id } = useTela();
  useEffect(() => {
    margensTelas.set(id, px);
    versaoMargensTelas++;
    avisarMudanca();
    return () => {
      margensTelas.delete(id);
      versaoMargensTelas++;
      avisarMudanca();
    };
  }, [id, px]);
}

const assinarMargens = (f: () => void) => {
  ouvintesMargem.add(f);
  return () => ouvintesMargem.delete(f);
};

/**
 * The room under a notice: the top pushed screen's bar, or the first screen's. Read here
 * only, so that a screen's bar coming or going redraws no more than a notice on screen.
 */
export function useMargemDoAviso(telaTopo: number | undefined): string {
  const inicio = useSyncExternalStore(assinarMargens, () => margemAvisoInicio);
  useSyncExternalStore(assinarMargens, () => versaoMargensTelas);
  return telaTopo === undefined ? inicio : `${margensTelas.get(telaTopo) ?? 0}px`;
}
