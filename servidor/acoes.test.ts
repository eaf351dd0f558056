/*
 * Runs the relay's demo data through the same actions the screens call, and checks record shapes,
 * permissions, filters, searches, writes and refusals. One relay serves the whole run: it starts
 * once, each user logs in once, and the demo is reset before every test, so a test may write
 * freely and none depends on another. Successful calls mostly go through dados, which gives the
 * record itself; refusals go through acao, whose corpo holds ok, erro and mensagem. Many
 * expectations rest on fixed demo content, such as the 60 service orders and the customer with
 * area code 55, so a change to that content has to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clienteTeste } from './apoio_teste.ts';
import { criarRelay, type Relay } from './relay.ts';

type Registro = Record<string, unknown>;

const SENHA = 'outra-senha';
let relay: Relay;
/**
 * The address is passed as a function because relay is still unassigned when this line runs; it is
 * read only when a call is made, after beforeAll.
 */
const { chamar, token, acao, dados } = clienteTeste(() => relay.url, SENHA);
/**
 * Login token by user name, filled once in beforeAll. The tokens are used across all the resets,
 * so a reset has to leave the sessions alive.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Port 0 lets the system pick a free one, which is why the tests take the address from
  // relay.url. The demo password given here has to be the one the test client logs in with.
  relay = await criarRelay({ porta: 0, controle: true, senhaDemo: SENHA });
  for (const u of ['admin', 'tecnico', 'vendedor', 'estoque', 'gerente', 'relatorios', 'semacesso']) tokens[u] = await token(u);
});

afterAll(async () => {
  await relay.fechar();
});

beforeEach(async () => {
  // Several tests change what others read: one cancels order 1, others sell products and use up
  // stock. Without the reset, the outcome would depend on the order of the tests.
  await chamar('/demo/reiniciar', { metodo: 'POST' });
});

const tk = (u: string): string => tokens[u] ?? '';
/**
 * A function and not a constant, since the token table is still empty while the file loads.
 */
const admin = (): string => tk('admin');

/**
 * Today in the machine's own time zone. toISOString would give the UTC day: at 22:00 on the 9th in
 * UTC-3 it already says the 10th, and an order due on the 9th would count as late. The zero
 * padding makes a plain text comparison follow the calendar.
 */
