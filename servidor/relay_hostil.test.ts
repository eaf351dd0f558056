// Requests meant to break the relay or to drive it from another site.
import { request } from 'node:http';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { relayDoArquivo } from './apoio_teste.ts';

const { chamar, token, acao, controle, relay } = relayDoArquivo('senha-de-teste', [], { comApp: true });

/** Sends a request as raw bytes (a request line fetch would refuse to send) and gives the status line. */
function pedidoCru(linha: string): Promise<string> {
  // The client closes its sending side after the headers and asks for "Connection: close", so the
  // server's end of the stream marks the whole answer. latin1 maps each byte to one character, so
  // a chunk may split anywhere. No answer gives an empty line, which fails the match.
  const url = new URL(relay().url);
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
  // The connection goes to the relay's real address whatever Host says, so a test can present a
  // foreign name to it.
  const url = new URL(relay().url);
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
  // These targets make the URL parser throw: an unclosed bracket, or "b:c" where a port should be.
  // The exception must end as a 400 for this one request; the status call afterwards shows that
  // the process is still up.
  it.each(['GET //[ HTTP/1.1', 'GET http://[ HTTP/1.1', 'GET //[::1 HTTP/1.1', 'POST http://[/api/v1/app/acao HTTP/1.1', 'GET //a:b:c HTTP/1.1'])(
    '"%s" is answered 400 and the server keeps serving',
    async (linha) => {
      expect(await pedidoCru(linha)).toMatch(/^HTTP\/1\.1 400 /);
      expect((await chamar('/api/v1/app/status')).corpo).toEqual({ online: false });
    },
  );

  // Every plain object inherits these names, so looking up an action with them on an ordinary
  // object finds something. They must count as unknown actions, with a 400, and not be called.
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
    // JSON.parse makes "__proto__" an ordinary own key. In an object literal the same text would
    // set the prototype, and the key would never be sent.
    await controle(JSON.parse('{"respostas":{"__proto__":{"ok":1},"perfil":"trocado"}}') as Record<string, unknown>);
    expect((await acao(tk, '__proto__')).corpo).toEqual({ ok: true, dados: { ok: 1 } });
    expect((await acao(tk, 'perfil')).corpo).toEqual({ ok: true, dados: 'trocado' });
    expect((await acao(tk, 'toString')).corpo).toMatchObject({ erro: 'acao_desconhecida' });
  });

  it('a switch nested 100 000 levels deep is refused with 400, and the switches keep answering', async () => {
    // The body is built as text because a recursive walk such as JSON.stringify can overflow the
    // stack at this depth. The refusal has to be an orderly 400, not a stack error that escapes.
    const fundo = '['.repeat(100_000) + ']'.repeat(100_000);
    const r = await fetch(relay().url + '/demo/controle', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: `{"respostas":{"perfil":${fundo}}}` });
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ ok: false, erro: 'invalido' });
    expect((await chamar('/demo/controle')).status).toBe(200);
    // "perfil" still gives the real data, so nothing of the refused switch was stored.
    expect((await acao(await token('admin'), 'perfil')).corpo).toMatchObject({ ok: true, dados: { usuario: 'admin' } });
  });
});

describe('other sites cannot drive it', () => {
  it('no answer allows another origin, a preflight included', async () => {
    const preflight = await fetch(relay().url + '/api/v1/app/acao', {
      method: 'OPTIONS',
      headers: { Origin: 'https://outro.exemplo', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    // Without this header a browser does not send the real request after a preflight, and does not
    // let a page read the answer to a simple one. Node's fetch does not enforce this, so the
    // header itself is checked.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    for (const caminho of ['/api/v1/app/status', '/demo/pedidos', '/demo/controle', '/']) {
      const r = await fetch(relay().url + caminho, { headers: { Origin: 'https://outro.exemplo' } });
      expect(r.headers.get('access-control-allow-origin'), caminho).toBeNull();
    }
  });

  // A browser sends the first three types across sites without a preflight, and the last row sends
  // no type at all. Asking for JSON forces the preflight, which the test above shows is not
  // granted.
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
    // The status alone would not show whether the switch was applied before the refusal, so the
    // state is read back.
    expect((await chamar('/demo/controle')).corpo).toMatchObject({ principal: 'ligado' });
  });

  it('a name of another site pointed at this machine cannot read the log or change a switch', async () => {
    await token('admin');
    // Two of these names begin like a local one ("127.0.0.1." and "localhost."), so a comparison
    // by prefix would let them through. The whole host name has to match.
    for (const host of ['outro.exemplo', 'outro.exemplo:8787', '127.0.0.1.outro.exemplo', 'localhost.exemplo:80']) {
      expect((await pedidoCom('/demo/pedidos', 'GET', { Host: host })).status, host).toBe(403);
      const r = await pedidoCom('/demo/controle', 'POST', { Host: host, 'Content-Type': 'application/json' }, '{"principal":"desligado"}');
      expect(r.status, host).toBe(403);
    }
    expect((await chamar('/demo/controle')).corpo).toMatchObject({ principal: 'ligado' });
    const daqui = await pedidoCom('/demo/pedidos', 'GET', { Host: `localhost:${relay().porta}` });
    expect(daqui.status).toBe(200);
    // The one entry is the login at the top. The refused requests added nothing and did not clear
    // the log.
    expect(JSON.parse(daqui.texto)).toHaveLength(1);
  });
});
