/*
 * Checks that known invoice codes get their name, label and colour, and that any other code passes
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { CorFixa } from '../../comum/pecas';
import { corNota, nomeStatusNota, rotuloTipoNota } from './notas';

describe('invoice vocabulary', () => {
  it.each<[string, string, CorFixa]>([
    ['autorizado', 'Autorizada', 'verde700'],
    ['cancelado', 'Cancelada', 'cinzaAzulado'],
    ['processando', 'Processando', 'azul700'],
    ['enviando', 'Enviando', 'azul700'],
    ['rejeitado', 'Rejeitada', 'vermelho700'],
    ['erro_envio', 'Erro no envio', 'vermelho700'],
    ['erro', 'Erro', 'vermelho700'],
    // Outside the table: the code itself, in red; the comparison is case-sensitive.
    ['denegado', 'denegado', 'vermelho700'],
    ['Autorizado', 'Autorizado', 'vermelho700'],
    ['', '', 'vermelho700'],
    ['toString', 'toString', 'vermelho700'],
  ])('%j is %j in %s', (status, nome, cor) => {
    expect(nomeStatusNota(status)).toBe(nome);
    // The colour is checked beside the name because each function has its own fallback: the code
    // itself for the name, red for the colour.
    expect(corNota(status)).toBe(cor);
  });

  // "constructor" is a name that plain objects inherit. A lookup not limited to own keys would
  // return a function here instead of the text.
  it.each([
    ['NFCE', 'NFC-e'],
    ['NFE', 'NF-e'],
    ['NFSE', 'NFS-e'],
    ['XYZ', 'XYZ'],
    ['nfce', 'nfce'],
    ['constructor', 'constructor'],
  ])('type %s reads %s', (tipo, rotulo) => {
    expect(rotuloTipoNota(tipo)).toBe(rotulo);
  });
});
