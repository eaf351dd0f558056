/*
 * Runs raw records through the readers of registro.ts and compares the texts that regras.ts builds
 * from them, so a case fails if either the tolerant reading or the rule changes. The form cases
 * follow a draft instead: camposIniciais fills it from a record, salvarCliente turns it into the
 * action's parameters, and lerCamposCliente decides whether a kept one can be used again. Several
 * of these take CAMPOS_CLIENTE itself as the expected key order.
 */
import { describe, expect, it } from 'vitest';
import { salvarCliente } from './acoes';
import { lerClienteDetalhe, lerClienteEscolhivel, lerClienteLinha } from './registro';
import {
  _teclado,
  CAMPOS_CLIENTE,
  camposIniciais,
  clienteParaOs,
  foneContatoCliente,
  lerCamposCliente,
  letraAvatar,
  linhaEndereco,
  linhaOsCliente,
  subtituloCartaoCliente,
  subtituloEscolhaCliente,
} from './regras';

// The cases are written as the main computer sends them, so each goes through the reader.

describe('letraAvatar', () => {
  // The name is trimmed before its first character is taken, so "  joão" gives "J" and a name of
  // spaces gives "?". The emoji takes two UTF-16 units: it stays whole because Array.from splits
  // by code point, where plain indexing would return half of it.
  it.each([
    ['maria', 'M'],
    ['ÉRICA', 'É'],
    ['ângela', 'Â'],
    ['  joão', 'J'],
    ['', '?'],
    ['   ', '?'],
    ['😀 Festa', '😀'],
  ])('%j gives %j', (nome, letra) => {
    expect(letraAvatar(nome)).toBe(letra);
  });
});

describe('subtituloCartaoCliente', () => {
  // Each part is trimmed and dropped when blank before joining, which is why a lone city carries
  // no " • ". In the last case the reader turns the numeric mobile into text, which is then
  // formatted, while the list given as city reads as empty.
  it.each<[string, unknown, string]>([
    ['mobile and city', { celular: '19987654321', cidade: 'Campinas' }, '(19) 98765-4321 • Campinas'],
    ['a mobile not of 10 or 11 digits stays as it came', { celular: '9876-5432', cidade: 'Sumaré' }, '9876-5432 • Sumaré'],
    ['only the city, without the separator', { cidade: 'Valinhos' }, 'Valinhos'],
    ['only the mobile', { celular: '(11) 3333-4444', cidade: '' }, '(11) 3333-4444'],
    ['neither', { nome: 'Ana' }, ''],
    ['blank parts left out', { celular: '  ', cidade: ' ' }, ''],
    ['wrong types', { celular: 11987654321, cidade: ['x'] }, '(11) 98765-4321'],
  ])('%s', (_caso, registro, esperado) => {
    expect(subtituloCartaoCliente(lerClienteLinha(registro))).toBe(esperado);
  });
});

describe('the picker\'s rows', () => {
  it.each<[object, string]>([
    [{ nome: 'Ana', celular: '11987654321', doc: '529.982.247-25', cidade: 'Campinas' }, '(11) 98765-4321 • 529.982.247-25 • Campinas'],
    [{ nome: 'Bia', celular: '', doc: '', cidade: 'Santos' }, 'Santos'],
    [{ nome: 'Caio', celular: 11987654321, cidade: ['x'] }, '(11) 98765-4321'],
    [{ nome: 'Duda' }, ''],
  ])('subtitle of %j, with the document', (registro, subtitulo) => {
    // The reader may return undefined, so `c &&` narrows the type; a row wrongly refused would
    // still fail here, as undefined equals none of the expected texts.
    const c = lerClienteEscolhivel(registro);
    expect(c && subtituloEscolhaCliente(c)).toBe(subtitulo);
  });

  // null and a list are both "object" to typeof, so these two cases hold the reader to real
  // records, not just to non-primitive values.
  it.each<[string, unknown]>([
    ['a text', 'não é um registro'],
    ['nothing', null],
    ['a number', 7],
    ['a list', [{ id: 1 }]],
  ])('%s cannot be chosen and is left out', (_caso, linha) => {
    expect(lerClienteEscolhivel(linha)).toBeUndefined();
  });

  // The picker's caller reads the record again from `original`, so keys outside ClienteLinha, here
  // email and uf, must survive.
  it('a record is handed back whole, keys it does not read included', () => {
    const registro = { id: 3, nome: 'Ana', email: 'ana@x.com', uf: 'SP' };
    expect(lerClienteEscolhivel(registro)?.original).toEqual(registro);
  });
});

