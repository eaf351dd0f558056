/*
 * Drives the app in a real browser from the login to the home tabs, the "Mais" screen, logging
 * out, session expiry, the back action and keyboard focus. Most tests log in through the `entrar`
 * fixture, change the relay's behaviour with its switches and then check what the screen shows.
 * Where the screen is not enough, the key names in the app's two IndexedDB databases are read from
 * inside the page. The order of steps matters: a switch must be set before the action it should
 * affect, and a check that something was erased first makes sure it existed.
 */
import type { Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { DEMO_CHAVE, expect, preencherLogin, test } from './fixtures.ts';
import { abrirAbaOs } from './os_apoio.ts';

// Keys of the app's settings store, read straight from IndexedDB.
async function chavesGuardadas(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening a name that does not exist yet creates an empty database, which is why the store
        // is looked for before a transaction is started on it.
        const pedido = indexedDB.open('vyk-ajustes');
        pedido.onerror = () => reject(new Error('IndexedDB'));
        pedido.onsuccess = () => {
          const banco = pedido.result;
          if (!banco.objectStoreNames.contains('ajustes')) return resolve([]);
          const lidas = banco.transaction('ajustes').objectStore('ajustes').getAllKeys();
          // IndexedDB keys may also be numbers, dates or arrays, so they are turned into text to
          // be compared as names.
          lidas.onsuccess = () => resolve(lidas.result.map(String));
        };
      }),
  );
}

// Keys of the app's secret store (names only: the values are encrypted).
async function segredosGuardados(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const pedido = indexedDB.open('vyk-segredos');
        pedido.onerror = () => reject(new Error('IndexedDB'));
        pedido.onsuccess = () => {
          const banco = pedido.result;
          if (!banco.objectStoreNames.contains('segredos')) return resolve([]);
          const lidas = banco.transaction('segredos').objectStore('segredos').getAllKeys();
          // For a key made of several parts the second one is taken as the name, so ['x', 'token']
          // would read "token"; a simple key is used as it is.
          lidas.onsuccess = () => resolve(lidas.result.map((k) => (Array.isArray(k) ? String(k[1]) : String(k))));
        };
      }),
  );
}

const aviso = (page: Page) => page.locator('.vyk-aviso');
/**
 * The tests read the presence of this button as "on the login screen" and its absence as "logged
 * in".
 */
const botaoEntrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const abas = (page: Page) => page.getByRole('tablist').getByRole('tab');

test.describe('login', () => {
  test.beforeEach(async ({ page, relay }) => {
    await page.goto(relay.url);
  });

  test('asks for the three fields before sending anything', async ({ page, relay }) => {
    // Drops whatever loading the page has already logged, so the empty list at the end speaks only
    // of the button press.
    await relay.limparPedidos();
    // Three spaces must count as an empty field, although the other two are filled in properly.
    await page.getByLabel('Chave da licença da empresa').fill('   ');
    await page.getByLabel('Usuário').fill('admin');
    await page.getByLabel('Senha', { exact: true }).fill('demo');
    await botaoEntrar(page).click();
    await expect(aviso(page)).toContainText('Preencha a chave da licença, o usuário e a senha.');
    await semViolacoes(page);
    expect(await relay.pedidos()).toEqual([]);
  });

  test("shows the server's refusal and keeps what was typed", async ({ page }) => {
    await preencherLogin(page, 'admin', 'errada');
    await botaoEntrar(page).click();
    await expect(aviso(page)).toContainText('Chave, usuário ou senha incorretos.');
    await expect(page.getByLabel('Usuário')).toHaveValue('admin');
    await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('errada');
    await semViolacoes(page);
  });

  test('tells an HTML answer from the relay apart', async ({ page, relay }) => {
    await relay.controle({ html: true });
    await preencherLogin(page, 'admin');
    await botaoEntrar(page).click();
    await expect(aviso(page)).toContainText('Resposta inesperada do servidor (HTTP 502).');
  });

  test('an unreachable server gives the no-internet message', async ({ page }) => {
    await preencherLogin(page, 'admin');
    await page.getByRole('button', { name: 'Avançado' }).click();
    // Port 9 on loopback: nothing listens there.
    await page.getByLabel('Servidor').fill('http://127.0.0.1:9');
    await semViolacoes(page);
    await botaoEntrar(page).click();
    await expect(aviso(page)).toContainText('Sem internet no celular ou servidor fora do ar.');
  });

  test('a double press of Entrar sends one login', async ({ page, relay }) => {
    // The first login stays pending for 800 ms, so the second click lands while it is still under
    // way.
    await relay.controle({ atraso_ms: 800 });
    await relay.limparPedidos();
    await preencherLogin(page, 'admin');
    await botaoEntrar(page).dblclick();
    await expect(botaoEntrar(page)).toHaveCount(0, { timeout: 15_000 });
    // Filtered by path because the home screen sends requests of its own once the login succeeds.
    const logins = (await relay.pedidos()).filter((p) => p.caminho === '/api/v1/app/entrar');
    expect(logins).toHaveLength(1);
  });
});

