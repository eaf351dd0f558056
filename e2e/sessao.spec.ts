// A session that expires while something is being typed: the login says what was kept, the
// same user gets the draft back, and anyone else logging in on the phone never sees it.
import type { Locator, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { abrirAbaClientes } from './clientes_apoio.ts';
import { expect, preencherLogin, test } from './fixtures.ts';
import { DICA_PRODUTO } from './itens_apoio.ts';

/**
 * Matched as a substring, so the login may show more text around this message, but the wording
 * itself has to stay in step with the app's.
 */
const SESSAO_TERMINOU = 'Sua sessão terminou. Entre de novo: o que você digitou ficou guardado.';
const PRODUTO = 'Película de vidro 3D';

const botaoEntrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
/**
 * The `visible=true` part drops matches that are in the page but not shown; without it a hidden
 * button of the same name would make the locator ambiguous and the click would fail.
 */
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true }).locator('visible=true');
const campo = (page: Page, rotulo: string): Locator => page.getByRole('textbox', { name: rotulo, exact: true }).locator('visible=true');
const oferta = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Continuar o rascunho?' });

/** The keys of the drafts in the browser's settings database. */
const rascunhosGuardados = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((pronto, falhou) => {
        // Opening without a version takes the database as it stands. The `ajustes` store must
        // already exist, so the tests read it only after a login.
        const pedido = indexedDB.open('vyk-ajustes');
        pedido.onerror = () => falhou(pedido.error);
        pedido.onsuccess = () => {
          const leitura = pedido.result.transaction('ajustes').objectStore('ajustes').getAllKeys();
          // IndexedDB keys need not be strings, so they are converted before the prefix test.
          // Settings stored under other keys are left out, and no draft gives an empty array.
          leitura.onsuccess = () => pronto(leitura.result.map(String).filter((k) => k.startsWith('rascunho:')));
          leitura.onerror = () => falhou(leitura.error);
        };
      }),
  );

async function entrarDeNovo(page: Page, usuario: string): Promise<void> {
  await preencherLogin(page, usuario);
  await botaoEntrar(page).click();
  // Waits for the login to leave the page, so the caller's next step does not run against the
  // login screen.
  await expect(botaoEntrar(page)).toHaveCount(0);
}

/** Something half typed, the request that meets the expiry, and what the form shows once it is back. */
interface Digitacao {
  nome: string;
  /**
   * The exact storage key, compared whole with what the browser holds.
   */
  rascunho: string;
  abrir(page: Page): Promise<void>;
  digitar(page: Page): Promise<void>;
  /**
   * Has to make the app send a request: the expiry set on the relay shows in the app only when a
   * request meets it.
   */
  encontrarExpiracao(page: Page): Promise<void>;
  /**
   * Runs after `abrir` and after the offered draft was accepted; `vazio` is its counterpart for a
   * form opened by someone with no draft.
   */
  conferir(page: Page): Promise<void>;
  vazio(page: Page): Promise<void>;
}

async function novaVenda(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
  await botao(page, 'Nova venda').click();
}

const DIGITACOES: Digitacao[] = [
  {
    nome: 'a new customer, when it is saved',
    rascunho: 'rascunho:cliente:novo',
    abrir: async (page) => {
      await abrirAbaClientes(page);
      await botao(page, 'Novo cliente').click();
    },
    digitar: async (page) => {
      await campo(page, 'Nome *').fill('Rascunho da Silva');
      await campo(page, 'Cidade').fill('Campinas');
    },
    encontrarExpiracao: (page) => botao(page, 'Salvar').click(),
    conferir: async (page) => {
      await expect(campo(page, 'Nome *')).toHaveValue('Rascunho da Silva');
      await expect(campo(page, 'Cidade')).toHaveValue('Campinas');
    },
    vazio: (page) => expect(campo(page, 'Nome *')).toHaveValue(''),
  },
  {
    nome: 'a sale, when another product is looked for',
    rascunho: 'rascunho:venda:nova',
    abrir: novaVenda,
    digitar: async (page) => {
      await botao(page, 'Adicionar').click();
      await page.getByPlaceholder(DICA_PRODUTO).locator('visible=true').fill(PRODUTO);
      await page.locator('.vyk-escolher-linha:visible', { hasText: PRODUTO }).first().click();
      await page.getByLabel('Desconto (R$)').fill('2,50');
    },
    // The search text is only there to cause a request; `conferir` looks at the product and
    // discount typed earlier, not at "Cabo".
    encontrarExpiracao: async (page) => {
      await botao(page, 'Adicionar').click();
      await page.getByPlaceholder(DICA_PRODUTO).locator('visible=true').fill('Cabo');
    },
    conferir: async (page) => {
      // A text check on one locator fails if two lines match, so this also proves the product came
      // back once.
      await expect(page.locator('.vyk-carrinho-linha:visible')).toContainText(PRODUTO);
      await expect(page.getByLabel('Desconto (R$)')).toHaveValue('2,50');
    },
    vazio: (page) => expect(page.locator('.vyk-carrinho-linha:visible')).toHaveCount(0),
  },
];

for (const d of DIGITACOES) {
  test.describe(d.nome, () => {
    // The seller is typing when the relay stops taking the session.
    test.beforeEach(async ({ page, relay, entrar }) => {
      await relay.controle({ sem_copias: true });
      await entrar(page, 'vendedor');
      await d.abrir(page);
      await d.digitar(page);
      // The draft reaches the database some time after the typing, so this polls. Expiring the
      // session sooner could end it before there was anything to keep.
      await expect.poll(() => rascunhosGuardados(page)).toEqual([d.rascunho]);
      await relay.controle({ expirar: true });
      await d.encontrarExpiracao(page);
      await expect(botaoEntrar(page)).toBeVisible();
    });

    test('the login says the typing was kept, also after the app is opened again, and the same user gets it back', async ({ page }) => {
      await expect(page.getByRole('status').filter({ hasText: SESSAO_TERMINOU })).toBeVisible();
      await semViolacoes(page);
      // Reloading throws away the page's memory, so the message and the user name checked next
      // must come from something stored.
      await page.reload();
      await expect(page.getByText(SESSAO_TERMINOU)).toBeVisible();
      await expect(page.getByLabel('Usuário')).toHaveValue('vendedor');

      await entrarDeNovo(page, 'vendedor');
      await d.abrir(page);
      await oferta(page).getByRole('button', { name: 'Continuar' }).click();
      await d.conferir(page);
    });

    test('another user of the company logging in on the phone never sees the draft', async ({ page }) => {
      await entrarDeNovo(page, 'admin');
      // Read once, without polling: the draft must already be gone when the login has closed, not
      // merely hidden from the form.
      expect(await rascunhosGuardados(page)).toEqual([]);
      await d.abrir(page);
      await d.vazio(page);
      await expect(oferta(page)).toHaveCount(0);
    });
  });
}
