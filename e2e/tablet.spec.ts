// The counter's tablet (1280 × 800): a navigation rail, and the orders, sales, quotes and
// customers tabs with the list and the opened record side by side.
import type { Locator, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { abrirAbaOrcamentos } from './orcamentos_apoio.ts';
import { abrirAbaOs, consultarDireto, semCopias, type Registro } from './os_apoio.ts';

// Applies to each test here. The 1280 in `ladoALado` and the rail height of 800 depend on it, so
// change them together.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Tabs keep their own list and pane in the page, so `:visible` narrows these locators to the tab
 * being shown.
 */
const lista = (page: Page) => page.locator('.vyk-painel-lista:visible');
const painel = (page: Page) => page.locator('.vyk-painel-detalhe:visible');
const tituloDoPainel = (page: Page) => painel(page).locator('.vyk-titulo-tela');
// The screens pushed over the home (the home's own layer is always there).
const telasPorCima = (page: Page) => page.locator('.vyk-camada:not(.vyk-camada-tela)');
const VAZIO_OS = 'Toque numa OS da lista para ver os detalhes aqui.';

async function caixa(l: Locator) {
  // `boundingBox` gives null for an element that is not visible; throwing here lets callers use
  // the numbers directly and stops the test with a plain reason.
  const c = await l.boundingBox();
  if (!c) throw new Error('sem caixa');
  return c;
}

/** The list at the left and the pane at the right, both on screen, the pane from the list's edge to the window's. */
async function ladoALado(page: Page): Promise<void> {
  const [l, p] = [await caixa(lista(page)), await caixa(painel(page))];
  // One pixel of slack absorbs fractional layout. A list at x 100, 400 wide, ends at 500 and still
  // passes beside a pane starting at 499.5, while a pane starting at 498 would count as
  // overlapped.
  expect(l.x + l.width).toBeLessThanOrEqual(p.x + 1);
  // With zero decimals the difference must stay under half a pixel, so the pane really reaches the
  // window's right edge.
  expect(p.x + p.width).toBeCloseTo(1280, 0);
  expect(p.width).toBeGreaterThan(l.width);
}

test.describe('on a 1280 × 800 tablet', () => {
  test('orders: a row opens beside the list and is marked, another row takes its place, a change redraws the row, back clears the pane', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    // Asked of the relay itself, so the expected codes and statuses are known before the app draws
    // anything.
    const abertas = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'abertas', busca: '', limite: 100 })) as Registro[];
    // The first two rows, on screen without scrolling; the second changes to a status it does not have.
    const [primeira, segunda] = abertas;
    if (!primeira || !segunda) throw new Error('A demo sem duas OS abertas.');
    // A second order at "Aguardando peça" goes to "Em análise", and one at any other status goes
    // to "Aguardando peça". Either way the choice differs from the current status, so the chip
    // checks below cannot pass on the old text.
    const nova = segunda.status === 'Aguardando peça' ? 'Em análise' : 'Aguardando peça';
    await entrar(page, 'tecnico');

    // The tabs are a rail at the left, as tall as the window.
    const trilho = await caixa(page.getByRole('tablist'));
    // Position and height together: the rail starts in the top left corner and runs the full 800
    // pixels, which a bar along the bottom could not satisfy.
    expect([trilho.x, trilho.y, trilho.height]).toEqual([0, 0, 800]);
    expect(trilho.width).toBeLessThan(120);
    await abrirAbaOs(page);
    await expect(painel(page)).toContainText(VAZIO_OS);
    await ladoALado(page);
    await semViolacoes(page);

    const cartao = (o: Registro) => lista(page).locator('.vyk-os-cartao', { hasText: String(o.codigo) });
    // Locators are looked up again at each use, so this one follows the mark as it moves from row
    // to row. Counting it catches two rows marked at once.
    const marcada = lista(page).locator('[aria-current="true"]');
    await expect(marcada).toHaveCount(0);
    await cartao(primeira).click();
    await expect(tituloDoPainel(page)).toHaveText(String(primeira.codigo));
    // The other row is still on screen after the tap, so the record opened beside the list and did
    // not cover it.
    await expect(cartao(segunda)).toBeVisible();
    await expect(marcada).toHaveCount(1);
    await expect(cartao(primeira)).toHaveAttribute('aria-current', 'true');
    await ladoALado(page);
    await semViolacoes(page);

    await cartao(segunda).click();
    await expect(tituloDoPainel(page)).toHaveText(String(segunda.codigo));
    // The first order's heading must be gone from the whole page, not just from the pane: the
    // second record replaced it instead of being stacked above it.
    await expect(page.getByRole('heading', { name: String(primeira.codigo), exact: true })).toHaveCount(0);
    await expect(marcada).toHaveCount(1);
    await expect(cartao(segunda)).toHaveAttribute('aria-current', 'true');

    await painel(page).getByRole('button', { name: 'Situação' }).click();
    const folha = page.getByRole('dialog').filter({ hasText: 'Mudar situação' });
    await folha.getByRole('radio', { name: nova }).click();
    await folha.getByRole('button', { name: 'Salvar' }).click();
    await expect(painel(page).locator('.vyk-os-status .vyk-chip-status').first()).toHaveText(nova);
    // The same new status has to show in two places, the open record and its row in the list, so
    // the list cannot be left with old data after a save.
    await expect(cartao(segunda).locator('.vyk-chip-status').first()).toHaveText(nova);
    await expect(tituloDoPainel(page)).toHaveText(String(segunda.codigo));

    // The status change reloaded the list: the row is still the one marked.
    await expect(cartao(segunda)).toHaveAttribute('aria-current', 'true');

    await painel(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(painel(page)).toContainText(VAZIO_OS);
    await expect(tituloDoPainel(page)).toHaveCount(0);
    await expect(cartao(segunda)).toBeVisible();
    await expect(marcada).toHaveCount(0);
    await semViolacoes(page);
  });

  test("the phone's back closes the dialog, then the screen above, then clears the pane, and only then is the home's again", async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await lista(page).locator('.vyk-os-cartao').first().click();
    // The title is "OS" until the order's record has come with its code.
    await expect(tituloDoPainel(page)).toHaveText(/^OS-\d+$/);
    // Kept to compare after each back: the title must still be this order's until the back that
    // clears the pane.
    const codigo = (await tituloDoPainel(page).textContent()) ?? '';

    await painel(page).getByRole('button', { name: 'Editar Diagnóstico' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // One back should take away only the dialog. The title check after it catches a back that also
    // closes the record underneath.
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(tituloDoPainel(page)).toHaveText(codigo);

    // The order's customer opens over both panes; back returns to the order in the pane.
    await painel(page).locator('.vyk-os-cliente-abrir').click();
    await expect(telasPorCima(page)).toHaveCount(1);
    await page.goBack();
    await expect(telasPorCima(page)).toHaveCount(0);
    await expect(tituloDoPainel(page)).toHaveText(codigo);

    await page.goBack();
    await expect(painel(page)).toContainText(VAZIO_OS);
    await expect(lista(page).locator('.vyk-os-cartao').first()).toBeVisible();
    // The pane is already clear, so this back is no longer taken by it. The navigation itself may
    // fail, and that is ignored because the next two checks decide whether the home is still
    // there.
    await page.goBack().catch(() => undefined);
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(painel(page)).toContainText(VAZIO_OS);
    await semViolacoes(page);

    // Only the tab shown takes the back: another tab's record stays open in its pane.
    await lista(page).locator('.vyk-os-cartao').first().click();
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.goBack().catch(() => undefined);
    await expect(page.getByRole('tablist')).toBeVisible();
    await abrirAbaOs(page);
    // The first row was opened again, so the code saved earlier is the right one to expect. A back
    // handled by the hidden orders tab would have cleared this pane.
    await expect(tituloDoPainel(page)).toHaveText(codigo);
  });

  test("a quote's copy opens in the pane, in the place of the quote, and its row joins the list", async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    await lista(page).locator('.vyk-orc-cartao').first().click();
    // The title takes the quote's number once its record has come.
    await expect(tituloDoPainel(page)).toHaveText(/^Orçamento \d+$/);
    const original = (await tituloDoPainel(page).textContent()) ?? '';

    await painel(page).getByRole('button', { name: 'Duplicar', exact: true }).click();
    await expect(tituloDoPainel(page)).toHaveText(/^Orçamento \d+$/);
    // The pattern above also fits the original's title and can pass before anything changes; this
    // line waits until the title differs from it.
    await expect(tituloDoPainel(page)).not.toHaveText(original);
    const copia = ((await tituloDoPainel(page).textContent()) ?? '').replace('Orçamento ', '');
    // Compared as numbers, since text order would put "9" after "10". With an original "Orçamento
    // 12" the prefix is cut to leave 12, and a copy numbered 13 passes.
    expect(Number(copia)).toBeGreaterThan(Number(original.replace('Orçamento ', '')));
    await expect(telasPorCima(page)).toHaveCount(0);
    // The separator after the number keeps "Orçamento 12" from also matching the row of "Orçamento
    // 120".
    await expect(lista(page).locator('.vyk-orc-cartao', { hasText: `Orçamento ${copia} ·` })).toBeVisible();
    await ladoALado(page);
    await semViolacoes(page);

    // The copy took the quote's place: back clears the pane.
    await page.goBack();
    await expect(painel(page)).toContainText('Toque num orçamento da lista para ver os detalhes aqui.');
  });

  test('a new quote, once saved, opens in the pane beside its new row', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    await page.getByRole('button', { name: 'Novo orçamento' }).click();
    // Unlike a record, the form for a new quote is pushed over the home. The same count must be
    // back to zero after saving, when the quote moves to the pane.
    await expect(telasPorCima(page)).toHaveCount(1);
    await page.getByLabel('Nome do cliente (se não cadastrado)').fill('Balcão do tablet');
    await page.getByRole('button', { name: 'Digitar', exact: true }).locator('visible=true').click();
    const item = page.getByRole('dialog');
    await item.getByLabel('Descrição').fill('Limpeza interna');
    await item.getByLabel('Quantidade').fill('1');
    await item.getByLabel('Valor unitário (R$)').fill('50');
    await item.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Salvar orçamento', exact: true }).locator('visible=true').click();

    await expect(tituloDoPainel(page)).toHaveText(/^Orçamento \d+$/);
    await expect(telasPorCima(page)).toHaveCount(0);
    // The number is not known beforehand, so it is read from the pane's title and then used to
    // find the row that belongs to this very quote.
    const numero = ((await tituloDoPainel(page).textContent()) ?? '').replace('Orçamento ', '');
    await expect(lista(page).locator('.vyk-orc-cartao', { hasText: `Orçamento ${numero} · Balcão do tablet` })).toBeVisible();
    await ladoALado(page);
  });

  test('sales, quotes and customers open their record beside their list, its row marked', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    // Each entry holds the tab's name, the selector of its rows and the pattern its title must
    // match. A customer's title has no fixed form, so `\S` only asks that it is not blank.
    const abas: [string, string, RegExp][] = [
      ['Vendas', '.vyk-venda-linha', /^Venda nº \d+/],
      ['Orçam.', '.vyk-orc-cartao', /^Orçamento \d+/],
      ['Clientes', '.vyk-cliente-cartao', /\S/],
    ];
    for (const [aba, linha, titulo] of abas) {
      await page.getByRole('tab', { name: aba }).click();
      // The shared ending of the tabs' empty messages. It also shows that a tab starts with no
      // record open, even though the tab visited before it was left with one.
      await expect(painel(page)).toContainText('da lista para ver os detalhes aqui.');
      await lista(page).locator(linha).first().click();
      await expect(tituloDoPainel(page)).toHaveText(titulo);
      await expect(lista(page).locator(linha).first()).toHaveAttribute('aria-current', 'true');
      await ladoALado(page);
      await semViolacoes(page);
    }

    // Each tab keeps its own pane: the sales' record is still open.
    await page.getByRole('tab', { name: 'Vendas' }).click();
    await expect(tituloDoPainel(page)).toHaveText(/^Venda nº \d+/);
  });
});
