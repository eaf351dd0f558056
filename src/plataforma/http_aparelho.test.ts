/*
 * Runs the phone's HTTP client against a simulated Capacitor bridge and checks both directions:
 * the options that reach the native side, and the status, bytes or error class each native answer
 * turns into. A test assigns `nativo`, makes its call on a new client, then looks at the result or
 * at the calls kept in `ponte.chamadas`. The bridge has to exist before the client module loads,
 * which is why the modules under test come in through `await import` below it. The last group goes
 * one layer up and sends the same kinds of answer through `Api`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { erroNativo, simularAparelho, type MetodoFalso } from '../testes/ponte_nativa';

// Each test says how the Java side of Capacitor's HTTP answers.
let nativo: MetodoFalso = () => ({ status: 200, headers: {}, data: '' });
/**
 * The arrow looks `nativo` up on each request, so a test can swap the answer after the bridge is
 * built; handing over `nativo` itself would fix the first one for good.
 */
const ponte = simularAparelho({ CapacitorHttp: { request: (opcoes) => nativo(opcoes) } });

// Loaded after the bridge, as on the phone.
const { HttpAparelho } = await import('./http_aparelho');
const { ErroRede, ErroRespostaGrande, ErroTempoEsgotado, LIMITE_RESPOSTA_BYTES } = await import('./http');
const { Api } = await import('../api');
const { ArmazenamentoMemoria } = await import('./armazenamento');
const { SegredosMemoria } = await import('./segredos');
const { erroDe } = await import('../testes/api_teste');
const { paraBase64 } = await import('./segredos');

const URL_ACAO = 'https://relay.exemplo/api/v1/app/acao';
const texto = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * The JSON content type matters when `data` is a string: it makes the client encode the string as
 * text instead of decoding it as Base64.
 */
const json = (data: unknown, status = 200) => ({ status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, data });

// Tests read `chamadas[0]` or expect an empty list, so calls left from an earlier test would
// mislead them. `nativo` is not reset, so a test that reaches the native side sets its own.
beforeEach(() => {
  ponte.chamadas.length = 0;
});

