// The measurement page's part for the small stores: the settings, the secrets and the
// encrypted settings, timed for the benchmark and checked for the browser tests.
import { createStore, get, set } from 'idb-keyval';
import { ArmazenamentoIndexedDb, type Armazenamento } from '../plataforma/armazenamento';
import { ArmazenamentoCifrado } from '../plataforma/armazenamento_cifrado';
import { SegredosWeb } from '../plataforma/segredos';
import { apagarBanco, textoAleatorio } from './pagina_apoio';
import type { ResultadoArmazenamento } from './pagina_respostas';

export async function medirArmazenamento(op: { valores: number; tamanho: number; cifrado: boolean }): Promise<ResultadoArmazenamento> {
  // A new id for each run gives it databases of its own, so nothing left by another run is counted
  // or read.
  const id = crypto.randomUUID();
  const base = new ArmazenamentoIndexedDb(`medicao-${id}`, 'ajustes');
  const loja: Armazenamento = op.cifrado
    ? new ArmazenamentoCifrado(base, new SegredosWeb(`medicao-segredos-${id}`), { cifrada: () => true })
    : base;
  // Built before the clock starts, so making the random text isn't part of the write time.
  const dados = Array.from({ length: op.valores }, () => textoAleatorio(op.tamanho));
  const chave = (i: number) => `cache:medicao:{"i":${i}}`;
  try {
    const t0 = performance.now();
    // One write at a time, each awaited, so the total is the sum of single writes and not of a
    // parallel batch.
    for (let i = 0; i < dados.length; i++) await loja.gravar(chave(i), dados[i] ?? '');
    const t1 = performance.now();
    let iguais = true;
    for (let i = 0; i < dados.length; i++) {
      // The comparison runs inside the timed stretch, so `lerMs` includes it. One difference is
      // enough to turn `iguais` false, and the loop still reads the rest.
      if ((await loja.ler(chave(i))) !== dados[i]) iguais = false;
    }
    const t2 = performance.now();
    const chaves = (await loja.chaves()).sort();
    // Both lists go through the same text sort, where `{"i":10}` comes before `{"i":2}`; the order
    // is odd but equal on both sides, which is all the comparison needs.
    const esperadas = dados.map((_, i) => chave(i)).sort();
    return {
      valores: dados.length,
      bytes: dados.reduce((n, d) => n + d.length, 0),
      gravarMs: t1 - t0,
      lerMs: t2 - t1,
      iguais,
      chavesIguais: JSON.stringify(chaves) === JSON.stringify(esperadas),
    };
  } finally {
    // Runs on failure too. Without the cipher the secrets database was not made here, and deleting
    // a missing database is no error.
    await apagarBanco(`medicao-${id}`);
    await apagarBanco(`medicao-segredos-${id}`);
  }
}

export interface ConferenciaSegredos {
  lidoDeVolta: boolean;
  lidoPorOutraInstancia: boolean;
  brutoSemTextoClaro: boolean;
  chaveNaoExtraivel: boolean;
  exportacaoRecusada: boolean;
  removido: boolean;
  /**
   * The names found while both secrets were still stored, sorted for the caller to compare.
   */
  chaves: string[];
  cifradoSemTextoClaro: boolean;
  cifradoLidoDeVolta: boolean;
  outraChaveNaoLe: boolean;
}

