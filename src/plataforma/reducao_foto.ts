// Scaling a picture down and encoding it as JPEG, with what a page or a worker has:
// ImageBitmap and OffscreenCanvas. Run in a worker, so a camera-sized photo never holds
// the page still.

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

/**
 * Scales the picture down to fit and encodes it as JPEG. With `manterSeCouber`, a JPEG that
 * already fits is kept as it came (the camera already applied the quality).
 */
export async function reduzirFoto(arquivo: Blob, limites: LimitesFoto, op?: { manterSeCouber?: boolean }): Promise<Uint8Array> {
  let original: ImageBitmap;
  try {
    original = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new Error(MSG_ILEGIVEL, { cause: e });
  }
  try {
    const alvo = medidasQueCabem(original.width, original.height, limites);
    const cabe = alvo.largura === original.width && alvo.altura === original.height;
    if (cabe && op?.manterSeCouber && arquivo.type === 'image/jpeg') return new Uint8Array(await arquivo.arrayBuffer());
    return await codificarJpeg(original, alvo, limites.qualidade);
  } finally {
    original.close();
  }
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