describe('linhaEndereco', () => {
  // City and UF are joined first with "/", and the result then counts as one part of the address.
  // With only the UF the inner text is "SP", giving "Castelo, SP"; with neither it is empty and
  // the outer join drops it, leaving no trailing comma.
  it.each<[string, unknown, string]>([
    [
      'every part',
      { logradouro: 'Rua Conceição', numero: '120', complemento: 'Apto 42', bairro: 'Centro', cidade: 'Campinas', uf: 'SP' },
      'Rua Conceição, 120, Apto 42, Centro, Campinas/SP',
    ],
    ['city without UF has no slash', { logradouro: 'Av. Brasil', cidade: 'Sumaré' }, 'Av. Brasil, Sumaré'],
    ['UF without city', { bairro: 'Castelo', uf: 'SP' }, 'Castelo, SP'],
    ['empty parts left out', { logradouro: 'Rua A', numero: '', complemento: '  ', bairro: 'Taquaral' }, 'Rua A, Taquaral'],
    ['a number as a JSON number', { logradouro: 'Rua B', numero: 45 }, 'Rua B, 45'],
    ['nothing at all', { nome: 'Ana' }, ''],
    ['null parts', { logradouro: null, cidade: null, uf: null }, ''],
  ])('%s', (_caso, registro, esperado) => {
    expect(linhaEndereco(lerClienteDetalhe(registro))).toBe(esperado);
  });
});

describe('the detail lines', () => {
  // The chosen number comes back exactly as read, without formatting. A mobile of only spaces
  // counts as blank and gives way to the telephone.
  it.each<[unknown, string]>([
    [{ celular: '(19) 99999-0000', telefone: '1933334444' }, '(19) 99999-0000'],
    [{ celular: '', telefone: '1933334444' }, '1933334444'],
    [{ celular: '  ', telefone: '1933334444' }, '1933334444'],
    [{}, ''],
  ])('the contact number of %j is %j', (registro, esperado) => {
    expect(foneContatoCliente(lerClienteDetalhe(registro))).toBe(esperado);
  });

  it.each<[unknown, string]>([
    [{ equipamento: 'Celular Moto G84', entrada: '2024-05-01T14:30:00' }, 'Celular Moto G84 • 01/05/2024'],
    [{ equipamento: 'Notebook' }, 'Notebook'],
    [{ entrada: '2024-12-31' }, '31/12/2024'],
  ])("an order's line of %j is %j", (os, esperado) => {
    // The reader of a single order is not exported, so the order is wrapped in a customer's "os"
    // list and the first one read is taken out.
    const [linha] = lerClienteDetalhe({ os: [os] }).os;
    expect(linha && linhaOsCliente(linha)).toBe(esperado);
  });

  it('hands the new order the three keys, in order, as received', () => {
    // The mobile is a number here on purpose: clienteParaOs takes it from `original`, not from the
    // field already read as text. The id comes after the mobile in the input, so the order checked
    // is the function's own.
    const c = lerClienteDetalhe({ nome: 'Ana', celular: 19987654321, id: 7, cidade: 'Campinas' });
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(clienteParaOs(c))).toEqual([
      ['id', 7],
      ['nome', 'Ana'],
      ['celular', 19987654321],
    ]);
    // Absent keys are sent as null, so the new order still gets all three.
    expect(clienteParaOs(lerClienteDetalhe({}))).toEqual({ id: null, nome: null, celular: null });
  });
});

