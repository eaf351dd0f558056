// The one server client, `Api.i`, made of one part per job: the action protocol
// (api_protocolo), the login (api_sessao), the profile's readings (api_perfil), the drafts
// (api_rascunhos), the offline copies (api_copias), the background refresh (api_refresco)
// and the updates (api_atualizacao). Screens see only this facade.
import { baixarApk, verificarAtualizacao } from './api_atualizacao';
import { Copias, type Resultado } from './api_copias';
import { Perfil } from './api_perfil';
import { LIMITES_PADRAO, Protocolo, type LimitesApi } from './api_protocolo';
import { Rascunhos } from './api_rascunhos';
import { Refresco } from './api_refresco';
import { PREFIXO_COPIA, PREFIXO_RASCUNHO, Sessao, type DadosEntrada } from './api_sessao';
import { ApiErro } from './erros';
import type { Armazenamento } from './plataforma/armazenamento';
import { ArmazenamentoCifrado } from './plataforma/armazenamento_cifrado';
// The full path: the benchmark loads this file in plain Node, which does not look for index files.
import { plataformaApi, type PlataformaApi } from './plataforma/index';
import type { Downloads } from './plataforma/download';
import { valorDe, type Json, type ObjetoJson } from './registros';

// Callers of the client catch its error by this name too.
export { ApiErro };
export type { LimitesApi, Resultado };

const SERVIDOR_COMPILACAO = 'https://servidor.vyk.app.br';

