/*
 * Checks the quote form's rules as plain functions, with no component rendered. Small builders
 * make a line or a form state from defaults plus overrides, and the cases feed these to the
 * arithmetic, the item dialog, the customer and stock pickers, the save and the draft. The dialog
 * cases chain the steps in order: fields are filled from a line, some are typed over, the entry is
 * confirmed, and the confirmed values are merged back into the line. The editing cases share one
 * stored record, which is read into a form state and then written out again as save parameters or
 * as a JSON draft.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _iso } from '../../comum/dias';
import { campoNumero, confirmarLinha, PROBLEMAS_LINHA, textoQuantidade, totalLinha, type EntradaLinha } from '../../comum/linhas';
import { num2 } from '../../comum/numeros';
import type { ObjetoJson } from '../../registros';
import { salvarOrcamento } from './acoes';
import {
  _subtotal,
  _total,
  adicionarDoEstoque,
  comCliente,
  comLinhaConfirmada,
  conferirSalvar,
  estadoInicial,
  lerRascunhoOrc,
  novoDigitado,
  regrasDialogo,
  textoValidade,
  tituloDialogo,
  type _It,
  type EstadoForm,
} from './form_regras';

/**
 * The defaults are a typed line: no stock key, quantity 1, price 0. Overrides are spread last, so
 * passing `produtoId` is what turns it into a stock line.
 */
const linha = (l: Partial<_It> = {}): _It => ({ ...novoDigitado(), descricao: 'Troca de tela', ...l });
const estado = (e: Partial<EstadoForm> = {}): EstadoForm => ({ ...estadoInicial(), ...e });

describe('totals to the cent', () => {
  // Rounding belongs to the line total, not to the unit price: 2 × 10.005 is 20.01, whereas a
  // price first rounded to 10.01 would give 20.02.
  const itens = [linha({ quantidade: 2, valorUnit: 10.005 }), linha({ quantidade: 1, valorUnit: 0.1 })];

  it('a line\'s discount comes off its total, and so off the quote\'s', () => {
    const comDesconto = [linha({ quantidade: 2, valorUnit: 10, desconto: 1.5 }), linha({ quantidade: 3, valorUnit: 0.125, desconto: 0.1 })];
    // 2 × 10 less 1.5 is 18.5; 3 × 0.125 is 0.375, less 0.1 is 0.275, which to the cent is 0.28.
    expect(comDesconto.map(totalLinha)).toEqual([18.5, 0.28]);
    // The sum is compared with a tolerance because adding decimal fractions in binary can leave a
    // tiny residue. `_total` goes through `centavos`, so it can be compared exactly.
    expect(_subtotal(comDesconto)).toBeCloseTo(18.78, 10);
    expect(_total(estado({ itens: comDesconto, descontoGeral: '0,78' }))).toBe(18);
  });

  it('2 × 10,005 and 1 × 0,10 are 20,01 and 0,10; less 1,11 the total is 19,00', () => {
    expect(itens.map(totalLinha)).toEqual([20.01, 0.1]);
    expect(_subtotal(itens)).toBeCloseTo(20.11, 10);
    expect(_total(estado({ itens, descontoGeral: '1,11' }))).toBe(19);
  });

  // A discount equal to the subtotal is still accepted and gives 0, while one cent more is
  // subtracted as 0 and leaves the full 20.11. Comma and dot both work as the decimal mark here.
  it.each<[string, number]>([
    ['0,00', 20.11],
    ['20,11', 0],
    ['20.11', 0],
    // Past the subtotal it is refused at the field and taken as none.
    ['20,12', 20.11],
    ['abc', 20.11],
  ])('a general discount of %j gives %d', (desconto, total) => {
    expect(_total(estado({ itens, descontoGeral: desconto }))).toBe(total);
  });

  // Undefined means the save may go ahead. The empty list is tested before the discount, and text
  // such as "1e309", which overflows to infinity, is reported as an invalid value rather than as
  // one above the total.
  it.each<[string, Partial<EstadoForm>, string | undefined]>([
    ['no items', { itens: [] }, 'Adicione ao menos um item.'],
    ['a discount equal to the subtotal', { descontoGeral: '20,11' }, undefined],
    ['one cent more', { descontoGeral: '20,12' }, 'O desconto não pode passar do total.'],
    ['a discount past any amount', { descontoGeral: '1e309' }, 'Valor inválido.'],
    ['a discount that is no amount the other way', { descontoGeral: '-1e309' }, 'Valor inválido.'],
    ['a negative discount, which would raise the total', { descontoGeral: '-10' }, 'O desconto não pode ser negativo.'],
    ['a discount that is no amount', { descontoGeral: '1.2.3' }, 'Valor inválido.'],
  ])('save check: %s', (_caso, e, erro) => {
    // The case is spread after `itens` so that the "no items" row can replace the shared list.
    expect(conferirSalvar(estado({ itens, ...e }))).toBe(erro);
  });
});

