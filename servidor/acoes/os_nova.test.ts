/*
 * Opens service orders through `os_nova` and checks them from the order's detail, the customer's
 * detail and the order list. One relay serves the whole file, while the demo data is reset before
 * each test; the fixed codes and counts hold only because of that reset. The tokens are fetched
 * once and reused, so a reset must leave them valid.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clienteTeste } from '../apoio_teste.ts';
import { criarRelay, type Relay } from '../relay.ts';

type Registro = Record<string, unknown>;

const SENHA = 'senha-da-os-nova';
let relay: Relay;
/**
 * The address is passed as a function because `relay` has no value until `beforeAll` runs; reading
 * `relay.url` here would throw.
 */
const { chamar, token, acao, dados } = clienteTeste(() => relay.url, SENHA);
let tecnico = '';
let vendedor = '';

beforeAll(async () => {
  // Port 0 asks the system for any free port, so the file does not clash with another running
  // server.
  relay = await criarRelay({ porta: 0, controle: true, senhaDemo: SENHA });
  tecnico = await token('tecnico');
  vendedor = await token('vendedor');
});

afterAll(async () => {
  await relay.fechar();
});

beforeEach(async () => {
  // Without this, an order opened by one test would shift the next code and the count of 60 in the
  // others.
  await chamar('/demo/reiniciar', { metodo: 'POST' });
});

/**
 * The blanks are deliberate: the brand is expected trimmed inside the description, the device
 * password exactly as typed.
 */
const NOVO = { tipo: 'Celular', marca: ' Samsung ', modelo: 'Galaxy A15', numero_serie: '3567', acessorios: 'Capa', senha_acesso: ' 1234 ' };

/**
 * `params` must hold `cliente_id`, which is used again to read the customer once the order exists.
 */
async function abrir(params: Registro): Promise<{ os: Registro; cliente: Registro }> {
  const { id, codigo } = await dados<{ id: number; codigo: string }>(tecnico, 'os_nova', params);
  const os = await dados(tecnico, 'os_detalhe', { id });
  expect(os.codigo).toBe(codigo);
  return { os, cliente: await dados(tecnico, 'cliente_detalhe', { id: params.cliente_id }) };
}

describe('os_nova', () => {
  it('opens an order for a registered piece of equipment, with a new code and its first history entry', async () => {
    const antes = await dados(tecnico, 'cliente_detalhe', { id: 5 });
    const [equip] = antes.equipamentos as Registro[];
    const { os, cliente } = await abrir({ cliente_id: 5, equipamento_id: equip?.id, defeito_relatado: ' Não liga ', estado_equipamento: '', prioridade: 'Urgente' });

    expect(os).toMatchObject({ codigo: 'OS-004161', status: 'Aberta', prioridade: 'Urgente', cliente_id: 5, equipamento: equip?.descricao, defeito_relatado: 'Não liga' });
    // Compares the whole list, so a second history entry would fail. The time must have seconds
    // but no fraction or zone offset.
    expect(os.historico).toEqual([{ status: 'Aberta', data: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), usuario: 'Carlos Eduardo Souza', obs: 'OS aberta pelo celular.' }]);
    // Choosing registered equipment must not add a copy of it to the customer.
    expect(cliente.equipamentos).toEqual(antes.equipamentos);
    // The customer's newest order is expected first.
    expect((cliente.os as Registro[])[0]).toMatchObject({ id: os.id, codigo: os.codigo, status: 'Aberta' });
    const abertas = await dados<Registro[]>(tecnico, 'os_listar', { filtro: 'abertas', busca: 'OS-004161', limite: 100 });
    expect(abertas.map((o) => o.id)).toEqual([os.id]);
  });

  it('a described piece of equipment is added to the customer and the next order gets the next code', async () => {
    const antes = (await dados(tecnico, 'cliente_detalhe', { id: 5 })).equipamentos as Registro[];
    const { os, cliente } = await abrir({ cliente_id: 5, equipamento: NOVO, defeito_relatado: 'Tela trincada', estado_equipamento: 'Riscos', prioridade: 'Normal' });

    expect(os).toMatchObject({ equipamento: 'Celular Samsung Galaxy A15', equip_serie: '3567', equip_acessorios: 'Capa', equip_senha: ' 1234 ', estado_equipamento: 'Riscos' });
    const equipamentos = cliente.equipamentos as Registro[];
    expect(equipamentos).toHaveLength(antes.length + 1);
    // The new equipment goes to the end of the customer's list, and the order points to it by id.
    expect(equipamentos.at(-1)).toMatchObject({ id: os.equipamento_id, descricao: 'Celular Samsung Galaxy A15', serie: '3567' });
    // Reuses the equipment just created; the code moves on by one, from 004161 to 004162.
    const segunda = await dados<{ codigo: string }>(tecnico, 'os_nova', { cliente_id: 5, equipamento_id: os.equipamento_id, defeito_relatado: 'Voltou', estado_equipamento: '', prioridade: 'Baixa' });
    expect(segunda.codigo).toBe('OS-004162');
  });

  // The pattern is matched against the message, so each row proves which check refused and not
  // just that one did.
  it.each<[string, Registro, RegExp]>([
    ['a defect of blanks', { cliente_id: 5, equipamento: NOVO, defeito_relatado: '   ', prioridade: 'Normal' }, /defeito relatado/],
    ['a customer that does not exist', { cliente_id: 999, equipamento: NOVO, defeito_relatado: 'x', prioridade: 'Normal' }, /Cliente não encontrado/],
    ['equipment of another customer', { cliente_id: 5, equipamento_id: 1, defeito_relatado: 'x', prioridade: 'Normal' }, /Equipamento não encontrado/],
    ['no equipment at all', { cliente_id: 5, defeito_relatado: 'x', prioridade: 'Normal' }, /descreva o aparelho/],
    ['an unknown priority', { cliente_id: 5, equipamento: NOVO, defeito_relatado: 'x', prioridade: 'Já' }, /Prioridade/],
  ])('refuses %s and opens nothing', async (_caso, params, mensagem) => {
    // Confirms that equipment 1 exists and belongs to customer 1. Otherwise the row about another
    // customer's equipment could pass merely because the id was unknown.
    const primeiro = ((await dados(tecnico, 'cliente_detalhe', { id: 1 })).equipamentos as Registro[])[0];
    expect(primeiro?.id).toBe(1);
    const r = (await acao(tecnico, 'os_nova', params)).corpo as Registro;
    expect(r.ok).toBe(false);
    expect(String(r.mensagem)).toMatch(mensagem);
    // The demo starts with 60 orders; the limit of 500 leaves room for an extra one to show.
    expect(await dados<Registro[]>(tecnico, 'os_listar', { filtro: 'todas', busca: '', limite: 500 })).toHaveLength(60);
  });

  it('needs the "os" permission', async () => {
    // These parameters would open an order for the technician, so the refusal comes from the user
    // alone.
    const r = (await acao(vendedor, 'os_nova', { cliente_id: 5, equipamento: NOVO, defeito_relatado: 'x', prioridade: 'Normal' })).corpo as Registro;
    expect(r).toMatchObject({ ok: false, erro: 'permissao' });
  });
});
