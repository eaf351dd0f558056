// What a screen can draw a moment later: once its first frame is on screen and the main
// thread is free, so that it does not hold up what the user is waiting for.

import { useEffect, useState, type ReactNode } from 'react';
import { quandoOcioso } from '../navegacao';

/** False until `comecar` has held through a drawn frame and an idle moment; then true for good. */
export function useTardio(comecar = true): boolean {
  const [pronto, setPronto] = useState(false);
  useEffect(() => (comecar && !pronto ? quandoOcioso(() => setPronto(true)) : undefined), [comecar, pronto]);
  return pronto;
}

/** The part of a long screen below its first screenful, drawn once the rest is on screen. */
export function Tardio({ children }: { children: ReactNode }) {
  return useTardio() ? children : null;
}
