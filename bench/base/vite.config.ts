import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The bare comparison pages, built like the app (same plugin, same Ionic treeshake override);
// the page to build is chosen by the caller through build.rolldownOptions.input.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
