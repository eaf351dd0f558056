// The login and the settings stored with it: the server address, the company key, the
// last user, the token (a secret) and the profile (encrypted), and their erasure.
import { ApiErro } from './erros';
import type { ArmazenamentoCifrado } from './plataforma/armazenamento_cifrado';
import type { Segredos } from './plataforma/segredos';
import { enderecoAceito, type Protocolo } from './api_protocolo';
import { comoObjeto, valorDe, type Json, type ObjetoJson } from './registros';

const MSG_HTTPS = 'O endereço do servidor precisa começar com https://.';
const MSG_ENTRADA_INCOMPLETA = 'O servidor não confirmou a entrada. Tente de novo.';
const MSG_LOGIN_NAO_GUARDADO = 'Este celular não deixou guardar o login com segurança: entre de novo na próxima vez.';

export const PREFIXO_COPIA = 'cache:';
export const PREFIXO_RASCUNHO = 'rascunho:';
const SEGREDO_TOKEN = 'token';
// Whose drafts outlived the session that typed them (it expired): the same user of the
// same company on the same server gets them back at the next login.
const DONO_RASCUNHOS = 'dono_rascunhos';

/** What the login screen gives. */
export interface DadosEntrada {
  chave: string;
  senha: string;
  servidor: string;
  usuario: string;
}

/** Who typed the drafts kept after an expired session. */
interface DonoRascunhos {
  servidor: string;
  chave: string;
  usuario: string;
}

const mesmoDono = (a: DonoRascunhos, b: DonoRascunhos): boolean =>
  a.servidor === b.servidor && a.chave === b.chave && a.usuario === b.usuario;

function lerDono(texto: string | undefined): DonoRascunhos | undefined {
  if (texto === undefined) return undefined;
  try {
    const dono = comoObjeto(JSON.parse(texto));
    const [servidor, chave, usuario] = [valorDe(dono, 'servidor'), valorDe(dono, 'chave'), valorDe(dono, 'usuario')];
    if (typeof servidor !== 'string' || typeof chave !== 'string' || typeof usuario !== 'string') return undefined;
    return { servidor, chave, usuario };
  } catch {
    return undefined;
  }
}

/** The first n characters (code points, so no half of a pair is sent). */
function primeiros(texto: string, n: number): string {
  const letras = Array.from(texto);
  return letras.length > n ? letras.slice(0, n).join('') : texto;
}

/** Runs a store operation whose failure must not stop the caller. */
export async function semFalhar(passo: () => Promise<unknown>): Promise<void> {
  try {
    await passo();
  } catch {
    // The store refused (full, closed, damaged): the caller goes on without it.
  }
}

/** The stored profile, when it is a JSON object; a damaged one counts as none. */
function lerPerfilGuardado(texto: string | undefined): ObjetoJson | undefined {
  if (texto === undefined) return undefined;
  try {
    return comoObjeto(JSON.parse(texto));
  } catch {
    return undefined;
  }
}

export interface DependenciasSessao {
  prefs: ArmazenamentoCifrado;
  segredos: Segredos;
  protocolo: Protocolo;
  versaoSistema: () => string | Promise<string>;
  /** The address used until one is stored. */
  padrao: string;
}

export class Sessao {
  servidor: string;
  chave = '';
  token?: string;
  perfil?: ObjetoJson;
  ultimoUsuario = '';
  /** Changes at every login and logout: answers to an older session are dropped. */
  geracao = 0;
  /** Set while logged out after a session expired: whose drafts are kept. */
  private donoRascunhos?: DonoRascunhos;

  private readonly d: DependenciasSessao;
  // Said once per run: the login could not be kept for the next start.
  private avisoEntrada?: string;
  private avisouLoginNaoGuardado = false;

  constructor(d: DependenciasSessao) {
    this.d = d;
    this.servidor = d.padrao;
  }

  /** Both a token and a profile. */
  get logado(): boolean {
    return this.token !== undefined && this.perfil !== undefined;
  }

  /** Logged out by an expired session: what its user typed is kept for that user's next login. */
  get rascunhosGuardados(): boolean {
    return !this.logado && this.donoRascunhos !== undefined;
  }

