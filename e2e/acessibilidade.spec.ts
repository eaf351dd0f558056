/*
 * Drives the app in a browser and checks its screens for accessibility: first that the WCAG check
 * can fail at all, then that chips work from the keyboard, then that the main screens stay
 * readable and usable with an enlarged font. The enlarged tests repeat one pattern: open a state,
 * wait until something in it is visible, then measure cut texts and WCAG rules. The wait has to
 * come first, because textosCortados looks at the page once and does not retry, so a screen not
 * yet drawn would pass with nothing measured.
 */
import type { Locator, Page } from '@playwright/test';
import { semViolacoes, textosCortados } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { abrirComo, adicionar, campoProduto, dialogo, linhas } from './itens_apoio.ts';
import { abrirAbaOs, semCopias } from './os_apoio.ts';

/** Scrolls the control into view: at the enlarged font it must still be on screen and usable. */
async function emAlcance(controle: Locator): Promise<void> {
  await controle.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole control inside the viewport, so a button wider or taller than
  // the screen fails even after scrolling.
  await expect(controle).toBeInViewport({ ratio: 1 });
  await expect(controle).toBeEnabled();
}

async function abrirLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The navigation can end before the form is drawn; callers insert into it or measure it straight
  // away.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

test.describe('the WCAG check', () => {
  // What a careless screen could add; each one has to fail the check.
  const falhas: [string, string, string][] = [
    ['an icon-only button without a name', 'button-name', '<button><svg width="24" height="24"></svg></button>'],
    ['grey 600 text on a tinted card', 'color-contrast', '<p style="color: #757575; background: #f3f3fa">Sem nota</p>'],
    ['a picture without a text', 'image-alt', '<img src="assets/logo.png" width="24" height="24">'],
  ];
  // Each fragment breaks one rule and gets a test of its own, so a rule that stops being caught is
  // named by the failing test.
  for (const [caso, regra, html] of falhas) {
    test(`catches ${caso}`, async ({ page, relay }) => {
      await abrirLogin(page, relay.url);
      await page.locator('.vyk-login-coluna').evaluate((coluna, h) => coluna.insertAdjacentHTML('beforeend', h), html);
      // The rule's id is in the error because semViolacoes compares a list of "id: help" entries
      // with an empty one, and the failure prints the difference. Matching the id keeps an
      // unrelated failure, such as a timeout, from passing as a catch.
      await expect(semViolacoes(page)).rejects.toThrow(regra);
    });
  }
});

test('the chips answer the keyboard as buttons do', async ({ page, entrar }) => {
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  const prontas = page.getByRole('button', { name: 'Prontas', exact: true });
  // Focus and a key press, never a click: a chip that answers only the pointer would pass with a
  // click.
  await prontas.focus();
  await page.keyboard.press('Enter');
  await expect(prontas).toHaveAttribute('aria-pressed', 'true');

  // Screens left underneath stay in the page, so `:visible` keeps the locator to cards the user
  // can see.
  await page.locator('.vyk-os-cartao:visible').first().click();
  await page.getByRole('button', { name: 'Situação' }).click();
  const entregue = page.getByRole('dialog').getByRole('radio', { name: 'Entregue' });
  await entregue.focus();
  // Space is the key that selects a focused radio; the filter above is tried with Enter.
  await page.keyboard.press(' ');
  await expect(entregue).toHaveAttribute('aria-checked', 'true');
});

