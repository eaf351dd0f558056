// How the ink is drawn, the same on the pad and in the image sent: straight segments
// between the points as they came, a dot for a stroke of one point.

import type { Recorte, Traco } from './recorte';

export const TINTA = '#0D1B4C';
const LARGURA_TINTA = 3;
const RAIO_PONTO = 1.5;

/** What drawing needs of a 2D context, on screen or off it. */
export type Pincel = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill' | 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'lineCap' | 'lineJoin'
>;

function molhar(c: Pincel): void {
  c.strokeStyle = TINTA;
  c.fillStyle = TINTA;
  c.lineWidth = LARGURA_TINTA;
  c.lineCap = 'round';
  c.lineJoin = 'round';
}

/** Draws every stroke: one path per stroke, or a filled dot when it has one point. */
export function desenhar(c: Pincel, tracos: readonly Traco[]): void {
  molhar(c);
  for (const t of tracos) {
    const [primeiro, ...resto] = t;
    if (!primeiro) continue;
    c.beginPath();
    if (resto.length === 0) {
      c.arc(primeiro.x, primeiro.y, RAIO_PONTO, 0, 2 * Math.PI);
      c.fill();
      continue;
    }
    c.moveTo(primeiro.x, primeiro.y);
    for (const p of resto) c.lineTo(p.x, p.y);
    c.stroke();
  }
}

/** Draws only the part of a stroke from point `desde - 1` on: what one finger movement added. */
export function desenharTrecho(c: Pincel, traco: Traco, desde: number): void {
  const inicio = traco[desde - 1];
  if (!inicio || desde >= traco.length) return;
  molhar(c);
  c.beginPath();
  c.moveTo(inicio.x, inicio.y);
  for (let i = desde; i < traco.length; i++) {
    const p = traco[i];
    if (p) c.lineTo(p.x, p.y);
  }
  c.stroke();
}

/**
 * The cropped signature as a PNG with a transparent background, one pixel per logical
 * pixel of the pad times the scale, whatever the screen's density.
 */
export async function gerarPng(tracos: readonly Traco[], r: Recorte): Promise<Uint8Array> {
  const tela = new OffscreenCanvas(r.larguraPx, r.alturaPx);
  const c = tela.getContext('2d');
  if (!c) throw new Error('Sem desenho 2D neste aparelho.');
  c.scale(r.escala, r.escala);
  c.translate(-r.esquerda, -r.topo);
  desenhar(c, tracos);
  const png = await tela.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await png.arrayBuffer());
}
