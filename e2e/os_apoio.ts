// Helpers of the browser tests of the service orders.
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_CHAVE, DEMO_SENHA, type Pedido, type RelayDeTeste } from './fixtures.ts';

export const DICA_BUSCA = 'Código, cliente, modelo, série ou celular';

export type Registro = Record<string, unknown>;

// Asks the relay directly, as another phone would, to find demo orders with the traits a test needs.
export async function consultarDireto(relay: RelayDeTeste, usuario: string, acao: string, params: Registro): Promise<unknown> {
  const cabecalho = { 'Content-Type': 'application/json' };
  const login = (await (
    await fetch(`${relay.url}/api/v1/app/entrar`, {
      method: 'POST',
      headers: cabecalho,
      body: JSON.stringify({ chave: DEMO_CHAVE, usuario, senha: DEMO_SENHA }),
    })
  ).json()) as { token: string };
  const resposta = (await (
    await fetch(`${relay.url}/api/v1/app/acao`, {
      method: 'POST',
      headers: { ...cabecalho, Authorization: `Bearer ${login.token}` },
      body: JSON.stringify({ acao, params }),
    })
  ).json()) as { dados: unknown };
  return resposta.dados;
}

export function pedidosDe(pedidos: Pedido[], acao: string): Pedido[] {
  return pedidos.filter((p) => p.acao === acao);
}

/** Keeps the background refresh of the copies quiet, so the relay sees only what the test does. */
export async function semCopias(relay: RelayDeTeste): Promise<void> {
  await relay.controle({ sem_copias: true });
}

export async function abrirAbaOs(page: Page): Promise<void> {
  const aba = page.getByRole('tab', { name: 'OS', exact: true });
  if (await aba.count()) await aba.click();
  await expect(page.getByPlaceholder(DICA_BUSCA)).toBeVisible();
}

export function cartoes(page: Page): Locator {
  return page.locator('.vyk-os-cartao:visible');
}

export async function abrirOs(page: Page, codigo: string): Promise<void> {
  await page.getByPlaceholder(DICA_BUSCA).fill(codigo);
  await expect(cartoes(page)).toHaveCount(1);
  await cartoes(page).filter({ hasText: codigo }).click();
  await expect(page.getByRole('heading', { name: codigo, exact: true }).locator('visible=true')).toBeVisible();
}

/** Logs in as the technician and opens the first open order; answers its id. */
export async function abrirPrimeiraAberta(page: Page, relay: RelayDeTeste, entrar: (page: Page, usuario: string) => Promise<void>): Promise<number> {
  const lista = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'abertas', busca: '', limite: 100 })) as Registro[];
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  await abrirOs(page, String(lista[0]?.codigo));
  return Number(lista[0]?.id);
}

export function aviso(page: Page, texto: string): Locator {
  return page.locator('.vyk-aviso', { hasText: texto });
}
