// Runs in a worker: decodes camera frames, so that the page's thread stays free for taps
// while a frame is read.
import { lerCodigosDaImagem, pixelsDoQuadro, prepararZxing } from './leitor_zxing';
import type { PedidoQuadro, RespostaQuadro } from './leitor_web';

// Compiled at once, while the camera is still starting; a failure is answered frame by frame.
prepararZxing().catch(() => undefined);

async function decodificar({ id, quadro }: PedidoQuadro): Promise<RespostaQuadro> {
  try {
    await prepararZxing();
    const inicio = performance.now();
    const codigos = await lerCodigosDaImagem(pixelsDoQuadro(quadro));
    return { id, codigos, ms: performance.now() - inicio };
  } catch (e) {
    return { id, erro: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  } finally {
    quadro.close();
  }
}

addEventListener('message', (e: MessageEvent<PedidoQuadro>) => {
  void decodificar(e.data).then((resposta) => postMessage(resposta));
});
