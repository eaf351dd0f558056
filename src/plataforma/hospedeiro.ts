// The native host channel "vyk/instalar": a few services of the phone's system, each a
// named method with text arguments. On the device the host is a Capacitor plugin; in a
// browser a web layer answers what a browser can do.
import { registerPlugin } from '@capacitor/core';
import { noAparelho } from './aparelho';

export type MetodoHospedeiro =
  | 'versao'
  | 'pastaCache'
  | 'abrir'
  | 'compartilhar'
  | 'podeInstalar'
  | 'abrirPermissao'
  | 'instalar';

export type ArgumentosHospedeiro = Record<string, string>;

/** One call on the channel: the host's answer value (undefined when it answers nothing). */
export type CanalHospedeiro = (metodo: MetodoHospedeiro, args?: ArgumentosHospedeiro) => Promise<unknown>;

export interface Hospedeiro {
  versao(): Promise<string>;
  pastaCache(): Promise<string>;
  abrir(caminho: string, tipo: string): Promise<void>;
  compartilhar(caminho: string, tipo: string, texto: string): Promise<void>;
  podeInstalar(): Promise<boolean>;
  abrirPermissao(): Promise<void>;
  instalar(caminho: string): Promise<void>;
}

/** The host cannot do this here (a browser shows only a few file types, for one). */
export class HospedeiroIndisponivel extends Error {
  readonly metodo: MetodoHospedeiro;

  constructor(metodo: MetodoHospedeiro, mensagem: string) {
    super(mensagem);
    this.name = 'HospedeiroIndisponivel';
    this.metodo = metodo;
  }
}

/** The host answered, but not with what the method promises. */
export class RespostaHospedeiroInvalida extends Error {
  constructor(metodo: MetodoHospedeiro) {
    super(`O aparelho não respondeu a "${metodo}".`);
    this.name = 'RespostaHospedeiroInvalida';
  }
}

/** The typed methods over any channel. */
export function hospedeiroSobre(chamar: CanalHospedeiro): Hospedeiro {
  const texto = async (metodo: MetodoHospedeiro): Promise<string> => {
    const v = await chamar(metodo);
    if (typeof v !== 'string' || v === '') throw new RespostaHospedeiroInvalida(metodo);
    return v;
  };
  return {
    versao: () => texto('versao'),
    pastaCache: () => texto('pastaCache'),
    abrir: async (caminho, tipo) => {
      await chamar('abrir', { caminho, tipo });
    },
    compartilhar: async (caminho, tipo, texto) => {
      await chamar('compartilhar', { caminho, tipo, texto });
    },
    // Only a plain "no" stops the installer; a host that says nothing is not a refusal.
    podeInstalar: async () => (await chamar('podeInstalar')) !== false,
    abrirPermissao: async () => {
      await chamar('abrirPermissao');
    },
    instalar: async (caminho) => {
      await chamar('instalar', { caminho });
    },
  };
}

// --- Device: the native side answers each method as { valor }.

type PluginVyk = Record<MetodoHospedeiro, (args: ArgumentosHospedeiro) => Promise<{ valor?: unknown } | undefined>>;

function canalNativo(): CanalHospedeiro {
  const plugin = registerPlugin<PluginVyk>('VykInstalar');
  return async (metodo, args) => {
    const resposta = await plugin[metodo](args ?? {});
    return resposta?.valor;
  };
}

// --- Browser: files live in the browser's own store (see arquivos.ts), under a virtual private folder.

const PASTA_WEB = '/privado';
const TIPO_APK = 'application/vnd.android.package-archive';

function versaoDaCompilacao(): string {
  // import.meta.env exists only in a Vite build (and under Vitest); plain Node has none.
  const v: unknown = import.meta.env?.VITE_VERSAO;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : '1.0.0';
}

async function arquivoWeb(caminho: string, tipo: string): Promise<File> {
  // Loaded with the first file shown, not with the start-up code.
  const { arquivosWeb } = await import('./arquivos_web');
  const blob = await arquivosWeb.ler(caminho);
  if (!blob) throw new Error('Arquivo não encontrado.');
  const nome = caminho.slice(caminho.lastIndexOf('/') + 1) || 'arquivo';
  // Read into memory: a file of the private file system can no longer be read once it is gone,
  // and a document's file goes as soon as it has been handed over.
  return new File([await blob.arrayBuffer()], nome, { type: tipo || blob.type });
}

// The only types shown from a blob: any other (HTML, SVG) would run inside the app's own origin.
const TIPOS_MOSTRADOS = new Set(['application/pdf', 'image/jpeg', 'image/png']);

function conferirTipo(metodo: MetodoHospedeiro, arquivo: File): File {
  if (!TIPOS_MOSTRADOS.has(arquivo.type)) {
    throw new HospedeiroIndisponivel(metodo, 'Este tipo de arquivo não pode ser aberto no navegador.');
  }
  return arquivo;
}

function baixarArquivo(arquivo: File): void {
  const url = URL.createObjectURL(arquivo);
  const a = document.createElement('a');
  a.href = url;
  a.download = arquivo.name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function mostrarArquivo(arquivo: File): void {
  const url = URL.createObjectURL(arquivo);
  const janela = window.open(url, '_blank');
  if (!janela) {
    // A blocked pop-up: fall back to a download of the file.
    baixarArquivo(arquivo);
  }
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The share sheet with the file and the text; false where the browser cannot share files. */
async function compartilharNoNavegador(arquivo: File, texto: string): Promise<boolean> {
  const dados: ShareData = { files: [arquivo], text: texto };
  if (typeof navigator.share !== 'function' || navigator.canShare?.(dados) !== true) return false;
  try {
    await navigator.share(dados);
  } catch (e) {
    // The user closing the share sheet is not a failure.
    if (e instanceof DOMException && e.name === 'AbortError') return true;
    // The tap that asked has expired (the PDF took a while to arrive), or sharing was refused.
    if (e instanceof DOMException && e.name === 'NotAllowedError') return false;
    throw e;
  }
  return true;
}

export const canalWeb: CanalHospedeiro = async (metodo, args = {}) => {
  switch (metodo) {
    case 'versao':
      return versaoDaCompilacao();
    case 'pastaCache':
      return PASTA_WEB;
    case 'abrir':
      mostrarArquivo(conferirTipo(metodo, await arquivoWeb(args.caminho ?? '', args.tipo ?? '')));
      return undefined;
    case 'compartilhar': {
      const arquivo = conferirTipo(metodo, await arquivoWeb(args.caminho ?? '', args.tipo ?? ''));
      const texto = args.texto ?? '';
      if (await compartilharNoNavegador(arquivo, texto)) return undefined;
      // No way to share a file here: the file is downloaded and the message goes to the clipboard.
      baixarArquivo(arquivo);
      if (texto !== '') await navigator.clipboard?.writeText(texto).catch(() => undefined);
      return undefined;
    }
    case 'podeInstalar':
      return true;
    case 'abrirPermissao':
      return undefined;
    case 'instalar':
      // A browser has no package installer: the downloaded package is handed over as a download.
      baixarArquivo(await arquivoWeb(args.caminho ?? '', TIPO_APK));
      return undefined;
  }
};

/** The channel of this run, chosen once. */
export const chamar: CanalHospedeiro = noAparelho ? canalNativo() : canalWeb;

export const hospedeiro: Hospedeiro = hospedeiroSobre(chamar);
