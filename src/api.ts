// The one server client: the action protocol and its errors, the login and the stored
// settings, the profile and its permissions, the offline copies and the background refresh.
import { baixarApk, verificarAtualizacao } from './api_atualizacao';
import { AREAS, type Consulta, type CopiasArea, type Id } from './areas';
import { isoLocal, lerIsoLocal } from './datas';
import { ApiErro } from './erros';
import type { Armazenamento } from './plataforma/armazenamento';
import { ArmazenamentoCifrado } from './plataforma/armazenamento_cifrado';
import { ErroRespostaGrande, ErroTempoEsgotado, type Http } from './plataforma/http';
// The full path: the benchmark loads this file in plain Node, which does not look for index files.
import { LOOPBACK, plataformaApi, type PlataformaApi } from './plataforma/index';
import type { Segredos } from './plataforma/segredos';
import type { EscritaArquivo } from './plataforma/arquivos';
import { comoLista, comoObjeto, comoTexto, lerBool, lerTexto, lerTextos, valorDe, type Json, type ObjetoJson } from './registros';

// Callers of the client catch its error by this name too.
export { ApiErro };

/** A query started ahead of the screen that will ask for it. */
interface Antecipada {
  resposta: Promise<Resultado>;
  /** Its answer, once it arrived. */
  pronta?: Resultado;
  ate: number;
  geracao: number;
}

export interface Resultado<T = Json | undefined> {
  dados: T;
  /** Time of the offline copy; absent when the answer is fresh. */
  em?: Date;
}

export interface LimitesApi {
  /** Complete answer of a POST. */
  postMs: number;
  /** Complete answer of the status check. */
  statusMs: number;
  /** Hold-off after a complete background refresh. */
  intervaloCopiasMs: number;
  /** The update download: its answer's headers, then each wait between chunks. */
  baixarInicioMs: number;
  baixarPedacosMs: number;
}

const LIMITES_PADRAO: LimitesApi = { postMs: 40_000, statusMs: 10_000, intervaloCopiasMs: 120_000, baixarInicioMs: 30_000, baixarPedacosMs: 60_000 };

const MSG_TEMPO = 'O servidor demorou para responder. Confira a internet do celular.';
const MSG_REDE = 'Sem internet no celular ou servidor fora do ar.';
const MSG_PADRAO = 'Não foi possível concluir.';
const MSG_GRANDE = 'Resposta grande demais do servidor.';
const MSG_HTTPS = 'O endereço do servidor precisa começar com https://.';
const MSG_ENTRADA_INCOMPLETA = 'O servidor não confirmou a entrada. Tente de novo.';
const MSG_LOGIN_NAO_GUARDADO = 'Este celular não deixou guardar o login com segurança: entre de novo na próxima vez.';
const msgInesperada = (status: number) => `Resposta inesperada do servidor (HTTP ${status}).`;

const SERVIDOR_COMPILACAO = 'https://servidor.vyk.app.br';
const PREFIXO_COPIA = 'cache:';
const PREFIXO_RASCUNHO = 'rascunho:';
const SEGREDO_TOKEN = 'token';
// A query started ahead is taken by the screen's own call only this soon after.
const VALIDADE_ANTECIPADA_MS = 15_000;

/** The build's default server address (a Vite setting); plain Node has no import.meta.env. */
export function servidorDaCompilacao(): string {
  const v: unknown = import.meta.env?.VITE_SERVIDOR_PADRAO;
  const texto = typeof v === 'string' ? v.trim().replace(/\/+$/, '') : '';
  return texto || SERVIDOR_COMPILACAO;
}

/** https, or http to this machine only: a token must never travel in the clear. */
function enderecoAceito(endereco: string): boolean {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    // Looks like https but does not parse: let the request fail as a bad address.
    return /^https:\/\//i.test(endereco);
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

/** The body as UTF-8 JSON, when it is a JSON object. */
function objetoDoCorpo(corpo: Uint8Array): ObjetoJson | undefined {
  try {
    return comoObjeto(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(corpo)));
  } catch {
    return undefined;
  }
}

