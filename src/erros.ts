// The error of every server call, in a module of its own so that pure code (formatting,
// rules, pieces) can tell it apart without importing the server client.

export class ApiErro extends Error {
  readonly mensagem: string;
  readonly offline: boolean;

  constructor(mensagem: string, offline: boolean) {
    super(mensagem);
    this.name = 'ApiErro';
    this.mensagem = mensagem;
    this.offline = offline;
  }
}
