// The drafts of the new order and of the new customer: what was typed comes back after the
// page was closed, and a discarded draft leaves the form empty.
import type { Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { abrirAbaClientes, campo, EMPRESA, escolha, escolherNoSeletor, novaOsDaLista, pararRelogio, PROXIMA_OS, titulo } from './clientes_apoio.ts';
import { abrirAbaOs } from './os_apoio.ts';

/** The value the app's settings store holds under the key, as text (drafts are kept by their name). */
function guardado(page: Page, chave: string): Promise<string | undefined> {
  // The function given to evaluate is run inside the page and sees nothing of this module, so the
  // key travels as an argument. evaluate waits for the returned promise, which lets the IndexedDB
  // callbacks answer the test.
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((pronto, falhou) => {
        // Opened without a version, the database comes at the version the app gave it, so this
        // helper never starts an upgrade of an existing one.
        const pedido = indexedDB.open('vyk-ajustes');
        pedido.onerror = () => falhou(pedido.error);
        pedido.onsuccess = () => {
          const leitura = pedido.result.transaction('ajustes').objectStore('ajustes').get(k);
          // A missing key reads as undefined and has to stay so: String(undefined) would be the
          // text 'undefined', and the toBeUndefined checks below could never pass.
          leitura.onsuccess = () => pronto(leitura.result === undefined ? undefined : String(leitura.result));
          leitura.onerror = () => falhou(leitura.error);
        };
      }),
    chave,
  );
}

/**
 * Runs the draft's wait on the page clock (stopped before the last changes) and waits
 * until the store holds a value other than `antes`: the form's content now.
 */
async function rascunhoGravado(page: Page, chave: string, antes: string | undefined): Promise<void> {
  // Fires the page timers due within the next second, so pararRelogio has to come before the
  // fields are changed. The store is then polled, because an IndexedDB write finishes on its own
  // time, not on the page clock.
  await page.clock.runFor(1000);
  await expect.poll(() => guardado(page, chave)).not.toBe(antes);
  // Lets time run again, so that timers the page sets from here on fire without the test moving
  // them.
  await page.clock.resume();
}

test.describe('drafts', () => {
  test('a new order typed, the page closed and opened again: the draft is offered, restored, and goes once the order is open', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'tecnico');
    await novaOsDaLista(page);
    await escolherNoSeletor(page, EMPRESA);
    // Choosing the customer already writes a draft. Waiting for it gives comCliente a real
    // starting value, against which the later write can be told apart.
    await expect.poll(() => guardado(page, 'rascunho:os_nova')).toBeDefined();
    const comCliente = await guardado(page, 'rascunho:os_nova');
    // With the clock still, the draft's wait cannot end between two fields. Otherwise a draft
    // holding only the equipment would already differ from comCliente, and the page could be
    // reloaded before the rest was stored.
    await pararRelogio(page);
    await escolha(page, 'Equipamento do cliente').selectOption({ label: 'Notebook Acer Aspire 5 7M6W536R28' });
    await campo(page, 'Defeito relatado pelo cliente *').fill('Tela piscando');
    await escolha(page, 'Prioridade').selectOption('Alta');
    await rascunhoGravado(page, 'rascunho:os_nova', comCliente);

    // A reload drops what the page holds in memory but keeps its IndexedDB, so whatever returns to
    // the form has come from the store. The login is not repeated.
    await page.reload();
    await abrirAbaOs(page);
    await page.getByRole('button', { name: 'Nova OS' }).click();
    const oferta = page.getByRole('dialog').filter({ hasText: 'Continuar o rascunho?' });
    await expect(oferta).toBeVisible();
    await semViolacoes(page);
    await oferta.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText(EMPRESA);
    await expect(campo(page, 'Defeito relatado pelo cliente *')).toHaveValue('Tela piscando');
    await expect(escolha(page, 'Prioridade')).toHaveValue('Alta');
    // The chosen equipment comes back once the customer's list is loaded again.
    await expect(escolha(page, 'Equipamento do cliente').locator('option:checked')).toHaveText('Notebook Acer Aspire 5 7M6W536R28');
    await semViolacoes(page);

    await page.getByRole('button', { name: 'Abrir OS' }).click();
    await expect(titulo(page, PROXIMA_OS)).toBeVisible();
    // Polled, since the order's screen may show before the draft's removal has finished.
    await expect.poll(() => guardado(page, 'rascunho:os_nova')).toBeUndefined();
  });

  test('a new customer typed and the page closed: the draft comes back; discarded, the form starts empty', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'vendedor');
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await expect(titulo(page, 'Novo cliente')).toBeVisible();
    await pararRelogio(page);
    await campo(page, 'Nome *').fill('Rascunho da Silva');
    await campo(page, 'Cidade').fill('Campinas');
    // Nothing was stored under this key before, so undefined is the old value and the first text
    // found there ends the wait.
    await rascunhoGravado(page, 'rascunho:cliente:novo', undefined);

    await page.reload();
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Continuar o rascunho?' })).toBeVisible();
    await semViolacoes(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).click();
    await expect(campo(page, 'Nome *')).toHaveValue('Rascunho da Silva');
    await expect(campo(page, 'Cidade')).toHaveValue('Campinas');
    await semViolacoes(page);

    // Nothing is typed after the first restore, yet the draft must be offered again: continuing a
    // draft does not use it up. Only then is it discarded.
    await page.reload();
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Descartar' }).click();
    await expect(campo(page, 'Nome *')).toHaveValue('');
    await expect.poll(() => guardado(page, 'rascunho:cliente:novo')).toBeUndefined();
  });
});
