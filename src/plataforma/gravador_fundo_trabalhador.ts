// The worker of `gravador_fundo`: encrypts each value and writes it with its parts, one at a
// time in the order they came, so a later value for a key always lands after an earlier one.
import { createStore, type UseStore } from 'idb-keyval';
import type { PedidoAoTrabalhador, RespostaDoTrabalhador } from './gravador_fundo';
import { aplicarLote, loteCifrado } from './lote';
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

async function gravar(p: PedidoAoTrabalhador, chave: CryptoKey | undefined): Promise<RespostaDoTrabalhador> {
  try {
    if (!chave) throw new Error('Sem chave de cifra.');
    const cifrado = await cifrar(chave, p.texto, 1);
    const mudanca = loteCifrado(p.chave, cifrado, p.tamanhoParte);
    await loja(p.banco, p.tabela)('readwrite', (tabela) => aplicarLote(tabela, mudanca));
    return { id: p.id };
  } catch (e) {
    const erro = e instanceof Error ? e : new Error(String(e));
    return { id: p.id, erro: { nome: erro.name, mensagem: erro.message } };
  }
}

escopo.onmessage = (ev) => {
  const p = ev.data;
  cifra = p.cifra ?? cifra;
  const chave = cifra;
  fila = fila.then(async () => escopo.postMessage(await gravar(p, chave)));
};
