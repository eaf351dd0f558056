// The signature's crop and scale: plain arithmetic over the strokes, in the pad's own
// logical pixels. No canvas here, so every case can be checked on its own.

export interface Ponto {
  x: number;
  y: number;
}

/** One finger's path, in the order the points came. */
export type Traco = Ponto[];

export interface Area {
  largura: number;
  altura: number;
}

/** Room kept around the ink. */
export const MARGEM = 12;
/** The widest image sent: wider signatures are scaled down, narrower ones never enlarged. */
export const LARGURA_MAX = 700;

export interface Recorte {
  /** The crop rectangle on the pad. */
  esquerda: number;
  topo: number;
  largura: number;
  altura: number;
  /** Same factor on both axes. */
  escala: number;
  /** The image's size in pixels. */
  larguraPx: number;
  alturaPx: number;
}

/** True when no stroke has two points: dots alone are not a signature. */
export function vazia(tracos: readonly Traco[]): boolean {
  return tracos.every((t) => t.length < 2);
}

// A product such as 300 × 0.7 comes out as 210.00000000000003; rounding that up would add
// a whole row of pixels.
function paraCima(v: number): number {
  return Math.max(1, Math.ceil(v - 1e-9));
}

/**
 * The ink's bounding box with its margin, clamped to `area` (the largest pad seen while
 * signing), and the image size for it. Nothing when there is no point at all.
 */
export function recortar(tracos: readonly Traco[], area: Area): Recorte | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const t of tracos) {
    for (const { x, y } of t) {
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  if (minX === Infinity) return undefined;
  const esquerda = Math.max(0, minX - MARGEM);
  const topo = Math.max(0, minY - MARGEM);
  const direita = Math.min(area.largura, maxX + MARGEM);
  const baixo = Math.min(area.altura, maxY + MARGEM);
  const largura = Math.max(1, direita - esquerda);
  const altura = Math.max(1, baixo - topo);
  const reduz = largura > LARGURA_MAX;
  const escala = reduz ? LARGURA_MAX / largura : 1;
  return {
    esquerda,
    topo,
    largura,
    altura,
    escala,
    // Exactly the maximum: ceil(w × 700 / w) can give 701.
    larguraPx: reduz ? LARGURA_MAX : paraCima(largura),
    alturaPx: paraCima(reduz ? (altura * LARGURA_MAX) / largura : altura),
  };
}

/** The area that holds both: the pad keeps earlier ink when the phone is turned. */
export function areaMaior(a: Area, b: Area): Area {
  return { largura: Math.max(a.largura, b.largura), altura: Math.max(a.altura, b.altura) };
}
