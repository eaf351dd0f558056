/*
 * Photographs the daily summary and the stock list, logging in with a different profile in each
 * test. The summary is reached in two ways: straight after the login as "relatorios", and through
 * the "Mais" tab as "gerente", where the longer page is scrolled between pictures. In the first
 * test the main computer is switched off after a good load, so the refresh shows a note with the
 * summary.
 */
import { capturar, rolar } from './capturas.ts';
import { expect, test } from './fixtures.ts';

// Phone-size pictures of the daily summary and the stock list.

test('daily summary', async ({ page, relay, entrar }) => {
  // Sent before the login, so that it already holds for the first load.
  await relay.controle({ sem_copias: true });
  await entrar(page, 'relatorios');
  await expect(page.locator('.vyk-resumo-numero').first()).toContainText('R$');
  await capturar(page, '50-resumo');

  await relay.controle({ principal: 'desligado' });
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(page.getByRole('note')).toBeVisible();
  await capturar(page, '52-resumo-copia');
});

test('daily summary from "Mais"', async ({ page, entrar }) => {
  await entrar(page, 'gerente');
  await page.getByRole('tab', { name: 'Mais' }).click();
  await expect(page.getByText('Resumo do dia', { exact: true })).toBeVisible();
  await capturar(page, '53-mais-resumo-do-dia');

  // Opened over the home screen, it is the top screen: the one that scrolls.
  await page.getByText('Resumo do dia', { exact: true }).click();
  await expect(page.locator('.vyk-resumo-numero:visible').first()).toContainText('R$');
  await rolar(page, 700);
  await capturar(page, '51-resumo-secoes');
  await rolar(page, 5000);
  await capturar(page, '51-resumo-fim');

  // The pattern fixes only how the name begins, so whatever follows "Ver todas" still matches.
  // Several sections may have such a button, and the last one is pressed.
  await page.getByRole('button', { name: /^Ver todas/ }).last().click();
  await expect(page.locator('.vyk-resumo-todas-linha:visible').first()).toBeVisible();
  await capturar(page, '51-resumo-todas');
});

test('stock list', async ({ page, relay, entrar }) => {
  await relay.controle({ sem_copias: true });
  await entrar(page, 'estoque');
  await expect(page.getByText('Digite pelo menos 2 letras para buscar.')).toBeVisible();
  await capturar(page, '54-estoque-inicio');

  // Low and well-stocked parts, and the service that fits them.
  await page.getByPlaceholder('Descrição, código ou código de barras').fill('bateria');
  await expect(page.locator('.vyk-produto', { hasText: 'Bateria Motorola Moto G84' })).toBeVisible();
  await capturar(page, '55-estoque-baixo');

  // fill replaces the whole text, so "bateria" is gone and only the new term is searched.
  await page.getByPlaceholder('Descrição, código ou código de barras').fill('formatação');
  await expect(page.locator('.vyk-produto').first()).toContainText('Formatação');
  await capturar(page, '56-estoque-servico');
});
