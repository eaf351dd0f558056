// The barcode reader in Chromium against the fake camera (an EAN-13 and a QR code), at 4x CPU
// slow-down: the time from opening the reader to the code it returns, and the decoding time
// of one frame. Chromium slows only the page's own thread, not the reader's decoding worker,
// so a frame's decoding is also timed with the same decoder on the page's thread.
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { argumentosCameraFalsa, gravarCameraFalsa } from '../../e2e/camera_falsa.ts';
import { argumentosChromium, caminhoChromium } from '../../e2e/navegador.ts';
import { servirPaginaServicos } from '../../e2e/paginas/construir.ts';
import { arredondar, mediana, type Cenario, type Figura } from '../medir.ts';

const RODADAS = 5;
const QUADROS = 20;
const LENTIDAO_CPU = 4;

type Janela = {
  vykServicos: {
    lerCodigo(): Promise<{ codigo?: string; ms: number }>;
    decodificarCamera(quadros: number, naPagina: boolean): Promise<{ codigos: string[]; ms: number[] }>;
  };
};

const { defaultBrowserType: _tipo, ...celular } = devices['Pixel 7'];

/** A fresh context (nothing cached) on the test page, its thread slowed down. */
async function abrirPagina(navegador: Browser, url: string, lentidao: number): Promise<Page> {
  const contexto = await navegador.newContext({ ...celular, permissions: ['camera'] });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
  await pagina.goto(url);
  await pagina.waitForFunction(() => document.title === 'pronta', undefined, { timeout: 60_000 });
  return pagina;
}

const cenario: Cenario = {
  nome: 'leitor',
  async *rodar() {
    const camera = path.join(tmpdir(), `vyk-camera-${randomUUID()}.y4m`);
    await gravarCameraFalsa(camera);
    const servida = await servirPaginaServicos({ senhaDemo: randomUUID() });
    let navegador: Browser | undefined;
    const primeiro: number[] = [];
    const lidos = new Set<string>();
    let naPagina: number[];
    let noTrabalhador: number[];
    try {
      navegador = await chromium.launch({
        executablePath: caminhoChromium(),
        args: [...argumentosChromium, ...argumentosCameraFalsa(camera)],
        // Chromium's sandbox does not start as root; elsewhere it stays on.
        chromiumSandbox: process.getuid?.() !== 0,
      });
      // One warm-up run first, as the other scenarios do.
      for (let i = 0; i <= RODADAS; i++) {
        const pagina = await abrirPagina(navegador, servida.url, LENTIDAO_CPU);
        const leitura = await pagina.evaluate(() => (window as unknown as Janela).vykServicos.lerCodigo());
        if (leitura.codigo === undefined) throw new Error('o leitor fechou sem código');
        lidos.add(leitura.codigo);
        if (i > 0) primeiro.push(leitura.ms);
        await pagina.context().close();
      }
      const lenta = await abrirPagina(navegador, servida.url, LENTIDAO_CPU);
      naPagina = (await lenta.evaluate((n) => (window as unknown as Janela).vykServicos.decodificarCamera(n, true), QUADROS)).ms;
      await lenta.context().close();
      const normal = await abrirPagina(navegador, servida.url, 1);
      noTrabalhador = (await normal.evaluate((n) => (window as unknown as Janela).vykServicos.decodificarCamera(n, false), QUADROS)).ms;
      await normal.context().close();
    } finally {
      await navegador?.close();
      await servida.fechar();
      await rm(camera, { force: true });
    }
    const figuras: Figura[] = [
      {
        nome: 'leitor_ate_primeiro_codigo_ms',
        valor: arredondar(mediana(primeiro), 0),
        unidade: 'ms',
        de: 'abrir o leitor (código do leitor e wasm ainda não carregados) até ele fechar com o código da câmera falsa',
        cpu_lentidao: LENTIDAO_CPU,
        rodadas: RODADAS,
        codigos: [...lidos],
        amostras: primeiro.map((t) => arredondar(t, 0)),
      },
      {
        nome: 'leitor_decodificacao_quadro_ms',
        valor: arredondar(mediana(naPagina), 1),
        unidade: 'ms',
        de: 'um quadro 640x480 decodificado na thread da página',
        cpu_lentidao: LENTIDAO_CPU,
        quadros: QUADROS,
      },
      {
        nome: 'leitor_decodificacao_quadro_worker_ms',
        valor: arredondar(mediana(noTrabalhador), 1),
        unidade: 'ms',
        de: 'um quadro 640x480 no worker do leitor, sem lentidão (a emulação não alcança workers)',
        cpu_lentidao: 1,
        quadros: QUADROS,
      },
    ];
    yield* figuras;
  },
};

export default cenario;
