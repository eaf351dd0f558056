// A JPEG decoded straight to a reduced size: each 8×8 block gives 1, 2, 4 or 8 pixels a
// side, the exact average of what the full picture has there (the inverse DCT averaged over
// each part of the block), so a 144-megapixel photo never needs its full size in memory.
// Baseline and extended sequential JPEG (what cameras write), one scan with every
// component, grey or YCbCr, with restart markers. Pure code: the worker runs it.

/** What the header says: the size as stored, and the EXIF orientation (1 to 8). */
export interface CabecalhoJpeg {
  largura: number;
  altura: number;
  orientacao: number;
  /** A sequential (not progressive) frame this decoder reads. */
  sequencial: boolean;
}

export interface ImagemReduzida {
  largura: number;
  altura: number;
  /** RGBA, row by row. */
  rgba: Uint8ClampedArray<ArrayBuffer>;
}

/** The file is not a JPEG this decoder reads. */
export class ErroJpeg extends Error {
  constructor(motivo: string) {
    super(motivo);
    this.name = 'ErroJpeg';
  }
}

interface Componente {
  id: number;
  h: number;
  v: number;
  tq: number;
  td: number;
  ta: number;
}

interface Huffman {
  maxCodigo: Int32Array;
  minCodigo: Int32Array;
  inicio: Int32Array;
  valores: Uint8Array;
}

// Natural (row-major) position of each coefficient in the zigzag order.
const ZIGZAG = Uint8Array.from([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36,
  29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]);

const u16 = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);

/** Reads the markers before the picture's data; undefined when the bytes are not a JPEG with a frame. */
export function lerCabecalhoJpeg(b: Uint8Array): CabecalhoJpeg | undefined {
  if (b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let orientacao = 1;
  for (let i = 2; i + 4 <= b.length; ) {
    if (b[i] !== 0xff) return undefined;
    const marca = b[i + 1] ?? 0;
    if (marca === 0xff) {
      i++;
      continue;
    }
    const tamanho = u16(b, i + 2);
    if (marca === 0xe1) orientacao = orientacaoExif(b.subarray(i + 4, i + 2 + tamanho)) ?? orientacao;
    const quadro = marca >= 0xc0 && marca <= 0xcf && marca !== 0xc4 && marca !== 0xc8 && marca !== 0xcc;
    if (quadro) {
      if (i + 9 > b.length) return undefined;
      const altura = u16(b, i + 5);
      const largura = u16(b, i + 7);
      if (largura === 0 || altura === 0) return undefined;
      return { largura, altura, orientacao, sequencial: marca === 0xc0 || marca === 0xc1 };
    }
    if (marca === 0xda || marca === 0xd9) return undefined;
    i += 2 + tamanho;
  }
  return undefined;
}

/** The orientation tag of an APP1 "Exif" segment's first directory. */
function orientacaoExif(s: Uint8Array): number | undefined {
  if (s.length < 14 || String.fromCharCode(...s.subarray(0, 4)) !== 'Exif') return undefined;
  const t = s.subarray(6);
  const pequeno = t[0] === 0x49;
  const ler16 = (i: number) => (pequeno ? (t[i] ?? 0) | ((t[i + 1] ?? 0) << 8) : u16(t, i));
  const ler32 = (i: number) => (pequeno ? ler16(i) + ler16(i + 2) * 65536 : ler16(i) * 65536 + ler16(i + 2));
  const ifd = ler32(4);
  const n = ler16(ifd);
  for (let k = 0; k < n; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > t.length) return undefined;
    if (ler16(e) === 0x0112) {
      const o = ler16(e + 8);
      return o >= 1 && o <= 8 ? o : undefined;
    }
  }
  return undefined;
}

function tabelaHuffman(contagens: Uint8Array, valores: Uint8Array): Huffman {
  const maxCodigo = new Int32Array(18).fill(-1);
  const minCodigo = new Int32Array(17);
  const inicio = new Int32Array(17);
  let codigo = 0;
  let k = 0;
  for (let l = 1; l <= 16; l++) {
    const n = contagens[l - 1] ?? 0;
    inicio[l] = k;
    minCodigo[l] = codigo;
    codigo += n;
    k += n;
    if (n > 0) maxCodigo[l] = codigo - 1;
    codigo <<= 1;
  }
  return { maxCodigo, minCodigo, inicio, valores };
}

/** The entropy-coded data, bit by bit; a marker inside it reads as zeros until it is passed. */
class Bits {
  private readonly b: Uint8Array;
  pos: number;
  private atual = 0;
  private resta = 0;

  constructor(b: Uint8Array, pos: number) {
    this.b = b;
    this.pos = pos;
  }

  bit(): number {
    if (this.resta === 0) {
      let byte = this.b[this.pos] ?? 0;
      if (byte === 0xff) {
        const seguinte = this.b[this.pos + 1] ?? 0;
        if (seguinte === 0) this.pos += 2;
        else byte = 0; // a marker: not consumed here
      } else {
        this.pos++;
      }
      this.atual = byte;
      this.resta = 8;
    }
    this.resta--;
    return (this.atual >> this.resta) & 1;
  }