test.describe('home tabs', () => {
  // Every demo profile's tabs, in order, and whether "Mais" offers "Resumo do dia".
  const ABAS: [string, string[], boolean][] = [
    ['admin', ['Estoque', 'OS', 'Vendas', 'Orçam.', 'Clientes', 'Mais'], true],
    ['tecnico', ['Estoque', 'OS', 'Clientes', 'Mais'], false],
    ['vendedor', ['Estoque', 'Vendas', 'Clientes', 'Mais'], false],
    ['estoque', ['Estoque', 'Mais'], false],
    ['gerente', ['Estoque', 'Mais'], true],
    ['relatorios', ['Resumo', 'Mais'], false],
    ['semacesso', ['Mais'], false],
  ];
  // The title each tab's screen shows.
  const TITULOS: Record<string, string> = {
    Estoque: 'Produtos e serviços',
    Resumo: 'Ponto Certo Assistência Técnica',
    OS: 'Ordens de serviço',
    Vendas: 'Vendas e notas',
    'Orçam.': 'Orçamentos',
    Clientes: 'Clientes',
    Mais: 'Mais',
  };
  for (const [usuario, esperadas, resumoEmMais] of ABAS) {
    test(`${usuario} sees ${esperadas.join(', ')}, each with its screen`, async ({ page, relay, entrar }) => {
      await relay.controle({ sem_copias: true });
      await entrar(page, usuario);
      // A profile with a single tab gets no tab bar at all, so its screen is checked directly.
      if (esperadas.length === 1) {
        await expect(page.getByRole('heading', { name: 'Mais', exact: true })).toBeVisible();
        await expect(page.getByRole('tablist')).toHaveCount(0);
        await semViolacoes(page);
      } else {
        // Given a list, toHaveText checks the number of tabs and their order as well as each
        // label.
        await expect(abas(page)).toHaveText(esperadas);
        for (const rotulo of esperadas) {
          // hasText matches part of a text and ignores case, so a label contained in another would
          // match two tabs and make the click fail. None of the current labels contains another.
          await abas(page).filter({ hasText: rotulo }).click();
          // Restricted to the visible heading, so a hidden one with the same title elsewhere in
          // the page does not make the match ambiguous.
          await expect(page.getByRole('heading', { name: TITULOS[rotulo], exact: true }).locator('visible=true')).toBeVisible();
          await semViolacoes(page);
        }
      }
      // Every profile's list ends with "Mais", so that screen is the one showing here, whichever
      // branch ran.
      await expect(page.getByText('Resumo do dia', { exact: true })).toHaveCount(resumoEmMais ? 1 : 0);
    });
  }
});

test.describe('Mais', () => {
  const linhaComputador = (page: Page) => page.locator('ion-item').filter({ hasText: 'Computador da empresa' });

  test('follows the main computer going off and on', async ({ page, relay, entrar }) => {
    // The delay keeps "Verificando..." on the screen long enough to be seen before the result
    // replaces it.
    await relay.controle({ atraso_ms: 600 });
    await entrar(page, 'semacesso');
    await expect(linhaComputador(page)).toContainText('Verificando...');
    await expect(linhaComputador(page)).toContainText('Ligado e conectado');
    await semViolacoes(page);

    await relay.controle({ principal: 'desligado' });
    await page.getByRole('button', { name: 'Verificar o computador de novo' }).click();
    await expect(linhaComputador(page)).toContainText('Verificando...');
    await expect(linhaComputador(page)).toContainText('Desligado ou sem internet');
    await semViolacoes(page);

    // Without the delay the intermediate text may pass too quickly, so only the final state is
    // checked this time.
    await relay.controle({ principal: 'ligado', atraso_ms: 0 });
    await page.getByRole('button', { name: 'Verificar o computador de novo' }).click();
    await expect(linhaComputador(page)).toContainText('Ligado e conectado');
  });

  test('the computer line and Sair are painted in their colours', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'semacesso');
    await expect(linhaComputador(page)).toContainText('Desligado ou sem internet');
    await expect(linhaComputador(page).locator('ion-icon').first()).toHaveCSS('color', 'rgb(255, 152, 0)');
    // The red of "Sair" as a text: its shade that reads on white (#c3362b).
    await expect(page.getByRole('heading', { name: 'Sair' })).toHaveCSS('color', 'rgb(195, 54, 43)');
  });

  test('shows the user, the company key and the installed version', async ({ page, entrar }) => {
    await entrar(page, 'semacesso');
    await expect(page.getByText(DEMO_CHAVE)).toBeVisible();
    await expect(page.getByText(/Versão instalada: \d+\.\d+\.\d+/)).toBeVisible();
    await semViolacoes(page);
  });

  test('Sair erases the copies, refills the login and offers no way back', async ({ page, entrar }) => {
    await entrar(page, 'tecnico');
    // Waits until at least one copy is stored; otherwise finding none after "Sair" would prove
    // nothing.
    await expect.poll(async () => (await chavesGuardadas(page)).some((c) => c.startsWith('cache:'))).toBe(true);
    await abas(page).filter({ hasText: 'Mais' }).click();
    await page.getByText('Sair', { exact: true }).click();

    await expect(botaoEntrar(page)).toBeVisible();
    await expect(page.getByLabel('Chave da licença da empresa')).toHaveValue(DEMO_CHAVE);
    await expect(page.getByLabel('Usuário')).toHaveValue('tecnico');
    await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('');
    // Only the "cache:" keys have to go: the company key and the user name stay stored to refill
    // the login.
    expect((await chavesGuardadas(page)).filter((c) => c.startsWith('cache:'))).toEqual([]);
    await semViolacoes(page);

    // There may be no page to go back to, so a failed navigation is ignored; what counts is that
    // the login is still showing.
    await page.goBack().catch(() => undefined);
    await expect(botaoEntrar(page)).toBeVisible();
    // A fresh start reads the stored data again, so a session left behind by "Sair" would open the
    // home screen here.
    await page.reload();
    await expect(botaoEntrar(page)).toBeVisible();
  });
});