function textoJson(v: Json): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The first n characters (code points, so no half of a pair is sent). */
function primeiros(texto: string, n: number): string {
  const letras = Array.from(texto);
  return letras.length > n ? letras.slice(0, n).join('') : texto;
}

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

/** Runs a store operation whose failure must not stop the caller. */
async function semFalhar(passo: () => Promise<unknown>): Promise<void> {
  try {
    await passo();
  } catch {
    // The store refused (full, closed, damaged): the caller goes on without it.
  }
}

export class Api {
  private static instancia?: Api;

  /** The client of this run, created on first use with the platform of this run. */
  static get i(): Api {
    Api.instancia ??= new Api(plataformaApi());
    return Api.instancia;
  }

  /** Installs the client of this run (tests put their own here). */
  static definir(api: Api | undefined): void {
    Api.instancia = api;
  }

  servidor: string;
  chave = '';
  token?: string;
  perfil?: ObjetoJson;
  aoExpirarSessao?: () => void;
  ocupado = false;
  ultimaCopia?: Date;

  /** The settings as the app sees them: offline copies read back in the clear. */
  readonly ajustes: Armazenamento;

  private readonly _prefs: ArmazenamentoCifrado;
  private readonly _segredos: Segredos;
  private readonly _http: Http;
  private readonly _versaoSistema: () => string | Promise<string>;
  private readonly _agora: () => Date;
  private readonly _padrao: string;
  private readonly _limites: LimitesApi;
  private _ultimoUsuario = '';
  // Changes at every login and logout: answers to an older session are dropped.
  private _geracao = 0;
  // The background refresh that holds `ocupado`; a logout lets it go.
  private _execucao?: object;
  // Queries started ahead of the screen that asks for them, by query.
  private readonly _antecipadas = new Map<string, Antecipada>();
  // Copies being written behind their answers, by query.
  private readonly _gravacoes = new Map<string, { vez: number; feita: Promise<void> }>();
  private _vezGravacao = 0;
  // Said once per run: the login could not be kept for the next start.
  private _avisoEntrada?: string;
  private _avisouLoginNaoGuardado = false;
  private readonly ouvintesLigado = new Set<() => void>();

  constructor(plataforma: PlataformaApi, limites?: Partial<LimitesApi>) {
    this._prefs = new ArmazenamentoCifrado(plataforma.ajustes, plataforma.segredos, {
      cifrada: (chave) => chave === 'perfil' || chave.startsWith(PREFIXO_COPIA) || chave.startsWith(PREFIXO_RASCUNHO),
    });
    this.ajustes = this._prefs;
    this._segredos = plataforma.segredos;
    this._http = plataforma.http;
    this._versaoSistema = plataforma.versaoSistema;
    this._agora = plataforma.agora ?? (() => new Date());
    this._padrao = plataforma.servidorLocal ?? servidorDaCompilacao();
    this._limites = { ...LIMITES_PADRAO, ...limites };
    this.servidor = this._padrao;
  }

  /** Logged in: both a token and a profile. */
  get logado(): boolean {
    return this.token !== undefined && this.perfil !== undefined;
  }

  // --- Protocol

  /** Posts a JSON body; the decoded answer object on success, else an ApiErro. */
  async _post(url: string, corpo: ObjetoJson, token?: string): Promise<ObjetoJson> {
    return (await this._postCorpo(url, corpo, token)).resposta;
  }

