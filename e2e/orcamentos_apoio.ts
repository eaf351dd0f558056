// Helpers of the browser tests of the quotes.
import { expect, type Locator, type Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import type { RelayDeTeste } from './fixtures.ts';
import { consultarDireto, type Registro } from './os_apoio.ts';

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

export async function umDe(relay: RelayDeTeste, status: string): Promise<Registro> {
  const lista = (await consultarDireto(relay, 'admin', 'orcamentos_listar', { busca: '', filtro: 'todos' })) as Registro[];
  const o = lista.find((x) => x.status === status);
  if (!o) throw new Error(`A demo sem orçamento ${status}.`);
  return (await consultarDireto(relay, 'admin', 'orcamento_detalhe', { id: o.id })) as Registro;
}

export const dialogo = (page: Page) => page.getByRole('dialog');

export async function novoOrcamento(page: Page): Promise<void> {
  await abrirAbaOrcamentos(page);
  await page.getByRole('button', { name: 'Novo orçamento' }).click();
  await expect(titulo(page, 'Novo orçamento')).toBeVisible();
}

export async function digitarItem(page: Page, descricao: string, quantidade: string, valor: string): Promise<void> {
  await botao(page, 'Digitar').click();
  await dialogo(page).getByLabel('Descrição').fill(descricao);
  await dialogo(page).locator('ion-segment-button', { hasText: 'Serviço' }).click();
  await dialogo(page).getByLabel('Quantidade').fill(quantidade);
  await dialogo(page).getByLabel('Valor unitário (R$)').fill(valor);
  await semViolacoes(page);
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialogo(page)).toBeHidden();
}
