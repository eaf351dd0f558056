import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHAVE_TESTE, clienteTeste } from './apoio_teste.ts';
import { criarRelay, type Relay } from './relay.ts';

const SENHA = 'senha-de-teste';
const CHAVE = CHAVE_TESTE;

let relay: Relay;
let pastaApp: string;
const { chamar, entrar, token, acao, dados, controle } = clienteTeste(() => relay.url, SENHA);

beforeAll(async () => {
  pastaApp = mkdtempSync(path.join(tmpdir(), 'relay-app-'));
  writeFileSync(path.join(pastaApp, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(path.join(pastaApp, 'assets'));
  writeFileSync(path.join(pastaApp, 'assets', 'index-abc.js'), 'console.log(1);');
  for (const nome of ['sw.js', 'manifest.webmanifest', 'assets/index-BPrdH2ik.js', 'assets/logo.png']) writeFileSync(path.join(pastaApp, nome), '');
  relay = await criarRelay({ porta: 0, controle: true, pastaApp, senhaDemo: SENHA });
});

afterAll(async () => {
  await relay.fechar();
  rmSync(pastaApp, { recursive: true, force: true });
});

beforeEach(async () => {
  await chamar('/demo/reiniciar', { metodo: 'POST' });
});

describe('login', () => {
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
    expect((corpo.token as string).length).toBeGreaterThanOrEqual(32);
    const perfil = corpo.usuario;
    expect(perfil.admin).toBe(admin);
    expect(perfil.permissoes).toEqual(permissoes);
    expect(typeof perfil.nome).toBe('string');
    expect(perfil.nome).not.toBe('');
    expect(perfil.empresa).not.toBe('');
    expect(perfil.status_os).toContain('Pronta');
    expect((perfil.tipos_equipamento as unknown[]).length).toBeGreaterThan(0);
    expect((perfil.formas_pagamento as { codigo: string }[]).map((f) => f.codigo)).toEqual(['dinheiro', 'pix', 'debito', 'credito', 'boleto', 'prazo']);
    for (const f of perfil.formas_pagamento as Record<string, unknown>[]) expect(typeof f.nome).toBe('string');
    expect(perfil.formas_a_prazo).toEqual(['boleto', 'prazo']);
    // The same record comes back from the "perfil" action.
    expect(await dados(corpo.token as string, 'perfil')).toEqual(perfil);
  });

  it('accepts the key in lower case with blanks and the user name with blanks', async () => {
    const r = await entrar('  tecnico ', SENHA, '  vyk-demo-0000-0000-0001 ');
    expect(r.corpo).toMatchObject({ ok: true });
  });

  it.each([
    ['a wrong password', 'admin', 'demo-errada', CHAVE],
    ['the password with a blank added', 'admin', SENHA + ' ', CHAVE],
    ['an unknown user', 'ninguem', SENHA, CHAVE],
    ['another company key', 'admin', SENHA, 'VYK-DEMO-0000-0000-0002'],
  ])('refuses %s', async (_caso, usuario, senha, chave) => {
    const r = await entrar(usuario, senha, chave);
    expect(r.corpo).toMatchObject({ ok: false, mensagem: 'Chave, usuário ou senha incorretos.' });
    expect((r.corpo as { erro: unknown }).erro).not.toBe('sessao');
    expect(r.corpo).not.toHaveProperty('token');
  });

  it('takes the password from its setting', async () => {
    // The relay under test was given another password: the default one does not open it.
    expect((await entrar('admin', 'demo')).corpo).toMatchObject({ ok: false });
    expect((await entrar('admin', SENHA)).corpo).toMatchObject({ ok: true });
  });

  it('refuses a body that is not JSON', async () => {
    const r = await fetch(relay.url + '/api/v1/app/entrar', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{chave' });
    expect(await r.json()).toMatchObject({ ok: false, erro: 'invalido' });
  });
});

describe('session', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'nao-existe'],
  ])('an action with %s is answered "sessao" with status 401', async (_caso, tk) => {
    const r = await chamar('/api/v1/app/acao', { corpo: { acao: 'perfil', params: {} }, ...(tk ? { token: tk } : {}) });
    expect(r.status).toBe(401);
    expect(r.corpo).toMatchObject({ ok: false, erro: 'sessao' });
    expect(typeof (r.corpo as { mensagem: unknown }).mensagem).toBe('string');
  });

  it('status needs a valid token', async () => {
    expect((await chamar('/api/v1/app/status')).corpo).toEqual({ online: false });
    expect((await chamar('/api/v1/app/status', { token: 'nao-existe' })).corpo).toEqual({ online: false });
    expect((await chamar('/api/v1/app/status', { token: await token('semacesso') })).corpo).toEqual({ online: true });
  });

  it('refuses an unknown action with a message in Portuguese', async () => {
    const r = await acao(await token('admin'), 'fazer_cafe');
    expect(r.corpo).toMatchObject({ ok: false, erro: 'acao_desconhecida' });
    expect((r.corpo as { mensagem: string }).mensagem).toContain('fazer_cafe');
    expect((r.corpo as { mensagem: string }).mensagem).toMatch(/ação/);
  });

  it('refuses an action without a name', async () => {
    const r = await chamar('/api/v1/app/acao', { corpo: { params: {} }, token: await token('admin') });
    expect(r.corpo).toMatchObject({ ok: false, erro: 'invalido' });
  });
});

