// The one customer picker as orders, sales and quotes open it, on the services' test page.
import type { Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { DEMO_CHAVE, DEMO_SENHA, type Pedido } from './fixtures.ts';
import { expect, test, type JanelaServicos } from './pagina_servicos.ts';

const DICA = 'Nome, celular ou CPF/CNPJ';

type Registro = Record<string, unknown>;

/**
 * Reads each answer as JSON, so the address called has to return a JSON body, even for a POST sent
 * without one. The Content-Type goes with those too, as the test switches demand it.
 */
async function chamar(url: string, metodo: string, corpo?: unknown): Promise<unknown> {
  const r = await fetch(url, { method: metodo, headers: metodo === 'GET' ? {} : { 'Content-Type': 'application/json' }, body: corpo === undefined ? undefined : JSON.stringify(corpo) });
  return r.json();
}

/** Logs the page in and opens the picker; `escolha` ends with what the test chooses there. */
async function abrirPicker(page: Page, abrirPagina: (page: Page) => Promise<void>): Promise<{ escolha: Promise<Registro | undefined> }> {
  await abrirPagina(page);
  await page.evaluate(({ chave, senha }) => (window as unknown as JanelaServicos).vykServicos.entrar(chave, 'admin', senha), { chave: DEMO_CHAVE, senha: DEMO_SENHA });
  // Not awaited: this promise settles only when a customer is chosen or the picker is left, and
  // the test has yet to do either.
  const escolha = page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.escolherCliente()) as Promise<Registro | undefined>;
  await expect(page.getByRole('heading', { name: 'Escolher cliente' })).toBeVisible();
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and awaiting abrirPicker would wait for a choice that the test can make only
  // afterwards.
  return { escolha };
}