  /** Reads the stored login; without one, sweeps whatever an earlier logout left behind. */
  async iniciar(): Promise<void> {
    const { prefs, segredos } = this.d;
    // A store that failed to answer is not a store found empty: nothing is swept for it.
    let tudoLido = true;
    const ler = async (chave: string): Promise<string | undefined> => {
      try {
        return await prefs.ler(chave);
      } catch {
        // Without the profile or the mark of kept drafts, what to sweep is unknown.
        if (chave === 'perfil' || chave === DONO_RASCUNHOS) tudoLido = false;
        return undefined;
      }
    };
    const lerToken = async (): Promise<string | undefined> => {
      try {
        return await segredos.ler(SEGREDO_TOKEN);
      } catch {
        tudoLido = false;
        return undefined;
      }
    };
    // Read side by side: the first screen waits for all of them.
    const [servidor, chave, ultimoUsuario, token, perfil] = await Promise.all([
      ler('servidor'),
      ler('chave'),
      ler('ultimo_usuario'),
      lerToken(),
      ler('perfil'),
    ]);
    this.servidor = servidor ?? this.d.padrao;
    this.chave = chave ?? '';
    this.ultimoUsuario = ultimoUsuario ?? '';
    this.token = token;
    this.perfil = lerPerfilGuardado(perfil);
    if (this.logado) return;
    this.token = undefined;
    this.perfil = undefined;
    // Read only without a login: the login screen is drawn without waiting for it.
    this.donoRascunhos = lerDono(await ler(DONO_RASCUNHOS));
    // A logout cut short (the app killed halfway) may have left copies behind: none survive a start without a login,
    // and the drafts only for the user of a session that expired. Looked for only then: a start with a login has no
    // use for the stores' whole key lists.
    if (!tudoLido || !(await this.restos())) return;
    if (this.donoRascunhos) await this.apagar({ rascunhos: false });
    else await Promise.all([semFalhar(() => prefs.esquecerChave()), this.apagar({ rascunhos: true })]);
  }

  async entrar(p: DadosEntrada): Promise<void> {
    const servidor = p.servidor.trim().replace(/\/+$/, '');
    if (!enderecoAceito(servidor)) throw new ApiErro(MSG_HTTPS, false);
    const chave = p.chave.trim().toUpperCase();
    const usuario = p.usuario.trim();
    let versao = '';
    try {
      versao = await this.d.versaoSistema();
    } catch {
      // Without a version text the device is just "Android".
    }
    const corpo: ObjetoJson = { chave, usuario, senha: p.senha, aparelho: primeiros(`Android ${versao}`, 60) };
    const { resposta } = await this.d.protocolo.post(servidor + '/api/v1/app/entrar', corpo);
    const token = valorDe(resposta, 'token');
    const perfil = comoObjeto(valorDe(resposta, 'usuario'));
    if (typeof token !== 'string' || token === '' || !perfil) throw new ApiErro(MSG_ENTRADA_INCOMPLETA, false);

    const dono = this.donoRascunhos;
    this.donoRascunhos = undefined;
    this.geracao++;
    this.servidor = servidor;
    this.chave = chave;
    this.token = token;
    this.perfil = perfil;
    this.ultimoUsuario = usuario;
    // A full store must not lock the user out: the login holds for this run even if
    // some of it could not be kept for the next start.
    const { prefs, segredos } = this.d;
    if (dono) await this.entregarRascunhos(dono, { servidor, chave, usuario });
    await semFalhar(() => prefs.gravar('servidor', servidor));
    await semFalhar(() => prefs.gravar('chave', chave));
    await segredos.gravar(SEGREDO_TOKEN, token).catch(() => this.loginNaoGuardado());
    await semFalhar(() => prefs.gravar('perfil', JSON.stringify(perfil)));
    await semFalhar(() => prefs.gravar('ultimo_usuario', usuario));
  }

  /** The token was not kept (no safe store on this phone): the user is told, once per run. */
  private loginNaoGuardado(): void {
    if (this.avisouLoginNaoGuardado) return;
    this.avisouLoginNaoGuardado = true;
    this.avisoEntrada = MSG_LOGIN_NAO_GUARDADO;
  }

