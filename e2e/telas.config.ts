import { defineConfig } from '@playwright/test';
import { celular } from '../playwright.config.ts';

// Screenshots of every screen at phone size, written to capturas/ (git-ignored).
export default defineConfig({
  testDir: '.',
  testMatch: /telas.*\.spec\.ts$/,
  timeout: 90_000,
  workers: 2,
  reporter: [['list']],
  use: celular,
});
