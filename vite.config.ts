import { readFileSync } from 'node:fs';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The theme's CSS variables, generated from the seed colour by the Material colour library. */
async function gerarTema(): Promise<Record<string, string>> {
  const { module } = await runnerImport<{ variaveisDoTema: () => Record<string, string> }>('./src/tema_gerar.ts', {
    configFile: false,
    logLevel: 'silent',
    // The library's own imports need the bundler's resolution.
    environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
  });
  return module.variaveisDoTema();
}

/**
 * Lets the bundler drop the parts of Ionic's React package the app never uses (tabs,
 * nav, router outlet, back button), which otherwise stay in the start-up chunk with
 * their custom elements. Two things in that file keep them: top-level component
 * factories without the pure annotation, and classes extending `React.Component`,
 * whose property read counts as a side effect (the named import does not).
 */
function ionicReactPuro(): Plugin {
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

export default defineConfig(async () => ({
  plugins: [react(), ionicReactPuro()],
  base: './',
  define: {
    // The installed version the browser build reports (the device asks its host).
    'import.meta.env.VITE_VERSAO': JSON.stringify(version),
    __TEMA__: JSON.stringify(await gerarTema()),
  },
  // In development the page talks to its own origin; the demo relay behind it answers.
  server: { proxy: { '/api': `http://127.0.0.1:${process.env.PORT || '8787'}` } },
  build: {
    outDir: 'dist',
    rolldownOptions: {
      // Ionic's component modules are pure; without this every component lands in the entry chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
}));
