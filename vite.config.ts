import { readFileSync } from 'node:fs';
import { defineConfig, runnerImport } from 'vite';
import react from '@vitejs/plugin-react';
import { cspDoDesenvolvimento } from './compilacao/csp.ts';
import { IONIC_SEM_EFEITOS, ionicReactPuro } from './compilacao/ionic.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The theme's CSS variables, generated from the seed colour by the Material colour library. */
async function gerarTema(): Promise<Record<string, string>> {
  const { module } = await runnerImport<{ variaveisDoTema: () => Record<string, string> }>('./src/tema/gerar.ts', {
    configFile: false,
    logLevel: 'silent',
    // The library's own imports need the bundler's resolution.
    environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
  });
  return module.variaveisDoTema();
}

export default defineConfig(async () => ({
  plugins: [react(), ionicReactPuro(), cspDoDesenvolvimento()],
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
    // Read by the size budget (compilacao/orcamento.ts).
    manifest: true,
    rolldownOptions: {
      treeshake: IONIC_SEM_EFEITOS,
    },
  },
}));