export async function conferirSegredos(): Promise<ConferenciaSegredos> {
  const id = crypto.randomUUID();
  const banco = `conferencia-segredos-${id}`;
  const bancoAjustes = `conferencia-ajustes-${id}`;
  const claro = 'tok-claro-Ωmega-123';
  try {
    const segredos = new SegredosWeb(banco);
    await segredos.gravar('token', claro);
    await segredos.gravar('outro', 'x');
    const lidoDeVolta = (await segredos.ler('token')) === claro;
    // A new instance has nothing in its own memory, so a right answer must come from what the
    // database holds.
    const lidoPorOutraInstancia = (await new SegredosWeb(banco).ler('token')) === claro;

    // Opens the same table directly, to see the stored record and key without going through
    // `SegredosWeb`.
    const loja = createStore(banco, 'segredos');
    const bruto = await get<{ dados: Uint8Array }>(['segredo', 'token'], loja);
    // With no record found, the clear text stands in, so `brutoSemTextoClaro` comes out false
    // instead of passing on nothing.
    const brutoTexto = bruto ? new TextDecoder().decode(bruto.dados) : claro;
    const chave = await get<CryptoKey>('chave', loja);
    let exportacaoRecusada = false;
    try {
      // Web Crypto rejects the export of a non-extractable key, and that rejection is the result
      // wanted. If no key is found nothing is thrown, and the flag stays false.
      if (chave) await crypto.subtle.exportKey('raw', chave);
    } catch {
      exportacaoRecusada = true;
    }
    const chaves = (await segredos.chaves()).sort();
    await segredos.remover('outro');
    const removido = (await segredos.ler('outro')) === undefined;

    const ajustes = new ArmazenamentoIndexedDb(bancoAjustes);
    const cifrado = new ArmazenamentoCifrado(ajustes, segredos, { cifrada: (k) => k.startsWith('cache:') });
    const copia = '{"em":"2024-05-10T09:30:15.250","dados":{"nome":"Maria Aparecida"}}';
    await cifrado.gravar('cache:cliente:{"id":7}', copia);
    // Read from the store under the cipher, so these are the bytes as they were kept.
    const [bytes] = await ajustes.lerBytes(['cache:cliente:{"id":7}']);
    // A missing value becomes `Maria`, which fails the clear text check below. The name is plain
    // ASCII, so it would show up even among bytes that don't decode as UTF-8.
    const copiaBruta = bytes ? new TextDecoder().decode(bytes) : 'Maria';
    const cifradoLidoDeVolta = (await cifrado.ler('cache:cliente:{"id":7}')) === copia;
    // Must come after the read above, which needs the key. The stored bytes are left alone by this
    // function, and the same read is now expected to give undefined, not an error.
    await cifrado.esquecerChave();
    const outraChaveNaoLe = (await cifrado.ler('cache:cliente:{"id":7}')) === undefined;

    return {
      lidoDeVolta,
      lidoPorOutraInstancia,
      brutoSemTextoClaro: !brutoTexto.includes('tok-claro'),
      chaveNaoExtraivel: chave !== undefined && !chave.extractable,
      exportacaoRecusada,
      removido,
      chaves,
      cifradoSemTextoClaro: !copiaBruta.includes('Maria'),
      cifradoLidoDeVolta,
      outraChaveNaoLe,
    };
  } finally {
    await apagarBanco(banco);
    await apagarBanco(bancoAjustes);
  }
}

export interface ConferenciaAjustes {
  ausente: boolean;
  lidoDeVolta: boolean;
  lidoPorOutraInstancia: boolean;
  regravado: boolean;
  chaves: string[];
  removido: boolean;
  valorNaoTextoIgnorado: boolean;
}

export async function conferirAjustes(): Promise<ConferenciaAjustes> {
  const banco = `conferencia-${crypto.randomUUID()}`;
  try {
    const ajustes = new ArmazenamentoIndexedDb(banco);
    // Asked before the first write, while the database is still empty.
    const ausente = (await ajustes.ler('servidor')) === undefined;
    await ajustes.gravar('servidor', 'https://s.exemplo');
    await ajustes.gravar('cache:os_listar:{"busca":"ção"}', '{"em":"x","dados":[]}');
    await ajustes.gravar('chave', 'A');
    // A second write to the same key; `regravado` holds only if the later value is the one read.
    await ajustes.gravar('chave', 'B');
    const lidoDeVolta = (await ajustes.ler('servidor')) === 'https://s.exemplo';
    const outra = new ArmazenamentoIndexedDb(banco);
    // The key carries quotes, braces and accented letters, which must match exactly for another
    // instance to find it.
    const lidoPorOutraInstancia = (await outra.ler('cache:os_listar:{"busca":"ção"}')) === '{"em":"x","dados":[]}';
    const regravado = (await outra.ler('chave')) === 'B';
    // Something else in the same table (not a text under a text key) is not a setting.
    const loja = createStore(banco, 'ajustes');
    // An array as key with a text value, then a text key with a number: one case for each half of
    // the rule.
    await set(['lista'], 'x', loja);
    await set('numero', 5, loja);
    const valorNaoTextoIgnorado = (await ajustes.ler('numero')) === undefined;
    // Listed before the removal, so `servidor` still belongs in it.
    const chaves = (await ajustes.chaves()).sort();
    await ajustes.remover('servidor');
    // Both views must agree: the value no longer reads and its key is no longer listed.
    const removido = (await ajustes.ler('servidor')) === undefined && !(await ajustes.chaves()).includes('servidor');
    return { ausente, lidoDeVolta, lidoPorOutraInstancia, regravado, chaves, removido, valorNaoTextoIgnorado };
  } finally {
    await apagarBanco(banco);
  }
}