describe('test switches', () => {
  it('"desligado": every action answers principal_offline and status says off, until "ligado"', async () => {
    const tk = await token('tecnico');
    expect((await controle({ principal: 'desligado' })).corpo).toMatchObject({ principal: 'desligado' });
    for (const nome of ['perfil', 'os_listar', 'nao_existe']) {
      const r = await acao(tk, nome, { filtro: 'abertas', busca: '', limite: 100 });
      expect(r.corpo).toEqual({ ok: false, erro: 'principal_offline', mensagem: 'O computador da empresa está desligado ou sem internet.' });
    }
    expect((await chamar('/api/v1/app/status', { token: tk })).corpo).toEqual({ online: false });
    await controle({ principal: 'ligado' });
    expect((await acao(tk, 'perfil')).corpo).toMatchObject({ ok: true });
    expect((await chamar('/api/v1/app/status', { token: tk })).corpo).toEqual({ online: true });
  });

  it('"mudo": actions answer sem_resposta with a message and status says off', async () => {
    const tk = await token('tecnico');
    await controle({ principal: 'mudo' });
    const r = await acao(tk, 'os_detalhe', { id: 1 });
    expect(r.corpo).toMatchObject({ ok: false, erro: 'sem_resposta' });
    expect((r.corpo as { mensagem: string }).mensagem.length).toBeGreaterThan(10);
    expect((await chamar('/api/v1/app/status', { token: tk })).corpo).toEqual({ online: false });
  });

  it('"sem_copias": the status says off while actions still answer', async () => {
    const tk = await token('tecnico');
    await controle({ sem_copias: true });
    expect((await chamar('/api/v1/app/status', { token: tk })).corpo).toEqual({ online: false });
    expect((await acao(tk, 'perfil')).corpo).toMatchObject({ ok: true });
    await controle({ sem_copias: false });
    expect((await chamar('/api/v1/app/status', { token: tk })).corpo).toEqual({ online: true });
  });

  it('a switched-off main computer still leaves a missing token answered "sessao"', async () => {
    await controle({ principal: 'desligado' });
    const r = await chamar('/api/v1/app/acao', { corpo: { acao: 'perfil', params: {} } });
    expect(r.corpo).toMatchObject({ erro: 'sessao' });
  });

  it('"atraso_ms" holds every endpoint back before answering', async () => {
    const tk = await token('admin');
    await controle({ atraso_ms: 800 });
    const marco = (ms: number): Promise<string> => new Promise((r) => setTimeout(() => r('ainda esperando'), ms));
    for (const pedido of [() => acao(tk, 'perfil'), () => chamar('/api/v1/app/status', { token: tk }), () => entrar('admin')]) {
      const emCurso = pedido();
      expect(await Promise.race([emCurso.then(() => 'respondeu'), marco(200)])).toBe('ainda esperando');
      expect((await emCurso).status).toBe(200);
    }
    await controle({ atraso_ms: 0 });
    expect((await acao(tk, 'perfil')).corpo).toMatchObject({ ok: true });
  });

  it('"html": every endpoint answers 502 with an HTML page', async () => {
    const tk = await token('admin');
    await controle({ html: true });
    const pedidos = [
      () => entrar('admin'),
      () => acao(tk, 'perfil'),
      () => chamar('/api/v1/app/status', { token: tk }),
      () => chamar('/api/v1/app/atualizacao', { corpo: { versao: '1.0.0' }, token: tk }),
      () => chamar('/api/v1/app/atualizacao/baixar?id=110', { token: tk }),
    ];
    for (const pedido of pedidos) {
      const r = await pedido();
      expect(r.status).toBe(502);
      expect(r.tipo).toMatch(/^text\/html/);
      expect(r.corpo).toBeUndefined();
      expect(r.texto).toMatch(/<html/i);
    }
    await controle({ html: false });
    expect((await acao(tk, 'perfil')).status).toBe(200);
  });

  it('"expirar": tokens issued so far are refused, a new login works', async () => {
    const antigo = await token('tecnico');
    await controle({ expirar: true });
    const r = await acao(antigo, 'perfil');
    expect(r.status).toBe(401);
    expect(r.corpo).toMatchObject({ ok: false, erro: 'sessao' });
    expect((await chamar('/api/v1/app/status', { token: antigo })).corpo).toEqual({ online: false });
    const novo = await token('tecnico');
    expect((await acao(novo, 'perfil')).corpo).toMatchObject({ ok: true });
  });

  it('"respostas": an action answers the given value until it is removed with null', async () => {
    const tk = await token('admin');
    const estranho = { codigo: 123, status: ['x'], itens: 'nada', historico: null };
    const r = await controle({ respostas: { os_detalhe: estranho, perfil: 'texto' } });
    expect((r.corpo as { respostas: unknown }).respostas).toEqual({ os_detalhe: estranho, perfil: 'texto' });
    expect((await acao(tk, 'os_detalhe', { id: 1 })).corpo).toEqual({ ok: true, dados: estranho });
    expect((await acao(tk, 'perfil')).corpo).toEqual({ ok: true, dados: 'texto' });
    await controle({ respostas: { os_detalhe: null } });
    expect(await dados(tk, 'os_detalhe', { id: 1 })).toMatchObject({ id: 1 });
    expect((await acao(tk, 'perfil')).corpo).toEqual({ ok: true, dados: 'texto' });
  });

  it('refuses unknown switches and wrong values without changing anything', async () => {
    for (const chaves of [{ principal: 'talvez' }, { atraso: 10 }, { html: 'sim' }, { sem_copias: 1 }, { respostas: [] }, { principal: 'desligado', atraso_ms: -1 }]) {
      expect((await controle(chaves)).status).toBe(400);
    }
    expect((await chamar('/demo/controle')).corpo).toEqual({ principal: 'ligado', atraso_ms: 0, html: false, sem_copias: false, respostas: {} });
  });

  it('"reiniciar" restores the data and the switches and clears the log, keeping sessions', async () => {
    const tk = await token('admin');
    await dados(tk, 'os_textos', { id: 1, laudo: 'mudado' });
    await controle({ principal: 'desligado', atraso_ms: 5, respostas: { perfil: 1 } });
    await chamar('/demo/reiniciar', { metodo: 'POST' });
    expect((await chamar('/demo/controle')).corpo).toEqual({ principal: 'ligado', atraso_ms: 0, html: false, sem_copias: false, respostas: {} });
    expect((await chamar('/demo/pedidos')).corpo).toEqual([]);
    expect((await dados(tk, 'os_detalhe', { id: 1 })).laudo).not.toBe('mudado');
  });
});

