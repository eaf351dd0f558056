/*
 * Checks the pure rules of the new-order form with plain values, without rendering the screen.
 * Most cases are tables whose first column names the case, followed by the input and the exact
 * result expected. The form helper supplies an order that lacks only its defect, so a case states
 * just what it changes. The equipment cases go through the customer detail's own reader, so they
 * also depend on how it treats a bad id.
 */
import { describe, expect, it } from 'vitest';
import { lerClienteDetalhe } from '../clientes/registro';
import {
  avisoOsAberta,
  cartaoClienteOs,
  conferirOsNova,
  equipamentosEscolhiveis,
  formInicial,
  lerClienteOs,
  lerFormOsNova,
  textoEquipamento,
  tiposEquipamento,
  type FormOsNova,
} from './form_regras';

/**
 * A sample profile list; its first entry is the default and the fallback that the cases below
 * expect.
 */
const TIPOS = ['Celular', 'Notebook', 'Outro'];

/**
 * The changes are spread last and win over the defaults, even when the change is null, as in the
 * cases without a customer. The base customer has id 5, which the "ready" case expects back.
 */
function form(mudancas: Partial<FormOsNova> = {}): FormOsNova {
  return { ...formInicial(TIPOS, { id: 5, nome: 'Ana Lima', celular: '19987654321' }), ...mudancas };
}

describe('the start of the form', () => {
  it('takes the first kind of the profile, or "Outro" when it has none, and priority "Normal"', () => {
    expect(formInicial(tiposEquipamento(TIPOS))).toMatchObject({ cliente: null, equipamentoId: null, tipo: 'Celular', prioridade: 'Normal' });
    // An empty profile must still give one kind, or the "Tipo" field would have nothing to offer.
    expect(tiposEquipamento([])).toEqual(['Outro']);
    expect(formInicial(tiposEquipamento([])).tipo).toBe('Outro');
  });

  // An id sent as text is not converted: "3" becomes null, which conferirOsNova later refuses.
  // Null texts become empty strings, and keys such as cidade are left out.
  it.each<[string, unknown, ReturnType<typeof lerClienteOs>]>([
    ['a search row', { id: 3, nome: 'Rui', celular: '(19) 3333-4444', cidade: 'Campinas' }, { id: 3, nome: 'Rui', celular: '(19) 3333-4444' }],
    ['an id as a text', { id: '3', nome: 'Rui' }, { id: null, nome: 'Rui', celular: '' }],
    ['null values', { id: null, nome: null, celular: null }, { id: null, nome: '', celular: '' }],
  ])('reads the customer of %s', (_caso, registro, esperado) => {
    expect(lerClienteOs(registro)).toEqual(esperado);
  });
});

describe('the customer card', () => {
  // Only the 11-digit mobile is reformatted here; "9876-5432" has eight digits and stays as it
  // came.
  it.each<[string, ReturnType<typeof lerClienteOs> | null, { titulo: string; subtitulo: string }]>([
    ['none chosen', null, { titulo: 'Escolher cliente', subtitulo: 'Buscar ou cadastrar' }],
    ['a mobile of 11 digits', { id: 1, nome: 'Ana Lima', celular: '19987654321' }, { titulo: 'Ana Lima', subtitulo: '(19) 98765-4321' }],
    ['a number of other length as it came', { id: 1, nome: 'Rui', celular: '9876-5432' }, { titulo: 'Rui', subtitulo: '9876-5432' }],
    ['no number', { id: 1, nome: 'Rui', celular: '' }, { titulo: 'Rui', subtitulo: '' }],
  ])('%s', (_caso, cliente, esperado) => {
    expect(cartaoClienteOs(cliente)).toEqual(esperado);
  });
});

describe('the equipment offered', () => {
  it('lists the entries with an id, as description and serial trimmed', () => {
    // The id "x" is no integer, so that entry must drop out. Entries 2 and 4 each lack one half of
    // the text, which would leave a stray blank without the trim.
    const { equipamentos } = lerClienteDetalhe({
      equipamentos: [
        { id: 1, descricao: 'Celular Moto G84', serie: '3567' },
        { id: 2, descricao: 'Notebook Dell', serie: '' },
        { id: 'x', descricao: 'Sem id' },
        { id: 4, descricao: '', serie: 'ABC' },
      ],
    });
    expect(equipamentosEscolhiveis(equipamentos).map(textoEquipamento)).toEqual(['Celular Moto G84 3567', 'Notebook Dell', 'ABC']);
  });
});

describe('conferirOsNova', () => {
  // The order of the checks matters when both are missing: the customer's message comes first. A
  // defect counts as blank after trimming, so newlines and tabs alone do not pass.
  it.each<[string, Partial<FormOsNova>, ReturnType<typeof conferirOsNova>]>([
    ['no customer', { cliente: null, defeito: 'Não liga' }, { erro: 'Escolha o cliente.' }],
    ['a customer without a usable id', { cliente: { id: null, nome: 'Ana', celular: '' }, defeito: 'Não liga' }, { erro: 'Escolha o cliente.' }],
    ['a defect of blanks', { defeito: ' \n\t ' }, { erro: 'Descreva o defeito relatado pelo cliente.' }],
    ['both missing: the customer first', { cliente: null, defeito: '' }, { erro: 'Escolha o cliente.' }],
    ['ready', { defeito: ' Não liga ' }, { clienteId: 5 }],
  ])('%s', (_caso, mudancas, esperado) => {
    expect(conferirOsNova(form(mudancas))).toEqual(esperado);
  });
});

describe('the notice of the opened order', () => {
  // The prefix is recognised by "OS-" in either case, hyphen included. So "os-7" is kept as
  // written, while "OSX1" still gets "OS " in front.
  it.each([
    ['41', 'OS 41 aberta.'],
    ['OS-004161', 'OS-004161 aberta.'],
    ['os-7', 'os-7 aberta.'],
    ['OSX1', 'OS OSX1 aberta.'],
  ])('%s', (codigo, esperado) => {
    expect(avisoOsAberta(codigo)).toBe(esperado);
  });
});

describe('lerFormOsNova, the draft read back', () => {
  it('gives back what was kept', () => {
    const guardado = form({ equipamentoId: 3, defeito: 'Tela', tipo: 'Notebook', prioridade: 'Urgente' });
    // The trip through JSON imitates a stored draft: nulls survive it, and every field must come
    // back equal.
    expect(lerFormOsNova(JSON.parse(JSON.stringify(guardado)), TIPOS)).toEqual(guardado);
  });

  // Each row gives only a few keys, since missing ones are read as defaults. The number 7 turns
  // into the text "7", but the text "3" does not turn into an id.
  it.each<[string, unknown, Partial<FormOsNova> | undefined]>([
    ['a kind the profile no longer has', { tipo: 'Drone' }, { tipo: 'Celular' }],
    ['an unknown priority', { prioridade: 'Já' }, { prioridade: 'Normal' }],
    ['wrong types', { cliente: 'Ana', equipamentoId: '3', defeito: 7 }, { cliente: null, equipamentoId: null, defeito: '7' }],
    ['not an object', ['x'], undefined],
  ])('%s', (_caso, guardado, esperado) => {
    // The cast lets the table's unknown values past the Json parameter type.
    const lido = lerFormOsNova(guardado as never, TIPOS);
    // An array is no draft and gives undefined, which needs its own check because toMatchObject
    // compares objects. The other rows compare only the keys they name.
    if (esperado === undefined) expect(lido).toBeUndefined();
    else expect(lido).toMatchObject(esperado);
  });
});
