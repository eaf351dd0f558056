// The camera barcode scanner, one interface over two implementations: in a browser the
// camera stream decoded by a WebAssembly build of ZXing in a worker; on the device the
// ML Kit scanner plugin, which draws the camera behind the page. Each implementation loads
// only when a reader opens, so the decoder never weighs on the start-up.
import { noAparelho } from './aparelho';
import { ciclo } from './index';

/** The formats read, and no others. */
export const FORMATOS_LEITOR = ['ean13', 'ean8', 'upca', 'upce', 'code128', 'code39', 'code93', 'itf', 'codabar', 'qr'] as const;
export type FormatoCodigo = (typeof FORMATOS_LEITOR)[number];

/** One code of a detection: its raw text, when it has one. */
export interface CodigoLido {
  texto?: string;
  formato?: string;
}

export interface ErroLeitor {
  /** "permissao": the camera permission was refused; "outro": any other camera failure. */
  tipo: 'permissao' | 'outro';
  /** The scanner's technical name of the failure. */
  nome: string;
  detalhe?: string;
}

export interface EventosLeitor {
  /** The camera is running; whether it has a torch. */
  aoIniciar(temLanterna: boolean): void;
  /** The codes of one detection, in the order found. */
  aoLer(codigos: CodigoLido[]): void;
  aoErro(erro: ErroLeitor): void;
}

export interface Leitor {
  /** Starts the back camera (torch off). Rejects when it cannot; the failure also goes to `aoErro`. */
  iniciar(): Promise<void>;
  parar(): Promise<void>;
  lanterna(ligar: boolean): Promise<void>;
  /** Stops everything for good and frees the camera, also from a start still under way. */
  liberar(): void;
}

/** The rejection of a start; what went wrong was reported to `aoErro`. */
export class FalhaLeitor extends Error {
  constructor(erro: ErroLeitor) {
    super(erro.detalhe ? `${erro.nome} - ${erro.detalhe}` : erro.nome);
    this.name = 'FalhaLeitor';
  }
}

/** Set on the page's root while the device draws the camera behind the page, which must let it through. */
export const CLASSE_CAMERA_ATRAS = 'vyk-camera-atras';

/**
 * A code is reported once, not again while it stays in view: of each detection only the
 * codes missing from the one before go on.
 */
export class SemRepeticao {
  private anteriores = new Set<string>();

  novos(codigos: CodigoLido[]): CodigoLido[] {
    const agora = new Set(codigos.flatMap((c) => (c.texto === undefined ? [] : [c.texto])));
    const novos = codigos.filter((c) => c.texto === undefined || !this.anteriores.has(c.texto));
    this.anteriores = agora;
    return novos;
  }
}

/**
 * The scanner as the screens use it: repeated codes dropped, nothing reported once
 * released, and the camera stopped while the app is in the background and started again on
 * its return (not after a refused permission).
 */
class LeitorNoCiclo implements Leitor {
  private readonly base: Leitor;
  private querRodar = false;
  private recusado = false;
  private liberado = false;
  private readonly pararCiclo: () => void;

  constructor(criar: (eventos: EventosLeitor) => Leitor, eventos: EventosLeitor) {
    const repeticao = new SemRepeticao();
    this.base = criar({
      aoIniciar: (temLanterna) => {
        this.recusado = false;
        if (!this.liberado) eventos.aoIniciar(temLanterna);
      },
      aoLer: (codigos) => {
        const novos = repeticao.novos(codigos);
        if (!this.liberado && novos.length > 0) eventos.aoLer(novos);
      },
      aoErro: (erro) => {
        if (erro.tipo === 'permissao') this.recusado = true;
        if (!this.liberado) eventos.aoErro(erro);
      },
    });
    const fora = ciclo.aoIrParaSegundoPlano(() => {
      if (this.querRodar) void this.base.parar().catch(() => undefined);
    });
    const volta = ciclo.aoVoltarPrimeiroPlano(() => {
      if (this.querRodar && !this.recusado) void this.base.iniciar().catch(() => undefined);
    });
    this.pararCiclo = () => {
      fora();
      volta();
    };
  }

  iniciar(): Promise<void> {
    this.querRodar = true;
    return this.base.iniciar();
  }

  parar(): Promise<void> {
    this.querRodar = false;
    return this.base.parar();
  }

  lanterna(ligar: boolean): Promise<void> {
    return this.base.lanterna(ligar);
  }

  liberar(): void {
    this.liberado = true;
    this.querRodar = false;
    this.pararCiclo();
    this.base.liberar();
  }
}

/**
 * A scanner whose camera picture (in a browser) fills `vista`. Loads the implementation of
 * this run; nothing starts before `iniciar`.
 */
export async function criarLeitor(vista: HTMLElement, eventos: EventosLeitor): Promise<Leitor> {
  if (noAparelho) {
    const { LeitorNativo } = await import('./leitor_nativo');
    return new LeitorNoCiclo((e) => new LeitorNativo(e), eventos);
  }
  const { LeitorWeb } = await import('./leitor_web');
  return new LeitorNoCiclo((e) => new LeitorWeb(vista, e), eventos);
}