describe('the item dialog', () => {
  type CamposItem = { descricao: string; tipo: 'S' | 'P'; quantidade: string; valorUnit: string; desconto: string };
  /** The dialog opened on a line as the form opens it, some fields typed over, then "OK". */
  const confirmar = (it: _It, c: Partial<CamposItem>) => {
    // Each number field starts from the line's own number and its display text. A line's `tipo` is
    // a free string, so whatever is not "S" is entered as "P".
    const e: EntradaLinha = {
      quantidade: campoNumero(it.quantidade, textoQuantidade),
      valorUnit: campoNumero(it.valorUnit, num2),
      desconto: campoNumero(it.desconto, num2, '0,00'),
      descricao: c.descricao ?? it.descricao,
      tipo: c.tipo ?? (it.tipo === 'S' ? 'S' : 'P'),
    };
    // Only the text is replaced; the rest of the field stays as `campoNumero` built it from the
    // line. A key left out of the case stands for a field the user never touched.
    for (const k of ['quantidade', 'valorUnit', 'desconto'] as const) if (c[k] !== undefined) e[k] = { ...e[k], texto: c[k] };
    // The rules come from the line as it was opened: a null `produtoId` makes the description
    // required.
    return confirmarLinha(e, regrasDialogo(it));
  };
  // Throws the problems found, so a case refused by mistake fails showing its reasons instead of a
  // puzzling mismatch later.
  const ok = (it: _It, c: Partial<CamposItem> = {}) => {
    const r = confirmar(it, c);
    if ('problemas' in r) throw new Error(JSON.stringify(r.problemas));
    return comLinhaConfirmada(it, r.linha);
  };

  it('pre-filled rounded text left untouched keeps the number: 2 × 10,005 stays 20,01', () => {
    const it = linha({ quantidade: 2, valorUnit: 10.005 });
    expect(totalLinha(ok(it))).toBe(20.01);
    // Typed again as shown, it is the typed number.
    expect(ok(it, { valorUnit: '10,010' }).valorUnit).toBe(10.01);
  });

  // Columns: name, line overrides, typed fields, expected result. The discount limit follows the
  // confirmed quantity: 8 fits in 2 × 5.00, but with the quantity cut to 1 the line is worth 5, so
  // the untouched discount drops to 5.
  it.each<[string, Partial<_It>, Partial<CamposItem>, Partial<_It>]>([
    ['a discount of 999 on 2 × 5,00 is 10,00', { quantidade: 2, valorUnit: 5 }, { desconto: '999' }, { desconto: 10 }],
    ['a negative discount is 0', { quantidade: 2, valorUnit: 5 }, { desconto: '-3' }, { desconto: 0 }],
    ['1.234,5 reads as 1234,5', {}, { quantidade: '1.234,5' }, { quantidade: 1234.5 }],
    ['1.5 reads as 1,5', {}, { quantidade: '1.5' }, { quantidade: 1.5 }],
    ['an untouched discount is clamped to a smaller line', { quantidade: 2, valorUnit: 5, desconto: 8 }, { quantidade: '1' }, { quantidade: 1, desconto: 5 }],
    ['a typed line takes its trimmed description and type', {}, { descricao: '  Visita técnica ', tipo: 'S' }, { descricao: 'Visita técnica', tipo: 'S' }],
  ])('%s', (_caso, it, c, esperado) => {
    expect(ok(linha(it), c)).toMatchObject(esperado);
  });

  it('a stock line keeps its description and type whatever the fields say', () => {
    const estoque = linha({ produtoId: 7, descricao: 'Película 3D', tipo: 'P' });
    // The emptied description is no problem here because `produtoId` 7 switches off that
    // requirement, and `comLinhaConfirmada` copies description and type only into typed lines.
    expect(ok(estoque, { descricao: '', tipo: 'S' })).toMatchObject({ descricao: 'Película 3D', tipo: 'P' });
  });

  // A negative price is refused, unlike a negative discount, which becomes 0. The last row shows
  // that problems on several fields are reported together, not just the first.
  it.each<[string, Partial<CamposItem>, object]>([
    ['quantity 0', { quantidade: '0' }, { quantidade: PROBLEMAS_LINHA.quantidade }],
    ['quantity -1', { quantidade: '-1' }, { quantidade: PROBLEMAS_LINHA.quantidade }],
    ['letters', { quantidade: 'dois' }, { quantidade: PROBLEMAS_LINHA.invalido }],
    ['endless', { quantidade: '1e309' }, { quantidade: PROBLEMAS_LINHA.invalido }],
    ['a negative price', { valorUnit: '-5' }, { valorUnit: PROBLEMAS_LINHA.valorUnit }],
    ['a price past any amount', { valorUnit: '1e309' }, { valorUnit: PROBLEMAS_LINHA.invalido }],
    ['a typed line without description', { descricao: '   ', quantidade: '0' }, { descricao: PROBLEMAS_LINHA.descricao, quantidade: PROBLEMAS_LINHA.quantidade }],
  ])('refuses %s, on its field, and the line stays as it was', (_caso, c, problemas) => {
    // The whole result is compared, so a problem on a field other than the expected ones also
    // fails the case. With no `linha` in it, there is nothing to merge into the quote.
    expect(confirmar(linha(), c)).toEqual({ problemas });
  });

  it('titles', () => {
    expect(tituloDialogo(linha(), true)).toBe('Item digitado');
    expect(tituloDialogo(linha(), false)).toBe('Item');
    expect(tituloDialogo(linha({ produtoId: 3, descricao: 'Cabo USB-C' }), false)).toBe('Cabo USB-C');
  });
});

