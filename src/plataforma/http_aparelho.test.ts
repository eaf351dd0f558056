/*
 * Runs the phone's HTTP client against a fake native plugin and checks both directions: the
 * options handed to the plugin, and the answer or error class that comes back. The fake bridge has
 * to exist before the client is imported, so the order of the top-level statements matters. A test
 * first sets the shared `nativo`, then makes a request, then reads the result or the calls the
 * bridge recorded. The last group puts the server client on top, to check the data and messages
 * its callers get.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { erroNativo, simularAparelho, type MetodoFalso } from '../testes/ponte_nativa';

// Each test says how the Java side of the app's HTTP plugin answers.
let nativo: MetodoFalso = () => ({ status: 200, cabecalhos: {}, corpo: '' });
const ponte = simularAparelho({
  VykHttp: {
    // The arrow looks `nativo` up at each call, so a test can replace it after the client has
    // loaded. Passing `nativo` itself would fix the first answer for the whole run.
    pedir: (opcoes) => nativo(opcoes),
    baixar: () => ({ status: 404 }),
    cancelar: () => undefined,
    resumo: () => ({ sha256: '' }),
  },
});

// Loaded after the bridge, as on the phone.
const { HttpAparelho } = await import('./http_aparelho');
/**
 * A static import would be hoisted above the bridge set-up, so these modules are awaited here.
 */
const { ErroRede, ErroRespostaGrande, ErroTempoEsgotado, LIMITE_RESPOSTA_BYTES } = await import('./http');
const { Api } = await import('../api');
const { ArmazenamentoMemoria } = await import('./armazenamento');
const { SegredosMemoria } = await import('./segredos');
const { erroDe } = await import('../testes/api_teste');

const URL_ACAO = 'https://relay.exemplo/api/v1/app/acao';
const texto = (b: Uint8Array) => new TextDecoder().decode(b);
const json = (corpo: string, status = 200) => ({ status, cabecalhos: { 'Content-Type': 'application/json; charset=utf-8' }, corpo });

beforeEach(() => {
  // Emptied before each test because tests read calls by position and one expects none at all.
  // `nativo` is not reset: a test that reaches the plugin sets its own.
  ponte.chamadas.length = 0;
});

describe('requests', () => {
  it('a POST and a GET go to the native client with their body, headers, limits and an id of their own', async () => {
    nativo = () => json('{"ok":true}');
    const cabecalhos = { 'Content-Type': 'application/json', Authorization: 'Bearer t' };
    await new HttpAparelho().post(URL_ACAO, '{"acao":"os_listar"}', cabecalhos, 40_000);
    await new HttpAparelho().get('https://relay.exemplo/api/v1/app/status', {}, 10_000);
    const [post, get] = ponte.de('VykHttp');
    expect(post).toMatchObject({
      metodo: 'pedir',
      opcoes: {
        url: URL_ACAO,
        metodo: 'POST',
        cabecalhos,
        corpo: '{"acao":"os_listar"}',
        conexaoMs: 40_000,
        leituraMs: 40_000,
        limiteBytes: LIMITE_RESPOSTA_BYTES,
      },
    });
    // The id is new for each call, so it is compared with itself here and checked below. A GET
    // must carry no `corpo`: an extra field with a value would fail this comparison.
    expect(get?.opcoes).toEqual({
      id: get?.opcoes.id,
      url: 'https://relay.exemplo/api/v1/app/status',
      metodo: 'GET',
      cabecalhos: {},
      conexaoMs: 10_000,
      leituraMs: 10_000,
      limiteBytes: LIMITE_RESPOSTA_BYTES,
    });
    expect(typeof post?.opcoes.id).toBe('string');
    expect(post?.opcoes.id).not.toBe(get?.opcoes.id);
  });

  it('a POST without a content type is sent as JSON', async () => {
    nativo = () => json('{"ok":true}');
    await new HttpAparelho().post(URL_ACAO, '{}', { Authorization: 'Bearer t' }, 1000);
    expect(ponte.chamadas[0]?.opcoes.cabecalhos).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' });
  });

  it.each([['http://relay.exemplo/api'], ['/api/v1/app/acao'], ['file:///data/x']])('%s is refused before any request', async (url) => {
    expect(await erroDe(new HttpAparelho().get(url, {}, 1000))).toBeInstanceOf(ErroRede);
    expect(ponte.chamadas).toEqual([]);
  });
});

