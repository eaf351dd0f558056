// The Api against the demo relay in this process, with its realistic data and switches.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiErro } from './erros';
import { comoLista, valorDe } from './registros';
import { erroDe, novaApi } from './testes/api_teste';

/**
 * The url carries no trailing slash: paths starting with "/" are appended to it, and the login
 * test expects the Api to hold exactly this text after trimming "//".
 */
interface Relay {
  url: string;
  fechar(): Promise<void>;
}
/**
 * One entry of the relay's request log. The status request has no acao, so tests that list a whole
 * sequence fall back to caminho.
 */
interface Pedido {
  caminho: string;
  acao?: string;
  params?: unknown;
}

// Imported by path at run time: the relay is Node code, checked with the server's own settings.
const MODULO_RELAY = '../servidor/relay.ts';
const CHAVE = 'VYK-DEMO-0000-0000-0001';
/**
 * Made anew for each run and handed both to the relay at its start and to the logins, so the two
 * sides agree without a fixed password.
 */
const SENHA = `senha-${Math.random().toString(36).slice(2)}`;

let relay: Relay;

/**
 * The HTTP status is not checked and the answer is parsed as JSON, so a refused control call does
 * not throw here; it shows up later as a failed expectation.
 */
async function demo(caminho: string, metodo: string, corpo?: unknown): Promise<unknown> {
  const r = await fetch(relay.url + caminho, {
    method: metodo,
    headers: metodo === 'GET' ? {} : { 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return r.json();
}
const controle = (chaves: Record<string, unknown>) => demo('/demo/controle', 'POST', chaves);
const pedidos = async () => (await demo('/demo/pedidos', 'GET')) as Pedido[];

beforeAll(async () => {
  const { criarRelay } = (await import(/* @vite-ignore */ MODULO_RELAY)) as {
    criarRelay(op: { porta: number; controle: boolean; senhaDemo: string }): Promise<Relay>;
  };
  // Port 0 lets the system pick a free port, which is why the address must be read from the
  // returned relay.
  relay = await criarRelay({ porta: 0, controle: true, senhaDemo: SENHA });
});
afterAll(async () => {
  await relay.fechar();
});
// One relay serves every test here, so switches such as an expired session or a computer turned
// off must be reset before the next one.
beforeEach(async () => {
  await demo('/demo/reiniciar', 'POST');
});

/**
 * Logs in through the real entrar with untidy input, then empties the request log. A test
 * therefore counts just what it asks itself, without the login.
 */
async function logado(usuario: string) {
  const t = novaApi('', { limites: { postMs: 5000, statusMs: 5000 } });
  await t.api.entrar({ chave: ` ${CHAVE.toLowerCase()} `, senha: SENHA, servidor: `${relay.url}//`, usuario: ` ${usuario} ` });
  await demo('/demo/pedidos', 'DELETE');
  return t;
}

const copias = (ajustes: { valores: Map<string, unknown> }) => [...ajustes.valores.keys()].filter((k) => k.startsWith('cache:'));

describe('against the demo relay', () => {
  it('logs in with a key typed in lower case and a padded address, and keeps the profile', async () => {
    const { api, ajustes } = await logado('admin');
    expect(api.servidor).toBe(relay.url);
    expect(api.chave).toBe(CHAVE);
    expect(api.logado).toBe(true);
    expect(api.admin).toBe(true);
    expect(api.nomeUsuario).not.toBe('');
    expect(ajustes.valores.get('ultimo_usuario')).toBe('admin');
  });

  it('a wrong password is refused with the server message and stores nothing', async () => {
    const { api, ajustes } = novaApi('');
    const e = await erroDe(api.entrar({ chave: CHAVE, senha: SENHA + 'x', servidor: relay.url, usuario: 'admin' }));
    expect(e).toBeInstanceOf(ApiErro);
    expect(e).toMatchObject({ offline: false });
    expect((e as ApiErro).mensagem).not.toBe('');
    expect(ajustes.valores.size).toBe(0);
  });

  it('a complete background refresh on real data: at most 51 requests, in order, then copies when the computer goes off', async () => {
    const { api, ajustes } = await logado('admin');
    await api.guardarCopias({ forcar: true });
    expect(api.ultimaCopia).toBeDefined();

    const log = await pedidos();
    // The limit adds up from the parts checked below: 1 status, 6 first actions, at most 40 order
    // details and 4 closing lists, 1 + 6 + 40 + 4 = 51.
    expect(log.length).toBeLessThanOrEqual(51);
    expect(log[0]?.caminho).toBe('/api/v1/app/status');
    const acoes = log.slice(1).map((p) => p.acao);
    const detalhes = log.filter((p) => p.acao === 'os_detalhe');
    expect(detalhes.length).toBeGreaterThan(0);
    expect(detalhes.length).toBeLessThanOrEqual(40);
    expect(acoes.slice(0, 6)).toEqual(['resumo', 'os_listar', 'os_listar', 'os_listar', 'os_listar', 'os_listar']);
    expect(acoes.slice(-4)).toEqual(['clientes_buscar', 'produtos_buscar', 'vendas_listar', 'orcamentos_listar']);
    // Each request after the status must leave its own copy: 51 requests give 50 copies. Two
    // requests sharing one cache name would make this number too small.
    expect(new Set(copias(ajustes)).size).toBe(log.length - 1);

    // Every detail asked is of an order met in the first four lists.
    const { api: leitor } = await logado('admin');
    // A Set compares without conversion, so the id sent in os_detalhe must have the same type as
    // in the list: 7 and "7" would not match.
    const vistos = new Set<unknown>();
    for (const filtro of ['abertas', 'prontas', 'atrasadas', 'minhas']) {
      const r = await leitor.acao('os_listar', { filtro, busca: '', limite: 100 });
      for (const os of comoLista(r)) vistos.add(valorDe(os, 'id'));
    }
    for (const d of detalhes) expect(vistos.has(valorDe(d.params, 'id'))).toBe(true);

    await controle({ principal: 'desligado' });
    // The parameters equal those of the refresh, so a copy is found and em holds its date. The
    // search "zzz" below was not part of the refresh, so there is nothing to fall back on.
    const copia = await api.consultar('os_listar', { filtro: 'abertas', busca: '', limite: 100 });
    expect(copia.em).toBeInstanceOf(Date);
    expect(comoLista(copia.dados).length).toBeGreaterThan(0);
    const semCopia = await erroDe(api.consultar('os_listar', { filtro: 'abertas', busca: 'zzz', limite: 100 }));
    expect(semCopia).toMatchObject({ offline: true });
    expect(await api.computadorLigado()).toBe(false);

    await demo('/demo/pedidos', 'DELETE');
    await api.guardarCopias({ forcar: true });
    // Even a forced refresh stops after the status says the computer is off.
    expect((await pedidos()).map((p) => p.caminho)).toEqual(['/api/v1/app/status']);
  });

  it('a user with only "estoque" prefetches the product list alone', async () => {
    const { api } = await logado('estoque');
    await api.guardarCopias();
    expect((await pedidos()).map((p) => p.acao ?? p.caminho)).toEqual(['/api/v1/app/status', 'produtos_buscar']);
    expect(api.ultimaCopia).toBeDefined();
  });

  it('an expired session logs out, erases the copies and calls the root', async () => {
    const { api, ajustes } = await logado('tecnico');
    await api.consultar('os_listar', { filtro: 'abertas', busca: '', limite: 100 });
    let chamadas = 0;
    api.aoExpirarSessao = () => chamadas++;
    await controle({ expirar: true });
    const e = await erroDe(api.consultar('os_listar', { filtro: 'abertas', busca: '', limite: 100 }));
    expect(e).toMatchObject({ offline: false });
    expect(chamadas).toBe(1);
    expect(api.logado).toBe(false);
    // Copy work may still be running when the error arrives, so the store is inspected after it
    // has ended.
    await api.copiasGravadas();
    expect(copias(ajustes)).toEqual([]);
  });

  it.each([
    [{ html: true }, true, /^Resposta inesperada do servidor \(HTTP 502\)\.$/],
    [{ principal: 'mudo' }, true, /./],
  ])('switch %j: a reachability failure, and the copy comes back', async (chaves, offline, mensagem) => {
    const { api } = await logado('admin');
    const r = await api.consultar('resumo');
    expect(r.em).toBeUndefined();
    await controle(chaves);
    // The plain acao reports the failure, while consultar with the same action answers from the
    // copy made before the switch.
    const e = await erroDe(api.acao('resumo'));
    expect(e).toMatchObject({ offline });
    expect((e as ApiErro).mensagem).toMatch(mensagem);
    const copia = await api.consultar('resumo');
    expect(copia.em).toBeInstanceOf(Date);
    expect(copia.dados).toEqual(r.dados);
  });
});
