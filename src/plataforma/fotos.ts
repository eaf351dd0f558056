// The photo picker: the camera or the gallery, the picture scaled down to fit the limits
// and encoded as JPEG on the phone before it is sent. In a browser a file input (with
// capture for the camera); on the device the camera plugin, behind the same interface.

export type OrigemFoto = 'camera' | 'galeria';

export interface LimitesFoto {
  larguraMax: number;
  alturaMax: number;
  /** JPEG quality, 0 to 100. */
  qualidade: number;
}

export interface SeletorFotos {
  /** The picked picture as JPEG bytes within the limits, or undefined when the user gives up. */
  escolher(origem: OrigemFoto, limites: LimitesFoto): Promise<Uint8Array | undefined>;
}

/** The picture could not be taken or read; the message is for the user. */
export class ErroFoto extends Error {
  constructor(mensagem: string, op?: { cause?: unknown }) {
    super(mensagem, op);
    this.name = 'ErroFoto';
  }
}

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

const MSG_ILEGIVEL = 'Não foi possível ler esta imagem. Escolha outra foto.';

/**
 * Scales the picture down to fit and encodes it as JPEG. With `manterSeCouber`, a JPEG that
 * already fits is kept as it came (the camera already applied the quality).
 */
export async function reduzirFoto(arquivo: Blob, limites: LimitesFoto, op?: { manterSeCouber?: boolean }): Promise<Uint8Array> {
  let original: ImageBitmap;
  try {
    original = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new ErroFoto(MSG_ILEGIVEL, { cause: e });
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
    if (!c) throw new ErroFoto(MSG_ILEGIVEL);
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

// --- Browser: a file input, picked up by the phone's browser as its camera or gallery.

function escolherArquivo(origem: OrigemFoto): Promise<File | undefined> {
  return new Promise((resolve) => {
    const campo = document.createElement('input');
    campo.type = 'file';
    campo.accept = 'image/*';
    if (origem === 'camera') campo.setAttribute('capture', 'environment');
    campo.hidden = true;
    const acabar = (arquivo: File | undefined) => {
      campo.remove();
      resolve(arquivo);
    };
    campo.addEventListener('change', () => acabar(campo.files?.[0]), { once: true });
    campo.addEventListener('cancel', () => acabar(undefined), { once: true });
    document.body.append(campo);
    campo.click();
  });
}

export const seletorWeb: SeletorFotos = {
  async escolher(origem, limites) {
    const arquivo = await escolherArquivo(origem);
    return arquivo === undefined ? undefined : reduzirFoto(arquivo, limites);
  },
};

// --- Device: the camera plugin, loaded only there.

function cancelou(e: unknown): boolean {
  const texto = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(texto);
}

async function arquivoDoPlugin(origem: OrigemFoto, limites: LimitesFoto): Promise<string | undefined> {
  const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
  const tamanho = { quality: limites.qualidade, targetWidth: limites.larguraMax, targetHeight: limites.alturaMax, correctOrientation: true };
  try {
    if (origem === 'camera') return (await Camera.takePhoto({ ...tamanho, cameraDirection: CameraDirection.Rear })).webPath;
    const { results } = await Camera.chooseFromGallery({ ...tamanho, mediaType: MediaTypeSelection.Photo });
    return results[0]?.webPath;
  } catch (e) {
    if (cancelou(e)) return undefined;
    throw new ErroFoto(origem === 'camera' ? 'Não foi possível usar a câmera.' : 'Não foi possível abrir a galeria.', { cause: e });
  }
}

export const seletorAparelho: SeletorFotos = {
  async escolher(origem, limites) {
    const caminho = await arquivoDoPlugin(origem, limites);
    if (caminho === undefined) return undefined;
    let arquivo: Blob;
    try {
      arquivo = await (await fetch(caminho)).blob();
    } catch (e) {
      throw new ErroFoto(MSG_ILEGIVEL, { cause: e });
    }
    // The plugin scales on its own; anything still over the limits is scaled here.
    return reduzirFoto(arquivo, limites, { manterSeCouber: true });
  },
};
