/*
 * Runs the offline copies and the queries started ahead through the api object that novaApi
 * builds, against a local server whose answers each test sets. A typical test asks once with the
 * computer answering, so that a copy is left behind, then switches the server to a failure and
 * asks again. Copies are written after the answer has gone back, so a test that looks into the
 * store first waits for copiasGravadas. Stores that hold writes or count reads fix the order of
 * events where it matters: writes overtaken by newer ones, a logout halfway, a copy read alongside
 * the request.
 */
import { describe, expect, it } from 'vitest';
import type { Api } from './api';
import { ApiErro } from './erros';
import { ArmazenamentoMemoria } from './plataforma/armazenamento';
import { erroDe, esperar, novaApi } from './testes/api_teste';
import { admin, chavesDeCopia, CLIENTE, copiaDe, DESLIGADO, GravacaoPresa } from './testes/copias_teste';
import {
  acoesRecebidas,
  falha,
  relayFixo,
  sucesso,
  type Acoes,
  type RespostaFixa,
  usarServidorFixo,
} from './testes/servidor_fixo';

/**
 * Shared by the tests because a copy is found by the JSON text of its parameters, here
 * {"filtro":"abertas","busca":"","limite":100}. Changing the key order or a value's type makes it
 * another query.
 */
const OS_ABERTAS = { filtro: 'abertas', busca: '', limite: 100 };

const fixo = usarServidorFixo();

// The main computer stays on here; the refresh's tests switch it.
function relay(acoes: Acoes): void {
  // Replaces the whole responder, so a second call within a test switches the computer from
  // answering to off.
  fixo.responder = relayFixo({ acoes });
}

