/*
 * Runs the app's API client against a small local HTTP server and fixes what each kind of answer
 * becomes: data, an ApiErro with its message and flags, or the end of the login. A test usually
 * puts an answer in the shared "fixo.responder", creates a client with novaApi and makes a call.
 * It then looks at the error, at the client's token and profile, or at the requests kept in
 * "fixo.recebidos". The answer has to be set before the call that should receive it. The last
 * suite applies the same rules to generated answers and works out the expected result from each
 * one.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiErro } from './erros';
import { LIMITE_RESPOSTA_BYTES } from './plataforma/http';
import { erroDe, esperar, novaApi } from './testes/api_teste';
import { abrirServidorFixo, falha, sucesso, usarServidorFixo, type RespostaFixa } from './testes/servidor_fixo';

const TEMPO = 'O servidor demorou para responder. Confira a internet do celular.';
const REDE = 'Sem internet no celular ou servidor fora do ar.';
/**
 * Shown when the server refuses without a usable message. These texts are compared exactly, so a
 * change of wording in the client has to be made here too.
 */
const PADRAO = 'Não foi possível concluir.';
const HTML = '<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>';
const GRANDE = 'Resposta grande demais do servidor.';
// A valid envelope one byte past the cap.
const enorme = (): Uint8Array => {
  // The array is filled with the letter "a" and the two ends are written over it, the closing
  // quote and brace in the last two bytes. The JSON stays valid, so size is the only ground for
  // refusing it.
  const inicio = new TextEncoder().encode('{"ok":true,"dados":"');
  const bytes = new Uint8Array(LIMITE_RESPOSTA_BYTES + 1).fill(0x61);
  bytes.set(inicio);
  bytes.set(new TextEncoder().encode('"}'), bytes.length - 2);
  return bytes;
};

/**
 * Counts such as toHaveLength(1) further down hold only if the list of received requests is empty
 * when a test starts.
 */
const fixo = usarServidorFixo();

function responderCom(r: RespostaFixa): void {
  // The same answer is given to every request until another one is set.
  fixo.responder = () => r;
}

