// Helpers of the browser tests of the customers.
import { expect, type Locator, type Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import type { RelayDeTeste } from './fixtures.ts';
import { abrirAbaOs, pedidosDe } from './os_apoio.ts';

export { aviso } from './os_apoio.ts';

export const DICA_CLIENTES = 'Nome, celular ou CPF/CNPJ';
// The demo's customer 5 is a company with registered equipment.
export const EMPRESA = 'Padaria Pão Dourado Ltda';

export const cartoesClientes = (page: Page): Locator => page.locator('.vyk-cliente-cartao:visible');

export async function abrirAbaClientes(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await expect(cartoesClientes(page).first()).toBeVisible();
  await semViolacoes(page);
}

// The demo's next order is OS-004161.
export const PROXIMA_OS = 'OS-004161';

export const paramsDe = async (relay: RelayDeTeste, acao: string) => pedidosDe(await relay.pedidos(), acao).map((p) => p.params ?? {});

export const visivel = (l: Locator): Locator => l.locator('visible=true');

export const titulo = (page: Page, nome: string): Locator => visivel(page.getByRole('heading', { name: nome, exact: true, level: 1 }));

export const voltarTela = (page: Page) => visivel(page.getByRole('button', { name: 'Voltar' })).click();

/** The administrator, with the background refresh quiet, on the demo company's detail. */
export async function abrirEmpresa(page: Page, relay: RelayDeTeste, entrar: (page: Page, usuario: string) => Promise<void>): Promise<void> {
  await relay.controle({ sem_copias: true });
  await entrar(page, 'admin');
  await abrirAbaClientes(page);
  await page.getByPlaceholder(DICA_CLIENTES).fill('padaria');
  await cartoesClientes(page).filter({ hasText: EMPRESA }).click();
  await expect(titulo(page, EMPRESA)).toBeVisible();
  await expect(page.locator('.vyk-bloco:visible', { hasText: 'Equipamentos' })).toBeVisible();
  await semViolacoes(page);
}

/** The new-order form, from the service-order list's button. */
export async function novaOsDaLista(page: Page): Promise<void> {
  await abrirAbaOs(page);
  await page.getByRole('button', { name: 'Nova OS' }).click();
  await expect(titulo(page, 'Nova OS')).toBeVisible();
  await semViolacoes(page);
}

/** Chooses the customer in the picker by a search for its name. */
export async function escolherNoSeletor(page: Page, nome: string): Promise<void> {
  await page.getByText('Buscar ou cadastrar').click();
  await expect(titulo(page, 'Escolher cliente')).toBeVisible();
  await visivel(page.getByPlaceholder(DICA_CLIENTES)).fill(nome);
  await expect(cartoesClientes(page).filter({ hasText: nome }).first()).toBeVisible();
  await semViolacoes(page);
  await cartoesClientes(page).filter({ hasText: nome }).first().click();
  await expect(titulo(page, 'Nova OS')).toBeVisible();
  await expect(page.locator('.vyk-os-nova-cliente')).toContainText(nome);
  await semViolacoes(page);
}

/** Stops the page's clock (after `install` it still follows real time): timers run only when the test moves it. */
export async function pararRelogio(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

export function campo(page: Page, rotulo: string): Locator {
  return visivel(page.getByRole('textbox', { name: rotulo, exact: true }));
}

export function escolha(page: Page, rotulo: string): Locator {
  return visivel(page.getByRole('combobox', { name: rotulo, exact: true }));
}

/** From a customer's detail, its "Nova OS". */
export async function novaOsDaListaDoCliente(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nova OS' }).click();
  await expect(titulo(page, 'Nova OS')).toBeVisible();
  await semViolacoes(page);
}
