// The demo actions of service orders: the lists and their search, the detail, the status
// and the texts.
import { describe, expect, it } from 'vitest';
import { relayDoArquivo } from './apoio_teste.ts';
import { ISO_LOCAL, SENHA_ACOES, TODOS, hojeLocal, leitorDeTodos, type Registro } from './acoes_apoio_teste.ts';

/**
 * Drives the service order actions through the relay as different users and checks both answers
 * and refusals. `dados` gives an action's data directly, while `acao` gives the whole reply, whose
 * body shows the error code of a refusal. Changes are read back with a new query, and refused
 * changes are followed by a comparison of the full record. Tests that need an order in a given
 * state look it up in the current lists, while others use fixed ids, so the demo data must keep
 * offering both.
 */
const { acao, dados, tk } = relayDoArquivo(SENHA_ACOES, TODOS);
const admin = (): string => tk('admin');
const todosOsRegistros = leitorDeTodos(dados, admin);

/**
 * The default limit of 100 leaves room for all 60 demo orders, so a short answer comes from the
 * filter or the search and not from the cut.
 */
async function listar(filtro: string, busca = '', usuario = 'admin', limite = 100): Promise<Registro[]> {
  return dados<Registro[]>(tk(usuario), 'os_listar', { filtro, busca, limite });
}

