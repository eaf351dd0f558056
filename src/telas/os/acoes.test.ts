/*
 * Checks the requests built for service orders without sending any. Besides the values, the cases
 * pin the order of the parameter names, which toEqual on objects ignores; for that they compare
 * Object.keys or Object.entries as arrays.
 */
import { describe, expect, it } from 'vitest';
import { abrirOs, adicionarItemOs, alterarItemOs, removerItemOs } from './acoes';
import { formInicial, type FormOsNova } from './form_regras';

const TIPOS = ['Celular', 'Notebook', 'Outro'];

/**
 * The changes are spread last, so they win over the initial form of the sample customer.
 */
function form(mudancas: Partial<FormOsNova> = {}): FormOsNova {
  return { ...formInicial(TIPOS, { id: 5, nome: 'Ana Lima', celular: '19987654321' }), ...mudancas };
}

describe('abrirOs, the parameters of "os_nova"', () => {
  // The spaces around some texts are deliberate: they must reach the parameters untouched.
  const descrito = form({
    tipo: 'Notebook',
    marca: ' Dell ',
    modelo: 'Inspiron',
    serie: 'SN1',
    acessorios: 'Carregador',
    senha: ' 12 34 ',
    defeito: '  Não liga  ',
    estado: '',
    prioridade: 'Alta',
  });

  it('a described equipment: "equipamento" with its six texts as typed, no "equipamento_id"', () => {
    const { acao, params: p } = abrirOs(descrito, 5);
    expect(acao).toBe('os_nova');
    expect(Object.keys(p)).toEqual(['cliente_id', 'equipamento', 'defeito_relatado', 'estado_equipamento', 'prioridade']);
    // An empty estado is still sent, as an empty text, and not left out.
    expect(p).toEqual({
      cliente_id: 5,
      equipamento: { tipo: 'Notebook', marca: ' Dell ', modelo: 'Inspiron', numero_serie: 'SN1', acessorios: 'Carregador', senha_acesso: ' 12 34 ' },
      defeito_relatado: '  Não liga  ',
      estado_equipamento: '',
      prioridade: 'Alta',
    });
    expect(Object.keys(p.equipamento as object)).toEqual(['tipo', 'marca', 'modelo', 'numero_serie', 'acessorios', 'senha_acesso']);
  });

  it('a registered equipment: "equipamento_id" and no "equipamento", whatever the hidden fields hold', () => {
    // The third argument makes the choice, not equipamentoId in the form: abrirOs tests only the
    // registered equipment it is handed, and takes the id from there.
    const p = abrirOs({ ...descrito, equipamentoId: 9 }, 5, { id: 9, descricao: 'Notebook', serie: '' }).params;
    expect(Object.keys(p)).toEqual(['cliente_id', 'equipamento_id', 'defeito_relatado', 'estado_equipamento', 'prioridade']);
    expect(p).toMatchObject({ cliente_id: 5, equipamento_id: 9, prioridade: 'Alta' });
  });
});

describe('the item actions', () => {
  it('name the order first, then the item, the quantity, and the values only when the dialog gave them', () => {
    // The discount of 0 has to stay in: values are left out only when undefined, so a user can set
    // a discount back to zero.
    expect(Object.entries(alterarItemOs(7, 3, { quantidade: 2, valorUnit: 0.125, desconto: 0 }).params)).toEqual([
      ['id', 7],
      ['item_id', 3],
      ['quantidade', 2],
      ['valor_unit', 0.125],
      ['desconto', 0],
    ]);
    // With only a quantity given, valor_unit and desconto must be absent as keys, not sent empty.
    expect(adicionarItemOs(7, { descricao: 'x', tipo: 'S' }, { quantidade: 1 })).toEqual({
      acao: 'os_item_add',
      params: { id: 7, descricao: 'x', tipo: 'S', quantidade: 1 },
    });
    // A catalogue item goes by produto_id alone, without description or kind.
    expect(Object.keys(adicionarItemOs(7, { produtoId: 4 }, { quantidade: 1, valorUnit: 5, desconto: 0 }).params)).toEqual([
      'id',
      'produto_id',
      'quantidade',
      'valor_unit',
      'desconto',
    ]);
    expect(removerItemOs(7, 3)).toEqual({ acao: 'os_item_remover', params: { id: 7, item_id: 3 } });
  });
});
