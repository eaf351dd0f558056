/*
 * Runs the update check and the package download against one real relay, with its test switches
 * set over HTTP. A test sets switches, then asks for the offer or downloads as the admin user and
 * compares the two, or compares the bytes with an undisturbed download. The relay is shared by all
 * tests, so the switches are put back before each one, and nested hooks then turn the update on
 * again.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clienteTeste } from './apoio_teste.ts';
import { criarRelay, type Relay } from './relay.ts';

const SENHA = 'senha-de-teste';
/**
 * Must equal the piece size the relay writes, since the pause test works out the exact byte count
 * from it.
 */
const PEDACO = 32 * 1024;
let relay: Relay;
/**
 * The address is read through a function because the relay exists only once beforeAll has run.
 */
const { chamar, token } = clienteTeste(() => relay.url, SENHA);

beforeAll(async () => {
  relay = await criarRelay({ porta: 0, controle: true, senhaDemo: SENHA, atualizacao: false });
});

afterAll(() => relay.fechar());

beforeEach(async () => {
  await chamar('/demo/reiniciar', { metodo: 'POST' });
});

const chaves = (c: Record<string, unknown>) => chamar('/demo/atualizacao', { corpo: c });
const oferta = async () => (await chamar('/api/v1/app/atualizacao', { corpo: { versao: '1.0.0' }, token: await token('admin') })).corpo as Record<string, unknown>;

interface Baixado {
  status: number;
  tamanho?: string;
  bytes: Buffer;
  /** The body ended cleanly (false: the connection was cut). */
  inteiro: boolean;
}

/** The download as the wire carries it; Node's own fetch refuses a length beside chunked framing, a browser takes it. */
async function baixar(): Promise<Baixado> {
  const tk = await token('admin');
  const url = new URL(relay.url + '/api/v1/app/atualizacao/baixar?id=110');
  return new Promise((pronto, falhou) => {
    const pedido = request(url, { headers: { Authorization: `Bearer ${tk}` }, insecureHTTPParser: true }, (r) => {
      const partes: Buffer[] = [];
      r.on('data', (p: Buffer) => partes.push(p));
      // More than one of these events may fire for a cut connection; the first settles the promise
      // and later ones have no effect. A cut resolves with the bytes received so far, so tests can
      // inspect them.
      const fim = (inteiro: boolean) => () =>
        pronto({ status: r.statusCode ?? 0, tamanho: r.headers['content-length'], bytes: Buffer.concat(partes), inteiro });
      r.on('end', fim(true));
      r.on('aborted', fim(false));
      r.on('error', fim(false));
    });
    pedido.on('error', falhou);
    pedido.end();
  });
}

describe('the published update', () => {
  it('is off until switched on, then announced with the digest of the bytes served', async () => {
    expect(await oferta()).toEqual({ ok: true, disponivel: false });
    await chaves({ disponivel: true });
    const o = await oferta();
    expect(o).toMatchObject({ disponivel: true, versao: '1.1.0', obrigatoria: false, id: 110 });
    const b = await baixar();
    expect(b).toMatchObject({ status: 200, inteiro: true, tamanho: String(b.bytes.length) });
    expect(createHash('sha256').update(b.bytes).digest('hex')).toBe(o.sha256);
  });

  it('"/demo/reiniciar" puts every switch back', async () => {
    await chaves({ disponivel: true, obrigatoria: true, status: 500 });
    await chamar('/demo/reiniciar', { metodo: 'POST' });
    expect((await chamar('/demo/atualizacao')).corpo).toMatchObject({ disponivel: false, obrigatoria: false, status: 200 });
  });

  it('refuses unknown switches and wrong values, applying none of them', async () => {
    // The last request pairs a valid switch with a wrong value: disponivel must still be false
    // afterwards, which shows that nothing is applied in part.
    for (const pedido of [{ publicar: true }, { sha256: 'talvez' }, { status: 100 }, { pausa_ms: -1 }, { disponivel: true, curto: 'sim' }]) {
      expect((await chaves(pedido)).status).toBe(400);
    }
    expect((await chamar('/demo/atualizacao')).corpo).toMatchObject({ disponivel: false, curto: false });
  });
});