describe('request log', () => {
  it('records path, action, parameters and time of each request, never the password', async () => {
    await chamar('/demo/pedidos', { metodo: 'DELETE' });
    const tk = await token('tecnico');
    await acao(tk, 'os_listar', { filtro: 'minhas', busca: 'ana', limite: 100 });
    await chamar('/api/v1/app/status', { token: tk });
    const log = (await chamar('/demo/pedidos')).corpo as Record<string, unknown>[];
    expect(log.map((p) => p.caminho)).toEqual(['/api/v1/app/entrar', '/api/v1/app/acao', '/api/v1/app/status']);
    expect(log[0]?.params).toEqual({ chave: CHAVE, usuario: 'tecnico', aparelho: 'Android 15' });
    expect(JSON.stringify(log)).not.toContain(SENHA);
    expect(log[1]).toMatchObject({ acao: 'os_listar', params: { filtro: 'minhas', busca: 'ana', limite: 100 } });
    for (const p of log) expect(Number.isNaN(Date.parse(String(p.em)))).toBe(false);
    await chamar('/demo/pedidos', { metodo: 'DELETE' });
    expect((await chamar('/demo/pedidos')).corpo).toEqual([]);
  });

  it('records requests answered while the main computer is off', async () => {
    const tk = await token('tecnico');
    await controle({ principal: 'desligado' });
    await acao(tk, 'os_detalhe', { id: 4 });
    const log = (await chamar('/demo/pedidos')).corpo as Record<string, unknown>[];
    expect(log.at(-1)).toMatchObject({ acao: 'os_detalhe', params: { id: 4 } });
  });
});

