/*
 * Checks the stylesheet tema.css as plain text against the table of fixed colours and the contrast
 * functions. Each colour must be declared with its exact value and painted by its class, and its
 * text shade must equal what corLegivel computes for the chip's background. The shades are thus
 * written by hand in the CSS but pinned to the code: a change to a colour, the mixing or the
 * contrast minimum has to be matched there.
 */
import { describe, expect, it } from 'vitest';
import type { CorFixa } from '../comum/pecas';
import { contraste, corLegivel } from './contraste';
import { misturar } from './variaveis';

// Read as text (the test runner hands CSS imports over empty); the app's types carry no Node.
const processo = (globalThis as unknown as { process: { getBuiltinModule(id: 'node:fs'): { readFileSync(u: URL, c: 'utf8'): string } } }).process;
/**
 * Read once while the module loads, relative to this test's own folder, and shared by all the
 * tests below.
 */
const tema = processo.getBuiltinModule('node:fs').readFileSync(new URL('./tema.css', import.meta.url), 'utf8');

// The fixed colours carry meaning, so their values are the ones the shop's staff know.
const CORES: [CorFixa, string][] = [
  ['verde700', '#388e3c'],
  ['cinzaAzulado', '#607d8b'],
  ['vermelho700', '#d32f2f'],
  ['laranja800', '#ef6c00'],
  ['azul700', '#1976d2'],
  ['indigo', '#3f51b5'],
  ['laranja', '#ff9800'],
  ['laranja100', '#ffe0b2'],
  ['laranja900', '#e65100'],
  ['vermelho', '#f44336'],
  ['verde', '#4caf50'],
  ['cinza', '#9e9e9e'],
  ['cinza600', '#757575'],
  ['cinza700', '#616161'],
  ['roxo', '#9c27b0'],
  ['verde800', '#2e7d32'],
];

describe('fixed colours of the theme', () => {
  // The match is on text, so spacing and lower-case hex count. The class is expected twice in its
  // selector, which raises its specificity above that of a single class.
  it.each(CORES)('%s is %s, with a class that paints the text in it', (nome, valor) => {
    expect(tema).toContain(`--vyk-${nome}: ${valor};`);
    expect(tema).toMatch(new RegExp(`\\.vyk-cor-${nome}\\.vyk-cor-${nome} \\{\\s*color: var\\(--vyk-${nome}\\);`));
  });
});

describe('text shades of the fixed colours', () => {
  // Takes the first declaration of the variable, and only as six lower-case hex digits, the form
  // misturar returns.
  const valor = (nome: string) => new RegExp(`${nome}: (#[0-9a-f]{6});`).exec(tema)?.[1] ?? '';

  it.each(CORES)('%s (%s) has the lightest shade that reads on white and on its own chip, with its class', (nome, cor) => {
    // The chip's background is white moved 12% towards the colour: #388e3c gives #e7f1e8, as in
    // 255 + (56 - 255) * 0.12 = 231.12, rounded to 231 (e7).
    const chip = misturar('#ffffff', cor, 0.12);
    const sombra = valor(`--vyk-${nome}-texto`);
    expect(contraste(sombra, chip)).toBeGreaterThanOrEqual(4.5);
    expect(contraste(sombra, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // The bounds above only require 4.5, whereas corLegivel stops at the first step reaching its
    // default of 4.6. Equality therefore also refuses a shade that reads but is darker than
    // needed.
    expect(sombra).toBe(corLegivel(cor, chip));
    // The rule must also set --vyk-cor to the base colour, straight after the text colour, so the
    // class carries both the shade and the original.
    expect(tema).toMatch(
      new RegExp(`\\.vyk-texto-${nome}\\.vyk-texto-${nome} \\{\\s*color: var\\(--vyk-${nome}-texto\\);\\s*--vyk-cor: var\\(--vyk-${nome}\\);`),
    );
  });

  it('orange 900 darkened reads on the orange 100 of warnings', () => {
    const texto = valor('--vyk-texto-aviso-laranja');
    expect(contraste(texto, '#ffe0b2')).toBeGreaterThanOrEqual(4.5);
    expect(texto).toBe(corLegivel('#e65100', '#ffe0b2'));
  });
});
