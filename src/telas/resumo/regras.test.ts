/*
 * Checks the summary's rules mostly from raw records: a case goes through `lerResumo` first and
 * the typed result then goes to the rule, so the reader's defaults and the rule's sums or texts
 * are tested together. The payment form names and the "Ver todas" label take plain values and are
 * called directly. The search cases share one record, built once and only read, so the tests can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../registros';
import { lerResumo } from './registro';
import {
  _nomeForma,
  figuraCaixa,
  indicesQueCombinam,
  osEmAberto,
  PRIMEIRAS_LINHAS,
  rotuloVerTodas,
  subtituloAtrasada,
  textoBuscaAtrasada,
  textoBuscaBaixo,
  textoEstoqueBaixo,
  tituloAtrasada,
} from './regras';

describe('"OS em aberto": the counts by status summed as whole numbers', () => {
  // Each count loses its fraction before the sum: 3 + 2 + 0 = 5, where rounding would give 6. The
  // negative row tells truncation from flooring: 4 + (-1) = 3, while flooring -1.5 to -2 would
  // give 2. The cast is there because undefined is not a JSON value.
  it.each<[string, Json, number]>([
    ['3, 2.7 and an absent count', [{ status: 'Aberta', qtd: 3 }, { status: 'Pronta', qtd: 2.7 }, { status: 'Em análise' }], 5],
    ['no list', undefined as unknown as Json, 0],
    ['an empty list', [], 0],
    ['a count as a text counts 0', [{ status: 'Aberta', qtd: '4' }, { status: 'Pronta', qtd: 1 }], 1],
    ['entries that are not records count 0', [null, 'Aberta', 7, { qtd: 2 }], 2],
    ['a negative fraction loses its fraction too', [{ qtd: 4 }, { qtd: -1.5 }], 3],
    ['not a list', { qtd: 3 }, 0],
  ])('%s', (_caso, porStatus, esperado) => {
    expect(osEmAberto(lerResumo({ os_por_status: porStatus }).osPorStatus)).toBe(esperado);
  });
});

describe('absent or wrong-typed figures read as 0', () => {
  // Texts are not converted: '100,00' counts as 0, not as 100. The figures checked below that no
  // row mentions cover the missing key.
  it.each<[string, Json]>([
    ['an empty record', {}],
    ['texts and lists in place of numbers', { vendas_total: '100,00', vendas_qtd: [3], receber_vencidas_total: null, orcamentos_abertos: 'dois' }],
    ['not a record', 'resumo'],
  ])('%s', (_caso, registro) => {
    const r = lerResumo(registro);
    expect([r.vendasTotal, r.vendasQtd, r.caixaDinheiroEsperado, r.osProntas, r.receberVencidasTotal, r.pagar7diasTotal, r.orcamentosAbertos]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // The lists must come back empty rather than undefined, because the summary reads their
    // `length` without a check.
    expect([r.osPorStatus, r.osAtrasadas, r.vendasFormas, r.estoqueBaixo]).toEqual([[], [], [], []]);
    expect(r.caixaAberto).toBe(false);
  });
});

describe('the cash drawer card', () => {
  it.each<[string, Json, { figura: string; sub?: string }]>([
    ['open', { caixa_aberto: true, caixa_dinheiro_esperado: 250.5 }, { figura: 'R$\u00a0250,50', sub: 'dinheiro esperado na gaveta' }],
    ['open without the expected cash', { caixa_aberto: true }, { figura: 'R$\u00a00,00', sub: 'dinheiro esperado na gaveta' }],
    ['closed, whatever the expected cash', { caixa_aberto: false, caixa_dinheiro_esperado: 250.5 }, { figura: 'Fechado' }],
    ['"true" as a text is closed', { caixa_aberto: 'true', caixa_dinheiro_esperado: 10 }, { figura: 'Fechado' }],
  ])('%s', (_caso, registro, esperado) => {
    expect(figuraCaixa(lerResumo(registro))).toEqual(esperado);
  });
});

describe('_nomeForma', () => {
  // 'constructor' is inherited by plain objects, so a bare lookup in the name table would return a
  // function instead of the code. The own-property check prevents that.
  it.each([
    ['dinheiro', 'Dinheiro'],
    ['pix', 'Pix'],
    ['credito', 'Cartão de crédito'],
    ['debito', 'Cartão de débito'],
    ['boleto', 'Boleto'],
    ['prazo', 'A prazo (crediário)'],
    ['outro', 'Outro'],
    ['cheque', 'cheque'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%s', (codigo, nome) => {
    expect(_nomeForma(codigo)).toBe(nome);
  });
});

describe('the lines of the sections', () => {
  // With no unit the template ends in a space, which is trimmed: the last row expects '0 / mín. 0'
  // with nothing after it.
  it.each<[string, Json, string]>([
    ['whole figures', { estoque: 2.0, minimo: 5, unidade: 'UN' }, '2 / mín. 5 UN'],
    ['a fractional stock', { estoque: 0.5, minimo: 2, unidade: 'L' }, '0,5 / mín. 2 L'],
    ['absent figures', { descricao: 'x' }, '0 / mín. 0'],
  ])('low stock: %s', (_caso, linha, esperado) => {
    const [e] = lerResumo({ estoque_baixo: [linha] }).estoqueBaixo;
    // `e &&` satisfies the type of an indexed element; if the reader dropped the line, the
    // undefined result would still fail the comparison.
    expect(e && textoEstoqueBaixo(e)).toBe(esperado);
  });

  // Midnight UTC on 10 May is still 9 May in Brazil, so converting to local time would show 09/05.
  // An unreadable date leaves the label with its trailing space, which the expected text keeps.
  it.each<[string, Json, string, string]>([
    [
      'a late order',
      { id: 4, codigo: 'OS-0004', cliente: 'Ana Lima', status: 'Em execução', previsao: '2024-05-10' },
      'OS-0004 — Ana Lima',
      'Em execução • previsão 10/05/2024',
    ],
    ['a forecast with a time in UTC keeps its calendar day', { previsao: '2024-05-10T00:00:00Z', status: 'Aberta' }, ' — ', 'Aberta • previsão 10/05/2024'],
    ['a forecast that is not a date', { codigo: 'OS-9', status: 'Aberta', previsao: 'amanhã' }, 'OS-9 — ', 'Aberta • previsão '],
  ])('late orders: %s', (_caso, linha, titulo, subtitulo) => {
    const [o] = lerResumo({ os_atrasadas: [linha] }).osAtrasadas;
    expect(o && [tituloAtrasada(o), subtituloAtrasada(o)]).toEqual([titulo, subtitulo]);
  });
});

describe('the long sections: their first lines on the summary, every line in a full list', () => {
  // The edge is at `PRIMEIRAS_LINHAS`: with exactly 5 lines none is hidden and there is no label,
  // while 6 give "Ver todas (6)".
  it.each<[number, string | undefined]>([
    [1, undefined],
    [PRIMEIRAS_LINHAS, undefined],
    [PRIMEIRAS_LINHAS + 1, `Ver todas (${PRIMEIRAS_LINHAS + 1})`],
    [5000, 'Ver todas (5000)'],
  ])('%i lines: %s', (total, rotulo) => {
    expect(rotuloVerTodas(total)).toBe(rotulo);
  });

  // The double space in 'Ana  Lima' and the capitals in 'JOSÉ MARIA' are deliberate: the searches
  // below depend on both being normalised.
  const r = lerResumo({
    os_atrasadas: [
      { codigo: 'OS-0001', cliente: 'José Araújo', status: 'Em execução' },
      { codigo: 'OS-0002', cliente: 'Ana  Lima', status: 'Aguardando peça' },
      { codigo: 'OS-0012', cliente: 'JOSÉ MARIA', status: 'Aberta' },
    ],
    estoque_baixo: [{ descricao: 'Película de vidro 3D' }, { descricao: 'Cabo USB-C' }],
  });
  // Lines are put into search form here, once; `indicesQueCombinam` normalises only what was
  // typed. The third becomes 'os-0012 jose maria aberta'.
  const atrasadas = r.osAtrasadas.map(textoBuscaAtrasada);
  // A blank search yields no words, and `every` on an empty list is true, so all positions stay.
  // 'os-000' finds OS-0001 and OS-0002 but not OS-0012, whose code continues with 'os-001'.
  it.each<[string, string, number[]]>([
    ['an empty search keeps every line', '  ', [0, 1, 2]],
    ['case and accents do not count', 'jose', [0, 2]],
    ['every word must be there, in any order', 'maria josé', [2]],
    ['spaces inside a name are squeezed', 'ana lima', [1]],
    ['the code is searched too', 'os-000', [0, 1]],
    ['by status', 'peça', [1]],
    ['nothing matches', 'carlos', []],
  ])('late orders: %s', (_caso, busca, esperado) => {
    expect(indicesQueCombinam(atrasadas, busca)).toEqual(esperado);
  });

  it('low stock is found by its description', () => {
    expect(indicesQueCombinam(r.estoqueBaixo.map(textoBuscaBaixo), 'VIDRO')).toEqual([0]);
  });
});
