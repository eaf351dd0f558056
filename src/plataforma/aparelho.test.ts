// Inside the Android app: which services the platform picks, and how the outside links, the
// lifecycle and the native channel reach their plugins.
import { beforeEach, describe, expect, it } from 'vitest';
import { erroNativo, simularAparelho, type MetodoFalso } from '../testes/ponte_nativa';

/**
 * A variable, called through an arrow in the fake plugin, so that a test can change the answer
 * after the bridge is set up.
 */
let abrirUrl: MetodoFalso = () => ({ completed: true });
/**
 * Has to run before the platform modules load: `noAparelho` is computed once, at load, from
 * `Capacitor.isNativePlatform()`. Static imports would be hoisted above this call, hence the
 * dynamic ones below.
 */
const ponte = simularAparelho({
  AppLauncher: { openUrl: (o) => abrirUrl(o) },
  App: { minimizeApp: () => undefined },
  VykInstalar: {
    versao: () => ({ valor: '2.4.0' }),
    pastaCache: () => ({ valor: '/data/user/0/br.com.vyk.celular/cache' }),
    abrir: () => ({}),
    compartilhar: () => ({}),
    podeInstalar: () => ({ valor: false }),
    abrirPermissao: () => ({}),
    instalar: () => {
      throw erroNativo('O pacote precisa estar na pasta de atualização do app.');
    },
  },
});

// Loaded after the bridge, as on the phone.
const plataforma = await import('./index');
const { cicloAparelho } = await import('./ciclo');
const { linksAparelho } = await import('./links');
const { HttpAparelho } = await import('./http_aparelho');
const { SegredosAparelho } = await import('./segredos_aparelho');
const { erroDe } = await import('../testes/api_teste');

/**
 * Lets one timer turn pass, and with it the promises already queued, since listeners are added and
 * removed through the bridge asynchronously.
 */
const esperarPonte = () => new Promise((fim) => setTimeout(fim, 0));

beforeEach(() => {
  // The exact call lists below hold only if each test starts with none recorded. `abrirUrl` is not
  // reset, so each link test sets its own.
  ponte.chamadas.length = 0;
});

describe('the platform on the phone', () => {
  it('picks the device side of every service', () => {
    expect(plataforma.noAparelho).toBe(true);
    const api = plataforma.plataformaApi();
    expect(api.segredos).toBeInstanceOf(SegredosAparelho);
    expect(api.http).toBeInstanceOf(HttpAparelho);
    expect(api.servidorLocal).toBeUndefined();
    expect(plataforma.ciclo).toBe(cicloAparelho);
    expect(plataforma.links).toBe(linksAparelho);
  });
});

describe('outside links', () => {
  it('are handed to the system, which picks the app', async () => {
    abrirUrl = () => ({ completed: true });
    await plataforma.links.abrirExterno('tel:11987654321');
    expect(ponte.de('AppLauncher').map((c) => [c.metodo, c.opcoes])).toEqual([['openUrl', { url: 'tel:11987654321' }]]);
  });

  it('fail with a message when no app of the phone opens them', async () => {
    abrirUrl = () => ({ completed: false });
    expect(await erroDe(plataforma.links.abrirExterno('https://wa.me/5511987654321'))).toMatchObject({
      message: 'Nenhum aplicativo deste celular abre este endereço.',
    });
  });
});

describe('the lifecycle', () => {
  it('a return to the foreground runs the callback; going to the background does not', async () => {
    let voltas = 0;
    const parar = plataforma.ciclo.aoVoltarPrimeiroPlano(() => voltas++);
    // The listener must be in place before the first event; emitted earlier, it could reach
    // nobody.
    await esperarPonte();
    ponte.emitir('App', 'appStateChange', { isActive: false });
    ponte.emitir('App', 'appStateChange', { isActive: true });
    // Two events were emitted and only the one with `isActive: true` counts.
    expect(voltas).toBe(1);
    parar();
    await esperarPonte();
    // Stopping has to remove the listener from the plugin too, not just silence the callback.
    expect(ponte.ouvintes('App', 'appStateChange')).toBe(0);
  });

  it.each([
    [true, []],
    [false, ['minimizeApp']],
  ])('the back button goes to the app first; used: %s, then the phone does %j', async (usado, depois) => {
    let vezes = 0;
    const parar = plataforma.ciclo.aoVoltar(() => {
      vezes++;
      return usado;
    });
    await esperarPonte();
    ponte.emitir('App', 'backButton', { canGoBack: false });
    // What follows the callback's answer also crosses the bridge, so it is awaited before the
    // calls are examined.
    await esperarPonte();
    expect(vezes).toBe(1);
    // Adding the listener is itself a recorded call and is filtered out. What remains is nothing
    // when the app used the press, and `minimizeApp` when it did not.
    expect(ponte.de('App').map((c) => c.metodo).filter((m) => m !== 'addListener')).toEqual(depois);
    parar();
    await esperarPonte();
    expect(ponte.ouvintes('App', 'backButton')).toBe(0);
  });
});

describe('the native channel "vyk/instalar"', () => {
  it('each method goes to the VykInstalar plugin with its text arguments, and its value comes back', async () => {
    const h = plataforma.hospedeiro;
    expect(await h.versao()).toBe('2.4.0');
    expect(await h.pastaCache()).toBe('/data/user/0/br.com.vyk.celular/cache');
    await h.compartilhar('/cache/documentos/a.pdf', 'application/pdf', 'Segue o orçamento');
    expect(await h.podeInstalar()).toBe(false);
    // Compared in call order. Methods without arguments send an empty object, and the three
    // positional texts of `compartilhar` arrive as `caminho`, `tipo` and `texto`.
    expect(ponte.de('VykInstalar').map((c) => [c.metodo, c.opcoes])).toEqual([
      ['versao', {}],
      ['pastaCache', {}],
      ['compartilhar', { caminho: '/cache/documentos/a.pdf', tipo: 'application/pdf', texto: 'Segue o orçamento' }],
      ['podeInstalar', {}],
    ]);
  });

  it('the native side\'s message reaches the caller', async () => {
    // The fake `instalar` above throws for any path; what is checked is that its text arrives
    // unchanged.
    const erro = await erroDe(plataforma.hospedeiro.instalar('/cache/documentos/x.apk'));
    expect(erro).toMatchObject({ message: 'O pacote precisa estar na pasta de atualização do app.' });
  });
});
