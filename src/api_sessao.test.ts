/*
 * Follows a login through Api: what is sent to the server, what is kept and in which store, what
 * the next start makes of it, and what "Sair" erases, even with a failing store or an app killed
 * halfway. The tests read the raw `ajustes` and `segredos` maps to see what is really stored, and
 * go through `api.ajustes` when a value has to be encrypted or decrypted. A second Api built over
 * the same stores acts as the restarted app, since nothing held in memory passes to it. A login
 * counts only when both halves are found: the token among the secrets and a readable profile among
 * the settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';
import { ApiErro } from './erros';
import { ArmazenamentoMemoria } from './plataforma/armazenamento';
import type { Lote } from './plataforma/lote';
import { HttpFetch } from './plataforma/http';
import { SegredosMemoria } from './plataforma/segredos';
import type { ObjetoJson } from './registros';
import { erroDe, esperar, novaApi } from './testes/api_teste';
import { falha, relayFixo, sucesso, usarServidorFixo } from './testes/servidor_fixo';

const HTTPS = 'O endereço do servidor precisa começar com https://.';
/**
 * The nested `extra` shows that the profile is kept whole, as the server sent it, and is not cut
 * down to certain fields.
 */
const PERFIL = { nome: 'Ana Souza', empresa: 'Loja do Zé', admin: false, permissoes: ['os'], extra: { x: 1 } };

const fixo = usarServidorFixo();

beforeEach(() => {
  fixo.responder = relayFixo({ entrar: () => sucesso(undefined, { token: 'tok-novo', usuario: PERFIL }) });
});

/**
 * Stored values may be plain text or encrypted bytes; both become text here, so a leaked name or
 * token can be searched for in either.
 */
const texto = (v: unknown): string => (v instanceof Uint8Array ? new TextDecoder().decode(v) : String(v));

const dadosLogin = (servidor: string) => ({ chave: 'vyk-demo', senha: 'segredo', servidor, usuario: 'ana' });

