import { defineConfig } from 'vite';

// The measurement page: the web stores of the app, built on their own.
const aqui = import.meta.dirname;

export default defineConfig({
  root: aqui,
  base: './',
  logLevel: 'warn',
  build: {
    minify: false,
  },
});