describe('from stock and the customer', () => {
  const produto: ObjetoJson = { id: 7, tipo: 'S', descricao: 'Formatação', unidade: 'SV', preco: 120 };

  it('appends a new line from the row, then adds 1 to the same product', () => {
    const uma = adicionarDoEstoque([], produto) ?? [];
    expect(uma).toEqual([{ id: null, produtoId: 7, tipo: 'S', descricao: 'Formatação', unidade: 'SV', quantidade: 1, valorUnit: 120, desconto: 0 }]);
    // The price and discount changed by hand must survive picking the product again: only the
    // quantity goes from 1 to 2, and the catalogue price of 120 is not put back. The typed line,
    // with its null key, never matches.
    const editada = [linha(), { ...uma[0]!, valorUnit: 100, desconto: 5 }];
    expect(adicionarDoEstoque(editada, produto)).toEqual([editada[0], { ...editada[1], quantidade: 2 }]);
  });

  // A missing unit becomes "UN", but a unit present as null reads as empty text. A price held as
  // text is not parsed and counts as 0.
  it.each<[string, ObjetoJson, Partial<_It> | undefined]>([
    ['no unit is "UN", no price 0, kind "I" is a product', { id: 8, tipo: 'I', descricao: 'Tela' }, { unidade: 'UN', valorUnit: 0, tipo: 'P' }],
    ['wrong types read tolerantly', { id: 9, descricao: 5, preco: '10,00', unidade: null }, { descricao: '5', valorUnit: 0, unidade: '' }],
    ['a row without the product key cannot be quoted', { descricao: 'Sem código' }, undefined],
  ])('%s', (_caso, row, esperado) => {
    const r = adicionarDoEstoque([], row);
    if (esperado === undefined) expect(r).toBeUndefined();
    else expect(r?.[0]).toMatchObject(esperado);
  });

  // Only an absent or null mobile falls through to the landline. An empty one is still chosen,
  // yields no usable phone, and so leaves the number already in the form.
  it.each<[string, ObjetoJson, string]>([
    ['the mobile replaces the phone', { id: 1, nome: 'Ana', celular: '11 98888-7777', telefone: '11 3333-4444' }, '11 98888-7777'],
    ['an empty mobile leaves the phone, even with a landline', { id: 1, nome: 'Ana', celular: '', telefone: '11 3333-4444' }, 'digitado'],
    ['no mobile: the landline', { id: 1, nome: 'Ana', telefone: '11 3333-4444' }, '11 3333-4444'],
    ['a null mobile: the landline', { id: 1, nome: 'Ana', celular: null, telefone: '11 3333-4444' }, '11 3333-4444'],
    ['the word "null" is no phone', { id: 1, nome: 'Ana', celular: 'null' }, 'digitado'],
  ])('picked customer: %s', (_caso, cliente, fone) => {
    // The typed name stays in the state after a customer is picked; it is the save that leaves it
    // out.
    const e = comCliente(estado({ fone: 'digitado', nomeCliente: 'Fulano' }), cliente);
    expect(e).toMatchObject({ clienteId: 1, clienteNome: 'Ana', fone, nomeCliente: 'Fulano' });
  });
});

