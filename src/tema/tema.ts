// Puts the theme's colours on the page before the first screen is drawn. The values
// are generated from the seed colour at build time (gerar.ts).

declare const __TEMA__: Record<string, string>;

export function aplicarTema(raiz: HTMLElement = document.documentElement): void {
  for (const [nome, valor] of Object.entries(__TEMA__)) raiz.style.setProperty(nome, valor);
}
