/*
 * Pins down what the reader screen relies on: which detected text it closes with, what the error
 * panel says, and which detections are reported again. The first two are pure functions checked by
 * table; the last keeps state between calls, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { SemRepeticao, type CodigoLido } from '../../plataforma/leitor';
import { primeiroCodigo, textosErroLeitor } from './regras';

describe('primeiroCodigo', () => {
  it.each<[string, CodigoLido[], string | undefined]>([
    ['one code', [{ texto: '7891234567895' }], '7891234567895'],
    ['two in the same frame: the first', [{ texto: '7891234567895' }, { texto: 'VYK-OS-1234' }], '7891234567895'],
    ['trimmed', [{ texto: '  789 \n' }], '789'],
    ['blanks only are skipped', [{ texto: '   ' }, { texto: 'B' }], 'B'],
    ['a code without raw text is skipped', [{}, { texto: 'C' }], 'C'],
    ['nothing usable', [{ texto: ' ' }, {}], undefined],
    ['an empty detection', [], undefined],
  ])('%s', (_caso, codigos, esperado) => {
    expect(primeiroCodigo(codigos)).toBe(esperado);
  });
});

describe('textosErroLeitor', () => {
  // The second row has no `detalhe`, so its technical line must end after the name, without a
  // dash.
  it.each([
    [
      { tipo: 'permissao' as const, nome: 'NotAllowedError', detalhe: 'Permission denied' },
      'O app não tem permissão para usar a câmera.\nAbra as configurações do Android > Apps > VYK Norvo > Permissões e libere a Câmera.',
      'Detalhe técnico: NotAllowedError - Permission denied',
    ],
    [
      { tipo: 'outro' as const, nome: 'NotReadableError' },
      'Não foi possível abrir a câmera.\nFeche outros apps que estejam usando a câmera e tente de novo.',
      'Detalhe técnico: NotReadableError',
    ],
  ])('%j', (erro, mensagem, tecnico) => {
    expect(textosErroLeitor(erro)).toEqual({ mensagem, tecnico });
  });
});

describe('SemRepeticao', () => {
  it('reports a code once while it stays in view, and again after it left', () => {
    // One filter for the whole sequence, as each result depends on the call before it.
    const filtro = new SemRepeticao();
    const a = { texto: 'A' };
    const b = { texto: 'B' };
    expect(filtro.novos([a])).toEqual([a]);
    expect(filtro.novos([a])).toEqual([]);
    // A was in the previous call and is held back; only B is new.
    expect(filtro.novos([a, b])).toEqual([b]);
    // The empty frame reports nothing but makes the filter forget A, so the next call reports it
    // again.
    expect(filtro.novos([])).toEqual([]);
    expect(filtro.novos([a])).toEqual([a]);
  });

  it('codes without raw text are passed on for the screen to skip', () => {
    expect(new SemRepeticao().novos([{}, { texto: 'A' }])).toEqual([{}, { texto: 'A' }]);
  });
});
