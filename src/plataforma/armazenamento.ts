// The persistent settings store: texts by key, with listing and removal of keys.
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { cifrarTexto, decifrarTexto, importarChaveAes, novaChaveEmTexto, type Segredos } from './segredos';

export interface Armazenamento {
  ler(chave: string): Promise<string | undefined>;
  gravar(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
  chaves(): Promise<string[]>;
}

/**
 * In-memory store for tests. `falharGravacao` makes writes fail the way a full disk
 * does (all of them, or those whose key the function picks).
 */
export class ArmazenamentoMemoria implements Armazenamento {
  readonly valores = new Map<string, string>();
  falharGravacao: boolean | ((chave: string) => boolean) = false;

  constructor(iniciais?: Record<string, string>) {
    for (const [k, v] of Object.entries(iniciais ?? {})) this.valores.set(k, v);
  }

  async ler(chave: string): Promise<string | undefined> {
    return this.valores.get(chave);
  }

  async gravar(chave: string, valor: string): Promise<void> {
    const falha = typeof this.falharGravacao === 'function' ? this.falharGravacao(chave) : this.falharGravacao;
    if (falha) throw new DOMException('Sem espaço para gravar.', 'QuotaExceededError');
    this.valores.set(chave, valor);
  }

  async remover(chave: string): Promise<void> {
    this.valores.delete(chave);
  }

  async chaves(): Promise<string[]> {
    return [...this.valores.keys()];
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
}

/**
 * A store whose chosen keys hold their values encrypted (AES-GCM). The key lives in the
 * secret store. `ler` gives the logical (clear) value; the store underneath only ever
 * sees ciphertext for those keys. A value that cannot be decrypted reads as absent.
 */
export class ArmazenamentoCifrado implements Armazenamento {
  private chaveCifra?: Promise<CryptoKey>;
  private readonly base: Armazenamento;
  private readonly segredos: Segredos;
  private readonly cifrada: (chave: string) => boolean;
  private readonly nomeSegredo: string;

  constructor(
    base: Armazenamento,
    segredos: Segredos,
    op: { cifrada: (chave: string) => boolean; nomeSegredo?: string },
  ) {
    this.base = base;
    this.segredos = segredos;
    this.cifrada = op.cifrada;
    this.nomeSegredo = op.nomeSegredo ?? 'chave_copias';
  }

  private obterChave(): Promise<CryptoKey> {
    const promessa = (this.chaveCifra ??= this.carregarChave());
    promessa.catch(() => {
      if (this.chaveCifra === promessa) this.chaveCifra = undefined;
    });
    return promessa;
  }

  private async carregarChave(): Promise<CryptoKey> {
    const guardada = await this.segredos.ler(this.nomeSegredo);
    if (guardada !== undefined) {
      try {
        return await importarChaveAes(guardada);
      } catch {
        // A damaged key cannot open anything: start a new one below.
      }
    }
    const nova = novaChaveEmTexto();
    await this.segredos.gravar(this.nomeSegredo, nova);
    return importarChaveAes(nova);
  }

  /**
   * Drops the key: whatever was written with it can no longer be read. Used when the
   * values it protects are erased, so any copy that escaped the erasure stays closed.
   */
  async esquecerChave(): Promise<void> {
    this.chaveCifra = undefined;
    await this.segredos.remover(this.nomeSegredo);
  }

  async ler(chave: string): Promise<string | undefined> {
    const bruto = await this.base.ler(chave);
    if (bruto === undefined || !this.cifrada(chave)) return bruto;
    try {
      return await decifrarTexto(await this.obterChave(), bruto);
    } catch {
      return undefined;
    }
  }

  async gravar(chave: string, valor: string): Promise<void> {
    const guardado = this.cifrada(chave) ? await cifrarTexto(await this.obterChave(), valor) : valor;
    await this.base.gravar(chave, guardado);
  }

  remover(chave: string): Promise<void> {
    return this.base.remover(chave);
  }

  chaves(): Promise<string[]> {
    return this.base.chaves();
  }
}
