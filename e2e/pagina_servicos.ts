// Fixtures of the browser tests of the device services: the test page built and served
// once per worker, and Chromium's fake camera showing an EAN-13 and a QR code.
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { argumentosCameraFalsa, gravarCameraFalsa } from './camera_falsa.ts';
import { expect, test as base } from './fixtures.ts';
import { servirPaginaServicos, type PaginaServicosServida } from './paginas/construir.ts';

export const test = base.extend<{ abrirPagina: (page: Page) => Promise<void> }, { camera: string; paginaServicos: PaginaServicosServida }>({
  camera: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar) => {
      const arquivo = path.join(tmpdir(), `vyk-camera-${randomUUID()}.y4m`);
      await gravarCameraFalsa(arquivo);
      await usar(arquivo);
      await rm(arquivo, { force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, camera }, usar) => {
      await usar({ ...launchOptions, args: [...(launchOptions.args ?? []), ...argumentosCameraFalsa(camera)] });
    },
    { scope: 'worker' },
  ],
  paginaServicos: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar) => {
      const pagina = await servirPaginaServicos({ controle: true });
      await usar(pagina);
      await pagina.fechar();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  abrirPagina: async ({ paginaServicos }, usar) => {
    await usar(async (page) => {
      await page.goto(paginaServicos.url);
      await page.waitForFunction(() => document.title === 'pronta');
    });
  },
});

/** What the test page offers the tests (src/testes/pagina_servicos.tsx); results are plain JSON. */
export interface PaginaServicos {
  lerCodigo(): Promise<{ codigo?: string; ms: number }>;
  decodificarCamera(quadros: number, naPagina?: boolean): Promise<{ codigos: string[]; ms: number[] }>;
  conferirArquivos(tipo: 'opfs' | 'indexeddb'): Promise<unknown>;
  voltar(): boolean;
  abrirPdf(resposta: unknown): Promise<void>;
  compartilharPdf(resposta: unknown, texto: string): Promise<void>;
  documentos(): Promise<string[]>;
  abrirArquivoDoHospedeiro(caminho: string): Promise<void>;
  entrar(chave: string, usuario: string, senha: string): Promise<void>;
  sair(): Promise<void>;
  lerRascunho(nome: string): Promise<string | undefined>;
  abrirFormulario(): Promise<unknown>;
  escolherCliente(): Promise<unknown>;
  escolherProduto(titulo: string, tipos?: string[]): Promise<unknown>;
}

/** In `page.evaluate`: `(window as unknown as JanelaServicos).vykServicos`. */
export type JanelaServicos = { vykServicos: PaginaServicos };

export { expect };
