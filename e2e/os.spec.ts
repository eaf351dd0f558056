// The service-order list (search, filters, reloads, a long list, errors), and the list and the
// detail from their copies or from records with wrong types.
import type { Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { abrirAbaOs, cartoes, consultarDireto, DICA_BUSCA, pedidosDe, type Registro, semCopias } from './os_apoio.ts';

/**
 * Shown when the main computer is off and the app holds no copy of the answer. The failing-load
 * test expects it twice: on the first list and on a search never made before.
 */
const SEM_COPIA = 'Esta busca não tem cópia neste celular. Ligue o computador da empresa ou tente de novo.';

/** Scrolls the content of the screen on top (touch emulation has no mouse wheel). */
async function rolarConteudo(page: Page, y: number): Promise<void> {
  // Ionic keeps earlier pages in the DOM, hidden, so only visible contents count and the last of
  // them is taken. With none visible the optional call does nothing and raises no error. The
  // duration of 0 jumps there without an animation.
  await page.evaluate(async (ate) => {
    const conteudos = [...document.querySelectorAll('ion-content')].filter((c) => c.checkVisibility({ visibilityProperty: true }));
    await conteudos.at(-1)?.scrollToPoint(0, ate, 0);
  }, y);
}

test.describe('service order list', () => {
  test('a search typed quickly asks once, after the wait', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await expect(cartoes(page).first()).toBeVisible();
    await semViolacoes(page);
    // The login and the first list have already sent requests. Without clearing them here, the
    // counts below would include those and not just the search.
    await relay.limparPedidos();

    // The page's clock stands still from here: the search wait runs only when the test moves it.
    await page.clock.install();
    // Installed, the fake clock still runs by itself; paused, keys wait for the test to move it.
    await page.clock.pauseAt(Date.now() + 1000);
    // One key event is sent for each of the seven characters. The clock is paused, so all of them
    // fall on the same instant and the wait counts from there.
    await page.getByPlaceholder(DICA_BUSCA).pressSequentially('OS-0041');
    // One millisecond short of the 500 ms wait: a request seen at this point would mean a key had
    // asked by itself or the wait had become shorter.
    await page.clock.runFor(499);
    expect(pedidosDe(await relay.pedidos(), 'os_listar')).toHaveLength(0);

    // This brings the total to 500 ms and lets the search go. The request itself travels in real
    // time, outside the page's clock, hence the poll. Comparing the whole array also fails if a
    // partial text such as 'OS-00' was asked.
    await page.clock.runFor(1);
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').map((p) => p.params)).toEqual([
      { filtro: 'abertas', busca: 'OS-0041', limite: 100 },
    ]);
    // Much later, still the one search.
    await page.clock.runFor(10_000);
    await expect(cartoes(page).first()).toContainText('OS-0041');
    expect(pedidosDe(await relay.pedidos(), 'os_listar')).toHaveLength(1);
  });

  test('the clear button searches at once', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    // The text must match no order, so that the empty-list message shows and the cards at the end
    // can only come from the cleared search.
    await page.getByPlaceholder(DICA_BUSCA).fill('nada-que-exista-aqui');
    await expect(page.getByText('Nenhuma OS encontrada.')).toBeVisible();
    await semViolacoes(page);
    await relay.limparPedidos();

    // The page's clock runs normally in this test. What is checked is that one request goes out
    // with an empty text and the filter unchanged.
    await page.getByRole('button', { name: 'Limpar a busca' }).click();
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').map((p) => p.params)).toEqual([
      { filtro: 'abertas', busca: '', limite: 100 },
    ]);
    await expect(cartoes(page).first()).toBeVisible();
  });

  test('the filters: the selected chip reloads, another one changes the list', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await expect(cartoes(page).first()).toBeVisible();
    await relay.limparPedidos();

    // This chip is already the selected one, so the tap changes no parameter. The request proves
    // that it still works as a reload.
    await page.getByRole('button', { name: 'Abertas', exact: true }).click();
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').map((p) => p.params)).toEqual([
      { filtro: 'abertas', busca: '', limite: 100 },
    ]);

    await page.getByRole('button', { name: 'Prontas', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Prontas', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Abertas', exact: true })).toHaveAttribute('aria-pressed', 'false');
    // The record was not cleared after the reload above, so its request is still there. Only the
    // latest one is compared.
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').at(-1)?.params).toEqual({
      filtro: 'prontas',
      busca: '',
      limite: 100,
    });
    // Reading all the texts does not wait, and with no cards the loop would pass having checked
    // nothing. A visible card has to come first.
    await expect(cartoes(page).first()).toBeVisible();
    for (const status of await cartoes(page).locator('.vyk-chip-status').allTextContents()) expect(status).toBe('Pronta');
    await semViolacoes(page);
  });

  test('a detail opened and closed reloads the list', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await expect(cartoes(page).first()).toBeVisible();
    await relay.limparPedidos();

    // The code is read from the card itself, so the test does not depend on which order the demo
    // lists first.
    const codigo = (await cartoes(page).first().locator('strong').textContent()) ?? '';
    await cartoes(page).first().click();
    // The list page stays in the DOM beneath the detail, so the locator is narrowed to what is
    // visible. The same goes for the back button further down.
    await expect(page.getByRole('heading', { name: codigo, exact: true }).locator('visible=true')).toBeVisible();
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_detalhe').length).toBe(1);
    const [detalhe] = pedidosDe(await relay.pedidos(), 'os_detalhe');
    expect(typeof detalhe?.params?.id).toBe('number');
    // Opening the detail must not reload the list. It also means that the list request expected
    // below can only come from going back.
    expect(pedidosDe(await relay.pedidos(), 'os_listar')).toHaveLength(0);

    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    await expect(page.getByPlaceholder(DICA_BUSCA)).toBeVisible();
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').map((p) => p.params)).toEqual([
      { filtro: 'abertas', busca: '', limite: 100 },
    ]);
  });

  test('pulling the list down reloads it', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await expect(cartoes(page).first()).toBeVisible();
    // The gesture's element is set up once the list has drawn and the page is idle.
    await expect(page.locator('ion-refresher')).toHaveCount(1);
    await relay.limparPedidos();

    // The box is null when the card is not visible. The test then stops with a clear message
    // instead of failing on the coordinates.
    const caixa = await cartoes(page).first().boundingBox();
    if (!caixa) throw new Error('sem cartão');
    await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + 10);
    await page.mouse.down();
    // Twenty moves of 15 px take the pointer from 10 px to 310 px below the top of the card. A
    // single jump would give the gesture no intermediate positions to follow.
    for (let i = 1; i <= 20; i++) await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + 10 + i * 15);
    await page.mouse.up();
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').length).toBe(1);
  });

  test('a long list draws only the rows on screen and keeps its place while a detail is open', async ({ page, relay, entrar }) => {
    // Real records are the base of the fake list, so each row has the fields the screen expects.
    // Index i takes record i modulo the number of real ones, and only the code is replaced, as in
    // OS-L007 for i = 7. The three-digit padding keeps one code from being contained in another,
    // which the text filters below rely on.
    const reais = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'todas', busca: '', limite: 100 })) as Registro[];
    const longa = Array.from({ length: 300 }, (_, i) => ({ ...reais[i % reais.length], codigo: `OS-L${String(i).padStart(3, '0')}` }));
    await relay.controle({ respostas: { os_listar: longa } });
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await expect(cartoes(page).first()).toContainText('OS-L000');
    // This locator also counts cards that are in the DOM but hidden, unlike cartoes. Fewer than 40
    // out of 300 shows that the rest were not drawn at all.
    expect(await page.locator('.vyk-os-cartao').count()).toBeLessThan(40);

    await rolarConteudo(page, 12_000);
    // Zero matches means the first row left the DOM, not merely the screen. The wait for it also
    // lets the list redraw before the next count, which does not wait.
    await expect(page.locator('.vyk-os-cartao', { hasText: 'OS-L000' })).toHaveCount(0);
    expect(await page.locator('.vyk-os-cartao').count()).toBeLessThan(40);
    // A card in the middle of the screen, far down the list.
    const codigo = await page.evaluate(() => {
      // The card must lie wholly between 400 and 800 px of the viewport. Playwright scrolls only
      // when a target is out of view, so clicking this one leaves the list where it is.
      const meio = [...document.querySelectorAll('.vyk-os-cartao')].find((c) => {
        const r = c.getBoundingClientRect();
        return c.checkVisibility({ visibilityProperty: true }) && r.top > 400 && r.bottom < 800;
      });
      return meio?.querySelector('strong')?.textContent ?? '';
    });
    // For 'OS-L072' the slice gives '072', which is 72. If no card was found the code is empty,
    // Number gives 0 and the check fails here.
    expect(Number(codigo.slice('OS-L'.length))).toBeGreaterThan(60);
    const alvo = cartoes(page).filter({ hasText: codigo });
    // Taken before the detail opens, to be compared with the position after coming back. An equal
    // y means that the list did not shift by even a pixel.
    const antes = await alvo.boundingBox();

    await alvo.click();
    await expect(page.getByRole('button', { name: 'Situação' })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    const mesmo = cartoes(page).filter({ hasText: codigo });
    await expect(mesmo).toBeVisible();
    expect((await mesmo.boundingBox())?.y).toBe(antes?.y);

    // The last rows are reached too.
    await rolarConteudo(page, 200_000);
    await expect(cartoes(page).filter({ hasText: 'OS-L299' })).toBeVisible();
  });

  test('the first load failing shows the error with a retry; a failed reload keeps the list, another search does not', async ({ page, relay, entrar }) => {
    // The login needs the main computer: it goes off while the first list is on its way.
    await relay.controle({ atraso_ms: 3000 });
    await entrar(page, 'tecnico');
    // Switched off only after entrar has returned, since the login would fail without the main
    // computer. The delay goes back to 0 in the same call so that it does not slow the steps that
    // follow.
    await relay.controle({ principal: 'desligado', atraso_ms: 0 });
    await abrirAbaOs(page);
    await expect(page.getByText(SEM_COPIA).locator('visible=true')).toBeVisible();
    await semViolacoes(page);

    await relay.controle({ principal: 'ligado' });
    await page.getByRole('button', { name: 'Tentar de novo' }).locator('visible=true').click();
    await expect(cartoes(page).first()).toBeVisible();
    const antes = await cartoes(page).count();

    // The same list asked again and refused: the list on screen stays, with no error.
    await page.route('**/api/v1/app/acao', (rota) =>
      rota.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, erro: 'recusado', mensagem: 'Tente mais tarde.' }) }),
    );
    // The route above answers inside the browser, so this request never reaches the relay. The
    // refusal arrives as a normal HTTP answer whose body says ok: false, not as a network failure.
    await page.getByRole('button', { name: 'Abertas', exact: true }).locator('visible=true').click();
    // The loading sign must be gone before the list is judged. Otherwise the cards could be
    // counted while the refused reload was still under way.
    await expect(page.getByRole('progressbar', { name: 'Carregando' }).locator('visible=true')).toHaveCount(0);
    await expect(cartoes(page)).toHaveCount(antes);
    await expect(page.getByRole('button', { name: 'Tentar de novo' }).locator('visible=true')).toHaveCount(0);
    // The route catches every action, not just the list. Left in place, it would answer the next
    // search too, and the relay would never record it.
    await page.unroute('**/api/v1/app/acao');

    // A search without any copy while the main computer is off: the error, not the list of the search before.
    await relay.controle({ principal: 'desligado' });
    await page.getByPlaceholder(DICA_BUSCA).fill('sem copia desta busca');
    // The relay records the request even with the main computer off. Waiting for it makes sure
    // that the screen checked next belongs to this search.
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').at(-1)?.params?.busca).toBe('sem copia desta busca');
    await expect(page.getByText(SEM_COPIA).locator('visible=true')).toBeVisible();
    await expect(cartoes(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Tentar de novo' }).locator('visible=true')).toBeVisible();
  });
});