describe('every failure becomes an ApiErro with the right offline flag', () => {
  // 0xFF and 0xFE never occur in UTF-8. A lenient decoder would put replacement characters in
  // their place and the envelope would pass as a success, so the client has to decode strictly.
  const invalido = new Uint8Array([...new TextEncoder().encode('{"ok":true,"dados":"'), 0xff, 0xfe, ...new TextEncoder().encode('"}')]);

  // The flag follows one rule: no usable envelope means offline, except for an answer over the
  // size cap. With an envelope, only "principal_offline" and "sem_resposta" are offline. Success
  // needs both status 200 and "ok" exactly true, so 201 with "ok" true is a refusal. A number is
  // shown as text, 42 as "42", while a list gives way to the default message. The 1500 ms delays
  // must stay longer than the limit novaApi sets.
  it.each<[string, RespostaFixa, string, boolean]>([
    ['no answer within the limit', { atrasoMs: 1500, ...sucesso(1) }, TEMPO, true],
    ['headers in time, body too late', { pausaNoCorpoMs: 1500, ...sucesso('x'.repeat(2000)) }, TEMPO, true],
    ['connection dropped without an answer', { cortar: true }, REDE, true],
    ['a proxy asking for its own login (407), which fetch does not hand over', { status: 407, corpo: '{' }, REDE, true],
    ['HTML page with status 200', { status: 200, corpo: HTML }, 'Resposta inesperada do servidor (HTTP 200).', true],
    ['HTML page with status 502', { status: 502, corpo: HTML }, 'Resposta inesperada do servidor (HTTP 502).', true],
    ['body that is not UTF-8', { corpo: invalido }, 'Resposta inesperada do servidor (HTTP 200).', true],
    ['JSON list', { json: [{ ok: true }] }, 'Resposta inesperada do servidor (HTTP 200).', true],
    ['JSON null', { corpo: 'null' }, 'Resposta inesperada do servidor (HTTP 200).', true],
    ['JSON text', { status: 500, corpo: '"erro"' }, 'Resposta inesperada do servidor (HTTP 500).', true],
    ['empty body', { status: 503, corpo: '' }, 'Resposta inesperada do servidor (HTTP 503).', true],
    ['main computer off, with message', falha('principal_offline', 'Computador desligado.', 503), 'Computador desligado.', true],
    ['main computer off, no message', falha('principal_offline'), PADRAO, true],
    ['main computer silent', falha('sem_resposta', 'Não respondeu.', 504), 'Não respondeu.', true],
    ['refusal with message', falha('permissao', 'Sem permissão.', 403), 'Sem permissão.', false],
    ['status 500, JSON refusal', falha('qualquer', 'Falhou lá.', 500), 'Falhou lá.', false],
    ['"erro" as a number is a refusal', falha(5, 'Código cinco.'), 'Código cinco.', false],
    ['"erro" null with a message', falha(null, 'Nulo.'), 'Nulo.', false],
    ['"ok" as the text "true"', { json: { ok: 'true', dados: 1 } }, PADRAO, false],
    ['"ok" missing', { json: { dados: 1 } }, PADRAO, false],
    ['"ok" true but status 201', { status: 201, json: { ok: true, dados: 1 } }, PADRAO, false],
    ['"ok" true but status 500', { status: 500, json: { ok: true, mensagem: 'Quebrou.' } }, 'Quebrou.', false],
    ['a number as the message', falha('x', 42), '42', false],
    ['a list as the message', falha('x', ['a']), PADRAO, false],
    ['"sessao" without a token sent', falha('sessao', 'Entre de novo.', 401), 'Entre de novo.', false],
    ['an answer past the size cap', { corpo: enorme() }, GRANDE, false],
  ])('%s', async (_nome, resposta, mensagem, offline) => {
    responderCom(resposta);
    // No token is given, which is why the "sessao" row is a plain refusal here and does not end a
    // login.
    const { api } = novaApi(fixo.url);
    const e = await erroDe(api.acao('resumo'));
    expect(e).toBeInstanceOf(ApiErro);
    // "message", the standard field of Error, must carry the same text as "mensagem".
    expect(e).toMatchObject({ mensagem, offline, message: mensagem });
  });

  it('a refused connection is a network failure', async () => {
    // Opening a server and closing it again gives a well-formed address with a port where nothing
    // listens any more.
    const fechado = await abrirServidorFixo();
    await fechado.fechar();
    const { api } = novaApi(fechado.url);
    expect(await erroDe(api.acao('resumo'))).toMatchObject({ mensagem: REDE, offline: true });
  });

  // The scheme has to be checked before fetching. fetch can answer a "data:" address by itself,
  // and this one holds a valid envelope, so without the check it would count as a success.
  it.each([['http://exa mple.com'], ['servidor sem esquema'], [''], ['ftp://127.0.0.1:21'], ['data:application/json,{"ok":true}']])(
    'a server address that is not an http(s) URL (%j) is a network failure, and nothing is fetched',
    async (servidor) => {
      const { api } = novaApi(servidor);
      expect(await erroDe(api.acao('resumo'))).toMatchObject({ mensagem: REDE, offline: true });
      expect(fixo.recebidos).toHaveLength(0);
    },
  );
});

describe('answers that must not be trusted', () => {
  // Three answers in a row: one that is stored, one too large, and one that says the main computer
  // is off. Only an offline failure falls back on the copy, so the second must raise its error.
  // The third then shows that the copy is still the first answer.
  it('an over-size answer is an error, not the stored copy, and leaves the copy as it was', async () => {
    const { api } = novaApi(fixo.url, { token: 'tok', perfil: { admin: true } });
    responderCom(sucesso(['guardada']));
    await api.consultar('resumo');
    responderCom({ corpo: enorme() });
    expect(await erroDe(api.consultar('resumo'))).toMatchObject({ mensagem: GRANDE, offline: false });
    responderCom(falha('principal_offline', 'Desligado.', 503));
    expect((await api.consultar('resumo')).dados).toEqual(['guardada']);
  });

  // 307 and 308 repeat the POST with its body, so following them would hand the password to the
  // new address. The other server answers with a valid login, so a followed redirect would show
  // both in its received list and in the token.
  it.each([307, 308])('a login answered %i to a plain-http host never sends the password on', async (status) => {
    const outro = await abrirServidorFixo(() => sucesso(undefined, { token: 'de outro', usuario: { nome: 'Outro' } }));
    try {
      responderCom({ status, cabecalhos: { Location: outro.url + '/api/v1/app/entrar' } });
      const { api } = novaApi('');
      // The client starts with no server address; the login brings its own.
      const e = await erroDe(api.entrar({ chave: 'VYK', senha: 'segredo', servidor: fixo.url, usuario: 'ana' }));
      expect(e).toMatchObject({ mensagem: REDE, offline: true });
      expect(outro.recebidos).toEqual([]);
      expect(api.token).toBeUndefined();
    } finally {
      await outro.fechar();
    }
  });
});

