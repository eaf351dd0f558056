// The outbox: photos and signatures taken while the main computer is off wait here, and go
// out oldest first, one at a time, when it is back, with the same actions and parameters as
// a live send. They are kept as drafts of the login that took them, so they are encrypted
// like the copies and go with everything else at logout.
//
// Only an answer that says the action was not carried out (the main computer off, or no
// way to reach it before sending) keeps an item for a later try. An item whose send may have
// happened (no answer, a time-out, an answer that cannot be read) stops and waits for the
// user: it is never sent again by itself. A refusal stops it with the main computer's message.

import { Api } from './api';
import { isoLocal } from './datas';
import { ApiErro } from './erros';
import { ciclo } from './plataforma';
import { comoLista, comoObjeto, lerInteiro, lerTexto, valorDe, type ObjetoJson } from './registros';

export type TipoEnvio = 'foto' | 'assinatura';

/**
 * `na_fila`: waits its turn; `enviando`: on its way; `talvez`: the send may have happened,
 * the user decides; `recusado`: the main computer refused it (`mensagem` says why).
 */
export type EstadoEnvio = 'na_fila' | 'enviando' | 'talvez' | 'recusado';

export interface Envio {
  id: string;
  tipo: TipoEnvio;
  osId: number;
  /** The order's code, for the lists. */
  codigo: string;
  /** When it was taken, local ISO time. */
  em: string;
  estado: EstadoEnvio;
  mensagem: string;
}

/** What is sent: the action and its parameters, exactly as a live send builds them (an area's typed call). */
export interface PedidoEnvio {
  readonly acao: string;
  readonly params: ObjetoJson;
}

/** The order an item belongs to. */
export interface OsDoEnvio {
  id: number;
  codigo: string;
}

/** What the outbox needs of the server client (the `Api` of the run). */
export type ApiDoEnvio = Pick<
  Api,
  'logado' | 'servidor' | 'chave' | 'ultimoUsuario' | 'acao' | 'computadorLigado' | 'aoLigado' | 'lerRascunho' | 'gravarRascunho' | 'removerRascunho'
>;

/** What a listener hears: an item that reached the main computer, and how many are left. */
export type OuvinteEnvio = (enviado: Envio, restam: number) => void;

const INDICE = 'envios';
const CONTEUDO = 'envio.';
// One empty list, so that a screen reading the list while logged out sees no change.
const NENHUM: readonly Envio[] = [];
const ESTADOS: readonly EstadoEnvio[] = ['na_fila', 'enviando', 'talvez', 'recusado'];

/** The outbox item could not be kept on the phone; the message is for the user. */
export const MSG_NAO_GUARDADO = 'Não foi possível guardar no celular. Libere espaço e tente de novo.';

type Desfecho = { tipo: 'enviado' } | { tipo: 'depois' } | { tipo: 'talvez' } | { tipo: 'recusado'; mensagem: string };

/** What a failed send means for its item. */
export function desfechoDoErro(e: unknown): Desfecho {
  if (!(e instanceof ApiErro)) return { tipo: 'talvez' };
  // The relay answered that the main computer is off, or that this login is over: nothing was done.
  if (e.codigo === 'principal_offline' || e.codigo === 'sessao') return { tipo: 'depois' };
  // No answer at all, a time-out, the relay saying the computer went silent, an answer that
  // cannot be read: the main computer may have done it.
  if (e.codigo === undefined || e.talvezFeito) return { tipo: 'talvez' };
  return { tipo: 'recusado', mensagem: e.mensagem };
}

function lerEnvio(v: unknown): Envio | undefined {
  const r = comoObjeto(v);
  const id = lerTexto(r, 'id');
  const tipo = lerTexto(r, 'tipo');
  const osId = lerInteiro(r, 'os_id');
  if (id === '' || (tipo !== 'foto' && tipo !== 'assinatura') || osId === undefined) return undefined;
  const estado = ESTADOS.find((e) => e === lerTexto(r, 'estado')) ?? 'na_fila';
  return {
    id,
    tipo,
    osId,
    codigo: lerTexto(r, 'codigo'),
    em: lerTexto(r, 'em'),
    // Killed while on its way: it may have arrived, so it is never sent again by itself.
    estado: estado === 'enviando' ? 'talvez' : estado,
    mensagem: lerTexto(r, 'mensagem'),
  };
}

function lerPedidoEnvio(texto: string | undefined): PedidoEnvio | undefined {
  if (texto === undefined) return undefined;
  let r: ObjetoJson | undefined;
  try {
    r = comoObjeto(JSON.parse(texto));
  } catch {
    return undefined;
  }
  const acao = lerTexto(r, 'acao');
  const params = comoObjeto(valorDe(r, 'params'));
  return acao !== '' && params ? { acao, params } : undefined;
}

function novoId(agora: Date): string {
  return agora.getTime().toString(36) + '-' + Math.random().toString(36).slice(2, 8);
}

