// The error of every server call, in a module of its own so that pure code (formatting,
// rules, pieces) can tell it apart without importing the server client.

export class ApiErro extends Error {
  readonly mensagem: string;
  readonly offline: boolean;
  /**
   * The request may have reached the main computer and been carried out: the answer timed out,
   * or the relay says the computer went silent. A creating action must not invite a blind retry.
   */
  readonly talvezFeita: boolean;

  constructor(mensagem: string, offline: boolean, talvezFeita = false) {
    super(mensagem);
    this.name = 'ApiErro';
    this.mensagem = mensagem;
    this.offline = offline;
    this.talvezFeita = talvezFeita;
  }
}
