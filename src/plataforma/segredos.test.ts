/*
 * Exercises the Base64 codec, the AES-GCM and HMAC helpers and the in-memory store against the
 * engine's own WebCrypto. Fixed cases pin known answers, while generated bytes and texts check
 * that the two Base64 paths agree and that decrypting undoes encrypting. Tests that need the
 * copies' keys make fresh ones, going through the same text form the secret store keeps. Only the
 * Base64 fallback test touches something global, and it puts the built-in codec back.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { erroDe } from '../testes/api_teste';
import {
  cifrar,
  deBase64,
  decifrar,
  gerarChaveAes,
  importarChavesCopias,
  nomeCifrado,
  novasChavesEmTexto,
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

  it('the fallback for engines without the built-in codec gives the same text, also past 32 KB', async () => {
    await fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70_000 }), (bytes) => {
        // An own `toBase64` of undefined hides the built-in one on this copy alone, which forces
        // the sliced path. Slices hold 32,768 bytes, so 70,000 allows for three.
        const semCodec = new Uint8Array(bytes);
        Object.defineProperty(semCodec, 'toBase64', { value: undefined });
        expect(paraBase64(semCodec)).toBe(paraBase64(bytes));
      }),
      { numRuns: 20 },
    );
    // The descriptor is saved first so that `finally` can restore the codec even when the
    // expectation fails.
    const original = Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64');
    try {
      Object.defineProperty(Uint8Array, 'fromBase64', { value: undefined, configurable: true });
      // The bytes 0 and 255 show that the extremes survive the trip through a binary string.
      expect([...deBase64('AP8Q')]).toEqual([0, 255, 16]);
    } finally {
      if (original) Object.defineProperty(Uint8Array, 'fromBase64', original);
    }
  });
});

describe('the copies\' keys', () => {
  // This decoder replaces invalid UTF-8 instead of throwing, so ciphertext can be searched as
  // text.
  const texto = (b: Uint8Array) => new TextDecoder().decode(b);

  it('round-trip any bytes, never showing them in the ciphertext, after the reserved header', async () => {
    const { cifra } = await importarChavesCopias(novasChavesEmTexto());
    // At least four characters, since a very short text could turn up in random bytes by chance.
    // `reserva` runs from 0 to 3, and decifrar must be given the bytes after it because it expects
    // the IV first.
    await fc.assert(
      fc.asyncProperty(fc.string({ minLength: 4, unit: 'grapheme' }), fc.nat(3), async (claro, reserva) => {
        const cifrado = await cifrar(cifra, new TextEncoder().encode(claro), reserva);
        expect(texto(cifrado).includes(claro)).toBe(false);
        expect(texto(await decifrar(cifra, cifrado.subarray(reserva)))).toBe(claro);
      }),
      { numRuns: 50 },
    );
  });

  it('another key cannot read it', async () => {
    const cifrado = await cifrar((await importarChavesCopias(novasChavesEmTexto())).cifra, new TextEncoder().encode('segredo'));
    // AES-GCM checks its tag, so a wrong key rejects instead of yielding garbage.
    expect(await erroDe(decifrar((await importarChavesCopias(novasChavesEmTexto())).cifra, cifrado))).toBeInstanceOf(Error);
  });

  it('name a text by a keyed hash: the same under one key, another under another, never the text', async () => {
    const a = await importarChavesCopias(novasChavesEmTexto());
    const b = await importarChavesCopias(novasChavesEmTexto());
    const consulta = 'os_listar:{"filtro":"abertas","busca":"Ana Oliveira","limite":100}';
    const nome = await nomeCifrado(a.nomes, consulta);
    // HMAC-SHA-256 gives 32 bytes, which are 44 Base64 characters; without the one '=' of padding,
    // 43.
    expect(nome).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await nomeCifrado(a.nomes, consulta)).toBe(nome);
    expect(await nomeCifrado(b.nomes, consulta)).not.toBe(nome);
    expect(await nomeCifrado(a.nomes, consulta.replace('Ana', 'Ane'))).not.toBe(nome);
  });

  it('cannot be exported', async () => {
    const { cifra, nomes } = await importarChavesCopias(novasChavesEmTexto());
    for (const chave of [await gerarChaveAes(), cifra, nomes]) {
      expect(chave.extractable).toBe(false);
      expect(await erroDe(crypto.subtle.exportKey('raw', chave))).toBeInstanceOf(Error);
    }
  });

  it('a key text of the wrong size is refused', async () => {
    // 32 bytes are valid Base64 but only half of the 64 that the two keys take, so the length
    // check is what refuses them.
    expect(await erroDe(importarChavesCopias(paraBase64(new Uint8Array(32))))).toBeInstanceOf(Error);
  });
});

describe('SegredosMemoria', () => {
  it('keeps, lists and removes secrets', async () => {
    const s = new SegredosMemoria();
    await s.gravar('token', 't');
    expect(await s.ler('token')).toBe('t');
    expect(await s.chaves()).toEqual(['token']);
    await s.remover('token');
    // A removed secret reads as undefined, not as an error.
    expect(await s.ler('token')).toBeUndefined();
  });
});
