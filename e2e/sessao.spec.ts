// A session that expires while something is being typed: the login says what was kept, the
// same user gets the draft back, and anyone else logging in on the phone never sees it.
import type { Locator, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { abrirAbaClientes } from './clientes_apoio.ts';
import { expect, preencherLogin, test } from './fixtures.ts';

const SESSAO_TERMINOU = 'Sua sessão terminou. Entre de novo: o que você digitou ficou guardado.';

const botaoEntrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const campo = (page: Page, rotulo: string): Locator => page.getByRole('textbox', { name: rotulo, exact: true }).locator('visible=true');
const oferta = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Continuar o rascunho?' });

/** The keys of the drafts in the browser's settings database. */
const rascunhosGuardados = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((pronto, falhou) => {
        const pedido = indexedDB.open('vyk-ajustes');
        pedido.onerror = () => falhou(pedido.error);
        pedido.onsuccess = () => {
          const leitura = pedido.result.transaction('ajustes').objectStore('ajustes').getAllKeys();
          leitura.onsuccess = () => pronto(leitura.result.map(String).filter((k) => k.startsWith('rascunho:')));
          leitura.onerror = () => falhou(leitura.error);
        };
      }),
  );

async function entrarDeNovo(page: Page, usuario: string): Promise<void> {
  await preencherLogin(page, usuario);
  await botaoEntrar(page).click();
  await expect(botaoEntrar(page)).toHaveCount(0);
}

/** A new customer half typed by the seller when the relay stops taking the session; "Salvar" meets the expiry. */
test.beforeEach(async ({ page, relay, entrar }) => {
  await relay.controle({ sem_copias: true });
  await entrar(page, 'vendedor');
  await abrirAbaClientes(page);
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await campo(page, 'Nome *').fill('Rascunho da Silva');
  await campo(page, 'Cidade').fill('Campinas');
  await expect.poll(() => rascunhosGuardados(page)).toEqual(['rascunho:cliente:novo']);
  await relay.controle({ expirar: true });
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(botaoEntrar(page)).toBeVisible();
});

test('the login says the typing was kept, also after the app is opened again, and the same user gets it back', async ({ page }) => {
  await expect(page.getByRole('status').filter({ hasText: SESSAO_TERMINOU })).toBeVisible();
  await semViolacoes(page);
  await page.reload();
  await expect(page.getByText(SESSAO_TERMINOU)).toBeVisible();
  await expect(page.getByLabel('Usuário')).toHaveValue('vendedor');

  await entrarDeNovo(page, 'vendedor');
  await abrirAbaClientes(page);
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await oferta(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(campo(page, 'Nome *')).toHaveValue('Rascunho da Silva');
  await expect(campo(page, 'Cidade')).toHaveValue('Campinas');
});

test('another user of the company logging in on the phone never sees the draft', async ({ page }) => {
  await entrarDeNovo(page, 'admin');
  expect(await rascunhosGuardados(page)).toEqual([]);
  await abrirAbaClientes(page);
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await expect(campo(page, 'Nome *')).toHaveValue('');
  await expect(oferta(page)).toHaveCount(0);
});
