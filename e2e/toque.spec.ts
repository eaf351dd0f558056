import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { abrirAbaOs, cartoes, consultarDireto, semCopias, type Registro } from './os_apoio.ts';

// Every control a finger presses has a touch area of at least 48 × 48 (Material), measured where
// the browser sends the taps: from the control's centre outwards, as far as a tap still lands on it.

/** The controls of the top layer whose touch area is smaller, as "name: width × height". */
async function toquesPequenos(page: Page, seletor = 'button, ion-button, ion-chip, [role="radio"], [role="tab"], a[href], ion-item[button]'): Promise<string[]> {
  return page.evaluate((seletor) => {
    const visiveis = [...document.querySelectorAll('.vyk-camada')].filter((c) => c.checkVisibility({ visibilityProperty: true }));
    const topo = visiveis.at(-1) ?? document.body;
    const controles = topo.querySelectorAll<HTMLElement>(seletor);
    const pequenos: string[] = [];
    for (const el of controles) {
      // The toolkit's own button inside a button host is the host's.
      if (el.parentElement?.closest('ion-button, ion-item') || !el.checkVisibility({ visibilityProperty: true })) continue;
      // A disabled control takes no tap at all.
      if (el.matches('[disabled], [aria-disabled="true"]')) continue;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cy < 0 || cy > innerHeight || cx < 0 || cx > innerWidth) continue;
      // A point past the screen's edge counts: the finger is there all the same.
      const acerta = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
        const h = document.elementFromPoint(x, y);
        return h !== null && (h === el || el.contains(h));
      };
      const alcance = (dx: number, dy: number) => {
        let n = 0;
        while (n < 30 && acerta(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      const largura = alcance(-1, 0) + alcance(1, 0) + 1;
      const altura = alcance(0, -1) + alcance(0, 1) + 1;
      if (largura < 48 || altura < 48) {
        const nome = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? (el.textContent ?? '').trim().slice(0, 30);
        pequenos.push(`${el.tagName.toLowerCase()} ${nome}: ${largura} × ${altura}`);
      }
    }
    return pequenos;
  }, seletor);
}

test('the sale, its cart and its payment sheet: every control has a 48 × 48 touch area', async ({ page, relay, entrar }) => {
  await semCopias(relay);
  const produtos = (await consultarDireto(relay, 'vendedor', 'produtos_buscar', { busca: '' })) as Registro[];
  const produto = produtos.find((x) => x.tipo === 'P' && Number(x.estoque) >= 5);
  if (!produto) throw new Error('A demo sem produto com estoque.');
  await entrar(page, 'vendedor');
  await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
  await page.getByRole('button', { name: 'Nova venda', exact: true }).locator('visible=true').click();
  await page.getByRole('button', { name: 'Adicionar', exact: true }).locator('visible=true').click();
  await page.getByPlaceholder('Descrição, código ou código de barras').locator('visible=true').fill(String(produto.descricao));
  await page.locator('.vyk-escolher-linha:visible', { hasText: String(produto.descricao) }).first().click();
  await expect(page.locator('.vyk-carrinho-linha:visible')).toHaveCount(1);
  expect(await toquesPequenos(page), 'nova venda').toEqual([]);

  await page.getByRole('button', { name: 'Receber', exact: true }).locator('visible=true').click();
  const folha = page.getByRole('dialog').filter({ hasText: 'Receber ' });
  await folha.getByLabel('Valor').fill('1');
  await folha.getByRole('button', { name: 'Incluir' }).click();
  await expect(folha.locator('.vyk-pagamento-lista li')).toHaveCount(1);
  expect(await toquesPequenos(page), 'pagamento').toEqual([]);
});

test('the order list and an order\'s status sheet: every control has a 48 × 48 touch area', async ({ page, relay, entrar }) => {
  await semCopias(relay);
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  await expect(cartoes(page).first()).toBeVisible();
  // The filter chips (a card cut by the list's edge would be measured where it is hidden).
  expect(await toquesPequenos(page, '.vyk-os-filtro'), 'filtros').toEqual([]);
  await cartoes(page).first().click();
  await expect(page.getByRole('button', { name: 'Situação' }).locator('visible=true')).toBeVisible();
  expect(await toquesPequenos(page, '.vyk-os-cliente-abrir'), 'cliente').toEqual([]);
  await page.getByRole('button', { name: 'Situação' }).locator('visible=true').click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Mudar situação' })).toBeVisible();
  expect(await toquesPequenos(page), 'situação').toEqual([]);
});