// Before the app runs: every IndexedDB open of the page answers only once `__vykSoltarBanco()` is called.
function segurarBanco(): void {
  let soltar = () => undefined as void;
  const solto = new Promise<void>((pronto) => (soltar = pronto));
  // Published on window because the test releases the database later from a separate page.evaluate
  // call.
  (window as unknown as { __vykSoltarBanco: () => void }).__vykSoltarBanco = soltar;
  // The original is kept before it is replaced, as the replacement needs it to make the real
  // request.
  const abrir = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
    const pedido = abrir.apply(this, args);
    // An own property hides the onsuccess of the prototype, so assigning a handler runs this
    // setter instead. Handlers added with addEventListener are not held back.
    Object.defineProperty(pedido, 'onsuccess', {
      set(f: (e: Event) => void) {
        // The request itself completes normally; only its handler waits. After the release the
        // promise is already resolved, so later opens are hardly delayed.
        pedido.addEventListener('success', (e) => void solto.then(() => f.call(pedido, e)));
      },
    });
    return pedido;
  };
}

test.describe('start before the stored login is read', () => {
  test('the login is drawn at once, and the stored texts fill only the fields not typed in', async ({ page, context, entrar }) => {
    // Logging in and out leaves a company key and the user "tecnico" stored, the texts that the
    // reload has to bring back.
    await entrar(page, 'tecnico');
    await abas(page).filter({ hasText: 'Mais' }).click();
    await page.getByText('Sair', { exact: true }).click();
    await expect(botaoEntrar(page)).toBeVisible();

    // Added to the context only now, so the login above ran with a normal database and only the
    // reload is held.
    await context.addInitScript(segurarBanco);
    await page.reload();
    await expect(botaoEntrar(page)).toBeVisible();
    // Typed while the stored texts are still unread. After the release the untouched key field is
    // filled in, but "admin" must not be replaced by the stored "tecnico".
    await page.getByLabel('Usuário').fill('admin');
    await page.evaluate(() => (window as unknown as { __vykSoltarBanco: () => void }).__vykSoltarBanco());
    await expect(page.getByLabel('Chave da licença da empresa')).toHaveValue(DEMO_CHAVE);
    await expect(page.getByLabel('Usuário')).toHaveValue('admin');
  });

  test('a stored login without the hint of the last run still opens the home screen', async ({ page, entrar }) => {
    await entrar(page, 'tecnico');
    // Clears the hint but not the login itself, which is kept in IndexedDB and must be enough to
    // open the home screen.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(abas(page).filter({ hasText: 'OS' })).toBeVisible();
    await expect(botaoEntrar(page)).toHaveCount(0);
  });
});

