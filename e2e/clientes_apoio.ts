// Helpers of the browser tests of the customers.
import { expect, type Locator, type Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';

export const DICA_CLIENTES = 'Nome, celular ou CPF/CNPJ';
// The demo's customer 5 is a company with registered equipment.
export const EMPRESA = 'Padaria Pão Dourado Ltda';

export const cartoesClientes = (page: Page): Locator => page.locator('.vyk-cliente-cartao:visible');

export async function abrirAbaClientes(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await expect(cartoesClientes(page).first()).toBeVisible();
  await semViolacoes(page);
}
