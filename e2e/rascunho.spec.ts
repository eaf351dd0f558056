// A form's draft survives the page being closed, comes back when the form opens again, and
// goes on save and at the logout.
import { semViolacoes } from './acessibilidade.ts';
import { DEMO_CHAVE, DEMO_SENHA } from './fixtures.ts';
import { expect, test, type JanelaServicos } from './pagina_servicos.ts';
import type { Page } from '@playwright/test';

/**
 * Callers do not await it, since the form stays open while they work on it. A reload ends the
 * evaluate with an error, which the catch swallows so that it does not surface as an unhandled
 * rejection.
 */
const abrirFormulario = (page: Page) =>
  page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.abrirFormulario()).catch(() => undefined);
/**
 * Reads the draft through the app's own code, as plain text; rascunhoBruto reads the same draft as
 * it is stored.
 */
const rascunho = (page: Page) => page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.lerRascunho('teste'));

/** The raw value in the browser's settings database. */
const rascunhoBruto = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((pronto, falhou) => {
        // Opened without a version number, so the database keeps the version it already has.
        const pedido = indexedDB.open('vyk-ajustes');
        pedido.onerror = () => falhou(pedido.error);
        pedido.onsuccess = () => {
          // The key is "rascunho:" plus the name that lerRascunho is given.
          const leitura = pedido.result.transaction('ajustes').objectStore('ajustes').get('rascunho:teste');
          // Encrypted bytes, read as text to show none of what was typed is in them.
          leitura.onsuccess = () => pronto(leitura.result instanceof Uint8Array ? new TextDecoder().decode(leitura.result) : leitura.result);
          leitura.onerror = () => falhou(leitura.error);
        };
      }),
  );

test.beforeEach(async ({ page, abrirPagina }) => {
  await abrirPagina(page);
  // The key and password go in as an argument because a function run in the page cannot see the
  // test's variables.
  await page.evaluate(
    ({ chave, senha }) => (window as unknown as JanelaServicos).vykServicos.entrar(chave, 'admin', senha),
    { chave: DEMO_CHAVE, senha: DEMO_SENHA },
  );
  // Opened only after the login, and left running while the test types.
  void abrirFormulario(page);
});

test('typed, the page closed and opened again: the draft is offered and restored, and saving removes it', async ({ page }) => {
  await page.getByLabel('Texto').fill('Cliente quer orçamento da tela');
  // Polled because the draft is written some time after the typing.
  await expect.poll(() => rascunho(page)).toBe('{"texto":"Cliente quer orçamento da tela"}');
  const bruto = await rascunhoBruto(page);
  // Without this check a missing entry would pass the next one, as String(undefined) does not
  // contain the word either.
  expect(typeof bruto).toBe('string');
  expect(String(bruto)).not.toContain('orçamento');

  await page.reload();
  await page.waitForFunction(() => document.title === 'pronta');
  // There is no second login here: the draft must be readable with what the browser kept across
  // the reload.
  void abrirFormulario(page);
  await expect(page.getByText('Continuar o rascunho?')).toBeVisible();
  await semViolacoes(page);
  // A tap outside does not throw the draft away.
  await page.mouse.click(5, 5);
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The draft being offered and restored after the click at (5, 5) shows that the question stayed
  // open.
  await expect(page.getByLabel('Texto')).toHaveValue('Cliente quer orçamento da tela');

  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect.poll(() => rascunho(page)).toBeUndefined();
});

test('a discarded draft is removed and the form starts empty', async ({ page }) => {
  await page.getByLabel('Texto').fill('rascunho velho');
  await expect.poll(() => rascunho(page)).toBe('{"texto":"rascunho velho"}');
  await page.reload();
  await page.waitForFunction(() => document.title === 'pronta');
  void abrirFormulario(page);
  await expect(page.getByText('Continuar o rascunho?')).toBeVisible();
  await semViolacoes(page);
  await page.getByRole('button', { name: 'Descartar' }).click();
  await expect(page.getByLabel('Texto')).toHaveValue('');
  // Discarding must also remove the stored draft, not just empty the field.
  await expect.poll(() => rascunho(page)).toBeUndefined();
});

test('the logout removes the drafts', async ({ page }) => {
  await page.getByLabel('Texto').fill('algo');
  await expect.poll(() => rascunho(page)).toBe('{"texto":"algo"}');
  // The logout is awaited, so the reads below need no polling.
  await page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.sair());
  expect(await rascunho(page)).toBeUndefined();
  // The entry itself is gone, not merely unreadable after the logout.
  expect(await rascunhoBruto(page)).toBeUndefined();
});