describe('update', () => {
  it('announces the newer package and serves exactly the announced bytes', async () => {
    const tk = await token('semacesso');
    const r = await chamar('/api/v1/app/atualizacao', { corpo: { versao: '1.0.0' }, token: tk });
    const oferta = r.corpo as Record<string, unknown>;
    expect(oferta).toMatchObject({ ok: true, disponivel: true, versao: '1.1.0', obrigatoria: false });
    expect(typeof oferta.notas).toBe('string');
    expect(Number.isInteger(oferta.id)).toBe(true);
    expect(oferta.sha256).toMatch(/^[0-9a-f]{64}$/);

    const baixado = await fetch(`${relay.url}/api/v1/app/atualizacao/baixar?id=${String(oferta.id)}`, { headers: { Authorization: `Bearer ${tk}` } });
    expect(baixado.status).toBe(200);
    const bytes = Buffer.from(await baixado.arrayBuffer());
    expect(Number(baixado.headers.get('content-length'))).toBe(bytes.length);
    expect(oferta.tamanho).toBe(bytes.length);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(oferta.sha256);
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  });

  it.each(['1.1.0', '1.2.0', '2.0'])('has nothing newer for version %s', async (versao) => {
    const r = await chamar('/api/v1/app/atualizacao', { corpo: { versao }, token: await token('admin') });
    expect(r.corpo).toEqual({ ok: true, disponivel: false });
  });

  it('needs a session to check and to download, and refuses an unknown package', async () => {
    expect((await chamar('/api/v1/app/atualizacao', { corpo: { versao: '1.0.0' } })).corpo).toMatchObject({ ok: false, erro: 'sessao' });
    expect((await chamar('/api/v1/app/atualizacao/baixar?id=110')).status).toBe(401);
    expect((await chamar('/api/v1/app/atualizacao/baixar?id=999', { token: await token('admin') })).status).toBe(404);
  });
});

