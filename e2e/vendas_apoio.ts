// Helpers of the browser tests of the sales.
import type { Page } from '@playwright/test';
import { expect, type RelayDeTeste } from './fixtures.ts';
import { consultarDireto, type Registro } from './os_apoio.ts';

export const DICA_VENDAS = 'Nº da venda, cliente ou OS';

export const NBSP = '\u00a0';

/**
 * Puts the no-break space after the "R$" of an expected text: 'R$ 57,90' written with a plain
 * space becomes the form the tests compare with the page.
 */
export const reais = (texto: string) => texto.replaceAll('R$ ', `R$${NBSP}`);

export async function abrirAbaVendas(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
  await expect(page.getByPlaceholder(DICA_VENDAS)).toBeVisible();
}

export const linhas = (page: Page) => page.locator('.vyk-venda-linha:visible');

/**
 * The exact name keeps 'Venda nº 1' from matching the heading 'Venda nº 12'; the visible filter
 * passes over headings that are in the page but not shown.
 */
export const titulo = (page: Page, texto: string) => page.getByRole('heading', { name: texto, exact: true }).locator('visible=true');

export const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true }).locator('visible=true');

/** A product of the demo with stock, to put in a cart. */
export async function produtoComEstoque(relay: RelayDeTeste): Promise<Registro> {
  const lista = (await consultarDireto(relay, 'vendedor', 'produtos_buscar', { busca: '' })) as Registro[];
  // A missing stock or price turns into NaN and fails the comparison. The price above 20 leaves
  // something to pay after the 20,00 in PIX of the split payment.
  const p = lista.find((x) => x.tipo === 'P' && Number(x.estoque) >= 5 && Number(x.preco) > 20);
  if (!p) throw new Error('A demo sem produto com estoque.');
  return p;
}

/** A sale registered by another phone: one product at the price, paid in PIX. */
export async function vendaDireta(relay: RelayDeTeste, valorUnit: number): Promise<Registro> {
  const p = await produtoComEstoque(relay);
  // One unit without discount, paid at its own price, so neither change nor a remainder arises.
  return (await consultarDireto(relay, 'vendedor', 'venda_nova', {
    itens: [{ produto_id: p.id, quantidade: 1, valor_unit: valorUnit, desconto: 0 }],
    pagamentos: [{ forma: 'pix', valor: valorUnit, parcelas: 1 }],
    desconto: 0,
  })) as Registro;
}

export const folha = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Receber ' });
