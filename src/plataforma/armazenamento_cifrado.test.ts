/*
 * Exercises the encrypting store over an in-memory store and an in-memory secret store, checking
 * both what a caller reads back and what is left underneath. The cases get new stores from `novo`,
 * act through the encrypting layer, then look at or alter `base.valores` and `segredos.valores`
 * directly to imitate damage or a lost key. Damaged or unreadable values must come back as
 * undefined, while writes that cannot be done must reject.
 */
import { describe, expect, it } from 'vitest';
import { erroDe } from '../testes/api_teste';
import { ArmazenamentoMemoria } from './armazenamento';
import { ArmazenamentoCifrado } from './armazenamento_cifrado';
import { SegredosMemoria } from './segredos';

describe('ArmazenamentoCifrado', () => {
  const copia = '{"em":"2024-05-10T09:30:15.250","dados":[{"nome":"José Ângelo","senha_acesso":"1234"}]}';
  // Without an argument `tamanhoParte` is undefined and the constructor falls back to its default
  // part size; the cases about splitting pass a small one.
  const novo = (tamanhoParte?: number) => {
    const base = new ArmazenamentoMemoria();
    const segredos = new SegredosMemoria();
    const loja = new ArmazenamentoCifrado(base, segredos, { cifrada: (k) => k.startsWith('cache:'), tamanhoParte });
    return { base, segredos, loja };
  };
  // Throws when the key is absent or holds a string, so each use also checks that the value was
  // stored as bytes. The array returned is the stored one, not a copy: changing it changes the
  // store.
  const bruto = (base: ArmazenamentoMemoria, chave: string): Uint8Array => {
    const v = base.valores.get(chave);
    if (!(v instanceof Uint8Array)) throw new Error(`${chave} não tem bytes`);
    return v;
  };

  it('chosen keys are encrypted underneath as bytes and read back in the clear; others stay as they are', async () => {
    const { base, loja } = novo();
    await loja.gravar('cache:os_listar:{}', copia);
    await loja.gravar('servidor', 'https://s');
    const guardado = bruto(base, 'cache:os_listar:{}');
    expect(guardado[0]).toBe(1);
    // header, IV, ciphertext of the UTF-8 text, tag: no Base64 in between
    expect(guardado.length).toBe(1 + 12 + new TextEncoder().encode(copia).length + 16);
    // A decoder that is not fatal replaces invalid sequences instead of throwing, so it can be run
    // over ciphertext.
    expect(new TextDecoder().decode(guardado)).not.toContain('José');
    expect(base.valores.get('servidor')).toBe('https://s');
    expect(await loja.ler('cache:os_listar:{}')).toBe(copia);
    expect(await loja.ler('servidor')).toBe('https://s');
  });

  it('the same text encrypts differently each time (a fresh IV)', async () => {
    const { base, loja } = novo();
    await loja.gravar('cache:a', copia);
    const primeiro = bruto(base, 'cache:a');
    await loja.gravar('cache:a', copia);
    expect(bruto(base, 'cache:a')).not.toEqual(primeiro);
  });

  it('a value above the part size is split, read back whole, and a shorter one leaves no old part behind', async () => {
    const { base, loja } = novo(100);
    // Each "ç" takes two bytes in UTF-8, so the part count follows the encoded length and not the
    // 400 characters.
    const grande = 'ç'.repeat(400);
    await loja.gravar('cache:a', grande);
    const partes = [...base.valores.keys()].sort();
    // 800 bytes of text + 28 of IV and tag, in parts of 100
    expect(partes).toEqual(['cache:a', ...Array.from({ length: 8 }, (_, i) => `cache:a.${i + 1}`)].sort());
    // The header counts the first part too: 1 + 828 bytes in parts of 100 make nine, the head
    // under `cache:a` and eight numbered ones.
    expect(bruto(base, 'cache:a')[0]).toBe(9);
    expect(await loja.ler('cache:a')).toBe(grande);

    await loja.gravar('cache:a', 'curta');
    // The new header says 1, so leftover parts would go unnoticed by `ler`; only the list of keys
    // shows that they were removed.
    expect([...base.valores.keys()]).toEqual(['cache:a']);
    expect(await loja.ler('cache:a')).toBe('curta');

    await loja.gravar('cache:a', grande);
    await loja.remover('cache:a');
    expect(base.valores.size).toBe(0);
  });

  // With 500 bytes of text the value takes 529 bytes, so six parts: the head and `.1` to `.5`. A
  // missing part is noticed before decrypting. Swapped parts keep the total length, and a header
  // of 2 joins only the head and `.1`; both then fail the AES-GCM tag check.
  it.each([
    ['a missing part', (b: ArmazenamentoMemoria) => b.valores.delete('cache:a.3')],
    ['parts swapped', (b: ArmazenamentoMemoria) => {
      const um = b.valores.get('cache:a.1');
      b.valores.set('cache:a.1', b.valores.get('cache:a.2') ?? '');
      b.valores.set('cache:a.2', um ?? '');
    }],
    ['a header that counts fewer parts', (b: ArmazenamentoMemoria) => bruto(b, 'cache:a').fill(2, 0, 1)],
  ])('a split value with %s reads as absent', async (_n, estragar) => {
    const { base, loja } = novo(100);
    await loja.gravar('cache:a', 'x'.repeat(500));
    estragar(base);
    expect(await loja.ler('cache:a')).toBeUndefined();
  });

  it('refuses a value that would need more parts than the header can count', async () => {
    // 3029 bytes in parts of 10 would need 303 parts, and a one-byte header counts up to 255.
    const { base, loja } = novo(10);
    expect(await erroDe(loja.gravar('cache:a', 'x'.repeat(3000)))).toBeInstanceOf(RangeError);
    expect(base.valores.size).toBe(0);
  });

  it('the keys live in the secret store, made once, shared by concurrent writes', async () => {
    const { segredos, loja } = novo();
    // All three writes start before any key exists and must wait on the same promise in
    // `chavesCifra`. If each made its own key, the last one stored would replace the others.
    await Promise.all([1, 2, 3].map((i) => loja.gravar(`cache:${i}`, `v${i}`)));
    expect([...segredos.valores.keys()]).toEqual(['chave_copias']);
    const outra = new ArmazenamentoCifrado(novo().base, segredos, { cifrada: () => true });
    await outra.gravar('cache:x', 'y');
    expect(await outra.ler('cache:x')).toBe('y');
    for (const i of [1, 2, 3]) expect(await loja.ler(`cache:${i}`)).toBe(`v${i}`);
  });

  it('names a text by a keyed hash that follows the key', async () => {
    const { loja } = novo();
    const consulta = 'os_listar:{"busca":"Ana Oliveira"}';
    const nome = await loja.nome('cache:', consulta);
    // 43 characters of unpadded URL-safe Base64 are what 32 bytes encode to.
    expect(nome).toMatch(/^cache:[A-Za-z0-9_-]{43}$/);
    expect(await loja.nome('cache:', consulta)).toBe(nome);
    // This also empties the remembered names; otherwise the next call would return the old name
    // without hashing again.
    await loja.esquecerChave();
    expect(await loja.nome('cache:', consulta)).not.toBe(nome);
  });

  // Each function takes the intact bytes and returns what replaces them. The first picks 1 when
  // the byte is already 0, so the value really changes. Twenty bytes leave 7 after header and IV,
  // too few for a 16-byte tag. Without its header, the first IV byte is taken as the part count.
  it.each([
    ['changed ciphertext', (b: Uint8Array) => b.with(b.length - 3, b.at(-3) === 0 ? 1 : 0)],
    ['text in place of bytes', () => '{"em":"x","dados":1}'],
    ['cut short', (b: Uint8Array) => b.slice(0, 20)],
    ['no header', (b: Uint8Array) => b.slice(1)],
    ['empty', () => new Uint8Array()],
  ])('%s reads as absent', async (_n, estragar) => {
    const { base, loja } = novo();
    await loja.gravar('cache:a', copia);
    base.valores.set('cache:a', estragar(bruto(base, 'cache:a')) as Uint8Array<ArrayBuffer>);
    expect(await loja.ler('cache:a')).toBeUndefined();
  });

  it('after the key is forgotten, older values cannot be read and new ones use a new key', async () => {
    const { segredos, loja } = novo();
    await loja.gravar('cache:a', copia);
    const chaveAntiga = segredos.valores.get('chave_copias');
    await loja.esquecerChave();
    expect(segredos.valores.has('chave_copias')).toBe(false);
    // This read finds no stored key and makes none; the write below is what creates the new one.
    expect(await loja.ler('cache:a')).toBeUndefined();
    await loja.gravar('cache:b', 'novo');
    expect(await loja.ler('cache:b')).toBe('novo');
    expect(segredos.valores.get('chave_copias')).not.toBe(chaveAntiga);
  });

  it('a damaged key in the secret store is replaced', async () => {
    const { segredos, loja } = novo();
    // Planted before the first write, because keys once loaded are kept in memory and the secret
    // store is not consulted again.
    await segredos.gravar('chave_copias', 'curta');
    await loja.gravar('cache:a', 'x');
    expect(await loja.ler('cache:a')).toBe('x');
    expect(segredos.valores.get('chave_copias')).not.toBe('curta');
  });

  it('reading makes no key: not for nothing stored, nor for a value whose key is gone', async () => {
    const { base, segredos, loja } = novo();
    expect(await loja.ler('cache:a')).toBeUndefined();
    expect(segredos.valores.size).toBe(0);

    await loja.gravar('cache:a', copia);
    // The key gone from the secret store, as after a logout cut short, with this client unaware.
    segredos.valores.clear();
    // A new instance is needed: `loja` still holds the keys in memory and would decrypt the value.
    expect(await new ArmazenamentoCifrado(base, segredos, { cifrada: (k) => k.startsWith('cache:') }).ler('cache:a')).toBeUndefined();
    expect(segredos.valores.size).toBe(0);
  });

  it('a write the store refuses fails, so the caller can decide', async () => {
    const { base, loja } = novo();
    base.falharGravacao = true;
    expect(await erroDe(loja.gravar('cache:a', 'x'))).toMatchObject({ name: 'QuotaExceededError' });
  });
});
