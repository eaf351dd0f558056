// The offline copies: each query's answer is kept, encrypted, behind the answer itself, and
// stands in for it while the main computer is out of reach. Also the queries started ahead
// of the screen that will ask for them.
import { isoLocal, lerIsoLocal } from './datas';
import { ApiErro } from './erros';
import type { ArmazenamentoCifrado } from './plataforma/armazenamento_cifrado';
import { PREFIXO_COPIA, semFalhar, type Sessao } from './api_sessao';
import { comoObjeto, valorDe, type Json, type ObjetoJson } from './registros';

export interface Resultado<T = Json | undefined> {
  dados: T;
  /** Time of the offline copy; absent when the answer is fresh. */
  em?: Date;
}

/** An action's "dados", with the bytes of the whole answer as they came. */
export interface DadosBrutos {
  dados: Json | undefined;
  bytes: Uint8Array;
}

/** A query started ahead of the screen that will ask for it. */
interface Antecipada {
  resposta: Promise<Resultado>;
  /** Its answer, once it arrived. */
  pronta?: Resultado;
  ate: number;
  geracao: number;
}

// A query started ahead is taken by the screen's own call only this soon after.
const VALIDADE_ANTECIPADA_MS = 15_000;

const textoConsulta = (nome: string, params: ObjetoJson): string => nome + ':' + JSON.stringify(params);

/**
 * The clear text of a copy, as UTF-8: {"em": the time, "resposta": the answer as it came}.
 * The answer's own bytes go in unchanged (they were read as a JSON object), so a copy costs
 * no second serialisation of what may be megabytes.
 */
function textoDaCopia(em: string, resposta: Uint8Array): Uint8Array<ArrayBuffer> {
  const inicio = new TextEncoder().encode(`{"em":${JSON.stringify(em)},"resposta":`);
  const texto = new Uint8Array(inicio.length + resposta.length + 1);
  texto.set(inicio, 0);
  texto.set(resposta, inicio.length);
  texto[texto.length - 1] = 0x7d; // }
  return texto;
}

/** A stored copy read back; undefined when it is not one. */
function lerCopiaGuardada(texto: string): Resultado | undefined {
  let copia: ObjetoJson | undefined;
  try {
    copia = comoObjeto(JSON.parse(texto));
  } catch {
    return undefined;
  }
  if (!copia) return undefined;
  const em = lerIsoLocal(valorDe(copia, 'em'));
  const dados = valorDe(comoObjeto(valorDe(copia, 'resposta')), 'dados');
  return em ? { dados, em } : { dados };
}

export interface DependenciasCopias {
  prefs: ArmazenamentoCifrado;
  sessao: Sessao;
  agora: () => Date;
  /** The action asked live. */
  pedir: (nome: string, params: ObjetoJson) => Promise<DadosBrutos>;
}

export class Copias {
  private readonly d: DependenciasCopias;
  // Queries started ahead of the screen that asks for them, by query.
  private readonly antecipadas = new Map<string, Antecipada>();
  // Copies being written behind their answers, by query.
  private readonly gravacoes = new Map<string, { vez: number; feita: Promise<void> }>();
  private vezGravacao = 0;

  constructor(d: DependenciasCopias) {
    this.d = d;
  }

  private get geracao(): number {
    return this.d.sessao.geracao;
  }

  /** Drops the queries started ahead (the login ended). */
  esquecerAntecipadas(): void {
    this.antecipadas.clear();
  }

  antecipar(nome: string, params: ObjetoJson): void {
    const consulta = textoConsulta(nome, params);
    if (this.antecipadas.has(consulta)) return;
    const resposta = this.consultarAgora(nome, consulta, params, false);
    const antecipada: Antecipada = { resposta, ate: this.d.agora().getTime() + VALIDADE_ANTECIPADA_MS, geracao: this.geracao };
    resposta.then(
      (r) => (antecipada.pronta = r),
      () => undefined,
    );
    this.antecipadas.set(consulta, antecipada);
  }

  respostaAntecipada(nome: string, params: ObjetoJson): Resultado | undefined {
    const consulta = textoConsulta(nome, params);
    const antecipada = this.antecipadas.get(consulta);
    if (!antecipada?.pronta || !this.vale(antecipada)) return undefined;
    this.antecipadas.delete(consulta);
    return antecipada.pronta;
  }

