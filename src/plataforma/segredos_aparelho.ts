// The secret store on the phone: each value encrypted by a key that lives in the Android
// Keystore and never leaves it (the secure storage plugin).
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { Segredos } from './segredos';

// How the plugin says a name holds nothing, also when the value can no longer be decrypted.
const AUSENTE = 'Item with given key does not exist';

function ausente(e: unknown): boolean {
  return (e instanceof Error ? e.message : String(e)) === AUSENTE;
}

export class SegredosAparelho implements Segredos {
  async ler(nome: string): Promise<string | undefined> {
    try {
      return (await SecureStoragePlugin.get({ key: nome })).value;
    } catch (e) {
      if (ausente(e)) return undefined;
      throw e;
    }
  }

  async gravar(nome: string, valor: string): Promise<void> {
    await SecureStoragePlugin.set({ key: nome, value: valor });
    // The plugin answers success even when the Keystore refused to encrypt: read it back.
    if ((await this.ler(nome)) !== valor) throw new Error('O celular não guardou o dado protegido.');
  }

  async remover(nome: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key: nome });
    } catch (e) {
      // Removing what is not there is done already.
      if (!ausente(e)) throw e;
    }
  }

  async chaves(): Promise<string[]> {
    return (await SecureStoragePlugin.keys()).value;
  }
}
