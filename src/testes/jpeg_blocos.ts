// Real grey baseline JPEGs of any size, written block by block with only a DC value per 8×8
// block (every AC coefficient zero): a 144-megapixel photo in under 2 MB and a second,
// for the tests of the reduced decoding. Optional restart markers and EXIF orientation.

// The standard luminance DC codes by category, and the AC table's end of block ("1010").
const DC: [number, number][] = [
  [0b00, 2],
  [0b010, 3],
  [0b011, 3],
  [0b100, 3],
  [0b101, 3],
  [0b110, 3],
  [0b1110, 4],
  [0b11110, 5],
  [0b111110, 6],
  [0b1111110, 7],
  [0b11111110, 8],
  [0b111111110, 9],
];
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
// Only the first symbols of the standard AC table are needed: 0x01, 0x02, 0x03, then 0x00 (EOB, "1010").
const AC_BITS = [0, 2, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALORES = [0x01, 0x02, 0x03, 0x00];

class Escrita {
  readonly bytes: number[] = [];
  private atual = 0;
  private n = 0;

  escrever(valor: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i--) {
      this.atual = (this.atual << 1) | ((valor >> i) & 1);
      if (++this.n === 8) this.soltar();
    }
  }

  private soltar(): void {
    this.bytes.push(this.atual);
    if (this.atual === 0xff) this.bytes.push(0);
    this.atual = 0;
    this.n = 0;
  }

  /** Fills the last byte with ones, as the format asks before a marker. */
  alinhar(): void {
    while (this.n !== 0) this.escrever(1, 1);
  }
}

function segmento(marca: number, dados: number[]): number[] {
  return [0xff, marca, (dados.length + 2) >> 8, (dados.length + 2) & 255, ...dados];
}

/** An APP1 segment with a little-endian EXIF directory holding only the orientation. */
function exifOrientacao(o: number): number[] {
  const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, o, 0, 0, 0, 0, 0, 0, 0];
  return segmento(0xe1, [...'Exif'].map((c) => c.charCodeAt(0)).concat([0, 0], tiff));
}

/**
 * A grey JPEG whose block at (bx, by) has the average grey `cinza(bx, by)` (0 to 255, a
 * multiple of 1/8 is exact). The quantiser is 1, so what a decoder gives back can be checked exactly.
 */
export function jpegDeBlocos(
  largura: number,
  altura: number,
  cinza: (bx: number, by: number) => number,
  op: { reinicio?: number; orientacao?: number; marcaQuadro?: number } = {},
): Uint8Array {
  const cabeca = [
    0xff,
    0xd8,
    ...(op.orientacao ? exifOrientacao(op.orientacao) : []),
    ...segmento(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segmento(op.marcaQuadro ?? 0xc0, [8, altura >> 8, altura & 255, largura >> 8, largura & 255, 1, 1, 0x11, 0]),
    ...segmento(0xc4, [0x00, ...DC_BITS, ...DC.map((_, i) => i), 0x10, ...AC_BITS, ...AC_VALORES]),
    ...(op.reinicio ? segmento(0xdd, [op.reinicio >> 8, op.reinicio & 255]) : []),
    ...segmento(0xda, [1, 1, 0x00, 0, 63, 0]),
  ];
  const w = new Escrita();
  const bx = Math.ceil(largura / 8);
  const total = bx * Math.ceil(altura / 8);
  let previsto = 0;
  let reinicios = 0;
  for (let n = 0; n < total; n++) {
    if (op.reinicio && n > 0 && n % op.reinicio === 0) {
      w.alinhar();
      w.bytes.push(0xff, 0xd0 + (reinicios++ % 8));
      previsto = 0;
    }
    // DC coefficient = 8 × (average − 128) with the quantiser at 1.
    const coef = Math.round((cinza(n % bx, Math.floor(n / bx)) - 128) * 8);
    const dif = coef - previsto;
    previsto = coef;
    const categoria = dif === 0 ? 0 : Math.floor(Math.log2(Math.abs(dif))) + 1;
    const [codigo, bits] = DC[categoria] ?? [0, 2];
    w.escrever(codigo, bits);
    if (categoria > 0) w.escrever(dif > 0 ? dif : dif + (1 << categoria) - 1, categoria);
    w.escrever(0b1010, 4);
  }
  w.alinhar();
  const corpo = Uint8Array.from(cabeca.concat(w.bytes, [0xff, 0xd9]));
  return corpo;
}