describe('entrar', () => {
  it('normalises what was typed and sends the body keys in order, without a token', async () => {
    // The Api starts with another address, so a request that arrives at the test server proves
    // that the typed one was used.
    const { api } = novaApi('https://outro.exemplo', { versaoSistema: '14' });
    // Each field has its own rule. The key is trimmed and put in capitals, the server loses its
    // spaces and all three slashes, and the user is trimmed. The password goes exactly as typed,
    // since a space can be part of it.
    await api.entrar({ chave: '  vyk-demo-0001 ', senha: '  minha senha ', servidor: `  ${fixo.url}///  `, usuario: '  ana  ' });
    const [pedido] = fixo.recebidos;
    expect(pedido).toMatchObject({ metodo: 'POST', caminho: '/api/v1/app/entrar' });
    // Compared as text rather than as an object, because the order of the keys is part of what is
    // checked.
    expect(pedido?.corpo).toBe('{"chave":"VYK-DEMO-0001","usuario":"ana","senha":"  minha senha ","aparelho":"Android 14"}');
    expect(pedido?.cabecalhos.authorization).toBeUndefined();
    expect(pedido?.cabecalhos['content-type']).toBe('application/json');
  });

  it('keeps the login in memory and in the store; the token only among the secrets', async () => {
    const { api, ajustes, segredos } = novaApi('https://outro.exemplo');
    await api.entrar({ chave: ' vyk-demo ', senha: 's', servidor: fixo.url + '/', usuario: ' ana ' });
    expect(api).toMatchObject({ servidor: fixo.url, chave: 'VYK-DEMO', token: 'tok-novo', perfil: PERFIL, ultimoUsuario: 'ana' });
    expect(api.logado).toBe(true);
    // The whole store is compared, so any additional key fails the test, a token kept in the clear
    // included.
    expect(Object.fromEntries(ajustes.valores)).toEqual({
      servidor: fixo.url,
      chave: 'VYK-DEMO',
      perfil: expect.any(Uint8Array),
      ultimo_usuario: 'ana',
    });
    // The profile is encrypted like the copies, and read back through the app.
    expect(texto(ajustes.valores.get('perfil'))).not.toContain('Ana Souza');
    // Going through `api.ajustes` decrypts the value. What comes back is the exact JSON text of
    // the profile.
    expect(await api.ajustes.ler('perfil')).toBe(JSON.stringify(PERFIL));
    expect(segredos.valores.get('token')).toBe('tok-novo');
    // Looks through all the settings' values, bytes included, and not only under the name "token".
    expect([...ajustes.valores.values()].some((v) => texto(v).includes('tok-novo'))).toBe(false);
  });

  // The token goes in before the profile. If the app stops between the two, the next start finds a
  // token alone, which counts as logged out.
  it('stores servidor, chave, token, perfil, ultimo_usuario in that order', async () => {
    // One list shared by both stores, so the order between a setting and a secret shows as well.
    const ordem: string[] = [];
    class Ajustes extends ArmazenamentoMemoria {
      override async gravar(chave: string, valor: string) {
        ordem.push(chave);
        await super.gravar(chave, valor);
      }
      /**
       * Several settings can be written in one batch; their keys are noted in the order given, so
       * the check covers both ways of writing.
       */
      override async lote(mudanca: Lote) {
        ordem.push(...(mudanca.gravar ?? []).map(([k]) => k));
        await super.lote(mudanca);
      }
    }
    class Segredos extends SegredosMemoria {
      override async gravar(nome: string, valor: string) {
        ordem.push(nome);
        await super.gravar(nome, valor);
      }
    }
    const { api } = novaApi('', { ajustes: new Ajustes(), segredos: new Segredos() });
    await api.entrar(dadosLogin(fixo.url));
    // The copies' key is made on the way, to encrypt the profile.
    expect(ordem).toEqual(['servidor', 'chave', 'token', 'chave_copias', 'perfil', 'ultimo_usuario']);
  });

  // The name is cut to 60 characters: 8 for "Android " with its space and 52 of the version. An
  // emoji takes two code units but counts as one character, so 60 of them are cut to 52; counting
  // code units would leave only 26.
  it.each([
    ['80 characters', 'x'.repeat(80), 'Android ' + 'x'.repeat(52)],
    ['52 characters', 'y'.repeat(52), 'Android ' + 'y'.repeat(52)],
    ['short', '13 (build TQ3A)', 'Android 13 (build TQ3A)'],
    ['pairs of code units not split', '😀'.repeat(60), 'Android ' + '😀'.repeat(52)],
  ])('device name with an OS version text of %s', async (_n, versao, aparelho) => {
    const { api } = novaApi('', { versaoSistema: versao });
    await api.entrar(dadosLogin(fixo.url));
    expect((fixo.recebidos[0]?.json as ObjetoJson).aparelho).toBe(aparelho);
  });

  // Plain http is accepted for this machine only, so an address in the private network is refused
  // too. The ftp case uses a local host to show that the scheme is checked as well, and the spaces
  // are an address that is empty once trimmed.
  it.each([
    ['plain http to another machine', 'http://relay.exemplo.com.br'],
    ['plain http to a private address', 'http://192.168.0.10:8787'],
    ['no scheme', 'relay.exemplo.com.br'],
    ['another scheme', 'ftp://127.0.0.1'],
    ['empty', '   '],
  ])('refuses %s and sends nothing', async (_n, servidor) => {
    // The Api already holds an address that works, so the empty request list also proves that a
    // refused address does not fall back to it.
    const { api, ajustes } = novaApi(fixo.url);
    const e = await erroDe(api.entrar(dadosLogin(servidor)));
    expect(e).toBeInstanceOf(ApiErro);
    expect(e).toMatchObject({ mensagem: HTTPS, offline: false });
    expect(fixo.recebidos).toHaveLength(0);
    expect(ajustes.valores.size).toBe(0);
  });

  // The network message is the proof here: an address refused by the check would give the https
  // message with `offline` false. Capitals in the scheme make no difference, because parsing the
  // address puts it in lower case.
  it.each([['http://[::1]:1'], ['http://localhost:1'], ['https://127.0.0.1:1'], ['HTTPS://127.0.0.1:1']])(
    'accepts %s (the request is made and fails as a network failure)',
    async (servidor) => {
      const { api } = novaApi('');
      expect(await erroDe(api.entrar(dadosLogin(servidor)))).toMatchObject({
        mensagem: 'Sem internet no celular ou servidor fora do ar.',
        offline: true,
      });
    },
  );

  // Two kinds of failure: the server refuses, or it reports success without a usable token and
  // profile. In the second kind the answer must be checked in full before anything is changed, or
  // half a login would be left behind.
  it.each([
    ['a refusal', falha('login', 'Chave, usuário ou senha incorretos.', 401), 'Chave, usuário ou senha incorretos.'],
    ['"sessao" on the login', falha('sessao', 'Sessão?', 401), 'Sessão?'],
    ['no token', sucesso(undefined, { usuario: PERFIL }), 'O servidor não confirmou a entrada. Tente de novo.'],
    ['a token that is not text', sucesso(undefined, { token: 5, usuario: PERFIL }), 'O servidor não confirmou a entrada. Tente de novo.'],
    ['no profile', sucesso(undefined, { token: 't' }), 'O servidor não confirmou a entrada. Tente de novo.'],
    ['a profile that is a list', sucesso(undefined, { token: 't', usuario: [PERFIL] }), 'O servidor não confirmou a entrada. Tente de novo.'],
  ])('%s changes nothing, in memory or in the store', async (_n, resposta, mensagem) => {
    fixo.responder = () => resposta;
    // Values of an earlier login, all different from the new ones, so that even a partial
    // overwrite shows.
    const ajustes = new ArmazenamentoMemoria({ servidor: 'https://antes', chave: 'ANTES', ultimo_usuario: 'bia' });
    const { api, segredos } = novaApi('https://antes', { ajustes });
    // Loads those values into memory, so that memory and store can both be compared after the
    // failure.
    await api.iniciar();
    let chamadas = 0;
    api.aoExpirarSessao = () => chamadas++;
    expect(await erroDe(api.entrar(dadosLogin(fixo.url)))).toMatchObject({ mensagem, offline: false });
    expect(api).toMatchObject({ servidor: 'https://antes', chave: 'ANTES', token: undefined, perfil: undefined, ultimoUsuario: 'bia' });
    expect(Object.fromEntries(ajustes.valores)).toEqual({ servidor: 'https://antes', chave: 'ANTES', ultimo_usuario: 'bia' });
    expect(segredos.valores.size).toBe(0);
    // A "sessao" answer to the login is not an expired session. The login sends no token, and
    // `post` reports an expiry only for a request that carried one.
    expect(chamadas).toBe(0);
  });

  it('a store that refuses to write does not undo a login the server accepted', async () => {
    const ajustes = new ArmazenamentoMemoria();
    // By the time the settings are written the server has accepted the login, so a failed write
    // must not reach the user as a failed login.
    ajustes.falharGravacao = true;
    const { api } = novaApi('', { ajustes });
    await api.entrar(dadosLogin(fixo.url));
    expect(api.logado).toBe(true);
  });
});

