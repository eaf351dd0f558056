// Outline icons the icon set lacks: a drawing with a stroke through it.

/**
 * The drawing (SVG elements on a 512 grid, stroked in the current colour) crossed out from
 * top left to bottom right, as a data address the icon piece reads (raw SVG after ";utf8,").
 */
export function iconeRiscado(desenho: string): string {
  return (
    'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
    '<defs><mask id="corte"><rect width="512" height="512" fill="white"/>' +
    '<path d="M56 40 472 456" stroke="black" stroke-width="80"/></mask></defs>' +
    '<g mask="url(#corte)" fill="none" stroke="currentColor" stroke-width="32" stroke-linejoin="round" stroke-linecap="round">' +
    desenho +
    '</g><path d="M56 40 472 456" fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round"/></svg>'
  );
}