describe('serving the app', () => {
  it('answers the page at "/" without caching and assets with their content type', async () => {
    const pagina = await fetch(relay.url + '/');
    expect(pagina.status).toBe(200);
    expect(pagina.headers.get('content-type')).toMatch(/^text\/html/);
    expect(pagina.headers.get('cache-control')).toBe('no-cache');
    expect(await pagina.text()).toContain('<title>app</title>');
    const js = await fetch(relay.url + '/assets/index-abc.js');
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await js.text()).toBe('console.log(1);');
    expect((await fetch(relay.url + '/assets/nao-existe.js')).status).toBe(404);
  });

  // The service worker and the files it keeps under a fixed name are asked again each time;
  // only hashed bundles are kept for a year.
  it.each([
    ['/sw.js', /^text\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/assets/logo.png', /^image\/png$/, 'no-cache'],
    ['/assets/index-BPrdH2ik.js', /^text\/javascript/, 'public, max-age=31536000, immutable'],
  ])('serves %s with its content type and cache rule', async (caminho, tipo, cache) => {
    const r = await fetch(relay.url + caminho);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(tipo);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  it('never answers files outside the app folder', async () => {
    writeFileSync(path.join(path.dirname(pastaApp), 'segredo-relay.txt'), 'segredo');
    try {
      for (const caminho of ['/../segredo-relay.txt', '/%2e%2e/segredo-relay.txt', '/assets/..%2f..%2fsegredo-relay.txt']) {
        const status = await new Promise<number>((pronto, falhou) => {
          const url = new URL(relay.url);
          const req = request({ host: url.hostname, port: url.port, path: caminho, method: 'GET' }, (res) => {
            res.resume();
            pronto(res.statusCode ?? 0);
          });
          req.on('error', falhou);
          req.end();
        });
        expect(status, caminho).not.toBe(200);
      }
    } finally {
      rmSync(path.join(path.dirname(pastaApp), 'segredo-relay.txt'), { force: true });
    }
  });
});

/** A GET with the headers given, and the bytes as they came (fetch would undo the compression). */
function pedidoBruto(caminho: string, headers: Record<string, string>, method = 'GET'): Promise<{ status: number; headers: Record<string, unknown>; corpo: Buffer }> {
  return new Promise((pronto, falhou) => {
    const url = new URL(relay.url);
    const req = request({ host: url.hostname, port: url.port, path: caminho, method, headers }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => pronto({ status: res.statusCode ?? 0, headers: res.headers, corpo: Buffer.concat(partes) }));
    });
    req.on('error', falhou);
    req.end();
  });
}