test.describe('customer picker', () => {
  let url = '';
  // Fetches the relay's log anew at each call, so it can be polled. It gives the search texts in
  // the order they were asked; url is filled by beforeEach and ends with a slash.
  const buscas = async () => ((await chamar(`${url}demo/pedidos`, 'GET')) as Pedido[]).filter((p) => p.acao === 'clientes_buscar').map((p) => p.params?.busca);

  test.beforeEach(async ({ paginaServicos }) => {
    url = paginaServicos.url;
    // Restarts the demo before each test, so that switches and logged requests of the test before
    // do not reach the exact comparisons of buscas.
    await chamar(`${url}demo/reiniciar`, 'POST');
  });

  test('opens with every customer, searches 400 ms after the last key and returns the record as it came', async ({ page, abrirPagina }) => {
    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so soltar is already the real release when the route below is set.
    let soltar: () => void = () => undefined;
    const primeira = new Promise<void>((r) => {
      soltar = r;
    });
    // Holds the matching requests until soltar is called, which keeps the loading state on screen
    // long enough to check. Once released, later requests pass straight through.
    await page.route('**/api/v1/app/acao', async (rota) => {
      await primeira;
      await rota.continue();
    });
    const { escolha } = await abrirPicker(page, abrirPagina);
    // While the first answer is awaited: the empty placeholder, without its text.
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    await expect(page.getByText('Nenhum cliente encontrado.')).toHaveCount(0);
    await semViolacoes(page);
    soltar();
    await expect(page.locator('.vyk-cliente-cartao').first()).toBeVisible();
    // Opening the picker asks exactly one search, with empty text.
    expect(await buscas()).toEqual(['']);
    await expect(page.getByPlaceholder(DICA)).toBeFocused();
    await semViolacoes(page);

    await page.clock.install();
    // The pause is set a second ahead because the page clock can only be moved forward.
    await page.clock.pauseAt(Date.now() + 1000);
    // Ten separate key presses on a stopped clock: the single new search expected below also
    // proves that no partial text was asked.
    await page.getByPlaceholder(DICA).pressSequentially('(55) 99999');
    // 399 ms after the last key nothing may have been asked; one more makes 400 and sends the
    // search. Its arrival is polled, as the request still has to reach the relay.
    await page.clock.runFor(399);
    expect(await buscas()).toEqual(['']);
    await page.clock.runFor(1);
    await expect.poll(buscas).toEqual(['', '(55) 99999']);
    const linha = page.locator('.vyk-cliente-cartao', { hasText: '(55) 99999-8888' });
    await expect(linha).toHaveCount(1);
    await linha.click();
    const cliente = await escolha;
    expect(cliente?.celular).toBe('(55) 99999-8888');
    // Keys the picker does not read are handed back too.
    expect(Object.keys(cliente ?? {})).toEqual(expect.arrayContaining(['id', 'nome', 'telefone', 'email', 'uf']));
  });

  test('a search that finds nobody, a failed one with its retry, and back without a choice', async ({ page, abrirPagina }) => {
    const { escolha } = await abrirPicker(page, abrirPagina);
    await expect(page.locator('.vyk-cliente-cartao').first()).toBeVisible();
    await page.getByPlaceholder(DICA).fill('ninguém com este nome');
    await expect(page.getByText('Nenhum cliente encontrado.')).toBeVisible();
    await semViolacoes(page);

    // No copy of this search on the phone: the error, not the customers of the search before.
    await chamar(`${url}demo/controle`, 'POST', { principal: 'desligado' });
    await page.getByPlaceholder(DICA).fill('ana');
    await expect(page.getByText('Esta busca não tem cópia neste celular. Ligue o computador da empresa ou tente de novo.')).toBeVisible();
    await expect(page.locator('.vyk-cliente-cartao')).toHaveCount(0);
    await semViolacoes(page);
    await chamar(`${url}demo/controle`, 'POST', { principal: 'ligado' });
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.locator('.vyk-cliente-cartao').first()).toBeVisible();
    // The search made while the computer was off is logged as well, so 'ana' appears twice: the
    // failed request and its retry.
    expect((await buscas()).slice(-2)).toEqual(['ana', 'ana']);

    await page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.voltar());
    // Going back settles the promise with undefined, which is how a caller tells it from a choice.
    expect(await escolha).toBeUndefined();
  });

  test('records of the wrong types show a screen, not a crash', async ({ page, abrirPagina }) => {
    const erros: string[] = [];
    // Listens before the picker opens, so uncaught exceptions from either half of this test are
    // collected.
    page.on('pageerror', (e) => erros.push(e.message));
    await chamar(`${url}demo/controle`, 'POST', {
      respostas: {
        clientes_buscar: [{ id: '1', nome: 42, celular: 11987654321, doc: null, cidade: ['x'] }, 'não é um registro', null, { nome: { texto: 'x' } }, 7],
      },
    });
    const { escolha } = await abrirPicker(page, abrirPagina);
    // Of the five entries two are objects, and two cards are shown; the text, the null and the 7
    // give none.
    await expect(page.locator('.vyk-cliente-cartao')).toHaveCount(2);
    await expect(page.locator('.vyk-cliente-cartao').first()).toContainText('42');
    // The number 11987654321 is formatted for display only: the record returned below still holds
    // it as a number.
    await expect(page.locator('.vyk-cliente-cartao').first()).toContainText('(11) 98765-4321');
    await semViolacoes(page);
    await page.locator('.vyk-cliente-cartao').first().click();
    expect(await escolha).toEqual({ id: '1', nome: 42, celular: 11987654321, doc: null, cidade: ['x'] });
    expect(erros).toEqual([]);

    // An object in place of the list must behave as an empty result. The same page opens the
    // picker a second time, so no new login is needed.
    await chamar(`${url}demo/controle`, 'POST', { respostas: { clientes_buscar: { nao: 'é lista' } } });
    const outra = page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.escolherCliente());
    await expect(page.getByText('Nenhum cliente encontrado.')).toBeVisible();
    await semViolacoes(page);
    await page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.voltar());
    expect(await outra).toBeUndefined();
    expect(erros).toEqual([]);
  });
});