describe('answers', () => {
  // Had the body been parsed and written again, 1.50 would come back as 1.5 and the spacing or
  // escapes could change.
  it.each([
    ['JSON keeps its every byte: numbers as written, keys in order', json('{"ok":true,"dados":{"b":1.50,"a":"São"}}'), 200, '{"ok":true,"dados":{"b":1.50,"a":"São"}}'],
    ['a bare JSON string keeps its quotes and escapes', json('"linha \\"um\\"\\n"'), 200, '"linha \\"um\\"\\n"'],
    ['a text that is not JSON stays as it came', json('<html>'), 200, '<html>'],
    ['an error status with its body', json('{"ok":false,"erro":"sessao"}', 401), 401, '{"ok":false,"erro":"sessao"}'],
    ['an empty body', { status: 204, cabecalhos: {}, corpo: '' }, 204, ''],
  ])('%s', async (_caso, resposta, status, corpo) => {
    nativo = () => resposta;
    const r = await new HttpAparelho().post(URL_ACAO, '{}', {}, 1000);
    expect([r.status, texto(r.corpo)]).toEqual([status, corpo]);
  });

  // The limit is counted in UTF-8 bytes and "x" takes one, so the repeated text is exactly one
  // byte over. A 302 arrives as a normal native answer and is refused by its status.
  it.each([
    ['a redirect', () => ({ status: 302, cabecalhos: { Location: 'http://outro.exemplo/' }, corpo: '' }), ErroRede],
    ['a read that timed out natively', () => { throw erroNativo('Tempo esgotado.', 'tempo'); }, ErroTempoEsgotado],
    ['no network', () => { throw erroNativo('Unable to resolve host "relay.exemplo"', 'rede'); }, ErroRede],
    ['an answer the native side found past 32 MB', () => { throw erroNativo('Resposta grande demais.', 'grande'); }, ErroRespostaGrande],
    ['a body past 32 MB all the same', () => json('x'.repeat(LIMITE_RESPOSTA_BYTES + 1)), ErroRespostaGrande],
    ['an answer without a text body', () => ({ status: 200, cabecalhos: {}, corpo: { ok: true } }), ErroRede],
  ])('%s fails as such', async (_caso, falso, classe) => {
    nativo = falso;
    expect(await erroDe(new HttpAparelho().post(URL_ACAO, '{}', {}, 50))).toBeInstanceOf(classe);
  });

  it('a native call that never returns ends as a time-out within the limit, and the exchange is dropped', async () => {
    nativo = () => new Promise(() => undefined);
    expect(await erroDe(new HttpAparelho().post(URL_ACAO, '{}', {}, 50))).toEqual(new ErroTempoEsgotado());
    // The cancel must carry the id of the request that hung, since that is how the native side is
    // told which exchange to drop.
    const [pedido, cancelar] = ponte.de('VykHttp');
    expect(cancelar).toEqual({ plugin: 'VykHttp', metodo: 'cancelar', opcoes: { id: pedido?.opcoes.id } });
  });
});

describe('the server client over the native HTTP', () => {
  const api = () => {
    const a = new Api({ ajustes: new ArmazenamentoMemoria(), segredos: new SegredosMemoria(), http: new HttpAparelho(), versaoSistema: () => '14' });
    a.servidor = 'https://relay.exemplo';
    a.token = 't';
    return a;
  };

  it("gets the action's data", async () => {
    // The server client parses the body, so 10.50 becomes the number 10.5 here, and only the
    // content of `dados` is returned.
    nativo = () => json('{"ok":true,"dados":[{"id":7,"total":10.50}]}');
    expect(await api().acao('os_listar')).toEqual([{ id: 7, total: 10.5 }]);
  });

  it.each([
    ['a redirect reads as the server being out of reach', () => ({ status: 301, cabecalhos: {}, corpo: '' }), 'Sem internet no celular ou servidor fora do ar.', true],
    ['an oversize answer has its own message and no copy stands in', () => { throw erroNativo('Resposta grande demais.', 'grande'); }, 'Resposta grande demais do servidor.', false],
  ])('%s', async (_caso, falso, mensagem, offline) => {
    nativo = falso;
    expect(await erroDe(api().acao('os_listar'))).toMatchObject({ mensagem, offline });
  });
});
