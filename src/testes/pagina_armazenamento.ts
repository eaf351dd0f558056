// Entry of the measurement page that runs in Chromium: the web stores against a real
// IndexedDB, for the benchmark and for the browser checks of the stores; and the app's
// client on those stores against the demo relay that serves the page.
import { createStore, get, set } from 'idb-keyval';
import { Api } from '../api';
import { HttpFetch, type Http } from '../plataforma/http';
import type { ObjetoJson } from '../registros';
import { ArmazenamentoIndexedDb, type Armazenamento } from '../plataforma/armazenamento';
import { ArmazenamentoCifrado } from '../plataforma/armazenamento_cifrado';
import { TAMANHO_PARTE } from '../plataforma/lote';
import { SegredosWeb } from '../plataforma/segredos';

/** Random text: Chromium compresses what it stores, so repeated data would measure nothing. */
function textoAleatorio(tamanho: number): string {
  const bytes = new Uint8Array(Math.ceil((tamanho * 3) / 4));
  for (let i = 0; i < bytes.length; i += 65_536) crypto.getRandomValues(bytes.subarray(i, i + 65_536));
  let texto = '';
  const FATIA = 0x8000;
  for (let i = 0; i < bytes.length; i += FATIA) texto += String.fromCharCode(...bytes.subarray(i, i + FATIA));
  return btoa(texto).slice(0, tamanho);
}

function apagarBanco(nome: string): Promise<void> {
  return new Promise((fim) => {
    const pedido = indexedDB.deleteDatabase(nome);
    pedido.onsuccess = pedido.onerror = pedido.onblocked = () => fim();
  });
}

export interface ResultadoArmazenamento {
  valores: number;
  bytes: number;
  gravarMs: number;
  lerMs: number;
  iguais: boolean;
  chavesIguais: boolean;
}

