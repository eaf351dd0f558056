import { test as base, expect, type Page } from '@playwright/test';
import { criarRelay } from '../servidor/relay.ts';

export interface Pedido {
  caminho: string;
  acao?: string;
  params?: Record<string, unknown>;
  em: string;
}

export interface RelayDeTeste {
  url: string;
  controle(switches: Record<string, unknown>): Promise<void>;
  /** The update's switches (nothing is published until a test asks). */
  atualizacao(switches: Record<string, unknown>): Promise<void>;
  pedidos(): Promise<Pedido[]>;
  limparPedidos(): Promise<void>;
  reiniciar(): Promise<void>;
}

async function chamar(url: string, metodo: string, corpo?: unknown): Promise<unknown> {
  const resposta = await fetch(url, {
    method: metodo,
    // The test switches take only JSON, even a request without a body.
    headers: metodo === 'GET' ? {} : { 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!resposta.ok) throw new Error(`${metodo} ${url}: HTTP ${resposta.status}`);
  const texto = await resposta.text();
  return texto ? JSON.parse(texto) : undefined;
}

export const DEMO_CHAVE = 'VYK-DEMO-0000-0000-0001';
export const DEMO_SENHA = process.env.DEMO_SENHA ?? 'demo';

export async function preencherLogin(page: Page, usuario: string, senha = DEMO_SENHA, chave = DEMO_CHAVE): Promise<void> {
  await page.getByLabel('Chave da licença da empresa').fill(chave);
  await page.getByLabel('Usuário').fill(usuario);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
}

export interface OpcoesFonte {
  /** Multiplies the page's root font size, as a phone's enlarged font does: `test.use({ fonteRaiz: 2 })`. */
  fonteRaiz: number;
}

export const test = base.extend<
  OpcoesFonte & { entrar: (page: Page, usuario: string) => Promise<void>; relay: RelayDeTeste; violacoesCsp: string[] },
  { relayDoProcesso: { url: string; fechar(): Promise<void> } }
>({
  fonteRaiz: [1, { option: true }],
  page: async ({ page, fonteRaiz }, usar) => {
    if (fonteRaiz !== 1) {
      await page.addInitScript((fator) => {
        // The script runs before the page has its root element.
        new MutationObserver((_, observador) => {
          if (!document.documentElement) return;
          document.documentElement.style.fontSize = `${fator * 100}%`;
          observador.disconnect();
        }).observe(document, { childList: true });
      }, fonteRaiz);
    }
    await usar(page);
  },

  // Every Content-Security-Policy violation of any page of the test, as "directive address".
  // eslint-disable-next-line no-empty-pattern
  violacoesCsp: async ({}, usar) => {
    await usar([]);
  },

  // A page that breaks the app's policy fails its test; a test that provokes one on purpose takes it out of the list.
  context: async ({ context, violacoesCsp }, usar) => {
    await context.exposeFunction('__violacaoCsp', (texto: string) => violacoesCsp.push(texto));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as unknown as { __violacaoCsp(t: string): void }).__violacaoCsp(`${e.effectiveDirective} ${e.blockedURI}`);
      });
    });
    await usar(context);
    expect(violacoesCsp, 'violações da Content-Security-Policy').toEqual([]);
  },

  // One relay per worker, on a free port, with the test switches on.
  relayDoProcesso: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar) => {
      const relay = await criarRelay({ porta: 0, controle: true, pastaApp: 'dist', atualizacao: false });
      await usar(relay);
      await relay.fechar();
    },
    { scope: 'worker' },
  ],

  // Every test starts from the initial demo data with the switches off.
  relay: async ({ relayDoProcesso }, usar) => {
    const url = relayDoProcesso.url;
    const relay: RelayDeTeste = {
      url,
      controle: async (switches) => {
        await chamar(`${url}/demo/controle`, 'POST', switches);
      },
      atualizacao: async (switches) => {
        await chamar(`${url}/demo/atualizacao`, 'POST', switches);
      },
      pedidos: async () => (await chamar(`${url}/demo/pedidos`, 'GET')) as Pedido[],
      limparPedidos: async () => {
        await chamar(`${url}/demo/pedidos`, 'DELETE');
      },
      reiniciar: async () => {
        await chamar(`${url}/demo/reiniciar`, 'POST');
      },
    };
    await relay.reiniciar();
    await usar(relay);
  },

  entrar: async ({ relay }, usar) => {
    await usar(async (page: Page, usuario: string) => {
      await page.goto(relay.url);
      await preencherLogin(page, usuario);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCount(0, { timeout: 15_000 });
    });
  },
});

export { expect };
