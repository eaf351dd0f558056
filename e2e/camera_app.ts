// The app's browser tests with Chromium's fake camera showing one EAN-13 of the demo's
// products. The code is a worker option: a group that needs another code gets a browser of its own.
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { criarLoja } from '../servidor/dados.ts';
import { argumentosCameraFalsa, gravarCameraFalsa } from './camera_falsa.ts';
import { expect, test as base } from './fixtures.ts';

const PRODUTOS = criarLoja(new Date()).produtos;

/** The barcode of a demo product, by its description. */
function barrasDe(descricao: string): string {
  const codigo = PRODUTOS.find((p) => p.descricao === descricao)?.codigo_barras;
  if (codigo === undefined) throw new Error(`A demo sem código de barras para ${descricao}.`);
  return codigo;
}

/** A product with a barcode of its own, and the barcode two cables share. */
export const CARREGADOR = 'Carregador turbo USB-C 20 W';
export const CODIGO_CARREGADOR = barrasDe(CARREGADOR);
export const CODIGO_CABOS = barrasDe('Cabo USB-C 1 m reforçado');

export const test = base.extend<object, { codigoCamera: string; arquivoCamera: string }>({
  codigoCamera: [CODIGO_CARREGADOR, { scope: 'worker', option: true }],
  arquivoCamera: [
    async ({ codigoCamera }, usar) => {
      const arquivo = path.join(tmpdir(), `vyk-camera-${randomUUID()}.y4m`);
      await gravarCameraFalsa(arquivo, { ean13: codigoCamera });
      await usar(arquivo);
      await rm(arquivo, { force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, arquivoCamera }, usar) => {
      await usar({ ...launchOptions, args: [...(launchOptions.args ?? []), ...argumentosCameraFalsa(arquivoCamera)] });
    },
    { scope: 'worker' },
  ],
});

export { expect };