describe('os_listar', () => {
  // Each predicate restates a filter's rule independently of the server. An order expected today
  // is not late, as the date text must be smaller than today's. These predicates catch orders that
  // do not belong, not ones the filter left out.
  it.each<[string, (o: Registro, hoje: string) => boolean]>([
    ['abertas', (o) => !['Entregue', 'Cancelada'].includes(String(o.status))],
    ['prontas', (o) => o.status === 'Pronta'],
    ['atrasadas', (o, hoje) => String(o.previsao) < hoje && !['Pronta', 'Entregue', 'Cancelada'].includes(String(o.status))],
    ['minhas', (o) => o.tecnico === 'Carlos Eduardo Souza' && !['Entregue', 'Cancelada'].includes(String(o.status))],
  ])('"%s" gives only its orders, and some', async (filtro, pertence) => {
    const lista = await listar(filtro, '', 'tecnico');
    // Without this an empty answer would pass, since the loop below would have nothing to check.
    expect(lista.length).toBeGreaterThan(0);
    for (const o of lista) expect(pertence(o, hojeLocal()), JSON.stringify(o)).toBe(true);
  });

  it('"todas" has all 60 orders, every status among them', async () => {
    const todas = await listar('todas');
    expect(todas).toHaveLength(60);
    // Comparing sets fails both on a status that is absent from the data and on one that is not in
    // this list.
    expect(new Set(todas.map((o) => o.status))).toEqual(
      new Set(['Aberta', 'Em análise', 'Aguardando aprovação', 'Aprovada', 'Em execução', 'Aguardando peça', 'Pronta', 'Entregue', 'Sem conserto', 'Cancelada']),
    );
  });

  it('"minhas" depends on who asks', async () => {
    const doAdmin = await listar('minhas', '', 'admin');
    // The table above asks for the same filter as the technician; here each order must carry the
    // administrator's own name.
    for (const o of doAdmin) expect(o.tecnico).toBe('Roberta Almeida');
  });

  it('honours "limite"', async () => {
    expect(await listar('todas', '', 'admin', 3)).toHaveLength(3);
  });

  it('refuses an unknown filter', async () => {
    expect((await acao(admin(), 'os_listar', { filtro: 'velhas', busca: '', limite: 100 })).corpo).toMatchObject({ ok: false, erro: 'invalido' });
  });

  describe('search', () => {
    it('finds by code, with or without its prefix', async () => {
      const [primeira] = await listar('todas');
      const codigo = String(primeira?.codigo);
      // Three spellings of one code: as it is, in lower case, and without prefix and leading
      // zeros, so OS-0012 is also tried as 12. A short number may match other orders too, hence
      // toContain and not an exact list.
      for (const busca of [codigo, codigo.toLowerCase(), codigo.replace(/^OS-0*/, '')]) {
        expect((await listar('todas', busca)).map((o) => o.codigo), busca).toContain(codigo);
      }
    });

    it('finds by customer name ignoring case and accents', async () => {
      const alvo = (await listar('todas')).find((o) => /[áéíóúâêôãõç]/i.test(String(o.cliente)));
      expect(alvo).toBeDefined();
      const nome = String(alvo?.cliente);
      // NFD splits an accented letter into the letter and its mark, and the replacement drops the
      // mark: "José" becomes "JOSE".
      const semAcento = nome.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
      // Checked both ways: each order found has the name, and the next line makes sure the chosen
      // order is among them.
      for (const o of await listar('todas', semAcento)) expect(String(o.cliente).toUpperCase().normalize('NFD').replace(/\p{M}/gu, '')).toContain(semAcento);
      expect((await listar('todas', semAcento)).map((o) => o.id)).toContain(alvo?.id);
    });

    it('finds by model, serial number and mobile number digits', async () => {
      const detalhe = await dados(admin(), 'os_detalhe', { id: 1 });
      const serie = String(detalhe.equip_serie);
      // The last two words of the equipment text stand in for the model.
      const modelo = String(detalhe.equipamento).split(' ').slice(-2).join(' ');
      const celular = String(detalhe.cliente_celular).replace(/\D/g, '');
      expect(celular.length).toBeGreaterThanOrEqual(10);
      // The last eight digits are the number without area code and leading 9. An empty serial
      // number is dropped, because an empty search returns every order and would prove nothing.
      for (const busca of [modelo, serie, celular, celular.slice(-8)].filter(Boolean)) {
        expect((await listar('todas', busca)).map((o) => o.id), busca).toContain(1);
      }
    });

    it('finds the customer with the 55 area code by the number typed with its mask', async () => {
      // 55 is also Brazil's country code, so a search that cut it from the front of these eleven
      // digits would be looking for a different number.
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
  // The id must be a number: "1" is refused as invalid and not converted, although order 1 exists.
  it.each<[string, Registro, string]>([
    ['an unknown order', { id: 9999 }, 'nao_encontrado'],
    ['an id given as text', { id: '1' }, 'invalido'],
    ['no id', {}, 'invalido'],
  ])('refuses %s', async (_caso, params, erro) => {
    const r = (await acao(admin(), 'os_detalhe', params)).corpo as Registro;
    expect(r).toMatchObject({ ok: false, erro });
    // A refusal must also bring a message long enough to show to the user, not just a code.
    expect(String(r.mensagem).length).toBeGreaterThan(5);
  });

  it('gives the full photo of a thumbnail', async () => {
    const com = (await todosOsRegistros('os_detalhe')).find((o) => (o.fotos as unknown[]).length > 0);
    const foto = (com?.fotos as Registro[])[0];
    const r = await dados(admin(), 'os_foto', { id: foto?.id });
    // FF D8 are the two bytes every JPEG starts with, so this shows that the text decodes to an
    // image of that kind.
    expect(Buffer.from(String(r.jpeg), 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

describe('the technician sets an order ready', () => {
  // Finds one of the technician's orders in execution whose customer has a mobile number of at
  // least ten digits, area code included. The rows of the list are not expected to carry that
  // number, so each candidate's detail is read. It throws when none is left, so the demo data must
  // hold enough such orders for the tests that use them up.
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
    const depois = await dados(tk('tecnico'), 'os_status', { id: antes.id, status: 'Pronta', obs: '  Testado e limpo.  ' });
    expect(depois.status).toBe('Pronta');
    expect(depois.codigo).toBe(antes.codigo);
    const novo = depois.historico as Registro[];
    expect(novo).toHaveLength(historico.length + 1);
    // The new entry goes at the end and the earlier ones stay untouched, in content and in order.
    expect(novo.slice(0, -1)).toEqual(historico);
    const ultimo = novo.at(-1) as Registro;
    // The observation was sent with spaces around it and must be stored without them.
    expect(ultimo).toMatchObject({ status: 'Pronta', usuario: 'Carlos Eduardo Souza', obs: 'Testado e limpo.' });
    expect(ultimo.data).toMatch(ISO_LOCAL);
    // A timestamp without a zone is read as local time, so one written in UTC would be hours off
    // wherever the two differ. Two minutes allow for a slow run.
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
      // Asks for the detail of each order in execution, because the comparison needs the number
      // with its mask.
      if (o.status === 'Em execução') celulares.push(String((await dados(tk('tecnico'), 'os_detalhe', { id: o.id })).cliente_celular));
    }
    expect(celulares).toContain('(55) 99999-8888');
  });

  it('the same status with an observation only adds the observation', async () => {
    // Sending the current status again is valid and still adds an entry to the history, which
    // keeps that status.
    const antes = await prontaParaAvisar();
    const depois = await dados(tk('tecnico'), 'os_status', { id: antes.id, status: antes.status, obs: 'Cliente ligou.' });
    expect(depois.status).toBe(antes.status);
    expect((depois.historico as Registro[]).at(-1)).toMatchObject({ status: antes.status, obs: 'Cliente ligou.' });
  });

  it.each([
    ['a status outside the user\'s list', 'tecnico', 'Cancelada'],
    ['a status nobody has', 'admin', 'Perdida'],
    ['an empty status', 'admin', ''],
  ])('refuses %s and leaves the order as it was', async (_caso, usuario, status) => {
    // The order is read first so that the last line can compare the entire record, history
    // included.
    const antes = await prontaParaAvisar();
    const r = (await acao(tk(usuario), 'os_status', { id: antes.id, status, obs: '' })).corpo as Registro;
    expect(r.ok).toBe(false);
    // The refusal must come from the action itself; a lost session or an unanswered request would
    // also give `ok: false` and must not pass for one.
    expect(['sessao', 'principal_offline', 'sem_resposta']).not.toContain(r.erro);
    expect(String(r.mensagem).length).toBeGreaterThan(5);
    expect(await dados(tk('tecnico'), 'os_detalhe', { id: antes.id })).toEqual(antes);
  });

  it('lets the administrator cancel and refuses users without "os"', async () => {
    // The administrator can set the very status that the technician was refused above.
    expect(await dados(admin(), 'os_status', { id: 1, status: 'Cancelada', obs: '' })).toMatchObject({ status: 'Cancelada' });
    expect((await acao(tk('vendedor'), 'os_status', { id: 2, status: 'Pronta', obs: '' })).corpo).toMatchObject({ ok: false, erro: 'permissao' });
  });
});

describe('os_textos', () => {
  it.each(['defeito_relatado', 'estado_equipamento', 'diagnostico', 'laudo', 'solucao', 'obs_interna'])('saves "%s"', async (chave) => {
    // The line break is there on purpose: it must survive saving and reading back.
    const texto = `Texto novo de ${chave}\ncom duas linhas`;
    const depois = await dados(tk('tecnico'), 'os_textos', { id: 5, [chave]: texto });
    expect(depois[chave]).toBe(texto);
    // The answer of the change alone would not show that the text was kept, so the order is
    // queried again.
    expect((await dados(tk('tecnico'), 'os_detalhe', { id: 5 }))[chave]).toBe(texto);
  });

  it('saves an empty text', async () => {
    // Empty text is a value that clears the field, unlike a missing key, which the table below
    // expects to be refused.
    expect((await dados(admin(), 'os_textos', { id: 5, laudo: '' })).laudo).toBe('');
  });

  it.each<[string, Registro]>([
    ['an unknown key', { id: 5, valor_total: 'mil' }],
    ['no text at all', { id: 5 }],
    ['a text that is not text', { id: 5, laudo: 12 }],
  ])('refuses %s and changes nothing', async (_caso, params) => {
    // The whole record is compared afterwards, so a refused request that had saved part of its
    // keys would show up.
    const antes = await dados(admin(), 'os_detalhe', { id: 5 });
    const r = (await acao(admin(), 'os_textos', params)).corpo as Registro;
    expect(r).toMatchObject({ ok: false, erro: 'invalido' });
    expect(await dados(admin(), 'os_detalhe', { id: 5 })).toEqual(antes);
  });

  it('needs the "os" permission', async () => {
    expect((await acao(tk('gerente'), 'os_textos', { id: 5, laudo: 'x' })).corpo).toMatchObject({ ok: false, erro: 'permissao' });
  });
});
