// The page fetches the code the entry imports later as if the entry imported it outright: the
// start only puts off running it (main.tsx), not downloading it. The code of the home goes in
// links the page leaves inert, which the start turns on when the last run ended logged in
// (partida.ts): a start on the login screen does not fetch it.
import type { Plugin } from 'vite';

/** The `rel` of the inert links; the start makes a module preload of each (the build hands it to the app). */
export const REL_PRECARGA_LOGADO = 'vyk-precarga';

interface Pedaco {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export type Saida = Record<string, { type: 'chunk' | 'asset' } | Pedaco>;

const ePedaco = (item: Saida[string] | undefined): item is Pedaco => item?.type === 'chunk';

/** The chunks of `modulos` and the chunks they import, each once, without those in `fora`. */
function pedacosDe(saida: Saida, modulos: readonly string[], fora: ReadonlySet<string>): Pedaco[] {
  const achados = new Map<string, Pedaco>();
  const visitar = (p: Pedaco) => {
    if (achados.has(p.fileName) || fora.has(p.fileName)) return;
    achados.set(p.fileName, p);
    for (const dep of p.imports) {
      const item = saida[dep];
      if (ePedaco(item)) visitar(item);
    }
  };
  for (const modulo of modulos) {
    const raiz = Object.values(saida).find((item): item is Pedaco => ePedaco(item) && item.facadeModuleId?.endsWith(modulo) === true);
    if (!raiz) throw new Error(`pré-carga: a compilação não tem o módulo ${modulo}`);
    visitar(raiz);
  }
  return [...achados.values()];
}

/** The chunks the page names already (the entry and what it imports). */
function naPagina(html: string): Set<string> {
  return new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? ''));
}

export interface Precargas {
  /** Path endings of the modules every start fetches (such as "/src/app.tsx"), with their styles. */
  sempre: readonly string[];
  /** Those only a start logged in fetches. */
  logado: readonly string[];
}

/** The page with the links of `precargas` put before its head ends. */
export function comPrecargas(html: string, saida: Saida, { sempre, logado }: Precargas): string {
  const jaNaPagina = naPagina(html);
  const deSempre = pedacosDe(saida, sempre, jaNaPagina);
  const deLogado = pedacosDe(saida, logado, new Set([...jaNaPagina, ...deSempre.map((p) => p.fileName)]));
  const estilos = [...new Set(deSempre.flatMap((p) => [...(p.viteMetadata?.importedCss ?? [])]))];
  const tags = [
    ...deSempre.map((p) => `<link rel="modulepreload" crossorigin href="./${p.fileName}">`),
    ...estilos.map((css) => `<link rel="stylesheet" crossorigin href="./${css}">`),
    ...deLogado.map((p) => `<link rel="${REL_PRECARGA_LOGADO}" href="./${p.fileName}">`),
  ];
  return html.replace('</head>', tags.join('\n') + '\n</head>');
}

/** `pagina`: the app's page (its full path); another page built with the same settings is left as it is. */
export function precarregar(pagina: string, precargas: Precargas): Plugin {
  return {
    name: 'vyk-precarregar',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle && ctx.filename === pagina ? comPrecargas(html, ctx.bundle as Saida, precargas) : html),
    },
  };
}
