// The demo relay's request log, for tests: bounded in entries and in bytes, with long
// values cut, so that no stream of requests can make the process grow without end.
import type { Json } from './acoes.ts';

export interface Pedido {
  caminho: string;
  acao?: string;
  params?: Json;
  em: string;
}

export interface LimitesRegistro {
  entradas: number;
  bytes: number;
}

export const LIMITES_REGISTRO: LimitesRegistro = { entradas: 5000, bytes: 4 * 1024 * 1024 };

/** Longest text kept of one value or key: a phone-sized photo's Base64 fits, so tests can read it back. */
export const LIMITE_TEXTO = 1024 * 1024;
/** About the most characters kept of one request's parameters. */
export const LIMITE_PARAMS = 1024 * 1024 + 16 * 1024;
/** Nesting kept; anything deeper becomes "…". */
const LIMITE_FUNDO = 12;
const CORTE = '…';

const cortar = (texto: string): string => (texto.length > LIMITE_TEXTO ? texto.slice(0, LIMITE_TEXTO) + CORTE : texto);

/** A copy of the parameters for the log, within the budget: what is past it becomes "…". */
function resumir(v: Json, resta: { n: number }, fundo: number): Json {
  if (resta.n <= 0 || fundo > LIMITE_FUNDO) return CORTE;
  if (typeof v === 'string') {
    const t = cortar(v);
    resta.n -= t.length + 2;
    return t;
  }
  if (v === null || typeof v !== 'object') {
    resta.n -= 8;
    return v;
  }
  const itens: [string, Json][] = Array.isArray(v) ? v.map((x, i) => [String(i), x]) : Object.entries(v);
  const copia: [string, Json][] = [];
  for (const [k, x] of itens) {
    if (resta.n <= 0) {
      copia.push([CORTE, CORTE]);
      break;
    }
    const chave = cortar(k);
    resta.n -= chave.length + 4;
    copia.push([chave, resumir(x, resta, fundo + 1)]);
  }
  // fromEntries defines each key as its own, so "__proto__" stays a plain key.
  return Array.isArray(v) ? copia.map(([, x]) => x) : Object.fromEntries(copia);
}

export function criarRegistro(limites: LimitesRegistro = LIMITES_REGISTRO) {
  let pedidos: { pedido: Pedido; bytes: number }[] = [];
  let bytes = 0;
  return {
    registrar(caminho: string, acao: string | undefined, params: Json | undefined): void {
      const pedido: Pedido = {
        caminho: cortar(caminho),
        ...(acao !== undefined ? { acao: cortar(acao) } : {}),
        ...(params !== undefined ? { params: resumir(params, { n: LIMITE_PARAMS }, 0) } : {}),
        em: new Date().toISOString(),
      };
      const tamanho = Buffer.byteLength(JSON.stringify(pedido));
      pedidos.push({ pedido, bytes: tamanho });
      bytes += tamanho;
      let fora = 0;
      while (pedidos.length - fora > limites.entradas || bytes > limites.bytes) {
        bytes -= pedidos[fora]?.bytes ?? 0;
        fora++;
      }
      if (fora > 0) pedidos = pedidos.slice(fora);
    },
    lista: (): Pedido[] => pedidos.map((p) => p.pedido),
    limpar(): void {
      pedidos = [];
      bytes = 0;
    },
  };
}

export type Registro = ReturnType<typeof criarRegistro>;