export class FilaEnvios {
  private readonly api: ApiDoEnvio;
  private readonly agora: () => Date;
  private lista: readonly Envio[] = [];
  private readonly conteudos = new Map<string, PedidoEnvio>();
  private readonly avisos = new Set<() => void>();
  private readonly ouvintes = new Set<OuvinteEnvio>();
  /** The login whose items are loaded; a load of another login's starts when it changes. */
  private donoCarregado?: string;
  private carga?: Promise<void>;
  private rodada?: Promise<void>;
  /** A try asked while a run was going: the run goes round once more when it ends. */
  private deNovo = false;
  /** The run's own status check is going (the check's own news of a computer on is not a new reason to try). */
  private conferindo = false;
  private escrita: Promise<void> = Promise.resolve();

  constructor(api: ApiDoEnvio, op: { agora?: () => Date; aoVoltarPrimeiroPlano?: (cb: () => void) => () => void } = {}) {
    this.api = api;
    this.agora = op.agora ?? (() => new Date());
    api.aoLigado(() => {
      if (!this.conferindo) void this.tentar();
    });
    op.aoVoltarPrimeiroPlano?.(() => void this.tentar());
  }

  /** Who the items belong to: the server, the company and the user; undefined while logged out. */
  private dono(): string | undefined {
    return this.api.logado ? JSON.stringify([this.api.servidor, this.api.chave, this.api.ultimoUsuario]) : undefined;
  }

  /** Loads the items of the login of now, once per login; resolves when they are at hand. */
  preparar(): Promise<void> {
    const dono = this.dono();
    if (dono !== this.donoCarregado || !this.carga) {
      this.donoCarregado = dono;
      this.definir([]);
      this.conteudos.clear();
      this.carga = dono === undefined ? Promise.resolve() : this.carregar(dono);
    }
    return this.carga;
  }

  private async carregar(dono: string): Promise<void> {
    let indice: ObjetoJson | undefined;
    try {
      indice = comoObjeto(JSON.parse((await this.api.lerRascunho(INDICE)) ?? 'null'));
    } catch {
      indice = undefined;
    }
    if (lerTexto(indice, 'dono') !== dono) return;
    const lidos: Envio[] = [];
    for (const v of comoLista(valorDe(indice, 'envios'))) {
      const envio = lerEnvio(v);
      const conteudo = envio && lerPedidoEnvio(await this.api.lerRascunho(CONTEUDO + envio.id));
      if (!envio || !conteudo) continue;
      this.conteudos.set(envio.id, conteudo);
      lidos.push(envio);
    }
    if (this.donoCarregado !== dono) return;
    this.definir(lidos);
    void this.tentar();
  }

  /** The items of the login of now, oldest first (a new array at every change). */
  envios(): readonly Envio[] {
    return this.dono() === this.donoCarregado ? this.lista : NENHUM;
  }

  /** The picture of an item (Base64 of the JPEG or the PNG), for its thumbnail. */
  imagem(id: string): string {
    const params = this.conteudos.get(id)?.params;
    return lerTexto(params, 'jpeg') || lerTexto(params, 'png');
  }

  /** A queued photo's caption. */
  legenda(id: string): string {
    return lerTexto(this.conteudos.get(id)?.params, 'legenda');
  }

  /** Runs `cb` at every change of the list; returns the unsubscribe. */
  assinar(cb: () => void): () => void {
    this.avisos.add(cb);
    return () => this.avisos.delete(cb);
  }

  /** Runs `cb` each time an item reaches the main computer; returns the unsubscribe. */
  aoEnviar(cb: OuvinteEnvio): () => void {
    this.ouvintes.add(cb);
    return () => this.ouvintes.delete(cb);
  }

  /**
   * Queues a photo (`os_foto_add`) or a signature (`os_assinatura`) of an order, as its typed
   * call built it; resolves once it is stored on the phone (else rejects with the reason).
   */
  async guardar(tipo: TipoEnvio, os: OsDoEnvio, pedido: PedidoEnvio): Promise<Envio> {
    await this.preparar();
    const dono = this.dono();
    if (dono === undefined) throw new Error(MSG_NAO_GUARDADO);
    const agora = this.agora();
    const envio: Envio = { id: novoId(agora), tipo, osId: os.id, codigo: os.codigo, em: isoLocal(agora), estado: 'na_fila', mensagem: '' };
    const conteudo: PedidoEnvio = { acao: pedido.acao, params: pedido.params };
    try {
      // The content first: an index never names an item that is not stored.
      await this.api.gravarRascunho(CONTEUDO + envio.id, JSON.stringify(conteudo));
      this.conteudos.set(envio.id, conteudo);
      await this.gravarIndice(dono, [...this.lista, envio]);
    } catch (e) {
      this.conteudos.delete(envio.id);
      this.definir(this.lista.filter((x) => x.id !== envio.id));
      void this.api.removerRascunho(CONTEUDO + envio.id);
      throw new Error(MSG_NAO_GUARDADO, { cause: e });
    }
    void this.tentar();
    return envio;
  }