  bits(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++) v = (v << 1) | this.bit();
    return v;
  }

  /** Passes a restart marker: the next bit starts a fresh byte. */
  reiniciar(): void {
    this.resta = 0;
    while (this.pos + 1 < this.b.length && !(this.b[this.pos] === 0xff && (this.b[this.pos + 1] ?? 0) >= 0xd0 && (this.b[this.pos + 1] ?? 0) <= 0xd7)) this.pos++;
    this.pos += 2;
  }

  decodificar(t: Huffman): number {
    let codigo = 0;
    for (let l = 1; l <= 16; l++) {
      codigo = (codigo << 1) | this.bit();
      if (codigo <= (t.maxCodigo[l] ?? -1)) return t.valores[(t.inicio[l] ?? 0) + codigo - (t.minCodigo[l] ?? 0)] ?? 0;
    }
    throw new ErroJpeg('Código de Huffman inválido.');
  }
}

function estender(v: number, n: number): number {
  return n === 0 ? 0 : v < 1 << (n - 1) ? v - (1 << n) + 1 : v;
}

/** For each coefficient index k and output part i: the 1D inverse DCT basis averaged over that part. */
function medias(lado: number): Float64Array {
  const m = new Float64Array(8 * lado);
  const passo = 8 / lado;
  for (let k = 0; k < 8; k++) {
    const c = k === 0 ? Math.SQRT1_2 : 1;
    for (let i = 0; i < lado; i++) {
      let soma = 0;
      for (let x = i * passo; x < (i + 1) * passo; x++) soma += (c / 2) * Math.cos(((2 * x + 1) * k * Math.PI) / 16);
      m[k * lado + i] = soma / passo;
    }
  }
  return m;
}

/**
 * Decodes at `lado` pixels a side per 8×8 block (1, 2, 4 or 8: an eighth, a quarter, half or
 * the full size). The result is as stored: the EXIF orientation is the caller's.
 */
export function decodificarJpegReduzido(b: Uint8Array, lado: 1 | 2 | 4 | 8): ImagemReduzida {
  const quant: (Int32Array | undefined)[] = [];
  const dc: (Huffman | undefined)[] = [];
  const ac: (Huffman | undefined)[] = [];
  let comps: Componente[] = [];
  let largura = 0;
  let altura = 0;
  let intervalo = 0;
  let i = 2;
  for (;;) {
    if (i + 4 > b.length || b[i] !== 0xff) throw new ErroJpeg('Arquivo JPEG cortado.');
    const marca = b[i + 1] ?? 0;
    if (marca === 0xff) {
      i++;
      continue;
    }
    const tamanho = u16(b, i + 2);
    const s = b.subarray(i + 4, i + 2 + tamanho);
    if (marca === 0xdb) {
      for (let p = 0; p < s.length; ) {
        const precisao = (s[p] ?? 0) >> 4;
        const t = new Int32Array(64);
        for (let k = 0; k < 64; k++) t[ZIGZAG[k] ?? 0] = precisao ? u16(s, p + 1 + 2 * k) : (s[p + 1 + k] ?? 0);
        quant[(s[p] ?? 0) & 15] = t;
        p += 1 + 64 * (precisao ? 2 : 1);
      }
    } else if (marca === 0xc4) {
      for (let p = 0; p < s.length; ) {
        const classe = (s[p] ?? 0) >> 4;
        const contagens = s.subarray(p + 1, p + 17);
        const n = contagens.reduce((a, c) => a + c, 0);
        const tabela = tabelaHuffman(contagens, s.slice(p + 17, p + 17 + n));
        (classe === 0 ? dc : ac)[(s[p] ?? 0) & 15] = tabela;
        p += 17 + n;
      }
    } else if (marca === 0xc0 || marca === 0xc1) {
      if (s[0] !== 8) throw new ErroJpeg('Só JPEG de 8 bits.');
      altura = u16(s, 1);
      largura = u16(s, 3);
      comps = Array.from({ length: s[5] ?? 0 }, (_, k) => ({
        id: s[6 + 3 * k] ?? 0,
        h: (s[7 + 3 * k] ?? 0) >> 4,
        v: (s[7 + 3 * k] ?? 0) & 15,
        tq: s[8 + 3 * k] ?? 0,
        td: 0,
        ta: 0,
      }));
    } else if ((marca >= 0xc2 && marca <= 0xcf && marca !== 0xc4 && marca !== 0xc8 && marca !== 0xcc) || marca === 0xd9) {
      throw new ErroJpeg('Formato de JPEG que este leitor não abre.');
    } else if (marca === 0xdd) {
      intervalo = u16(s, 0);
    } else if (marca === 0xda) {
      const ns = s[0] ?? 0;
      if (ns !== comps.length || (ns !== 1 && ns !== 3)) throw new ErroJpeg('Formato de JPEG que este leitor não abre.');
      for (let k = 0; k < ns; k++) {
        const c = comps.find((x) => x.id === s[1 + 2 * k]);
        if (!c) throw new ErroJpeg('Componente desconhecido.');
        c.td = (s[2 + 2 * k] ?? 0) >> 4;
        c.ta = (s[2 + 2 * k] ?? 0) & 15;
      }
      i += 2 + tamanho;
      break;
    }
    i += 2 + tamanho;
  }
  if (largura === 0 || altura === 0 || comps.length === 0) throw new ErroJpeg('JPEG sem quadro.');
  return montar(b, i, { largura, altura, comps, quant, dc, ac, intervalo }, lado);
}

