// Chromium's fake camera, fed with a picture of real codes drawn by bwip-js: an EAN-13 at the
// left and a QR code at the right, written as a Y4M file (raw YUV 4:2:0 frames).
import { writeFile } from 'node:fs/promises';
import bwipjs from 'bwip-js';

export const EAN13_CAMERA = '7891234567895';
export const QR_CAMERA = 'VYK-OS-1234';

const LARGURA = 640;
const ALTURA = 480;
const BRANCO = 235;
const PRETO = 16;

function retangulo(luma: Uint8Array, x: number, y: number, l: number, a: number): void {
  for (let j = y; j < y + a; j++) luma.fill(PRETO, j * LARGURA + x, j * LARGURA + x + l);
}

/** EAN-13 bars from bwip-js's widths (bar, space, bar, ...), `modulo` pixels per module. */
function desenharEan13(luma: Uint8Array, texto: string, x0: number, y0: number, modulo: number, altura: number): void {
  const [simbolo] = bwipjs.raw('ean13', texto, {});
  if (!simbolo || !('sbs' in simbolo)) throw new Error('EAN-13 sem barras');
  let x = x0;
  simbolo.sbs.forEach((largura, i) => {
    if (i % 2 === 0) retangulo(luma, x, y0, largura * modulo, altura);
    x += largura * modulo;
  });
}

/** QR modules from bwip-js's matrix, `modulo` pixels per module. */
function desenharQr(luma: Uint8Array, texto: string, x0: number, y0: number, modulo: number): void {
  const [simbolo] = bwipjs.raw('qrcode', texto, {});
  if (!simbolo || !('pixs' in simbolo)) throw new Error('QR sem módulos');
  simbolo.pixs.forEach((escuro, i) => {
    if (escuro) retangulo(luma, x0 + (i % simbolo.pixx) * modulo, y0 + Math.floor(i / simbolo.pixx) * modulo, modulo, modulo);
  });
}

/** Writes the camera file: a few identical frames (Chromium plays them in a loop). A code left out is not drawn. */
export async function gravarCameraFalsa(arquivo: string, codigos: { ean13?: string; qr?: string } = { ean13: EAN13_CAMERA, qr: QR_CAMERA }): Promise<void> {
  const luma = new Uint8Array(LARGURA * ALTURA).fill(BRANCO);
  if (codigos.ean13 !== undefined) desenharEan13(luma, codigos.ean13, 40, 170, 3, 140);
  if (codigos.qr !== undefined) desenharQr(luma, codigos.qr, 420, 156, 7);
  const croma = new Uint8Array((LARGURA / 2) * (ALTURA / 2)).fill(128);
  const quadro = Buffer.concat([Buffer.from('FRAME\n'), luma, croma, croma]);
  const cabecalho = Buffer.from(`YUV4MPEG2 W${LARGURA} H${ALTURA} F30:1 Ip A1:1 C420jpeg\n`);
  await writeFile(arquivo, Buffer.concat([cabecalho, quadro, quadro, quadro]));
}

export const argumentosCameraFalsa = (arquivo: string): string[] => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${arquivo}`,
];
