/*
 * Checks the reduced JPEG decoder and the header reader against pictures whose answer is known
 * beforehand. Colour pictures are encoded and decoded in full by jpeg-js, and the reduced result
 * must match the averages of that full decode. Pictures from `jpegDeBlocos` are built from a level
 * chosen by block position, so sizes, restarts and refusals are compared with fixed expectations.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { jpegDeBlocos } from '../testes/jpeg_blocos';
import { decodificarJpegReduzido, ErroJpeg, lerCabecalhoJpeg } from './reducao_foto_jpeg';

/** A colour photo-like picture (gradients and a disc), encoded by a real encoder. */
function fotoColorida(largura: number, altura: number): { arquivo: Uint8Array; pixels: Uint8Array } {
  const dados = new Uint8Array(largura * altura * 4);
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < largura; x++) {
      const i = (y * largura + x) * 4;
      const disco = (x - largura * 0.6) ** 2 + (y - altura * 0.4) ** 2 < (altura * 0.25) ** 2;
      dados[i] = (x * 255) / largura;
      dados[i + 1] = disco ? 220 : (y * 255) / altura;
      dados[i + 2] = 90;
      dados[i + 3] = 255;
    }
  }
  const arquivo = new Uint8Array(jpeg.encode({ data: dados, width: largura, height: altura }, 90).data);
  // The reference is the decoded file, not `dados`: what the encoder already lost must not count
  // as an error of the decoder.
  return { arquivo, pixels: jpeg.decode(arquivo, { useTArray: true }).data };
}

/** The largest difference between the reduced picture and the full one averaged over the same areas. */
function maiorDiferenca(reduzida: Uint8ClampedArray, cheia: Uint8Array, largura: number, altura: number, lado: number): number {
  // Full-size pixels a side behind one reduced pixel: `lado` 2 gives 4, so each output pixel is
  // compared with the mean of 16.
  const passo = 8 / lado;
  const lr = Math.ceil(largura / passo);
  let maior = 0;
  // Rounding down skips areas cut by the right or bottom edge, where a full average does not
  // exist; `lr` rounds up because the decoder's rows keep those partial columns.
  for (let y = 0; y < Math.floor(altura / passo); y++) {
    for (let x = 0; x < Math.floor(largura / passo); x++) {
      for (let c = 0; c < 3; c++) {
        let soma = 0;
        for (let dy = 0; dy < passo; dy++) for (let dx = 0; dx < passo; dx++) soma += cheia[((y * passo + dy) * largura + x * passo + dx) * 4 + c] ?? 0;
        maior = Math.max(maior, Math.abs(soma / passo ** 2 - (reduzida[(y * lr + x) * 4 + c] ?? 0)));
      }
    }
  }
  return maior;
}

describe('decodificarJpegReduzido', () => {
  it.each([1, 2, 4, 8] as const)('a colour photo at %i pixel(s) a block side is the full picture averaged', (lado) => {
    const { arquivo, pixels } = fotoColorida(96, 64);
    const r = decodificarJpegReduzido(arquivo, lado);
    expect([r.largura, r.altura]).toEqual([(96 * lado) / 8, (64 * lado) / 8]);
    // Two decoders round differently; the averages agree within a few levels.
    expect(maiorDiferenca(r.rgba, pixels, 96, 64, lado)).toBeLessThan(4);
  });

  it('reads restart markers, and sizes that are not whole blocks round up', () => {
    // Left half dark, right half light; the predictors start over at every restart.
    const arquivo = jpegDeBlocos(100, 36, (bx) => (bx < 7 ? 40 : 200), { reinicio: 3 });
    const r = decodificarJpegReduzido(arquivo, 1);
    // 100 / 8 = 12.5 and 36 / 8 = 4.5, so both sides round up.
    expect([r.largura, r.altura]).toEqual([13, 5]);
    // Red values of the third row: a predictor carried over a restart would shift the levels that
    // follow it.
    const linha = Array.from({ length: 13 }, (_, x) => r.rgba[(2 * 13 + x) * 4]);
    expect(linha).toEqual([40, 40, 40, 40, 40, 40, 40, 200, 200, 200, 200, 200, 200]);
    expect(r.rgba[3]).toBe(255);
  });

  it.each([
    ['progressive', jpegDeBlocos(64, 64, () => 128, { marcaQuadro: 0xc2 })],
    ['cut short', jpegDeBlocos(64, 64, () => 128).subarray(0, 40)],
    ['not a JPEG', new TextEncoder().encode('<html>não é foto</html>')],
  ])('refuses a file it cannot read: %s', (_caso, arquivo) => {
    // The HTML text fails at its third byte, because the decoder starts at index 2 and wants 0xff
    // there.
    expect(() => decodificarJpegReduzido(arquivo, 1)).toThrow(ErroJpeg);
  });
});

describe('lerCabecalhoJpeg', () => {
  it.each([
    ['a 144-megapixel photo', jpegDeBlocos(12000, 12000, () => 128), { largura: 12000, altura: 12000, orientacao: 1, sequencial: true }],
    ['turned by EXIF', jpegDeBlocos(640, 480, () => 128, { orientacao: 6 }), { largura: 640, altura: 480, orientacao: 6, sequencial: true }],
    ['progressive', jpegDeBlocos(64, 32, () => 128, { marcaQuadro: 0xc2 }), { largura: 64, altura: 32, orientacao: 1, sequencial: false }],
  ])('%s', (_caso, arquivo, esperado) => {
    expect(lerCabecalhoJpeg(arquivo)).toEqual(esperado);
  });

  it('says nothing of what is not a JPEG', () => {
    expect(lerCabecalhoJpeg(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeUndefined();
    // Begins like a JPEG but is too short for a marker and its length, so the marker loop never
    // runs.
    expect(lerCabecalhoJpeg(new Uint8Array([0xff, 0xd8, 0xff]))).toBeUndefined();
  });
});
