// The counter's tablet (1280 × 800): a navigation rail, and the orders, sales, quotes and
// customers tabs with the list and the opened record side by side.
import type { Locator, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { abrirAbaOs, consultarDireto, semCopias, type Registro } from './os_apoio.ts';

test.use({ viewport: { width: 1280, height: 800 } });

const lista = (page: Page) => page.locator('.vyk-painel-lista:visible');
const painel = (page: Page) => page.locator('.vyk-painel-detalhe:visible');
const tituloDoPainel = (page: Page) => painel(page).locator('.vyk-titulo-tela');

async function caixa(l: Locator) {
  const c = await l.boundingBox();
  if (!c) throw new Error('sem caixa');
  return c;
}

/** The list at the left and the pane at the right, both on screen, the pane from the list's edge to the window's. */
async function ladoALado(page: Page): Promise<void> {
  const [l, p] = [await caixa(lista(page)), await caixa(painel(page))];
  expect(l.x + l.width).toBeLessThanOrEqual(p.x + 1);
  expect(p.x + p.width).toBeCloseTo(1280, 0);
  expect(p.width).toBeGreaterThan(l.width);
}

test.describe('on a 1280 × 800 tablet', () => {
  test('orders: a row opens beside the list, another row takes its place, a change redraws the row, back clears the pane', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const abertas = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'abertas', busca: '', limite: 100 })) as Registro[];
    // The first two rows, on screen without scrolling; the second changes to a status it does not have.
    const [primeira, segunda] = abertas;
    if (!primeira || !segunda) throw new Error('A demo sem duas OS abertas.');
    const nova = segunda.status === 'Aguardando peça' ? 'Em análise' : 'Aguardando peça';
    await entrar(page, 'tecnico');

    // The tabs are a rail at the left, as tall as the window.
    const trilho = await caixa(page.getByRole('tablist'));
    expect([trilho.x, trilho.y, trilho.height]).toEqual([0, 0, 800]);
    expect(trilho.width).toBeLessThan(120);
    await abrirAbaOs(page);
    await expect(painel(page)).toContainText('Toque numa OS da lista para ver os detalhes aqui.');
    await ladoALado(page);
    await semViolacoes(page);

    const cartao = (o: Registro) => lista(page).locator('.vyk-os-cartao', { hasText: String(o.codigo) });
    await cartao(primeira).click();
    await expect(tituloDoPainel(page)).toHaveText(String(primeira.codigo));
    await expect(cartao(segunda)).toBeVisible();
    await ladoALado(page);
    await semViolacoes(page);

    await cartao(segunda).click();
    await expect(tituloDoPainel(page)).toHaveText(String(segunda.codigo));
    await expect(page.getByRole('heading', { name: String(primeira.codigo), exact: true })).toHaveCount(0);

    await painel(page).getByRole('button', { name: 'Situação' }).click();
    const folha = page.getByRole('dialog').filter({ hasText: 'Mudar situação' });
    await folha.getByRole('radio', { name: nova }).click();
    await folha.getByRole('button', { name: 'Salvar' }).click();
    await expect(painel(page).locator('.vyk-os-status .vyk-chip-status').first()).toHaveText(nova);
    await expect(cartao(segunda).locator('.vyk-chip-status').first()).toHaveText(nova);
    await expect(tituloDoPainel(page)).toHaveText(String(segunda.codigo));

    await painel(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(painel(page)).toContainText('Toque numa OS da lista para ver os detalhes aqui.');
    await expect(tituloDoPainel(page)).toHaveCount(0);
    await expect(cartao(segunda)).toBeVisible();
    await semViolacoes(page);
  });

  test('sales, quotes and customers open their record beside their list', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    const abas: [string, string, RegExp][] = [
      ['Vendas', '.vyk-venda-linha', /^Venda nº \d+/],
      ['Orçam.', '.vyk-orc-cartao', /^Orçamento \d+/],
      ['Clientes', '.vyk-cliente-cartao', /\S/],
    ];
    for (const [aba, linha, titulo] of abas) {
      await page.getByRole('tab', { name: aba }).click();
      await expect(painel(page)).toContainText('da lista para ver os detalhes aqui.');
      await lista(page).locator(linha).first().click();
      await expect(tituloDoPainel(page)).toHaveText(titulo);
      await expect(lista(page).locator(linha).first()).toBeVisible();
      await ladoALado(page);
      await semViolacoes(page);
    }

    // Each tab keeps its own pane: the sales' record is still open.
    await page.getByRole('tab', { name: 'Vendas' }).click();
    await expect(tituloDoPainel(page)).toHaveText(/^Venda nº \d+/);
  });
});
