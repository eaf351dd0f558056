// The worker that scales and encodes a picked photo, away from the page's thread.

import type { PedidoTrabalho, RespostaTrabalho } from './fotos';
import { reduzirFoto } from './reducao_foto';

globalThis.onmessage = async (e: MessageEvent<PedidoTrabalho>) => {
  let resposta: RespostaTrabalho;
  try {
    resposta = { bytes: await reduzirFoto(e.data.arquivo, e.data.limites, { manterSeCouber: e.data.manterSeCouber }) };
  } catch (erro) {
    resposta = { erro: erro instanceof Error ? erro.message : String(erro) };
  }
  globalThis.postMessage(resposta, { transfer: 'bytes' in resposta ? [resposta.bytes.buffer] : [] });
};
