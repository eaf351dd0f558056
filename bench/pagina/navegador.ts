// Builds the measurement page, serves it on a loopback port and opens it in Chromium.
// Served by the demo relay when the page must talk to it (the app's client is same-origin).
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { argumentosChromium, caminhoChromium } from '../../e2e/navegador.ts';
import { CHAVE_DEMO } from '../../servidor/dados.ts';
import { criarRelay } from '../../servidor/relay.ts';
import { servirPasta } from '../estatico.ts';

const AQUI = import.meta.dirname;

export interface PaginaAberta {
  pagina: Page;
  /** A demo login valid on the relay that serves the page (only when served by it). */
  login?: { chave: string; senha: string };
  fechar(): Promise<void>;
}

export async function abrirPaginaDeMedicao(op: { pelaRetransmissao?: boolean; lentidaoCpu?: number } = {}): Promise<PaginaAberta> {
  // A folder of its own per run, so a benchmark and a test can build at the same time.
  const pasta = await mkdtemp(path.join(tmpdir(), 'vyk-pagina-'));
  const senha = randomUUID();
  const fins: (() => Promise<void>)[] = [() => rm(pasta, { recursive: true, force: true })];
  const fechar = async () => {
    for (const f of fins.reverse()) await f();
  };
  try {
    await build({ configFile: path.join(AQUI, 'vite.config.ts'), build: { outDir: pasta, emptyOutDir: true } });
    let origem: string;
    if (op.pelaRetransmissao) {
      const relay = await criarRelay({ porta: 0, pastaApp: pasta, senhaDemo: senha });
      fins.push(() => relay.fechar());
      origem = relay.url;
    } else {
      const estatico = await servirPasta(pasta);
      fins.push(() => estatico.fechar());
      origem = estatico.origem;
    }
    const navegador: Browser = await chromium.launch({
      executablePath: caminhoChromium(),
      args: argumentosChromium,
      // Chromium's sandbox does not start as root; elsewhere it stays on.
      chromiumSandbox: process.getuid?.() !== 0,
    });
    fins.push(() => navegador.close());
    const pagina = await navegador.newPage();
    if (op.lentidaoCpu) {
      const cdp = await pagina.context().newCDPSession(pagina);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: op.lentidaoCpu });
    }
    await pagina.goto(origem + '/');
    await pagina.waitForFunction(() => document.title === 'pronta');
    return { pagina, login: op.pelaRetransmissao ? { chave: CHAVE_DEMO, senha } : undefined, fechar };
  } catch (e) {
    await fechar();
    throw e;
  }
}