function hojeLocal(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Has no zone suffix, so JavaScript reads such a value as local time. A trailing Z or fractions of
 * a second fail the match.
 */
const ISO_LOCAL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
const ISO_DATA = /^\d{4}-\d\d-\d\d$/;

// ---------------------------------------------------------------- fields the screens read

interface Forma {
  /**
   * Keys that must exist in the record. Only presence is checked, so null or a blank value passes.
   */
  chaves: string[];
  /**
   * For a key that holds a list, the keys each of its elements must have.
   */
  dentro?: Record<string, string[]>;
}

/**
 * Optional fields stay out of this list, because a key named here is demanded of every order.
 * equip_senha is one: the edge-case test below wants orders with it and orders without it.
 * venda_id is likewise checked only on an invoiced order.
 */
const OS_DETALHE: Forma = {
  chaves: ['id', 'codigo', 'status', 'faturada', 'prioridade', 'cliente', 'cliente_id', 'cliente_celular', 'cliente_telefone', 'msg_whatsapp', 'equipamento', 'equip_serie', 'equip_acessorios', 'entrada', 'previsao', 'tecnico', 'defeito_relatado', 'estado_equipamento', 'diagnostico', 'laudo', 'solucao', 'obs_interna', 'fotos', 'itens', 'pode_itens', 'pode_faturar', 'pode_valores', 'assinada', 'assinatura_nome', 'assinatura_em', 'historico', 'desconto', 'valor_produtos', 'valor_servicos'],
  dentro: {
    fotos: ['id', 'miniatura', 'legenda'],
    itens: ['id', 'tipo', 'quantidade', 'descricao', 'total', 'valor_unit', 'desconto'],
    historico: ['status', 'data', 'usuario', 'obs'],
  },
};

const FORMAS: Record<string, Forma> = {
  os_listar: { chaves: ['id', 'codigo', 'status', 'cliente', 'equipamento', 'previsao', 'fotos'] },
  os_detalhe: OS_DETALHE,
  clientes_buscar: { chaves: ['id', 'nome', 'celular', 'telefone', 'doc', 'cidade'] },
  cliente_detalhe: {
    chaves: ['id', 'nome', 'celular', 'telefone', 'email', 'cpf_cnpj', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'obs', 'equipamentos', 'os'],
    dentro: { equipamentos: ['id', 'descricao', 'serie'], os: ['id', 'codigo', 'status', 'equipamento', 'entrada'] },
  },
  produtos_buscar: { chaves: ['id', 'codigo', 'descricao', 'tipo', 'preco', 'unidade', 'localizacao'] },
  vendas_listar: { chaves: ['id', 'numero', 'cliente', 'data', 'os', 'total', 'status'] },
  venda_detalhe: {
    chaves: ['id', 'numero', 'status', 'data', 'cliente', 'cliente_doc', 'os', 'usuario', 'itens', 'desconto', 'acrescimo', 'total', 'pagamentos', 'troco', 'notas', 'emissoes', 'emitindo'],
    dentro: {
      itens: ['tipo', 'quantidade', 'descricao', 'sem_entrada', 'total'],
      pagamentos: ['nome', 'parcelas', 'valor'],
      notas: ['id', 'tipo', 'numero', 'serie', 'status', 'valor', 'data', 'mensagem'],
      emissoes: ['nome', 'tipo', 'emitindo'],
    },
  },
  orcamentos_listar: { chaves: ['id', 'numero', 'cliente', 'status', 'status_nome', 'validade', 'data', 'total'] },
  orcamento_detalhe: {
    chaves: ['id', 'numero', 'status', 'status_nome', 'pode_alterar', 'dono_ok', 'usuario', 'cliente', 'cliente_fone', 'data', 'validade', 'prazo_entrega', 'condicoes', 'venda_numero', 'itens', 'desconto', 'total', 'obs', 'cliente_id'],
    dentro: { itens: ['id', 'tipo', 'descricao', 'quantidade', 'unidade', 'valor_unit', 'desconto', 'total'] },
  },
  resumo: {
    chaves: ['data', 'vendas_total', 'vendas_qtd', 'caixa_aberto', 'caixa_dinheiro_esperado', 'os_por_status', 'os_prontas', 'os_atrasadas', 'receber_vencidas_total', 'receber_vencidas_qtd', 'pagar_7dias_total', 'pagar_7dias_qtd', 'vendas_formas', 'estoque_baixo', 'orcamentos_abertos'],
    dentro: {
      os_por_status: ['status', 'qtd'],
      os_atrasadas: ['id', 'codigo', 'cliente', 'status', 'previsao'],
      vendas_formas: ['forma', 'total'],
      estoque_baixo: ['descricao', 'estoque', 'minimo', 'unidade'],
    },
  },
};

/**
 * Collects every missing key instead of stopping at the first, so one failure shows the whole gap.
 * An order whose second photo has no caption gives ['fotos[1].legenda']; a complete record gives
 * [].
 */
function faltando(r: Registro, forma: Forma): string[] {
  const falta = forma.chaves.filter((k) => !(k in r));
  for (const [lista, chaves] of Object.entries(forma.dentro ?? {})) {
    const v = r[lista];
    // A missing list is reported twice when it is also in chaves, once as a key and once as not
    // being a list. The continue keeps the loop below from running on something that is not an
    // array.
    if (!Array.isArray(v)) {
      falta.push(`${lista} (não é lista)`);
      continue;
    }
    // An empty list adds nothing, so the element keys are proved only by records that have
    // elements.
    v.forEach((el: Registro, i) => falta.push(...chaves.filter((k) => !(k in el)).map((k) => `${lista}[${i}].${k}`)));
  }
  return falta;
}

/**
 * Gets all the records one action can give, as the administrator. A detail action has no list of
 * its own, so it calls this function again for the matching list and asks for the detail of each
 * id found there.
 */
async function todosOsRegistros(nome: string): Promise<Registro[]> {
  const lista = async (acaoLista: string, params: Registro): Promise<Registro[]> => dados<Registro[]>(admin(), acaoLista, params);
  // Asks for all the details at once; Promise.all keeps them in the order of the ids and fails the
  // test if a single one fails.
  const detalhes = async (ids: unknown[], acaoDetalhe: string): Promise<Registro[]> =>
    Promise.all(ids.map((id) => dados<Registro>(admin(), acaoDetalhe, { id })));
  switch (nome) {
    case 'os_listar':
      // The limit of 100 is above the 60 demo orders, so none is cut off.
      return lista('os_listar', { filtro: 'todas', busca: '', limite: 100 });
    case 'os_detalhe':
      return detalhes((await todosOsRegistros('os_listar')).map((r) => r.id), 'os_detalhe');
    case 'clientes_buscar':
      return lista('clientes_buscar', { busca: '' });
    case 'cliente_detalhe':
      return detalhes((await todosOsRegistros('clientes_buscar')).map((r) => r.id), 'cliente_detalhe');
    case 'produtos_buscar':
      return lista('produtos_buscar', { busca: '' });
    case 'vendas_listar':
      return lista('vendas_listar', { busca: '' });
    case 'venda_detalhe':
      return detalhes((await todosOsRegistros('vendas_listar')).map((r) => r.id), 'venda_detalhe');
    case 'orcamentos_listar':
      return lista('orcamentos_listar', { busca: '', filtro: 'todos' });
    case 'orcamento_detalhe':
      return detalhes((await todosOsRegistros('orcamentos_listar')).map((r) => r.id), 'orcamento_detalhe');
    default:
      // For an action called without parameters that answers one record, here resumo. The array
      // lets the caller loop over it like the others.
      return [await dados<Registro>(admin(), nome)];
  }
}

describe('records carry every field the screens read', () => {
  it.each(Object.keys(FORMAS))('%s', async (nome) => {
    const forma = FORMAS[nome] as Forma;
    const registros = await todosOsRegistros(nome);
    // Without this check an empty answer would pass, since the loop below would have nothing to
    // test.
    expect(registros.length).toBeGreaterThan(0);
    // The second argument of expect is shown on failure: the start of the record, enough to tell
    // which one lacks the keys.
    for (const r of registros) expect(faltando(r, forma), JSON.stringify(r).slice(0, 200)).toEqual([]);
  });

  it('gives whole-number ids and local ISO dates in the service orders', async () => {
    for (const o of await todosOsRegistros('os_detalhe')) {
      expect(Number.isInteger(o.id)).toBe(true);
      expect(Number.isInteger(o.cliente_id)).toBe(true);
      expect(o.entrada).toMatch(ISO_LOCAL);
      expect(o.previsao).toMatch(ISO_DATA);
      for (const h of o.historico as Registro[]) expect(h.data).toMatch(ISO_LOCAL);
      // The bytes FF D8 open every JPEG file, so this proves the thumbnail is base64 of a JPEG and
      // not merely some text.
      for (const f of o.fotos as Registro[]) expect(Buffer.from(String(f.miniatura), 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
  });

  // Guards the demo data more than the relay: each line needs at least one order in that state, so
  // the screen can be tried with and without a device password, items, photos, an invoice or a
  // signature.
  it('lets the edge cases of the service-order screen happen', async () => {
    const ordens = await todosOsRegistros('os_detalhe');
    const algum = (teste: (o: Registro) => boolean): boolean => ordens.some(teste);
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

// ---------------------------------------------------------------- permissions

const TODOS = ['admin', 'tecnico', 'vendedor', 'estoque', 'gerente', 'relatorios', 'semacesso'];

describe('permissions', () => {
  // Each row is an action, valid parameters and the users who may call it. The parameters have to
  // be valid, otherwise an allowed user would get another refusal and fail the check for ok.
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
    for (const u of TODOS) {
      const r = (await acao(tk(u), nome, params)).corpo as Registro;
      if (permitidos.includes(u)) {
        expect(r.ok, `${u}: ${JSON.stringify(r).slice(0, 120)}`).toBe(true);
      } else {
        expect(r, u).toMatchObject({ ok: false, erro: 'permissao' });
        expect(String(r.mensagem)).toMatch(/permissão/);
      }
    }
  });
});

// ---------------------------------------------------------------- service orders

async function listar(filtro: string, busca = '', usuario = 'admin', limite = 100): Promise<Registro[]> {
  // With the default limit of 100 and no search text, the whole filter comes back, so the tests
  // can compare it with the full set of orders.
  return dados<Registro[]>(tk(usuario), 'os_listar', { filtro, busca, limite });
}

describe('os_listar', () => {
  // Each row restates the rule of a filter as a test on one order. An order due yesterday is late
  // while "Em execução" but not once "Pronta", and "abertas" accepts "Pronta", since only
  // delivered and cancelled orders are closed for it.
  it.each<[string, (o: Registro, hoje: string) => boolean]>([
    ['abertas', (o) => !['Entregue', 'Cancelada'].includes(String(o.status))],
    ['prontas', (o) => o.status === 'Pronta'],
    ['atrasadas', (o, hoje) => String(o.previsao) < hoje && !['Pronta', 'Entregue', 'Cancelada'].includes(String(o.status))],
    ['minhas', (o) => o.tecnico === 'Carlos Eduardo Souza' && !['Entregue', 'Cancelada'].includes(String(o.status))],
  ])('"%s" gives only its orders, and some', async (filtro, pertence) => {
    // Asked as the technician because "minhas" follows the user who asks, and its rule above
    // expects that user's full name.
    const lista = await listar(filtro, '', 'tecnico');
    expect(lista.length).toBeGreaterThan(0);
    for (const o of lista) expect(pertence(o, hojeLocal()), JSON.stringify(o)).toBe(true);
  });

  it('"todas" has all 60 orders, every status among them', async () => {
    const todas = await listar('todas');
    expect(todas).toHaveLength(60);
    // Comparing sets makes the check work both ways: a status missing from the demo fails, and so
    // does one that is not in this list.
    expect(new Set(todas.map((o) => o.status))).toEqual(
      new Set(['Aberta', 'Em análise', 'Aguardando aprovação', 'Aprovada', 'Em execução', 'Aguardando peça', 'Pronta', 'Entregue', 'Sem conserto', 'Cancelada']),
    );
  });

  it('"minhas" depends on who asks', async () => {
    const doAdmin = await listar('minhas', '', 'admin');
    for (const o of doAdmin) expect(o.tecnico).toBe('Roberta Almeida');
  });

  it('honours "limite"', async () => {
    expect(await listar('todas', '', 'admin', 3)).toHaveLength(3);
  });

  it('refuses an unknown filter', async () => {
    // A filter nobody knows must be an error; answering with an empty or a full list would hide a
    // misspelt name in the caller.
    expect((await acao(admin(), 'os_listar', { filtro: 'velhas', busca: '', limite: 100 })).corpo).toMatchObject({ ok: false, erro: 'invalido' });
  });

  describe('search', () => {
    it('finds by code, with or without its prefix', async () => {
      const [primeira] = await listar('todas');
      const codigo = String(primeira?.codigo);
      // A code such as OS-0012 is tried as OS-0012, os-0012 and 12, the last without prefix and
      // leading zeros. The check is toContain because a short number may well match other orders
      // too.
      for (const busca of [codigo, codigo.toLowerCase(), codigo.replace(/^OS-0*/, '')]) {
        expect((await listar('todas', busca)).map((o) => o.codigo), busca).toContain(codigo);
      }
    });

    it('finds by customer name ignoring case and accents', async () => {
      const alvo = (await listar('todas')).find((o) => /[áéíóúâêôãõç]/i.test(String(o.cliente)));
      expect(alvo).toBeDefined();
      const nome = String(alvo?.cliente);
      // NFD splits an accented letter into the letter and its mark, and the replace drops the
      // marks, so "Sônia" becomes "SONIA". The names found are folded the same way before they are
      // compared.
      const semAcento = nome.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
      for (const o of await listar('todas', semAcento)) expect(String(o.cliente).toUpperCase().normalize('NFD').replace(/\p{M}/gu, '')).toContain(semAcento);
      // The loop above only shows that what was found matches; this shows that the customer picked
      // is really among them.
      expect((await listar('todas', semAcento)).map((o) => o.id)).toContain(alvo?.id);
    });

    it('finds by model, serial number and mobile number digits', async () => {
      const detalhe = await dados(admin(), 'os_detalhe', { id: 1 });
      const serie = String(detalhe.equip_serie);
      // The last two words of the equipment text, so the search has to match inside the field and
      // not just at its start.
      const modelo = String(detalhe.equipamento).split(' ').slice(-2).join(' ');
      const celular = String(detalhe.cliente_celular).replace(/\D/g, '');
      expect(celular.length).toBeGreaterThanOrEqual(10);
      // A blank serial number is dropped, because a search for nothing returns every order and
      // would pass without proving anything. The last eight digits stand for a number typed
      // without its area code.
      for (const busca of [modelo, serie, celular, celular.slice(-8)].filter(Boolean)) {
        expect((await listar('todas', busca)).map((o) => o.id), busca).toContain(1);
      }
    });

    // 55 is an area code and also the country code of Brazil. A search that cut a leading 55 as
    // the country code would turn 55999998888 into 999998888 and lose the area.
    it('finds the customer with the 55 area code by the number typed with its mask', async () => {
      const lista = await listar('todas', '(55) 99999-8888');
      expect(lista.length).toBeGreaterThan(0);
      const detalhe = await dados(admin(), 'os_detalhe', { id: lista[0]?.id });
      expect(detalhe.cliente_celular).toBe('(55) 99999-8888');
    });

    it('finds nothing for a text nobody has', async () => {
      expect(await listar('todas', 'xyzzy-nada')).toEqual([]);
    });
  });
});

describe('os_detalhe', () => {
  // The text '1' is refused even though order 1 exists: ids are not converted, so a caller that
  // sends one as text gets invalido and not the order.
  it.each<[string, Registro, string]>([
    ['an unknown order', { id: 9999 }, 'nao_encontrado'],
    ['an id given as text', { id: '1' }, 'invalido'],
    ['no id', {}, 'invalido'],
  ])('refuses %s', async (_caso, params, erro) => {
    const r = (await acao(admin(), 'os_detalhe', params)).corpo as Registro;
    expect(r).toMatchObject({ ok: false, erro });
    expect(String(r.mensagem).length).toBeGreaterThan(5);
  });

  it('gives the full photo of a thumbnail', async () => {
    const com = (await todosOsRegistros('os_detalhe')).find((o) => (o.fotos as unknown[]).length > 0);
    // The id listed beside the thumbnail is the one os_foto takes; the detail itself carries just
    // the small picture.
    const foto = (com?.fotos as Registro[])[0];
    const r = await dados(admin(), 'os_foto', { id: foto?.id });
    expect(Buffer.from(String(r.jpeg), 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

describe('the technician sets an order ready', () => {
  // Finds an order of the technician that is in progress and whose customer has a mobile with at
  // least ten digits, area code included. The number is read from the detail, so each candidate is
  // fetched until one fits. It throws when none does, so a change in the demo data shows up as
  // that and not as an odd failure later.
  async function prontaParaAvisar(): Promise<Registro> {
    for (const o of await listar('minhas', '', 'tecnico')) {
      if (o.status !== 'Em execução') continue;
      const d = await dados(tk('tecnico'), 'os_detalhe', { id: o.id });
      if (String(d.cliente_celular).replace(/\D/g, '').length >= 10) return d;
    }
    throw new Error('nenhuma OS em execução do técnico com celular');
  }

  it('os_status changes the status, adds a history entry and answers the updated record', async () => {
    const antes = await prontaParaAvisar();
    const historico = antes.historico as Registro[];
    // The spaces around the observation are deliberate: the history entry below is expected
    // without them.
    const depois = await dados(tk('tecnico'), 'os_status', { id: antes.id, status: 'Pronta', obs: '  Testado e limpo.  ' });
    expect(depois.status).toBe('Pronta');
    expect(depois.codigo).toBe(antes.codigo);
    const novo = depois.historico as Registro[];
    expect(novo).toHaveLength(historico.length + 1);
    // The new entry goes to the end and the earlier ones stay untouched, so the history reads from
    // oldest to newest.
    expect(novo.slice(0, -1)).toEqual(historico);
    const ultimo = novo.at(-1) as Registro;
    expect(ultimo).toMatchObject({ status: 'Pronta', usuario: 'Carlos Eduardo Souza', obs: 'Testado e limpo.' });
    expect(ultimo.data).toMatch(ISO_LOCAL);
    // The time is read as local, so a relay that wrote UTC would be off by hours anywhere outside
    // that zone. Two minutes leave room for a slow machine.
    expect(Math.abs(new Date(String(ultimo.data)).getTime() - Date.now())).toBeLessThan(120_000);
    expect(String(depois.msg_whatsapp)).toMatch(/pronta para retirada/);
    expect(String(depois.msg_whatsapp)).toContain(String(antes.codigo));
    // The main computer keeps it: a new query and the lists see it.
    expect(await dados(tk('tecnico'), 'os_detalhe', { id: antes.id })).toEqual(depois);
    expect((await listar('prontas', '', 'tecnico')).map((o) => o.id)).toContain(antes.id);
  });

  it('some ready orders of the technician belong to the customer with the 55 area code', async () => {
    const celulares: string[] = [];
    for (const o of await listar('minhas', '', 'tecnico')) {
      if (o.status === 'Em execução') celulares.push(String((await dados(tk('tecnico'), 'os_detalhe', { id: o.id })).cliente_celular));
    }
    // The demo has to keep an order in progress for this customer, so that the notice of a ready
    // order can be tried with the number whose area code looks like the country code.
    expect(celulares).toContain('(55) 99999-8888');
  });

  it('the same status with an observation only adds the observation', async () => {
    const antes = await prontaParaAvisar();
    const depois = await dados(tk('tecnico'), 'os_status', { id: antes.id, status: antes.status, obs: 'Cliente ligou.' });
    expect(depois.status).toBe(antes.status);
    // Repeating the current status is accepted and still adds a history entry, with that status
    // and the new observation.
    expect((depois.historico as Registro[]).at(-1)).toMatchObject({ status: antes.status, obs: 'Cliente ligou.' });
  });

  // The second user matters: the technician may not cancel, although "Cancelada" is a real status
  // that the administrator can set in the test below.
  it.each([
    ['a status outside the user\'s list', 'tecnico', 'Cancelada'],
    ['a status nobody has', 'admin', 'Perdida'],
    ['an empty status', 'admin', ''],
  ])('refuses %s and leaves the order as it was', async (_caso, usuario, status) => {
    const antes = await prontaParaAvisar();
    const r = (await acao(tk(usuario), 'os_status', { id: antes.id, status, obs: '' })).corpo as Registro;
    expect(r.ok).toBe(false);
    // These codes speak of the session or the connection. With one of them the call would have
    // failed before the status was judged, and the test would pass for the wrong reason.
    expect(['sessao', 'principal_offline', 'sem_resposta']).not.toContain(r.erro);
    expect(String(r.mensagem).length).toBeGreaterThan(5);
    // Compares the whole record, so a refusal that still added a history entry would fail.
    expect(await dados(tk('tecnico'), 'os_detalhe', { id: antes.id })).toEqual(antes);
  });

  it('lets the administrator cancel and refuses users without "os"', async () => {
    expect(await dados(admin(), 'os_status', { id: 1, status: 'Cancelada', obs: '' })).toMatchObject({ status: 'Cancelada' });
    expect((await acao(tk('vendedor'), 'os_status', { id: 2, status: 'Pronta', obs: '' })).corpo).toMatchObject({ ok: false, erro: 'permissao' });
  });
});

describe('os_textos', () => {
  // Sends one text at a time and reads it back twice, from the answer and from a new query, so a
  // value that is only echoed and not stored fails. The line break must survive too.
  it.each(['defeito_relatado', 'estado_equipamento', 'diagnostico', 'laudo', 'solucao', 'obs_interna'])('saves "%s"', async (chave) => {
    const texto = `Texto novo de ${chave}\ncom duas linhas`;
    const depois = await dados(tk('tecnico'), 'os_textos', { id: 5, [chave]: texto });
    expect(depois[chave]).toBe(texto);
    expect((await dados(tk('tecnico'), 'os_detalhe', { id: 5 }))[chave]).toBe(texto);
  });

  it('saves an empty text', async () => {
    // A blank text is a value and clears the field. That differs from sending no text key at all,
    // which is refused below.
    expect((await dados(admin(), 'os_textos', { id: 5, laudo: '' })).laudo).toBe('');
  });

  it.each<[string, Registro]>([
    ['an unknown key', { id: 5, valor_total: 'mil' }],
    ['no text at all', { id: 5 }],
    ['a text that is not text', { id: 5, laudo: 12 }],
  ])('refuses %s and changes nothing', async (_caso, params) => {
    // The full record before and after, so a call with one wrong key cannot have saved part of
    // what it carried.
    const antes = await dados(admin(), 'os_detalhe', { id: 5 });
    const r = (await acao(admin(), 'os_textos', params)).corpo as Registro;
    expect(r).toMatchObject({ ok: false, erro: 'invalido' });
    expect(await dados(admin(), 'os_detalhe', { id: 5 })).toEqual(antes);
  });

  it('needs the "os" permission', async () => {
    expect((await acao(tk('gerente'), 'os_textos', { id: 5, laudo: 'x' })).corpo).toMatchObject({ ok: false, erro: 'permissao' });
  });
});

// ---------------------------------------------------------------- other lists

describe('customers and products', () => {
  // Three ways of typing that must reach one customer: the name without accents in lower case, the
  // bare digits and the masked number.
  it.each([
    ['a name without accents', 'sonia dias'],
    ['the mobile digits', '55999998888'],
    ['the masked mobile', '(55) 99999-8888'],
  ])('clientes_buscar finds by %s', async (_caso, busca) => {
    const lista = await dados<Registro[]>(admin(), 'clientes_buscar', { busca });
    expect(lista.map((c) => c.celular)).toContain('(55) 99999-8888');
  });

  it('clientes_buscar finds by CPF/CNPJ digits', async () => {
    const [c] = await dados<Registro[]>(admin(), 'clientes_buscar', { busca: '' });
    const digitos = String(c?.doc).replace(/\D/g, '');
    // A CPF has 11 digits and a CNPJ 14. The check also stops a customer without a document from
    // turning this into a search for nothing, which would find everyone.
    expect(digitos.length).toBeGreaterThanOrEqual(11);
    expect((await dados<Registro[]>(admin(), 'clientes_buscar', { busca: digitos })).map((x) => x.id)).toContain(c?.id);
  });

  it('produtos_buscar finds by barcode, by code and by words of the description', async () => {
    const todos = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: '' });
    const barras = todos.map((p) => p.codigo_barras).filter((b) => typeof b === 'string');
    // Picks a product whose barcode belongs to it alone: first and last position in the list are
    // the same. The demo has a barcode shared by two products, and with that one the exact
    // comparison below would fail.
    const comCodigo = todos.find((p) => typeof p.codigo_barras === 'string' && barras.indexOf(p.codigo_barras) === barras.lastIndexOf(p.codigo_barras));
    expect(comCodigo).toBeDefined();
    expect((await dados<Registro[]>(admin(), 'produtos_buscar', { busca: String(comCodigo?.codigo_barras) })).map((p) => p.id)).toEqual([comCodigo?.id]);
    expect((await dados<Registro[]>(admin(), 'produtos_buscar', { busca: String(comCodigo?.codigo).toLowerCase() })).map((p) => p.id)).toContain(comCodigo?.id);
    // The two words are neither next to each other nor accented in the descriptions, so this needs
    // a match word by word and not of the whole phrase.
    const palavras = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: 'pelicula vidro' });
    expect(palavras.length).toBeGreaterThan(0);
    for (const p of palavras) expect(String(p.descricao)).toMatch(/Película.*vidro/);
  });

  it('produtos_buscar finds both products registered under one barcode', async () => {
    const [cabo] = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: 'Cabo Lightning' });
    const achados = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: String(cabo?.codigo_barras) });
    // One barcode can belong to more than one product, so the answer is a list and the caller has
    // to let the user choose. The order is checked as well.
    expect(achados.map((p) => p.descricao)).toEqual(['Cabo Lightning 1 m', 'Cabo USB-C 1 m reforçado']);
  });
});

describe('sales', () => {
  it('vendas_listar holds the last 60 days, newest first', async () => {
    const lista = await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' });
    expect(lista.length).toBeGreaterThanOrEqual(40);
    const limite = new Date();
    // One day more than the 60, because a sale from the first day of the period may be earlier in
    // the day than the moment the test runs.
    limite.setDate(limite.getDate() - 61);
    for (const v of lista) expect(new Date(String(v.data)).getTime()).toBeGreaterThan(limite.getTime());
    const datas = lista.map((v) => String(v.data));
    // ISO dates sort as text in time order, so sorting and reversing a copy gives newest first
    // without parsing.
    expect(datas).toEqual([...datas].sort().reverse());
  });

  it('has invoices in every status, sales without an invoice and cancelled sales', async () => {
    const lista = await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' });
    // nota is optional, which is why it is not among the keys demanded of a sale; filter(Boolean)
    // drops the sales without one before the statuses are compared.
    const status = new Set(lista.map((v) => (v.nota as Registro | undefined)?.status).filter(Boolean));
    expect(status).toEqual(new Set(['autorizado', 'cancelado', 'processando', 'enviando', 'rejeitado', 'erro_envio', 'erro']));
    expect(lista.some((v) => v.nota === undefined && v.status !== 'cancelada')).toBe(true);
    expect(lista.some((v) => v.status === 'cancelada')).toBe(true);
  });

  it.each([
    ['number', (v: Registro) => String(v.numero)],
    ['service order code', (v: Registro) => String(v.os)],
  ])('vendas_listar finds by %s', async (_caso, texto) => {
    const lista = await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' });
    // Takes the first sale that has the value at all, since a sale made without a service order
    // has a blank code.
    const alvo = lista.find((v) => texto(v) !== '');
    const achadas = await dados<Registro[]>(admin(), 'vendas_listar', { busca: texto(alvo ?? {}) });
    expect(achadas.map((v) => v.id)).toContain(alvo?.id);
  });

  it('a sale being transmitted says so in its emission', async () => {
    const lista = await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' });
    const processando = lista.find((v) => (v.nota as Registro | undefined)?.status === 'processando');
    const d = await dados(admin(), 'venda_detalhe', { id: processando?.id });
    // The flag stands in two places, on the sale as a whole and on the emission in progress, and
    // both must agree.
    expect(d.emitindo).toBe(true);
    expect((d.emissoes as Registro[]).some((e) => e.emitindo === true)).toBe(true);
  });
});

describe('quotes', () => {
  async function orcamentos(filtro: string, busca = ''): Promise<Registro[]> {
    return dados<Registro[]>(admin(), 'orcamentos_listar', { busca, filtro });
  }

  it('"abertos" are open, some of them past their validity', async () => {
    const lista = await orcamentos('abertos');
    expect(lista.length).toBeGreaterThan(0);
    for (const o of lista) expect(o.status).toBe('aberto');
    // Passing the validity date does not change the status: an expired quote is still "aberto", so
    // whoever shows it has to compare the date. Quotes without a validity are left out, as a blank
    // text sorts before any date.
    expect(lista.some((o) => String(o.validade) !== '' && String(o.validade) < hojeLocal())).toBe(true);
  });

  it('"aprovados" are approved', async () => {
    const lista = await orcamentos('aprovados');
    expect(lista.length).toBeGreaterThan(0);
    for (const o of lista) expect(o.status).toBe('aprovado');
  });

  it('"todos" covers six months and every status', async () => {
    const lista = await orcamentos('todos');
    const seisMeses = new Date();
    // 184 days is the longest that six calendar months in a row can last, so no quote inside the
    // period fails because of the month the test runs in.
    seisMeses.setDate(seisMeses.getDate() - 184);
    for (const o of lista) expect(new Date(String(o.data)).getTime()).toBeGreaterThan(seisMeses.getTime());
    expect(new Set(lista.map((o) => o.status))).toEqual(new Set(['aberto', 'aprovado', 'recusado', 'faturado', 'cancelado']));
  });

  it('finds by number and by customer', async () => {
    const [primeiro] = await orcamentos('todos');
    expect((await orcamentos('todos', String(primeiro?.numero))).map((o) => o.id)).toContain(primeiro?.id);
    const nome = String(primeiro?.cliente).split(' ')[0] ?? '';
    for (const o of await orcamentos('todos', nome.toLowerCase())) expect(String(o.cliente).toLowerCase()).toContain(nome.toLowerCase());
  });
});

describe('a new sale and the summary of the day', () => {
  async function produtoComEstoque(): Promise<Registro> {
    const todos = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: '' });
    // The stock must cover the two units sold below. A price above 10 also makes the payment of 1
    // in the refusal table fall short for certain. Entries without a stock figure are skipped by
    // the typeof check.
    const p = todos.find((x) => typeof x.estoque === 'number' && (x.estoque as number) > 2 && (x.preco as number) > 10);
    if (!p) throw new Error('a demo sem produto com estoque');
    return p;
  }

  it('venda_nova totals the cart to cents, gives change from cash and lowers the stock', async () => {
    const p = await produtoComEstoque();
    const preco = p.preco as number;
    // At a price of 20 the total is 2 x 20 - 0.50 - 1 = 38.50, and 10 by pix plus 40 in cash makes
    // 50, so the change is 11.50. It comes to 11.50 at any price, and the cash paid is always
    // enough to cover it.
    const venda = await dados(tk('vendedor'), 'venda_nova', {
      itens: [{ produto_id: p.id, quantidade: 2, valor_unit: preco, desconto: 0.5 }],
      pagamentos: [{ forma: 'pix', valor: 10, parcelas: 1 }, { forma: 'dinheiro', valor: 2 * preco, parcelas: 1 }],
      desconto: 1,
    });
    const total = Math.round((2 * preco - 0.5 - 1) * 100) / 100;
    expect(venda).toMatchObject({ status: 'finalizada', total, troco: Math.round((10 + 2 * preco - total) * 100) / 100, usuario: 'Juliana Martins' });
    // The answer has the full shape of venda_detalhe, so a screen can show the new sale without a
    // second query.
    expect(faltando(venda, FORMAS.venda_detalhe as Forma)).toEqual([]);
    expect(await dados(admin(), 'venda_detalhe', { id: venda.id })).toMatchObject({ numero: venda.numero, total });
    // The search by code may bring other products too, so the one sold is picked out by its id.
    const depois = (await dados<Registro[]>(admin(), 'produtos_buscar', { busca: String(p.codigo) })).find((x) => x.id === p.id);
    expect(depois?.estoque).toBe((p.estoque as number) - 2);
  });

  // Each row changes one part of a sale that is otherwise valid, so the refusal can only come from
  // that part; the message is matched to make sure it is the expected rule. The large amounts rule
  // out a shortfall as the cause, and overpaying in cash is allowed while overpaying by card is
  // not.
  it.each<[string, Registro, RegExp]>([
    ['a payment short of the total', { pagamentos: [{ forma: 'pix', valor: 1, parcelas: 1 }] }, /Falta receber/],
    ['change out of a card payment', { pagamentos: [{ forma: 'debito', valor: 100_000, parcelas: 1 }] }, /troco só pode sair/],
    ['credit terms without a customer', { pagamentos: [{ forma: 'prazo', valor: 100_000, parcelas: 3 }] }, /precisa de um cliente/],
    ['an unknown payment form', { pagamentos: [{ forma: 'cheque', valor: 100_000, parcelas: 1 }] }, /desconhecida/],
    ['no payment', { pagamentos: [] }, /Informe o pagamento/],
    ['a quantity of 0', { itens: [{ quantidade: 0 }] }, /maior que zero/],
    ['a price as a text', { itens: [{ valor_unit: '10,00' }] }, /número não negativo/],
  ])('venda_nova refuses %s and registers nothing', async (_caso, troca, mensagem) => {
    const p = await produtoComEstoque();
    const item = { produto_id: p.id, quantidade: 1, valor_unit: p.preco, desconto: 0 };
    const params: Registro = { itens: [item], pagamentos: [{ forma: 'dinheiro', valor: 100_000, parcelas: 1 }], desconto: 0, ...troca };
    // The spread above replaced the whole item with the row's fragment, such as { quantidade: 0 }.
    // This puts the other fields back, so the product and the price are still there and only the
    // changed field is wrong.
    if (Array.isArray(troca.itens)) params.itens = [{ ...item, ...(troca.itens[0] as Registro) }];
    const antes = (await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' })).length;
    const r = (await acao(tk('vendedor'), 'venda_nova', params)).corpo as Registro;
    expect(r).toMatchObject({ ok: false, erro: 'invalido' });
    expect(String(r.mensagem)).toMatch(mensagem);
    expect(await dados<Registro[]>(admin(), 'vendas_listar', { busca: '' })).toHaveLength(antes);
  });

  it('venda_nova is refused to users without sales', async () => {
    // The empty parameters are themselves invalid, so the answer permissao also shows that the
    // permission is checked before the content.
    expect((await acao(tk('tecnico'), 'venda_nova', {})).corpo).toMatchObject({ ok: false, erro: 'permissao' });
  });

  it("the summary counts today's sales: a new cash sale raises the total, the count, the drawer and the cash line", async () => {
    const antes = await dados(admin(), 'resumo');
    const p = await produtoComEstoque();
    const venda = await dados(tk('vendedor'), 'venda_nova', {
      itens: [{ produto_id: p.id, quantidade: 1, valor_unit: p.preco, desconto: 0 }],
      pagamentos: [{ forma: 'dinheiro', valor: Math.ceil(p.preco as number) + 20, parcelas: 1 }],
      desconto: 0,
    });
    const depois = await dados(admin(), 'resumo');
    // Rounds to cents, because decimal sums drift in floating point: 0.1 + 0.2 is not exactly 0.3,
    // and toBe compares exactly.
    const mais = (a: unknown, b: unknown) => Math.round(((a as number) + (b as number)) * 100) / 100;
    // The cash line may be missing until the first cash sale of the day, and then counts as 0.
    const dinheiro = (r: Registro) => ((r.vendas_formas as Registro[]).find((f) => f.forma === 'dinheiro')?.total as number | undefined) ?? 0;
    expect(depois.vendas_total).toBe(mais(antes.vendas_total, venda.total));
    expect(depois.vendas_qtd).toBe((antes.vendas_qtd as number) + 1);
    // The drawer grows by the total and not by the money handed over. At a price of 49.90 the
    // customer pays 50 + 20 = 70 and gets 20.10 back, so 49.90 stays.
    expect(depois.caixa_dinheiro_esperado).toBe(mais(antes.caixa_dinheiro_esperado, venda.total));
    expect(dinheiro(depois)).toBe(mais(dinheiro(antes), venda.total));
  });

  it('the low stock of the summary is the rule applied to the products the stock list reads', async () => {
    const produtos = await dados<Registro[]>(admin(), 'produtos_buscar', { busca: '' });
    // Stock equal to the minimum already counts as low: 3 with a minimum of 3 is in, 4 is out. A
    // minimum of 0 means the product is not watched, so it stays out even with no stock left.
    const baixos = produtos.filter((p) => typeof p.estoque === 'number' && typeof p.estoque_minimo === 'number' && p.estoque_minimo > 0 && p.estoque <= p.estoque_minimo);
    expect(baixos.length).toBeGreaterThan(0);
    expect(produtos.some((p) => p.estoque === undefined && p.tipo === 'S')).toBe(true);
    const resumo = await dados(admin(), 'resumo');
    // Both sides are sorted, so the test compares which products are listed and leaves their order
    // in the summary free.
    const descricoes = (l: Registro[]) => l.map((e) => String(e.descricao)).sort();
    expect(descricoes(resumo.estoque_baixo as Registro[])).toEqual(descricoes(baixos));
  });
});
