// The relay's app routes: the login, the session an action needs, the update.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CHAVE_TESTE, relayDoArquivo } from './apoio_teste.ts';

const SENHA = 'senha-de-teste';
const CHAVE = CHAVE_TESTE;

/**
 * All tests in this file go through these helpers and the same password, so a test must not rely
 * on being the first to log in.
 */
const { chamar, entrar, token, acao, dados, relay } = relayDoArquivo(SENHA, []);

describe('login', () => {
  // Each row is a login, its admin flag and its areas. The areas are compared in order, so a
  // change to the demo users has to be repeated here.
  it.each([
    ['admin', true, ['os', 'pdv', 'fiscal', 'orcamentos', 'clientes', 'produtos', 'estoque', 'relatorios', 'financeiro']],
    ['tecnico', false, ['os']],
    ['vendedor', false, ['pdv', 'clientes']],
    ['estoque', false, ['estoque']],
    ['gerente', false, ['estoque', 'financeiro']],
    ['relatorios', false, ['relatorios']],
    ['semacesso', false, []],
  ])('%s receives a token and its profile', async (usuario, admin, permissoes) => {
    const r = await entrar(usuario);
    expect(r.status).toBe(200);
    const corpo = r.corpo as { ok: unknown; token: unknown; usuario: Record<string, unknown> };
    expect(corpo.ok).toBe(true);
    expect(typeof corpo.token).toBe('string');
    // Sets a lower bound only, so the token's format may change as long as it doesn't get shorter
    // than 32 characters.
    expect((corpo.token as string).length).toBeGreaterThanOrEqual(32);
    const perfil = corpo.usuario;
    expect(perfil.admin).toBe(admin);
    expect(perfil.permissoes).toEqual(permissoes);
    expect(typeof perfil.nome).toBe('string');
    expect(perfil.nome).not.toBe('');
    expect(perfil.empresa).not.toBe('');
    // "Pronta" suits every row, the technician's too, whose shorter list leaves out only
    // "Cancelada".
    expect(perfil.status_os).toContain('Pronta');
    expect((perfil.tipos_equipamento as unknown[]).length).toBeGreaterThan(0);
    // The order counts as well as the codes: it is the order of `FORMAS_PAGAMENTO`.
    expect((perfil.formas_pagamento as { codigo: string }[]).map((f) => f.codigo)).toEqual(['dinheiro', 'pix', 'debito', 'credito', 'boleto', 'prazo']);
    for (const f of perfil.formas_pagamento as Record<string, unknown>[]) expect(typeof f.nome).toBe('string');
    expect(perfil.formas_a_prazo).toEqual(['boleto', 'prazo']);
    // The same record comes back from the "perfil" action.
    expect(await dados(corpo.token as string, 'perfil')).toEqual(perfil);
  });

  it('accepts the key in lower case with blanks and the user name with blanks', async () => {
    // Only the user name and the key carry blanks. The password is sent exact, since the next
    // cases show that a blank added to it is refused.
    const r = await entrar('  tecnico ', SENHA, '  vyk-demo-0000-0000-0001 ');
    expect(r.corpo).toMatchObject({ ok: true });
  });

  // Each row differs from a valid login in one value, so the refusal can only come from that
  // value.
  it.each([
    ['a wrong password', 'admin', 'demo-errada', CHAVE],
    ['the password with a blank added', 'admin', SENHA + ' ', CHAVE],
    ['an unknown user', 'ninguem', SENHA, CHAVE],
    ['another company key', 'admin', SENHA, 'VYK-DEMO-0000-0000-0002'],
  ])('refuses %s', async (_caso, usuario, senha, chave) => {
    const r = await entrar(usuario, senha, chave);
    // The message is the same for every row, so the answer doesn't tell which of the three was
    // wrong.
    expect(r.corpo).toMatchObject({ ok: false, mensagem: 'Chave, usuário ou senha incorretos.' });
    // "sessao" is the code for a missing or unknown session, as the tests below show, so a failed
    // login must not carry it.
    expect((r.corpo as { erro: unknown }).erro).not.toBe('sessao');
    expect(r.corpo).not.toHaveProperty('token');
  });

  it('takes the password from its setting', async () => {
    // The relay under test was given another password: the default one does not open it.
    expect((await entrar('admin', 'demo')).corpo).toMatchObject({ ok: false });
    // Shows that the account itself works, so the refusal above is due to the password alone.
    expect((await entrar('admin', SENHA)).corpo).toMatchObject({ ok: true });
  });

  it('refuses a body that is not JSON', async () => {
    // Uses `fetch` directly because the body has to be broken text, while the other calls pass an
    // object as `corpo`. The header still claims JSON.
    const r = await fetch(relay().url + '/api/v1/app/entrar', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{chave' });
    expect(await r.json()).toMatchObject({ ok: false, erro: 'invalido' });
  });
});

describe('session', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'nao-existe'],
  ])('an action with %s is answered "sessao" with status 401', async (_caso, tk) => {
    // The spread leaves the token out altogether in the first case, so no token and an unknown
    // token are tried as different requests.
    const r = await chamar('/api/v1/app/acao', { corpo: { acao: 'perfil', params: {} }, ...(tk ? { token: tk } : {}) });
    expect(r.status).toBe(401);
    expect(r.corpo).toMatchObject({ ok: false, erro: 'sessao' });
    expect(typeof (r.corpo as { mensagem: unknown }).mensagem).toBe('string');
  });

  it('status needs a valid token', async () => {
    // Without a valid session the route answers "offline" instead of an error. `toEqual` also
    // fails on any extra field, so the answer can't say why.
    expect((await chamar('/api/v1/app/status')).corpo).toEqual({ online: false });
    expect((await chamar('/api/v1/app/status', { token: 'nao-existe' })).corpo).toEqual({ online: false });
    expect((await chamar('/api/v1/app/status', { token: await token('semacesso') })).corpo).toEqual({ online: true });
  });

  it('refuses an unknown action with a message in Portuguese', async () => {
    // Asked as admin, who has every area, so a lack of permission can't be the cause of the
    // refusal.
    const r = await acao(await token('admin'), 'fazer_cafe');
    expect(r.corpo).toMatchObject({ ok: false, erro: 'acao_desconhecida' });
    expect((r.corpo as { mensagem: string }).mensagem).toContain('fazer_cafe');
    expect((r.corpo as { mensagem: string }).mensagem).toMatch(/ação/);
  });

  it('refuses an action without a name', async () => {
    // The token is valid, which leaves the missing `acao` as the only reason to refuse.
    const r = await chamar('/api/v1/app/acao', { corpo: { params: {} }, token: await token('admin') });
    expect(r.corpo).toMatchObject({ ok: false, erro: 'invalido' });
  });
});