  /** What the user must hear about the login just made, given only once; undefined for nothing. */
  tirarAvisoEntrada(): string | undefined {
    const aviso = this.avisoEntrada;
    this.avisoEntrada = undefined;
    return aviso;
  }

  /** Ends the login: the token, the profile, every offline copy and every draft. */
  async sair(): Promise<void> {
    this.encerrar();
    this.donoRascunhos = undefined;
    // The key goes first: a kill after this point leaves nothing that can be read, and the
    // next start, finding no login, sweeps whatever is left.
    await semFalhar(() => this.d.prefs.esquecerChave());
    await this.apagar({ rascunhos: true });
  }

  /**
   * Ends a login the server no longer accepts: like `sair`, but the drafts stay (and the key
   * that reads them), for the same user's next login; any other login erases them.
   */
  async expirar(): Promise<void> {
    const dono: DonoRascunhos = { servidor: this.servidor, chave: this.chave, usuario: this.ultimoUsuario };
    this.encerrar();
    this.donoRascunhos = dono;
    // Written first: a kill after it leaves a start that keeps the drafts and sweeps the rest.
    await semFalhar(() => this.d.prefs.gravar(DONO_RASCUNHOS, JSON.stringify(dono)));
    await this.apagar({ rascunhos: false });
  }

  private encerrar(): void {
    this.geracao++;
    this.token = undefined;
    this.perfil = undefined;
  }

  /** At a login after an expired session: its drafts go on for the same user, and are erased for anyone else. */
  private async entregarRascunhos(dono: DonoRascunhos, entrou: DonoRascunhos): Promise<void> {
    const { prefs } = this.d;
    if (!mesmoDono(dono, entrou)) {
      await semFalhar(() => prefs.esquecerChave());
      await semFalhar(() => prefs.lote({ removerPrefixos: [PREFIXO_RASCUNHO] }));
    }
    await semFalhar(() => prefs.remover(DONO_RASCUNHOS));
  }

  /** Asks the profile again (`pedir`); a failure keeps the old one. */
  async atualizarPerfil(pedir: () => Promise<Json | undefined>): Promise<void> {
    const geracao = this.geracao;
    let perfil: ObjetoJson | undefined;
    try {
      perfil = comoObjeto(await pedir());
    } catch {
      return; // silent: the old profile stays
    }
    if (!perfil || geracao !== this.geracao) return;
    this.perfil = perfil;
    const { prefs } = this.d;
    await semFalhar(() => prefs.gravar('perfil', JSON.stringify(perfil)));
    if (geracao !== this.geracao) {
      // The session changed while the profile was being written: put back what belongs to the current one.
      const atual = this.perfil;
      await semFalhar(() => (atual ? prefs.gravar('perfil', JSON.stringify(atual)) : prefs.remover('perfil')));
    }
  }

  /** Whether anything of a login is stored (a token, the copies' key, the profile, a copy, a draft); true when unsure. */
  private async restos(): Promise<boolean> {
    try {
      const [segredos, chaves] = await Promise.all([this.d.segredos.chaves(), this.d.prefs.chaves()]);
      return segredos.length > 0 || chaves.some((c) => c.startsWith('perfil') || c.startsWith(PREFIXO_COPIA) || c.startsWith(PREFIXO_RASCUNHO));
    } catch {
      return true;
    }
  }

  /** The token, the profile, every offline copy and, unless they are kept, the drafts and the mark of whose they are. */
  private async apagar(op: { rascunhos: boolean }): Promise<void> {
    const remover = op.rascunhos ? ['perfil', DONO_RASCUNHOS] : ['perfil'];
    const removerPrefixos = op.rascunhos ? ['perfil.', PREFIXO_COPIA, PREFIXO_RASCUNHO] : ['perfil.', PREFIXO_COPIA];
    await semFalhar(() => this.d.segredos.remover(SEGREDO_TOKEN));
    await semFalhar(() => this.d.prefs.lote({ remover, removerPrefixos }));
  }
}