describe('a failure that may have been carried out all the same', () => {
  // "talvezFeito" is not the same as "offline". A timeout or a silent main computer leaves the
  // result unknown, so the action may have been done. A main computer that is off and an HTML page
  // are offline too, yet here they count as not done.
  it.each<[string, RespostaFixa, boolean]>([
    ['no answer within the limit', { atrasoMs: 1500, ...sucesso(1) }, true],
    ['main computer silent', falha('sem_resposta', 'Não respondeu.', 504), true],
    ['main computer off', falha('principal_offline', 'Desligado.', 503), false],
    ['connection refused or dropped before an answer', { cortar: true }, false],
    ['a refusal', falha('permissao', 'Sem permissão.', 403), false],
    ['an HTML page', { status: 502, corpo: HTML }, false],
  ])('%s', async (_nome, resposta, talvezFeito) => {
    responderCom(resposta);
    const { api } = novaApi(fixo.url);
    expect(await erroDe(api.acao('os_foto_add'))).toMatchObject({ talvezFeito });
  });
});

describe('successful answers', () => {
  it('gives back "dados", or nothing when the answer has none', async () => {
    const { api } = novaApi(fixo.url, { token: 't' });
    responderCom(sucesso({ total: 3 }));
    expect(await api.acao('resumo')).toEqual({ total: 3 });
    // An absent "dados" and a null one stay distinct: the first gives undefined and the second
    // gives null.
    responderCom({ json: { ok: true } });
    expect(await api.acao('resumo')).toBeUndefined();
    responderCom({ json: { ok: true, dados: null } });
    expect(await api.acao('resumo')).toBeNull();
  });

  it('_post gives the whole answer object', async () => {
    const { api } = novaApi(fixo.url);
    responderCom({ json: { ok: true, token: 'abc', usuario: { nome: 'Ana' } } });
    // Unlike acao, which unwraps "dados", this keeps the envelope, because a login answer carries
    // "token" and "usuario" beside "ok" and not inside "dados".
    expect(await api._post(fixo.url + '/x', { a: 1 })).toEqual({ ok: true, token: 'abc', usuario: { nome: 'Ana' } });
  });
});

describe('what is sent', () => {
  it('an action: POST to the action endpoint, body keys in order, JSON type and bearer token', async () => {
    responderCom(sucesso([]));
    const { api } = novaApi(fixo.url, { token: 'tok-1' });
    await api.acao('os_listar', { filtro: 'abertas', busca: 'São João', limite: 100 });
    const [pedido] = fixo.recebidos;
    expect(pedido).toMatchObject({ metodo: 'POST', caminho: '/api/v1/app/acao' });
    // Compared as text and not as a parsed object, so the order of the keys and the unescaped
    // accents are fixed as well.
    expect(pedido?.corpo).toBe('{"acao":"os_listar","params":{"filtro":"abertas","busca":"São João","limite":100}}');
    expect(pedido?.cabecalhos['content-type']).toBe('application/json');
    expect(pedido?.cabecalhos.authorization).toBe('Bearer tok-1');
    expect(pedido?.cabecalhos.cookie).toBeUndefined();
  });

  it('without a token there is no Authorization header, and no parameters send {}', async () => {
    responderCom(sucesso());
    const { api } = novaApi(fixo.url);
    await api.acao('perfil');
    expect(fixo.recebidos[0]?.corpo).toBe('{"acao":"perfil","params":{}}');
    expect(fixo.recebidos[0]?.cabecalhos.authorization).toBeUndefined();
  });

  it('nothing is retried after a failure', async () => {
    responderCom({ status: 502, corpo: HTML });
    const { api } = novaApi(fixo.url, { token: 't' });
    await erroDe(api.acao('resumo'));
    // The HTML 502 counts as offline, but the client must not send it again by itself: an action
    // that was carried out could then be done twice.
    expect(fixo.recebidos).toHaveLength(1);
  });
});

