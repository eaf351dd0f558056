/*
 * Checks which colour key a service-order status gets from the words it contains, whatever their
 * case.
 */
import { describe, expect, it } from 'vitest';
import { corStatusOs } from './pecas';

const VERDE_700 = 'verde700';
const CINZA_AZULADO = 'cinzaAzulado';
const VERMELHO_700 = 'vermelho700';
const LARANJA_800 = 'laranja800';
const AZUL_700 = 'azul700';
const INDIGO = 'indigo';

describe('corStatusOs', () => {
  // The order of the tests in `corStatusOs` matters: 'Não aprovada' also contains 'aprovada', so
  // the refusal has to be matched first or it would come out blue. Text matching nothing, even
  // empty, falls to indigo.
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
