import { describe, expect, it } from 'vitest';
import { erroDe } from '../testes/api_teste';
import { ArmazenamentoCifrado, ArmazenamentoMemoria } from './armazenamento';
import { SegredosMemoria } from './segredos';

describe('ArmazenamentoMemoria', () => {
  it('keeps texts by key, lists and removes them', async () => {
    const a = new ArmazenamentoMemoria({ servidor: 'https://s' });
    await a.gravar('chave', 'K');
    expect(await a.ler('chave')).toBe('K');
    expect(await a.ler('nada')).toBeUndefined();
    expect((await a.chaves()).sort()).toEqual(['chave', 'servidor']);
    await a.remover('servidor');
    expect(await a.chaves()).toEqual(['chave']);
  });

  it('can be made to refuse writes, all of them or by key, like a full disk', async () => {
    const a = new ArmazenamentoMemoria();
    a.falharGravacao = (k) => k.startsWith('cache:');
    await a.gravar('servidor', 's');
    expect(await erroDe(a.gravar('cache:x:{}', 'y'))).toMatchObject({ name: 'QuotaExceededError' });
    a.falharGravacao = true;
    expect(await erroDe(a.gravar('servidor', 't'))).toBeInstanceOf(DOMException);
    expect([...a.valores]).toEqual([['servidor', 's']]);
  });
});

describe('ArmazenamentoCifrado', () => {
  const copia = '{"em":"2024-05-10T09:30:15.250","dados":[{"nome":"José Ângelo","senha_acesso":"1234"}]}';
  const novo = () => {
    const base = new ArmazenamentoMemoria();
    const segredos = new SegredosMemoria();
    const loja = new ArmazenamentoCifrado(base, segredos, { cifrada: (k) => k.startsWith('cache:') });
    return { base, segredos, loja };
  };

  it('chosen keys are encrypted underneath and read back in the clear; others stay as they are', async () => {
    const { base, loja } = novo();
    await loja.gravar('cache:os_listar:{}', copia);
    await loja.gravar('servidor', 'https://s');
    const bruto = base.valores.get('cache:os_listar:{}') ?? '';
    expect(bruto).toMatch(/^v1\.[A-Za-z0-9+/]+=*$/);
    expect(bruto).not.toContain('José');
    expect(base.valores.get('servidor')).toBe('https://s');
    expect(await loja.ler('cache:os_listar:{}')).toBe(copia);
    expect(await loja.ler('servidor')).toBe('https://s');
  });

  it('the same text encrypts differently each time (a fresh IV)', async () => {
    const { base, loja } = novo();
    await loja.gravar('cache:a', copia);
    const primeiro = base.valores.get('cache:a');
    await loja.gravar('cache:a', copia);
    expect(base.valores.get('cache:a')).not.toBe(primeiro);
  });

  it('the key lives in the secret store, made once, shared by concurrent writes', async () => {
    const { segredos, loja } = novo();
    await Promise.all([1, 2, 3].map((i) => loja.gravar(`cache:${i}`, `v${i}`)));
    expect([...segredos.valores.keys()]).toEqual(['chave_copias']);
    const outra = new ArmazenamentoCifrado(novo().base, segredos, { cifrada: () => true });
    await outra.gravar('cache:x', 'y');
    expect(await outra.ler('cache:x')).toBe('y');
    for (const i of [1, 2, 3]) expect(await loja.ler(`cache:${i}`)).toBe(`v${i}`);
  });

  it.each([
    ['changed ciphertext', (b: string) => b.slice(0, -6) + (b.endsWith('AAAA==') ? 'BBBB==' : 'AAAA==')],
    ['not ciphertext at all', () => '{"em":"x","dados":1}'],
    ['cut short', (b: string) => b.slice(0, 20)],
    ['not Base64', () => 'v1.@@@@'],
  ])('%s reads as absent', async (_n, estragar) => {
    const { base, loja } = novo();
    await loja.gravar('cache:a', copia);
    base.valores.set('cache:a', estragar(base.valores.get('cache:a') ?? ''));
    expect(await loja.ler('cache:a')).toBeUndefined();
  });

  it('after the key is forgotten, older values cannot be read and new ones use a new key', async () => {
    const { segredos, loja } = novo();
    await loja.gravar('cache:a', copia);
    const chaveAntiga = segredos.valores.get('chave_copias');
    await loja.esquecerChave();
    expect(segredos.valores.has('chave_copias')).toBe(false);
    expect(await loja.ler('cache:a')).toBeUndefined();
    await loja.gravar('cache:b', 'novo');
    expect(await loja.ler('cache:b')).toBe('novo');
    expect(segredos.valores.get('chave_copias')).not.toBe(chaveAntiga);
  });

  it('a damaged key in the secret store is replaced', async () => {
    const { segredos, loja } = novo();
    await segredos.gravar('chave_copias', 'curta');
    await loja.gravar('cache:a', 'x');
    expect(await loja.ler('cache:a')).toBe('x');
    expect(segredos.valores.get('chave_copias')).not.toBe('curta');
  });

  it('a write the store refuses fails, so the caller can decide', async () => {
    const { base, loja } = novo();
    base.falharGravacao = true;
    expect(await erroDe(loja.gravar('cache:a', 'x'))).toMatchObject({ name: 'QuotaExceededError' });
  });
});
