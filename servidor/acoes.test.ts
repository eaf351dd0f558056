// The demo actions' records against what the screens read, and who may ask for each.
import { describe, expect, it } from 'vitest';
import { relayDoArquivo } from './apoio_teste.ts';
import { FORMAS, ISO_DATA, ISO_LOCAL, SENHA_ACOES, TODOS, faltando, leitorDeTodos, type Forma, type Registro } from './acoes_apoio_teste.ts';

/**
 * Built once when the module loads, so the tests below share this one set of helpers.
 */
const { acao, dados, tk } = relayDoArquivo(SENHA_ACOES, TODOS);
const admin = (): string => tk('admin');
const todosOsRegistros = leitorDeTodos(dados, admin);

// The cases come from the keys of FORMAS, so a shape added there gets its own test without a
// change here.
describe('records carry every field the screens read', () => {
  it.each(Object.keys(FORMAS))('%s', async (nome) => {
    const forma = FORMAS[nome] as Forma;
    const registros = await todosOsRegistros(nome);
    // Without this check an empty list would pass, since the loop below would have nothing to
    // compare.
    expect(registros.length).toBeGreaterThan(0);
    for (const r of registros) expect(faltando(r, forma), JSON.stringify(r).slice(0, 200)).toEqual([]);
  });

  it('gives whole-number ids and local ISO dates in the service orders', async () => {
    for (const o of await todosOsRegistros('os_detalhe')) {
      expect(Number.isInteger(o.id)).toBe(true);
      expect(Number.isInteger(o.cliente_id)).toBe(true);
      expect(o.entrada).toMatch(ISO_LOCAL);
      expect(o.previsao).toMatch(ISO_DATA);
      for (const h of o.historico as Registro[]) expect(h.data).toMatch(ISO_LOCAL);
      // Only the first two decoded bytes of a thumbnail are compared, and an order without photos
      // passes.
      for (const f of o.fotos as Registro[]) expect(Buffer.from(String(f.miniatura), 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
  });

  // Each line needs at least one order that fits, and different orders may satisfy different
  // lines. Demo data that loses one of these cases fails here instead of leaving a screen state
  // that can't be reached.
  it('lets the edge cases of the service-order screen happen', async () => {
    const ordens = await todosOsRegistros('os_detalhe');
    const algum = (teste: (o: Registro) => boolean): boolean => ordens.some(teste);
    // Tests for an absent key, which is not the same as a password sent as empty text.
    expect(algum((o) => !('equip_senha' in o))).toBe(true);
    expect(algum((o) => typeof o.equip_senha === 'string')).toBe(true);
    expect(algum((o) => o.estado_equipamento === '')).toBe(true);
    expect(algum((o) => (o.itens as unknown[]).length === 0)).toBe(true);
    expect(algum((o) => o.pode_itens === false)).toBe(true);
    expect(algum((o) => o.pode_faturar === true && o.status === 'Pronta')).toBe(true);
    expect(algum((o) => o.faturada === true && Number.isInteger(o.venda_id))).toBe(true);
    expect(algum((o) => o.assinada === true && o.assinatura_nome !== '')).toBe(true);
    expect(algum((o) => (o.historico as unknown[]).length >= 4)).toBe(true);
    expect(algum((o) => (o.fotos as unknown[]).length === 0)).toBe(true);
  });
});

describe('permissions', () => {
  // Each row gives the action, its parameters and the users who may call it. The records with id 1
  // must exist, or an allowed user would get a refusal too. The row for perfil lists all users
  // because that action declares no areas.
  it.each<[string, Registro, string[]]>([
    ['perfil', {}, TODOS],
    ['resumo', {}, ['admin', 'gerente', 'relatorios']],
    ['os_listar', { filtro: 'abertas', busca: '', limite: 100 }, ['admin', 'tecnico']],
    ['os_detalhe', { id: 1 }, ['admin', 'tecnico']],
    ['clientes_buscar', { busca: '' }, ['admin', 'tecnico', 'vendedor']],
    ['cliente_detalhe', { id: 1 }, ['admin', 'tecnico', 'vendedor']],
    ['produtos_buscar', { busca: '' }, ['admin', 'tecnico', 'vendedor', 'estoque', 'gerente']],
    ['vendas_listar', { busca: '' }, ['admin', 'vendedor']],
    ['venda_detalhe', { id: 1 }, ['admin', 'vendedor']],
    ['orcamentos_listar', { busca: '', filtro: 'abertos' }, ['admin']],
    ['orcamento_detalhe', { id: 1 }, ['admin']],
  ])('%s is answered only to the users allowed', async (nome, params, permitidos) => {
    // Going through all users checks both sides: those listed get an answer, the others a refusal.
    for (const u of TODOS) {
      const r = (await acao(tk(u), nome, params)).corpo as Registro;
      if (permitidos.includes(u)) {
        expect(r.ok, `${u}: ${JSON.stringify(r).slice(0, 120)}`).toBe(true);
      } else {
        // The code must be the permission one: executar tests the areas before it runs the action,
        // so no parameter or lookup error can come first.
        expect(r, u).toMatchObject({ ok: false, erro: 'permissao' });
        expect(String(r.mensagem)).toMatch(/permissão/);
      }
    }
  });
});
