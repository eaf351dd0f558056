// Encrypted writes done in a worker: encrypting and storing the many copies of a background
// refresh then costs the UI thread little, so the screens keep drawing while it runs. The
// writes wait for the page to be idle, or while held (`segurarGravacoes`) for their release,
// and go together: one message each way and one transaction for all that waited (a message
// per copy made a refresh 5–13 % slower). The worker starts once the page is idle (not
// while the first screen draws); until then, and where none starts, the caller writes on its
// own thread.
import { quandoLivre } from './ocioso';

export interface GravacaoCifrada {
  /** The store's IndexedDB database and table. */
  banco: string;
  tabela: string;
  chave: string;
  /** The clear bytes; handed over to the worker, so the caller's array is left empty. */
  texto: Uint8Array<ArrayBuffer>;
  cifra: CryptoKey;
  tamanhoParte: number;
}

export type ValorAoTrabalhador = Omit<GravacaoCifrada, 'cifra'> & { id: number };

/** What the page sends: values in the order they were asked for, and the key only when it changed. */
export interface PedidoAoTrabalhador {
  valores: ValorAoTrabalhador[];
  cifra?: CryptoKey;
}

export interface ResultadoDoTrabalhador {
  id: number;
  erro?: { nome: string; mensagem: string };
}

/** One result for each value of the message. */
export interface RespostaDoTrabalhador {
  resultados: ResultadoDoTrabalhador[];
}

interface Espera {
  feito(): void;
  falhou(e: Error): void;
}

/** undefined: not asked for yet; 'pedido': starting when the page is idle; null: none can run. */
let trabalhador: Worker | null | 'pedido' | undefined;
let cifraEnviada: CryptoKey | undefined;
let proximoId = 0;
const esperas = new Map<number, Espera>();
// Asked for and not sent yet; sent together.
let aguardando: { valor: ValorAoTrabalhador; cifra: CryptoKey }[] = [];
let envioMarcado = false;
let seguradas = 0;

// Not `instanceof Worker`: where there is no Worker at all, that test itself throws.
const ativo = (t: typeof trabalhador): t is Worker => typeof t === 'object' && t !== null;

function erroDe(r: NonNullable<ResultadoDoTrabalhador['erro']>): Error {
  const e = new Error(r.mensagem);
  e.name = r.nome;
  return e;
}

function concluir(id: number, erro?: Error): void {
  const espera = esperas.get(id);
  esperas.delete(id);
  if (erro) espera?.falhou(erro);
  else espera?.feito();
}

/** A worker that cannot run fails what it had and is not tried again this run. */
function abandonar(): void {
  if (ativo(trabalhador)) trabalhador.terminate();
  trabalhador = null;
  aguardando = [];
  for (const espera of esperas.values()) espera.falhou(new Error('Gravação em segundo plano indisponível.'));
  esperas.clear();
}

function criarTrabalhador(): void {
  try {
    const novo = new Worker(new URL('./gravador_fundo_trabalhador.ts', import.meta.url), { type: 'module' });
    novo.onmessage = (ev: MessageEvent<RespostaDoTrabalhador>) => {
      for (const r of ev.data.resultados) concluir(r.id, r.erro && erroDe(r.erro));
    };
    novo.onerror = abandonar;
    novo.onmessageerror = abandonar;
    trabalhador = novo;
  } catch {
    trabalhador = null;
  }
}

/** Sends everything waiting now: one message per run of values under the same key (a new login changes it). */
export function enviarGravacoes(): void {
  envioMarcado = false;
  const alvo = trabalhador;
  if (!ativo(alvo)) return;
  while (aguardando.length > 0) {
    const cifra = aguardando[0]?.cifra;
    const fim = aguardando.findIndex((a) => a.cifra !== cifra);
    const valores = aguardando.splice(0, fim < 0 ? aguardando.length : fim).map((a) => a.valor);
    const pedido: PedidoAoTrabalhador = { valores, ...(cifra === cifraEnviada ? {} : { cifra }) };
    try {
      alvo.postMessage(pedido, valores.map((v) => v.texto.buffer));
      cifraEnviada = cifra;
    } catch (e) {
      for (const { id } of valores) concluir(id, e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/**
 * Until the function it gives is called, writes asked for wait (unless `enviarGravacoes` sends
 * them on); then all go together.
 */
export function segurarGravacoes(): () => void {
  seguradas++;
  let soltou = false;
  return () => {
    if (soltou) return;
    soltou = true;
    if (--seguradas === 0) enviarGravacoes();
  };
}

/** Resolves once the value is stored; undefined (nothing sent) while no worker runs. */
export function gravarNoFundo(g: GravacaoCifrada): Promise<void> | undefined {
  if (trabalhador === undefined) {
    trabalhador = typeof Worker === 'undefined' ? null : 'pedido';
    if (trabalhador) quandoLivre(criarTrabalhador);
  }
  if (!ativo(trabalhador)) return undefined;
  const id = ++proximoId;
  const { cifra, ...resto } = g;
  const feita = new Promise<void>((feito, falhou) => esperas.set(id, { feito, falhou }));
  aguardando.push({ valor: { ...resto, id }, cifra });
  if (seguradas === 0 && !envioMarcado) {
    envioMarcado = true;
    quandoLivre(enviarGravacoes);
  }
  return feita;
}
