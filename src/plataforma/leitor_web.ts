// The browser's scanner: the back camera's stream in a video element, each frame handed to
// the decoding worker as soon as the one before is done.
import { FalhaLeitor, type CodigoLido, type ErroLeitor, type EventosLeitor, type Leitor } from './leitor_tipos';

export interface PedidoQuadro {
  id: number;
  quadro: ImageBitmap;
}

export type RespostaQuadro = { id: number; codigos: CodigoLido[]; ms: number } | { id: number; erro: string };

/** The codes of one frame and the time the worker took to read it. */
export interface QuadroLido {
  codigos: CodigoLido[];
  ms: number;
}

/** The decoding worker: one frame in, its codes out. */
export class DecodificadorWeb {
  private readonly trabalhador: Worker;
  private seq = 0;
  private readonly esperando = new Map<number, { pronto: (q: QuadroLido) => void; falhou: (e: Error) => void }>();

  constructor() {
    this.trabalhador = new Worker(new URL('./leitor_decodificador.ts', import.meta.url), { type: 'module' });
    this.trabalhador.addEventListener('message', (e: MessageEvent<RespostaQuadro>) => {
      const resposta = e.data;
      const espera = this.esperando.get(resposta.id);
      this.esperando.delete(resposta.id);
      if ('erro' in resposta) espera?.falhou(new Error(resposta.erro));
      else espera?.pronto({ codigos: resposta.codigos, ms: resposta.ms });
    });
    this.trabalhador.addEventListener('error', (e) => this.falharTodos(new Error(e.message || 'O decodificador parou.')));
  }

  /** Reads the frame; the bitmap is handed over to the worker. */
  decodificar(quadro: ImageBitmap): Promise<QuadroLido> {
    const id = ++this.seq;
    return new Promise<QuadroLido>((pronto, falhou) => {
      this.esperando.set(id, { pronto, falhou });
      this.trabalhador.postMessage({ id, quadro } satisfies PedidoQuadro, [quadro]);
    });
  }

  encerrar(): void {
    this.trabalhador.terminate();
    this.falharTodos(new Error('Decodificador encerrado.'));
  }

  private falharTodos(erro: Error): void {
    for (const espera of this.esperando.values()) espera.falhou(erro);
    this.esperando.clear();
  }
}

// A phone's back camera; any camera where there is no such thing (a laptop).
const RESTRICOES: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** The camera's refusal in the scanner's terms: the DOMException's name is the technical name. */
function erroDaCamera(e: unknown): ErroLeitor {
  const nome = e instanceof Error ? e.name : 'Error';
  const detalhe = e instanceof Error && e.message.trim() !== '' ? e.message : undefined;
  const permissao = nome === 'NotAllowedError' || nome === 'SecurityError';
  return { tipo: permissao ? 'permissao' : 'outro', nome, ...(detalhe !== undefined && { detalhe }) };
}

type ComLanterna = MediaTrackCapabilities & { torch?: boolean };

function pararFluxo(fluxo: MediaStream): void {
  for (const trilha of fluxo.getTracks()) trilha.stop();
}

/** Resolves at the next frame the video presents (or the next screen frame where that is not known). */
function proximoQuadro(video: HTMLVideoElement): Promise<void> {
  return new Promise((pronto) => {
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => pronto());
    else requestAnimationFrame(() => pronto());
  });
}

export class LeitorWeb implements Leitor {
  private readonly eventos: EventosLeitor;
  private readonly video: HTMLVideoElement;
  private fluxo?: MediaStream;
  private decodificador?: DecodificadorWeb;
  // Bumped by every stop: a start or a frame loop of an older run ends on its own.
  private execucao = 0;
  private liberado = false;

  constructor(vista: HTMLElement, eventos: EventosLeitor) {
    this.eventos = eventos;
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');
    vista.append(this.video);
  }

  async iniciar(): Promise<void> {
    if (this.liberado || this.fluxo) return;
    const execucao = ++this.execucao;
    let fluxo: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('Este navegador não dá acesso à câmera.', 'NotSupportedError');
      fluxo = await navigator.mediaDevices.getUserMedia(RESTRICOES);
    } catch (e) {
      const erro = erroDaCamera(e);
      if (execucao === this.execucao) this.eventos.aoErro(erro);
      throw new FalhaLeitor(erro);
    }
    // Closed or stopped while the camera was starting: free it at once.
    if (execucao !== this.execucao || this.liberado) {
      pararFluxo(fluxo);
      return;
    }
    this.fluxo = fluxo;
    this.video.srcObject = fluxo;
    try {
      await this.video.play();
    } catch (e) {
      if (execucao !== this.execucao) return;
      await this.parar();
      const erro = erroDaCamera(e);
      this.eventos.aoErro(erro);
      throw new FalhaLeitor(erro);
    }
    if (execucao !== this.execucao) return;
    this.decodificador ??= new DecodificadorWeb();
    const trilha = fluxo.getVideoTracks()[0];
    this.eventos.aoIniciar((trilha?.getCapabilities?.() as ComLanterna | undefined)?.torch === true);
    void this.lerQuadros(execucao, this.decodificador);
  }

  private async lerQuadros(execucao: number, decodificador: DecodificadorWeb): Promise<void> {
    const vigente = () => execucao === this.execucao && !this.liberado;
    while (vigente()) {
      await proximoQuadro(this.video);
      if (!vigente() || this.video.videoWidth === 0) continue;
      try {
        const lido = await decodificador.decodificar(await createImageBitmap(this.video));
        if (vigente() && lido.codigos.length > 0) this.eventos.aoLer(lido.codigos);
      } catch (e) {
        if (!vigente()) return;
        await this.parar();
        this.eventos.aoErro({ tipo: 'outro', nome: 'decodificador', detalhe: e instanceof Error ? e.message : String(e) });
        return;
      }
    }
  }

  async parar(): Promise<void> {
    this.execucao++;
    const fluxo = this.fluxo;
    this.fluxo = undefined;
    this.video.srcObject = null;
    // The torch goes off with the track.
    if (fluxo) pararFluxo(fluxo);
  }

  async lanterna(ligar: boolean): Promise<void> {
    const trilha = this.fluxo?.getVideoTracks()[0];
    if (!trilha) throw new Error('A câmera não está ligada.');
    await trilha.applyConstraints({ advanced: [{ torch: ligar } as MediaTrackConstraintSet] });
  }

  liberar(): void {
    this.liberado = true;
    void this.parar();
    this.decodificador?.encerrar();
    this.decodificador = undefined;
    this.video.remove();
  }
}
