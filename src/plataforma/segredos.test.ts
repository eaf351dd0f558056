import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { erroDe } from '../testes/api_teste';
import {
  cifrarTexto,
  deBase64,
  decifrarTexto,
  gerarChaveAes,
  importarChaveAes,
  novaChaveEmTexto,
  paraBase64,
  SegredosMemoria,
} from './segredos';

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('%j is %j (RFC 4648)', (claro, codificado) => {
    const bytes = new TextEncoder().encode(claro);
    expect(paraBase64(bytes)).toBe(codificado);
    expect(new TextDecoder().decode(deBase64(codificado))).toBe(claro);
  });

  it('the fallback for engines without the built-in codec gives the same text, also past 32 KB', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70_000 }), (bytes) => {
        const semCodec = new Uint8Array(bytes);
        Object.defineProperty(semCodec, 'toBase64', { value: undefined });
        expect(paraBase64(semCodec)).toBe(paraBase64(bytes));
      }),
      { numRuns: 20 },
    );
    const original = Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64');
    try {
      Object.defineProperty(Uint8Array, 'fromBase64', { value: undefined, configurable: true });
      expect([...deBase64('AP8Q')]).toEqual([0, 255, 16]);
    } finally {
      if (original) Object.defineProperty(Uint8Array, 'fromBase64', original);
    }
  });
});

describe('AES-GCM texts', () => {
  it('round-trips any text, never showing it in the ciphertext', async () => {
    const chave = await gerarChaveAes();
    await fc.assert(
      fc.asyncProperty(fc.string({ minLength: 4, unit: 'grapheme' }), async (texto) => {
        const cifrado = await cifrarTexto(chave, texto);
        expect(cifrado.startsWith('v1.')).toBe(true);
        expect(cifrado.includes(texto)).toBe(false);
        expect(await decifrarTexto(chave, cifrado)).toBe(texto);
      }),
      { numRuns: 50 },
    );
  });

  it('another key cannot read it', async () => {
    const cifrado = await cifrarTexto(await importarChaveAes(novaChaveEmTexto()), 'segredo');
    expect(await erroDe(decifrarTexto(await importarChaveAes(novaChaveEmTexto()), cifrado))).toBeInstanceOf(Error);
  });

  it('keys made here cannot be exported', async () => {
    for (const chave of [await gerarChaveAes(), await importarChaveAes(novaChaveEmTexto())]) {
      expect(chave.extractable).toBe(false);
      expect(await erroDe(crypto.subtle.exportKey('raw', chave))).toBeInstanceOf(Error);
    }
  });

  it('a key text of the wrong size is refused', async () => {
    expect(await erroDe(importarChaveAes(paraBase64(new Uint8Array(16))))).toBeInstanceOf(Error);
  });
});

describe('SegredosMemoria', () => {
  it('keeps, lists and removes secrets', async () => {
    const s = new SegredosMemoria();
    await s.gravar('token', 't');
    expect(await s.ler('token')).toBe('t');
    expect(await s.chaves()).toEqual(['token']);
    await s.remover('token');
    expect(await s.ler('token')).toBeUndefined();
  });
});