describe('compressed files', () => {
  const JS = 'export const linhas = ' + JSON.stringify(Array.from({ length: 200 }, (_v, i) => `linha ${i}`)) + ';\n';
  const PAGINA = '<!doctype html><title>app</title>';
  const DESCOMPRIMIR: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identidade: (b) => b };

  beforeAll(() => {
    for (const [nome, texto] of [['assets/linhas-Cmprss01.js', JS], ['index.html', PAGINA]] as const) {
      writeFileSync(path.join(pastaApp, nome), texto);
      writeFileSync(path.join(pastaApp, nome + '.br'), brotliCompressSync(texto));
      writeFileSync(path.join(pastaApp, nome + '.gz'), gzipSync(texto));
    }
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.1', 'gzip'],
    ['identity', 'identidade'],
    ['', 'identidade'],
  ])('Accept-Encoding "%s" gets the %s form, its length and a Vary', async (aceita, forma) => {
    const r = await pedidoBruto('/assets/linhas-Cmprss01.js', aceita ? { 'Accept-Encoding': aceita } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(forma === 'identidade' ? undefined : forma);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toMatch(/^text\/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(r.headers['content-length'])).toBe(r.corpo.length);
    expect(DESCOMPRIMIR[forma]?.(r.corpo).toString('utf8')).toBe(JS);
  });

  it('a screen of the app gets the compressed page, and HEAD its headers without a body', async () => {
    const tela = await pedidoBruto('/os/12', { 'Accept-Encoding': 'gzip, br' });
    expect(tela.headers['content-encoding']).toBe('br');
    expect(tela.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(tela.corpo).toString('utf8')).toBe(PAGINA);
    const cabeca = await pedidoBruto('/', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(cabeca.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'Accept-Encoding', 'content-length': String(gzipSync(PAGINA).length) });
    expect(cabeca.corpo.length).toBe(0);
  });

  it('a file asked again with its version tag is answered 304 without a body, each coding with a tag of its own', async () => {
    const br = await pedidoBruto('/', { 'Accept-Encoding': 'br' });
    const gz = await pedidoBruto('/', { 'Accept-Encoding': 'gzip' });
    const etag = String(br.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    expect(gz.headers.etag).not.toBe(etag);
    const denovo = await pedidoBruto('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(denovo.status).toBe(304);
    expect(denovo.corpo.length).toBe(0);
    expect(denovo.headers).toMatchObject({ etag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' });
    // The tag of another coding, or of another file, is another version: the whole file goes.
    for (const outra of [String(gz.headers.etag), 'W/"0-0"']) {
      const r = await pedidoBruto('/', { 'Accept-Encoding': 'br', 'If-None-Match': outra });
      expect(r.status).toBe(200);
      expect(brotliDecompressSync(r.corpo).toString('utf8')).toBe(PAGINA);
    }
  });

  it('a file the build did not compress goes as it is, with no Vary', async () => {
    const r = await pedidoBruto('/assets/index-abc.js', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers.vary).toBeUndefined();
    expect(r.corpo.toString('utf8')).toBe('console.log(1);');
  });
});

/** Sends a request as raw bytes (a request line fetch would refuse to send) and gives the status line. */
function pedidoCru(linha: string): Promise<string> {
  const url = new URL(relay.url);
  return new Promise((pronto, falhou) => {
    let resposta = '';
    const s = connect(Number(url.port), url.hostname, () => s.end(`${linha}\r\nHost: ${url.host}\r\nConnection: close\r\n\r\n`));
    s.on('data', (d: Buffer) => (resposta += d.toString('latin1')));
    s.on('end', () => pronto(resposta.split('\r\n')[0] ?? ''));
    s.on('error', falhou);
  });
}

/** A request with headers fetch would not let a test set (Host). */
function pedidoCom(caminho: string, metodo: string, cabecalhos: Record<string, string>, corpo?: string): Promise<{ status: number; texto: string }> {
  const url = new URL(relay.url);
  return new Promise((pronto, falhou) => {
    const req = request({ host: url.hostname, port: url.port, path: caminho, method: metodo, headers: cabecalhos }, (res) => {
      let texto = '';
      res.on('data', (d: Buffer) => (texto += d.toString()));
      res.on('end', () => pronto({ status: res.statusCode ?? 0, texto }));
    });
    req.on('error', falhou);
    req.end(corpo);
  });
}

describe('hostile requests', () => {
  it.each(['GET //[ HTTP/1.1', 'GET http://[ HTTP/1.1', 'GET //[::1 HTTP/1.1', 'POST http://[/api/v1/app/acao HTTP/1.1', 'GET //a:b:c HTTP/1.1'])(
    '"%s" is answered 400 and the server keeps serving',
    async (linha) => {
      expect(await pedidoCru(linha)).toMatch(/^HTTP\/1\.1 400 /);
      expect((await chamar('/api/v1/app/status')).corpo).toEqual({ online: false });
    },
  );

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'])(
    'the action name "%s" is an unknown action',
    async (nome) => {
      const r = await acao(await token('admin'), nome);
      expect(r.status).toBe(400);
      expect(r.corpo).toMatchObject({ ok: false, erro: 'acao_desconhecida' });
    },
  );

  it('a switched answer may be named like a property of every object', async () => {
    const tk = await token('admin');
    await controle(JSON.parse('{"respostas":{"__proto__":{"ok":1},"perfil":"trocado"}}') as Record<string, unknown>);
    expect((await acao(tk, '__proto__')).corpo).toEqual({ ok: true, dados: { ok: 1 } });
    expect((await acao(tk, 'perfil')).corpo).toEqual({ ok: true, dados: 'trocado' });
    expect((await acao(tk, 'toString')).corpo).toMatchObject({ erro: 'acao_desconhecida' });
  });

  it('a switch nested 100 000 levels deep is refused with 400, and the switches keep answering', async () => {
    const fundo = '['.repeat(100_000) + ']'.repeat(100_000);
    const r = await fetch(relay.url + '/demo/controle', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: `{"respostas":{"perfil":${fundo}}}` });
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ ok: false, erro: 'invalido' });
    expect((await chamar('/demo/controle')).status).toBe(200);
    expect((await acao(await token('admin'), 'perfil')).corpo).toMatchObject({ ok: true, dados: { usuario: 'admin' } });
  });
});