describe('an expired session', () => {
  const perfil = { nome: 'Ana', admin: true };

  it('ends the login, erases the copies, calls the root and still raises the message', async () => {
    responderCom(sucesso({ n: 1 }));
    const { api, ajustes, segredos } = novaApi(fixo.url, { token: 'tok', perfil });
    // The token, the profile and the last user are stored by hand, and the query below adds a
    // stored copy, so that there is something of each kind to erase.
    await segredos.gravar('token', 'tok');
    await ajustes.gravar('perfil', JSON.stringify(perfil));
    await ajustes.gravar('ultimo_usuario', 'ana');
    await api.consultar('resumo');
    let chamadas = 0;
    api.aoExpirarSessao = () => chamadas++;

    responderCom(falha('sessao', 'Sua sessão expirou.', 401));
    const e = await erroDe(api.acao('resumo'));
    expect(e).toMatchObject({ mensagem: 'Sua sessão expirou.', offline: false });
    expect(chamadas).toBe(1);
    expect(api.token).toBeUndefined();
    expect(api.perfil).toBeUndefined();
    // Waits for the pending work on the stored copies; reading the settings earlier could still
    // find what is about to be erased.
    await api.copiasGravadas();
    // Left: the settings of the login screen and the mark of whose drafts are kept.
    expect([...ajustes.valores.keys()].sort()).toEqual(['dono_rascunhos', 'ultimo_usuario']);
    expect(segredos.valores.has('token')).toBe(false);
  });

  it('without a token sent, "sessao" is a plain refusal', async () => {
    responderCom(falha('sessao', 'Entre primeiro.'));
    const { api } = novaApi(fixo.url, { perfil });
    let chamadas = 0;
    api.aoExpirarSessao = () => chamadas++;
    expect(await erroDe(api.acao('resumo'))).toMatchObject({ mensagem: 'Entre primeiro.', offline: false });
    expect(chamadas).toBe(0);
    // The profile stays: with no token sent there was no login for the answer to end.
    expect(api.perfil).toEqual(perfil);
  });

  it('an answer to an older login does not end the current one', async () => {
    // The answer is held for 150 ms and the token is changed after 30 ms, while the request is
    // under way. The client has to compare the token it sent with the current one: "velho" is
    // refused, "novo" is in use, so nothing is cleared. The caller still gets the error.
    fixo.responder = async () => {
      await esperar(150);
      return falha('sessao', 'Expirou.');
    };
    const { api } = novaApi(fixo.url, { token: 'velho', perfil });
    let chamadas = 0;
    api.aoExpirarSessao = () => chamadas++;
    const pedido = erroDe(api.acao('resumo'));
    await esperar(30);
    api.token = 'novo';
    expect(await pedido).toMatchObject({ mensagem: 'Expirou.', offline: false });
    expect(api.token).toBe('novo');
    expect(api.perfil).toEqual(perfil);
    expect(chamadas).toBe(0);
  });

  it('two answers of the same expired login log out once', async () => {
    responderCom(falha('sessao', 'Expirou.'));
    const { api } = novaApi(fixo.url, { token: 'tok', perfil });
    let chamadas = 0;
    api.aoExpirarSessao = () => chamadas++;
    // Both requests leave with the same token. The first answer clears it, so the second no longer
    // matches the current login and must not call the callback again.
    await Promise.all([erroDe(api.acao('a')), erroDe(api.acao('b'))]);
    expect(chamadas).toBe(1);
  });

  it('a callback that throws does not replace the session error', async () => {
    responderCom(falha('sessao', 'Expirou.'));
    const { api } = novaApi(fixo.url, { token: 'tok', perfil });
    // The callback's own error must be swallowed, or the caller would get it in place of the
    // session message. The token has to be cleared all the same.
    api.aoExpirarSessao = () => {
      throw new Error('raiz quebrada');
    };
    expect(await erroDe(api.acao('resumo'))).toMatchObject({ mensagem: 'Expirou.', offline: false });
    expect(api.token).toBeUndefined();
  });
});

