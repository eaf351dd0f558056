/*
 * Exercises colocarEstilos as a plain text transformation, without a build: `ler` looks a sheet up
 * in a small table and gives undefined for a file that is not there.
 */
import { describe, expect, it } from 'vitest';
import { colocarEstilos } from './estilo_em_linha.ts';

describe('the stylesheet in the page', () => {
  const css: Record<string, string> = { 'assets/index-8VHAEjcD.css': '.vyk-linha{display:flex}', 'assets/estranho-Ab12Cd34.css': 'a::after{content:"</style><script>"}' };
  const ler = (arquivo: string) => css[arquivo];

  it('puts the sheet of the build in the page, its link disabled, and keeps the rest of the head', () => {
    // The icon link must pass through untouched; crossorigin, which the pattern accepts but does
    // not require, is gone from the disabled link.
    const html = '<head><title>VYK Norvo</title>\n<link rel="stylesheet" crossorigin href="./assets/index-8VHAEjcD.css">\n<link rel="icon" href="./favicon.ico"></head>';
    expect(colocarEstilos(html, ler)).toBe(
      '<head><title>VYK Norvo</title>\n<style>.vyk-linha{display:flex}</style><link rel="stylesheet" href="./assets/index-8VHAEjcD.css" disabled>\n<link rel="icon" href="./favicon.ico"></head>',
    );
  });

  it('cannot be cut short by a sheet that holds "</style"', () => {
    const saida = colocarEstilos('<link rel="stylesheet" href="./assets/estranho-Ab12Cd34.css">', ler);
    expect(saida).toBe('<style>a::after{content:"<\\/style><script>"}</style><link rel="stylesheet" href="./assets/estranho-Ab12Cd34.css" disabled>');
    // The sheet's own end tag now has a backslash before its slash, so the one match left is the
    // tag that closes the element.
    expect(saida.match(/<\/style/gi)).toHaveLength(1);
  });

  it('fails the build when the page has no stylesheet of the build to take in', () => {
    // Only links under ./assets/ match, so this one is never looked up: the count of replacements
    // stays at 0, and that throws.
    expect(() => colocarEstilos('<head><link rel="stylesheet" href="https://fora/x.css"></head>', ler)).toThrow(/folha de estilo/);
  });
});
