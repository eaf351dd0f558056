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
  postMessage(p: PedidoAoTrabalhador): void {
    this.recebidos.push(p);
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
  vi.resetModules();
  TrabalhadorFalso.criados = [];
  ociosos = [];
  vi.stubGlobal('Worker', TrabalhadorFalso);
  vi.stubGlobal('requestIdleCallback', (f: () => void) => ociosos.push(f));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const cifra = { tipo: 'chave' } as unknown as CryptoKey;
const gravacao = (chave: string, c = cifra): GravacaoCifrada => ({
  banco: 'b',
  tabela: 't',
  chave,
  texto: new Uint8Array([1, 2, 3]),
  cifra: c,
  tamanhoParte: 1000,
});

async function gravadorComTrabalhador() {
  const modulo = await import('./gravador_fundo');
  expect(modulo.gravarNoFundo(gravacao('cache:primeira'))).toBeUndefined();
  expect(TrabalhadorFalso.criados).toHaveLength(0);
  for (const f of ociosos) f();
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

  it('sends the key only when it changes, and settles each write by its answer', async () => {
    const { gravarNoFundo, trabalhador } = await gravadorComTrabalhador();
    const outra = { tipo: 'outra' } as unknown as CryptoKey;
    const escritas = [gravarNoFundo(gravacao('cache:a')), gravarNoFundo(gravacao('cache:b')), gravarNoFundo(gravacao('cache:c', outra))];
    expect(trabalhador.recebidos.map((p) => [p.chave, p.cifra])).toEqual([
      ['cache:a', cifra],
      ['cache:b', undefined],
      ['cache:c', outra],
    ]);
    const [a, b, c] = trabalhador.recebidos.map((p) => p.id);
    trabalhador.responder({ id: b ?? 0, erro: { nome: 'QuotaExceededError', mensagem: 'Sem espaço.' } });
    trabalhador.responder({ id: a ?? 0 });
    trabalhador.responder({ id: c ?? 0 });
    const [ra, rb, rc] = await Promise.allSettled(escritas);
    expect(ra).toEqual({ status: 'fulfilled', value: undefined });
    expect(rb).toMatchObject({ status: 'rejected', reason: { name: 'QuotaExceededError', message: 'Sem espaço.' } });
    expect(rc).toEqual({ status: 'fulfilled', value: undefined });
  });

  it('a worker that fails fails what it had, and the caller writes from then on', async () => {
    const { gravarNoFundo, trabalhador } = await gravadorComTrabalhador();
    const pendente = gravarNoFundo(gravacao('cache:a'));
    trabalhador.onerror?.();
    await expect(pendente).rejects.toThrow('Gravação em segundo plano indisponível.');
    expect(trabalhador.encerrado).toBe(true);
    expect(gravarNoFundo(gravacao('cache:b'))).toBeUndefined();
    expect(TrabalhadorFalso.criados).toHaveLength(1);
  });

  it('where no worker exists, the caller always writes', async () => {
    vi.stubGlobal('Worker', undefined);
    const { gravarNoFundo } = await import('./gravador_fundo');
    expect(gravarNoFundo(gravacao('cache:a'))).toBeUndefined();
    expect(gravarNoFundo(gravacao('cache:b'))).toBeUndefined();
    expect(ociosos).toEqual([]);
  });
});
