/*
 * Walks through the login, the home, Mais and the service orders, saving a named picture at each
 * stop. Tests wait for something telling on the screen before most pictures, so that these show
 * the state their name promises. States that need a failure, such as an expired session or a main
 * computer that is off, are set on the relay through `controle` and then brought out by a reload,
 * a button or a search. Within a test the order of steps matters, because later pictures start
 * from the screen the earlier ones left open.
 */
import { capturar, rolar } from './capturas.ts';
import { expect, preencherLogin, test } from './fixtures.ts';

test('login', async ({ page, relay }) => {
  await page.goto(relay.url);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await capturar(page, '01-login');

  // The wrong password gets the login refused, and the advanced part is opened before sending so
  // that one picture shows both.
  await preencherLogin(page, 'admin', 'errada');
  await page.getByRole('button', { name: 'Avançado' }).click();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('.vyk-aviso')).toBeVisible();
  await capturar(page, '02-login-recusado-avancado');
});

test('login after a session expired', async ({ page, relay, entrar }) => {
  await entrar(page, 'tecnico');
  await relay.controle({ expirar: true });
  // The first query of the start meets the expiry.
  await page.reload();
  await expect(page.getByText('Sua sessão terminou.', { exact: false })).toBeVisible();
  await capturar(page, '02b-login-sessao-terminou');
});

test('home and Mais', async ({ page, relay, entrar }) => {
  await entrar(page, 'admin');
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  await expect(page.locator('.vyk-os-cartao').first()).toBeVisible();
  await capturar(page, '03-inicio-os');

  await page.getByRole('tab', { name: 'Mais' }).click();
  await expect(page.getByText('Ligado e conectado')).toBeVisible();
  await capturar(page, '04-mais-ligado');

  await relay.controle({ principal: 'desligado' });
  // Asks for a new check at once, so the changed state is shown without depending on when the app
  // would next look.
  await page.getByRole('button', { name: 'Verificar o computador de novo' }).click();
  await expect(page.getByText('Desligado ou sem internet')).toBeVisible();
  await capturar(page, '05-mais-desligado');
});

test('Mais alone', async ({ page, entrar }) => {
  await entrar(page, 'semacesso');
  await expect(page.getByText('Ligado e conectado')).toBeVisible();
  await capturar(page, '06-mais-sem-abas');
});

test('service orders', async ({ page, relay, entrar }) => {
  await entrar(page, 'tecnico');
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  const cartoes = page.locator('.vyk-os-cartao');
  await expect(cartoes.first()).toBeVisible();
  await page.getByRole('button', { name: /Todas/ }).click();
  await capturar(page, '10-os-lista');

  await cartoes.first().click();
  const situacao = page.getByRole('button', { name: 'Situação' });
  await expect(situacao).toBeVisible();
  await capturar(page, '11-os-detalhe');
  // An optional step: if no such button can be clicked within a second, the failure is swallowed
  // and the pictures go on without it.
  await page.getByRole('button', { name: 'Mostrar a senha' }).click({ timeout: 1000 }).catch(() => undefined);
  await rolar(page, 900);
  await capturar(page, '12-os-detalhe-rolado');
  await rolar(page, 5000);
  await capturar(page, '13-os-detalhe-fim');

  await situacao.click();
  await expect(page.getByText('Mudar situação')).toBeVisible();
  await capturar(page, '14-os-situacao');
  await page.goBack();

  await page.getByRole('button', { name: 'Editar Diagnóstico' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await capturar(page, '15-os-editar-texto');
  await page.goBack();
  // The first back closes the text dialog and this second one leaves the order, returning to the
  // list that the search below needs.
  await page.goBack();

  await relay.controle({ principal: 'desligado' });
  await page.getByPlaceholder('Código, cliente, modelo, série ou celular').fill('a');
  // Waits until the relay has received the search for "a", proof that the list asked again with
  // the main computer off. Clearing the field straight away could replace the text before it was
  // ever sent.
  await expect.poll(async () => (await relay.pedidos()).some((p) => p.acao === 'os_listar' && p.params?.busca === 'a')).toBe(true);
  await page.getByPlaceholder('Código, cliente, modelo, série ou celular').fill('');
  await expect(page.getByText(/Mostrando a cópia de/).first()).toBeVisible();
  await capturar(page, '16-os-lista-copia');
  await cartoes.first().click();
  // The list and the order can both carry this notice; `last()` takes the one later in the page,
  // where the check on the list took the first.
  await expect(page.getByText(/Mostrando a cópia de/).last()).toBeVisible();
  await capturar(page, '17-os-detalhe-copia');
});
