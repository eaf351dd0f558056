/*
 * Feeds medir a small hand-written manifest and invented sizes, so each expected figure can be
 * added up by hand and no dist/ has to exist.
 */
import { describe, expect, it } from 'vitest';
import { LIMITE_PARTIDA, LIMITE_TARDIO, LIMITES_PROPRIOS, medir, type Manifesto } from './orcamento.ts';

/**
 * The vendor chunk is reached from the start and from lazy parts, and tardio from two lazy
 * screens, so both kinds of sharing are covered.
 */
const manifesto: Manifesto = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/telas/inicio/inicio.tsx': { file: 'assets/inicio.js', isDynamicEntry: true, imports: ['_vendor.js', '_tardio.js'] },
  '_tardio.js': { file: 'assets/tardio.js', imports: ['_vendor.js'] },
  'src/telas/os/lista.tsx': { file: 'assets/lista.js', isDynamicEntry: true, imports: ['_tardio.js'] },
  'src/telas/os/comprovante_documento.ts': { file: 'assets/pdf.js', isDynamicEntry: true },
};
const tamanhos: Record<string, number> = {
  'assets/index.js': 100,
  'assets/vendor.js': 40,
  'assets/inicio.js': 7,
  'assets/tardio.js': 30,
  'assets/lista.js': 5,
  'assets/pdf.js': 120,
};

describe('size budget', () => {
  it('counts the start with its static imports, and each lazy part with what it adds beyond the start', () => {
    // The start is 100 + 40. The inicio screen reaches 7 + 40 + 30, less the 40 of vendor already
    // loaded, so 37; lista is 5 + 30. Tardio counts in full for both screens, since either may be
    // the first to fetch it.
    expect(medir(manifesto, (f) => tamanhos[f] ?? 0)).toEqual([
      { nome: 'partida', bytes: 140, limite: LIMITE_PARTIDA },
      { nome: 'src/telas/inicio/inicio.tsx', bytes: 37, limite: LIMITE_TARDIO },
      { nome: 'src/telas/os/lista.tsx', bytes: 35, limite: LIMITE_TARDIO },
      { nome: 'src/telas/os/comprovante_documento.ts', bytes: 120, limite: LIMITES_PROPRIOS['src/telas/os/comprovante_documento.ts'] },
    ]);
  });

  it('counts what the page preloads for every start in the start, not in the parts that import it', () => {
    // Preloading makes tardio a root of the start: 140 + 30 = 170, and lista keeps only its own 5.
    const medidas = medir(manifesto, (f) => tamanhos[f] ?? 0, ['assets/tardio.js']);
    expect(medidas.find((m) => m.nome === 'partida')?.bytes).toBe(170);
    expect(medidas.find((m) => m.nome === 'src/telas/os/lista.tsx')?.bytes).toBe(5);
  });
});
