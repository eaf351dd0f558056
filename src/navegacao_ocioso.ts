// Work that must not hold up what the user is waiting for.
import { quandoLivre } from './plataforma/ocioso';

/**
 * Runs `f` once the screen has drawn its next frame and the main thread has nothing
 * more urgent.
 */
export function quandoOcioso(f: () => void): () => void {
  const quadro = requestAnimationFrame(() => {
    const t = setTimeout(() => {
      parar = quandoLivre(f);
    }, 0);
    parar = () => clearTimeout(t);
  });
  let parar = () => cancelAnimationFrame(quadro);
  return () => parar();
}
