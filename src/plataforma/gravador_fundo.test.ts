// The page side of the copies' worker, with a stand-in worker: when it starts, what it is sent,
// and what becomes of the writes when it cannot run. The worker itself runs in the Chromium checks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GravacaoCifrada, PedidoAoTrabalhador, RespostaDoTrabalhador } from './gravador_fundo';

class TrabalhadorFalso {
  static criados: TrabalhadorFalso[] = [];
  onmessage?: (ev: { data: RespostaDoTrabalhador }) => void;
  onerror?: () => void;
  onmessageerror?: () => void;
  recebidos: PedidoAoTrabalhador[] = [];
  encerrado = false;
  constructor() {
    TrabalhadorFalso.criados.push(this);
  }
  /**
   * The list of values is copied, so a sender that later empties or reuses its array can't alter
   * the record. The rest is a shallow copy: a message without `cifra` is recorded without that
   * property, which a check below relies on.
   */
  postMessage(p: PedidoAoTrabalhador): void {
    this.recebidos.push({ ...p, valores: [...p.valores] });
  }
  terminate(): void {
    this.encerrado = true;
  }
  responder(r: RespostaDoTrabalhador): void {
    this.onmessage?.({ data: r });
  }
}

let ociosos: (() => void)[];

beforeEach(() => {
  // The module keeps its worker and queue between calls. Dropping it from the cache makes the next
  // `import()` start anew, which is why the tests import it dynamically and the import above
  // brings only types.
  vi.resetModules();
  TrabalhadorFalso.criados = [];
  ociosos = [];
  vi.stubGlobal('Worker', TrabalhadorFalso);
  vi.stubGlobal('requestIdleCallback', (f: () => void) => ociosos.push(f));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * No encryption happens here, so a plain object does for the key. `toEqual` compares by content,
 * hence the differing `tipo` of the second key below.
 */
const cifra = { tipo: 'chave' } as unknown as CryptoKey;
const gravacao = (chave: string, c = cifra): GravacaoCifrada => ({
  banco: 'b',
  tabela: 't',
  chave,
  texto: new Uint8Array([1, 2, 3]),
  cifra: c,
  tamanhoParte: 1000,
});

/** Runs what waits for the page to be idle. */
function rodarOciosos(): void {
  // `splice(0)` empties the list before the first callback runs, so one scheduled meanwhile waits
  // for the next call.
  for (const f of ociosos.splice(0)) f();
}

/**
 * The first write is declined with `undefined` but schedules the worker's start, so
 * 'cache:primeira' never shows up in `recebidos`.
 */
async function gravadorComTrabalhador() {
  const modulo = await import('./gravador_fundo');
  expect(modulo.gravarNoFundo(gravacao('cache:primeira'))).toBeUndefined();
  expect(TrabalhadorFalso.criados).toHaveLength(0);
  rodarOciosos();
  const trabalhador = TrabalhadorFalso.criados[0];
  if (!trabalhador) throw new Error('nenhum trabalhador');
  return { gravarNoFundo: modulo.gravarNoFundo, trabalhador };
}

describe('writes in the worker', () => {
  it('starts the worker only once the page is idle; until then the caller writes', async () => {
    const { trabalhador } = await gravadorComTrabalhador();
    expect(TrabalhadorFalso.criados).toEqual([trabalhador]);
    expect(trabalhador.recebidos).toEqual([]);
  });

  it('sends the writes together when the page is idle, the key only when it changes, and settles each by its result', async () => {
    const { gravarNoFundo, trabalhador } = await gravadorComTrabalhador();
    const outra = { tipo: 'outra' } as unknown as CryptoKey;
    const escritas = [gravarNoFundo(gravacao('cache:a')), gravarNoFundo(gravacao('cache:b')), gravarNoFundo(gravacao('cache:c', outra))];
    expect(trabalhador.recebidos).toEqual([]);
    // Three writes share a single idle callback.
    expect(ociosos).toHaveLength(1);
    rodarOciosos();
    // A message carries one key at most, so the change of key after 'cache:b' splits the three
    // writes into two messages.
    expect(trabalhador.recebidos.map((m) => [m.valores.map((v) => v.chave), m.cifra])).toEqual([
      [['cache:a', 'cache:b'], cifra],
      [['cache:c'], outra],
    ]);
    // The ids are the module's own; answers must repeat them to reach the right promise.
    const [a, b, c] = trabalhador.recebidos.flatMap((m) => m.valores.map((v) => v.id));
    trabalhador.responder({ resultados: [{ id: a ?? 0 }, { id: b ?? 0, erro: { nome: 'QuotaExceededError', mensagem: 'Sem espaço.' } }] });
    trabalhador.responder({ resultados: [{ id: c ?? 0 }] });
    const [ra, rb, rc] = await Promise.allSettled(escritas);
    expect(ra).toEqual({ status: 'fulfilled', value: undefined });
    expect(rb).toMatchObject({ status: 'rejected', reason: { name: 'QuotaExceededError', message: 'Sem espaço.' } });
    expect(rc).toEqual({ status: 'fulfilled', value: undefined });

    // `outra` was the last key sent, so this message goes without one.
    void gravarNoFundo(gravacao('cache:d', outra));
    rodarOciosos();
    expect(trabalhador.recebidos[2]).toMatchObject({ valores: [{ chave: 'cache:d' }] });
    expect(trabalhador.recebidos[2]).not.toHaveProperty('cifra');
  });

  it('held writes wait for the last release, unless sent on at once', async () => {
    const { gravarNoFundo, trabalhador } = await gravadorComTrabalhador();
    const { segurarGravacoes, enviarGravacoes } = await import('./gravador_fundo');
    const soltarUma = segurarGravacoes();
    const soltarOutra = segurarGravacoes();
    void gravarNoFundo(gravacao('cache:a'));
    expect(ociosos).toEqual([]);
    enviarGravacoes();
    void gravarNoFundo(gravacao('cache:b'));
    void gravarNoFundo(gravacao('cache:c'));
    soltarUma();
    // Releasing the same hold twice counts once. Were it counted twice, both holds would be gone
    // and 'cache:b' and 'cache:c' would already be sent at the next check.
    soltarUma();
    expect(trabalhador.recebidos.map((m) => m.valores.map((v) => v.chave))).toEqual([['cache:a']]);
    soltarOutra();
    // The last release sends at once, with no idle callback run.
    expect(trabalhador.recebidos.map((m) => m.valores.map((v) => v.chave))).toEqual([['cache:a'], ['cache:b', 'cache:c']]);
    // Released, writes go at the next idle moment again.
    void gravarNoFundo(gravacao('cache:d'));
    expect(ociosos).toHaveLength(1);
  });

  it('a worker that fails fails what it had, sent or not, and the caller writes from then on', async () => {
    const { gravarNoFundo, trabalhador } = await gravadorComTrabalhador();
    const enviada = gravarNoFundo(gravacao('cache:a'));
    rodarOciosos();
    const esperando = gravarNoFundo(gravacao('cache:b'));
    trabalhador.onerror?.();
    await expect(enviada).rejects.toThrow('Gravação em segundo plano indisponível.');
    await expect(esperando).rejects.toThrow('Gravação em segundo plano indisponível.');
    expect(trabalhador.encerrado).toBe(true);
    // The callback scheduled for 'cache:b' is still in the list; run after the failure, it must
    // send nothing, so the count stays at one.
    rodarOciosos();
    expect(trabalhador.recebidos).toHaveLength(1);
    expect(gravarNoFundo(gravacao('cache:c'))).toBeUndefined();
    expect(TrabalhadorFalso.criados).toHaveLength(1);
  });

  it('where no worker exists, the caller always writes', async () => {
    // Stubbed before the import, so the module finds no worker even while loading.
    vi.stubGlobal('Worker', undefined);
    const { gravarNoFundo } = await import('./gravador_fundo');
    expect(gravarNoFundo(gravacao('cache:a'))).toBeUndefined();
    expect(gravarNoFundo(gravacao('cache:b'))).toBeUndefined();
    expect(ociosos).toEqual([]);
  });
});