describe('iniciar', () => {
  it('an empty store: the build default (https), no key, logged out', async () => {
    // The address given here is no address at all, and `iniciar` has to replace it even though
    // nothing is stored.
    const { api } = novaApi('lixo');
    await api.iniciar();
    // An https address with no slash after the host. Request paths such as "/api/v1/app/status"
    // are joined directly to it, so a final slash would be doubled.
    expect(api.servidor).toMatch(/^https:\/\/[^/]+[^/]$/);
    expect(api).toMatchObject({ chave: '', token: undefined, perfil: undefined, ultimoUsuario: '', logado: false });
  });

  it('a local page origin is the default, but a stored address wins', async () => {
    const primeiro = novaApi('', { servidorLocal: 'http://127.0.0.1:8787' });
    await primeiro.api.iniciar();
    expect(primeiro.api.servidor).toBe('http://127.0.0.1:8787');
    const segundo = novaApi('', {
      servidorLocal: 'http://127.0.0.1:8787',
      ajustes: new ArmazenamentoMemoria({ servidor: 'https://guardado.exemplo' }),
    });
    await segundo.api.iniciar();
    expect(segundo.api.servidor).toBe('https://guardado.exemplo');
  });

  it('a second start finds the login made in the first', async () => {
    const { api, ajustes, segredos } = novaApi('');
    await api.entrar(dadosLogin(fixo.url));
    const depois = new Api({ ajustes, segredos, http: new HttpFetch(), versaoSistema: () => '14' });
    await depois.iniciar();
    expect(depois).toMatchObject({ servidor: fixo.url, chave: 'VYK-DEMO', token: 'tok-novo', perfil: PERFIL, ultimoUsuario: 'ana' });
    expect(depois.logado).toBe(true);
  });

  // Each case lacks one half of a login. The last one has a token, but among the clear settings,
  // where it is not looked for.
  it.each([
    ['a token but no profile', {}, 'tok'],
    ['a profile but no token', { perfil: '{"nome":"Ana"}' }, undefined],
    ['a profile that is not JSON', { perfil: '{"nome":' }, 'tok'],
    ['a profile that is a list', { perfil: '[{"nome":"Ana"}]' }, 'tok'],
    ['a profile that is a text', { perfil: '"Ana"' }, 'tok'],
    ['a token only in the clear settings', { perfil: '{"nome":"Ana"}', token: 'tok' }, undefined],
  ])('%s counts as logged out', async (_n, valores: Record<string, string>, token) => {
    const segredos = new SegredosMemoria();
    if (token) await segredos.gravar('token', token);
    const ajustes = new ArmazenamentoMemoria();
    const { api } = novaApi('', { ajustes, segredos });
    // Written through `api.ajustes`, so the profile is properly encrypted and each case is turned
    // down for its content, not for being kept in the clear.
    for (const [k, v] of Object.entries(valores)) await api.ajustes.gravar(k, v);
    await api.iniciar();
    expect(api.logado).toBe(false);
  });

  it('a profile kept in the clear is not taken', async () => {
    const segredos = new SegredosMemoria();
    await segredos.gravar('token', 'tok');
    // The profile is put straight into the raw store, unencrypted. The token and the JSON are both
    // good, so the missing encryption is the one reason to turn it down.
    const { api } = novaApi('', { ajustes: new ArmazenamentoMemoria({ perfil: JSON.stringify(PERFIL) }), segredos });
    await api.iniciar();
    expect(api.logado).toBe(false);
  });

  it('without a login, every leftover copy, draft, the profile, the token and the copies\' key are swept before anything shows', async () => {
    const { api, ajustes, segredos } = novaApi('');
    await api.ajustes.gravar('servidor', 'https://s');
    await api.ajustes.gravar('perfil', JSON.stringify(PERFIL));
    await api.ajustes.gravar('rascunho:os_nova', '{"defeito":"tela"}');
    // The copy's name is asked from the Api, so the planted entry sits exactly where a real copy
    // would.
    await api.ajustes.gravar(await api.nomeDaCopia('resumo'), '{"dados":1}');
    // Set in the raw map, in the clear and under a readable name: the sweep has to find copies by
    // their key's prefix, without being able to decrypt them.
    ajustes.valores.set('cache:os_listar:{"busca":"Ana"}', 'de uma versão antiga');
    await api.ajustes.gravar('atualizacao_adiada:1.2.0', 'x');
    const depois = new Api({ ajustes, segredos, http: new HttpFetch(), versaoSistema: () => '14' });
    await depois.iniciar();
    expect(depois.logado).toBe(false);
    // The server address and the postponed update are not tied to a login, so they stay.
    expect([...ajustes.valores.keys()].sort()).toEqual(['atualizacao_adiada:1.2.0', 'servidor']);
    // The encrypted writes above made the copies' key, so an empty secret store shows that it was
    // swept as well.
    expect(segredos.valores.size).toBe(0);
  });

  it('a secret store that fails to answer logs out for this run but sweeps nothing', async () => {
    const { api, ajustes, segredos } = novaApi('');
    await segredos.gravar('token', 'tok');
    await api.ajustes.gravar('perfil', JSON.stringify(PERFIL));
    await api.ajustes.gravar(await api.nomeDaCopia('resumo'), '{"dados":1}');
    const antes = [...ajustes.valores.keys()].sort();
    // A read that fails is not the same as a missing token. The login may still be intact, and
    // sweeping here would destroy it over a passing fault of the disk.
    class Falha extends SegredosMemoria {
      override async ler(): Promise<string | undefined> {
        throw new Error('disco');
      }
    }
    const falha = new Falha();
    // Copied directly between the maps, the copies' key included, so the failing store holds
    // everything that a wrong sweep would erase.
    for (const [k, v] of segredos.valores) falha.valores.set(k, v);
    const depois = new Api({ ajustes, segredos: falha, http: new HttpFetch(), versaoSistema: () => '14' });
    await depois.iniciar();
    expect(depois.logado).toBe(false);
    expect([...ajustes.valores.keys()].sort()).toEqual(antes);
    expect([...falha.valores.keys()].sort()).toEqual(['chave_copias', 'token']);
  });

  it('a start already logged in keeps its copies', async () => {
    fixo.responder = relayFixo({
      entrar: () => sucesso(undefined, { token: 'tok', usuario: PERFIL }),
      acoes: { resumo: () => sucesso({ total: 3 }) },
    });
    const { api, ajustes, segredos } = novaApi('');
    await api.entrar(dadosLogin(fixo.url));
    await api.consultar('resumo');
    await api.copiasGravadas();
    const depois = new Api({ ajustes, segredos, http: new HttpFetch(), versaoSistema: () => '14' });
    await depois.iniciar();
    expect(depois.logado).toBe(true);
    // From here a result can only come from the copy, so this also proves that the new Api found
    // the key that decrypts it.
    fixo.responder = () => falha('principal_offline', 'Desligado.');
    await expect(depois.consultar('resumo')).resolves.toMatchObject({ dados: { total: 3 }, em: expect.any(Date) });
  });
});