test.describe('Sair cut short', () => {
  // The page dies after the first deletions of "Sair": every later one fails, then the page is closed and opened again.
  for (const passos of [1, 2]) {
    test(`after ${passos} deletion(s), the next start leaves no copy, key, token or profile`, async ({ page, context, relay, entrar }) => {
      await entrar(page, 'tecnico');
      await abrirAbaOs(page);
      await page.getByPlaceholder('Código, cliente, modelo, série ou celular').fill('Oliveira');
      await expect(page.locator('.vyk-os-cartao:visible').first()).toContainText('Oliveira');
      // At least two copies are needed, so that a "Sair" stopped after one deletion really leaves
      // something behind.
      await expect.poll(async () => (await chavesGuardadas(page)).filter((c) => c.startsWith('cache:')).length).toBeGreaterThan(1);
      // The background refresh writes (and so deletes) too: it must be over before the page "dies".
      let antes = -1;
      // Settled means two equal counts a second apart. The first reading never passes, as no count
      // equals -1: readings of 5, 7 and 7 end the wait at the third.
      await expect
        .poll(async () => {
          const agora = (await chavesGuardadas(page)).length;
          const parado = agora === antes;
          antes = agora;
          return parado;
        }, { intervals: [1000] })
        .toBe(true);
      // Neither what was typed nor the query shows in a key name.
      expect((await chavesGuardadas(page)).join(' ')).not.toMatch(/Oliveira|busca|os_listar/);
      // Both secrets must exist before the cut, or their absence at the end would say nothing.
      expect(await segredosGuardados(page)).toEqual(expect.arrayContaining(['token', 'chave_copias']));

      await page.evaluate((n) => {
        let restantes = n;
        const apagar = IDBObjectStore.prototype.delete;
        IDBObjectStore.prototype.delete = function (this: IDBObjectStore, chave: IDBValidKey | IDBKeyRange) {
          // The counter is compared before it is lowered: with 1, the first deletion goes through
          // and the second throws.
          if (restantes-- <= 0) throw new DOMException('A página morreu.', 'InvalidStateError');
          return apagar.call(this, chave);
        };
      }, passos);
      await abas(page).filter({ hasText: 'Mais' }).click();
      await page.getByText('Sair', { exact: true }).click();
      // The login must appear even though most of the erasing has just failed.
      await expect(botaoEntrar(page)).toBeVisible();
      await page.close();

      // A new page of the same context shares the stored data but not the altered delete, so the
      // app can finish the erasing as it starts.
      const outra = await context.newPage();
      await outra.goto(relay.url);
      await expect(botaoEntrar(outra)).toBeVisible();
      // An exact list: the three settings that refill the login may stay, and any other key left
      // over fails the test.
      expect((await chavesGuardadas(outra)).sort()).toEqual(['chave', 'servidor', 'ultimo_usuario']);
      expect(await segredosGuardados(outra)).toEqual(['chave']);
    });
  }
});

test('a session expiry under an open dialog returns to a filled-in login', async ({ page, relay, entrar }) => {
  // The session must end by the change below, not by a background refresh still running.
  await relay.controle({ sem_copias: true });
  await entrar(page, 'tecnico');
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  await page.locator('.vyk-os-cartao').first().click();
  await page.getByRole('button', { name: 'Editar Diagnóstico' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await semViolacoes(page);
  // Set only once the dialog is open, so that saving is what meets the expired session.
  await relay.controle({ expirar: true });
  await page.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();

  await expect(botaoEntrar(page)).toBeVisible();
  await expect(page.getByLabel('Usuário')).toHaveValue('tecnico');
  // toBeHidden also passes when the dialog has been removed from the page altogether.
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.goBack().catch(() => undefined);
  await expect(botaoEntrar(page)).toBeVisible();
});

test('the back action closes the dialog first, then the screen, never the home screen', async ({ page, entrar }) => {
  await entrar(page, 'tecnico');
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  await page.locator('.vyk-os-cartao').first().click();
  const editar = page.getByRole('button', { name: 'Editar Diagnóstico' });
  await editar.click();
  await expect(page.getByRole('dialog')).toBeVisible();

  // The first step back may close only the dialog: the edit button behind it proves that the
  // order's screen is still open.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(editar).toBeVisible();

  await page.goBack();
  await expect(editar).toBeHidden();
  await expect(page.getByPlaceholder('Código, cliente, modelo, série ou celular')).toBeVisible();

  // On the home screen the back action may have nowhere to go, so its failure is ignored and the
  // tab bar must remain.
  await page.goBack().catch(() => undefined);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the focus stays in the screen on top, also when moved with the keyboard', async ({ page, entrar }) => {
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  await page.locator('.vyk-os-cartao').first().click();
  await expect(page.getByRole('button', { name: 'Editar Diagnóstico' })).toBeVisible();
  const noTopo = () =>
    page.evaluate(() => {
      const camadas = document.querySelectorAll('.vyk-camada');
      // The last layer in document order is taken as the one on top. Focus that has fallen back to
      // the body is outside it and gives false, as does a page without layers.
      return camadas[camadas.length - 1]?.contains(document.activeElement) ?? false;
    });
  expect(await noTopo()).toBe(true);
  // Two steps forward and one back, four times over: 8 Tab and 4 Shift+Tab presses. Checking after
  // each press catches focus that leaves the screen and then returns.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await noTopo()).toBe(true);
  }
});
