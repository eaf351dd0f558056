import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ObjetoJson } from '../../registros';
import { salvarOrcamento } from './acoes';
import {
  _subtotal,
  _total,
  adicionarDoEstoque,
  camposDoItem,
  comCliente,
  confirmarItem,
  conferirSalvar,
  estadoInicial,
  lerRascunhoOrc,
  novoDigitado,
  totalLinha,
  tituloDialogo,
  type _It,
  type CamposItem,
  type EstadoForm,
} from './form_regras';
import { _iso } from './regras';

const linha = (l: Partial<_It> = {}): _It => ({ ...novoDigitado(), descricao: 'Troca de tela', ...l });
const estado = (e: Partial<EstadoForm> = {}): EstadoForm => ({ ...estadoInicial(), ...e });

describe('totals to the cent', () => {
  const itens = [linha({ quantidade: 2, valorUnit: 10.005 }), linha({ quantidade: 1, valorUnit: 0.1 })];

  it('2 × 10,005 and 1 × 0,10 are 20,01 and 0,10; less 1,11 the total is 19,00', () => {
    expect(itens.map(totalLinha)).toEqual([20.01, 0.1]);
    expect(_subtotal(itens)).toBeCloseTo(20.11, 10);
    expect(_total(estado({ itens, descontoGeral: '1,11' }))).toBe(19);
  });

  it.each<[string, number]>([
    ['0,00', 20.11],
    ['20,11', 0],
    ['20.11', 0],
    ['20,12', -0.01],
    ['abc', 20.11],
  ])('a general discount of %j gives %d', (desconto, total) => {
    expect(_total(estado({ itens, descontoGeral: desconto }))).toBe(total);
  });

  it.each<[string, Partial<EstadoForm>, string | undefined]>([
    ['no items', { itens: [] }, 'Adicione ao menos um item.'],
    ['a discount equal to the subtotal', { descontoGeral: '20,11' }, undefined],
    ['one cent more', { descontoGeral: '20,12' }, 'O desconto não pode passar do total.'],
    ['a discount past any amount', { descontoGeral: '1e309' }, 'O desconto não pode passar do total.'],
    ['a discount that is no amount the other way', { descontoGeral: '-1e309' }, 'O desconto não pode passar do total.'],
  ])('save check: %s', (_caso, e, erro) => {
    expect(conferirSalvar(estado({ itens, ...e }))).toBe(erro);
  });
});

describe('the item dialog', () => {
  const campos = (it: _It, c: Partial<CamposItem>): CamposItem => ({ ...camposDoItem(it), ...c });
  const ok = (it: _It, c: Partial<CamposItem> = {}) => {
    const r = confirmarItem(it, campos(it, c));
    if ('erro' in r) throw new Error(r.erro);
    return r.item;
  };

  it('pre-filled rounded text left untouched keeps the number: 2 × 10,005 stays 20,01', () => {
    const it = linha({ quantidade: 2, valorUnit: 10.005 });
    expect(camposDoItem(it)).toMatchObject({ quantidade: '2', valorUnit: '10,01', desconto: '0,00' });
    expect(totalLinha(ok(it))).toBe(20.01);
    // Typed again as shown, it is the typed number.
    expect(ok(it, { valorUnit: '10,010' }).valorUnit).toBe(10.01);
  });

  it.each<[string, Partial<_It>, Partial<CamposItem>, Partial<_It>]>([
    ['a discount of 999 on 2 × 5,00 is 10,00', { quantidade: 2, valorUnit: 5 }, { desconto: '999' }, { desconto: 10 }],
    ['a negative discount is 0', { quantidade: 2, valorUnit: 5 }, { desconto: '-3' }, { desconto: 0 }],
    ['a negative price is 0, and so its discount', { quantidade: 2, valorUnit: 5, desconto: 1 }, { valorUnit: '-5' }, { valorUnit: 0, desconto: 0 }],
    ['a price past any amount is 0', {}, { valorUnit: '1e309' }, { valorUnit: 0 }],
    ['1.234,5 reads as 1234,5', {}, { quantidade: '1.234,5' }, { quantidade: 1234.5 }],
    ['1.5 reads as 1,5', {}, { quantidade: '1.5' }, { quantidade: 1.5 }],
    ['an untouched discount is clamped to a smaller line', { quantidade: 2, valorUnit: 5, desconto: 8 }, { quantidade: '1' }, { quantidade: 1, desconto: 5 }],
    ['a typed line takes its trimmed description and type', {}, { descricao: '  Visita técnica ', tipo: 'S' }, { descricao: 'Visita técnica', tipo: 'S' }],
  ])('%s', (_caso, it, c, esperado) => {
    expect(ok(linha(it), c)).toMatchObject(esperado);
  });

  it('a stock line keeps its description and type whatever the fields say', () => {
    const estoque = linha({ produtoId: 7, descricao: 'Película 3D', tipo: 'P' });
    expect(ok(estoque, { descricao: '', tipo: 'S' })).toMatchObject({ descricao: 'Película 3D', tipo: 'P' });
  });

  it.each<[string, Partial<CamposItem>, string]>([
    ['quantity 0', { quantidade: '0' }, 'Quantidade inválida.'],
    ['quantity -1', { quantidade: '-1' }, 'Quantidade inválida.'],
    ['letters', { quantidade: 'dois' }, 'Quantidade inválida.'],
    ['endless', { quantidade: '1e309' }, 'Quantidade inválida.'],
    ['a typed line without description', { descricao: '   ', quantidade: '0' }, 'Informe a descrição do item.'],
  ])('refuses %s', (_caso, c, erro) => {
    expect(confirmarItem(linha(), campos(linha(), c))).toEqual({ erro });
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
    const editada = [linha(), { ...uma[0]!, valorUnit: 100, desconto: 5 }];
    expect(adicionarDoEstoque(editada, produto)).toEqual([editada[0], { ...editada[1], quantidade: 2 }]);
  });

  it.each<[string, ObjetoJson, Partial<_It> | undefined]>([
    ['no unit is "UN", no price 0, kind "I" is a product', { id: 8, tipo: 'I', descricao: 'Tela' }, { unidade: 'UN', valorUnit: 0, tipo: 'P' }],
    ['wrong types read tolerantly', { id: 9, descricao: 5, preco: '10,00', unidade: null }, { descricao: '5', valorUnit: 0, unidade: '' }],
    ['a row without the product key cannot be quoted', { descricao: 'Sem código' }, undefined],
  ])('%s', (_caso, row, esperado) => {
    const r = adicionarDoEstoque([], row);
    if (esperado === undefined) expect(r).toBeUndefined();
    else expect(r?.[0]).toMatchObject(esperado);
  });

  it.each<[string, ObjetoJson, string]>([
    ['the mobile replaces the phone', { id: 1, nome: 'Ana', celular: '11 98888-7777', telefone: '11 3333-4444' }, '11 98888-7777'],
    ['an empty mobile leaves the phone, even with a landline', { id: 1, nome: 'Ana', celular: '', telefone: '11 3333-4444' }, 'digitado'],
    ['no mobile: the landline', { id: 1, nome: 'Ana', telefone: '11 3333-4444' }, '11 3333-4444'],
    ['a null mobile: the landline', { id: 1, nome: 'Ana', celular: null, telefone: '11 3333-4444' }, '11 3333-4444'],
    ['the word "null" is no phone', { id: 1, nome: 'Ana', celular: 'null' }, 'digitado'],
  ])('picked customer: %s', (_caso, cliente, fone) => {
    const e = comCliente(estado({ fone: 'digitado', nomeCliente: 'Fulano' }), cliente);
    expect(e).toMatchObject({ clienteId: 1, clienteNome: 'Ana', fone, nomeCliente: 'Fulano' });
  });
});

