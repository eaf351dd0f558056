// The app updater. For now it only knows the installed version; looking for and
// installing updates comes later.

import { hospedeiro } from './plataforma';

const LIMITE_VERSAO_MS = 5000;

let versaoDaExecucao: Promise<string> | undefined;

export class Atualizador {
  /** The installed version, asked once per run; "0.0.0" when the host cannot tell. */
  static versao(): Promise<string> {
    versaoDaExecucao ??= new Promise<string>((resolve) => {
      const t = setTimeout(() => resolve('0.0.0'), LIMITE_VERSAO_MS);
      hospedeiro.versao().then(
        (v) => resolve(v.trim() || '0.0.0'),
        () => resolve('0.0.0'),
      ).finally(() => clearTimeout(t));
    });
    return versaoDaExecucao;
  }

  /** Looks for an update; the silent form offers only what was not offered this run. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the updater's checks will read it
  static async verificar(_op?: { silencioso?: boolean }): Promise<void> {
    // Nothing to look for yet.
  }
}
