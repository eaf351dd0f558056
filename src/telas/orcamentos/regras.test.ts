/*
 * Pins the pure quote rules and the tolerant readers that feed them, with no screen and no main
 * computer. Raw records go through the readers first and the results into the rules, so most cases
 * for the detail cover both steps at once. The overdue cases pass their own moment in place of the
 * default current time, so they give the same result on any date. Expected texts and button lists
 * are compared whole, so a changed space or order fails.
 */
import { describe, expect, it } from 'vitest';
import type { ObjetoJson } from '../../registros';
import { eRegistroOrcamento, lerOrcamentoDetalhe, lerOrcamentoResumo } from './registro';
import { _corOrc, _vencido, botoesOrc, notaDono, notaVenda, subtituloItem, tituloCartao, type BotaoOrc } from './regras';

// Moments in São Paulo (UTC-3, no summer time since 2019), where the tests run.
const SP = (texto: string) => new Date(texto + '-03:00');

// The comparison is strict and by day: a quote valid until 2024-05-10 gives false all through the
// 10th and true from 00:00:00 on the 11th.
describe('_vencido: the validity day against today, in the phone\'s time', () => {
  // The last three rows have no usable day: diaCalendario must give undefined for them, and
  // _vencido then answers false even years later.
  it.each<[string, string, string, boolean]>([
    ['valid until today: not overdue at the last second of the day', '2024-05-10', '2024-05-10T23:59:59', false],
    ['overdue from the first second of the next day', '2024-05-10', '2024-05-11T00:00:00', true],
    ['the day before is not overdue either', '2024-05-10', '2024-05-09T12:00:00', false],
    ['a date and time counts by its day only', '2024-05-10T08:30:00', '2024-05-10T23:00:00', false],
    // Midnight in Greenwich is 21:00 of the 9th here, but the quote is valid through the 10th.
    ['a day written in UTC stays its day', '2024-05-10T00:00:00Z', '2024-05-10T22:00:00', false],
    ['…and runs out on the 11th', '2024-05-10T00:00:00Z', '2024-05-11T00:00:00', true],
    ['a year ago', '2023-05-10', '2024-05-10T10:00:00', true],
    ['an empty validity', '', '2024-05-10T10:00:00', false],
    ['an unreadable validity', '10/05/2024', '2030-01-01T10:00:00', false],
    ['an impossible date', '2024-02-30', '2030-01-01T10:00:00', false],
  ])('%s', (_caso, validade, agora, vencido) => {
    // The status is fixed at "aberto", the one word that lets the date be looked at, so each row
    // depends on its dates alone.
    expect(_vencido(validade, 'aberto', SP(agora))).toBe(vencido);
  });

  // The date is years past, so only the status can make the answer false. "Aberto" is in the list
  // because the match is case-sensitive.
  it.each(['aprovado', 'recusado', 'faturado', 'cancelado', 'Aberto', ''])('a quote "%s" is never overdue', (status) => {
    expect(_vencido('2020-01-01', status, SP('2024-05-10T10:00:00'))).toBe(false);
  });
});

describe('_corOrc', () => {
  // "toString" is a name each plain object inherits. Without the Object.hasOwn check the lookup
  // would find that function and return it as a colour.
  it.each<[string, string]>([
    ['aprovado', 'verde700'],
    ['recusado', 'vermelho700'],
    ['faturado', 'cinzaAzulado'],
    ['cancelado', 'cinza600'],
    ['aberto', 'laranja800'],
    ['outra coisa', 'laranja800'],
    ['Aprovado', 'laranja800'],
    ['toString', 'laranja800'],
  ])('%s -> %s', (status, cor) => {
    expect(_corOrc(status)).toBe(cor);
  });
});

describe('the quote readers', () => {
  it('a row without total or number reads as 0 and empty', () => {
    const r = lerOrcamentoResumo({ id: 3, cliente: 'Ana', status: 'aberto' });
    expect(r.total).toBe(0);
    // Two spaces are expected here: the empty number sits between the space after "Orçamento" and
    // the one before the dot.
    expect(tituloCartao(r)).toBe('Orçamento  · Ana');
    // The number arrives as JSON 881 and has to come out as text, because numero is a string in
    // the typed row.
    expect(tituloCartao(lerOrcamentoResumo({ numero: 881, cliente: 'Bia' }))).toBe('Orçamento 881 · Bia');
  });

  // The two flags lean opposite ways when absent or of a wrong type: dono_ok is compared with
  // false, so the text "false" still counts as owner, while pode_alterar needs a real true.
  it.each<[string, ObjetoJson, Partial<ReturnType<typeof lerOrcamentoDetalhe>>]>([
    ['absent flags: the owner may, no edit', {}, { donoOk: true, podeAlterar: false, vendaNumero: undefined }],
    ['only JSON false is not the owner, only JSON true edits', { dono_ok: 'false', pode_alterar: 'true' }, { donoOk: true, podeAlterar: false }],
    ['false and true', { dono_ok: false, pode_alterar: true }, { donoOk: false, podeAlterar: true }],
    ['sale number 0 is a sale', { venda_numero: 0 }, { vendaNumero: '0' }],
    ['sale number null is none', { venda_numero: null }, { vendaNumero: undefined }],
    ['wrong types give the defaults', { numero: ['x'], itens: 'nada', total: '10', desconto: null }, { numero: '', itens: [], total: 0, desconto: 0 }],
  ])('%s', (_caso, registro, esperado) => {
    // toMatchObject looks only at the fields a row names, so each case can leave the other
    // defaults out.
    expect(lerOrcamentoDetalhe(registro)).toMatchObject(esperado);
  });

  it('only a record with this quote\'s key replaces the one shown', () => {
    const e = eRegistroOrcamento(12);
    // The text "12" must not match the number 12, and a bare { ok: true } has no id at all;
    // neither may pass for the quote on screen.
    const registros: ObjetoJson[] = [{ id: 12 }, { id: 13 }, { id: '12' }, { ok: true }];
    expect(registros.map((r) => e(r))).toEqual([true, false, false, false]);
  });
});

