// Helpers of the browser tests of the service-order items and the product picker.
import { expect, type Locator, type Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import type { RelayDeTeste } from './fixtures.ts';
import { abrirAbaOs, abrirOs, consultarDireto, pedidosDe, semCopias, type Registro } from './os_apoio.ts';

export const DICA_PRODUTO = 'Descrição, código ou código de barras';

/** The product picker's search field; the stock tab under it has the same hint. */
export const campoProduto = (page: Page): Locator => page.getByPlaceholder(DICA_PRODUTO).locator('visible=true');

/** An open order of the user whose items may be changed, without items yet. */
export async function osSemItens(relay: RelayDeTeste, usuario: string): Promise<Registro> {
  const lista = (await consultarDireto(relay, usuario, 'os_listar', { filtro: 'abertas', busca: '', limite: 100 })) as Registro[];
  for (const resumo of lista) {
    const os = (await consultarDireto(relay, usuario, 'os_detalhe', { id: resumo.id })) as Registro;
    if (os.pode_itens === true && (os.itens as unknown[]).length === 0) return os;
  }
  throw new Error('A demo sem OS aberta com itens liberados.');
}

/** Logs in as `usuario` and opens such an order; answers it. */
export async function abrirComo(page: Page, relay: RelayDeTeste, entrar: (page: Page, usuario: string) => Promise<void>, usuario: string): Promise<Registro> {
  await semCopias(relay);
  const os = await osSemItens(relay, usuario);
  await entrar(page, usuario);
  await abrirAbaOs(page);
  await abrirOs(page, String(os.codigo));
  return os;
}

export const dialogo = (page: Page, texto: string): Locator => page.getByRole('dialog').filter({ hasText: texto });
export const linhas = (page: Page): Locator => page.locator('.vyk-escolher-linha:visible');
export const itens = (page: Page): Locator => page.locator('.vyk-bloco:visible', { hasText: 'Peças e serviços' }).locator('.vyk-os-item');
export const total = (page: Page): Locator => page.locator('.vyk-os-total:visible');

/** "Adicionar", then a choice of the sheet. */
export async function adicionar(page: Page, escolha: 'Serviço do cadastro' | 'Peça / produto do estoque' | 'Item avulso (digitado)'): Promise<void> {
  await page.getByRole('button', { name: 'Adicionar' }).locator('visible=true').click();
  const folha = dialogo(page, 'Adicionar na OS');
  await expect(folha).toBeVisible();
  await semViolacoes(page);
  await folha.getByRole('button', { name: escolha }).click();
  await expect(folha).toBeHidden();
}

export async function ultimosParams(relay: RelayDeTeste, acao: string): Promise<Registro | undefined> {
  return pedidosDe(await relay.pedidos(), acao).at(-1)?.params;
}
