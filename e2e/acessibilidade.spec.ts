import type { Page } from '@playwright/test';
import { semViolacoes, textosCortados } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { abrirAbaOs } from './os_apoio.ts';

async function abrirLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

test.describe('the WCAG check', () => {
  // What a careless screen could add; each one has to fail the check.
  const falhas: [string, string, string][] = [
    ['an icon-only button without a name', 'button-name', '<button><svg width="24" height="24"></svg></button>'],
    ['grey 600 text on a tinted card', 'color-contrast', '<p style="color: #757575; background: #f3f3fa">Sem nota</p>'],
    ['a picture without a text', 'image-alt', '<img src="assets/logo.png" width="24" height="24">'],
  ];
  for (const [caso, regra, html] of falhas) {
    test(`catches ${caso}`, async ({ page, relay }) => {
      await abrirLogin(page, relay.url);
      await page.locator('.vyk-login-coluna').evaluate((coluna, h) => coluna.insertAdjacentHTML('beforeend', h), html);
      await expect(semViolacoes(page)).rejects.toThrow(regra);
    });
  }
});

test('the chips answer the keyboard as buttons do', async ({ page, entrar }) => {
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  const prontas = page.getByRole('button', { name: 'Prontas', exact: true });
  await prontas.focus();
  await page.keyboard.press('Enter');
  await expect(prontas).toHaveAttribute('aria-pressed', 'true');

  await page.locator('.vyk-os-cartao:visible').first().click();
  await page.getByRole('button', { name: 'Situação' }).click();
  const entregue = page.getByRole('dialog').getByRole('radio', { name: 'Entregue' });
  await entregue.focus();
  await page.keyboard.press(' ');
  await expect(entregue).toHaveAttribute('aria-checked', 'true');
});

test.describe('with the font doubled', () => {
  test.use({ fonteRaiz: 2 });

  test('the login cuts no text and keeps every control in reach', async ({ page, relay }) => {
    await abrirLogin(page, relay.url);
    await page.getByRole('button', { name: 'Avançado' }).click();
    await expect(page.getByLabel('Servidor')).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);
  });

  test('the order list, its detail and the status sheet cut no text', async ({ page, entrar }) => {
    await entrar(page, 'admin');
    await abrirAbaOs(page);
    await expect(page.locator('.vyk-os-cartao:visible').first()).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);

    await page.locator('.vyk-os-cartao:visible').first().click();
    await expect(page.getByRole('button', { name: 'Situação' })).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);

    await page.getByRole('button', { name: 'Situação' }).click();
    const folha = page.getByRole('dialog').filter({ hasText: 'Mudar situação' });
    await expect(folha).toBeVisible();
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

  test('"Mais" cuts no text and every tab stays in reach', async ({ page, entrar }) => {
    await entrar(page, 'admin');
    await page.getByRole('tab', { name: 'Mais' }).click();
    await expect(page.getByText('Ligado e conectado')).toBeVisible();
    expect(await textosCortados(page)).toEqual([]);
    await semViolacoes(page);
    await page.getByRole('tab', { name: 'OS' }).click();
    await expect(page.getByRole('tab', { name: 'OS' })).toHaveAttribute('aria-selected', 'true');
  });
});
