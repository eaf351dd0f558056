// Helpers of the browser tests of the quotes.
import { expect, type Locator, type Page } from '@playwright/test';

export const DICA_BUSCA_ORC = 'Nº do orçamento ou cliente';

export async function abrirAbaOrcamentos(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Orçam.', exact: true }).click();
  await expect(page.getByPlaceholder(DICA_BUSCA_ORC)).toBeVisible();
}

export function cartoesOrc(page: Page): Locator {
  return page.locator('.vyk-orc-cartao:visible');
}

/** The heading of the screen on top. */
export function titulo(page: Page, texto: string | RegExp): Locator {
  return page.getByRole('heading', { name: texto }).locator('visible=true');
}

/** A button of the screen on top (covered screens stay in the page, hidden). */
export function botao(page: Page, nome: string): Locator {
  return page.getByRole('button', { name: nome, exact: true }).locator('visible=true');
}

/** Opens a quote of the list by its number. */
export async function abrirOrcamento(page: Page, numero: string): Promise<void> {
  await page.getByPlaceholder(DICA_BUSCA_ORC).fill(numero);
  // The list of the search before may still be on screen: wait for this number's.
  const cartao = cartoesOrc(page).filter({ hasText: `Orçamento ${numero} ·` });
  await expect(cartao).toHaveCount(1);
  await cartao.click();
  await expect(titulo(page, 'Orçamento ' + numero)).toBeVisible();
}
