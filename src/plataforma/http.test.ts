/*
 * Runs `HttpFetch` against a local test server: a test sets `fixo.responder`, makes a call, then
 * checks the result or error, and in places what reached the server through `fixo.recebidos`.
 * Plain POST and GET take one time limit and read the whole body under a size cap, while the
 * streamed GET has one limit for the start and another for each gap, and no cap. Failures are told
 * apart by class: time-out, network failure or too large an answer. The short limits are set
 * against longer or shorter server pauses, so changing one number of a pair can change what a test
 * proves.
 */
import { describe, expect, it } from 'vitest';
import { erroDe } from '../testes/api_teste';
import { abrirServidorFixo, usarServidorFixo } from '../testes/servidor_fixo';
import { ErroRede, ErroRespostaGrande, ErroTempoEsgotado, HttpFetch, LIMITE_RESPOSTA_BYTES, type FluxoHttp } from './http';

const http = new HttpFetch();
/**
 * Tests read `recebidos[0]` as their own first request, so the list has to start empty for each
 * test.
 */
const fixo = usarServidorFixo();

const texto = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Decodes each piece on its own, so a multi-byte character split between two pieces would come out
 * garbled; the bodies read with it here are plain ASCII. A failure while reading rejects the
 * promise, which the cut and early-stop tests rely on.
 */
async function lerTudo(fluxo: FluxoHttp): Promise<string> {
  let junto = '';
  for await (const p of fluxo.pedacos()) junto += texto(p);
  return junto;
}

describe('post and get', () => {
  // An error status such as 422 is still an answer: the call resolves and leaves the status to the
  // caller. The accented letters, sent and received, would come out wrong under another encoding.
  it('POST sends the text as UTF-8 with the given headers and gives status and bytes', async () => {
    fixo.responder = () => ({ status: 422, corpo: 'não' });
    const r = await http.post(fixo.url + '/a', '{"busca":"ação"}', { 'Content-Type': 'application/json', 'X-A': '1' }, 1000);
    expect(r.status).toBe(422);
    expect(texto(r.corpo)).toBe('não');
    expect(fixo.recebidos[0]).toMatchObject({ metodo: 'POST', caminho: '/a', corpo: '{"busca":"ação"}' });
    expect(fixo.recebidos[0]?.cabecalhos).toMatchObject({ 'content-type': 'application/json', 'x-a': '1' });
  });

  it('GET gives the body', async () => {
    fixo.responder = () => ({ json: { online: true } });
    const r = await http.get(fixo.url + '/s', { Authorization: 'Bearer t' }, 1000);
    expect(texto(r.corpo)).toBe('{"online":true}');
    expect(fixo.recebidos[0]).toMatchObject({ metodo: 'GET', cabecalhos: { authorization: 'Bearer t' } });
  });

  // The 150 ms limit runs out at two different points: before the answer starts, or during a 500
  // ms pause in the body. The second case shows that the limit covers reading the body too.
  it.each([
    ['no answer in time', { atrasoMs: 500 }],
    ['the body too late', { pausaNoCorpoMs: 500, corpo: 'x'.repeat(5000) }],
  ])('%s is a time-out, for POST and GET', async (_n, resposta) => {
    fixo.responder = () => resposta;
    expect(await erroDe(http.post(fixo.url, '{}', {}, 150))).toBeInstanceOf(ErroTempoEsgotado);
    expect(await erroDe(http.get(fixo.url, {}, 150))).toBeInstanceOf(ErroTempoEsgotado);
  });

  it.each([
    ['a dropped connection', 'cortar'],
    ['a refused connection', 'fechado'],
    ['an address that does not parse', 'http://exa mple'],
    ['a relative address', '/api/v1/app/acao'],
    ['a scheme other than http(s)', 'file:///etc/passwd'],
  ])('%s is a network failure, not a time-out', async (_n, caso) => {
    // `cortar` and `fechado` are markers replaced below by a server's address; the other cases are
    // requested as they stand.
    let url = caso;
    if (caso === 'cortar') {
      fixo.responder = () => ({ cortar: true });
      url = fixo.url;
    } else if (caso === 'fechado') {
      // A server opened and then closed gives an address where nothing listens any more, without
      // betting on a fixed port being free.
      const outro = await abrirServidorFixo();
      await outro.fechar();
      url = outro.url;
    }
    const e = await erroDe(http.post(url, '{}', {}, 1000));
    expect(e).toBeInstanceOf(ErroRede);
    expect(e).not.toBeInstanceOf(ErroTempoEsgotado);
  });
});

