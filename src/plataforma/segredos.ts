// The secret store (the bearer token, the key of the offline copies) and the AES-GCM
// helpers that keep values unreadable at rest.
import { createStore, del, get, getMany, keys, set, update, type UseStore } from 'idb-keyval';

export interface Segredos {
  ler(nome: string): Promise<string | undefined>;
  gravar(nome: string, valor: string): Promise<void>;
  remover(nome: string): Promise<void>;
  chaves(): Promise<string[]>;
}

/** The phone would not keep a secret safely (no usable Keystore): nothing was written. */
export class ErroCofre extends Error {
  constructor(op?: { cause?: unknown }) {
    super('O celular não guardou o dado protegido.', op);
    this.name = 'ErroCofre';
  }
}

/** In-memory secrets for tests; `valores` is open so a test can look inside. */
export class SegredosMemoria implements Segredos {
  readonly valores = new Map<string, string>();

  async ler(nome: string): Promise<string | undefined> {
    return this.valores.get(nome);
  }

  async gravar(nome: string, valor: string): Promise<void> {
    this.valores.set(nome, valor);
  }

  async remover(nome: string): Promise<void> {
    this.valores.delete(nome);
  }

  async chaves(): Promise<string[]> {
    return [...this.valores.keys()];
  }
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto indisponível neste ambiente.');
  return s;
}

/** A fresh AES-GCM key that can never be read out of the browser. */
export function gerarChaveAes(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The keys of the offline copies: one to encrypt them, one to name them. */
export interface ChavesCopias {
  cifra: CryptoKey;
  nomes: CryptoKey;
}

const TAMANHO_CHAVE = 32;

/** 64 random bytes as Base64: the text form of the copies' keys kept in the secret store. */
export function novasChavesEmTexto(): string {
  return paraBase64(globalThis.crypto.getRandomValues(new Uint8Array(2 * TAMANHO_CHAVE)));
}

/** Imports the copies' keys kept as text; the imported keys themselves are not extractable. */
export async function importarChavesCopias(texto: string): Promise<ChavesCopias> {
  const bytes = deBase64(texto);
  if (bytes.length !== 2 * TAMANHO_CHAVE) throw new Error('Chave de cifra inválida.');
  const [cifra, nomes] = await Promise.all([
    subtle().importKey('raw', bytes.subarray(0, TAMANHO_CHAVE), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']),
    subtle().importKey('raw', bytes.subarray(TAMANHO_CHAVE), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
  ]);
  return { cifra, nomes };
}

/** A keyed hash of a text, as URL-safe Base64 without padding: a name that tells nothing of the text. */
export async function nomeCifrado(chave: CryptoKey, texto: string): Promise<string> {
  const assinatura = new Uint8Array(await subtle().sign('HMAC', chave, new TextEncoder().encode(texto)));
  return paraBase64(assinatura).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const TAMANHO_IV = 12;

/**
 * Encrypts bytes; the answer is `reserva` free leading bytes (for the caller's header), the
 * 12-byte IV, then the ciphertext and its tag.
 */
export async function cifrar(chave: CryptoKey, claro: Uint8Array<ArrayBuffer>, reserva = 0): Promise<Uint8Array<ArrayBuffer>> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(TAMANHO_IV));
  const cifrado = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv }, chave, claro));
  const saida = new Uint8Array(reserva + TAMANHO_IV + cifrado.length);
  saida.set(iv, reserva);
  saida.set(cifrado, reserva + TAMANHO_IV);
  return saida;
}

/** Decrypts what `cifrar` made; rejects when the bytes were changed or the key is another. */
export async function decifrar(chave: CryptoKey, dados: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  if (dados.length < TAMANHO_IV + 16) throw new Error('Dado cifrado curto demais.');
  const iv = dados.subarray(0, TAMANHO_IV);
  const corpo = dados.subarray(TAMANHO_IV);
  return new Uint8Array(await subtle().decrypt({ name: 'AES-GCM', iv }, chave, corpo));
}

