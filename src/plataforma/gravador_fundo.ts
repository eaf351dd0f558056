// Encrypted writes done in a worker: encrypting and storing the many copies of a background
// refresh then costs the UI thread one message each way, so the screens keep drawing while it
// runs. The worker starts once the page is idle (not while the first screen draws); until
// then, and where none starts, the caller writes on its own thread.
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

/** What the page sends: the key only when it changed since the last message. */
export type PedidoAoTrabalhador = Omit<GravacaoCifrada, 'cifra'> & { id: number; cifra?: CryptoKey };

export interface RespostaDoTrabalhador {
  id: number;
  erro?: { nome: string; mensagem: string };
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

// Not `instanceof Worker`: where there is no Worker at all, that test itself throws.
const ativo = (t: typeof trabalhador): t is Worker => typeof t === 'object' && t !== null;

function erroDe(r: NonNullable<RespostaDoTrabalhador['erro']>): Error {
  const e = new Error(r.mensagem);
  e.name = r.nome;
  return e;
}

/** A worker that cannot run fails what it had and is not tried again this run. */
function abandonar(): void {
  if (ativo(trabalhador)) trabalhador.terminate();
  trabalhador = null;
  for (const espera of esperas.values()) espera.falhou(new Error('Gravação em segundo plano indisponível.'));
  esperas.clear();
}

function criarTrabalhador(): void {
  try {
    const novo = new Worker(new URL('./gravador_fundo_trabalhador.ts', import.meta.url), { type: 'module' });
    novo.onmessage = (ev: MessageEvent<RespostaDoTrabalhador>) => {
      const espera = esperas.get(ev.data.id);
      esperas.delete(ev.data.id);
      if (ev.data.erro) espera?.falhou(erroDe(ev.data.erro));
      else espera?.feito();
    };
    novo.onerror = abandonar;
    novo.onmessageerror = abandonar;
    trabalhador = novo;
  } catch {
    trabalhador = null;
  }
}

/** Resolves once the value is stored; undefined (nothing sent) while no worker runs. */
export function gravarNoFundo(g: GravacaoCifrada): Promise<void> | undefined {
  if (trabalhador === undefined) {
    trabalhador = typeof Worker === 'undefined' ? null : 'pedido';
    if (trabalhador) quandoLivre(criarTrabalhador);
  }
  const alvo = trabalhador;
  if (!ativo(alvo)) return undefined;
  const id = ++proximoId;
  const { cifra, ...resto } = g;
  const pedido: PedidoAoTrabalhador = { ...resto, id, ...(cifra === cifraEnviada ? {} : { cifra }) };
  return new Promise<void>((feito, falhou) => {
    esperas.set(id, { feito, falhou });
    try {
      alvo.postMessage(pedido, [g.texto.buffer]);
      cifraEnviada = cifra;
    } catch (e) {
      esperas.delete(id);
      falhou(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