describe('switches of the check', () => {
  beforeEach(() => chaves({ disponivel: true }));

  // The version switch changes only the announced text. Whether an update is offered still depends
  // on the package's own version, so the odd text arrives unchanged.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['mandatory', { obrigatoria: true }, { obrigatoria: true }],
    ['another version text', { versao: '../1.1.0' }, { versao: '../1.1.0' }],
  ])('%s', async (_caso, c, esperado) => {
    await chaves(c);
    expect(await oferta()).toMatchObject(esperado);
  });

  it('the digest right, wrong, in upper case or left out', async () => {
    const certo = (await oferta()).sha256 as string;
    expect(certo).toMatch(/^[0-9a-f]{64}$/);
    await chaves({ sha256: 'maiusculo' });
    expect((await oferta()).sha256).toBe(certo.toUpperCase());
    await chaves({ sha256: 'errado' });
    expect((await oferta()).sha256).toMatch(/^[0-9a-f]{64}$/);
    // The wrong digest is still 64 lower-case hex digits, so only comparing it with the file's
    // digest can reveal it.
    expect((await oferta()).sha256).not.toBe(certo);
    await chaves({ sha256: 'ausente' });
    expect(Object.hasOwn(await oferta(), 'sha256')).toBe(false);
  });
});

describe('switches of the download', () => {
  let inteiro: Buffer;
  beforeAll(async () => {
    // This hook runs before the file's beforeEach, so it must itself clear what the previous test
    // left on. Otherwise the reference package could be a spoiled one.
    await chamar('/demo/reiniciar', { metodo: 'POST' });
    await chaves({ disponivel: true, ritmo_ms: 0 });
    inteiro = (await baixar()).bytes;
  });
  // The reset also restores the default wait before each piece, so the zero has to be set again
  // for every test.
  beforeEach(() => chaves({ disponivel: true, ritmo_ms: 0 }));

  it('"sem_tamanho": the whole package without a length', async () => {
    await chaves({ sem_tamanho: true });
    const b = await baixar();
    expect(b).toMatchObject({ status: 200, tamanho: undefined, inteiro: true });
    expect(b.bytes.equals(inteiro)).toBe(true);
  });

  it('"curto": the whole length announced, less sent, and the body ends cleanly', async () => {
    await chaves({ curto: true });
    const b = await baixar();
    expect(b).toMatchObject({ status: 200, tamanho: String(inteiro.length), inteiro: true });
    expect(b.bytes.length).toBeLessThan(inteiro.length);
    // What did arrive must be an unaltered start of the package: only its end is missing.
    expect(inteiro.subarray(0, b.bytes.length).equals(b.bytes)).toBe(true);
  });

  it('"cortar": the connection is cut halfway', async () => {
    await chaves({ cortar: true });
    const b = await baixar();
    expect(b.inteiro).toBe(false);
    expect(b.bytes.length).toBeGreaterThan(0);
    expect(b.bytes.length).toBeLessThan(inteiro.length);
  });

  it('"status": the download answers with it', async () => {
    await chaves({ status: 503 });
    expect((await baixar()).status).toBe(503);
  });

  it('"pausa_ms": the download holds at the last whole piece before its middle', async () => {
    // The longest pause the switch accepts; it keeps the second half from arriving while the test
    // counts bytes.
    await chaves({ pausa_ms: 600_000 });
    const tk = await token('admin');
    const recebidos = await new Promise<number>((pronto, falhou) => {
      let n = 0;
      // Rounds half the length down to whole pieces: 204800 bytes halve to 102400, or 3.125
      // pieces, so the pause falls at 98304.
      const meio = Math.floor(inteiro.length / 2 / PEDACO) * PEDACO;
      const pedido = request(new URL(relay.url + '/api/v1/app/atualizacao/baixar?id=110'), { headers: { Authorization: `Bearer ${tk}` } }, (r) => {
        r.on('data', (p: Buffer) => {
          n += p.length;
          if (n < meio) return;
          pedido.destroy();
          pronto(n);
        });
        r.on('end', () => pronto(n));
      });
      pedido.on('error', () => undefined);
      // Without this, a connection that closes before any data would leave the promise pending
      // until the test times out. Once bytes have arrived, closing is expected, since the test
      // destroys the request itself.
      pedido.on('close', () => (n === 0 ? falhou(new Error('nada recebido')) : undefined));
      pedido.end();
    });
    expect(recebidos).toBe(Math.floor(inteiro.length / 2 / PEDACO) * PEDACO);
  });
});
