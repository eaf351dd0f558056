/*
 * Drives the stock list in a browser against a test relay, checking both what the page shows and
 * which queries reached the relay. The tests share one path: log in as the stock keeper, type in
 * the search field, then read the visible lines. The relay's switches turn the main computer off
 * or replace its answers, and have to be set before the search they should affect. The first test
 * also freezes the page's clock, so it can measure the search wait to the millisecond.
 */
import type { Locator, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type RelayDeTeste } from './fixtures.ts';
import { pedidosDe } from './os_apoio.ts';

// The stock list: typed searches with their 2-letter rule and wait, the lines, copies and bad records.
const DICA = 'Descrição, código ou código de barras';
const DIGITE = 'Digite pelo menos 2 letras para buscar.';

/**
 * Lines that are in the document but hidden do not count, so counts and positions refer to what
 * the user sees.
 */
function linhas(page: Page): Locator {
  return page.locator('.vyk-produto:visible');
}

/**
 * Reads the relay's log afresh on each call and keeps only the parameters of the product searches.
 * The log is cumulative within a test: after one search the length stays 1 until another is sent.
 */
async function buscasFeitas(relay: RelayDeTeste): Promise<unknown[]> {
  return pedidosDe(await relay.pedidos(), 'produtos_buscar').map((p) => p.params);
}

/** Logs in as the stock keeper (tabs "Estoque" and "Mais"), the background refresh kept quiet. */
async function entrarNoEstoque(page: Page, relay: RelayDeTeste, entrar: (page: Page, usuario: string) => Promise<void>): Promise<void> {
  // Comes before the login, because a refresh could already be running if the switch were set
  // afterwards.
  await relay.controle({ sem_copias: true });
  await entrar(page, 'estoque');
  await expect(page.getByRole('heading', { name: 'Produtos e serviços' })).toBeVisible();
}