describe('sair', () => {
  it('erases the token, the profile and every copy; keeps server, key, last user and postponed updates', async () => {
    fixo.responder = relayFixo({
      entrar: () => sucesso(undefined, { token: 'tok', usuario: PERFIL }),
      acoes: { os_listar: () => sucesso([{ id: 1 }]), resumo: () => sucesso({}) },
    });
    const { api, ajustes, segredos } = novaApi('');
    await api.entrar(dadosLogin(fixo.url));
    await api.consultar('os_listar', { filtro: 'abertas', busca: '', limite: 100 });
    await api.consultar('resumo');
    await api.copiasGravadas();
    await ajustes.gravar('atualizacao_adiada:1.2.0', '2024-05-10T09:00:00.000');
    // Makes sure both copies really are in the store, so that their absence afterwards is the work
    // of `sair`.
    expect([...ajustes.valores.keys()].filter((k) => k.startsWith('cache:'))).toHaveLength(2);

    await api.sair();
    expect(api).toMatchObject({ token: undefined, perfil: undefined, logado: false });
    expect([...ajustes.valores.keys()].sort()).toEqual(['atualizacao_adiada:1.2.0', 'chave', 'servidor', 'ultimo_usuario']);
    expect(segredos.valores.size).toBe(0);
    expect(api.servidor).toBe(fixo.url);
    expect(api.chave).toBe('VYK-DEMO');
    expect(api.ultimoUsuario).toBe('ana');
  });

  it('never fails, even when the store does', async () => {
    // Removing, listing and batches all fail, so `sair` cannot erase any setting; it still has to
    // resolve and end the login in memory.
    class Quebrado extends ArmazenamentoMemoria {
      override async remover(): Promise<void> {
        throw new Error('disco');
      }
      override async chaves(): Promise<string[]> {
        throw new Error('disco');
      }
      override async lote(): Promise<void> {
        throw new Error('disco');
      }
    }
    const { api } = novaApi(fixo.url, { token: 't', perfil: PERFIL, ajustes: new Quebrado() });
    await expect(api.sair()).resolves.toBeUndefined();
    expect(api.logado).toBe(false);
  });

  // The app killed after the first n changes of "Sair", then started again.
  it.each([1, 2, 3])('killed after %i step(s), the next start leaves nothing of the old login', async (passos) => {
    fixo.responder = relayFixo({
      entrar: () => sucesso(undefined, { token: 'tok', usuario: PERFIL }),
      acoes: { os_listar: () => sucesso([{ id: 1, cliente: 'Maria' }]), resumo: () => sucesso({}) },
    });
    // Three Apis share these stores: the first fills them, the second dies during "Sair" and the
    // third starts from what is left.
    const ajustes = new ArmazenamentoMemoria();
    const segredos = new SegredosMemoria();
    const { api } = novaApi('', { ajustes, segredos });
    await api.entrar(dadosLogin(fixo.url));
    await api.consultar('os_listar', { filtro: 'abertas', busca: 'Maria', limite: 100 });
    await api.consultar('resumo');
    await api.copiasGravadas();
    await api.gravarRascunho('cliente:novo', '{"nome":"Maria"}');

    // One counter for both stores, so the steps are counted in the order the app makes them,
    // wherever each one lands.
    const morte = { restantes: passos };
    const { api: morrendo } = novaApi('', { ajustes: ateMorrer(ajustes, morte), segredos: ateMorrer(segredos, morte) });
    await morrendo.iniciar();
    expect(morrendo.logado).toBe(true);
    // Not awaited, because it may never end: the first change past the allowance leaves it waiting
    // for good.
    void morrendo.sair();
    // Waits until the allowed changes have been started; the short pause after the loop lets the
    // last of them finish.
    while (morte.restantes > 0) await esperar(2);
    await esperar(20);

    // Whatever the kill left cannot be read: the copies' key went first.
    expect(segredos.valores.has('chave_copias')).toBe(false);
    // The next start has to finish the job. After a single step the token may still be there, but
    // without the copies' key the profile cannot be read, so the start counts as logged out and
    // sweeps the rest.
    const depois = new Api({ ajustes, segredos, http: new HttpFetch(), versaoSistema: () => '14' });
    await depois.iniciar();
    expect(depois.logado).toBe(false);
    expect([...ajustes.valores.keys()].sort()).toEqual(['chave', 'servidor', 'ultimo_usuario']);
    expect(segredos.valores.size).toBe(0);
  });
});

