import { describe, expect, it } from 'vitest';
import { contraste, corLegivel } from './contraste';

describe('contraste', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // Published figures: grey 600 on white, and the offline banner's own pair.
    ['#757575', '#ffffff', 4.61],
    ['#E65100', '#FFE0B2', 2.99],
  ])('%s on %s is %s:1', (a, b, razao) => {
    expect(contraste(a, b)).toBeCloseTo(razao, 2);
    expect(contraste(b, a)).toBeCloseTo(razao, 2);
  });
});

describe('corLegivel', () => {
  it('keeps a colour that already reads', () => {
    expect(corLegivel('#3F51B5', '#ffffff')).toBe('#3F51B5');
  });

  it.each([
    ['#388E3C', '#ffffff'],
    ['#EF6C00', '#fdf0e6'],
    ['#4CAF50', '#eef7ee'],
    ['#E65100', '#FFE0B2'],
    ['#9E9E9E', '#ffffff'],
  ])('darkens %s just enough for %s', (cor, fundo) => {
    const c = corLegivel(cor, fundo);
    expect(contraste(c, fundo)).toBeGreaterThanOrEqual(4.5);
    // Not darker than needed, so it still looks like the colour it stands for.
    expect(contraste(c, fundo)).toBeLessThan(5);
  });

  it('takes a lower minimum, as for icons and large text', () => {
    expect(contraste(corLegivel('#9E9E9E', '#ffffff', 3), '#ffffff')).toBeGreaterThanOrEqual(3);
    expect(contraste(corLegivel('#9E9E9E', '#ffffff', 3), '#ffffff')).toBeLessThan(4.5);
  });
});
