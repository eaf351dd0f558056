// Work that waits for the main thread to have nothing more urgent.

/** Runs `f` when the main thread is idle (at the latest after 3 s); gives the way to call it off. */
export function quandoLivre(f: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const ocioso = requestIdleCallback(() => f(), { timeout: 3000 });
    return () => cancelIdleCallback(ocioso);
  }
  const t = setTimeout(f, 0);
  return () => clearTimeout(t);
}
