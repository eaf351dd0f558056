// The photo picker: the camera or the gallery, the picture scaled down to fit the limits
// and encoded as JPEG on the phone before it is sent. In a browser a file input (with
// capture for the camera); on the device the camera plugin, behind the same interface.

import { MSG_ILEGIVEL, reduzirFoto, type LimitesFoto } from './reducao_foto';

export type OrigemFoto = 'camera' | 'galeria';

export type { LimitesFoto };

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

/** What the worker is given. */
export interface PedidoTrabalho {
  arquivo: Blob;
  limites: LimitesFoto;
  manterSeCouber: boolean;
}

export type RespostaTrabalho = { bytes: Uint8Array } | { erro: string };

/** Scales and encodes in a worker; where there is none, on the page. */
function reduzir(arquivo: Blob, limites: LimitesFoto, manterSeCouber = false): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return reduzirFoto(arquivo, limites, { manterSeCouber });
  const trabalho = new Worker(new URL('./fotos_trabalho.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    trabalho.onmessage = (e: MessageEvent<RespostaTrabalho>) => {
      trabalho.terminate();
      if ('bytes' in e.data) resolve(e.data.bytes);
      else reject(new ErroFoto(e.data.erro));
    };
    trabalho.onerror = () => {
      trabalho.terminate();
      reject(new ErroFoto(MSG_ILEGIVEL));
    };
    trabalho.postMessage({ arquivo, limites, manterSeCouber } satisfies PedidoTrabalho);
  });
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
    return arquivo === undefined ? undefined : reduzir(arquivo, limites);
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
    return reduzir(arquivo, limites, true);
  },
};
