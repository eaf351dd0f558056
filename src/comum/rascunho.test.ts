/*
 * Runs the draft keeper against an in-memory store and checks how stored text is read back. The
 * keeper tests build a `GuardaRascunho` with a 500 ms wait, feed it changes, then move a fake
 * clock or call one of its immediate methods. They judge the outcome by the log of finished store
 * operations and by what the map still holds. The last group needs neither clock nor store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuardaRascunho, lerRascunhoGuardado, type LojaRascunhos } from './rascunho';

/** A store that records what reached it; `lenta` makes a write take 200 ms and a removal 50 ms. */
function lojaGravada(op: { falharGravacao?: boolean; lenta?: boolean } = {}) {
  const valores = new Map<string, string>();
  const operacoes: string[] = [];
  // Without `lenta` no timer is involved, so a test can await `descarregar` directly; with it, the
  // promise settles only once the fake clock is advanced.
  const esperar = (ms: number) => (op.lenta ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve());
  const loja: LojaRascunhos = {
    lerRascunho: async (nome) => valores.get(nome),
    gravarRascunho: async (nome, texto) => {
      await esperar(200);
      // Thrown before the log and the map are touched, so a refused write leaves no trace in
      // either, while removals still work.
      if (op.falharGravacao) throw new DOMException('cheio', 'QuotaExceededError');
      // Logged after the wait, so the list shows the order in which operations finished, not the
      // order in which they were asked for.
      operacoes.push(`gravar ${texto}`);
      valores.set(nome, texto);
    },
    removerRascunho: async (nome) => {
      await esperar(50);
      operacoes.push('remover');
      valores.delete(nome);
    },
  };
  return { loja, valores, operacoes };
}

// The keeper's wait is a `setTimeout`, so the clock must be faked before a test sets one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GuardaRascunho', () => {
  it('writes the last of quick changes once, a moment after the last one', async () => {
    const { loja, operacoes } = lojaGravada();
    const g = new GuardaRascunho('os_nova', loja, 500);
    g.mudou('{"defeito":"n"}');
    await vi.advanceTimersByTimeAsync(300);
    g.mudou('{"defeito":"não liga"}');
    // The second change came at 300 ms and restarted the wait, so the write is due at 800 ms, not
    // 500; this stops at 799.
    await vi.advanceTimersByTimeAsync(499);
    expect(operacoes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(operacoes).toEqual(['gravar {"defeito":"não liga"}']);
  });

  it('a form back at nothing worth keeping removes the draft it had written', async () => {
    const { loja, operacoes, valores } = lojaGravada();
    const g = new GuardaRascunho('cliente:novo', loja, 500);
    g.mudou('{"nome":"Ana"}');
    await vi.advanceTimersByTimeAsync(500);
    // `mudou` turns undefined into a pending null, which means "remove"; a pending undefined would
    // mean there is nothing to do.
    g.mudou(undefined);
    await vi.advanceTimersByTimeAsync(500);
    expect(operacoes).toEqual(['gravar {"nome":"Ana"}', 'remover']);
    expect(valores.size).toBe(0);
  });

  it('descarregar writes what is pending at once (the app goes to the background)', async () => {
    const { loja, valores } = lojaGravada();
    const g = new GuardaRascunho('venda', loja, 500);
    g.mudou('[1]');
    await g.descarregar();
    expect(valores.get('venda')).toBe('[1]');
  });

  it('the draft the form opened with is not written again', async () => {
    const { loja, operacoes } = lojaGravada();
    const g = new GuardaRascunho('venda', loja, 500);
    // Sets the text the store is known to hold, so the queued step finds the new text equal to it
    // and skips the write.
    g.conhecer('[1,2]');
    g.mudou('[1,2]');
    await g.descarregar();
    expect(operacoes).toEqual([]);
  });

  it('after encerrar (saved) nothing brings the draft back, not even a write already waiting', async () => {
    const { loja, operacoes, valores } = lojaGravada();
    const g = new GuardaRascunho('os_nova', loja, 500);
    g.mudou('{"a":1}');
    await g.encerrar();
    // Ignored before any timer is set, because `encerrar` has marked the keeper as closed; the
    // change before it was dropped while still pending.
    g.mudou('{"a":2}');
    await g.descarregar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(operacoes).toEqual(['remover']);
    expect(valores.size).toBe(0);
  });

  it('runs the store operations in the order asked, so a removal after a slow write wins', async () => {
    const { loja, operacoes, valores } = lojaGravada({ lenta: true });
    const g = new GuardaRascunho('os_nova', loja, 500);
    g.mudou('{"a":1}');
    // Not awaited, since the write needs 200 ms of a clock that nothing has advanced yet. Run side
    // by side, the removal would finish at 50 ms and the write would restore the draft at 200;
    // queued, they finish at 200 and 250.
    void g.descarregar();
    const fim = g.encerrar();
    await vi.advanceTimersByTimeAsync(1000);
    await fim;
    expect(operacoes).toEqual(['gravar {"a":1}', 'remover']);
    expect(valores.size).toBe(0);
  });

  it('descartar removes the offered draft and keeps what is typed afterwards', async () => {
    const { loja, valores, operacoes } = lojaGravada();
    valores.set('cliente:novo', '{"nome":"velho"}');
    const g = new GuardaRascunho('cliente:novo', loja, 500);
    g.conhecer('{"nome":"velho"}');
    await g.descartar();
    // `descartar` does not close the keeper, unlike `encerrar`, so this change starts a new wait
    // and is written.
    g.mudou('{"nome":"novo"}');
    await vi.advanceTimersByTimeAsync(500);
    expect(operacoes).toEqual(['remover', 'gravar {"nome":"novo"}']);
    expect(valores.get('cliente:novo')).toBe('{"nome":"novo"}');
  });

  it('a store that refuses a write costs the draft, not the form, and later writes still go', async () => {
    const falha = lojaGravada({ falharGravacao: true });
    const g = new GuardaRascunho('venda', falha.loja, 500);
    g.mudou('[1]');
    // The queue swallows the refusal, so the promise resolves and the next step can still run.
    await expect(g.descarregar()).resolves.toBeUndefined();
    g.mudou(undefined);
    await g.descarregar();
    expect(falha.operacoes).toEqual(['remover']);
  });
});

describe('lerRascunhoGuardado', () => {
  // Stands for a form's reader: the list parses as JSON but has no `nome`, so it gives undefined,
  // whereas the damaged text already fails in the parser.
  const lerNome = (j: unknown) => (typeof j === 'object' && j !== null && 'nome' in j && typeof j.nome === 'string' ? { nome: j.nome } : undefined);

  it.each<[string, string | undefined, { nome: string } | undefined]>([
    ['a draft of the form', '{"nome":"Ana"}', { nome: 'Ana' }],
    ['no draft', undefined, undefined],
    ['damaged text', '{"nome":', undefined],
    ['something the form does not read', '[1,2]', undefined],
  ])('%s', (_caso, texto, esperado) => {
    expect(lerRascunhoGuardado(texto, lerNome)).toEqual(esperado);
  });
});
