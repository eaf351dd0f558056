// What the scanner and its two implementations share, apart from the module that picks and
// loads one of them, so that an implementation does not import what loads it.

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