  private vale(antecipada: Antecipada): boolean {
    return antecipada.geracao === this.geracao && this.d.agora().getTime() <= antecipada.ate;
  }

  async consultar(nome: string, params: ObjetoJson, lerCopiaJunto: boolean): Promise<Resultado> {
    const consulta = textoConsulta(nome, params);
    const antecipada = this.antecipadas.get(consulta);
    this.antecipadas.delete(consulta);
    if (antecipada && this.vale(antecipada)) return antecipada.resposta;
    return this.consultarAgora(nome, consulta, params, lerCopiaJunto);
  }

  private async consultarAgora(nome: string, consulta: string, params: ObjetoJson, lerCopiaJunto: boolean): Promise<Resultado> {
    const geracao = this.geracao;
    const pedido = this.d.pedir(nome, params);
    const vezGravacao = this.vezGravacao;
    const copiaJunto = lerCopiaJunto ? this.lerCopia(consulta) : undefined;
    let dados: Json | undefined;
    let bytes: Uint8Array;
    try {
      ({ dados, bytes } = await pedido);
    } catch (e) {
      if (!(e instanceof ApiErro) || !e.offline || geracao !== this.geracao) throw e;
      // A copy written after the early read began is newer than what that read found.
      const copia = await (copiaJunto && vezGravacao === this.vezGravacao ? copiaJunto : this.lerCopia(consulta));
      if (!copia) throw e;
      return copia;
    }
    // The answer goes back now; its copy is written behind it.
    if (geracao === this.geracao) this.gravarCopia(nome, consulta, isoLocal(this.d.agora()), bytes, geracao);
    return { dados };
  }

  nomeDaCopia(nome: string, params: ObjetoJson): Promise<string> {
    return this.d.prefs.nome(PREFIXO_COPIA, textoConsulta(nome, params));
  }

  async gravadas(): Promise<void> {
    while (this.gravacoes.size > 0) await Promise.all([...this.gravacoes.values()].map((g) => g.feita));
  }

  private async lerCopia(consulta: string): Promise<Resultado | undefined> {
    const { prefs } = this.d;
    // A copy still being written is the newest one; one waiting to go with a refresh's goes now.
    const gravacao = this.gravacoes.get(consulta);
    if (gravacao) prefs.enviarGravacoes();
    await gravacao?.feita;
    let texto: string | undefined;
    try {
      texto = await prefs.ler(await prefs.nome(PREFIXO_COPIA, consulta));
    } catch {
      return undefined;
    }
    return texto === undefined ? undefined : lerCopiaGuardada(texto);
  }

  /**
   * Writes a copy in the background, one write at a time per query: a newer answer waits for
   * the write before it, and an older one still waiting is dropped, so a newer copy is never
   * replaced by an older one.
   */
  private gravarCopia(acao: string, consulta: string, em: string, resposta: Uint8Array, geracao: number): void {
    const { prefs } = this.d;
    const anterior = this.gravacoes.get(consulta)?.feita;
    const vez = ++this.vezGravacao;
    const minha = () => this.gravacoes.get(consulta)?.vez === vez;
    const feita = (async () => {
      await anterior;
      if (!minha() || geracao !== this.geracao) return;
      let chave: string | undefined;
      try {
        chave = await prefs.nome(PREFIXO_COPIA, consulta);
        await prefs.gravarBytes(chave, textoDaCopia(em, resposta), { noFundo: true });
      } catch (e) {
        // A copy that cannot be kept (full store, too large) never costs the user the fresh answer.
        console.warn(`Cópia de "${acao}" não guardada:`, e instanceof Error ? e.message : e);
      }
      // A logout during the write has already swept the copies: this one must go too.
      if (chave !== undefined && geracao !== this.geracao) {
        const escrita = chave;
        await semFalhar(() => prefs.remover(escrita));
      }
    })().finally(() => {
      if (minha()) this.gravacoes.delete(consulta);
    });
    this.gravacoes.set(consulta, { vez, feita });
  }
}
