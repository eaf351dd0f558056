/*
 * Follows form drafts through the app's Api object, from the first write to their erasure. The
 * first group starts from a planted token and profile and checks encryption, logout and a failing
 * write. The second logs in against a fixed local server, has that server refuse the token, and
 * then checks who gets the waiting drafts back: they return only for the same company key, user
 * and server.
 */
import { describe, expect, it } from 'vitest';
import { ArmazenamentoMemoria } from './plataforma/armazenamento';
import { erroDe, esperar, novaApi } from './testes/api_teste';
import { falha, relayFixo, sucesso, usarServidorFixo } from './testes/servidor_fixo';

const PERFIL = { nome: 'Ana', permissoes: ['os'] };
/**
 * Logged in by planting the token and the profile, so no login request is made. A test hands in
 * its own store when it needs one that is slow or full.
 */
const logada = (ajustes?: ArmazenamentoMemoria) => novaApi('http://127.0.0.1:9', { token: 't', perfil: PERFIL, ajustes });

describe('drafts of forms', () => {
  it('come back as written and sit in the store encrypted, like the copies', async () => {
    const { api, ajustes } = logada();
    await api.gravarRascunho('cliente:novo', '{"nome":"Maria da Silva"}');
    expect(await api.lerRascunho('cliente:novo')).toBe('{"nome":"Maria da Silva"}');
    const bruto = ajustes.valores.get('rascunho:cliente:novo');
    expect(bruto).toBeInstanceOf(Uint8Array);
    // This decoder does not throw on bytes that are not UTF-8, it replaces them, so ciphertext can
    // be searched for the plain name.
    expect(new TextDecoder().decode(bruto as Uint8Array)).not.toContain('Maria');
    await api.removerRascunho('cliente:novo');
    expect(await api.lerRascunho('cliente:novo')).toBeUndefined();
  });

  it('are not kept without a login (a form closing after the logout)', async () => {
    const { api, ajustes } = novaApi('http://127.0.0.1:9');
    // With neither a login nor waiting drafts the write resolves without doing anything; the
    // caller gets no error.
    await api.gravarRascunho('os_nova', '{}');
    expect(ajustes.valores.size).toBe(0);
  });

  it('all go at the logout; the other settings stay', async () => {
    const { api, ajustes } = logada();
    await ajustes.gravar('servidor', 'https://s.exemplo');
    await ajustes.gravar('ultimo_usuario', 'ana');
    await api.gravarRascunho('os_nova', '{"defeito":"x"}');
    await api.gravarRascunho('venda', '[]');
    await api.sair();
    expect([...ajustes.valores.keys()].sort()).toEqual(['servidor', 'ultimo_usuario']);
  });

  it('a draft whose write ends after the logout is removed too', async () => {
    class Lento extends ArmazenamentoMemoria {
      /**
       * The 50 ms pass before the value lands, which gives the logout time to finish its sweep
       * while there is nothing to find yet.
       */
      override async gravar(chave: string, valor: string) {
        await esperar(50);
        await super.gravar(chave, valor);
      }
    }
    const { api, ajustes } = logada(new Lento());
    // Started but not awaited, so that the logout runs in the middle of the write. `gravar`
    // compares the session's generation once the write has ended and removes the draft if it
    // changed.
    const gravando = api.gravarRascunho('os_nova', '{"defeito":"x"}');
    await api.sair();
    await gravando;
    expect([...ajustes.valores.keys()].filter((k) => k.startsWith('rascunho:'))).toEqual([]);
  });

  it('a full store rejects the write, so the caller knows the draft was not kept', async () => {
    const ajustes = new ArmazenamentoMemoria();
    ajustes.falharGravacao = true;
    const { api } = logada(ajustes);
    // The error comes out because `gravar` wraps only its clean-up removal in `semFalhar`, not the
    // write itself.
    await expect(api.gravarRascunho('venda', '[]')).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});

describe('drafts when the session expires', () => {
  const fixo = usarServidorFixo();
  const ANA = { chave: 'VYK-DEMO', senha: 's', servidor: '', usuario: 'ana' };

  /** Logged in as Ana, with a draft typed and a copy kept; then the server stops taking her token. */
  async function expirada() {
    fixo.responder = relayFixo({
      acoes: { resumo: () => sucesso({ n: 1 }) },
      entrar: (p) => {
        const { usuario } = p.json as { usuario: string };
        return sucesso(undefined, { token: 'tok-' + usuario, usuario: { nome: usuario, permissoes: ['pdv'] } });
      },
    });
    const t = novaApi(fixo.url);
    await t.api.entrar({ ...ANA, servidor: fixo.url });
    await t.api.consultar('resumo');
    // Copies are stored after the answer is given. Without this wait, a later check that none is
    // left could pass only because none had been written yet.
    await t.api.copiasGravadas();
    await t.api.gravarRascunho('venda', '{"itens":[1]}');
    const chamou = { raiz: 0 };
    t.api.aoExpirarSessao = () => chamou.raiz++;
    // The refused token makes `post` run the expiry handling before it raises the error, so once
    // `erroDe` resolves the session has already ended and the callback has been counted.
    fixo.responder = () => falha('sessao', 'Sua sessão expirou.', 401);
    await erroDe(t.api.acao('venda_nova'));
    expect(chamou.raiz).toBe(1);
    // Logins work again for whatever user is sent, so it is the app alone that decides below
    // whether the drafts come back.
    fixo.responder = relayFixo({ entrar: (p) => sucesso(undefined, { token: 'tok2', usuario: { nome: String((p.json as { usuario: string }).usuario) } }) });
    return t;
  }

  const rascunhos = (ajustes: ArmazenamentoMemoria) => [...ajustes.valores.keys()].filter((k) => k.startsWith('rascunho:'));

  it('are kept, the copies and the login are not, and the same user gets them back', async () => {
    const { api, ajustes, segredos } = await expirada();
    expect(api.logado).toBe(false);
    expect(api.rascunhosGuardados).toBe(true);
    expect([...ajustes.valores.keys()].filter((k) => k.startsWith('cache:') || k.startsWith('perfil'))).toEqual([]);
    expect(segredos.valores.has('token')).toBe(false);
    // A form closed by the expiry still writes its last keystrokes.
    await api.gravarRascunho('cliente:novo', '{"nome":"Maria"}');

    // The same login typed differently: "vyk-demo" with spaces for VYK-DEMO, a slash after the
    // address, spaces around the user. The owner has to be compared in normalised form, or she
    // would lose her drafts over a space.
    await api.entrar({ ...ANA, chave: ' vyk-demo ', servidor: fixo.url + '/', usuario: ' ana ' });
    expect(api.rascunhosGuardados).toBe(false);
    expect(await api.lerRascunho('venda')).toBe('{"itens":[1]}');
    expect(await api.lerRascunho('cliente:novo')).toBe('{"nome":"Maria"}');
    // The owner's mark matters only while drafts wait at the login screen, so it goes once they
    // are handed back.
    expect(ajustes.valores.has('dono_rascunhos')).toBe(false);
  });

  // Each case changes one part of the login and leaves the other two alone, so a single difference
  // must be enough to erase.
  it.each<[string, (url: string) => Partial<typeof ANA>]>([
    ['another user', () => ({ usuario: 'bia' })],
    ['another company', () => ({ chave: 'VYK-OUTRA' })],
    // The same test server, reached by another name.
    ['another server', (url) => ({ servidor: url.replace('127.0.0.1', 'localhost') })],
  ])('%s never sees them: they are erased at that login', async (_caso, outro) => {
    const { api, ajustes } = await expirada();
    await api.entrar({ ...ANA, servidor: fixo.url, ...outro(fixo.url) });
    expect(api.logado).toBe(true);
    expect(await api.lerRascunho('venda')).toBeUndefined();
    // `lerRascunho` also answers undefined for a draft it cannot read, so the stored keys are
    // checked as well.
    expect(rascunhos(ajustes)).toEqual([]);
  });

  it('a failed login keeps them for the right user', async () => {
    const { api } = await expirada();
    // Who owns the drafts may be settled only after the server accepts a login; otherwise a
    // mistyped user name would destroy them.
    fixo.responder = () => falha('senha', 'Senha incorreta.');
    await erroDe(api.entrar({ ...ANA, servidor: fixo.url, usuario: 'bia' }));
    expect(api.rascunhosGuardados).toBe(true);
  });

  it('survive the app being closed at the login screen, and only for that user', async () => {
    const { ajustes, segredos } = await expirada();
    // A new Api over the same two stores acts as the restarted app: it can learn about the waiting
    // drafts only from what was stored.
    const depois = novaApi(fixo.url, { ajustes, segredos }).api;
    await depois.iniciar();
    expect(depois.logado).toBe(false);
    expect(depois.rascunhosGuardados).toBe(true);
    expect(rascunhos(ajustes)).toEqual(['rascunho:venda']);
    await depois.entrar({ ...ANA, servidor: fixo.url });
    expect(await depois.lerRascunho('venda')).toBe('{"itens":[1]}');
  });

  it('"Sair" after the next login erases them with everything else', async () => {
    const { api, ajustes } = await expirada();
    await api.entrar({ ...ANA, servidor: fixo.url });
    // Once she is logged in again the drafts follow the ordinary rule: a logout by choice erases
    // them, unlike an expiry.
    await api.sair();
    expect(rascunhos(ajustes)).toEqual([]);
    expect(ajustes.valores.has('dono_rascunhos')).toBe(false);
    expect(api.rascunhosGuardados).toBe(false);
  });
});
