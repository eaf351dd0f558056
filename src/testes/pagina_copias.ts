// The measurement page's part for the offline copies: one large copy through the cipher in
// parts, written in the store's worker, and writes held to go to the worker together.
import { ArmazenamentoIndexedDb, type Armazenamento } from '../plataforma/armazenamento';
import { ArmazenamentoCifrado } from '../plataforma/armazenamento_cifrado';
import { TAMANHO_PARTE } from '../plataforma/lote';
import { SegredosWeb } from '../plataforma/segredos';
import { apagarBanco, textoAleatorio } from './pagina_apoio';
import type { ResultadoCopiaGrande } from './pagina_respostas';

/** The bytes of a text written in parts in one change and read back, without the cipher. */
async function medirCru(base: ArmazenamentoIndexedDb, texto: string, parte: number): Promise<{ cruGravarMs: number; cruLerMs: number }> {
  const t0 = performance.now();
  const bytes = new TextEncoder().encode(texto);
  const gravar: [string, Uint8Array<ArrayBuffer>][] = [];
  for (let i = 0; i * parte < bytes.length; i++) gravar.push([`cru.${i}`, bytes.slice(i * parte, (i + 1) * parte)]);
  await base.lote({ gravar });
  const t1 = performance.now();
  const lidos = await base.lerBytes(gravar.map(([k]) => k));
  const junto = new Uint8Array(bytes.length);
  let pos = 0;
  for (const b of lidos) {
    junto.set(b ?? new Uint8Array(), pos);
    pos += b?.length ?? 0;
  }
  new TextDecoder().decode(junto);
  const t2 = performance.now();
  await base.lote({ removerPrefixos: ['cru.'] });
  return { cruGravarMs: t1 - t0, cruLerMs: t2 - t1 };
}

/** A value of 256 parts of 1000 bytes (one part too many) written as a copy is, in the store's worker. */
async function recusaDoExcesso(base: Armazenamento, segredos: SegredosWeb): Promise<string> {
  const loja = new ArmazenamentoCifrado(base, segredos, { cifrada: () => true, tamanhoParte: 1000 });
  try {
    await loja.gravarBytes('cache:excesso', new Uint8Array(256 * 1000 - 28), { noFundo: true });
    return 'gravado';
  } catch (e) {
    return (await base.chaves()).length === 0 && e instanceof Error ? `${e.name}: ${e.message}` : 'sobrou algo';
  }
}

/**
 * One copy of `tamanho` characters through the copy cipher, in parts of `parte` bytes (the
 * app's by default), written as the app writes its copies (in the store's worker).
 */
export async function medirCopiaGrande(op: { tamanho: number; parte?: number }): Promise<ResultadoCopiaGrande> {
  const id = crypto.randomUUID();
  const base = new ArmazenamentoIndexedDb(`grande-${id}`, 'ajustes');
  const segredos = new SegredosWeb(`grande-segredos-${id}`);
  const loja = new ArmazenamentoCifrado(base, segredos, { cifrada: () => true, tamanhoParte: op.parte });
  const chave = 'cache:grande';
  try {
    // The first copy of a run is written on the page and starts the worker once the page is idle.
    await loja.gravarBytes(chave, new TextEncoder().encode('primeira'), { noFundo: true });
    await new Promise((pronto) => requestIdleCallback(pronto));
    let valor: string | undefined = textoAleatorio(op.tamanho);
    const t0 = performance.now();
    const bytes = new TextEncoder().encode(valor);
    await loja.gravarBytes(chave, bytes, { noFundo: true });
    const t1 = performance.now();
    const entregueAoTrabalhador = bytes.byteLength === 0;
    const lido = await loja.ler(chave);
    const t2 = performance.now();
    const iguais = lido === valor;
    valor = undefined;
    const chaves = await base.chaves();
    const limite = (op.parte ?? TAMANHO_PARTE) + 1;
    const guardados = await base.lerBytes(chaves);
    const soBytes = guardados.every((b) => b !== undefined && b.length <= limite);
    await loja.gravar(chave, 'curta');
    const umaChave = (await base.chaves()).length === 1 && (await loja.ler(chave)) === 'curta';
    await loja.remover(chave);
    const cru = await medirCru(base, lido ?? '', op.parte ?? TAMANHO_PARTE);
    const excessoRecusado = await recusaDoExcesso(base, segredos);
    return {
      ...cru,
      entregueAoTrabalhador,
      excessoRecusado,
      bytes: guardados.reduce((n, b) => n + (b?.length ?? 0), 0),
      partes: chaves.length,
      gravarMs: t1 - t0,
      lerMs: t2 - t1,
      iguais,
      soBytes,
      semSobras: umaChave && (await base.chaves()).length === 0,
    };
  } finally {
    await apagarBanco(`grande-${id}`);
    await apagarBanco(`grande-segredos-${id}`);
  }
}

export interface ResultadoGravacoesJuntas {
  /** What each key reads back after the held writes went together. */
  lidos: Record<string, string | undefined>;
  /** Every stored key. */
  chaves: string[];
  /** How the write of a value too large for its parts ended, beside the others. */
  excesso: string;
}

/**
 * Writes held and sent to the worker together, as a refresh does: a key written three times
 * (in six parts, then in one, then in two), another key, and a value too large.
 */
export async function conferirGravacoesJuntas(): Promise<ResultadoGravacoesJuntas> {
  const id = crypto.randomUUID();
  const base = new ArmazenamentoIndexedDb(`juntas-${id}`, 'ajustes');
  const loja = new ArmazenamentoCifrado(base, new SegredosWeb(`juntas-segredos-${id}`), { cifrada: () => true, tamanhoParte: 1000 });
  const texto = (n: number, c: string) => new TextEncoder().encode(c.repeat(n));
  try {
    // The first write starts the worker once the page is idle.
    await loja.gravarBytes('cache:a', texto(1, 'x'), { noFundo: true });
    await new Promise((pronto) => requestIdleCallback(pronto));
    const soltar = loja.segurarGravacoes();
    const escritas = [
      loja.gravarBytes('cache:a', texto(5500, 'a'), { noFundo: true }),
      loja.gravarBytes('cache:b', texto(10, 'b'), { noFundo: true }),
      loja.gravarBytes('cache:a', texto(10, 'c'), { noFundo: true }),
      loja.gravarBytes('cache:x', texto(300_000, 'x'), { noFundo: true }),
      loja.gravarBytes('cache:a', texto(1500, 'd'), { noFundo: true }),
    ];
    // Let every write reach the worker's queue before the release.
    await new Promise((pronto) => setTimeout(pronto, 50));
    soltar();
    const fins = await Promise.allSettled(escritas);
    const fimExcesso = fins[3];
    return {
      lidos: { a: await loja.ler('cache:a'), b: await loja.ler('cache:b'), x: await loja.ler('cache:x') },
      chaves: (await base.chaves()).sort(),
      excesso: fimExcesso?.status === 'rejected' && fimExcesso.reason instanceof Error ? fimExcesso.reason.name : String(fimExcesso?.status),
    };
  } finally {
    await apagarBanco(`juntas-${id}`);
    await apagarBanco(`juntas-segredos-${id}`);
  }
}
