/*
 * Compares the text of tema.css with what the colour functions compute, so a value edited on one
 * side alone fails here. The sheet is read once on load, and the suites pick variables and rules
 * out of it with regular expressions, which makes its spacing and lower-case hex part of what is
 * checked. The light suites measure against white and pale chips, the dark one against surfaces
 * generated from the seed.
 */
import { describe, expect, it } from 'vitest';
import type { CorFixa } from '../comum/pecas';
import { contraste, corLegivel, corLegivelNoEscuro } from './contraste';
import { coresTema } from './gerar';
import { misturar } from './variaveis';

// Read as text (the test runner hands CSS imports over empty); the app's types carry no Node.
const processo = (globalThis as unknown as { process: { getBuiltinModule(id: 'node:fs'): { readFileSync(u: URL, c: 'utf8'): string } } }).process;
/**
 * Resolved against this module's own address, so the folder the tests are started from does not
 * matter.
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
  it.each(CORES)('%s is %s, with a class that paints the text in it', (nome, valor) => {
    expect(tema).toContain(`--vyk-${nome}: ${valor};`);
    // The class is doubled in the selector to outweigh single-class rules, and the pattern insists
    // on that.
    expect(tema).toMatch(new RegExp(`\\.vyk-cor-${nome}\\.vyk-cor-${nome} \\{\\s*color: var\\(--vyk-${nome}\\);`));
  });
});

describe('text shades of the fixed colours', () => {
  // Takes the first match in the whole sheet, so the light declarations must come before the dark
  // ones. The colon after the name keeps "verde" from matching "verde700".
  const valor = (nome: string) => new RegExp(`${nome}: (#[0-9a-f]{6});`).exec(tema)?.[1] ?? '';

  it.each(CORES)('%s (%s) has the lightest shade that reads on white and on its own chip, with its class', (nome, cor) => {
    // The chip is 12 % of the colour over white: #388e3c gives #e7f1e8. Being darker than white,
    // it is the harder of the two surfaces for a dark text.
    const chip = misturar('#ffffff', cor, 0.12);
    const sombra = valor(`--vyk-${nome}-texto`);
    expect(contraste(sombra, chip)).toBeGreaterThanOrEqual(4.5);
    expect(contraste(sombra, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // Equality pins the lightest passing step; a needlessly dark shade would get through the two
    // ratio checks above.
    expect(sombra).toBe(corLegivel(cor, chip));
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

describe('the fixed colours in the dark theme', () => {
  // The capture ends at the first closing brace, so only the variables of that one :root rule are
  // seen.
  const escuro = /@media \(prefers-color-scheme: dark\) \{\s*:root \{([^}]*)\}/.exec(tema)?.[1] ?? '';
  const valor = (nome: string) => new RegExp(`${nome}: (#[0-9a-f]{6});`).exec(escuro)?.[1] ?? '';
  // The lightest surface of the dark scheme generated from the seed where texts sit (dialogs), and its page.
  const escuras = coresTema(undefined, true);
  const fundo = escuras.surfaceContainerHighest;

  // Orange 100 is left out because it keeps its light value, which a later test covers.
  it.each(CORES.filter(([nome]) => nome !== 'laranja100'))('%s (%s) turns to the darkest lighter step that reads on the dark surfaces and its chip', (nome, cor) => {
    const escura = valor(`--vyk-${nome}`);
    expect(escura).toBe(corLegivelNoEscuro(cor, fundo));
    // In the dark one value serves as both colour and text shade.
    expect(valor(`--vyk-${nome}-texto`)).toBe(escura);
    expect(contraste(escura, fundo)).toBeGreaterThanOrEqual(4.5);
    expect(contraste(escura, misturar(fundo, escura, 0.12))).toBeGreaterThanOrEqual(4.5);
    expect(contraste(escura, escuras.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('orange 100 stays light, and warnings get a dark orange with a text that reads on it', () => {
    expect(valor('--vyk-laranja100')).toBe('');
    const aviso = valor('--vyk-fundo-aviso-laranja');
    // Depends on the generated surface: a new seed means a new value in tema.css too.
    expect(aviso).toBe(misturar(escuras.surface, '#e65100', 0.3));
    expect(contraste(valor('--vyk-texto-aviso-laranja'), aviso)).toBeGreaterThanOrEqual(4.5);
  });

  it('the error notice keeps white text on red 700', () => {
    expect(tema).toContain('--vyk-fundo-erro: #d32f2f;');
    // Not declared again in the dark block, so the light value stays in force there.
    expect(escuro).not.toContain('--vyk-fundo-erro');
    expect(contraste('#ffffff', '#d32f2f')).toBeGreaterThanOrEqual(4.5);
  });
});
