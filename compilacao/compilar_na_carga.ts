// Chromium compiles a script's functions one by one, as each is first called, on the page's
// own thread. A file that begins with this comment has them all compiled while it streams in,
// on a background thread. The app's code is split by screen, so the code of a file is code
// that runs as soon as it arrives: every file gets the comment.
import type { Plugin } from 'vite';

export const DICA_COMPILAR = '//# allFunctionsCalledOnLoad\n';

export function compilarNaCarga(): Plugin {
  return {
    name: 'vyk-compilar-na-carga',
    apply: 'build',
    generateBundle: {
      // The comment counts only on the very first line, where the bundler puts a line of its own.
      // The files are named by then; every build adds the comment, so a name still stands for one content.
      order: 'post',
      handler(_op, pacote) {
        for (const parte of Object.values(pacote)) {
          if (parte.type !== 'chunk') continue;
          parte.code = DICA_COMPILAR + parte.code;
          if (!parte.map) continue;
          parte.map.mappings = ';' + parte.map.mappings;
          const mapa = pacote[parte.fileName + '.map'];
          if (mapa?.type === 'asset') mapa.source = parte.map.toString();
        }
      },
    },
  };
}
