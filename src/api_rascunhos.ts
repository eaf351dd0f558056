// Drafts of forms: kept encrypted, like the copies, and only for the login that typed them.
import type { ArmazenamentoCifrado } from './plataforma/armazenamento_cifrado';
import { PREFIXO_RASCUNHO, semFalhar, type Sessao } from './api_sessao';

export class Rascunhos {
  private readonly prefs: ArmazenamentoCifrado;
  private readonly sessao: Sessao;

  constructor(prefs: ArmazenamentoCifrado, sessao: Sessao) {
    this.prefs = prefs;
    this.sessao = sessao;
  }

  /** The draft kept under the name; undefined when there is none or it cannot be read. */
  async ler(nome: string): Promise<string | undefined> {
    try {
      return await this.prefs.ler(PREFIXO_RASCUNHO + nome);
    } catch {
      return undefined;
    }
  }

  /**
   * Keeps a draft; nothing without a login, except while an expired session's drafts are kept
   * (a form closed by the expiry writes its last keystrokes). A full store rejects.
   */
  async gravar(nome: string, texto: string): Promise<void> {
    if (!this.sessao.logado && !this.sessao.rascunhosGuardados) return;
    const geracao = this.sessao.geracao;
    await this.prefs.gravar(PREFIXO_RASCUNHO + nome, texto);
    // A logout during the write has already swept the drafts: this one must go too.
    if (geracao !== this.sessao.geracao) await semFalhar(() => this.prefs.remover(PREFIXO_RASCUNHO + nome));
  }

  async remover(nome: string): Promise<void> {
    await semFalhar(() => this.prefs.remover(PREFIXO_RASCUNHO + nome));
  }
}
