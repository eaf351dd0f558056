// The one server client: the action protocol and its errors, the login and the stored
// settings, the profile and its permissions, the offline copies and the background refresh.
import { baixarApk, verificarAtualizacao } from './api_atualizacao';
import { AREAS, type Consulta, type CopiasArea, type Id } from './areas';
import { isoLocal, lerIsoLocal } from './datas';
import { ApiErro } from './erros';
import { ArmazenamentoCifrado, type Armazenamento } from './plataforma/armazenamento';
import { ErroRespostaGrande, ErroTempoEsgotado, type Http } from './plataforma/http';
// The full path: the benchmark loads this file in plain Node, which does not look for index files.
import { LOOPBACK, plataformaApi, type PlataformaApi } from './plataforma/index';
import type { Segredos } from './plataforma/segredos';
import type { EscritaArquivo } from './plataforma/arquivos';
import { comoLista, comoObjeto, comoTexto, lerBool, lerTexto, lerTextos, valorDe, type Json, type ObjetoJson } from './registros';

// Callers of the client catch its error by this name too.
export { ApiErro };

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
const msgInesperada = (status: number) => `Resposta inesperada do servidor (HTTP ${status}).`;

const SERVIDOR_COMPILACAO = 'https://servidor.vyk.app.br';
const PREFIXO_COPIA = 'cache:';
const PREFIXO_RASCUNHO = 'rascunho:';
const SEGREDO_TOKEN = 'token';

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

  constructor(plataforma: PlataformaApi, limites?: Partial<LimitesApi>) {
    this._prefs = new ArmazenamentoCifrado(plataforma.ajustes, plataforma.segredos, {
      cifrada: (chave) => chave.startsWith(PREFIXO_COPIA) || chave.startsWith(PREFIXO_RASCUNHO),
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
    if (status === 200 && resposta.ok === true) return resposta;

    const erro = valorDe(resposta, 'erro');
    const codigo = erro === undefined || erro === null ? 'erro' : textoJson(erro);
    if (codigo === 'sessao' && token !== undefined) await this._sessaoExpirou(token);
    const m = valorDe(resposta, 'mensagem');
    const mensagem = typeof m === 'string' || typeof m === 'number' || typeof m === 'boolean' ? comoTexto(m) : MSG_PADRAO;
    throw new ApiErro(mensagem, codigo === 'principal_offline' || codigo === 'sem_resposta', codigo === 'sem_resposta');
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
    const resposta = await this._post(this.servidor + '/api/v1/app/acao', { acao: nome, params }, this.token);
    return valorDe(resposta, 'dados');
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
    const ler = async (chave: string): Promise<string | undefined> => {
      try {
        return await this._prefs.ler(chave);
      } catch {
        return undefined;
      }
    };
    this.servidor = (await ler('servidor')) ?? this._padrao;
    this.chave = (await ler('chave')) ?? '';
    this._ultimoUsuario = (await ler('ultimo_usuario')) ?? '';
    try {
      this.token = await this._segredos.ler(SEGREDO_TOKEN);
    } catch {
      this.token = undefined;
    }
    // A damaged profile counts as logged out.
    const perfil = await ler('perfil');
    this.perfil = undefined;
    if (perfil !== undefined) {
      try {
        this.perfil = comoObjeto(JSON.parse(perfil));
      } catch {
        this.perfil = undefined;
      }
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
    await semFalhar(() => this._segredos.gravar(SEGREDO_TOKEN, token));
    await semFalhar(() => this._prefs.gravar('perfil', JSON.stringify(perfil)));
    await semFalhar(() => this._prefs.gravar('ultimo_usuario', usuario));
  }

  async sair(): Promise<void> {
    this._geracao++;
    this.token = undefined;
    this.perfil = undefined;
    this._execucao = undefined;
    this.ocupado = false;
    await semFalhar(() => this._segredos.remover(SEGREDO_TOKEN));
    await semFalhar(() => this._prefs.remover('perfil'));
    await semFalhar(async () => {
      for (const chave of await this._prefs.chaves()) {
        if (chave.startsWith(PREFIXO_COPIA)) await semFalhar(() => this._prefs.remover(chave));
      }
    });
    await semFalhar(() => this._removerRascunhos());
    await semFalhar(() => this._prefs.esquecerChave());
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

  private async _removerRascunhos(): Promise<void> {
    for (const chave of await this._prefs.chaves()) {
      if (chave.startsWith(PREFIXO_RASCUNHO)) await semFalhar(() => this._prefs.remover(chave));
    }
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

  async consultar(nome: string, params: ObjetoJson = {}): Promise<Resultado> {
    const chave = PREFIXO_COPIA + nome + ':' + JSON.stringify(params);
    const geracao = this._geracao;
    let dados: Json | undefined;
    try {
      dados = await this.acao(nome, params);
    } catch (e) {
      if (!(e instanceof ApiErro) || !e.offline || geracao !== this._geracao) throw e;
      const copia = await this._lerCopia(chave);
      if (!copia) throw e;
      return copia;
    }
    if (geracao === this._geracao) await this._gravarCopia(chave, dados, geracao);
    return { dados };
  }

  private async _lerCopia(chave: string): Promise<Resultado | undefined> {
    let texto: string | undefined;
    try {
      texto = await this._prefs.ler(chave);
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
    const dados = valorDe(copia, 'dados');
    return em ? { dados, em } : { dados };
  }

  private async _gravarCopia(chave: string, dados: Json | undefined, geracao: number): Promise<void> {
    // A copy that cannot be kept (full store) never costs the user the fresh answer.
    await semFalhar(() => this._prefs.gravar(chave, JSON.stringify({ em: isoLocal(this._agora()), dados })));
    // A logout during the write has already swept the copies: this one must go too.
    if (geracao !== this._geracao) await semFalhar(() => this._prefs.remover(chave));
  }

  async computadorLigado(): Promise<boolean> {
    const cabecalhos: Record<string, string> = {};
    if (this.token !== undefined) cabecalhos.Authorization = 'Bearer ' + this.token;
    try {
      const r = await this._http.get(this.servidor + '/api/v1/app/status', cabecalhos, this._limites.statusMs);
      return valorDe(objetoDoCorpo(r.corpo), 'online') === true;
    } catch {
      return false;
    }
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
      if (await this._copiarTudo(this._geracao)) this.ultimaCopia = this._agora();
    } catch {
      // A failed query ends the run silently; the next call starts over.
    } finally {
      if (this._execucao === execucao) {
        this._execucao = undefined;
        this.ocupado = false;
      }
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
