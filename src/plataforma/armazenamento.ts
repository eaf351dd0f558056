// The persistent settings store: texts by key, with listing and removal of keys; bytes
// and changes of several keys at once for the offline copies. The encrypted form of it
// is armazenamento_cifrado.ts.
import { createStore, del, get, getMany, keys, set, type UseStore } from 'idb-keyval';
import { enviarGravacoes, gravarNoFundo, segurarGravacoes, type GravacaoCifrada } from './gravador_fundo';
import { aplicarLote, type Lote } from './lote';

/** A value to encrypt and write, with the key to encrypt it with. */
export type ValorACifrar = Omit<GravacaoCifrada, 'banco' | 'tabela'>;

export interface Armazenamento {
  ler(chave: string): Promise<string | undefined>;
  gravar(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
  chaves(): Promise<string[]>;
  /** The bytes under each key, in one read; undefined where there are none. */
  lerBytes(chaves: readonly string[]): Promise<(Uint8Array<ArrayBuffer> | undefined)[]>;
  lote(mudanca: Lote): Promise<void>;
  /**
   * Encrypts and writes as `loteCifrado` lays out, away from the UI thread, taking the bytes
   * over; undefined where this store cannot.
   */
  gravarCifradoNoFundo?(g: ValorACifrar): Promise<void> | undefined;
  /** Holds those writes until the function it gives is called; then they go together. */
  segurarGravacoes?(): () => void;
  /** Sends on at once the writes waiting. */
  enviarGravacoes?(): void;
}

export const comPrefixo = (chave: string, prefixos: readonly string[] | undefined): boolean =>
  (prefixos ?? []).some((p) => chave.startsWith(p));

/**
 * In-memory store for tests. `falharGravacao` makes writes fail the way a full disk
 * does (all of them, or those whose key the function picks).
 */
export class ArmazenamentoMemoria implements Armazenamento {
  readonly valores = new Map<string, string | Uint8Array<ArrayBuffer>>();
  falharGravacao: boolean | ((chave: string) => boolean) = false;

  constructor(iniciais?: Record<string, string>) {
    for (const [k, v] of Object.entries(iniciais ?? {})) this.valores.set(k, v);
  }

  private conferirEspaco(chave: string): void {
    const falha = typeof this.falharGravacao === 'function' ? this.falharGravacao(chave) : this.falharGravacao;
    if (falha) throw new DOMException('Sem espaço para gravar.', 'QuotaExceededError');
  }

  async ler(chave: string): Promise<string | undefined> {
    const v = this.valores.get(chave);
    return typeof v === 'string' ? v : undefined;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    this.conferirEspaco(chave);
    this.valores.set(chave, valor);
  }

  async remover(chave: string): Promise<void> {
    this.valores.delete(chave);
  }

  async chaves(): Promise<string[]> {
    return [...this.valores.keys()];
  }

  async lerBytes(chaves: readonly string[]): Promise<(Uint8Array<ArrayBuffer> | undefined)[]> {
    return chaves.map((k) => {
      const v = this.valores.get(k);
      return v instanceof Uint8Array ? v : undefined;
    });
  }

  async lote(mudanca: Lote): Promise<void> {
    for (const [k] of mudanca.gravar ?? []) this.conferirEspaco(k);
    for (const k of [...this.valores.keys()]) {
      if (comPrefixo(k, mudanca.removerPrefixos)) this.valores.delete(k);
    }
    for (const k of mudanca.remover ?? []) this.valores.delete(k);
    for (const [k, v] of mudanca.gravar ?? []) this.valores.set(k, v);
  }
}

/** Browser store in IndexedDB: offline copies reach tens of MB, far past what localStorage takes. */
export class ArmazenamentoIndexedDb implements Armazenamento {
  private readonly banco: string;
  private readonly tabela: string;
  private aberta?: UseStore;

  constructor(banco = 'vyk-ajustes', tabela = 'ajustes') {
    this.banco = banco;
    this.tabela = tabela;
  }

  // Opened at first use, so that building the object never touches IndexedDB.
  private get loja(): UseStore {
    this.aberta ??= createStore(this.banco, this.tabela);
    return this.aberta;
  }

  async ler(chave: string): Promise<string | undefined> {
    const v: unknown = await get(chave, this.loja);
    return typeof v === 'string' ? v : undefined;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    await set(chave, valor, this.loja);
  }

  async remover(chave: string): Promise<void> {
    await del(chave, this.loja);
  }

  async chaves(): Promise<string[]> {
    const todas = await keys(this.loja);
    return todas.filter((k): k is string => typeof k === 'string');
  }

  async lerBytes(chaves: readonly string[]): Promise<(Uint8Array<ArrayBuffer> | undefined)[]> {
    const valores: unknown[] = await getMany([...chaves], this.loja);
    return valores.map((v) => (v instanceof Uint8Array ? (v as Uint8Array<ArrayBuffer>) : undefined));
  }

  lote(mudanca: Lote): Promise<void> {
    return this.loja('readwrite', (tabela) => aplicarLote(tabela, mudanca));
  }

  gravarCifradoNoFundo(g: ValorACifrar): Promise<void> | undefined {
    return gravarNoFundo({ ...g, banco: this.banco, tabela: this.tabela });
  }

  segurarGravacoes(): () => void {
    return segurarGravacoes();
  }

  enviarGravacoes(): void {
    enviarGravacoes();
  }
}