describe('_post under any answer', () => {
  // Statuses whose answers may carry a body and are not redirects; 407 is a proxy's
  // demand that fetch never hands over (see the table above).
  const status = fc.oneof(
    fc.constantFrom(200, 400, 401, 403, 404, 422, 500, 502, 503, 504),
    // Node's fetch retries a POST answered 421 on a new connection and fails on the spent body; a browser does not.
    fc.integer({ min: 200, max: 599 }).filter((s) => s !== 204 && s !== 205 && s !== 407 && s !== 421 && (s < 300 || s >= 400)),
  );

  // "tipo" tells the property which rule applies: "lixo" is a body that does not parse to a JSON
  // object, "envelope" is one that does.
  type Caso =
    | { tipo: 'lixo'; status: number; corpo: Uint8Array | string }
    | { tipo: 'envelope'; status: number; envelope: Record<string, unknown> };

  // Each kind of body must fail in the same way whatever the status. The cut object loses its
  // closing brace, so even "{}" becomes "{" and does not parse.
  const lixo: fc.Arbitrary<Caso> = fc.record({
    tipo: fc.constant('lixo' as const),
    status,
    corpo: fc.oneof(
      // Never valid UTF-8: a lone 0xFF byte.
      fc.uint8Array({ maxLength: 64 }).map((b) => new Uint8Array([0xff, ...b])),
      // JSON, but not an object.
      fc.oneof(fc.array(fc.jsonValue(), { maxLength: 3 }), fc.string(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), fc.constant(null)).map((v) => JSON.stringify(v)),
      // An object cut short.
      fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }).map((o) => JSON.stringify(o).slice(0, -1)),
      fc.string().map((t) => `<html>${t}</html>`),
    ),
  });

  // With no required keys, any field may be missing, down to an empty object. "ok" lists the
  // constant true twice against one arbitrary value, so at least two picks in three are true and
  // the success branch is reached often.
  const envelope: fc.Arbitrary<Caso> = fc.record({
    tipo: fc.constant('envelope' as const),
    status,
    envelope: fc.record(
      {
        ok: fc.oneof(fc.constant(true), fc.constant(true), fc.jsonValue()),
        dados: fc.jsonValue(),
        erro: fc.oneof(fc.constantFrom('sessao', 'principal_offline', 'sem_resposta', 'permissao'), fc.jsonValue()),
        mensagem: fc.oneof(fc.string(), fc.constant(null), fc.integer(), fc.boolean()),
        token: fc.string(),
      },
      { requiredKeys: [] },
    ),
  });

  // Restates the client's rule for messages: text is kept even when empty, numbers and booleans
  // are written out (true gives "true"), and null or a missing field gives the default.
  function mensagemEsperada(m: unknown): string {
    if (typeof m === 'string') return m;
    if (typeof m === 'number' || typeof m === 'boolean') return String(m);
    return PADRAO;
  }

  it('is the answer object or an ApiErro with the right flag, never another exception', async () => {
    const perfil = { nome: 'Ana' };
    // One client serves all the runs. A run that ends the session clears the token and the
    // profile, so both are set again at the start of each run.
    const { api } = novaApi(fixo.url);
    await fc.assert(
      fc.asyncProperty(fc.oneof(lixo, envelope), fc.boolean(), async (caso, comToken) => {
        api.token = comToken ? 'tok' : undefined;
        api.perfil = perfil;
        fixo.responder = () =>
          caso.tipo === 'lixo' ? { status: caso.status, corpo: caso.corpo } : { status: caso.status, json: caso.envelope };
        let resposta: unknown;
        let falhou: unknown;
        // The outcome is kept and judged afterwards: an unexpected success is caught as well as an
        // unexpected error, and a failed expectation does not land in this catch.
        try {
          resposta = await api._post(fixo.url + '/api/v1/app/acao', { acao: 'x', params: {} }, api.token);
        } catch (e) {
          falhou = e;
        }
        if (caso.tipo === 'lixo') {
          expect(falhou).toBeInstanceOf(ApiErro);
          expect(falhou).toMatchObject({ offline: true, mensagem: `Resposta inesperada do servidor (HTTP ${caso.status}).` });
          return;
        }
        const env = caso.envelope;
        // "erro" has no say in a success: status 200 with "ok" true and "erro" "sessao" still
        // gives the answer and leaves the login alone.
        if (caso.status === 200 && env.ok === true) {
          expect(falhou).toBeUndefined();
          // Compared as JSON text, the form in which it travelled, which also covers the order of
          // the keys.
          expect(JSON.stringify(resposta)).toBe(JSON.stringify(env));
          return;
        }
        expect(falhou).toBeInstanceOf(ApiErro);
        const offline = env.erro === 'principal_offline' || env.erro === 'sem_resposta';
        expect(falhou).toMatchObject({ offline, mensagem: mensagemEsperada(env.mensagem) });
        // Once an answer is a failure its status does not matter here: a 500 with "erro" "sessao"
        // ends the login just as a 401 does, provided a token was sent.
        const encerrou = env.erro === 'sessao' && comToken;
        // Without a token sent it is undefined from the start, so this line alone cannot show
        // whether a login ended. The profile, set in every run, tells the two cases apart.
        expect(api.token === undefined).toBe(encerrou || !comToken);
        expect(api.perfil === undefined).toBe(encerrou);
      }),
      { numRuns: 200 },
    );
  });
});
