// The built app served by a relay of its own, in a browser on a temporary profile, logged in
// through the screen: where the screen scenarios start from.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { CHAVE_DEMO } from '../../servidor/dados.ts';
import { criarRelay } from '../../servidor/relay.ts';
import { apagar, entrarNaPrimeiraPagina, lancar, pastaTemporaria } from './chromium.ts';
import { copiarBuild } from './construir.ts';
import { vigiar } from './na_pagina.ts';

const DIST = path.resolve(import.meta.dirname, '../../dist');

export interface AppServido {
  url: string;
  /** The demo password of this run only: the relay in this process is the only one that knows it. */
  senha: string;
  /**
   * The browser, every page watched (see na_pagina.ts), logged in as `usuario` on its first
   * page, which is closed once the home has finished its first loads.
   */
  entrar(usuario: string): Promise<BrowserContext>;
  /** Closes the browser and the relay, and removes the copied build and the profile. */
  fechar(): Promise<void>;
}

/** A copy of the build behind its relay, with its test switches and no newer version on offer (its dialog would cover the screens). */
export async function servirApp(nome: string): Promise<AppServido> {
  const senha = randomUUID();
  const fins: (() => Promise<void>)[] = [];
  const fechar = async () => {
    for (const f of fins.reverse()) await f();
  };
  try {
    const app = await copiarBuild(DIST);
    fins.push(() => app.apagar());
    const relay = await criarRelay({ porta: 0, pastaApp: app.pasta, senhaDemo: senha, controle: true, atualizacao: false });
    fins.push(() => relay.fechar());
    const perfil = await pastaTemporaria(`vyk-perfil-${nome}-`);
    fins.push(() => apagar(perfil));
    const entrar = async (usuario: string): Promise<BrowserContext> => {
      const contexto = await lancar(perfil);
      fins.push(() => contexto.close());
      await contexto.addInitScript(vigiar);
      await (await entrarNaPrimeiraPagina(contexto, relay.url, CHAVE_DEMO, usuario, senha)).close();
      return contexto;
    };
    return { url: relay.url, senha, entrar, fechar };
  } catch (e) {
    await fechar();
    throw e;
  }
}