describe('the form', () => {
  it('has the thirteen fields in table order with their keyboards', () => {
    // The keys are spelled out so that a reorder of the table fails here; the tests below compare
    // with CAMPOS_CLIENTE itself and would follow the change.
    expect(CAMPOS_CLIENTE.map((c) => c.chave)).toEqual(['nome', 'celular', 'telefone', 'cpf_cnpj', 'email', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'obs']);
    expect(Object.fromEntries(CAMPOS_CLIENTE.map((c) => [c.chave, _teclado(c.chave)]))).toEqual({
      nome: 'texto',
      celular: 'telefone',
      telefone: 'telefone',
      cpf_cnpj: 'numeros',
      email: 'email',
      cep: 'numeros',
      logradouro: 'texto',
      numero: 'numeros',
      complemento: 'texto',
      bairro: 'texto',
      cidade: 'texto',
      uf: 'texto',
      obs: 'texto',
    });
  });

  // Filling the form does not trim: "  Ana  " stays as it came, and spaces are cut only when
  // saving. A finite number goes through String, so 13010.5 becomes "13010.5"; true, an object or
  // a list becomes empty.
  it.each<[string, unknown, Partial<Record<string, string>>]>([
    ['a text as it is', { nome: '  Ana  ' }, { nome: '  Ana  ' }],
    ['a number in its decimal form', { numero: 120, cep: 13010.5 }, { numero: '120', cep: '13010.5' }],
    ['null as empty, never "null"', { obs: null, email: null }, { obs: '', email: '' }],
    ['other types as empty', { uf: true, bairro: { x: 1 }, cidade: ['Campinas'] }, { uf: '', bairro: '', cidade: '' }],
  ])('a field starts with %s', (_caso, registro, esperado) => {
    const campos = camposIniciais(registro as Record<string, never>);
    expect(campos).toMatchObject(esperado);
    // toMatchObject looks only at the keys named in the case, so this line checks that the others
    // exist too, in table order.
    expect(Object.keys(campos)).toEqual(CAMPOS_CLIENTE.map((c) => c.chave));
  });

  it('a new customer sends the thirteen keys in order, trimmed, and no "id"', () => {
    // The spread overwrites keys already present, so the table's order is kept.
    const campos = { ...camposIniciais(), nome: '  Ana  Lima ', uf: ' sp ' };
    const { acao, params } = salvarCliente(campos);
    expect(acao).toBe('cliente_salvar');
    expect(Object.keys(params)).toEqual(['dados']);
    const dados = params.dados as Record<string, string>;
    expect(Object.keys(dados)).toEqual(CAMPOS_CLIENTE.map((c) => c.chave));
    // Only the ends are trimmed: the double space inside "Ana  Lima" stays, and "sp" is not put in
    // capitals. Fields left blank are sent as "", not omitted.
    expect(dados).toMatchObject({ nome: 'Ana  Lima', uf: 'sp', obs: '', email: '' });
  });

  // The second argument, the record being edited, is what makes it an edit. Its missing id still
  // yields an "id" key holding null, which keeps the request distinct from that of a new customer.
  it.each<[string, Record<string, number | string | null>, unknown]>([
    ['the record\'s id', { id: 12, nome: 'Ana' }, 12],
    ['an edited record without an id sends null, never a new customer', { nome: 'Ana' }, null],
  ])('editing sends "id" first: %s', (_caso, registro, id) => {
    const { params } = salvarCliente(camposIniciais(registro), registro);
    expect(Object.keys(params)).toEqual(['id', 'dados']);
    expect(params.id).toEqual(id);
  });

  // A draft is taken whole or not at all. The numeric cep 13010 is refused here, although
  // camposIniciais would accept it from a record and give "13010".
  it.each<[string, unknown, boolean]>([
    ['a draft of this form', camposIniciais({ nome: 'Ana' }), true],
    ['a field missing', { nome: 'Ana' }, false],
    ['a field of another type', { ...camposIniciais(), cep: 13010 }, false],
    ['not an object', 'nome', false],
  ])('reads back %s', (_caso, guardado, valido) => {
    expect(lerCamposCliente(guardado as never) !== undefined).toBe(valido);
  });
});
