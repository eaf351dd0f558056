import { describe, expect, it } from 'vitest';
import { corStatusOs } from './pecas';

const VERDE_700 = '#388E3C';
const CINZA_AZULADO = '#607D8B';
const VERMELHO_700 = '#D32F2F';
const LARANJA_800 = '#EF6C00';
const AZUL_700 = '#1976D2';
const INDIGO = '#3F51B5';

describe('corStatusOs', () => {
  it.each([
    ['Pronta', VERDE_700],
    ['Pronta para entrega', VERDE_700],
    ['PRONTA', VERDE_700],
    ['Entregue', CINZA_AZULADO],
    ['Cancelada', VERMELHO_700],
    ['CANCELADA PELO CLIENTE', VERMELHO_700],
    ['Não aprovada', VERMELHO_700],
    ['NÃO APROVADO', VERMELHO_700],
    ['Sem conserto', VERMELHO_700],
    ['Aguardando aprovação', LARANJA_800],
    ['Aguardando peça', LARANJA_800],
    ['Em execução', AZUL_700],
    ['EM EXECUÇÃO', AZUL_700],
    ['Aprovada', AZUL_700],
    ['Aberta', INDIGO],
    ['Em análise', INDIGO],
    ['', INDIGO],
  ])('%j -> %s', (status, cor) => {
    expect(corStatusOs(status)).toBe(cor);
  });
});
