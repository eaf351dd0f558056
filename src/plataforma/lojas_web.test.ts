// The web stores against a real IndexedDB and WebCrypto: the measurement page in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PaginaArmazenamento } from '../testes/pagina_armazenamento';
import type { ResultadoGravacoesJuntas } from '../testes/pagina_copias';
import type { ConferenciaAjustes, ConferenciaSegredos } from '../testes/pagina_lojas';
import type { ResultadoArmazenamento, ResultadoCopiaGrande } from '../testes/pagina_respostas';

interface PaginaAberta {
  pagina: { evaluate<R, A>(f: (a: A) => R | Promise<R>, a: A): Promise<R> };
  fechar(): Promise<void>;
}

// Kept out of the app's type check: the opener is Node code (Vite build, Chromium).
const ABRIDOR = '../../bench/pagina/navegador.ts';

let aberta: PaginaAberta;

// The opener builds the page and launches Chromium, hence a limit of 60 seconds. The one page is
// shared by all the tests here.
beforeAll(async () => {
  const modulo = (await import(/* @vite-ignore */ ABRIDOR)) as { abrirPaginaDeMedicao(): Promise<PaginaAberta> };
  aberta = await modulo.abrirPaginaDeMedicao();
}, 60_000);

afterAll(async () => {
  // `aberta` is still undefined if the opening failed; the optional call keeps a second error from
  // covering the first.
  await aberta?.fechar();
});

type Janela = { vykPagina: PaginaArmazenamento };

describe('web stores in Chromium', () => {
  it('the settings store keeps texts by key, across instances, and lists and removes them', async () => {
    const r = await aberta.pagina.evaluate<ConferenciaAjustes, null>(() => (globalThis as unknown as Janela).vykPagina.conferirAjustes(), null);
    // One comparison of the whole object, so a failure shows which check differed. The first key
    // carries quotes, braces and accented letters, so such keys must come back unchanged.
    expect(r).toEqual({
      ausente: true,
      lidoDeVolta: true,
      lidoPorOutraInstancia: true,
      regravado: true,
      chaves: ['cache:os_listar:{"busca":"ção"}', 'chave', 'numero', 'servidor'],
      removido: true,
      valorNaoTextoIgnorado: true,
    });
  });

  it('the secret store encrypts with a key the page cannot export', async () => {
    const r = await aberta.pagina.evaluate<ConferenciaSegredos, null>(() => (globalThis as unknown as Janela).vykPagina.conferirSegredos(), null);
    expect(r).toEqual({
      lidoDeVolta: true,
      lidoPorOutraInstancia: true,
      brutoSemTextoClaro: true,
      chaveNaoExtraivel: true,
      exportacaoRecusada: true,
      removido: true,
      chaves: ['outro', 'token'],
      cifradoSemTextoClaro: true,
      cifradoLidoDeVolta: true,
      outraChaveNaoLe: true,
    });
  });

  // Runs once in clear and once encrypted, with the same expected totals: 12 values of 500,000
  // bytes are 6,000,000.
  it.each([[false], [true]])('large values come back byte for byte (encrypted: %s)', async (cifrado) => {
    // The function runs inside the page, where `vykPagina` is a global, so the sizes travel as its
    // argument and not through the closure.
    const r = await aberta.pagina.evaluate<ResultadoArmazenamento, { valores: number; tamanho: number; cifrado: boolean }>(
      (op) => (globalThis as unknown as Janela).vykPagina.medirArmazenamento(op),
      { valores: 12, tamanho: 500_000, cifrado },
    );
    expect(r).toMatchObject({ valores: 12, bytes: 6_000_000, iguais: true, chavesIguais: true });
  });

  it('a copy above the part size is stored by the worker as byte parts, read back whole, and leaves no part behind', async () => {
    // The stored total of 5,000,029 is the text, the 28 bytes and one leading byte that holds the
    // number of parts. Without that byte, 5,000,028 over 1,000,000 rounds up to 6 parts.
    const r = await aberta.pagina.evaluate<ResultadoCopiaGrande, { tamanho: number; parte: number }>(
      (op) => (globalThis as unknown as Janela).vykPagina.medirCopiaGrande(op),
      { tamanho: 5_000_000, parte: 1_000_000 },
    );
    // 5 MB of text and 28 bytes of IV and tag: five full parts and a short one.
    expect(r).toMatchObject({ partes: 6, bytes: 5_000_029, iguais: true, soBytes: true, semSobras: true, entregueAoTrabalhador: true });
    // The text is that of loteCifrado, which refuses more than 255 parts. It leaves the leading
    // byte out of the count: 256,000 bytes in parts of 1,000, for instance, would need 256.
    expect(r.excessoRecusado).toBe('RangeError: Valor grande demais para guardar (256001 bytes).');
  });

  it('writes held and sent together land in the order asked for, each with its own parts; one too large fails alone', async () => {
    const r = await aberta.pagina.evaluate<ResultadoGravacoesJuntas, null>(() => (globalThis as unknown as Janela).vykPagina.conferirGravacoesJuntas(), null);
    // The 1500 letters of `a` take a second part, `cache:a.1`, while `b` fits in one. No key of
    // `x` is listed, so the refused write left nothing behind and did not undo its neighbours.
    expect(r).toEqual({
      lidos: { a: 'd'.repeat(1500), b: 'b'.repeat(10), x: undefined },
      chaves: ['cache:a', 'cache:a.1', 'cache:b'],
      excesso: 'RangeError',
    });
  });
});
