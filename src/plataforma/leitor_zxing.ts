// The WebAssembly build of ZXing, set to the reader's formats. Its .wasm file is bundled
// with the app and fetched from the app's own origin, never from outside.
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat, type ReaderOptions } from 'zxing-wasm/reader';
import wasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodigoLido, FormatoCodigo } from './leitor';

const FORMATOS: Record<FormatoCodigo, ReadInputBarcodeFormat> = {
  ean13: 'EAN13',
  ean8: 'EAN8',
  upca: 'UPCA',
  upce: 'UPCE',
  code128: 'Code128',
  code39: 'Code39',
  code93: 'Code93',
  itf: 'ITF',
  codabar: 'Codabar',
  qr: 'QRCode',
};

const OPCOES: ReaderOptions = { formats: Object.values(FORMATOS), tryHarder: true, maxNumberOfSymbols: 8 };

let pronto: Promise<unknown> | undefined;

/** Fetches and compiles the decoder (once); reading waits for it anyway. */
export function prepararZxing(): Promise<unknown> {
  if (!pronto) {
    const carregando = prepareZXingModule({
      overrides: { locateFile: (caminho: string, prefixo: string) => (caminho.endsWith('.wasm') ? wasm : prefixo + caminho) },
      fireImmediately: true,
    });
    pronto = carregando;
    // A failed fetch is tried again by the next read (after "Tentar de novo").
    carregando.catch(() => {
      if (pronto === carregando) pronto = undefined;
    });
  }
  return pronto;
}

/** The valid codes in the picture, in the order ZXing finds them. */
export async function lerCodigosDaImagem(imagem: ImageData): Promise<CodigoLido[]> {
  await prepararZxing();
  const lidos = await readBarcodes(imagem, OPCOES);
  return lidos.filter((r) => r.isValid).map((r) => ({ texto: r.text, formato: r.format }));
}

let tela: OffscreenCanvasRenderingContext2D | undefined;

/** The frame's pixels, through one canvas kept for frames of the same size. */
export function pixelsDoQuadro(quadro: ImageBitmap): ImageData {
  if (!tela || tela.canvas.width !== quadro.width || tela.canvas.height !== quadro.height) {
    const contexto = new OffscreenCanvas(quadro.width, quadro.height).getContext('2d', { willReadFrequently: true });
    if (!contexto) throw new Error('Sem contexto 2D para ler o quadro.');
    tela = contexto;
  }
  tela.drawImage(quadro, 0, 0);
  return tela.getImageData(0, 0, quadro.width, quadro.height);
}