interface Quadro {
  largura: number;
  altura: number;
  comps: Componente[];
  quant: (Int32Array | undefined)[];
  dc: (Huffman | undefined)[];
  ac: (Huffman | undefined)[];
  intervalo: number;
}

function montar(b: Uint8Array, inicio: number, q: Quadro, lado: number): ImagemReduzida {
  const hMax = Math.max(...q.comps.map((c) => c.h));
  const vMax = Math.max(...q.comps.map((c) => c.v));
  const mcusX = Math.ceil(q.largura / (8 * hMax));
  const mcusY = Math.ceil(q.altura / (8 * vMax));
  const m = medias(lado);
  const planos = q.comps.map((c) => ({ c, largura: mcusX * c.h * lado, dados: new Uint8ClampedArray(mcusX * c.h * lado * mcusY * c.v * lado) }));
  const bits = new Bits(b, inicio);
  const previsto = new Int32Array(q.comps.length);
  const bloco = new Float64Array(lado * lado);
  const total = mcusX * mcusY;
  for (let n = 0; n < total; n++) {
    if (q.intervalo > 0 && n > 0 && n % q.intervalo === 0) {
      bits.reiniciar();
      previsto.fill(0);
    }
    const mx = n % mcusX;
    const my = (n - mx) / mcusX;
    for (let ci = 0; ci < planos.length; ci++) {
      const plano = planos[ci];
      if (!plano) continue;
      const { c } = plano;
      const tq = q.quant[c.tq];
      const tdc = q.dc[c.td];
      const tac = q.ac[c.ta];
      if (!tq || !tdc || !tac) throw new ErroJpeg('Tabela ausente.');
      for (let v = 0; v < c.v; v++) {
        for (let h = 0; h < c.h; h++) {
          const t = bits.decodificar(tdc);
          previsto[ci] = (previsto[ci] ?? 0) + estender(bits.bits(t), t);
          bloco.fill(0);
          somar(bloco, m, lado, 0, (previsto[ci] ?? 0) * (tq[0] ?? 0));
          for (let k = 1; k < 64; ) {
            const rs = bits.decodificar(tac);
            const r = rs >> 4;
            const tamanho = rs & 15;
            if (tamanho === 0) {
              if (r !== 15) break;
              k += 16;
              continue;
            }
            k += r;
            const z = ZIGZAG[k] ?? 0;
            somar(bloco, m, lado, z, estender(bits.bits(tamanho), tamanho) * (tq[z] ?? 0));
            k++;
          }
          const x0 = (mx * c.h + h) * lado;
          const y0 = (my * c.v + v) * lado;
          for (let y = 0; y < lado; y++) {
            for (let x = 0; x < lado; x++) plano.dados[(y0 + y) * plano.largura + x0 + x] = (bloco[y * lado + x] ?? 0) + 128;
          }
        }
      }
    }
  }
  return cores(planos, Math.ceil((q.largura * lado) / 8), Math.ceil((q.altura * lado) / 8), hMax, vMax);
}

/** Adds one dequantised coefficient at natural position `z` to every output part of the block. */
function somar(bloco: Float64Array, m: Float64Array, lado: number, z: number, valor: number): void {
  if (valor === 0) return;
  const linha = z >> 3;
  const coluna = z & 7;
  for (let y = 0; y < lado; y++) {
    const fy = valor * (m[linha * lado + y] ?? 0);
    for (let x = 0; x < lado; x++) bloco[y * lado + x] = (bloco[y * lado + x] ?? 0) + fy * (m[coluna * lado + x] ?? 0);
  }
}

function cores(
  planos: { c: Componente; largura: number; dados: Uint8ClampedArray }[],
  largura: number,
  altura: number,
  hMax: number,
  vMax: number,
): ImagemReduzida {
  const rgba = new Uint8ClampedArray(largura * altura * 4);
  const amostra = (p: (typeof planos)[number] | undefined, x: number, y: number) =>
    p ? (p.dados[Math.floor((y * p.c.v) / vMax) * p.largura + Math.floor((x * p.c.h) / hMax)] ?? 0) : 128;
  const [py, pcb, pcr] = planos;
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < largura; x++) {
      const i = (y * largura + x) * 4;
      const lum = amostra(py, x, y);
      if (planos.length === 1) {
        rgba[i] = rgba[i + 1] = rgba[i + 2] = lum;
      } else {
        const cb = amostra(pcb, x, y) - 128;
        const cr = amostra(pcr, x, y) - 128;
        rgba[i] = lum + 1.402 * cr;
        rgba[i + 1] = lum - 0.344136 * cb - 0.714136 * cr;
        rgba[i + 2] = lum + 1.772 * cb;
      }
      rgba[i + 3] = 255;
    }
  }
  return { largura, altura, rgba };
}
