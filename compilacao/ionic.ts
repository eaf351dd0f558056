// How the app's builds treat Ionic, shared by the app and the benchmark's bare pages.
import type { Plugin } from 'vite';

/** Ionic's component modules are pure; without this every component lands in the entry chunk. */
export const IONIC_SEM_EFEITOS = {
  moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
};

// The factories whose parts the app never uses: if an upgrade renames them, the tweak
// would silently stop working and the start-up chunk would grow.
export const FABRICAS_ESPERADAS = ['IonNav', 'IonRouterOutlet', 'IonTabBar'] as const;

export interface Marcacao {
  code: string;
  /** The top-level factories marked pure, by name. */
  fabricas: string[];
  /** Classes whose `extends React.Component` became a named import. */
  classes: number;
}

/** The text of Ionic React's bundled file with its factories marked pure. */
export function marcarIonicReact(codigo: string): Marcacao {
  const fabricas: string[] = [];
  let classes = 0;
  const code = codigo
    .replace(
      /^const ([A-Za-z$]+) = (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
      (_todo, nome: string, fabrica: string) => {
        fabricas.push(nome);
        return `const ${nome} = /*@__PURE__*/ ${fabrica}(`;
      },
    )
    .replace(/\bextends React\.(Component|PureComponent)\b/g, (_todo, base: string) => {
      classes++;
      return `extends React$${base}`;
    });
  return {
    code: "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';" + code,
    fabricas,
    classes,
  };
}

/** What is missing from a marking for the tweak to do its work; empty when nothing is. */
export function faltasNaMarcacao(m: Marcacao): string[] {
  const faltas: string[] = FABRICAS_ESPERADAS.filter((f) => !m.fabricas.includes(f));
  if (m.classes === 0) faltas.push('extends React.Component');
  return faltas;
}

/**
 * Lets the bundler drop the parts of Ionic's React package the app never uses (tabs,
 * nav, router outlet, back button), which otherwise stay in the start-up chunk with
 * their custom elements. Two things in that file keep them: top-level component
 * factories without the pure annotation, and classes extending `React.Component`,
 * whose property read counts as a side effect (the named import does not). The build
 * fails when the file no longer has what this looks for.
 */
export function ionicReactPuro(): Plugin {
  return {
    name: 'vyk:ionic-react-puro',
    // Only tree shaking needs it.
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(codigo) {
        const marcacao = marcarIonicReact(codigo);
        const faltas = faltasNaMarcacao(marcacao);
        if (faltas.length > 0) {
          this.error(`@ionic/react's bundled file changed: ${faltas.join(', ')} not found. Review compilacao/ionic.ts.`);
        }
        return { code: marcacao.code, map: null };
      },
    },
  };
}