describe('other sites cannot drive it', () => {
  it('no answer allows another origin, a preflight included', async () => {
    const preflight = await fetch(relay.url + '/api/v1/app/acao', {
      method: 'OPTIONS',
      headers: { Origin: 'https://outro.exemplo', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    for (const caminho of ['/api/v1/app/status', '/demo/pedidos', '/demo/controle', '/']) {
      const r = await fetch(relay.url + caminho, { headers: { Origin: 'https://outro.exemplo' } });
      expect(r.headers.get('access-control-allow-origin'), caminho).toBeNull();
    }
  });

  it.each([
    ['text/plain', '{"principal":"desligado"}'],
    ['application/x-www-form-urlencoded', 'principal=desligado'],
    ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="principal"\r\n\r\ndesligado\r\n--x--'],
    ['', '{"principal":"desligado"}'],
  ])('a switch posted as "%s", as a form of another site can, is refused', async (tipo, corpo) => {
    const cabecalhos: Record<string, string> = tipo ? { 'Content-Type': tipo } : {};
    for (const caminho of ['/demo/controle', '/demo/reiniciar', '/demo/pedidos']) {
      const r = await pedidoCom(caminho, caminho === '/demo/pedidos' ? 'DELETE' : 'POST', cabecalhos, corpo);
      expect(r.status, caminho).toBe(415);
    }
    expect((await chamar('/demo/controle')).corpo).toMatchObject({ principal: 'ligado' });
  });

  it('a name of another site pointed at this machine cannot read the log or change a switch', async () => {
    await token('admin');
    for (const host of ['outro.exemplo', 'outro.exemplo:8787', '127.0.0.1.outro.exemplo', 'localhost.exemplo:80']) {
      expect((await pedidoCom('/demo/pedidos', 'GET', { Host: host })).status, host).toBe(403);
      const r = await pedidoCom('/demo/controle', 'POST', { Host: host, 'Content-Type': 'application/json' }, '{"principal":"desligado"}');
      expect(r.status, host).toBe(403);
    }
    expect((await chamar('/demo/controle')).corpo).toMatchObject({ principal: 'ligado' });
    const daqui = await pedidoCom('/demo/pedidos', 'GET', { Host: `localhost:${relay.porta}` });
    expect(daqui.status).toBe(200);
    expect(JSON.parse(daqui.texto)).toHaveLength(1);
  });
});

describe('memory', () => {
  const log = async () => (await chamar('/demo/pedidos')).texto;

  it('requests without a session and refused logins are not logged, however many and large', async () => {
    const grande = 'x'.repeat(1024 * 1024);
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 2 === 0
          ? chamar('/api/v1/app/acao', { corpo: { acao: 'os_listar', params: { busca: grande } }, ...(i % 4 === 0 ? { token: 'falso' } : {}) })
          : chamar('/api/v1/app/entrar', { corpo: { chave: CHAVE, usuario: 'admin', senha: 'errada', lixo: grande } }),
      ),
    );
    await chamar('/api/v1/app/status', { token: 'falso' });
    expect(JSON.parse(await log())).toEqual([]);
  });

  it('long parameters are cut in the log and the log stays within its bytes, keeping the newest', async () => {
    const tk = await token('tecnico');
    const foto = 'A'.repeat(2 * 1024 * 1024);
    await acao(tk, 'os_foto_add', { os_id: 1, jpeg: foto, legenda: 'Tela trincada' });
    const [, registrada] = JSON.parse(await log()) as { acao: string; params: Record<string, string> }[];
    expect(registrada).toMatchObject({ acao: 'os_foto_add', params: { os_id: 1, legenda: 'Tela trincada' } });
    expect(registrada?.params.jpeg?.length).toBeLessThan(1024 * 1024 + 10);

    // Many wide requests: the log drops the oldest to stay within its bytes.
    const largo = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`campo${i}`, 'y'.repeat(5000)]));
    for (let lote = 0; lote < 10; lote++) {
      await Promise.all(Array.from({ length: 40 }, (_, i) => acao(tk, 'os_listar', { n: lote * 40 + i, ...largo })));
    }
    const texto = await log();
    expect(Buffer.byteLength(texto)).toBeLessThanOrEqual(4 * 1024 * 1024 + 1024 * 1024 + 16 * 1024);
    const todos = JSON.parse(texto) as { params: { n: number } }[];
    expect(todos.length).toBeLessThan(400);
    expect(todos.some((p) => p.params.n === 399)).toBe(true);
  });
});

describe('without test switches', () => {
  it('has no /demo endpoints', async () => {
    const outro = await criarRelay({ porta: 0 });
    try {
      for (const [caminho, method] of [['/demo/controle', 'POST'], ['/demo/pedidos', 'GET'], ['/demo/reiniciar', 'POST']] as const) {
        const r = await fetch(outro.url + caminho, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{"principal":"desligado"}' : undefined });
        expect(r.status).toBe(404);
      }
    } finally {
      await outro.fechar();
    }
  });
});
