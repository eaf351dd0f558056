import { defineConfig } from '@playwright/test';
import { celular } from '../playwright.config.ts';
import type { OpcoesFonte } from './fixtures.ts';

// Screenshots of every screen at phone size, written to capturas/ (git-ignored): once as they are,
// once with the root font size doubled (capturas/fonte-200/), once in the dark theme (capturas/escuro/).
// `--project normal` takes only the first.
export default defineConfig<OpcoesFonte>({
  testDir: '.',
  testMatch: /(^|[\\/])telas[^\\/]*\.spec\.ts$/,
  timeout: 90_000,
  workers: 2,
  reporter: [['list']],
  projects: [
    { name: 'normal', use: celular },
    { name: 'fonte-200', use: { ...celular, fonteRaiz: 2 } },
    { name: 'escuro', use: { ...celular, colorScheme: 'dark' } },
  ],
});