const DESLOCAMENTOS: Record<string, number> = { 'America/Sao_Paulo': 180, 'Pacific/Honolulu': 600, 'Asia/Tokyo': -540, UTC: 0 };

describe('editing and saving', () => {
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
    });
    expect(estadoInicial({ ...registro, cliente: 'Bia Souza', cliente_id: 5 })).toMatchObject({ clienteId: 5, clienteNome: 'Bia Souza', nomeCliente: '' });
    expect(estadoInicial({ ...registro, cliente: 'Caio Digitado' })).toMatchObject({ clienteId: null, clienteNome: null, nomeCliente: 'Caio Digitado' });
  });

  describe('the validity sent is the calendar day in every time zone', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it.each(['America/Sao_Paulo', 'Pacific/Honolulu', 'Asia/Tokyo', 'UTC'])('%s', (tz) => {
      // Node takes a new TZ at once.
      vi.stubEnv('TZ', tz);
      expect(new Date(Date.UTC(2024, 4, 10)).getTimezoneOffset()).toBe(DESLOCAMENTOS[tz]);
      expect(salvarOrcamento(estadoInicial(registro), 40).params.validade).toBe('2024-05-10');
      // A day picked in the date picker is a local midnight.
      expect(_iso(new Date(2024, 2, 5))).toBe('2024-03-05');
    });
  });

  it('the parameters in order: the edit\'s id, the line keys only where they exist, a cleared validity as ""', () => {
    const e = estadoInicial(registro);
    const { acao, params: p } = salvarOrcamento({ ...e, validade: null, nomeCliente: '  Caio ', itens: [...e.itens, linha({ descricao: 'Visita' })] }, 40);
    expect(acao).toBe('orcamento_salvar');
    expect(Object.keys(p)).toEqual(['id', 'cliente_id', 'cliente_nome', 'cliente_fone', 'validade', 'desconto', 'prazo_entrega', 'condicoes', 'obs', 'itens']);
    expect(p).toMatchObject({ id: 40, cliente_id: null, cliente_nome: 'Caio', validade: '', desconto: 2.5 });
    expect(p.itens).toEqual([
      { id: 301, produto_id: 7, tipo: 'P', descricao: 'Película', unidade: 'UN', quantidade: 2, valor_unit: 10.005, desconto: 0 },
      { tipo: 'P', descricao: 'Visita', unidade: 'UN', quantidade: 1, valor_unit: 0, desconto: 0 },
    ]);
    const novo = salvarOrcamento(comCliente(estado({ nomeCliente: 'escondido' }), { id: 3, nome: 'Ana' })).params;
    expect(novo).toMatchObject({ cliente_id: 3, cliente_nome: null });
    expect(Object.hasOwn(novo, 'id')).toBe(false);
  });

  it('the draft comes back as it was kept, and something else is not one', () => {
    const e = { ...estadoInicial(registro), clienteId: 5, clienteNome: 'Bia' };
    expect(lerRascunhoOrc(JSON.parse(JSON.stringify(e)))).toEqual(e);
    expect(lerRascunhoOrc([1, 2])).toBeUndefined();
    expect(lerRascunhoOrc({ itens: [{ descricao: 3 }], validade: 'amanhã' })).toMatchObject({ itens: [{ descricao: '3', quantidade: 0 }], validade: null });
  });
});
