// What the measurement page answers, in a file that imports nothing: the benchmark, type-checked
// as Node code, reads the same types as the page it talks to.

export interface ResultadoArmazenamento {
  valores: number;
  bytes: number;
  gravarMs: number;
  lerMs: number;
  iguais: boolean;
  chavesIguais: boolean;
}

export interface ResultadoCopiaGrande {
  bytes: number;
  partes: number;
  gravarMs: number;
  lerMs: number;
  iguais: boolean;
  /** Every stored value is bytes, none larger than the part size plus its header byte. */
  soBytes: boolean;
  /** A shorter value written over it leaves one key, and removing it leaves none. */
  semSobras: boolean;
  /** The clear bytes went to the worker (the page's array was left empty). */
  entregueAoTrabalhador: boolean;
  /** How a value of more parts than a value may have was refused, with nothing stored. */
  excessoRecusado: string;
  /** The same text's bytes written and read back bare (no cipher), in parts of the same size. */
  cruGravarMs: number;
  cruLerMs: number;
}

export interface TemposPareados {
  /** Per run, the median time of the app's call and of the bare requests, in ms. */
  api: number[];
  cru: number[];
  pedidos: number;
}
