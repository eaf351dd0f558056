// The camera barcode scanner, one interface over two implementations: in a browser the
// camera stream decoded by a WebAssembly build of ZXing in a worker; on the device the
// ML Kit scanner plugin, which draws the camera behind the page. Each implementation loads
// only when a reader opens, so the decoder never weighs on the start-up.
import { noAparelho } from './aparelho';
import { ciclo } from './index';
import type { CodigoLido, EventosLeitor, Leitor } from './leitor_tipos';

export { CLASSE_CAMERA_ATRAS, FalhaLeitor, FORMATOS_LEITOR } from './leitor_tipos';
export type { CodigoLido, ErroLeitor, EventosLeitor, FormatoCodigo, Leitor } from './leitor_tipos';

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