  /** `_post`, also giving the answer's bytes as they came. */
  private async _postCorpo(url: string, corpo: ObjetoJson, token?: string): Promise<{ resposta: ObjetoJson; bytes: Uint8Array }> {
    const cabecalhos: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) cabecalhos.Authorization = 'Bearer ' + token;
    let status: number;
    let bytes: Uint8Array;
    try {
      ({ status, corpo: bytes } = await this._http.post(url, JSON.stringify(corpo), cabecalhos, this._limites.postMs));
    } catch (e) {
      // The server did answer an over-size body: not a reachability failure, so no copy stands in.
      if (e instanceof ErroRespostaGrande) throw new ApiErro(MSG_GRANDE, false);
      const tempo = e instanceof ErroTempoEsgotado;
      throw new ApiErro(tempo ? MSG_TEMPO : MSG_REDE, true, tempo);
    }
    const resposta = objetoDoCorpo(bytes);
    if (!resposta) throw new ApiErro(msgInesperada(status), true);
    if (status === 200 && resposta.ok === true) return { resposta, bytes };

    const erro = valorDe(resposta, 'erro');
    const codigo = erro === undefined || erro === null ? 'erro' : textoJson(erro);
    if (codigo === 'sessao' && token !== undefined) await this._sessaoExpirou(token);
    const m = valorDe(resposta, 'mensagem');
    const mensagem = typeof m === 'string' || typeof m === 'number' || typeof m === 'boolean' ? comoTexto(m) : MSG_PADRAO;
    throw new ApiErro(mensagem, codigo === 'principal_offline' || codigo === 'sem_resposta', codigo === 'sem_resposta', codigo);
  }

  private async _sessaoExpirou(tokenEnviado: string): Promise<void> {
    // An answer to an older login must not end the current one.
    if (this.token !== tokenEnviado) return;
    await this.sair();
    const aviso = this.aoExpirarSessao;
    if (!aviso) return;
    try {
      aviso();
    } catch (e) {
      // The caller still gets the session error; the browser reports the callback's own fault.
      if (typeof globalThis.reportError === 'function') globalThis.reportError(e);
    }
  }

  async acao(nome: string, params: ObjetoJson = {}): Promise<Json | undefined> {
    return (await this._acaoCorpo(nome, params)).dados;
  }

  private async _acaoCorpo(nome: string, params: ObjetoJson): Promise<{ dados: Json | undefined; bytes: Uint8Array }> {
    const { resposta, bytes } = await this._postCorpo(this.servidor + '/api/v1/app/acao', { acao: nome, params }, this.token);
    return { dados: valorDe(resposta, 'dados'), bytes };
  }

  // --- App updates

  /** The update answer for this version, or undefined: logged out, nothing newer, or any failure. */
  verificarAtualizacao(versao: string): Promise<ObjetoJson | undefined> {
    return verificarAtualizacao(this, versao);
  }

  /** Downloads package `id` into the file `abrirArquivo` opens; raises ApiErro, never offline. */
  baixarApk(id: number, abrirArquivo: () => Promise<EscritaArquivo>, aoProgredir: (fracao: number) => void): Promise<void> {
    const { baixarInicioMs: inicioMs, baixarPedacosMs: entrePedacosMs } = this._limites;
    return baixarApk({ http: this._http, servidor: this.servidor, token: this.token, inicioMs, entrePedacosMs }, id, abrirArquivo, aoProgredir);
  }

  // --- Session

  async iniciar(): Promise<void> {
    // A store that failed to answer is not a store found empty: nothing is swept for it.
    let tudoLido = true;
    const ler = async (chave: string): Promise<string | undefined> => {
      try {
        return await this._prefs.ler(chave);
      } catch {
        if (chave === 'perfil') tudoLido = false;
        return undefined;
      }
    };
    const lerToken = async (): Promise<string | undefined> => {
      try {
        return await this._segredos.ler(SEGREDO_TOKEN);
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
    this.servidor = servidor ?? this._padrao;
    this.chave = chave ?? '';
    this._ultimoUsuario = ultimoUsuario ?? '';
    this.token = token;
    // A damaged profile counts as logged out.
    this.perfil = undefined;
    if (perfil !== undefined) {
      try {
        this.perfil = comoObjeto(JSON.parse(perfil));
      } catch {
        this.perfil = undefined;
      }
    }
    if (!this.logado) {
      this.token = undefined;
      this.perfil = undefined;
      // A logout cut short (the app killed halfway) may have left copies behind: none survive a start without a login.
      // Looked for only then: a start with a login has no use for the stores' whole key lists.
      if (tudoLido && (await this._restosDeSessao())) await Promise.all([semFalhar(() => this._prefs.esquecerChave()), this._apagarSessao()]);
    }
  }

  async entrar(p: { chave: string; senha: string; servidor: string; usuario: string }): Promise<void> {
    const servidor = p.servidor.trim().replace(/\/+$/, '');
    if (!enderecoAceito(servidor)) throw new ApiErro(MSG_HTTPS, false);
    const chave = p.chave.trim().toUpperCase();
    const usuario = p.usuario.trim();
    let versao = '';
    try {
      versao = await this._versaoSistema();
    } catch {
      // Without a version text the device is just "Android".
    }
    const corpo: ObjetoJson = { chave, usuario, senha: p.senha, aparelho: primeiros(`Android ${versao}`, 60) };
    const resposta = await this._post(servidor + '/api/v1/app/entrar', corpo);
    const token = valorDe(resposta, 'token');
    const perfil = comoObjeto(valorDe(resposta, 'usuario'));
    if (typeof token !== 'string' || token === '' || !perfil) throw new ApiErro(MSG_ENTRADA_INCOMPLETA, false);

    this._geracao++;
    this.servidor = servidor;
    this.chave = chave;
    this.token = token;
    this.perfil = perfil;
    this._ultimoUsuario = usuario;
    // A full store must not lock the user out: the login holds for this run even if
    // some of it could not be kept for the next start.
    await semFalhar(() => this._prefs.gravar('servidor', servidor));
    await semFalhar(() => this._prefs.gravar('chave', chave));
    await this._segredos.gravar(SEGREDO_TOKEN, token).catch(() => this._loginNaoGuardado());
    await semFalhar(() => this._prefs.gravar('perfil', JSON.stringify(perfil)));
    await semFalhar(() => this._prefs.gravar('ultimo_usuario', usuario));
  }

  /** The token was not kept (no safe store on this phone): the user is told, once per run. */
  private _loginNaoGuardado(): void {
    if (this._avisouLoginNaoGuardado) return;
    this._avisouLoginNaoGuardado = true;
    this._avisoEntrada = MSG_LOGIN_NAO_GUARDADO;
  }

  /** What the user must hear about the login just made, given only once; undefined for nothing. */
  tirarAvisoEntrada(): string | undefined {
    const aviso = this._avisoEntrada;
    this._avisoEntrada = undefined;
    return aviso;
  }

  async sair(): Promise<void> {
    this._geracao++;
    this.token = undefined;
    this.perfil = undefined;
    this._execucao = undefined;
    this.ocupado = false;
    this._antecipadas.clear();
    // The key goes first: a kill after this point leaves nothing that can be read, and the
    // next start, finding no login, sweeps whatever is left.
    await semFalhar(() => this._prefs.esquecerChave());
    await this._apagarSessao();
  }

  /** Whether anything of a login is stored (a token, the copies' key, the profile, a copy, a draft); true when unsure. */
  private async _restosDeSessao(): Promise<boolean> {
    try {
      const [segredos, chaves] = await Promise.all([this._segredos.chaves(), this._prefs.chaves()]);
      return segredos.length > 0 || chaves.some((c) => c.startsWith('perfil') || c.startsWith(PREFIXO_COPIA) || c.startsWith(PREFIXO_RASCUNHO));
    } catch {
      return true;
    }
  }

  /** The token, the profile, every offline copy and every draft. */
  private async _apagarSessao(): Promise<void> {
    await semFalhar(() => this._segredos.remover(SEGREDO_TOKEN));
    await semFalhar(() => this._prefs.lote({ remover: ['perfil'], removerPrefixos: ['perfil.', PREFIXO_COPIA, PREFIXO_RASCUNHO] }));
  }

  async atualizarPerfil(): Promise<void> {
    const geracao = this._geracao;
    let perfil: ObjetoJson | undefined;
    try {
      perfil = comoObjeto(await this.acao('perfil'));
    } catch {
      return; // silent: the old profile stays
    }
    if (!perfil || geracao !== this._geracao) return;
    this.perfil = perfil;
    const texto = JSON.stringify(perfil);
    await semFalhar(() => this._prefs.gravar('perfil', texto));
    if (geracao !== this._geracao) {
      // The session changed while the profile was being written: put back what belongs to the current one.
      const atual = this.perfil;
      await semFalhar(() => (atual ? this._prefs.gravar('perfil', JSON.stringify(atual)) : this._prefs.remover('perfil')));
    }
  }

  // --- Drafts of forms: kept encrypted, like the copies, and only for the session that typed them.

  /** The draft kept under the name; undefined when there is none or it cannot be read. */
  async lerRascunho(nome: string): Promise<string | undefined> {
    try {
      return await this._prefs.ler(PREFIXO_RASCUNHO + nome);
    } catch {
      return undefined;
    }
  }

  /** Keeps a draft; nothing without a login. A full store rejects. */
  async gravarRascunho(nome: string, texto: string): Promise<void> {
    if (!this.logado) return;
    const geracao = this._geracao;
    await this._prefs.gravar(PREFIXO_RASCUNHO + nome, texto);
    // A logout during the write has already swept the drafts: this one must go too.
    if (geracao !== this._geracao) await semFalhar(() => this._prefs.remover(PREFIXO_RASCUNHO + nome));
  }

  async removerRascunho(nome: string): Promise<void> {
    await semFalhar(() => this._prefs.remover(PREFIXO_RASCUNHO + nome));
  }

  // --- Profile

  get ultimoUsuario(): string {
    return this._ultimoUsuario;
  }

  get nomeUsuario(): string {
    return lerTexto(this.perfil, 'nome');
  }

  get empresa(): string {
    return lerTexto(this.perfil, 'empresa');
  }

  get admin(): boolean {
    return lerBool(this.perfil, 'admin');
  }

  get permissoes(): Set<string> {
    return new Set(lerTextos(this.perfil, 'permissoes'));
  }

  pode(area: string): boolean {
    return this.admin || this.permissoes.has(area);
  }

  get podeVendas(): boolean {
    return this.pode('pdv') || this.pode('fiscal');
  }

  get statusOs(): string[] {
    return lerTextos(this.perfil, 'status_os');
  }

  get tiposEquipamento(): string[] {
    return lerTextos(this.perfil, 'tipos_equipamento');
  }

  get formasPagamento(): ObjetoJson[] {
    const formas: ObjetoJson[] = [];
    for (const f of comoLista(valorDe(this.perfil, 'formas_pagamento'))) {
      const forma = comoObjeto(f);
      if (forma) formas.push(forma);
    }
    return formas;
  }

  get formasAPrazo(): Set<string> {
    const lista = valorDe(this.perfil, 'formas_a_prazo');
    return Array.isArray(lista) ? new Set(lerTextos(this.perfil, 'formas_a_prazo')) : new Set(['boleto', 'prazo']);
  }

  // --- Offline copies

  /**
   * Starts now a query that a screen about to be drawn will ask for (the first tab's, at
   * start), so it is not held up by loading the screen's code. That screen's own call, made
   * soon after, takes this answer instead of asking again.
   */
  antecipar(nome: string, params: ObjetoJson = {}): void {
    const consulta = nome + ':' + JSON.stringify(params);
    if (this._antecipadas.has(consulta)) return;
    const resposta = this._consultar(nome, consulta, params);
    const antecipada: Antecipada = { resposta, ate: this._agora().getTime() + VALIDADE_ANTECIPADA_MS, geracao: this._geracao };
    resposta.then(
      (r) => (antecipada.pronta = r),
      () => undefined,
    );
    this._antecipadas.set(consulta, antecipada);
  }

  /**
   * The answer of a query started ahead, when it has already arrived (taken, as by
   * `consultar`), so a screen can draw it in its very first frame; else undefined.
   */
  respostaAntecipada(nome: string, params: ObjetoJson = {}): Resultado | undefined {
    const consulta = nome + ':' + JSON.stringify(params);
    const antecipada = this._antecipadas.get(consulta);
    if (!antecipada?.pronta || !this._vale(antecipada)) return undefined;
    this._antecipadas.delete(consulta);
    return antecipada.pronta;
  }

  private _vale(antecipada: Antecipada): boolean {
    return antecipada.geracao === this._geracao && this._agora().getTime() <= antecipada.ate;
  }

  /**
   * The live answer of a query; with the computer out of reach, its copy. `lerCopiaJunto`
   * reads the copy while the request runs (a screen waiting on one record), so that with the
   * computer off it is at hand as soon as the answer says so; it is never used otherwise.
   */
  async consultar(nome: string, params: ObjetoJson = {}, op: { lerCopiaJunto?: boolean } = {}): Promise<Resultado> {
    const consulta = nome + ':' + JSON.stringify(params);
    const antecipada = this._antecipadas.get(consulta);
    this._antecipadas.delete(consulta);
    if (antecipada && this._vale(antecipada)) return antecipada.resposta;
    return this._consultar(nome, consulta, params, op.lerCopiaJunto ?? false);
  }

  private async _consultar(nome: string, consulta: string, params: ObjetoJson, lerCopiaJunto = false): Promise<Resultado> {
    const geracao = this._geracao;
    const pedido = this._acaoCorpo(nome, params);
    const vezGravacao = this._vezGravacao;
    const copiaJunto = lerCopiaJunto ? this._lerCopia(consulta) : undefined;
    let dados: Json | undefined;
    let bytes: Uint8Array;
    try {
      ({ dados, bytes } = await pedido);
    } catch (e) {
      if (!(e instanceof ApiErro) || !e.offline || geracao !== this._geracao) throw e;
      // A copy written after the early read began is newer than what that read found.
      const copia = await (copiaJunto && vezGravacao === this._vezGravacao ? copiaJunto : this._lerCopia(consulta));
      if (!copia) throw e;
      return copia;
    }
    // The answer goes back now; its copy is written behind it.
    if (geracao === this._geracao) this._gravarCopia(nome, consulta, isoLocal(this._agora()), bytes, geracao);
    return { dados };
  }

  /** The stored name of the copy of a query: a keyed hash, so what was typed never shows in it. */
  nomeDaCopia(nome: string, params: ObjetoJson = {}): Promise<string> {
    return this._prefs.nome(PREFIXO_COPIA, nome + ':' + JSON.stringify(params));
  }

  /** Resolves once every copy written behind an answer so far is stored (or given up). */
  async copiasGravadas(): Promise<void> {
    while (this._gravacoes.size > 0) await Promise.all([...this._gravacoes.values()].map((g) => g.feita));
  }

  private async _lerCopia(consulta: string): Promise<Resultado | undefined> {
    // A copy still being written is the newest one; one waiting to go with a refresh's goes now.
    const gravacao = this._gravacoes.get(consulta);
    if (gravacao) this._prefs.enviarGravacoes();
    await gravacao?.feita;
    let texto: string | undefined;
    try {
      texto = await this._prefs.ler(await this._prefs.nome(PREFIXO_COPIA, consulta));
    } catch {
      return undefined;
    }
    if (texto === undefined) return undefined;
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

  /**
   * Writes a copy in the background, one write at a time per query: a newer answer waits for
   * the write before it, and an older one still waiting is dropped, so a newer copy is never
   * replaced by an older one.
   */
  private _gravarCopia(acao: string, consulta: string, em: string, resposta: Uint8Array, geracao: number): void {
    const anterior = this._gravacoes.get(consulta)?.feita;
    const vez = ++this._vezGravacao;
    const minha = () => this._gravacoes.get(consulta)?.vez === vez;
    const feita = (async () => {
      await anterior;
      if (!minha() || geracao !== this._geracao) return;
      let chave: string | undefined;
      try {
        chave = await this._prefs.nome(PREFIXO_COPIA, consulta);
        await this._prefs.gravarBytes(chave, textoDaCopia(em, resposta), { noFundo: true });
      } catch (e) {
        // A copy that cannot be kept (full store, too large) never costs the user the fresh answer.
        console.warn(`Cópia de "${acao}" não guardada:`, e instanceof Error ? e.message : e);
      }
      // A logout during the write has already swept the copies: this one must go too.
      if (chave !== undefined && geracao !== this._geracao) {
        const escrita = chave;
        await semFalhar(() => this._prefs.remover(escrita));
      }
    })().finally(() => {
      if (minha()) this._gravacoes.delete(consulta);
    });
    this._gravacoes.set(consulta, { vez, feita });
  }

  async computadorLigado(): Promise<boolean> {
    const cabecalhos: Record<string, string> = {};
    if (this.token !== undefined) cabecalhos.Authorization = 'Bearer ' + this.token;
    let ligado: boolean;
    try {
      const r = await this._http.get(this.servidor + '/api/v1/app/status', cabecalhos, this._limites.statusMs);
      ligado = valorDe(objetoDoCorpo(r.corpo), 'online') === true;
    } catch {
      return false;
    }
    if (ligado) for (const cb of [...this.ouvintesLigado]) cb();
    return ligado;
  }

  /** Runs `cb` each time the status check finds the main computer on (the outbox sends then); returns the unsubscribe. */
  aoLigado(cb: () => void): () => void {
    this.ouvintesLigado.add(cb);
    return () => void this.ouvintesLigado.delete(cb);
  }

  async guardarCopias(op: { forcar?: boolean } = {}): Promise<void> {
    if (this.ocupado || this.token === undefined) return;
    if (!op.forcar && this.ultimaCopia) {
      const passou = this._agora().getTime() - this.ultimaCopia.getTime();
      if (passou >= 0 && passou < this._limites.intervaloCopiasMs) return;
    }
    const execucao = {};
    this._execucao = execucao;
    this.ocupado = true;
    try {
      // The writes follow the queries; the run is complete once they are stored too.
      const completa = await this._copiarJuntando(this._geracao);
      await this.copiasGravadas();
      if (completa && this._execucao === execucao) this.ultimaCopia = this._agora();
    } catch {
      // A failed query ends the run silently; the next call starts over.
    } finally {
      if (this._execucao === execucao) {
        this._execucao = undefined;
        this.ocupado = false;
      }
    }
  }

  /** `_copiarTudo`, the copies held meanwhile sent to the store together once its queries end (however they end). */
  private async _copiarJuntando(geracao: number): Promise<boolean> {
    const soltar = this._prefs.segurarGravacoes();
    try {
      return await this._copiarTudo(geracao);
    } finally {
      soltar();
    }
  }

  /** One background refresh; true when it went through to the end. */
  private async _copiarTudo(geracao: number): Promise<boolean> {
    const vigente = () => geracao === this._geracao;
    // A fresh answer goes on; a copy (the computer went away) or a new session stops the run.
    const copiar = async (c: Consulta): Promise<Resultado | undefined> => {
      const r = await this.consultar(c.acao, c.params);
      return r.em === undefined && vigente() ? r : undefined;
    };

    if (!(await this.computadorLigado()) || !vigente()) return false;
    for (const area of Object.values(AREAS)) {
      if (area.ve(this) && !(await copiarArea(area.copias(), copiar))) return false;
    }
    return vigente();
  }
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