/**
 * Minutes as `getTimezoneOffset` returns them, UTC minus local time, hence positive west of
 * Greenwich and negative for Tokyo.
 */
const DESLOCAMENTOS: Record<string, number> = { 'America/Sao_Paulo': 180, 'Pacific/Honolulu': 600, 'Asia/Tokyo': -540, UTC: 0 };

describe('editing and saving', () => {
  // The stray text among the items is there to be dropped on reading, and the stored line `total`
  // is not carried into the form, which works totals out itself.
  const registro: ObjetoJson = {
    id: 40,
    numero: 920,
    cliente: 'Sem cliente',
    cliente_id: null,
    cliente_fone: '19 99999-0000',
    validade: '2024-05-10T00:00:00Z',
    desconto: 2.5,
    prazo_entrega: '5 dias',
    condicoes: 'Pix',
    obs: 'Nada',
    itens: [{ id: 301, produto_id: 7, tipo: 'P', descricao: 'Película', unidade: 'UN', quantidade: 2, valor_unit: 10.005, desconto: 0, total: 20.01 }, 'lixo'],
  };

  it('starts from the record: "Sem cliente" is no typed name, the day of the validity is kept', () => {
    expect(estadoInicial(registro)).toEqual({
      itens: [{ id: 301, produtoId: 7, tipo: 'P', descricao: 'Película', unidade: 'UN', quantidade: 2, valorUnit: 10.005, desconto: 0 }],
      clienteId: null,
      clienteNome: null,
      nomeCliente: '',
      fone: '19 99999-0000',
      descontoGeral: '2,50',
      prazoEntrega: '5 dias',
      condicoes: 'Pix',
      obs: 'Nada',
      validade: '2024-05-10',
      validadeOriginal: null,
    });
    // The customer key decides where the name goes: with a key it is the registered name, without
    // one it is the typed name.
    expect(estadoInicial({ ...registro, cliente: 'Bia Souza', cliente_id: 5 })).toMatchObject({ clienteId: 5, clienteNome: 'Bia Souza', nomeCliente: '' });
    expect(estadoInicial({ ...registro, cliente: 'Caio Digitado' })).toMatchObject({ clienteId: null, clienteNome: null, nomeCliente: 'Caio Digitado' });
  });

  describe('the validity sent is the calendar day in every time zone', () => {
    // Puts the time zone back so that later tests do not run in the last one stubbed.
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it.each(['America/Sao_Paulo', 'Pacific/Honolulu', 'Asia/Tokyo', 'UTC'])('%s', (tz) => {
      // Node takes a new TZ at once.
      vi.stubEnv('TZ', tz);
      // Proves that the stubbed zone is in force; otherwise the four cases could pass while all
      // running in the machine's own zone. Months count from 0, so 4 is May.
      expect(new Date(Date.UTC(2024, 4, 10)).getTimezoneOffset()).toBe(DESLOCAMENTOS[tz]);
      expect(salvarOrcamento(estadoInicial(registro), 40).params.validade).toBe('2024-05-10');
      // A day picked in the date picker is a local midnight.
      expect(_iso(new Date(2024, 2, 5))).toBe('2024-03-05');
    });
  });

  it('the parameters in order: the edit\'s id, the line keys only where they exist, a cleared validity as ""', () => {
    const e = estadoInicial(registro);
    // Mixes a stored stock line with a new typed one, so both shapes of sent line show up in one
    // call.
    const { acao, params: p } = salvarOrcamento({ ...e, validade: null, nomeCliente: '  Caio ', itens: [...e.itens, linha({ descricao: 'Visita' })] }, 40);
    expect(acao).toBe('orcamento_salvar');
    expect(Object.keys(p)).toEqual(['id', 'cliente_id', 'cliente_nome', 'cliente_fone', 'validade', 'desconto', 'prazo_entrega', 'condicoes', 'obs', 'itens']);
    expect(p).toMatchObject({ id: 40, cliente_id: null, cliente_nome: 'Caio', validade: '', desconto: 2.5 });
    // The typed line goes without `id` and `produto_id`; sending them as null would fail this
    // comparison.
    expect(p.itens).toEqual([
      { id: 301, produto_id: 7, tipo: 'P', descricao: 'Película', unidade: 'UN', quantidade: 2, valor_unit: 10.005, desconto: 0 },
      { tipo: 'P', descricao: 'Visita', unidade: 'UN', quantidade: 1, valor_unit: 0, desconto: 0 },
    ]);
    const novo = salvarOrcamento(comCliente(estado({ nomeCliente: 'escondido' }), { id: 3, nome: 'Ana' })).params;
    expect(novo).toMatchObject({ cliente_id: 3, cliente_nome: null });
    // Checks the key itself, since a new quote must have no `id` at all, not even an undefined
    // one.
    expect(Object.hasOwn(novo, 'id')).toBe(false);
  });

  // 30 February is no calendar day, so `validade` is null and the text waits in
  // `validadeOriginal`. Picking or clearing has to null that second field too: after clearing,
  // `textoValidade` would otherwise fall back to the old text.
  it.each<[string, (e: EstadoForm) => EstadoForm, string, string]>([
    ['left alone, it goes back as it came', (e) => e, '2026-02-30', 'Válido até 2026-02-30'],
    ['a day picked replaces it', (e) => ({ ...e, validade: '2026-03-02', validadeOriginal: null }), '2026-03-02', 'Válido até 02/03/2026'],
    ['cleared, the default of the main computer', (e) => ({ ...e, validade: null, validadeOriginal: null }), '', 'Validade (padrão do programa)'],
  ])('a validity that is no date: %s', (_caso, mudar, enviada, texto) => {
    const e = mudar(estadoInicial({ ...registro, validade: '2026-02-30' }));
    expect(salvarOrcamento(e, 40).params.validade).toBe(enviada);
    expect(textoValidade(e)).toBe(texto);
    // The draft keeps it too.
    expect(lerRascunhoOrc(JSON.parse(JSON.stringify(e)))).toEqual(e);
  });

  it('the draft comes back as it was kept, and something else is not one', () => {
    const e = { ...estadoInicial(registro), clienteId: 5, clienteNome: 'Bia' };
    expect(lerRascunhoOrc(JSON.parse(JSON.stringify(e)))).toEqual(e);
    expect(lerRascunhoOrc([1, 2])).toBeUndefined();
    // Damaged fields are read leniently instead of rejecting the draft: the number 3 becomes text,
    // a missing quantity becomes 0, and an unreadable validity becomes null.
    expect(lerRascunhoOrc({ itens: [{ descricao: 3 }], validade: 'amanhã' })).toMatchObject({ itens: [{ descricao: '3', quantidade: 0 }], validade: null });
  });
});