describe('redirects', () => {
  const destino = usarServidorFixo();
  // Kept as functions so that each request starts only when the loop calls it, after both servers
  // have their answers set.
  const pedidos = [
    ['POST', () => http.post(fixo.url + '/api/v1/app/entrar', '{"senha":"segredo"}', { 'Content-Type': 'application/json' }, 1000)],
    ['GET', () => http.get(fixo.url + '/api/v1/app/status', { Authorization: 'Bearer t' }, 1000)],
    ['streamed GET', () => http.getFluxo(fixo.url + '/baixar', { Authorization: 'Bearer t' }, { inicioMs: 1000, entrePedacosMs: 1000 })],
  ] as const;

  // A followed 307 or 308 would repeat the POST with its password at the other host. That host
  // would answer with a normal success, so following any of these redirects would show up as a
  // missing error.
  it.each([301, 302, 303, 307, 308])('%i to a plain-http host is a network failure and the other host hears nothing', async (status) => {
    fixo.responder = () => ({ status, cabecalhos: { Location: destino.url + '/roubar' } });
    destino.responder = () => ({ json: { ok: true, token: 'de outro' } });
    for (const [nome, pedir] of pedidos) {
      const e = await erroDe(pedir());
      expect(e, nome).toBeInstanceOf(ErroRede);
      expect(e, nome).not.toBeInstanceOf(ErroTempoEsgotado);
    }
    // One request for each call: a refused redirect is not tried again.
    expect(fixo.recebidos).toHaveLength(pedidos.length);
    expect(destino.recebidos).toEqual([]);
  });
});

describe('size cap', () => {
  // One byte too many; `subarray(1)` below gives exactly the limit from the same memory.
  const grande = new Uint8Array(LIMITE_RESPOSTA_BYTES + 1);

  it('an answer of exactly the limit is read whole', async () => {
    fixo.responder = () => ({ corpo: grande.subarray(1) });
    expect((await http.post(fixo.url, '{}', {}, 10_000)).corpo.length).toBe(LIMITE_RESPOSTA_BYTES);
  });

  // With a length announced the excess is known from the headers; without one it shows only by
  // counting, here after a first piece of 1000 bytes.
  it.each([
    ['announced', { corpo: grande }],
    ['sent without a length', { pedacos: [{ dados: grande.subarray(0, 1000) }, { dados: grande.subarray(1000) }] }],
  ])('one byte past the limit, %s, fails for POST and GET', async (_n, resposta) => {
    fixo.responder = () => resposta;
    expect(await erroDe(http.post(fixo.url, '{}', {}, 10_000))).toBeInstanceOf(ErroRespostaGrande);
    expect(await erroDe(http.get(fixo.url, {}, 10_000))).toBeInstanceOf(ErroRespostaGrande);
  });

  // The second piece comes after 1500 ms, past the 1000 ms limit, so waiting for the body would
  // end in a time-out instead of this error.
  it('an announced length past the limit fails at once, without waiting for the body', async () => {
    fixo.responder = () => ({
      cabecalhos: { 'Content-Length': String(LIMITE_RESPOSTA_BYTES + 1) },
      pedacos: [{ dados: 'x' }, { dados: 'y', pausaMs: 1500 }],
    });
    expect(await erroDe(http.get(fixo.url, {}, 1000))).toBeInstanceOf(ErroRespostaGrande);
  });

  it('the streamed GET is not capped', async () => {
    fixo.responder = () => ({ corpo: grande });
    const fluxo = await http.getFluxo(fixo.url, {}, { inicioMs: 5000, entrePedacosMs: 5000 });
    expect(fluxo.tamanho).toBe(LIMITE_RESPOSTA_BYTES + 1);
    let total = 0;
    for await (const p of fluxo.pedacos()) total += p.length;
    expect(total).toBe(LIMITE_RESPOSTA_BYTES + 1);
  });
});

