// The secret store on the phone: each value encrypted by a key that lives in the Android
// Keystore and never leaves it (the secure storage plugin). There is no plain fallback: when
// the Keystore refuses, nothing is written, and no secret is written for the rest of the run.
import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { ErroCofre, type Segredos } from './segredos';

function codigo(e: unknown): unknown {
  return (e as { code?: unknown } | null)?.code;
}

export class SegredosAparelho implements Segredos {
  private recusou = false;

  async ler(nome: string): Promise<string | undefined> {
    try {
      return (await SecureStorage.getItem(nome)) ?? undefined;
    } catch (e) {
      // Kept in a form that no longer decrypts: as good as absent.
      if (codigo(e) === StorageErrorType.invalidData) return undefined;
      throw e;
    }
  }

  async gravar(nome: string, valor: string): Promise<void> {
    if (this.recusou) throw new ErroCofre();
    try {
      await SecureStorage.setItem(nome, valor);
      // What is read back is what the Keystore decrypts: the proof that it took the value.
      if ((await this.ler(nome)) === valor) return;
    } catch (e) {
      this.recusou = true;
      throw new ErroCofre({ cause: e });
    }
    this.recusou = true;
    await this.remover(nome).catch(() => undefined);
    throw new ErroCofre();
  }

  async remover(nome: string): Promise<void> {
    await SecureStorage.removeItem(nome);
  }

  async chaves(): Promise<string[]> {
    return SecureStorage.keys();
  }
}
