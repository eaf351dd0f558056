// An icon of the toolkit's set as one plain element: the toolkit's own icon element costs a
// component, a shadow root and an SVG parse each, which rows, bars and fields do not need.

import './icone.css';

// The toolkit's icons are SVG documents in data addresses; their outline strokes are drawn
// through its icon element's style sheet, so here they are written into the markup.
const marcacoes = new Map<string, string>();

function marcacaoDoIcone(icone: string): string {
  let svg = marcacoes.get(icone);
  if (svg === undefined) {
    svg = decodeURIComponent(icone.replace(/^data:image\/svg\+xml;(utf8|charset=utf-8),/, ''))
      .replace("class='ionicon'", "fill='currentColor' stroke='currentColor' aria-hidden='true' focusable='false'")
      // The set's SVG files carry their strokes in the markup.
      .replace('class="ionicon"', 'fill="currentColor" aria-hidden="true" focusable="false"')
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
      .replace(/class='ionicon-fill-none'/g, "fill='none'")
      .replace(/class='ionicon-stroke-width'/g, "stroke-width='32'");
    marcacoes.set(icone, svg);
  }
  return svg;
}

/** An icon of the toolkit's set drawn in the text colour, as one plain element. */
export function IconeLinha({ icone, className, rotulo }: { icone: string; className?: string; rotulo?: string }) {
  return (
    <span
      className={'vyk-icone-linha' + (className ? ' ' + className : '')}
      role={rotulo ? 'img' : undefined}
      aria-label={rotulo}
      aria-hidden={rotulo ? undefined : 'true'}
      // Only the toolkit's own icons, bundled with the app, come here.
      dangerouslySetInnerHTML={{ __html: marcacaoDoIcone(icone) }}
    />
  );
}
