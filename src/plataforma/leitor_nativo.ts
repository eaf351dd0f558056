// The device's scanner: ML Kit through its Capacitor plugin. The camera is drawn behind the
// page, so while it runs the page's root carries a class that lets the picture through.
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { CLASSE_CAMERA_ATRAS, FalhaLeitor, type ErroLeitor, type EventosLeitor, type FormatoCodigo, type Leitor } from './leitor_tipos';

/**
 * Typing the map by FormatoCodigo makes the compiler refuse it when a format is missing, and
 * startScan is given exactly its values.
 */
const FORMATOS: Record<FormatoCodigo, BarcodeFormat> = {
  ean13: BarcodeFormat.Ean13,
  ean8: BarcodeFormat.Ean8,
  upca: BarcodeFormat.UpcA,
  upce: BarcodeFormat.UpcE,
  code128: BarcodeFormat.Code128,
  code39: BarcodeFormat.Code39,
  code93: BarcodeFormat.Code93,
  itf: BarcodeFormat.Itf,
  codabar: BarcodeFormat.Codabar,
  qr: BarcodeFormat.QrCode,
};

/** The plugin's failure in the scanner's terms: its error code (or name) is the technical name. */
function erroDoPlugin(e: unknown): ErroLeitor {
  // A string code wins over the error's name; a thrown value with neither is reported as "erro".
  const codigo = typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string' ? e.code : undefined;
  const nome = codigo ?? (e instanceof Error ? e.name : 'erro');
  const mensagem = e instanceof Error ? e.message.trim() : '';
  // Spreading false adds nothing, so an empty message leaves `detalhe` out instead of setting it
  // to an empty text.
  return { tipo: 'outro', nome, ...(mensagem !== '' && { detalhe: mensagem }) };
}

export class LeitorNativo implements Leitor {
  private readonly eventos: EventosLeitor;
  private readonly ouvintes: Promise<{ remove: () => Promise<void> }>[];
  /**
   * Bumped by each start that gets past its guard and by each stop. A start keeps its own number
   * and compares it after waiting, so an outdated one goes quiet.
   */
  private execucao = 0;
  private rodando = false;
  private lanternaLigada = false;
  private liberado = false;

  constructor(eventos: EventosLeitor) {
    this.eventos = eventos;
    this.ouvintes = [
      BarcodeScanner.addListener('barcodesScanned', (e) => {
        if (this.rodando) eventos.aoLer(e.barcodes.map((b) => ({ texto: b.rawValue, formato: b.format })));
      }),
      BarcodeScanner.addListener('scanError', (e) => {
        if (this.rodando) eventos.aoErro({ tipo: 'outro', nome: 'scanError', detalhe: e.message });
      }),
    ];
  }

  private async permissao(): Promise<string> {
    const { camera } = await BarcodeScanner.checkPermissions();
    if (camera === 'granted' || camera === 'limited') return camera;
    return (await BarcodeScanner.requestPermissions()).camera;
  }

  /**
   * Reports the error only while this start is the current one, but rejects in either case. The
   * `never` return type is what lets the compiler treat `permissao` as assigned after the catch.
   */
  private falhar(execucao: number, erro: ErroLeitor): never {
    if (execucao === this.execucao) this.eventos.aoErro(erro);
    throw new FalhaLeitor(erro);
  }

  async iniciar(): Promise<void> {
    if (this.liberado || this.rodando) return;
    const execucao = ++this.execucao;
    let permissao: string;
    try {
      permissao = await this.permissao();
    } catch (e) {
      this.falhar(execucao, erroDoPlugin(e));
    }
    if (permissao !== 'granted' && permissao !== 'limited') this.falhar(execucao, { tipo: 'permissao', nome: 'camera: ' + permissao });
    if (execucao !== this.execucao || this.liberado) return;
    document.documentElement.classList.add(CLASSE_CAMERA_ATRAS);
    try {
      await BarcodeScanner.startScan({ formats: Object.values(FORMATOS), lensFacing: LensFacing.Back });
    } catch (e) {
      // An outdated start leaves the class alone: the stop that overtook it already took it off,
      // and a newer start may have put it back.
      if (execucao === this.execucao) document.documentElement.classList.remove(CLASSE_CAMERA_ATRAS);
      this.falhar(execucao, erroDoPlugin(e));
    }
    // Closed or stopped while the camera was starting: free it at once.
    if (execucao !== this.execucao || this.liberado) {
      // `rodando` was still false when that stop ran, so it returned before stopScan; ending the
      // scan falls to this start.
      await BarcodeScanner.stopScan().catch(() => undefined);
      return;
    }
    // Set before the torch query, so a stop arriving during that wait does end the scan. A failed
    // query counts as no torch.
    this.rodando = true;
    const torch = await BarcodeScanner.isTorchAvailable().catch(() => ({ available: false }));
    if (execucao === this.execucao) this.eventos.aoIniciar(torch.available);
  }

  async parar(): Promise<void> {
    // Everything up to the first await runs at once: pending starts become outdated and the
    // listeners fall silent before the plugin is called.
    this.execucao++;
    const rodava = this.rodando;
    this.rodando = false;
    document.documentElement.classList.remove(CLASSE_CAMERA_ATRAS);
    if (!rodava) return;
    if (this.lanternaLigada) await BarcodeScanner.disableTorch().catch(() => undefined);
    this.lanternaLigada = false;
    await BarcodeScanner.stopScan();
  }

  async lanterna(ligar: boolean): Promise<void> {
    if (ligar) await BarcodeScanner.enableTorch();
    else await BarcodeScanner.disableTorch();
    this.lanternaLigada = ligar;
  }

  /**
   * The flag goes up before the stop, so no later start gets through. The listeners are held as
   * promises, so each is removed once its registration has resolved.
   */
  liberar(): void {
    this.liberado = true;
    void this.parar().catch(() => undefined);
    for (const ouvinte of this.ouvintes) void ouvinte.then((o) => o.remove()).catch(() => undefined);
  }
}
