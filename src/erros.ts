// The error of every server call, in a module of its own so that pure code (formatting,
// rules, pieces) can tell it apart without importing the server client.

export class ApiErro extends Error {
  readonly mensagem: string;
  readonly offline: boolean;
  /** The request may have been carried out all the same: a time-out, or a main computer that did not answer. */
  readonly talvezFeito: boolean;
  /** The relay's "erro" code; absent when no readable answer came. */
  readonly codigo?: string;

  constructor(mensagem: string, offline: boolean, talvezFeito = false, codigo?: string) {
    super(mensagem);
    this.name = 'ApiErro';
    this.mensagem = mensagem;
    this.offline = offline;
    this.talvezFeito = talvezFeito;
    this.codigo = codigo;
  }
}