describe('streamed get', () => {
  it('gives the announced length and the body in pieces', async () => {
    fixo.responder = () => ({ corpo: 'a'.repeat(100_000) });
    const fluxo = await http.getFluxo(fixo.url + '/baixar?id=3', {}, { inicioMs: 500, entrePedacosMs: 500 });
    expect(fluxo.status).toBe(200);
    expect(fluxo.tamanho).toBe(100_000);
    expect(await lerTudo(fluxo)).toBe('a'.repeat(100_000));
  });

  it('without a Content-Length the length is unknown', async () => {
    fixo.responder = () => ({ pedacos: [{ dados: 'um' }, { dados: 'dois', pausaMs: 20 }] });
    const fluxo = await http.getFluxo(fixo.url, {}, { inicioMs: 500, entrePedacosMs: 500 });
    expect(fluxo.tamanho).toBeUndefined();
    expect(await lerTudo(fluxo)).toBe('umdois');
  });

  // The four pauses add up to 320 ms, over the 200 ms limit, yet each is only 80 ms: the clock has
  // to restart with every piece.
  it('slow pieces are fine as long as each gap is within the limit', async () => {
    fixo.responder = () => ({ pedacos: [1, 2, 3, 4].map((i) => ({ dados: String(i), pausaMs: 80 })) });
    const fluxo = await http.getFluxo(fixo.url, {}, { inicioMs: 500, entrePedacosMs: 200 });
    expect(await lerTudo(fluxo)).toBe('1234');
  });

  it('a gap longer than the limit between pieces is a time-out', async () => {
    fixo.responder = () => ({ pedacos: [{ dados: 'um' }, { dados: 'dois', pausaMs: 400 }] });
    const fluxo = await http.getFluxo(fixo.url, {}, { inicioMs: 500, entrePedacosMs: 120 });
    const recebido: string[] = [];
    // The loop is wrapped in a function called at once so `erroDe` gets a promise, while
    // `recebido` keeps what arrived before the failure.
    const e = await erroDe(
      (async () => {
        for await (const p of fluxo.pedacos()) recebido.push(texto(p));
      })(),
    );
    expect(e).toBeInstanceOf(ErroTempoEsgotado);
    expect(recebido).toEqual(['um']);
  });

  // Only the 120 ms start limit can expire here, and `getFluxo` itself rejects, before there is a
  // stream to read.
  it('an answer that does not begin in time is a time-out', async () => {
    fixo.responder = () => ({ atrasoMs: 400, corpo: 'x' });
    expect(await erroDe(http.getFluxo(fixo.url, {}, { inicioMs: 120, entrePedacosMs: 1000 }))).toBeInstanceOf(ErroTempoEsgotado);
  });

  // `getFluxo` succeeds because the answer has begun; the cut surfaces only while the pieces are
  // read.
  it('a connection cut in the middle is a network failure', async () => {
    fixo.responder = () => ({ pedacos: [{ dados: 'meio' }], cortarDepois: true });
    const fluxo = await http.getFluxo(fixo.url, {}, { inicioMs: 500, entrePedacosMs: 500 });
    expect(await erroDe(lerTudo(fluxo))).toBeInstanceOf(ErroRede);
  });

  it('a reader that stops early gives up the rest of the body', async () => {
    fixo.responder = () => ({ pedacos: [{ dados: 'a' }, { dados: 'b', pausaMs: 300 }] });
    const fluxo = await http.getFluxo(fixo.url, {}, { inicioMs: 500, entrePedacosMs: 5000 });
    // Leaving the loop with `break` ends the iterator early, which is what gives up the body. The
    // 5000 ms gap limit is far above the 300 ms pause, so a time-out cannot be the cause.
    for await (const p of fluxo.pedacos()) {
      expect(texto(p)).toBe('a');
      break;
    }
    // The body was cancelled: nothing more can be read from it.
    expect(await erroDe(lerTudo(fluxo))).toBeInstanceOf(ErroRede);
  });
});
