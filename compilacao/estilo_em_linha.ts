// The entry's stylesheet written into the page: a separate file would hold the first paint back
// by a whole round trip on a slow network (the page asks for it only once it has read the head).
// Its link stays, disabled (a disabled sheet is not fetched): the loader of the lazy screens looks
// for it before fetching a sheet they share with the entry, and finds it there.
import type { Plugin } from 'vite';

const LINK_ESTILO = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g;

/** The page with each stylesheet link of the build replaced by the sheet itself. */
export function colocarEstilos(html: string, ler: (arquivo: string) => string | undefined): string {
  let trocados = 0;
  const saida = html.replace(LINK_ESTILO, (tag, arquivo: string) => {
    const css = ler(arquivo);
    if (css === undefined) return tag;
    trocados++;
    // "</style" inside the sheet would end the element early; escaped, it means the same to CSS.
    return `<style>${css.replace(/<\/(style)/gi, '<\\/$1')}</style><link rel="stylesheet" href="./${arquivo}" disabled>`;
  });
  if (trocados === 0) throw new Error('estilo em linha: a página compilada não tem a folha de estilo esperada');
  return saida;
}

export function estiloEmLinha(): Plugin {
  return {
    name: 'vyk-estilo-em-linha',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return colocarEstilos(html, (arquivo) => {
          const item = bundle[arquivo];
          if (item?.type !== 'asset') return undefined;
          return typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
        });
      },
    },
  };
}