test.describe('offline copies and bad records', () => {
  test('with the main computer off, the list and the detail come from their copies, read-only', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await expect(cartoes(page).first()).toBeVisible();
    const codigo = (await cartoes(page).first().locator('strong').textContent()) ?? '';
    // Opening it once, live, keeps its copy.
    await cartoes(page).first().click();
    await expect(page.getByRole('button', { name: 'Situação' })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();

    // From here on the answers can only be copies. The list and this one detail were both loaded
    // live above, so both have one.
    await relay.controle({ principal: 'desligado' });
    await page.getByRole('button', { name: 'Abertas', exact: true }).click();
    await expect(page.getByText(/Mostrando a cópia de \d\d\/\d\d \d\d:\d\d/).locator('visible=true')).toBeVisible();
    await semViolacoes(page);
    await cartoes(page).filter({ hasText: codigo }).first().click();

    await expect(page.getByRole('heading', { name: codigo, exact: true }).locator('visible=true')).toBeVisible();
    await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toBeVisible();
    // An absence check passes at once on a screen that has not drawn yet. The heading and the copy
    // note are therefore awaited first, and only then are the editing buttons required to be
    // missing.
    await expect(page.getByRole('button', { name: 'Situação' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Editar / })).toHaveCount(0);
    await expect(page.locator('.vyk-bloco', { hasText: 'Defeito relatado' })).toBeVisible();
    await semViolacoes(page);

    // Back on, the detail is live again, its copy there or not.
    await relay.controle({ principal: 'ligado' });
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    await cartoes(page).filter({ hasText: codigo }).first().click();
    // The live detail is recognised by the button that the copy did not have. It has to appear
    // before the missing note means anything.
    await expect(page.getByRole('button', { name: 'Situação' })).toBeVisible();
    await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toHaveCount(0);
  });

  test('records with wrong types show a screen, not a crash', async ({ page, relay, entrar }) => {
    const erros: string[] = [];
    // Collects the exceptions the page does not catch. It is registered before the login so that
    // none is missed, and the list must still be empty at the end.
    page.on('pageerror', (e) => erros.push(e.message));
    await relay.controle({
      respostas: {
        os_listar: [
          { id: 'sete', codigo: 7, status: null, cliente: { nome: 'x' }, equipamento: ['a'], previsao: 20240501, fotos: '3', valor_total: '10,00' },
          { id: 7, codigo: 'OS-TIPOS', status: ['Aberta'], cliente: 'Ana Tipos', previsao: true, fotos: 2, valor_total: 12.5 },
          'não é um registro',
          null,
        ],
        os_detalhe: {
          codigo: ['OS-TIPOS'],
          status: 7,
          faturada: 'true',
          prioridade: { nivel: 1 },
          cliente: null,
          cliente_celular: 11987654321,
          msg_whatsapp: { texto: 'x' },
          equipamento: 42,
          equip_senha: { texto: 'x' },
          entrada: 'ontem',
          previsao: 5,
          diagnostico: ['a', 'b'],
          fotos: [null, { miniatura: 3 }, 'foto'],
          itens: [{ quantidade: '2', descricao: { x: 1 }, total: 'caro', tipo: 5 }, 5],
          valor_total: null,
          historico: [{ status: null, data: 123, usuario: [] }, 'x'],
          assinada: 1,
        },
      },
    });
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    // Four entries went in and four cards come out: even the plain string and the null get one, so
    // the positions on screen match the positions in the answer.
    await expect(cartoes(page)).toHaveCount(4);
    await expect(cartoes(page).nth(1)).toContainText('OS-TIPOS');
    // The second record mixes bad fields with a good code and a good total. 12.5 has to show as
    // 'R$ 12,50' despite the wrong types beside it.
    await expect(cartoes(page).nth(1)).toContainText('R$ 12,50');
    await semViolacoes(page);

    await cartoes(page).nth(1).click();
    // The code in the answer is an array, not a text, so the title falls back to plain 'OS'.
    await expect(page.getByRole('heading', { name: 'OS', exact: true }).locator('visible=true')).toBeVisible();
    await expect(page.locator('.vyk-bloco', { hasText: 'Equipamento' })).toContainText('42');
    await expect(page.locator('.vyk-bloco', { hasText: 'Peças e serviços' })).toBeVisible();
    // The three photo entries are null, an object with a numeric thumbnail and a string. The title
    // counts all three, and none of them may break the block.
    await expect(page.locator('.vyk-bloco', { hasText: 'Fotos (3)' })).toBeVisible();
    // The password came as an object, so its element must not be drawn at all.
    await expect(page.locator('.vyk-os-senha')).toHaveCount(0);
    await semViolacoes(page);

    // An answer that is not a record at all shows the error placeholder with its retry.
    await relay.controle({ respostas: { os_detalhe: 'lixo' } });
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    await cartoes(page).nth(1).click();
    await expect(page.getByRole('button', { name: 'Tentar de novo' }).locator('visible=true')).toBeVisible();
    // The retry seen above has to be the detail's own error state. This text would mean that the
    // whole screen had failed while drawing.
    await expect(page.getByText('Esta tela encontrou um problema')).toHaveCount(0);
    await semViolacoes(page);
    expect(erros).toEqual([]);
  });
});