describe('requests', () => {
  it('a POST goes to the native client with its body, headers and limits, never following a redirect', async () => {
    nativo = () => json({ ok: true });
    const cabecalhos = { 'Content-Type': 'application/json', Authorization: 'Bearer t' };
    await new HttpAparelho().post(URL_ACAO, '{"acao":"os_listar"}', cabecalhos, 40_000);
    await new HttpAparelho().get('https://relay.exemplo/api/v1/app/status', {}, 10_000);
    // `toEqual` ignores keys whose value is undefined, so the GET matches although the client
    // passes `data: undefined`. The single limit shows up twice, as the connection and the read
    // time-out.
    expect(ponte.de('CapacitorHttp').map((c) => [c.metodo, c.opcoes])).toEqual([
      [
        'request',
        {
          url: URL_ACAO,
          method: 'POST',
          headers: cabecalhos,
          data: '{"acao":"os_listar"}',
          connectTimeout: 40_000,
          readTimeout: 40_000,
          disableRedirects: true,
          responseType: 'arraybuffer',
        },
      ],
      [
        'request',
        {
          url: 'https://relay.exemplo/api/v1/app/status',
          method: 'GET',
          headers: {},
          connectTimeout: 10_000,
          readTimeout: 10_000,
          disableRedirects: true,
          responseType: 'arraybuffer',
        },
      ],
    ]);
  });

  it('a POST without a content type is sent as JSON (the native side drops an untyped body)', async () => {
    nativo = () => json({ ok: true });
    await new HttpAparelho().post(URL_ACAO, '{}', { Authorization: 'Bearer t' }, 1000);
    expect(ponte.chamadas[0]?.opcoes.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' });
  });

  // The address check in `trocar` comes before the native request, which the empty call list
  // proves. Plain http, a relative path and another scheme all fail the same pattern.
  it.each([['http://relay.exemplo/api'], ['/api/v1/app/acao'], ['file:///data/x']])('%s is refused before any request', async (url) => {
    expect(await erroDe(new HttpAparelho().get(url, {}, 1000))).toBeInstanceOf(ErroRede);
    expect(ponte.chamadas).toEqual([]);
  });
});

describe('answers', () => {
  // The body's form depends on the content type and the error flag: parsed JSON is serialized
  // again, JSON text and error bodies are encoded as they are, and the rest is Base64 whose line
  // breaks are removed before decoding.
  it.each([
    ['JSON, handed over parsed, keeps its keys in order', json({ ok: true, dados: { b: 1, a: 'São' } }), 200, '{"ok":true,"dados":{"b":1,"a":"São"}}'],
    ['JSON the native side could not parse stays as its text', json('<html>'), 200, '<html>'],
    ['an error status with a JSON body', json({ ok: false, erro: 'sessao' }, 401), 401, '{"ok":false,"erro":"sessao"}'],
    ['an error status with a text body', { status: 502, headers: { 'content-type': 'text/html' }, data: '<h1>502</h1>', error: true }, 502, '<h1>502</h1>'],
    ['any other body, as line-wrapped Base64', { status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'T2zDoSwg\nbXVuZG8=\n' }, 200, 'Olá, mundo'],
    ['an empty body', { status: 204, headers: {}, data: '' }, 204, ''],
  ])('%s', async (_caso, resposta, status, corpo) => {
    nativo = () => resposta;
    const r = await new HttpAparelho().post(URL_ACAO, '{}', {}, 1000);
    expect([r.status, texto(r.corpo)]).toEqual([status, corpo]);
  });

  // The first case gets 404 from the error code alone, whatever the message; the second takes the
  // three digits after "HTTP response code:" in the message.
  it.each([
    ['a 404 without a body', erroNativo(URL_ACAO, 'FileNotFoundException'), 404],
    ['a 503 without a body', erroNativo(`Server returned HTTP response code: 503 for URL: ${URL_ACAO}`, 'IOException'), 503],
  ])('%s is still an answer with its status', async (_caso, falha, status) => {
    nativo = () => {
      throw falha;
    };
    const r = await new HttpAparelho().get(URL_ACAO, {}, 1000);
    expect([r.status, r.corpo.length]).toEqual([status, 0]);
  });

  // The promise that never settles is ended by the client's own timer, at the 50 ms passed below.
  // The announced length comes with an empty body, so only the header check can refuse it; the
  // other oversize case has no such header and is caught by counting its bytes.
  it.each([
    ['a redirect', () => ({ status: 302, headers: { Location: 'http://outro.exemplo/' }, data: '' }), ErroRede],
    ['a socket time-out', () => { throw erroNativo('timeout', 'SocketTimeoutException'); }, ErroTempoEsgotado],
    ['no answer within the limit', () => new Promise(() => undefined), ErroTempoEsgotado],
    ['no network', () => { throw erroNativo('Unable to resolve host "relay.exemplo"', 'UnknownHostException'); }, ErroRede],
    ['a body that is not Base64', () => ({ status: 200, headers: {}, data: '@@@' }), ErroRede],
    ['an announced length past 32 MB', () => ({ status: 200, headers: { 'Content-Length': String(LIMITE_RESPOSTA_BYTES + 1) }, data: '' }), ErroRespostaGrande],
    ['a body past 32 MB', () => json('x'.repeat(LIMITE_RESPOSTA_BYTES + 1)), ErroRespostaGrande],
  ])('%s fails as such', async (_caso, falso, classe) => {
    nativo = falso;
    expect(await erroDe(new HttpAparelho().post(URL_ACAO, '{}', {}, 50))).toBeInstanceOf(classe);
  });

});

describe('the streamed GET of a download', () => {
  const LIMITES = { inicioMs: 30_000, entrePedacosMs: 60_000 };
  // The values start 0, 138, 25 and repeat every 251 bytes, which does not divide the 64 KB piece
  // size, so swapped pieces would change the result. 150,000 bytes make three pieces: two of
  // 65,536 and one of 18,928.
  const pacote = Uint8Array.from({ length: 150_000 }, (_, i) => (i * 7919) % 251);
  // As Android's Base64 writes it: lines of 76 characters.
  const base64Android = (paraBase64(pacote).match(/.{1,76}/g) ?? []).join('\n') + '\n';
  const baixar = () => new HttpAparelho().getFluxo('https://relay.exemplo/api/v1/app/atualizacao/baixar?id=3', { Authorization: 'Bearer t' }, LIMITES);
  const juntar = async (f: { pedacos(): AsyncGenerator<Uint8Array> }) => {
    const pedacos: Uint8Array[] = [];
    for await (const p of f.pedacos()) pedacos.push(p);
    return pedacos;
  };

  // The request leaves during `getFluxo` itself, so the options can be checked without reading any
  // piece.
  it('asks with the start limit for the connection and the wait between pieces for each read', async () => {
    nativo = () => ({ status: 200, headers: {}, data: '' });
    await baixar();
    expect(ponte.chamadas[0]?.opcoes).toMatchObject({ method: 'GET', connectTimeout: 30_000, readTimeout: 60_000, disableRedirects: true });
  });

  it('gives the announced length and the whole body in pieces, with no limit on the whole download', async () => {
    // The answer takes 20 ms while both limits are 5 ms. It still succeeds because the streamed
    // GET sets no overall limit; the same delay in `post` or `get` would end in a time-out. The
    // lower-case header also shows that names are matched regardless of case.
    nativo = () => new Promise((fim) => setTimeout(() => fim({ status: 200, headers: { 'content-length': '150000' }, data: base64Android }), 20));
    const f = await new HttpAparelho().getFluxo('https://relay.exemplo/baixar', {}, { inicioMs: 5, entrePedacosMs: 5 });
    const pedacos = await juntar(f);
    expect([f.status, f.tamanho]).toEqual([200, 150_000]);
    expect(pedacos.length).toBeGreaterThan(1);
    // Joins the pieces again in the order received, so a lost, repeated or misplaced byte makes
    // the texts differ.
    expect(paraBase64(Uint8Array.from(pedacos.flatMap((p) => [...p])))).toBe(paraBase64(pacote));
  });

  it('stops giving pieces once cancelled', async () => {
    nativo = () => ({ status: 200, headers: {}, data: base64Android });
    const f = await baixar();
    const pedacos: Uint8Array[] = [];
    for await (const p of f.pedacos()) {
      pedacos.push(p);
      // Cancelling only sets a flag, which the generator checks when asked for its next piece: the
      // first of the three has already been delivered and the second never comes.
      f.cancelar();
    }
    expect(pedacos).toHaveLength(1);
  });

  it('an error status without a body is an answer with no pieces', async () => {
    nativo = () => {
      throw erroNativo('https://relay.exemplo/baixar', 'FileNotFoundException');
    };
    const f = await baixar();
    // The status is recovered from the failure, so there are no headers to give a length and the
    // body is empty.
    expect([f.status, f.tamanho, await juntar(f)]).toEqual([404, undefined, []]);
  });

  // These failures reject `getFluxo` itself, before there is a stream to read, because the native
  // exchange is over by the time it returns.
  it.each([
    ['a redirect', () => ({ status: 302, headers: {}, data: '' }), ErroRede],
    ['a stalled download', () => { throw erroNativo('Read timed out', 'SocketTimeoutException'); }, ErroTempoEsgotado],
  ])('%s fails as such', async (_caso, falso, classe) => {
    nativo = falso;
    expect(await erroDe(baixar())).toBeInstanceOf(classe);
  });
});

describe('the server client over the native HTTP', () => {
  // Each call builds a new client over empty in-memory stores, with the address and token set
  // directly so that an action can be sent without a login first.
  const api = () => {
    const a = new Api({ ajustes: new ArmazenamentoMemoria(), segredos: new SegredosMemoria(), http: new HttpAparelho(), versaoSistema: () => '14' });
    a.servidor = 'https://relay.exemplo';
    a.token = 't';
    return a;
  };

  it('gets the action\'s data', async () => {
    nativo = () => json({ ok: true, dados: [{ id: 7 }] });
    expect(await api().acao('os_listar')).toEqual([{ id: 7 }]);
  });

  // The error class decides the outcome: the refused redirect is an `ErroRede` and sets `offline`,
  // while the oversize answer is an `ErroRespostaGrande` and leaves it false.
  it.each([
    ['a redirect reads as the server being out of reach', () => ({ status: 301, headers: {}, data: '' }), 'Sem internet no celular ou servidor fora do ar.', true],
    ['an oversize answer has its own message and no copy stands in', () => json('x'.repeat(LIMITE_RESPOSTA_BYTES + 1)), 'Resposta grande demais do servidor.', false],
  ])('%s', async (_caso, falso, mensagem, offline) => {
    nativo = falso;
    expect(await erroDe(api().acao('os_listar'))).toMatchObject({ mensagem, offline });
  });
});
