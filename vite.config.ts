import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport } from 'vite';
import react from '@vitejs/plugin-react';
import { cspDoDesenvolvimento } from './compilacao/csp.ts';
import { comprimirCompilacao } from './compilacao/compressao.ts';
import { estiloEmLinha } from './compilacao/estilo_em_linha.ts';
import { APELIDOS_ICONES } from './compilacao/icones.ts';
import { IONIC_SEM_EFEITOS, ionicReactPuro } from './compilacao/ionic.ts';
import { APELIDOS_PDF } from './compilacao/pdf.ts';
import { precarregar, REL_PRECARGA_LOGADO } from './compilacao/precarregar.ts';
import { appInstalavel } from './compilacao/pwa.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

interface Tema {
  variaveisDoTema: () => { claro: Record<string, string>; escuro: Record<string, string> };
  coresTema: () => { surface: string };
  SEMENTE: number;
}

/** The theme, generated from the seed colour by the Material colour library. */
async function gerarTema(): Promise<Tema> {
  const { module } = await runnerImport<Tema>('./src/tema/gerar.ts', {
    configFile: false,
    logLevel: 'silent',
    // The library's own imports need the bundler's resolution.
    environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
  });
  return module;
}

const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

const tema = await gerarTema();

export default defineConfig(async () => ({
  plugins: [react(), ionicReactPuro(), cspDoDesenvolvimento(), appInstalavel({ tema: hex(tema.SEMENTE), fundo: tema.coresTema().surface }), precarregar(fileURLToPath(new URL('./index.html', import.meta.url)), { sempre: ['/src/app.tsx'], logado: ['/src/telas/inicio/inicio.tsx'] }), estiloEmLinha(), comprimirCompilacao()],
  base: './',
  resolve: { alias: { ...APELIDOS_ICONES, ...APELIDOS_PDF } },
  define: {
    // The installed version the browser build reports (the device asks its host).
    'import.meta.env.VITE_VERSAO': JSON.stringify(version),
    __TEMA__: JSON.stringify(tema.variaveisDoTema()),
    __REL_PRECARGA__: JSON.stringify(REL_PRECARGA_LOGADO),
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