async function medirArmazenamento(op: { valores: number; tamanho: number; cifrado: boolean }): Promise<ResultadoArmazenamento> {
  const id = crypto.randomUUID();
  const base = new ArmazenamentoIndexedDb(`medicao-${id}`, 'ajustes');
  const loja: Armazenamento = op.cifrado
    ? new ArmazenamentoCifrado(base, new SegredosWeb(`medicao-segredos-${id}`), { cifrada: () => true })
    : base;
  const dados = Array.from({ length: op.valores }, () => textoAleatorio(op.tamanho));
  const chave = (i: number) => `cache:medicao:{"i":${i}}`;
  try {
    const t0 = performance.now();
    for (let i = 0; i < dados.length; i++) await loja.gravar(chave(i), dados[i] ?? '');
    const t1 = performance.now();
    let iguais = true;
    for (let i = 0; i < dados.length; i++) {
      if ((await loja.ler(chave(i))) !== dados[i]) iguais = false;
    }
    const t2 = performance.now();
    const chaves = (await loja.chaves()).sort();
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
  chaves: string[];
  cifradoSemTextoClaro: boolean;
  cifradoLidoDeVolta: boolean;
  outraChaveNaoLe: boolean;
}

async function conferirSegredos(): Promise<ConferenciaSegredos> {
  const id = crypto.randomUUID();
  const banco = `conferencia-segredos-${id}`;
  const bancoAjustes = `conferencia-ajustes-${id}`;
  const claro = 'tok-claro-Ωmega-123';
  try {
    const segredos = new SegredosWeb(banco);
    await segredos.gravar('token', claro);
    await segredos.gravar('outro', 'x');
    const lidoDeVolta = (await segredos.ler('token')) === claro;
    const lidoPorOutraInstancia = (await new SegredosWeb(banco).ler('token')) === claro;

    const loja = createStore(banco, 'segredos');
    const bruto = await get<{ dados: Uint8Array }>(['segredo', 'token'], loja);
    const brutoTexto = bruto ? new TextDecoder().decode(bruto.dados) : claro;
    const chave = await get<CryptoKey>('chave', loja);
    let exportacaoRecusada = false;
    try {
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
    const [bytes] = await ajustes.lerBytes(['cache:cliente:{"id":7}']);
    const copiaBruta = bytes ? new TextDecoder().decode(bytes) : 'Maria';
    const cifradoLidoDeVolta = (await cifrado.ler('cache:cliente:{"id":7}')) === copia;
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

async function conferirAjustes(): Promise<ConferenciaAjustes> {
  const banco = `conferencia-${crypto.randomUUID()}`;
  try {
    const ajustes = new ArmazenamentoIndexedDb(banco);
    const ausente = (await ajustes.ler('servidor')) === undefined;
    await ajustes.gravar('servidor', 'https://s.exemplo');
    await ajustes.gravar('cache:os_listar:{"busca":"ção"}', '{"em":"x","dados":[]}');
    await ajustes.gravar('chave', 'A');
    await ajustes.gravar('chave', 'B');
    const lidoDeVolta = (await ajustes.ler('servidor')) === 'https://s.exemplo';
    const outra = new ArmazenamentoIndexedDb(banco);
    const lidoPorOutraInstancia = (await outra.ler('cache:os_listar:{"busca":"ção"}')) === '{"em":"x","dados":[]}';
    const regravado = (await outra.ler('chave')) === 'B';
    // Something else in the same table (not a text under a text key) is not a setting.
    const loja = createStore(banco, 'ajustes');
    await set(['lista'], 'x', loja);
    await set('numero', 5, loja);
    const valorNaoTextoIgnorado = (await ajustes.ler('numero')) === undefined;
    const chaves = (await ajustes.chaves()).sort();
    await ajustes.remover('servidor');
    const removido = (await ajustes.ler('servidor')) === undefined && !(await ajustes.chaves()).includes('servidor');
    return { ausente, lidoDeVolta, lidoPorOutraInstancia, regravado, chaves, removido, valorNaoTextoIgnorado };
  } finally {
    await apagarBanco(banco);
  }
}

export interface ResultadoCopiaGrande {
  bytes: number;
  partes: number;
  gravarMs: number;
  lerMs: number;
  iguais: boolean;
  /** Every stored value is bytes, none larger than the part size plus its header byte. */
  soBytes: boolean;
  /** A shorter value written over it leaves one key, and removing it leaves none. */
  semSobras: boolean;
  /** The clear bytes went to the worker (the page's array was left empty). */
  entregueAoTrabalhador: boolean;
  /** How a value of more parts than a value may have was refused, with nothing stored. */
  excessoRecusado: string;
  /** The same text's bytes written and read back bare (no cipher), in parts of the same size. */
  cruGravarMs: number;
  cruLerMs: number;
}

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
async function medirCopiaGrande(op: { tamanho: number; parte?: number }): Promise<ResultadoCopiaGrande> {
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
async function conferirGravacoesJuntas(): Promise<ResultadoGravacoesJuntas> {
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

export interface LoginDemo {
  chave: string;
  usuario: string;
  senha: string;
}

interface PedidoGravado {
  url: string;
  corpo: string;
  cabecalhos: Record<string, string>;
  get: boolean;
}

/** The client of the app on the web stores of this page, with every request it makes recorded. */
async function apiLogada(login: LoginDemo): Promise<{ api: Api; pedidos: PedidoGravado[]; fim(): Promise<void> }> {
  const id = crypto.randomUUID();
  const real = new HttpFetch();
  const pedidos: PedidoGravado[] = [];
  const http: Http = {
    post: (url, corpo, cabecalhos, limiteMs) => {
      pedidos.push({ url, corpo, cabecalhos, get: false });
      return real.post(url, corpo, cabecalhos, limiteMs);
    },
    get: (url, cabecalhos, limiteMs) => {
      pedidos.push({ url, corpo: '', cabecalhos, get: true });
      return real.get(url, cabecalhos, limiteMs);
    },
  };
  const api = new Api({
    ajustes: new ArmazenamentoIndexedDb(`api-${id}`),
    segredos: new SegredosWeb(`api-segredos-${id}`),
    http,
    versaoSistema: () => 'medição',
  });
  await api.entrar({ ...login, servidor: location.origin });
  pedidos.length = 0;
  return {
    api,
    pedidos,
    fim: async () => {
      await api.copiasGravadas();
      await apagarBanco(`api-${id}`);
      await apagarBanco(`api-segredos-${id}`);
    },
  };
}

/** The same request with a bare fetch, its body read and parsed as the app does. */
async function pedirCru(p: PedidoGravado): Promise<unknown> {
  const r = await fetch(p.url, p.get ? { headers: p.cabecalhos } : { method: 'POST', headers: p.cabecalhos, body: p.corpo });
  return JSON.parse(new TextDecoder().decode(await r.arrayBuffer())) as unknown;
}

function medianaDe(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? (o[m] ?? 0) : ((o[m - 1] ?? 0) + (o[m] ?? 0)) / 2;
}

async function cronometrar(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

export interface TemposPareados {
  /** Per run, the median time of the app's call and of the bare requests, in ms. */
  api: number[];
  cru: number[];
  pedidos: number;
}

/** `consultar` against a bare fetch of the same action, taken in turns; the copy is written between the turns. */
async function medirConsultar(op: LoginDemo & { acao: string; params: ObjetoJson; rodadas: number; vezes: number }): Promise<TemposPareados> {
  const { api, pedidos, fim } = await apiLogada(op);
  try {
    await api.consultar(op.acao, op.params);
    const modelo = pedidos[0];
    if (!modelo) throw new Error('o Api não fez pedido');
    const r: TemposPareados = { api: [], cru: [], pedidos: 1 };
    for (let i = 0; i < op.rodadas; i++) {
      const a: number[] = [];
      const b: number[] = [];
      for (let k = 0; k < op.vezes; k++) {
        a.push(await cronometrar(() => api.consultar(op.acao, op.params)));
        await api.copiasGravadas();
        b.push(await cronometrar(() => pedirCru(modelo)));
      }
      r.api.push(medianaDe(a));
      r.cru.push(medianaDe(b));
    }
    return r;
  } finally {
    await fim();
  }
}

/** A forced background refresh, copies stored, against the same requests made one after another with a bare fetch. */
async function medirGuardarCopias(op: LoginDemo & { rodadas: number }): Promise<TemposPareados> {
  const { api, pedidos, fim } = await apiLogada(op);
  try {
    await api.guardarCopias({ forcar: true });
    if (!api.ultimaCopia) throw new Error('a atualização das cópias não foi até o fim');
    const roteiro = [...pedidos];
    const r: TemposPareados = { api: [], cru: [], pedidos: roteiro.length };
    const viaApi = async () => {
      pedidos.length = 0;
      r.api.push(await cronometrar(() => api.guardarCopias({ forcar: true })));
      if (pedidos.length !== roteiro.length) throw new Error('as rodadas fizeram pedidos diferentes');
    };
    const crus = async () => {
      r.cru.push(
        await cronometrar(async () => {
          for (const p of roteiro) await pedirCru(p);
        }),
      );
    };
    // Which goes first alternates, so that neither always runs after the other's garbage.
    for (let i = 0; i < op.rodadas; i++) {
      for (const passo of i % 2 ? [crus, viaApi] : [viaApi, crus]) await passo();
    }
    return r;
  } finally {
    await fim();
  }
}

const pagina = { conferirGravacoesJuntas, medirArmazenamento, medirCopiaGrande, medirConsultar, medirGuardarCopias, conferirSegredos, conferirAjustes };
export type PaginaArmazenamento = typeof pagina;
(globalThis as { vykPagina?: PaginaArmazenamento }).vykPagina = pagina;
document.title = 'pronta';
