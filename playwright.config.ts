import { defineConfig, devices } from '@playwright/test';
import { argumentosChromium, caminhoChromium } from './e2e/navegador.ts';

export const celular = {
  ...devices['Pixel 7'],
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
  // The app's entrances and notices finish at once, so no test waits on an animation.
  reducedMotion: 'reduce' as const,
  launchOptions: { executablePath: caminhoChromium(), args: argumentosChromium },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.spec\.ts$/,
  testIgnore: /(^|[\\/])telas[^\\/]*\.spec\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  reporter: [['list']],
  use: { ...celular, trace: 'retain-on-failure', screenshot: 'only-on-failure' },
});
