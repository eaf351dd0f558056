// The worker of `gravador_fundo`: encrypts the values of each message and writes them with
// their parts in one transaction, message after message in the order they came, so a later
// value for a key always lands after an earlier one.
import { createStore, type UseStore } from 'idb-keyval';
import type { PedidoAoTrabalhador, RespostaDoTrabalhador, ResultadoDoTrabalhador, ValorAoTrabalhador } from './gravador_fundo';
import { aplicarLote, loteCifrado, type Lote } from './lote';
import { cifrar } from './segredos';

const escopo = globalThis as unknown as {
  onmessage: ((ev: MessageEvent<PedidoAoTrabalhador>) => void) | null;
  postMessage(r: RespostaDoTrabalhador): void;
};

const lojas = new Map<string, UseStore>();
let cifra: CryptoKey | undefined;
let fila: Promise<void> = Promise.resolve();

function loja(banco: string, tabela: string): UseStore {
  const nome = JSON.stringify([banco, tabela]);
  let l = lojas.get(nome);
  if (!l) lojas.set(nome, (l = createStore(banco, tabela)));
  return l;
}

function falha(id: number, e: unknown): ResultadoDoTrabalhador {
  const erro = e instanceof Error ? e : new Error(String(e));
  return { id, erro: { nome: erro.name, mensagem: erro.message } };
}

async function cifrarValor(v: ValorAoTrabalhador, chave: CryptoKey | undefined): Promise<Lote> {
  if (!chave) throw new Error('Sem chave de cifra.');
  return loteCifrado(v.chave, await cifrar(chave, v.texto, 1), v.tamanhoParte);
}

/** Each value encrypted on its own (one that cannot be fails alone); those of a store written in one transaction. */
async function gravar(valores: ValorAoTrabalhador[], chave: CryptoKey | undefined): Promise<ResultadoDoTrabalhador[]> {
  const cifrados = await Promise.allSettled(valores.map((v) => cifrarValor(v, chave)));
  const resultados: ResultadoDoTrabalhador[] = [];
  const porLoja = new Map<UseStore, { ids: number[]; lotes: Lote[] }>();
  for (const [i, v] of valores.entries()) {
    const c = cifrados[i];
    if (c?.status !== 'fulfilled') {
      resultados.push(falha(v.id, c?.reason));
      continue;
    }
    const l = loja(v.banco, v.tabela);
    const grupo = porLoja.get(l) ?? { ids: [], lotes: [] };
    porLoja.set(l, grupo);
    grupo.ids.push(v.id);
    grupo.lotes.push(c.value);
  }
  for (const [l, { ids, lotes }] of porLoja) {
    try {
      await l('readwrite', (tabela) => aplicarLote(tabela, ...lotes));
      resultados.push(...ids.map((id) => ({ id })));
    } catch (e) {
      resultados.push(...ids.map((id) => falha(id, e)));
    }
  }
  return resultados;
}

escopo.onmessage = (ev) => {
  const { valores } = ev.data;
  cifra = ev.data.cifra ?? cifra;
  const chave = cifra;
  fila = fila.then(async () => escopo.postMessage({ resultados: await gravar(valores, chave) }));
};
