/*
 * Checks when ink counts as a signature and how it is cropped and scaled for the image. Fixed
 * cases carry numbers that can be worked out by hand, including ones where floating-point error
 * would add a pixel. A property test then tries random strokes and pad sizes against the general
 * limits on width, height and position.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { areaMaior, LARGURA_MAX, recortar, vazia, type Area, type Recorte, type Traco } from './recorte';

const p = (x: number, y: number) => ({ x, y });
/**
 * The two ends are opposite corners of the ink's bounding box, so the expected crop can be read
 * from the arguments.
 */
const linha = (x1: number, y1: number, x2: number, y2: number): Traco => [p(x1, y1), p(x2, y2)];

describe('vazia', () => {
  // Only a stroke of two or more points makes a signature; dots, however many, and empty strokes
  // do not.
  it.each<[string, Traco[], boolean]>([
    ['no strokes', [], true],
    ['one dot', [[p(5, 5)]], true],
    ['only dots', [[p(5, 5)], [p(9, 9)], []], true],
    ['one line', [linha(0, 0, 10, 10)], false],
    ['dots and a line', [[p(1, 1)], linha(0, 0, 10, 10)], false],
  ])('%s', (_caso, tracos, esperado) => {
    expect(vazia(tracos)).toBe(esperado);
  });
});

describe('recortar', () => {
  const pad: Area = { largura: 1100, altura: 400 };

  // The margin is 12 on each side: ink from 12 to 988 gives a crop from 0 to 1000, a scale of 700
  // / 1000 = 0.7 and a height of 300 * 0.7 = 210. A height of 301 gives 210.7, rounded up to 211.
  // In the 490 case, 581 * 700 / 830 is exactly 490, so a bare round-up of a product a hair above
  // it would give 491.
  it.each<[string, Traco[], Area, Partial<Recorte>]>([
    [
      '1000 wide after the margins gives 700, the height times 0.7',
      [linha(12, 12, 988, 288)],
      pad,
      { esquerda: 0, topo: 0, largura: 1000, altura: 300, larguraPx: 700, alturaPx: 210 },
    ],
    ['the scaled height is rounded up', [linha(12, 12, 988, 289)], pad, { largura: 1000, altura: 301, larguraPx: 700, alturaPx: 211 }],
    [
      'narrower than 700 keeps its size',
      [linha(100, 50, 300, 90)],
      pad,
      { esquerda: 88, topo: 38, largura: 224, altura: 64, escala: 1, larguraPx: 224, alturaPx: 64 },
    ],
    ['fractions are rounded up to whole pixels', [linha(100.25, 50, 300.5, 90.1)], pad, { larguraPx: 225, alturaPx: 65 }],
    // Widths and heights whose plain floating-point product lands just above a whole number.
    ['a width whose scale times itself exceeds 700 still gives 700', [linha(12, 12, 1013.81, 100)], pad, { larguraPx: 700 }],
    ['a scaled height of exactly 490 is not rounded to 491', [linha(12, 12, 818, 569)], { largura: 1100, altura: 800 }, { largura: 830, altura: 581, alturaPx: 490 }],
    ['exactly 700 is not scaled', [linha(112, 50, 788, 90)], pad, { largura: 700, escala: 1, larguraPx: 700 }],
    ['just over 700 is scaled to exactly 700', [linha(112, 50, 788.4, 90)], pad, { larguraPx: 700, alturaPx: 64 }],
    ['ink outside the pad is cut', [linha(-50, -30, 450, 250)], { largura: 400, altura: 200 }, { esquerda: 0, topo: 0, largura: 400, altura: 200 }],
    ['ink wholly outside the pad leaves one pixel', [linha(500, 10, 600, 20)], { largura: 400, altura: 200 }, { largura: 1, larguraPx: 1 }],
    [
      'every stroke counts, dots included',
      [linha(100, 100, 120, 110), [p(400, 300)]],
      pad,
      { esquerda: 88, topo: 88, largura: 324, altura: 224 },
    ],
    [
      'a phone turned after signing keeps the ink drawn before the turn',
      [linha(30, 30, 760, 120)],
      areaMaior({ largura: 800, altura: 300 }, { largura: 380, altura: 600 }),
      { esquerda: 18, largura: 754, larguraPx: 700 },
    ],
  ])('%s', (_caso, tracos, area, esperado) => {
    // Partial match: each row names only the fields its case is about.
    expect(recortar(tracos, area)).toMatchObject(esperado);
  });

  it('has nothing to crop without points', () => {
    expect(recortar([[], []], pad)).toBeUndefined();
  });

  it('never gives an image wider than 700 nor enlarges one, and keeps the proportions', () => {
    // Points reach past the pad on both sides, negative coordinates included, so the cutting at
    // the edges is exercised too.
    const ponto = fc.record({ x: fc.double({ min: -200, max: 3000, noNaN: true }), y: fc.double({ min: -200, max: 2000, noNaN: true }) });
    fc.assert(
      fc.property(
        fc.array(fc.array(ponto, { minLength: 1, maxLength: 6 }), { minLength: 1, maxLength: 5 }),
        fc.record({ largura: fc.integer({ min: 1, max: 3000 }), altura: fc.integer({ min: 1, max: 2000 }) }),
        (tracos, area) => {
          const r = recortar(tracos, area);
          // Every generated stroke has at least one point, so a missing crop is a failure here.
          if (r === undefined) return false;
          expect(r.larguraPx).toBeLessThanOrEqual(LARGURA_MAX);
          // A crop wider than 700 must fill the full 700, and a narrower one must not shrink; the
          // tolerance absorbs floating-point error.
          expect(r.larguraPx).toBeGreaterThanOrEqual(Math.min(r.largura, LARGURA_MAX) - 1e-6);
          // The crop ends within the pad, except for ink wholly beyond its right edge, where the
          // one pixel left may stick out.
          expect(r.esquerda + r.largura).toBeLessThanOrEqual(Math.max(area.largura, r.esquerda + 1));
          // Whole pixels rounded up from the scaled size, never a pixel more.
          expect(r.alturaPx - r.altura * r.escala).toBeGreaterThan(-1e-6);
          // Rounding up adds less than one pixel: 210.7 becomes 211, a difference of 0.3.
          expect(r.alturaPx - r.altura * r.escala).toBeLessThan(1);
          return true;
        },
      ),
    );
  });
});