describe('consultar', () => {
  it('stores the fresh answer for the exact query, with the local time, and returns it without a time', async () => {
    relay({ os_listar: () => sucesso([{ id: 1, cliente: 'Maria' }]) });
    const { api } = novaApi(fixo.url, admin());
    const r = await api.consultar('os_listar', OS_ABERTAS);
    expect(r).toEqual({ dados: [{ id: 1, cliente: 'Maria' }] });
    // The answer is kept as it came, beside the time it arrived.
    expect(await copiaDe(api, 'os_listar', OS_ABERTAS)).toBe(
      '{"em":"2024-05-10T09:30:15.250","resposta":{"ok":true,"dados":[{"id":1,"cliente":"Maria"}]}}',
    );
  });

  it('a query without parameters is the one with {}; an answer without data is kept as such', async () => {
    relay({ resumo: () => sucesso() });
    const { api } = novaApi(fixo.url, admin());
    expect(await api.consultar('resumo')).toEqual({ dados: undefined });
    // Both calls come down to the same query text, so they share one copy.
    expect(await api.nomeDaCopia('resumo')).toBe(await api.nomeDaCopia('resumo', {}));
    expect(await copiaDe(api, 'resumo')).toBe('{"em":"2024-05-10T09:30:15.250","resposta":{"ok":true}}');
    // The stored answer has no "dados", yet it is still a copy: the result carries a time, which
    // tells "no data" apart from "no copy", where the error would be raised.
    relay({ resumo: () => DESLIGADO });
    expect(await api.consultar('resumo')).toEqual({ dados: undefined, em: expect.any(Date) });
  });

  it('names copies by a keyed hash: no key tells the action or what was typed', async () => {
    relay({ os_listar: () => sucesso([{ id: 1 }]), cliente_detalhe: () => sucesso(CLIENTE) });
    const { api, ajustes } = novaApi(fixo.url, admin());
    await api.consultar('os_listar', { filtro: 'todas', busca: 'Ana Oliveira', limite: 100 });
    await api.consultar('cliente_detalhe', { id: 7 });
    // The answers return before their copies are written; without this wait the store might hold
    // fewer than two keys.
    await api.copiasGravadas();
    const chaves = chavesDeCopia(ajustes);
    expect(chaves).toHaveLength(2);
    for (const chave of chaves) expect(chave).toMatch(/^cache:[A-Za-z0-9_-]{43}$/);
    // The prefix is cut off first because its own colon would match the character class at the end
    // of the pattern.
    expect(chaves.map((c) => c.slice('cache:'.length)).join(' ')).not.toMatch(/Oliveira|busca|os_listar|cliente_detalhe|todas|[{}:"]/);
  });

  it('with the computer off, the copy comes back with its time', async () => {
    relay({ os_listar: () => sucesso([CLIENTE]) });
    const { api, relogio } = novaApi(fixo.url, admin());
    await api.consultar('os_listar', OS_ABERTAS);
    const guardadoEm = relogio.agora;
    // One hour passes between the copy and its use, so a result stamped with the time of reading
    // would differ from guardadoEm.
    relogio.avancar(3_600_000);
    relay({ os_listar: () => DESLIGADO });
    const r = await api.consultar('os_listar', OS_ABERTAS);
    expect(r.dados).toEqual([CLIENTE]);
    expect(r.em?.getTime()).toBe(guardadoEm.getTime());
  });

  it.each<[string, RespostaFixa]>([
    ['silent computer', falha('sem_resposta', 'Sem resposta.', 504)],
    ['time-out', { atrasoMs: 1500, ...sucesso([]) }],
    ['HTML page', { status: 502, corpo: '<html>Bad gateway</html>' }],
  ])('any reachability failure (%s) falls back to the copy', async (_n, resposta) => {
    relay({ resumo: () => sucesso({ vendas: 3 }) });
    const { api } = novaApi(fixo.url, admin());
    await api.consultar('resumo');
    // Gives the same reply whatever is asked, so the failure comes from the transport or the relay
    // rather than from one action.
    fixo.responder = () => resposta;
    const r = await api.consultar('resumo');
    expect(r.dados).toEqual({ vendas: 3 });
    expect(r.em).toBeInstanceOf(Date);
  });

  // The lookup of the copy finds nothing, so consultarAgora throws the very error of the request,
  // with its message and its offline flag, and not one about a missing copy.
  it('with the computer off and no copy, the error it got is raised', async () => {
    relay({ os_listar: () => DESLIGADO });
    const { api } = novaApi(fixo.url, admin());
    expect(await erroDe(api.consultar('os_listar', OS_ABERTAS))).toMatchObject({
      mensagem: 'O computador da empresa está desligado.',
      offline: true,
    });
  });

  it('another search text, or the same parameters in another order or type, has no copy', async () => {
    relay({ os_listar: () => sucesso([]) });
    const { api } = novaApi(fixo.url, admin());
    await api.consultar('os_listar', OS_ABERTAS);
    relay({ os_listar: () => DESLIGADO });
    // Each entry differs from OS_ABERTAS in one way only: the search text, the key order, or the
    // limit as '100' instead of 100. Each gives another JSON text and so another copy name.
    for (const params of [
      { filtro: 'abertas', busca: 'maria', limite: 100 },
      { busca: '', filtro: 'abertas', limite: 100 },
      { filtro: 'abertas', busca: '', limite: '100' },
    ]) {
      expect(await erroDe(api.consultar('os_listar', params))).toBeInstanceOf(ApiErro);
    }
    // The exact query still finds its copy, which proves that the misses above came from the
    // parameters and not from a copy that was never written.
    await expect(api.consultar('os_listar', OS_ABERTAS)).resolves.toHaveProperty('em');
  });

  it('a refusal with a copy stored raises the refusal and leaves the copy as it was', async () => {
    relay({ vendas_listar: () => sucesso([{ id: 1 }]) });
    const { api, ajustes } = novaApi(fixo.url, admin());
    await api.consultar('vendas_listar', { busca: '' });
    // The copy must have settled before its bytes are taken as the reference.
    await api.copiasGravadas();
    const nome = await api.nomeDaCopia('vendas_listar', { busca: '' });
    const antes = ajustes.valores.get(nome);
    relay({ vendas_listar: () => falha('permissao', 'Você não pode ver vendas.', 403) });
    // Only an error marked offline leads to the copy. The relay was reached and said no, so
    // showing old sales here would bypass the refusal.
    expect(await erroDe(api.consultar('vendas_listar', { busca: '' }))).toMatchObject({
      mensagem: 'Você não pode ver vendas.',
      offline: false,
    });
    await api.copiasGravadas();
    // toBe compares the array object itself, so even a rewrite with equal bytes in a new array
    // would fail.
    expect(ajustes.valores.get(nome)).toBe(antes);
  });

  it('"sessao" is raised and every copy is gone', async () => {
    relay({ resumo: () => sucesso({}) });
    const { api, ajustes } = novaApi(fixo.url, admin());
    await api.consultar('resumo');
    relay({ resumo: () => falha('sessao', 'Expirou.', 401) });
    // This error is not offline either, so the stored copy is not offered in its place even though
    // one exists.
    expect(await erroDe(api.consultar('resumo'))).toMatchObject({ mensagem: 'Expirou.', offline: false });
    await api.copiasGravadas();
    expect(chavesDeCopia(ajustes)).toEqual([]);
  });

  it('keeps copies encrypted at rest, readable only through the app', async () => {
    relay({ cliente_detalhe: () => sucesso(CLIENTE) });
    const { api, ajustes, segredos } = novaApi(fixo.url, admin());
    await api.consultar('cliente_detalhe', { id: 7 });
    await api.copiasGravadas();
    // Reads the underlying store directly, past the encryption, to see what actually lies at rest.
    const valor = ajustes.valores.get(await api.nomeDaCopia('cliente_detalhe', { id: 7 }));
    expect(valor).toBeInstanceOf(Uint8Array);
    // A TextDecoder that is not fatal replaces invalid sequences instead of throwing, so encrypted
    // bytes can be searched as text.
    const bruto = new TextDecoder().decode(valor as Uint8Array);
    expect(bruto).not.toContain('Maria');
    expect(bruto).not.toContain('4321');
    expect(bruto).not.toContain('dados');
    expect(await copiaDe(api, 'cliente_detalhe', { id: 7 })).toContain('"nome":"Maria Aparecida Fonseca"');
    // None of the stored secrets may appear in the value they protect.
    expect([...segredos.valores.values()].some((v) => bruto.includes(v))).toBe(false);
  });

  it('a store that cannot write the copy still gives the fresh answer', async () => {
    relay({ produtos_buscar: () => sucesso([{ id: 1, nome: 'Tela' }]) });
    const ajustes = new ArmazenamentoMemoria();
    // Fails only the writes of copies. gravarCopia catches the error and logs a warning, so the
    // query never sees it.
    ajustes.falharGravacao = (chave) => chave.startsWith('cache:');
    const { api } = novaApi(fixo.url, { ...admin(), ajustes });
    await expect(api.consultar('produtos_buscar', { busca: '' })).resolves.toEqual({ dados: [{ id: 1, nome: 'Tela' }] });
    await api.copiasGravadas();
    expect(ajustes.valores.size).toBe(0);
  });

  it('a copy that cannot be read counts as no copy', async () => {
    relay({ resumo: () => DESLIGADO });
    const { api, ajustes } = novaApi(fixo.url, admin());
    const nome = await api.nomeDaCopia('resumo');
    // Bytes that the encrypted store did not write. Whether reading them throws or gives
    // undefined, lerCopia reports no copy.
    ajustes.valores.set(nome, new Uint8Array(40));
    expect(await erroDe(api.consultar('resumo'))).toMatchObject({ offline: true });
    // Written through the encrypted store, so this one can be decrypted and the failure moves on
    // to JSON.parse. The next value parses but is a list, not an object.
    await api.ajustes.gravar(nome, 'não é JSON');
    expect(await erroDe(api.consultar('resumo'))).toMatchObject({ offline: true });
    await api.ajustes.gravar(nome, '[1,2]');
    expect(await erroDe(api.consultar('resumo'))).toMatchObject({ offline: true });
  });

  it('a copy taken under the key of an older login cannot be read after a logout', async () => {
    relay({ resumo: () => sucesso({ total: 1 }) });
    const { api, ajustes, segredos } = novaApi(fixo.url, admin());
    await api.consultar('resumo');
    await api.copiasGravadas();
    // Takes the encrypted bytes before the logout sweeps them, so that they can be put back later.
    const bruto = ajustes.valores.get(await api.nomeDaCopia('resumo')) as Uint8Array<ArrayBuffer>;
    await api.sair();
    api.token = 'tok2';
    // The name is computed again after the logout, so the lookup does find these bytes and it is
    // the reading of them that has to fail.
    await ajustes.lote({ gravar: [[await api.nomeDaCopia('resumo'), bruto]] });
    expect(await copiaDe(api, 'resumo')).toBeUndefined();
    expect(segredos.valores.has('token')).toBe(false);
  });

  // consultarAgora notes the session's generation before the request and compares it when the
  // answer arrives. The second row shows that being logged in again is not enough: it must be the
  // same login.
  it.each([
    ['a logout', async (api: ReturnType<typeof novaApi>['api']) => api.sair()],
    [
      'a logout and another login',
      async (api: ReturnType<typeof novaApi>['api']) => {
        await api.sair();
        api.token = 'tok-2';
        api.perfil = { admin: true };
      },
    ],
  ])('an answer still in flight during %s writes no copy', async (_n, mudar) => {
    relay({
      resumo: async () => {
        await esperar(150);
        return sucesso({ total: 1 });
      },
    });
    const { api, ajustes } = novaApi(fixo.url, admin());
    const consulta = api.consultar('resumo');
    // The login changes after about 30 ms, while the server holds its answer for 150 ms, so the
    // change falls inside the request.
    await esperar(30);
    await mudar(api);
    // The caller still receives the answer; only the copy is withheld.
    await consulta;
    await api.copiasGravadas();
    expect(chavesDeCopia(ajustes)).toEqual([]);
  });

  it('answers before its copy is written; the copy follows', async () => {
    relay({ resumo: () => sucesso({ total: 1 }) });
    const ajustes = new GravacaoPresa();
    const { api } = novaApi(fixo.url, { ...admin(), ajustes });
    await expect(api.consultar('resumo')).resolves.toEqual({ dados: { total: 1 } });
    // The query has already resolved while its write is held by the store, so nothing is there
    // yet.
    expect(chavesDeCopia(ajustes)).toEqual([]);
    await ajustes.soltar();
    expect(await copiaDe(api, 'resumo')).toBe('{"em":"2024-05-10T09:30:15.250","resposta":{"ok":true,"dados":{"total":1}}}');
  });

  // Each write waits for the previous one of its query, then checks that it is still the latest.
  // With totals 1, 2 and 3, the write of 1 is held; once released, 2 finds that 3 has taken its
  // place and returns, and 3 is written.
  it('writes one query\'s copies in order: an older answer never replaces a newer one', async () => {
    let total = 0;
    relay({ resumo: () => sucesso({ total: ++total }) });
    const ajustes = new GravacaoPresa();
    const { api } = novaApi(fixo.url, { ...admin(), ajustes });
    await api.consultar('resumo');
    await api.consultar('resumo');
    await api.consultar('resumo');
    // The first write is under way; of the two waiting, only the newest is written.
    await ajustes.soltar();
    // Releases the write of total 3. Two releases serve three answers because total 2 never
    // reaches the store.
    await ajustes.soltar();
    await api.copiasGravadas();
    expect(ajustes.presas).toHaveLength(0);
    expect(await copiaDe(api, 'resumo')).toContain('"total":3');
    // With the computer off, the read finds the write still waiting and sends it on; the copy comes back once it is done.
    await api.consultar('resumo');
    relay({ resumo: () => DESLIGADO });
    // Not awaited here: the read waits for the held write of total 4, which is only released
    // below, so awaiting now would block the test.
    const offline = api.consultar('resumo');
    while (ajustes.enviadas === 0) await esperar(2);
    await ajustes.soltar();
    expect((await offline).dados).toEqual({ total: 4 });
  });

  it('a copy waiting to be written when the login changes is never written for the new login', async () => {
    relay({ resumo: () => sucesso({ total: 1 }), os_listar: () => sucesso([]) });
    const ajustes = new GravacaoPresa();
    const { api } = novaApi(fixo.url, { ...admin(), ajustes });
    await api.consultar('os_listar', OS_ABERTAS);
    await api.consultar('resumo');
    // Both copies belong to the login that ends here. A write that has not begun stops at the
    // generation check, and one already under way removes its key when it finishes.
    await api.sair();
    api.token = 'tok-2';
    api.perfil = { admin: true };
    await ajustes.soltar();
    await ajustes.soltar();
    await api.copiasGravadas();
    expect(chavesDeCopia(ajustes)).toEqual([]);
    relay({ resumo: () => DESLIGADO });
    expect(await erroDe(api.consultar('resumo'))).toMatchObject({ offline: true });
  });

  it('a copy with an unreadable time gives its data without a time', async () => {
    relay({ resumo: () => DESLIGADO });
    const { api } = novaApi(fixo.url, admin());
    // "ontem" is no local ISO time, so the key "em" is left out of the result instead of holding
    // an invalid date. The data is still worth showing.
    await api.ajustes.gravar(await api.nomeDaCopia('resumo'), '{"em":"ontem","resposta":{"ok":true,"dados":{"total":2}}}');
    expect(await api.consultar('resumo')).toEqual({ dados: { total: 2 } });
  });
});

/** A store that counts the copies read from it. */
class LeituraContada extends ArmazenamentoMemoria {
  lidas = 0;
  override async lerBytes(chaves: readonly string[]): Promise<(Uint8Array<ArrayBuffer> | undefined)[]> {
    // Counts after the read has finished, so lida() resolves only once the copy's bytes have been
    // fetched.
    const r = await super.lerBytes(chaves);
    if (chaves.some((k) => k.startsWith('cache:'))) this.lidas++;
    return r;
  }
  async lida(): Promise<void> {
    // Polls every 2 ms; if no copy is ever read, it does not return and the test runs into its
    // time limit.
    while (this.lidas === 0) await esperar(2);
  }
}

describe('consultar with the copy read alongside the request', () => {
  // Starts the read of the copy together with the request instead of after its failure.
  const junto = { lerCopiaJunto: true };

  async function comCopia(total: number): Promise<{ api: Api; ajustes: LeituraContada }> {
    relay({ resumo: () => sucesso({ total }) });
    const ajustes = new LeituraContada();
    const { api } = novaApi(fixo.url, { ...admin(), ajustes });
    await api.consultar('resumo');
    await api.copiasGravadas();
    // Forgets reads made during the preparation, so that lida() waits for the one made by the
    // test's own query.
    ajustes.lidas = 0;
    return { api, ajustes };
  }

  it('gives the live answer when the computer answers, even after the copy was read', async () => {
    const { api, ajustes } = await comCopia(1);
    relay({
      resumo: async () => {
        // The server answers only after the copy was read, which forces the order under test.
        // Without the early read this request would never be answered.
        await ajustes.lida();
        return sucesso({ total: 2 });
      },
    });
    expect(await api.consultar('resumo', {}, junto)).toEqual({ dados: { total: 2 } });
  });

  it('with the computer off gives the copy, with its time', async () => {
    const { api } = await comCopia(1);
    relay({ resumo: () => DESLIGADO });
    expect(await api.consultar('resumo', {}, junto)).toEqual({ dados: { total: 1 }, em: expect.any(Date) });
  });

  it('gives the newer copy when one was written while the request ran', async () => {
    const { api, ajustes } = await comCopia(1);
    // A placeholder that the Promise executor replaces at once with the resolver, so calling
    // soltar() lets the held request fail.
    let soltar = () => undefined as void;
    const preso = new Promise<void>((r) => (soltar = r));
    relay({
      resumo: async () => {
        await preso;
        return DESLIGADO;
      },
    });
    const offline = api.consultar('resumo', {}, junto);
    // By now the early read has found total 1, which the next write makes outdated.
    await ajustes.lida();
    relay({ resumo: () => sucesso({ total: 2 }) });
    await api.consultar('resumo');
    // The write counter was 1 when the offline query began and is 2 after this write. The mismatch
    // makes the query drop its early read and read again, giving total 2.
    await api.copiasGravadas();
    soltar();
    expect((await offline).dados).toEqual({ total: 2 });
  });
});

describe('antecipar', () => {
  it('the screen\'s own call takes the answer of the query started ahead: one request', async () => {
    relay({ os_listar: () => sucesso([{ id: 1 }]) });
    const { api } = novaApi(fixo.url, admin());
    api.antecipar('os_listar', OS_ABERTAS);
    // The same query is already under way, so this call does nothing and no second request is
    // sent.
    api.antecipar('os_listar', OS_ABERTAS);
    await expect(api.consultar('os_listar', OS_ABERTAS)).resolves.toEqual({ dados: [{ id: 1 }] });
    expect(acoesRecebidas(fixo)).toHaveLength(1);
    // Taken once: the next call asks again.
    await api.consultar('os_listar', OS_ABERTAS);
    expect(acoesRecebidas(fixo)).toHaveLength(2);
  });

  it('an answer already arrived can be taken at once, and only once', async () => {
    relay({ os_listar: () => sucesso([{ id: 1 }]) });
    const { api } = novaApi(fixo.url, admin());
    api.antecipar('os_listar', OS_ABERTAS);
    // Still in flight: the result is undefined, but the entry stays and can be taken later.
    expect(api.respostaAntecipada('os_listar', OS_ABERTAS)).toBeUndefined();
    await api.copiasGravadas();
    while (acoesRecebidas(fixo).length === 0) await esperar(2);
    // The server having received the request does not mean the client has its answer; this leaves
    // time for it to arrive.
    await esperar(20);
    expect(api.respostaAntecipada('os_listar', OS_ABERTAS)).toEqual({ dados: [{ id: 1 }] });
    expect(api.respostaAntecipada('os_listar', OS_ABERTAS)).toBeUndefined();
    await api.consultar('os_listar', OS_ABERTAS);
    expect(acoesRecebidas(fixo)).toHaveLength(2);
  });

  // An early query is valid for 15,000 ms and only within the login that started it. 16,000 ms is
  // past that limit, and in the second row the login has changed.
  it.each([
    ['too long ago', (t: ReturnType<typeof novaApi>) => t.relogio.avancar(16_000)],
    ['before a logout', async (t: ReturnType<typeof novaApi>) => {
      await t.api.sair();
      t.api.token = 'tok-2';
    }],
  ])('a query started %s is asked again', async (_n, mudar) => {
    relay({ os_listar: () => sucesso([]) });
    const t = novaApi(fixo.url, admin());
    t.api.antecipar('os_listar', OS_ABERTAS);
    await t.api.copiasGravadas();
    await mudar(t);
    await t.api.consultar('os_listar', OS_ABERTAS);
    // Lets the last copy be written before the test ends.
    await t.api.copiasGravadas();
    expect(acoesRecebidas(fixo)).toHaveLength(2);
  });
});
