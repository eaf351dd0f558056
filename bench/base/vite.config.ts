import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { IONIC_SEM_EFEITOS, ionicReactPuro } from '../../compilacao/ionic.ts';

// The bare comparison pages, built like the app (same plugins, same Ionic tree shaking);
// the page to build is chosen by the caller through build.rolldownOptions.input.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  plugins: [react(), ionicReactPuro()],
  build: {
    rolldownOptions: {
      treeshake: IONIC_SEM_EFEITOS,
    },
  },
});