  /** Puts a stopped item back in the queue and tries to send it. */
  async enviarDeNovo(id: string): Promise<void> {
    await this.mudar(id, { estado: 'na_fila', mensagem: '' });
    void this.tentar();
  }

  /** Drops a stopped or waiting item; one on its way cannot be taken back. */
  async descartar(id: string): Promise<void> {
    const envio = this.lista.find((e) => e.id === id);
    if (!envio || envio.estado === 'enviando') return;
    await this.tirar(id);
  }

  /**
   * Sends what waits, oldest first, one at a time. A call while a run is going makes it go
   * round once more at its end (the computer may have come back after its check). Each item
   * starts with the status check, so a computer still off costs one short request.
   */
  async tentar(): Promise<void> {
    await this.preparar();
    if (this.rodada) {
      this.deNovo = true;
      return this.rodada;
    }
    this.rodada = this.rodadas().finally(() => (this.rodada = undefined));
    return this.rodada;
  }

  private async rodadas(): Promise<void> {
    do {
      this.deNovo = false;
      await this.rodar();
    } while (this.deNovo);
  }

  private async rodar(): Promise<void> {
    const dono = this.dono();
    for (;;) {
      const proximo = this.lista.find((e) => e.estado === 'na_fila');
      if (!proximo || dono === undefined || this.dono() !== dono) return;
      if (!(await this.conferir())) return;
      if (!(await this.enviar(proximo.id, dono))) return;
    }
  }

  private async conferir(): Promise<boolean> {
    this.conferindo = true;
    try {
      return await this.api.computadorLigado();
    } finally {
      this.conferindo = false;
    }
  }

  /** Sends one item; false when the run must stop there (nothing was done, try later). */
  private async enviar(id: string, dono: string): Promise<boolean> {
    const conteudo = this.conteudos.get(id);
    const envio = this.lista.find((e) => e.id === id);
    if (!conteudo || !envio || envio.estado !== 'na_fila' || this.dono() !== dono) return false;
    // Marked on the phone before it leaves: a kill during the send must not send it again.
    // Unless that mark is stored, it does not leave.
    if (!(await this.mudar(id, { estado: 'enviando' }))) {
      this.definir(this.lista.map((e) => (e.id === id ? { ...e, estado: 'na_fila' } : e)));
      return false;
    }
    let desfecho: Desfecho;
    try {
      await this.api.acao(conteudo.acao, conteudo.params);
      desfecho = { tipo: 'enviado' };
    } catch (e) {
      desfecho = desfechoDoErro(e);
    }
    if (this.dono() !== dono) return false;
    switch (desfecho.tipo) {
      case 'enviado':
        await this.tirar(id);
        for (const cb of [...this.ouvintes]) cb(envio, this.lista.length);
        return true;
      case 'depois':
        await this.mudar(id, { estado: 'na_fila' });
        return false;
      case 'talvez':
        await this.mudar(id, { estado: 'talvez' });
        return true;
      case 'recusado':
        await this.mudar(id, { estado: 'recusado', mensagem: desfecho.mensagem });
        return true;
    }
  }

  /** Changes an item's state; false when the change could not be stored. */
  private async mudar(id: string, mudanca: Partial<Pick<Envio, 'estado' | 'mensagem'>>): Promise<boolean> {
    const dono = this.dono();
    if (dono === undefined || !this.lista.some((e) => e.id === id)) return false;
    return this.gravarIndice(
      dono,
      this.lista.map((e) => (e.id === id ? { ...e, ...mudanca } : e)),
    ).then(
      () => true,
      () => false,
    );
  }

  private async tirar(id: string): Promise<void> {
    const dono = this.dono();
    if (dono === undefined) return;
    // The index first: a kill in between leaves an unnamed content, never a named one missing.
    await this.gravarIndice(
      dono,
      this.lista.filter((e) => e.id !== id),
    ).catch(() => undefined);
    this.conteudos.delete(id);
    await this.api.removerRascunho(CONTEUDO + id);
  }

  /** Shows the new list at once and stores it behind the writes before it, in order. */
  private gravarIndice(dono: string, lista: readonly Envio[]): Promise<void> {
    this.definir(lista);
    const texto = JSON.stringify({
      dono,
      envios: lista.map((e) => ({ id: e.id, tipo: e.tipo, os_id: e.osId, codigo: e.codigo, em: e.em, estado: e.estado, mensagem: e.mensagem })),
    });
    const escrita = this.escrita.then(() => this.api.gravarRascunho(INDICE, texto));
    this.escrita = escrita.catch(() => undefined);
    return escrita;
  }

  private definir(lista: readonly Envio[]): void {
    this.lista = lista;
    for (const cb of [...this.avisos]) cb();
  }
}

let daExecucao: FilaEnvios | undefined;

/** The outbox of this run, over the server client of this run; it also sends when the app comes back to the foreground. */
export function filaEnvios(): FilaEnvios {
  daExecucao ??= new FilaEnvios(Api.i, { aoVoltarPrimeiroPlano: (cb) => ciclo.aoVoltarPrimeiroPlano(cb) });
  return daExecucao;
}