describe('what the detail offers', () => {
  const detalhe = (r: ObjetoJson) => lerOrcamentoDetalhe(r);

  // Editing and cancelling follow pode_alterar alone, whatever the status, as the invoiced but
  // editable row shows. Approving, refusing and reopening need the owner flag plus the right
  // status. Rows that leave dono_ok out count as the owner's.
  it.each<[string, ObjetoJson, BotaoOrc[]]>([
    ['open, editable, own', { status: 'aberto', pode_alterar: true, dono_ok: true }, ['editar', 'aprovar', 'recusou', 'duplicar', 'cancelar']],
    ['approved, not editable', { status: 'aprovado', pode_alterar: false, dono_ok: true }, ['reabrir', 'duplicar']],
    ['refused, editable', { status: 'recusado', pode_alterar: true }, ['editar', 'reabrir', 'duplicar', 'cancelar']],
    ['open, another user\'s', { status: 'aberto', pode_alterar: false, dono_ok: false }, ['duplicar']],
    ['approved, another user\'s', { status: 'aprovado', dono_ok: false }, ['duplicar']],
    ['invoiced', { status: 'faturado' }, ['duplicar']],
    ['invoiced but editable', { status: 'faturado', pode_alterar: true }, ['editar', 'duplicar', 'cancelar']],
    ['cancelled', { status: 'cancelado', pode_alterar: false }, ['duplicar']],
  ])('%s', (_caso, r, botoes) => {
    // toEqual on arrays checks the order too, which is the order of the buttons in the bar.
    expect(botoesOrc(detalhe(r), false)).toEqual(botoes);
  });

  it('an offline copy offers no change at all', () => {
    // Even "duplicar", offered in every online case above, is gone, because the copy test comes
    // before the list is built.
    expect(botoesOrc(detalhe({ status: 'aberto', pode_alterar: true }), true)).toEqual([]);
  });

  it('the notes: the creator when not the owner, the sale by status', () => {
    expect(notaDono(detalhe({ dono_ok: false, usuario: 'Juliana Martins' }))).toBe(
      'Criado por Juliana Martins. Só ele, o gerente ou o administrador podem alterar este orçamento.',
    );
    // With dono_ok absent the user counts as the owner, so no note appears although a creator is
    // named.
    expect(notaDono(detalhe({ usuario: 'Juliana Martins' }))).toBeUndefined();
    expect(notaVenda('faturado')).toBe('Este orçamento já virou venda no computador.');
    expect(notaVenda('aprovado')).toBe('Para transformar em venda (caixa, pagamento e nota), use o computador.');
    expect(notaVenda('aberto')).toBeUndefined();
  });

  it.each<[string, ObjetoJson, string]>([
    ['plain', { quantidade: 2, unidade: 'UN', valor_unit: 10, desconto: 0, total: 20 }, '2 UN × R$\u00a010,00'],
    ['with its discount', { quantidade: 2, unidade: 'UN', valor_unit: 10, desconto: 1.5, total: 18.5 }, '2 UN × R$\u00a010,00  (desc. R$\u00a01,50)'],
    ['short of stock', { quantidade: 3, unidade: 'UN', valor_unit: 10, desconto: 0, estoque: 2 }, '3 UN × R$\u00a010,00\nEstoque atual: 2'],
    ['stock enough', { quantidade: 3, unidade: 'UN', valor_unit: 10, desconto: 0, estoque: 3 }, '3 UN × R$\u00a010,00'],
  ])('item line: %s', (_caso, item, texto) => {
    const [i] = detalhe({ itens: [item] }).itens;
    // Should the reader drop the item, i is undefined and the comparison fails, so the guard
    // cannot hide a lost item.
    expect(i && subtituloItem(i)).toBe(texto);
  });
});