test.describe('with the font doubled', () => {
  test.use({ fonteRaiz: 2 });

  test('the login cuts no text and keeps every control in reach', async ({ page, relay }) => {
    await abrirLogin(page, relay.url);
    // The server field shows only after this button, so it is opened to have the longer form
    // measured.
    await page.getByRole('button', { name: 'Avançado' }).click();
    await expect(page.getByLabel('Servidor')).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);
  });

  test('the order list, its detail and the status sheet cut no text', async ({ page, entrar }) => {
    await entrar(page, 'admin');
    await abrirAbaOs(page);
    await expect(page.locator('.vyk-os-cartao:visible').first()).toBeVisible();
    // Comparing with an empty list, and not just a length, makes the failure print each cut text
    // with its element.
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);

    await page.locator('.vyk-os-cartao:visible').first().click();
    await expect(page.getByRole('button', { name: 'Situação' })).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);

    await page.getByRole('button', { name: 'Situação' }).click();
    const folha = page.getByRole('dialog').filter({ hasText: 'Mudar situação' });
    await expect(folha).toBeVisible();
    // A choice is made so that the sheet is also checked with an option selected and its save
    // button enabled. Nothing is saved, so the order keeps its status.
    await folha.getByRole('radio', { name: 'Pronta' }).click();
    await expect(folha.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);
  });

  test('the daily summary and the stock list cut no text', async ({ page, entrar }) => {
    await entrar(page, 'admin');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await page.getByText('Resumo do dia', { exact: true }).click();
    await expect(page.getByText(/^Hoje, /).locator('visible=true')).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);

    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    await page.getByRole('tab', { name: 'Estoque' }).click();
    await page.getByPlaceholder('Descrição, código ou código de barras').fill('bateria');
    await expect(page.locator('.vyk-produto:visible').first()).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);
  });

  test('the customers, their form and the new order with its picker cut no text', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await page.getByRole('tab', { name: 'Clientes' }).click();
    // A locator is looked up again at each use: after the search below, this same one means the
    // first card of the filtered list.
    const cartao = page.locator('.vyk-cliente-cartao:visible').first();
    await expect(cartao).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);
    await page.getByPlaceholder('Nome, celular ou CPF/CNPJ').fill('padaria');
    // Waits for the search to narrow the list to one card; clicking earlier could open whichever
    // customer was first before it.
    await expect(page.locator('.vyk-cliente-cartao:visible')).toHaveCount(1);

    await cartao.click();
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Ordens de serviço' })).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);

    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('heading', { name: 'Editar cliente' })).toBeVisible();
    await emAlcance(page.getByRole('button', { name: 'Salvar' }));
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);

    // `visible=true` is needed because a covered screen may hold a back button too, and a click on
    // a locator that matches several elements is an error.
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    await page.getByRole('button', { name: 'Nova OS' }).click();
    await expect(page.getByRole('combobox', { name: 'Equipamento do cliente' })).toBeVisible();
    // This choice is for a device not yet registered, so the form is measured in that state. The
    // order is never submitted.
    await page.getByRole('combobox', { name: 'Equipamento do cliente' }).selectOption({ label: 'Outro (cadastrar novo)' });
    await emAlcance(page.getByRole('button', { name: 'Abrir OS' }));
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);

    await page.locator('.vyk-os-nova-cliente').click();
    await expect(page.getByRole('heading', { name: 'Escolher cliente' }).locator('visible=true')).toBeVisible();
    await expect(page.locator('.vyk-cliente-cartao:visible').first()).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);
  });

  test('the product picker and the item dialog cut no text', async ({ page, relay, entrar }) => {
    await abrirComo(page, relay, entrar, 'admin');
    await adicionar(page, 'Peça / produto do estoque');
    await campoProduto(page).fill('bateria');
    await expect(linhas(page).first()).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);

    await linhas(page).first().click();
    const item = page.getByRole('dialog');
    await expect(item.getByLabel('Quantidade')).toBeVisible();
    await emAlcance(item.getByRole('button', { name: 'Salvar' }));
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);
    // Closes the dialog without adding the item, so the next one opens from the order again.
    await item.getByRole('button', { name: 'Cancelar' }).click();

    await adicionar(page, 'Item avulso (digitado)');
    const avulso = dialogo(page, 'Item avulso');
    // Saving with the description still empty brings up the error message, so the dialog is
    // measured with that extra line, and its button must still be reachable below it.
    await avulso.getByRole('button', { name: 'Salvar' }).click();
    await expect(avulso.getByText('Informe a descrição do item.')).toBeVisible();
    await emAlcance(avulso.getByRole('button', { name: 'Salvar' }));
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);
  });

  test('"Mais" cuts no text and every tab stays in reach', async ({ page, entrar }) => {
    await entrar(page, 'admin');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await expect(page.getByText('Ligado e conectado')).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);
    // The click itself is part of the check: Playwright goes through with it only if the tab can
    // be scrolled into view and nothing covers it.
    await page.getByRole('tab', { name: 'OS' }).click();
    await expect(page.getByRole('tab', { name: 'OS' })).toHaveAttribute('aria-selected', 'true');
  });
});