test.describe('stock list', () => {
  test('asks nothing at first nor for one letter; two letters ask once, 450 ms after the last key', async ({ page, relay, entrar }) => {
    await entrarNoEstoque(page, relay, entrar);
    await expect(page.getByText(DIGITE)).toBeVisible();
    await expect(page.getByPlaceholder(DICA)).not.toBeFocused();
    expect(await buscasFeitas(relay)).toEqual([]);
    await semViolacoes(page);

    // The page's clock stands still from here: the search wait runs only when the test moves it.
    await page.clock.install();
    // Installed, the fake clock still runs by itself; paused, keys wait for the test to move it.
    await page.clock.pauseAt(Date.now() + 1000);
    // Types key by key instead of setting the value at once, so the page gets the events of real
    // typing.
    await page.getByPlaceholder(DICA).pressSequentially('b');
    await page.clock.runFor(1000);
    await expect(page.getByText(DIGITE)).toBeVisible();
    expect(await buscasFeitas(relay)).toEqual([]);

    // The field still holds "b", so these six keys complete "bateria". The second letter already
    // satisfies the rule, yet only the whole word may be sent.
    await page.getByPlaceholder(DICA).pressSequentially('ateria');
    // Checks both sides of the limit: nothing at 449 ms, and the query once 1 ms more makes 450.
    await page.clock.runFor(449);
    expect(await buscasFeitas(relay)).toEqual([]);
    await page.clock.runFor(1);
    // Only the page's clock is stopped. The request still takes real time to reach the relay,
    // hence the polling.
    await expect.poll(() => buscasFeitas(relay)).toEqual([{ busca: 'bateria' }]);
    await expect(linhas(page).first()).toContainText('Bateria');

    // Back to one letter: the list goes, with no query.
    await page.getByPlaceholder(DICA).fill('b');
    // Lets the whole wait pass, so that a query for one letter would have had its chance to leave
    // before the log is counted.
    await page.clock.runFor(450);
    await expect(page.getByText(DIGITE)).toBeVisible();
    await expect(linhas(page)).toHaveCount(0);
    expect(await buscasFeitas(relay)).toHaveLength(1);
  });

  test('a line: its icon, code, stock and place, price; a low one in red; nothing on a tap', async ({ page, relay, entrar }) => {
    await entrarNoEstoque(page, relay, entrar);
    await page.getByPlaceholder(DICA).fill('película de vidro 3d');
    const baixa = linhas(page).filter({ hasText: 'Película de vidro 3D' });
    await expect(baixa.locator('.vyk-produto-sub')).toContainText(/^Cód\. A\d{4} • Estoque: 3 UN/);
    // The browser reports computed colours, so the expected red is written in rgb form.
    await expect(baixa.locator('.vyk-produto-sub')).toHaveCSS('color', 'rgb(211, 47, 47)');
    // The `\s` also accepts a no-break space between the symbol and the amount, which a plain
    // space in a pattern would not.
    await expect(baixa.locator('.vyk-produto-preco')).toHaveText(/^R\$\s\d+,\d\d$/);
    await expect(baixa.locator('.vyk-produto-preco')).toHaveCSS('font-weight', '700');
    await expect(baixa.getByRole('img', { name: 'Produto' })).toBeVisible();
    await baixa.click();
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);

    // Well stocked: the same grey as any subtitle.
    await page.getByPlaceholder(DICA).fill('carregador turbo');
    const cheia = linhas(page).filter({ hasText: 'Carregador turbo USB-C 20 W' });
    await expect(cheia.locator('.vyk-produto-sub')).toContainText('Estoque: 25 UN');
    await expect(cheia.locator('.vyk-produto-sub')).not.toHaveCSS('color', 'rgb(211, 47, 47)');

    // A service keeps no stock and has no place: only its code.
    await page.getByPlaceholder(DICA).fill('formatação');
    const servico = linhas(page).first();
    await expect(servico.getByRole('img', { name: 'Serviço' })).toBeVisible();
    // Anchored at both ends, so any stock or place text after the code fails the check.
    await expect(servico.locator('.vyk-produto-sub')).toHaveText(/^Cód\. S\d{4}$/);
    await semViolacoes(page);
  });

  test('a search with no match says so', async ({ page, relay, entrar }) => {
    await entrarNoEstoque(page, relay, entrar);
    await page.getByPlaceholder(DICA).fill('nada assim no estoque');
    await expect(page.getByText('Nada encontrado.')).toBeVisible();
    await semViolacoes(page);
  });

  test('with the main computer off, a search made before comes from its copy; a new one fails with a retry', async ({ page, relay, entrar }) => {
    await entrarNoEstoque(page, relay, entrar);
    await page.getByPlaceholder(DICA).fill('bateria');
    await expect(linhas(page).first()).toBeVisible();
    // Counting does not wait for anything, which is why a first line must be visible before it.
    // The number is the reference for the copy shown later.
    const quantas = await linhas(page).count();

    // Switched off only after "bateria" was answered, so that search has a copy and "nunca
    // buscado" has none.
    await relay.controle({ principal: 'desligado' });
    await page.getByPlaceholder(DICA).fill('nunca buscado');
    await expect(page.getByText('Esta busca não tem cópia neste celular. Ligue o computador da empresa ou tente de novo.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
    await semViolacoes(page);

    await page.getByPlaceholder(DICA).fill('bateria');
    await expect(page.getByRole('note').filter({ hasText: /Mostrando a cópia de \d\d\/\d\d \d\d:\d\d/ })).toBeVisible();
    await expect(linhas(page)).toHaveCount(quantas);
    await semViolacoes(page);

    await relay.controle({ principal: 'ligado' });
    // The term that failed before now gets a real, empty answer, and the copy banner has to go
    // with it.
    await page.getByPlaceholder(DICA).fill('nunca buscado');
    await expect(page.getByText('Nada encontrado.')).toBeVisible();
    await expect(page.getByRole('note')).toHaveCount(0);
  });

  test('records with wrong types and absent keys show lines, not a crash', async ({ page, relay, entrar }) => {
    // Collects uncaught page errors from before the login on; the list must still be empty at the
    // end.
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await relay.controle({
      respostas: {
        produtos_buscar: [
          { descricao: 5, tipo: ['S'], codigo: null, estoque: '3', estoque_minimo: 5, preco: 'caro', localizacao: { x: 1 } },
          { descricao: 'Cabo com tipos certos', tipo: 'P', estoque: 1, estoque_minimo: 2, unidade: 'UN', preco: 9.9 },
          null,
          'não é um produto',
          [1, 2],
        ],
      },
    });
    await entrarNoEstoque(page, relay, entrar);
    await page.getByPlaceholder(DICA).fill('cabo');
    // Five entries give five lines: even null, a string and a list keep their place instead of
    // being dropped.
    await expect(linhas(page)).toHaveCount(5);
    await expect(linhas(page).nth(0)).toContainText('5');
    // A null code, a stock sent as text and a place that is an object leave nothing to show, so
    // the subtitle is absent altogether.
    await expect(linhas(page).nth(0).locator('.vyk-produto-sub')).toHaveCount(0);
    // Without a code or place the stock stands alone, and 1 against a minimum of 2 makes it red.
    await expect(linhas(page).nth(1).locator('.vyk-produto-sub')).toHaveText('Estoque: 1 UN');
    await expect(linhas(page).nth(1).locator('.vyk-produto-sub')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(linhas(page).nth(1)).toContainText('R$ 9,90');
    await semViolacoes(page);
    await expect(page.locator('body')).not.toContainText(/undefined|NaN/);

    // An answer that is not a list reads as an empty one.
    await relay.controle({ respostas: { produtos_buscar: { lista: [] } } });
    // A term other than "cabo" makes the page search again and receive the new answer.
    await page.getByPlaceholder(DICA).fill('cabos');
    await expect(page.getByText('Nada encontrado.')).toBeVisible();
    expect(erros).toEqual([]);
  });
});
