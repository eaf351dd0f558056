import { defineConfig } from '@playwright/test';
import { celular } from '../playwright.config.ts';
import type { OpcoesFonte } from './fixtures.ts';

const TABLET = /telas_tablet\.spec\.ts$/;
const TAMANHO_TABLET = { width: 1280, height: 800 };

// Screenshots of every screen at phone size, written to capturas/ (git-ignored): once as they are,
// once with the root font size doubled (capturas/fonte-200/), once in the dark theme (capturas/escuro/);
// the tablet's pictures at 1280 × 800 (capturas/tablet/, capturas/tablet-escuro/).
// `--project normal` takes only the first.
export default defineConfig<OpcoesFonte>({
  testDir: '.',
  testMatch: /(^|[\\/])telas[^\\/]*\.spec\.ts$/,
  timeout: 90_000,
  workers: 2,
  reporter: [['list']],
  projects: [
    { name: 'normal', use: celular, testIgnore: TABLET },
    { name: 'fonte-200', use: { ...celular, fonteRaiz: 2 }, testIgnore: TABLET },
    { name: 'escuro', use: { ...celular, colorScheme: 'dark' }, testIgnore: TABLET },
    // The counter's tablet, light and dark (capturas/tablet/, capturas/tablet-escuro/).
    { name: 'tablet', use: { ...celular, viewport: TAMANHO_TABLET }, testMatch: TABLET },
    { name: 'tablet-escuro', use: { ...celular, viewport: TAMANHO_TABLET, colorScheme: 'dark' }, testMatch: TABLET },
  ],
});
