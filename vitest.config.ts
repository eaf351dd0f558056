import { defineConfig } from 'vitest/config';
import { APELIDOS_ICONES } from './compilacao/icones.ts';

export default defineConfig({
  resolve: { alias: APELIDOS_ICONES },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'servidor/**/*.test.ts', 'compilacao/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // The colour library's own imports need the bundler's resolution (the theme tests generate the scheme).
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
