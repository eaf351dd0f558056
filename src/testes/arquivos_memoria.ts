// The files of the app in memory, for tests.
import { abaixo, dividir, escritaEmMemoria, naPasta } from '../plataforma/arquivos_caminhos';
import type { ArquivosNavegador, EscritaArquivo, InfoArquivo } from '../plataforma/arquivos_tipos';

/** Files in memory for tests; `falharRemocao` makes the removal of the chosen paths fail. */
export class ArquivosMemoria implements ArquivosNavegador {
  readonly arquivos = new Map<string, { dados: Uint8Array<ArrayBuffer>; modificadoEm: number }>();
  /**
   * Folders are kept apart from the files, so an empty one can exist. Creating one adds only that
   * path, not its parents.
   */
  readonly pastas = new Set<string>();
  falharRemocao: (caminho: string) => boolean = () => false;
  private readonly agora: () => number;

  constructor(agora: () => number = Date.now) {
    this.agora = agora;
  }

  async criarPasta(caminho: string): Promise<void> {
    // Trailing slashes go, so `a/b//` and `a/b` are the same entry.
    this.pastas.add(caminho.replace(/\/+$/, ''));
  }

  async listar(pasta: string): Promise<InfoArquivo[]> {
    return [...this.arquivos]
      .filter(([caminho]) => naPasta(pasta, caminho))
      .map(([caminho, a]) => ({ nome: dividir(caminho).nome, caminho, modificadoEm: a.modificadoEm }));
  }

  async remover(caminho: string): Promise<void> {
    // Thrown before the delete, so a refused file stays listed and readable. Removing a path that
    // isn't there passes silently.
    if (this.falharRemocao(caminho)) throw new Error('Arquivo em uso: ' + caminho);
    this.arquivos.delete(caminho);
  }

  async removerPasta(caminho: string): Promise<void> {
    for (const p of [...this.pastas]) if (abaixo(caminho, p)) this.pastas.delete(p);
    // Drops the files straight from the map, without asking `falharRemocao`.
    for (const c of [...this.arquivos.keys()]) if (abaixo(caminho, c)) this.arquivos.delete(c);
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    // Fails at opening when the folder is missing; `gravar` checks again when the bytes arrive, as
    // the folder may have gone in between.
    if (!this.pastas.has(dividir(caminho).pasta)) throw new Error('Pasta inexistente: ' + caminho);
    return escritaEmMemoria((dados) => this.gravar(caminho, dados));
  }

  async gravar(caminho: string, dados: Uint8Array<ArrayBuffer>): Promise<void> {
    if (!this.pastas.has(dividir(caminho).pasta)) throw new Error('Pasta inexistente: ' + caminho);
    // The slice is a copy, so a caller that reuses its array can't change the stored file. Writing
    // over a path replaces its bytes and time.
    this.arquivos.set(caminho, { dados: dados.slice(), modificadoEm: this.agora() });
  }

  async ler(caminho: string): Promise<Blob | undefined> {
    const a = this.arquivos.get(caminho);
    // An empty file gives a Blob of size 0; only an absent path gives undefined.
    return a && new Blob([a.dados]);
  }
}