/** The build's default server address (a Vite setting); plain Node has no import.meta.env. */
export function servidorDaCompilacao(): string {
  const v: unknown = import.meta.env?.VITE_SERVIDOR_PADRAO;
  const texto = typeof v === 'string' ? v.trim().replace(/\/+$/, '') : '';
  return texto || SERVIDOR_COMPILACAO;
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

  aoExpirarSessao?: () => void;

  /** The settings as the app sees them: offline copies read back in the clear. */
  readonly ajustes: Armazenamento;

  private readonly limites: LimitesApi;
  private readonly protocolo: Protocolo;
  private readonly sessao: Sessao;
  private readonly rascunhos: Rascunhos;
  private readonly copias: Copias;
  private readonly refresco: Refresco;
  private perfilLido = new Perfil(undefined);
  private readonly ouvintesLigado = new Set<() => void>();

  constructor(plataforma: PlataformaApi, limites?: Partial<LimitesApi>) {
    const prefs = new ArmazenamentoCifrado(plataforma.ajustes, plataforma.segredos, {
      cifrada: (chave) => chave === 'perfil' || chave.startsWith(PREFIXO_COPIA) || chave.startsWith(PREFIXO_RASCUNHO),
    });
    const agora = plataforma.agora ?? (() => new Date());
    this.ajustes = prefs;
    this.limites = { ...LIMITES_PADRAO, ...limites };
    this.protocolo = new Protocolo(plataforma.http, this.limites, (token) => this.sessaoExpirou(token));
    this.sessao = new Sessao({
      prefs,
      segredos: plataforma.segredos,
      protocolo: this.protocolo,
      versaoSistema: plataforma.versaoSistema,
      padrao: plataforma.servidorLocal ?? servidorDaCompilacao(),
    });
    this.rascunhos = new Rascunhos(prefs, this.sessao);
    this.copias = new Copias({ prefs, sessao: this.sessao, agora, pedir: (nome, params) => this.acaoBruta(nome, params) });
    this.refresco = new Refresco({
      sessao: this.sessao,
      permissoes: this,
      agora,
      intervaloMs: this.limites.intervaloCopiasMs,
      consultar: (c) => this.consultar(c.acao, c.params),
      computadorLigado: () => this.computadorLigado(),
      copiasGravadas: () => this.copiasGravadas(),
      segurarGravacoes: () => prefs.segurarGravacoes(),
    });
  }

  // --- The login's state, kept by the session

  get servidor(): string {
    return this.sessao.servidor;
  }

  set servidor(servidor: string) {
    this.sessao.servidor = servidor;
  }

  get chave(): string {
    return this.sessao.chave;
  }

  get token(): string | undefined {
    return this.sessao.token;
  }

  set token(token: string | undefined) {
    this.sessao.token = token;
  }

  get perfil(): ObjetoJson | undefined {
    return this.sessao.perfil;
  }

  set perfil(perfil: ObjetoJson | undefined) {
    this.sessao.perfil = perfil;
  }

  /** Logged in: both a token and a profile. */
  get logado(): boolean {
    return this.sessao.logado;
  }

  get ultimoUsuario(): string {
    return this.sessao.ultimoUsuario;
  }

  /** Logged out by an expired session whose drafts are kept for the same user. */
  get rascunhosGuardados(): boolean {
    return this.sessao.rascunhosGuardados;
  }

  // --- Protocol

  /** Posts a JSON body; the decoded answer object on success, else an ApiErro. */
  async _post(url: string, corpo: ObjetoJson, token?: string): Promise<ObjetoJson> {
    return (await this.protocolo.post(url, corpo, token)).resposta;
  }

  async acao(nome: string, params: ObjetoJson = {}): Promise<Json | undefined> {
    return (await this.acaoBruta(nome, params)).dados;
  }

  private async acaoBruta(nome: string, params: ObjetoJson): Promise<{ dados: Json | undefined; bytes: Uint8Array }> {
    const { resposta, bytes } = await this.protocolo.post(this.servidor + '/api/v1/app/acao', { acao: nome, params }, this.token);
    return { dados: valorDe(resposta, 'dados'), bytes };
  }

  async computadorLigado(): Promise<boolean> {
    const ligado = await this.protocolo.computadorLigado(this.servidor, this.token);
    if (ligado) for (const cb of [...this.ouvintesLigado]) cb();
    return ligado;
  }

  /** Runs `cb` each time the status check finds the main computer on (the outbox sends then); returns the unsubscribe. */
  aoLigado(cb: () => void): () => void {
    this.ouvintesLigado.add(cb);
    return () => void this.ouvintesLigado.delete(cb);
  }

  private async sessaoExpirou(tokenEnviado: string): Promise<void> {
    // An answer to an older login must not end the current one.
    if (this.token !== tokenEnviado) return;
    this.refresco.soltar();
    this.copias.esquecerAntecipadas();
    // What the user was typing stays for the same user's next login.
    await this.sessao.expirar();
    const aviso = this.aoExpirarSessao;
    if (!aviso) return;
    try {
      aviso();
    } catch (e) {
      // The caller still gets the session error; the browser reports the callback's own fault.
      if (typeof globalThis.reportError === 'function') globalThis.reportError(e);
    }
  }

  // --- App updates

  /** The update answer for this version, or undefined: logged out, nothing newer, or any failure. */
  verificarAtualizacao(versao: string): Promise<ObjetoJson | undefined> {
    return verificarAtualizacao(this, versao);
  }

  /** Downloads package `id` into the file at `caminho`; its SHA-256 (hex). Raises ApiErro, never offline. */
  baixarApk(downloads: Downloads, id: number, caminho: string, aoProgredir: (fracao: number) => void): Promise<string> {
    const { baixarInicioMs: inicioMs, baixarPedacosMs: entrePedacosMs, baixarTotalMs: totalMs } = this.limites;
    return baixarApk({ downloads, servidor: this.servidor, token: this.token, inicioMs, entrePedacosMs, totalMs }, id, caminho, aoProgredir);
  }

  // --- Session

  iniciar(): Promise<void> {
    return this.sessao.iniciar();
  }

  entrar(p: DadosEntrada): Promise<void> {
    return this.sessao.entrar(p);
  }

  async sair(): Promise<void> {
    this.refresco.soltar();
    this.copias.esquecerAntecipadas();
    await this.sessao.sair();
  }

  /** What the user must hear about the login just made, given only once; undefined for nothing. */
  tirarAvisoEntrada(): string | undefined {
    return this.sessao.tirarAvisoEntrada();
  }

  atualizarPerfil(): Promise<void> {
    return this.sessao.atualizarPerfil(() => this.acao('perfil'));
  }

  // --- Drafts of forms

  /** The draft kept under the name; undefined when there is none or it cannot be read. */
  lerRascunho(nome: string): Promise<string | undefined> {
    return this.rascunhos.ler(nome);
  }

  /** Keeps a draft; nothing without a login. A full store rejects. */
  gravarRascunho(nome: string, texto: string): Promise<void> {
    return this.rascunhos.gravar(nome, texto);
  }

  removerRascunho(nome: string): Promise<void> {
    return this.rascunhos.remover(nome);
  }

  // --- Profile

  /** The readings of the profile in memory, made again only when it changes. */
  private get lido(): Perfil {
    if (this.perfilLido.dados !== this.perfil) this.perfilLido = new Perfil(this.perfil);
    return this.perfilLido;
  }

  get nomeUsuario(): string {
    return this.lido.nomeUsuario;
  }

  get empresa(): string {
    return this.lido.empresa;
  }

  get admin(): boolean {
    return this.lido.admin;
  }

  get permissoes(): Set<string> {
    return this.lido.permissoes;
  }

  pode(area: string): boolean {
    return this.lido.pode(area);
  }

  get podeVendas(): boolean {
    return this.lido.podeVendas;
  }

  get statusOs(): string[] {
    return this.lido.statusOs;
  }

  get tiposEquipamento(): string[] {
    return this.lido.tiposEquipamento;
  }

  get formasPagamento(): ObjetoJson[] {
    return this.lido.formasPagamento;
  }

  get formasAPrazo(): Set<string> {
    return this.lido.formasAPrazo;
  }

  // --- Offline copies

  /**
   * Starts now a query that a screen about to be drawn will ask for (the first tab's, at
   * start), so it is not held up by loading the screen's code. That screen's own call, made
   * soon after, takes this answer instead of asking again.
   */
  antecipar(nome: string, params: ObjetoJson = {}): void {
    this.copias.antecipar(nome, params);
  }

  /**
   * The answer of a query started ahead, when it has already arrived (taken, as by
   * `consultar`), so a screen can draw it in its very first frame; else undefined.
   */
  respostaAntecipada(nome: string, params: ObjetoJson = {}): Resultado | undefined {
    return this.copias.respostaAntecipada(nome, params);
  }

  /**
   * The live answer of a query; with the computer out of reach, its copy. `lerCopiaJunto`
   * reads the copy while the request runs (a screen waiting on one record), so that with the
   * computer off it is at hand as soon as the answer says so; it is never used otherwise.
   */
  consultar(nome: string, params: ObjetoJson = {}, op: { lerCopiaJunto?: boolean } = {}): Promise<Resultado> {
    return this.copias.consultar(nome, params, op.lerCopiaJunto ?? false);
  }

  /** The stored name of the copy of a query: a keyed hash, so what was typed never shows in it. */
  nomeDaCopia(nome: string, params: ObjetoJson = {}): Promise<string> {
    return this.copias.nomeDaCopia(nome, params);
  }

  /** Resolves once every copy written behind an answer so far is stored (or given up). */
  copiasGravadas(): Promise<void> {
    return this.copias.gravadas();
  }

  // --- Background refresh

  /** A refresh is running. */
  get ocupado(): boolean {
    return this.refresco.ocupado;
  }

  /** When the last complete refresh ended. */
  get ultimaCopia(): Date | undefined {
    return this.refresco.ultimaCopia;
  }

  guardarCopias(op: { forcar?: boolean } = {}): Promise<void> {
    return this.refresco.guardar(op.forcar ?? false);
  }
}