/**
 * The same store, but every change after the allowed number never ends, as in an app that
 * was killed: reads still answer, so the start before "Sair" works.
 */
function ateMorrer<T extends object>(loja: T, morte: { restantes: number }): T {
  // The names of the calls that change either store; all other methods pass through uncounted.
  const mudancas = new Set(['gravar', 'remover', 'lote']);
  return new Proxy(loja, {
    get(alvo, nome, receptor) {
      const valor: unknown = Reflect.get(alvo, nome, receptor);
      // Plain fields, such as the `valores` map, are handed over as they are.
      if (typeof valor !== 'function') return valor;
      const metodo = valor as (...a: unknown[]) => unknown;
      // Bound to the real store, not to the proxy, so calls a method makes on itself are not
      // counted: one call from the app is one step.
      if (!mudancas.has(String(nome))) return metodo.bind(alvo);
      return (...args: unknown[]) => {
        // Neither resolves nor rejects. A rejection could be caught and the next step tried,
        // whereas code waiting for this promise goes no further, as in a killed app.
        if (morte.restantes <= 0) return new Promise(() => undefined);
        // Counted before the change runs, so two changes started together cannot both use the last
        // step.
        morte.restantes--;
        return metodo.apply(alvo, args);
      };
    },
  });
}

describe('Api.i', () => {
  it('is made once on first use, and a test can install its own', () => {
    const primeiro = Api.i;
    expect(Api.i).toBe(primeiro);
    const meu = novaApi(fixo.url).api;
    Api.definir(meu);
    expect(Api.i).toBe(meu);
    // Clears the installed instance, so the next use makes a fresh one and `meu` does not stay
    // behind for other code.
    Api.definir(undefined);
    expect(Api.i).not.toBe(meu);
    // The fresh instance has an https address before `iniciar` has run.
    expect(Api.i.servidor).toMatch(/^https:\/\//);
  });
});
