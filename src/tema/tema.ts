// Puts the theme's colours on the page before the first screen is drawn: the light scheme,
// and the dark one while the system asks for it (prefers-color-scheme), which the browser
// follows by itself as the setting changes. The values are generated from the seed colour
// at build time (gerar.ts).

declare const __TEMA__: { claro: Record<string, string>; escuro: Record<string, string> };

const declaracoes = (v: Record<string, string>) =>
  Object.entries(v)
    .map(([nome, valor]) => `${nome}: ${valor};`)
    .join(' ');

/**
 * The style sheet of the theme: both schemes, the dark one under its media query. The doubled
 * selector wins over the toolkit's own defaults, whichever style sheet loads later.
 */
export function folhaDoTema(tema: { claro: Record<string, string>; escuro: Record<string, string> }): string {
  return `:root:root { ${declaracoes(tema.claro)} } @media (prefers-color-scheme: dark) { :root:root { ${declaracoes(tema.escuro)} } }`;
}

export function aplicarTema(doc: Document = document): void {
  const folha = doc.createElement('style');
  folha.id = 'vyk-tema';
  folha.textContent = folhaDoTema(__TEMA__);
  doc.head.prepend(folha);
}
