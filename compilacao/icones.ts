// The icon set's SVG files, which its package does not export: the start-up code imports the
// few icons it draws from them (src/comum/icones_partida.ts). Shared by the build and the tests.
import { fileURLToPath } from 'node:url';

export const APELIDOS_ICONES = {
  'ionicons-svg': fileURLToPath(new URL('../node_modules/ionicons/dist/svg', import.meta.url)),
};
