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

/** The host cannot do this here (a browser has no package installer, for one). */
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

// --- Browser: files live in memory for the run, under a virtual private folder.

const PASTA_WEB = '/privado';
const arquivosWeb = new Map<string, Blob>();

/** Keeps a file of the web layer so that `abrir` and `compartilhar` can find it. */
export function guardarArquivoWeb(caminho: string, dados: Blob | Uint8Array<ArrayBuffer>, tipo = ''): void {
  arquivosWeb.set(caminho, dados instanceof Blob ? dados : new Blob([dados], { type: tipo }));
}

export function lerArquivoWeb(caminho: string): Blob | undefined {
  return arquivosWeb.get(caminho);
}

export function removerArquivoWeb(caminho: string): void {
  arquivosWeb.delete(caminho);
}

export function arquivosWebEm(pasta: string): string[] {
  const prefixo = pasta.endsWith('/') ? pasta : pasta + '/';
  return [...arquivosWeb.keys()].filter((c) => c.startsWith(prefixo));
}

function versaoDaCompilacao(): string {
  // import.meta.env exists only in a Vite build (and under Vitest); plain Node has none.
  const v: unknown = import.meta.env?.VITE_VERSAO;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : '1.0.0';
}

function arquivoWeb(caminho: string, tipo: string): File {
  const blob = arquivosWeb.get(caminho);
  if (!blob) throw new Error('Arquivo não encontrado.');
  const nome = caminho.slice(caminho.lastIndexOf('/') + 1) || 'arquivo';
  return new File([blob], nome, { type: tipo || blob.type });
}

// The only types shown from a blob: any other (HTML, SVG) would run inside the app's own origin.
const TIPOS_MOSTRADOS = new Set(['application/pdf', 'image/jpeg', 'image/png']);

function mostrarArquivo(metodo: MetodoHospedeiro, arquivo: File): void {
  if (!TIPOS_MOSTRADOS.has(arquivo.type)) {
    throw new HospedeiroIndisponivel(metodo, 'Este tipo de arquivo não pode ser aberto no navegador.');
  }
  const url = URL.createObjectURL(arquivo);
  const janela = window.open(url, '_blank');
  if (!janela) {
    // A blocked pop-up: fall back to a download of the file.
    const a = document.createElement('a');
    a.href = url;
    a.download = arquivo.name;
    a.click();
  }
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const canalWeb: CanalHospedeiro = async (metodo, args = {}) => {
  switch (metodo) {
    case 'versao':
      return versaoDaCompilacao();
    case 'pastaCache':
      return PASTA_WEB;
    case 'abrir':
      mostrarArquivo(metodo, arquivoWeb(args.caminho ?? '', args.tipo ?? ''));
      return undefined;
    case 'compartilhar': {
      const arquivo = arquivoWeb(args.caminho ?? '', args.tipo ?? '');
      const dados: ShareData = { files: [arquivo], text: args.texto ?? '' };
      if (typeof navigator.share === 'function' && navigator.canShare?.(dados) !== false) {
        try {
          await navigator.share(dados);
        } catch (e) {
          // The user closing the share sheet is not a failure.
          if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
        }
      } else {
        mostrarArquivo(metodo, arquivo);
      }
      return undefined;
    }
    case 'podeInstalar':
      return false;
    case 'abrirPermissao':
      return undefined;
    case 'instalar':
      throw new HospedeiroIndisponivel('instalar', 'Instalar pacotes não é possível no navegador.');
  }
};

/** The channel of this run, chosen once. */
export const chamar: CanalHospedeiro = noAparelho ? canalNativo() : canalWeb;

export const hospedeiro: Hospedeiro = hospedeiroSobre(chamar);
