// The settings store with chosen keys kept encrypted: the offline copies, the drafts and
// whatever else must not be readable at rest.
import type { Armazenamento } from './armazenamento';
import { chaveParte, loteCifrado, TAMANHO_PARTE, type Lote } from './lote';
import { cifrar, decifrar, importarChavesCopias, nomeCifrado, novasChavesEmTexto, type ChavesCopias, type Segredos } from './segredos';

/**
 * A store whose chosen keys hold their values encrypted (AES-GCM), as bytes: a header byte
 * with the number of parts, the IV, the ciphertext. A value above the part size is split
 * over `chave`, `chave.1`, `chave.2`..., written and removed together. The keys live in the
 * secret store, with the one that names the copies (`nome`). `ler` gives the clear value;
 * the store underneath only ever sees ciphertext for those keys. A value that cannot be
 * decrypted reads as absent.
 */
export class ArmazenamentoCifrado implements Armazenamento {
  private chavesCifra?: Promise<ChavesCopias>;
  /** Counts the keys dropped, so that a read that found the old ones does not bring them back. */
  private esquecidas = 0;
  private readonly base: Armazenamento;
  private readonly segredos: Segredos;
  private readonly cifrada: (chave: string) => boolean;
  private readonly nomeSegredo: string;
  private readonly tamanhoParte: number;
  private readonly nomes = new Map<string, string>();

  constructor(
    base: Armazenamento,
    segredos: Segredos,
    op: { cifrada: (chave: string) => boolean; nomeSegredo?: string; tamanhoParte?: number },
  ) {
    this.base = base;
    this.segredos = segredos;
    this.cifrada = op.cifrada;
    this.nomeSegredo = op.nomeSegredo ?? 'chave_copias';
    this.tamanhoParte = op.tamanhoParte ?? TAMANHO_PARTE;
  }

  private obterChaves(): Promise<ChavesCopias> {
    const promessa = (this.chavesCifra ??= this.carregarChaves());
    promessa.catch(() => {
      if (this.chavesCifra === promessa) this.chavesCifra = undefined;
    });
    return promessa;
  }

  private async carregarChaves(): Promise<ChavesCopias> {
    // A damaged or absent key cannot open anything: a new one is made.
    const guardadas = await this.chavesGuardadas();
    if (guardadas) return guardadas;
    const nova = novasChavesEmTexto();
    await this.segredos.gravar(this.nomeSegredo, nova);
    return importarChavesCopias(nova);
  }

  /** The keys in the secret store, if any can be used; never makes one. */
  private async chavesGuardadas(): Promise<ChavesCopias | undefined> {
    const guardada = await this.segredos.ler(this.nomeSegredo);
    if (guardada === undefined) return undefined;
    try {
      return await importarChavesCopias(guardada);
    } catch {
      return undefined;
    }
  }

  /** The keys to read with: those in use, else the stored ones (kept once found); never makes one. */
  private chavesParaLer(): Promise<ChavesCopias | undefined> {
    if (this.chavesCifra) return this.chavesCifra.catch(() => undefined);
    const esquecidas = this.esquecidas;
    const lidas = this.chavesGuardadas().catch(() => undefined);
    void lidas.then((chaves) => {
      if (chaves && !this.chavesCifra && this.esquecidas === esquecidas) this.chavesCifra = Promise.resolve(chaves);
    });
    return lidas;
  }

  /**
   * Drops the keys: whatever was written with them can no longer be read, nor told apart by
   * name. Done first when the values they protect are erased, so that an erasure cut short
   * leaves nothing readable.
   */
  async esquecerChave(): Promise<void> {
    this.esquecidas++;
    this.chavesCifra = undefined;
    this.nomes.clear();
    await this.segredos.remover(this.nomeSegredo);
  }

  /** The stored name for a text that must not be kept in the clear (a query with what was typed). */
  async nome(prefixo: string, texto: string): Promise<string> {
    const promessa = this.obterChaves();
    const chaves = await promessa;
    const guardado = this.nomes.get(texto);
    if (guardado !== undefined) return prefixo + guardado;
    const nome = await nomeCifrado(chaves.nomes, texto);
    // A name made with keys that were dropped meanwhile is not kept.
    if (this.chavesCifra === promessa) this.nomes.set(texto, nome);
    return prefixo + nome;
  }

  async ler(chave: string): Promise<string | undefined> {
    if (!this.cifrada(chave)) return this.base.ler(chave);
    // The keys are read alongside the value (a start waits for the profile); a read makes none.
    const chaves = this.chavesParaLer();
    const [cabeca] = await this.base.lerBytes([chave]);
    const partes = cabeca?.[0];
    if (!cabeca || partes === undefined || partes < 1) return undefined;
    const resto = await this.base.lerBytes(Array.from({ length: partes - 1 }, (_, i) => chaveParte(chave, i + 1)));
    const pedacos = [cabeca.subarray(1), ...resto];
    if (pedacos.some((p) => p === undefined)) return undefined;
    const cifra = (await chaves)?.cifra;
    if (!cifra) return undefined;
    try {
      const claro = await decifrar(cifra, juntar(pedacos as Uint8Array<ArrayBuffer>[]));
      return new TextDecoder('utf-8', { fatal: true }).decode(claro);
    } catch {
      return undefined;
    }
  }

  async gravar(chave: string, valor: string): Promise<void> {
    if (!this.cifrada(chave)) await this.base.gravar(chave, valor);
    else await this.gravarBytes(chave, new TextEncoder().encode(valor));
  }

  /**
   * Writes the UTF-8 bytes of a text (encrypted, under a chosen key), read back by `ler` as
   * that text. `noFundo`: in the store's worker where it has one (the bytes are then handed
   * over and the array left empty). Meant for copies: a write the worker fails is reported,
   * not done again here.
   */
  async gravarBytes(chave: string, texto: Uint8Array<ArrayBuffer>, op: { noFundo?: boolean } = {}): Promise<void> {
    if (!this.cifrada(chave)) throw new Error(`"${chave}" não é uma chave cifrada.`);
    const { cifra } = await this.obterChaves();
    const noFundo = op.noFundo ? this.base.gravarCifradoNoFundo?.({ chave, texto, cifra, tamanhoParte: this.tamanhoParte }) : undefined;
    if (noFundo) return noFundo;
    await this.base.lote(loteCifrado(chave, await cifrar(cifra, texto, 1), this.tamanhoParte));
  }

  async remover(chave: string): Promise<void> {
    if (!this.cifrada(chave)) await this.base.remover(chave);
    else await this.base.lote({ remover: [chave], removerPrefixos: [chave + '.'] });
  }

  chaves(): Promise<string[]> {
    return this.base.chaves();
  }

  lerBytes(chaves: readonly string[]): Promise<(Uint8Array<ArrayBuffer> | undefined)[]> {
    return this.base.lerBytes(chaves);
  }

  lote(mudanca: Lote): Promise<void> {
    return this.base.lote(mudanca);
  }

  segurarGravacoes(): () => void {
    return this.base.segurarGravacoes?.() ?? (() => undefined);
  }

  enviarGravacoes(): void {
    this.base.enviarGravacoes?.();
  }
}

function juntar(pedacos: Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  if (pedacos.length === 1 && pedacos[0]) return pedacos[0];
  const total = pedacos.reduce((n, p) => n + p.length, 0);
  const saida = new Uint8Array(total);
  let pos = 0;
  for (const p of pedacos) {
    saida.set(p, pos);
    pos += p.length;
  }
  return saida;
}
