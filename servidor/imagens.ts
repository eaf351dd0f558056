// Small real JPEG pictures standing in for the photos of the service orders.
import jpeg from 'jpeg-js';

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A diagonal two-colour gradient with a lighter disc, as JPEG bytes. */
export function gradienteJpeg(largura: number, altura: number, matiz: number, qualidade = 70): Buffer {
  const dados = Buffer.alloc(largura * altura * 4);
  const [r1, g1, b1] = hsl(matiz, 0.65, 0.35);
  const [r2, g2, b2] = hsl((matiz + 50) % 360, 0.7, 0.7);
  const cx = largura * 0.62;
  const cy = altura * 0.4;
  const raio = Math.min(largura, altura) * 0.22;
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < largura; x++) {
      const t = (x / largura + y / altura) / 2;
      const dentro = (x - cx) ** 2 + (y - cy) ** 2 < raio ** 2;
      const i = (y * largura + x) * 4;
      const claro = dentro ? 40 : 0;
      dados[i] = Math.min(255, r1 + (r2 - r1) * t + claro);
      dados[i + 1] = Math.min(255, g1 + (g2 - g1) * t + claro);
      dados[i + 2] = Math.min(255, b1 + (b2 - b1) * t + claro);
      dados[i + 3] = 255;
    }
  }
  return jpeg.encode({ data: dados, width: largura, height: altura }, qualidade).data;
}

export interface Retrato {
  miniatura: string;
  jpeg: string;
}

const MATIZES = [8, 35, 95, 150, 200, 235, 275, 320];
let retratos: Retrato[] | undefined;

/** A few pictures, made once per process: each has a 96×96 thumbnail and a larger version (Base64). */
export function retratosDemo(): Retrato[] {
  retratos ??= MATIZES.map((m) => ({
    miniatura: gradienteJpeg(96, 96, m).toString('base64'),
    jpeg: gradienteJpeg(640, 480, m, 80).toString('base64'),
  }));
  return retratos;
}

/** The pictures of a photo: a demo picture by its index, or the ones a phone sent. */
export function retratoDe(f: { retrato: number | Retrato }): Retrato | undefined {
  return typeof f.retrato === 'number' ? retratosDemo()[f.retrato] : f.retrato;
}
