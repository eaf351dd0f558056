// Scaling a picture down and encoding it as JPEG, with what a page or a worker has:
// ImageBitmap and OffscreenCanvas. Run in a worker, so a camera-sized photo never holds
// the page still. A JPEG too big to decode whole (a 144-megapixel photo takes 576 MB as
// pixels, which a phone may not have and the browser may refuse) is decoded straight to a
// reduced size instead.

import type { CabecalhoJpeg } from './reducao_foto_jpeg';

export interface LimitesFoto {
  larguraMax: number;
  alturaMax: number;
  /** JPEG quality, 0 to 100. */
  qualidade: number;
}

/** The picture could not be read; the message is for the user. */
export const MSG_ILEGIVEL = 'Não foi possível ler esta imagem. Escolha outra foto.';

export interface Medidas {
  largura: number;
  altura: number;
}

/** The size that fits within the limits keeping the proportions; never larger than the picture. */
export function medidasQueCabem(largura: number, altura: number, limites: LimitesFoto): Medidas {
  const fator = Math.min(1, limites.larguraMax / largura, limites.alturaMax / altura);
  if (fator >= 1) return { largura, altura };
  return {
    largura: Math.min(limites.larguraMax, Math.max(1, Math.round(largura * fator))),
    altura: Math.min(limites.alturaMax, Math.max(1, Math.round(altura * fator))),
  };
}

/** Above this many pixels a JPEG is not decoded whole (160 MB as pixels). */
export const PIXELS_INTEIRA_MAX = 40_000_000;

// Enough of the file for its header, EXIF included.
const BYTES_CABECALHO = 256 * 1024;

/**
 * Scales the picture down to fit and encodes it as JPEG. With `manterSeCouber`, a JPEG that
 * already fits is kept as it came (the camera already applied the quality).
 */
export async function reduzirFoto(arquivo: Blob, limites: LimitesFoto, op?: { manterSeCouber?: boolean }): Promise<Uint8Array> {
  const original = await abrir(arquivo, limites);
  try {
    const alvo = medidasQueCabem(original.width, original.height, limites);
    const cabe = alvo.largura === original.width && alvo.altura === original.height;
    if (cabe && op?.manterSeCouber && arquivo.type === 'image/jpeg') return new Uint8Array(await arquivo.arrayBuffer());
    return await codificarJpeg(original, alvo, limites.qualidade);
  } finally {
    original.close();
  }
}

/** The picture upright, whole, or for a big JPEG already reduced; the message of an unreadable file otherwise. */
async function abrir(arquivo: Blob, limites: LimitesFoto): Promise<ImageBitmap> {
  // The decoder comes with the first photo, not with the app's start.
  const { lerCabecalhoJpeg } = await import('./reducao_foto_jpeg');
  const cabecalho = lerCabecalhoJpeg(new Uint8Array(await arquivo.slice(0, BYTES_CABECALHO).arrayBuffer()));
  const reduzivel = cabecalho?.sequencial === true;
  if (reduzivel && cabecalho.largura * cabecalho.altura > PIXELS_INTEIRA_MAX) return abrirReduzida(arquivo, cabecalho, limites);
  try {
    return await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
  } catch (e) {
    // The browser could not hold it whole: a JPEG still opens reduced.
    if (reduzivel) return abrirReduzida(arquivo, cabecalho, limites);
    throw new Error(MSG_ILEGIVEL, { cause: e });
  }
}

/** The smallest reduction (pixels a side per 8×8 block) that still covers the size the limits allow. */
export function ladoDoBloco(c: CabecalhoJpeg, limites: LimitesFoto): 1 | 2 | 4 | 8 {
  const deitada = c.orientacao >= 5;
  const alvo = medidasQueCabem(deitada ? c.altura : c.largura, deitada ? c.largura : c.altura, limites);
  const [largura, altura] = deitada ? [alvo.altura, alvo.largura] : [alvo.largura, alvo.altura];
  return ([1, 2, 4] as const).find((lado) => Math.ceil((c.largura * lado) / 8) >= largura && Math.ceil((c.altura * lado) / 8) >= altura) ?? 8;
}

async function abrirReduzida(arquivo: Blob, c: CabecalhoJpeg, limites: LimitesFoto): Promise<ImageBitmap> {
  try {
    const { decodificarJpegReduzido } = await import('./reducao_foto_jpeg');
    const r = decodificarJpegReduzido(new Uint8Array(await arquivo.arrayBuffer()), ladoDoBloco(c, limites));
    const deitada = await createImageBitmap(new ImageData(r.rgba, r.largura, r.altura));
    return c.orientacao === 1 ? deitada : endireitar(deitada, c.orientacao);
  } catch (e) {
    throw new Error(MSG_ILEGIVEL, { cause: e });
  }
}

// The EXIF orientations as the transform that draws the stored picture upright.
const TRANSFORMACOES: Record<number, (l: number, a: number) => [number, number, number, number, number, number]> = {
  2: (l) => [-1, 0, 0, 1, l, 0],
  3: (l, a) => [-1, 0, 0, -1, l, a],
  4: (_, a) => [1, 0, 0, -1, 0, a],
  5: () => [0, 1, 1, 0, 0, 0],
  6: (_, a) => [0, 1, -1, 0, a, 0],
  7: (l, a) => [0, -1, -1, 0, a, l],
  8: (l) => [0, -1, 1, 0, 0, l],
};

function endireitar(imagem: ImageBitmap, orientacao: number): ImageBitmap {
  const { width: l, height: a } = imagem;
  const transformacao = TRANSFORMACOES[orientacao];
  if (!transformacao) return imagem;
  const tela = orientacao >= 5 ? new OffscreenCanvas(a, l) : new OffscreenCanvas(l, a);
  const c = tela.getContext('2d');
  if (!c) throw new Error(MSG_ILEGIVEL);
  c.setTransform(...transformacao(l, a));
  c.drawImage(imagem, 0, 0);
  imagem.close();
  return tela.transferToImageBitmap();
}

async function codificarJpeg(imagem: ImageBitmap, alvo: Medidas, qualidade: number): Promise<Uint8Array> {
  const reduzida =
    alvo.largura === imagem.width && alvo.altura === imagem.height
      ? imagem
      : await createImageBitmap(imagem, { resizeWidth: alvo.largura, resizeHeight: alvo.altura, resizeQuality: 'high' });
  try {
    const tela = new OffscreenCanvas(alvo.largura, alvo.altura);
    const c = tela.getContext('2d');
    if (!c) throw new Error(MSG_ILEGIVEL);
    // JPEG has no transparency: a transparent picture goes on white, not black.
    c.fillStyle = '#fff';
    c.fillRect(0, 0, alvo.largura, alvo.altura);
    c.drawImage(reduzida, 0, 0);
    const jpeg = await tela.convertToBlob({ type: 'image/jpeg', quality: qualidade / 100 });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    if (reduzida !== imagem) reduzida.close();
  }
}
