// The background refresh: while the main computer answers, every query the user's areas
// start with is asked again (with the details of the first rows), so their copies are fresh.
import { AREAS, type Consulta, type CopiasArea, type Id, type Permissoes } from './areas';
import type { Resultado } from './api_copias';
import type { Sessao } from './api_sessao';
import { comoLista, valorDe } from './registros';

export interface DependenciasRefresco {
  sessao: Sessao;
  permissoes: Permissoes;
  agora: () => Date;
  /** Hold-off after a complete run. */
  intervaloMs: number;
  consultar: (c: Consulta) => Promise<Resultado>;
  computadorLigado: () => Promise<boolean>;
  /** Resolves once every copy written so far is stored. */
  copiasGravadas: () => Promise<void>;
  /** Holds the store's writes until the returned function is called. */
  segurarGravacoes: () => () => void;
}

/** The copies of one area: its queries, then the details of the first ids its lists hold. */
async function copiarArea(copias: CopiasArea, copiar: (c: Consulta) => Promise<Resultado | undefined>): Promise<boolean> {
  const { detalhes } = copias;
  const ids = new Set<Id>();
  for (const c of copias.consultas) {
    const r = await copiar(c);
    if (!r) return false;
    if (!detalhes?.de(c)) continue;
    for (const item of comoLista(r.dados)) {
      if (ids.size >= detalhes.limite) break;
      const id = valorDe(item, 'id');
      if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) ids.add(id);
    }
  }
  for (const id of ids) {
    if (!detalhes || !(await copiar(detalhes.consulta(id)))) return false;
  }
  return true;
}

export class Refresco {
  ocupado = false;
  /** When the last complete run ended. */
  ultimaCopia?: Date;

  private readonly d: DependenciasRefresco;
  // The run that holds `ocupado`; a logout lets it go.
  private execucao?: object;

  constructor(d: DependenciasRefresco) {
    this.d = d;
  }

  /** Lets the running refresh go (the login ended): a new one may start at once. */
  soltar(): void {
    this.execucao = undefined;
    this.ocupado = false;
  }

  async guardar(forcar: boolean): Promise<void> {
    if (this.ocupado || this.d.sessao.token === undefined) return;
    if (!forcar && this.ultimaCopia) {
      const passou = this.d.agora().getTime() - this.ultimaCopia.getTime();
      if (passou >= 0 && passou < this.d.intervaloMs) return;
    }
    const execucao = {};
    this.execucao = execucao;
    this.ocupado = true;
    try {
      // The writes follow the queries; the run is complete once they are stored too.
      const completa = await this.copiarJuntando(this.d.sessao.geracao);
      await this.d.copiasGravadas();
      if (completa && this.execucao === execucao) this.ultimaCopia = this.d.agora();
    } catch {
      // A failed query ends the run silently; the next call starts over.
    } finally {
      if (this.execucao === execucao) this.soltar();
    }
  }

  /** `copiarTudo`, the copies held meanwhile sent to the store together once its queries end (however they end). */
  private async copiarJuntando(geracao: number): Promise<boolean> {
    const soltarGravacoes = this.d.segurarGravacoes();
    try {
      return await this.copiarTudo(geracao);
    } finally {
      soltarGravacoes();
    }
  }

  /** One run; true when it went through to the end. */
  private async copiarTudo(geracao: number): Promise<boolean> {
    const vigente = () => geracao === this.d.sessao.geracao;
    // A fresh answer goes on; a copy (the computer went away) or a new session stops the run.
    const copiar = async (c: Consulta): Promise<Resultado | undefined> => {
      const r = await this.d.consultar(c);
      return r.em === undefined && vigente() ? r : undefined;
    };

    if (!(await this.d.computadorLigado()) || !vigente()) return false;
    for (const area of Object.values(AREAS)) {
      if (area.ve(this.d.permissoes) && !(await copiarArea(area.copias(), copiar))) return false;
    }
    return vigente();
  }
}