// Base64 of large buffers: the built-in codec where the engine has it, else in slices
// small enough for String.fromCharCode.
type ComBase64 = Uint8Array & { toBase64?: () => string };
type CodecBase64 = { fromBase64?: (texto: string) => Uint8Array<ArrayBuffer> };

export function paraBase64(bytes: Uint8Array): string {
  const proprio = (bytes as ComBase64).toBase64;
  if (typeof proprio === 'function') return proprio.call(bytes);
  const partes: string[] = [];
  const FATIA = 0x8000;
  for (let i = 0; i < bytes.length; i += FATIA) {
    partes.push(String.fromCharCode(...bytes.subarray(i, i + FATIA)));
  }
  return btoa(partes.join(''));
}

export function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const de = (Uint8Array as unknown as CodecBase64).fromBase64;
  if (typeof de === 'function') return de(texto);
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

interface SegredoGuardado {
  dados: Uint8Array<ArrayBuffer>;
}

function eSegredoGuardado(v: unknown): v is SegredoGuardado {
  return typeof v === 'object' && v !== null && (v as { dados?: unknown }).dados instanceof Uint8Array;
}

/**
 * Browser secret store: each value is encrypted with an AES-GCM key that was generated
 * as non-extractable and is kept, as a CryptoKey, in the same IndexedDB database, so
 * the raw database never holds a secret in the clear.
 */
export class SegredosWeb implements Segredos {
  private readonly banco: string;
  private readonly tabela: string;
  private aberta?: UseStore;
  private chave?: Promise<CryptoKey>;

  constructor(banco = 'vyk-segredos', tabela = 'segredos') {
    this.banco = banco;
    this.tabela = tabela;
  }

  // Opened at first use, so that building the object never touches IndexedDB.
  private get loja(): UseStore {
    this.aberta ??= createStore(this.banco, this.tabela);
    return this.aberta;
  }

  private obterChave(): Promise<CryptoKey> {
    this.chave ??= this.carregarChave().catch((e: unknown) => {
      this.chave = undefined;
      throw e;
    });
    return this.chave;
  }

  private async carregarChave(): Promise<CryptoKey> {
    const existente = await get<CryptoKey>(CHAVE_MESTRA, this.loja);
    if (existente) return existente;
    // Another tab may create one at the same moment: the first written wins for both.
    const nova = await gerarChaveAes();
    await update<CryptoKey>(CHAVE_MESTRA, (atual) => atual ?? nova, this.loja);
    const guardada = await get<CryptoKey>(CHAVE_MESTRA, this.loja);
    if (!guardada) throw new Error('Não foi possível guardar a chave de cifra.');
    return guardada;
  }

  async ler(nome: string): Promise<string | undefined> {
    // The secret and, unless it is known already, the key in one read: a start waits for them.
    const [guardado, mestra] = await getMany<unknown>(this.chave ? [[SEGREDO, nome]] : [[SEGREDO, nome], CHAVE_MESTRA], this.loja);
    if (!eSegredoGuardado(guardado)) return undefined;
    if (mestra instanceof CryptoKey) this.chave ??= Promise.resolve(mestra);
    // Without a key nothing stored can be read; one is made only to write.
    if (!this.chave) return undefined;
    try {
      const claro = await decifrar(await this.chave, guardado.dados);
      return new TextDecoder('utf-8', { fatal: true }).decode(claro);
    } catch {
      // Written under a key that no longer exists: as good as absent.
      return undefined;
    }
  }

  async gravar(nome: string, valor: string): Promise<void> {
    const dados = await cifrar(await this.obterChave(), new TextEncoder().encode(valor));
    await set([SEGREDO, nome], { dados } satisfies SegredoGuardado, this.loja);
  }

  async remover(nome: string): Promise<void> {
    await del([SEGREDO, nome], this.loja);
  }

  async chaves(): Promise<string[]> {
    const todas = await keys(this.loja);
    const nomes: string[] = [];
    for (const k of todas) {
      if (Array.isArray(k) && k[0] === SEGREDO && typeof k[1] === 'string') nomes.push(k[1]);
    }
    return nomes;
  }
}

const CHAVE_MESTRA = 'chave';
const SEGREDO = 'segredo';