describe('update', () => {
  it('announces the newer package and serves exactly the announced bytes', async () => {
    // A user with no permissions is enough here: the update asks for a session and no area.
    const tk = await token('semacesso');
    const r = await chamar('/api/v1/app/atualizacao', { corpo: { versao: '1.0.0' }, token: tk });
    const oferta = r.corpo as Record<string, unknown>;
    expect(oferta).toMatchObject({ ok: true, disponivel: true, versao: '1.1.0', obrigatoria: false });
    expect(typeof oferta.notas).toBe('string');
    expect(Number.isInteger(oferta.id)).toBe(true);
    expect(oferta.sha256).toMatch(/^[0-9a-f]{64}$/);

    const baixado = await fetch(`${relay().url}/api/v1/app/atualizacao/baixar?id=${String(oferta.id)}`, { headers: { Authorization: `Bearer ${tk}` } });
    expect(baixado.status).toBe(200);
    const bytes = Buffer.from(await baixado.arrayBuffer());
    // The size is checked against the header and the offer, and the hash against the offer, all
    // computed from the bytes received. A package changed after being announced would fail here.
    expect(Number(baixado.headers.get('content-length'))).toBe(bytes.length);
    expect(oferta.tamanho).toBe(bytes.length);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(oferta.sha256);
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  });

  // Covers the same version, a newer one and one with only two parts. "2.0" must count as newer
  // than 1.1.0 despite the missing third number.
  it.each(['1.1.0', '1.2.0', '2.0'])('has nothing newer for version %s', async (versao) => {
    const r = await chamar('/api/v1/app/atualizacao', { corpo: { versao }, token: await token('admin') });
    expect(r.corpo).toEqual({ ok: true, disponivel: false });
  });

  it('needs a session to check and to download, and refuses an unknown package', async () => {
    expect((await chamar('/api/v1/app/atualizacao', { corpo: { versao: '1.0.0' } })).corpo).toMatchObject({ ok: false, erro: 'sessao' });
    // Without a token the answer is 401 and with one it is 404 for an id that isn't offered, so
    // the session is checked whichever package is asked for.
    expect((await chamar('/api/v1/app/atualizacao/baixar?id=110')).status).toBe(401);
    expect((await chamar('/api/v1/app/atualizacao/baixar?id=999', { token: await token('admin') })).status).toBe(404);
  });
});
