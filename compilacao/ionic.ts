// How the app's builds treat Ionic, shared by the app and the benchmark's bare pages.
import type { Plugin } from 'vite';

/** Ionic's component modules are pure; without this every component lands in the entry chunk. */
export const IONIC_SEM_EFEITOS = {
  moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
};

/**
 * Lets the bundler drop the parts of Ionic's React package the app never uses (tabs,
 * nav, router outlet, back button), which otherwise stay in the start-up chunk with
 * their custom elements. Two things in that file keep them: top-level component
 * factories without the pure annotation, and classes extending `React.Component`,
 * whose property read counts as a side effect (the named import does not).
 */
export function ionicReactPuro(): Plugin {
  return {
    name: 'vyk:ionic-react-puro',
    // Only tree shaking needs it.
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(codigo) {
        const code = codigo
          .replace(
            /^const ([A-Za-z$]+) = (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
            'const $1 = /*@__PURE__*/ $2(',
          )
          .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1');
        return {
          code: "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';" + code,
          map: null,
        };
      },
    },
  };
}
