/*
 * Checks the size arithmetic of photo reduction on plain numbers, with no picture decoded: the
 * final measures, and the block side chosen for a reduced JPEG decode.
 */
import { describe, expect, it } from 'vitest';
import { ladoDoBloco, medidasQueCabem } from './reducao_foto';

const LIMITES = { larguraMax: 1600, alturaMax: 1600, qualidade: 80 };

describe('medidasQueCabem', () => {
  // For the 5000×1 strip the factor is 0.32, which would round the height to 0; the floor of one
  // pixel holds it at 1.
  it.each([
    ['a landscape camera photo', 4000, 3000, 1600, 1200],
    ['a portrait camera photo', 3000, 4000, 1200, 1600],
    ['exactly at the limit', 1600, 1600, 1600, 1600],
    ['one pixel over', 1601, 1601, 1600, 1600],
    ['a small picture is not enlarged', 800, 600, 800, 600],
    ['a thin strip keeps at least one pixel', 5000, 1, 1600, 1],
    ['a tall strip', 10, 4000, 4, 1600],
    ['odd proportions round to the nearest pixel', 4032, 3024, 1600, 1200],
    ['wide but short enough', 2400, 900, 1600, 600],
  ])('%s: %i×%i → %i×%i', (_caso, largura, altura, l, a) => {
    expect(medidasQueCabem(largura, altura, LIMITES)).toEqual({ largura: l, altura: a });
  });
});

describe('ladoDoBloco', () => {
  // The reduced decoding keeps at least what the 1600-pixel limit lets through.
  it.each([
    ['144 MP: a quarter (3000), an eighth would give 1500', 12000, 12000, 1, 2],
    ['576 MP: an eighth still gives 3000', 24000, 24000, 1, 1],
    ['turned on its side, the limit goes with it', 12800, 4000, 6, 1],
    ['4000 wide: half', 4000, 3000, 1, 4],
    ['just over the limit: whole', 2000, 1500, 1, 8],
  ])('%s', (_caso, largura, altura, orientacao, lado) => {
    // For the turned picture, upright 4000×12800 fits as 500×1600, so 1600×500 as stored, exactly
    // what one pixel per block gives.
    expect(ladoDoBloco({ largura, altura, orientacao, sequencial: true }, LIMITES)).toBe(lado);
  });
});
