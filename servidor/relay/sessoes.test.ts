/*
 * Checks how sessions expire and how their number is capped, on a clock moved by hand so that no
 * test really waits.
 */
import { describe, expect, it } from 'vitest';
import { criarSessoes } from './sessoes.ts';

function relogio() {
  let agora = 1_000_000;
  return { agora: () => agora, passar: (ms: number) => (agora += ms) };
}

describe('sessions', () => {
  it('lets a token work until its validity ends, then not', () => {
    const r = relogio();
    const s = criarSessoes({ validadeMs: 1000, maximo: 10, agora: r.agora });
    const t = s.abrir('admin');
    // The last millisecond still counts: at age 1000 the token works, at 1001 it does not.
    r.passar(1000);
    expect(s.login(t)).toBe('admin');
    r.passar(1);
    expect(s.login(t)).toBeUndefined();
  });

  it('drops expired tokens nobody presents again, as new logins come', () => {
    const r = relogio();
    const s = criarSessoes({ validadeMs: 1000, maximo: 100, agora: r.agora });
    for (let i = 0; i < 50; i++) s.abrir('vendedor');
    r.passar(1001);
    const novo = s.abrir('tecnico');
    // The 50 expired sessions are gone though the limit of 100 was never reached.
    expect(s.abertas()).toBe(1);
    expect(s.login(novo)).toBe('tecnico');
  });

  it('keeps no more than its limit, dropping the oldest login first', () => {
    const s = criarSessoes({ validadeMs: 60_000, maximo: 3, agora: relogio().agora });
    const tokens = ['a', 'b', 'c', 'd', 'e'].map((login) => s.abrir(login));
    expect(s.abertas()).toBe(3);
    // The clock stands still here, so "oldest" can only mean opened first: "a" and "b" go.
    expect(tokens.map((t) => s.login(t))).toEqual([undefined, undefined, 'c', 'd', 'e']);
  });
});
