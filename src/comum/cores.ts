// The app's fixed colours, as classes whose values are the theme's CSS variables.

/** The fixed colours by name; their values are CSS variables of the theme (tema/tema.css). */
export type CorFixa =
  | 'verde700'
  | 'cinzaAzulado'
  | 'vermelho700'
  | 'laranja800'
  | 'azul700'
  | 'indigo'
  | 'laranja'
  | 'laranja100'
  | 'laranja900'
  | 'vermelho'
  | 'verde'
  | 'cinza'
  | 'cinza600'
  | 'cinza700'
  | 'roxo'
  | 'verde800';

/** The class that paints an element's text (and what uses currentColor) in the colour. */
export function classeCor(cor: CorFixa): string {
  return 'vyk-cor-' + cor;
}

/**
 * The class that paints a text in the colour's text shade: the colour itself where it reads
 * (WCAG AA, also on its own faint background), else a darker step of it. Icons keep `classeCor`.
 */
export function classeTexto(cor: CorFixa): string {
  return 'vyk-texto-' + cor;
}
