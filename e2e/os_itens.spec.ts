// Parts and services of a service order: added from the catalogue, by barcode and typed in,
// changed and removed, with the totals the demo relay computes; the product picker.
import { semViolacoes } from './acessibilidade.ts';
import { CARREGADOR, CODIGO_CARREGADOR, expect, test } from './camera_app.ts';
import { abrirComo, adicionar, campoProduto, dialogo, itens, linhas, total, ultimosParams } from './itens_apoio.ts';
import { abrirAbaOs, abrirOs, aviso, consultarDireto, pedidosDe, semCopias, type Registro } from './os_apoio.ts';

/**
 * Whole text of the notice for an add that ended without an answer. It says the item "may" be in
 * the order because the phone cannot tell a lost request from a lost answer; the lost-answer test
 * below waits for it word for word.
 */
const TALVEZ = 'O computador da empresa não confirmou o lançamento: o item pode ter entrado na OS. Confira a lista antes de lançar de novo.';

// Set at the top level, so it holds for all tests of the file: the scans below run without a
// permission prompt that nobody would answer.
test.use({ permissions: ['camera'] });

test.describe('items of an order', () => {
  test('a service from the catalogue, a typed part, a quantity changed and a service removed, with the relay\'s totals', async ({ page, relay, entrar }) => {
    // The order opened here is kept for its id, which the exact comparisons of sent parameters
    // further down need.
    const os = await abrirComo(page, relay, entrar, 'admin');
    await expect(page.getByText('Nenhuma peça ou serviço lançado. Toque em Adicionar.')).toBeVisible();
    await semViolacoes(page);

    await adicionar(page, 'Serviço do cadastro');
    // The `visible=true` filter keeps only what is on screen. Ionic leaves earlier pages in the
    // DOM, and Playwright refuses an assertion on a locator that matches more than one element.
    await expect(page.getByRole('heading', { name: 'Escolher serviço' }).locator('visible=true')).toBeVisible();
    await campoProduto(page).fill('tela');
    await expect(linhas(page).filter({ hasText: 'Troca de tela (mão de obra)' })).toBeVisible();
    // "tela" also finds screens, which are parts: the service picker leaves them out.
    await expect(linhas(page).filter({ hasText: 'Tela frontal' })).toHaveCount(0);
    // The request carries the typed text and nothing about the kind wanted, so the relay cannot
    // know which picker is asking. Leaving the parts out has to happen on the answer.
    expect(pedidosDe(await relay.pedidos(), 'produtos_buscar').at(-1)?.params).toEqual({ busca: 'tela' });
    await semViolacoes(page);
    await linhas(page).filter({ hasText: 'Troca de tela (mão de obra)' }).click();

    const servico = dialogo(page, 'Troca de tela (mão de obra)');
    await expect(servico.getByLabel('Quantidade')).toHaveValue('1');
    await expect(servico.getByLabel('Valor unitário (R$)')).toHaveValue('120,00');
    await expect(servico.getByLabel('Desconto (R$)')).toHaveValue('0,00');
    await semViolacoes(page);
    await servico.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Item lançado na OS.')).toBeVisible();
    // The id belongs to the demo catalogue and is not fixed here: it is read from the request and
    // put back into the expected object. The equality then proves the other four fields and that
    // no further one was sent, and the type check after it covers the id itself.
    const produtoId = (await ultimosParams(relay, 'os_item_add'))?.produto_id;
    expect(await ultimosParams(relay, 'os_item_add')).toEqual({ id: os.id, produto_id: produtoId, quantidade: 1, valor_unit: 120, desconto: 0 });
    expect(typeof produtoId).toBe('number');
    await expect(itens(page)).toHaveCount(1);
    await expect(itens(page).first()).toContainText('1 x Troca de tela (mão de obra)');
    await expect(itens(page).first()).toContainText('R$ 120,00');
    await expect(total(page)).toContainText('R$ 120,00');
    await semViolacoes(page);

    await adicionar(page, 'Item avulso (digitado)');
    const avulso = dialogo(page, 'Item avulso');
    await avulso.locator('ion-segment-button', { hasText: 'Peça' }).click();
    await semViolacoes(page);
    await avulso.getByLabel('Descrição').fill('Parafuso especial');
    await avulso.getByLabel('Quantidade').fill('3');
    // Three decimals on purpose, so that the real price and the one shown with two decimals
    // differ. 3 × 0.125 = 0.375 shows as 0,38, and with the service of 120 the total of 120.375
    // shows as 120,38.
    await avulso.getByLabel('Valor unitário (R$)').fill('0,125');
    await avulso.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Item lançado na OS.')).toBeVisible();
    // 'P' comes from the "Peça" segment chosen above, and the price leaves as the number 0.125,
    // not as the rounded text.
    expect(await ultimosParams(relay, 'os_item_add')).toEqual({ id: os.id, descricao: 'Parafuso especial', tipo: 'P', quantidade: 3, valor_unit: 0.125, desconto: 0 });
    await expect(itens(page).nth(1)).toContainText('3 x Parafuso especial');
    await expect(itens(page).nth(1)).toContainText('R$ 0,38');
    await expect(total(page)).toContainText('R$ 120,38');

    // The price shows rounded; changing only the quantity still sends 0.125.
    await itens(page).nth(1).click();
    const parafuso = dialogo(page, 'Parafuso especial');
    // A form that sent back what it displays would turn 0.125 into 0.13 here, and the line would
    // become 4 × 0.13 = 0.52. The checks below expect 0.125 in the request and 0,50 in the list.
    await expect(parafuso.getByLabel('Valor unitário (R$)')).toHaveValue('0,13');
    await semViolacoes(page);
    await parafuso.getByLabel('Quantidade').fill('4');
    await parafuso.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Item alterado.')).toBeVisible();
    const alterado = await ultimosParams(relay, 'os_item_alterar');
    expect(alterado).toEqual({ id: os.id, item_id: alterado?.item_id, quantidade: 4, valor_unit: 0.125, desconto: 0 });
    await expect(itens(page).nth(1)).toContainText('4 x Parafuso especial');
    await expect(itens(page).nth(1)).toContainText('R$ 0,50');
    // 120 for the service plus 4 × 0.125 = 0.50 for the screws.
    await expect(total(page)).toContainText('R$ 120,50');

    // "Remover" removes at once: no second question.
    await itens(page).first().click();
    await dialogo(page, 'Troca de tela (mão de obra)').getByRole('button', { name: 'Remover' }).click();
    await expect(aviso(page, 'Item removido da OS.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Comparing the key list proves that a removal names just the order and the item, with no
    // quantity or price. The comparison minds the order of the keys too.
    expect(Object.keys((await ultimosParams(relay, 'os_item_remover')) ?? {})).toEqual(['id', 'item_id']);
    await expect(itens(page)).toHaveCount(1);
    // 120.50 less the 120 of the removed service: the total follows the removal without the order
    // being opened again.
    await expect(total(page)).toContainText('R$ 0,50');
    await semViolacoes(page);

    // The main computer kept it all.
    const guardada = (await consultarDireto(relay, 'admin', 'os_detalhe', { id: os.id })) as Registro;
    expect((guardada.itens as Registro[]).map((i) => [i.descricao, i.quantidade, i.total])).toEqual([['Parafuso especial', 4, 0.5]]);
  });

  test('a part read by its barcode comes back at once; a user who may not set prices gives only the quantity', async ({ page, relay, entrar }) => {
    // The role matters: the checks on missing price fields below hold for 'tecnico', while the
    // 'admin' of the previous test gets them.
    const os = await abrirComo(page, relay, entrar, 'tecnico');
    await adicionar(page, 'Peça / produto do estoque');
    await expect(page.getByRole('heading', { name: 'Escolher peça' }).locator('visible=true')).toBeVisible();
    await expect(page.getByText('Digite pelo menos 2 letras.')).toBeVisible();
    await semViolacoes(page);
    // Nothing is typed in this test's picker. The code comes from the camera fixture, and the
    // request checked below shows that a scan uses the same search action as typing, with the code
    // as its text.
    await page.getByRole('button', { name: 'Ler código de barras' }).locator('visible=true').click();

    const peca = dialogo(page, CARREGADOR);
    await expect(peca).toBeVisible();
    // Counting zero is stricter than checking for hidden: the picker must have left the DOM, not
    // merely lie under the dialog.
    await expect(page.getByRole('heading', { name: 'Escolher peça' })).toHaveCount(0);
    await semViolacoes(page);
    expect(await ultimosParams(relay, 'produtos_buscar')).toEqual({ busca: CODIGO_CARREGADOR });
    // For a catalogue part the price field is simply absent, without the explanation that the
    // typed item gives further down: this part gets its price from the catalogue, a typed one
    // enters without any.
    await expect(peca.getByLabel('Valor unitário (R$)')).toHaveCount(0);
    await expect(peca.getByText('Seu usuário não altera valores')).toHaveCount(0);
    await peca.getByLabel('Quantidade').fill('2');
    await peca.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Item lançado na OS.')).toBeVisible();
    const params = await ultimosParams(relay, 'os_item_add');
    // valor_unit and desconto must be missing, not zero. A zero would be a price of its own, while
    // a missing one leaves the pricing to the main computer.
    expect(Object.keys(params ?? {})).toEqual(['id', 'produto_id', 'quantidade']);
    expect(params).toMatchObject({ id: os.id, quantidade: 2 });
    // Priced by the main computer from its catalogue.
    await expect(itens(page).first()).toContainText(`2 x ${CARREGADOR}`);
    // Two at 79,90 each: a price this phone never sent.
    await expect(itens(page).first()).toContainText('R$ 159,80');

    await adicionar(page, 'Item avulso (digitado)');
    const avulso = dialogo(page, 'Item avulso');
    await expect(avulso.getByText('Seu usuário não altera valores: o item entra sem preço e o responsável ajusta no computador.')).toBeVisible();
    await semViolacoes(page);
    await expect(avulso.getByLabel('Valor unitário (R$)')).toHaveCount(0);
    // The blanks at both ends are there to be cut: the request below carries 'Solda no conector'
    // without them.
    await avulso.getByLabel('Descrição').fill('  Solda no conector  ');
    await avulso.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Item lançado na OS.')).toBeVisible();
    // Neither the segment nor the quantity was touched, so 'S' and 1 are what the dialog starts
    // with. As with the part, no price key is sent.
    expect(await ultimosParams(relay, 'os_item_add')).toEqual({ id: os.id, descricao: 'Solda no conector', tipo: 'S', quantidade: 1 });
    await expect(itens(page).nth(1)).toContainText('1 x Solda no conector');
    await semViolacoes(page);
  });

  test('the dialog refuses what cannot be sent and keeps the order as it was', async ({ page, relay, entrar }) => {
    await abrirComo(page, relay, entrar, 'admin');
    // Clears what opening the order has asked, so that the empty list at the end of the test
    // speaks for this dialog alone.
    await relay.limparPedidos();
    await adicionar(page, 'Item avulso (digitado)');
    const avulso = dialogo(page, 'Item avulso');
    // Each row spoils one field of an otherwise valid form. '1e309' overflows to Infinity in
    // JavaScript, while '1e308' is still a finite number and must be refused all the same. '0x10'
    // is there because Number() would read it as 16.
    for (const [campo, texto, problema] of [
      ['Quantidade', '0', 'Informe uma quantidade maior que zero.'],
      ['Quantidade', '-1', 'Informe uma quantidade maior que zero.'],
      ['Quantidade', '1e309', 'Valor inválido.'],
      ['Quantidade', '1e308', 'Valor inválido.'],
      ['Valor unitário (R$)', '-5', 'Informe um valor de zero para cima.'],
      // Text that is no amount is refused, never sent as a free item.
      ['Valor unitário (R$)', '1.2.3', 'Valor inválido.'],
      ['Valor unitário (R$)', '12,345,67', 'Valor inválido.'],
      ['Valor unitário (R$)', '0x10', 'Valor inválido.'],
      ['Valor unitário (R$)', '1e308', 'Valor inválido.'],
      ['Desconto (R$)', 'dez', 'Valor inválido.'],
    ] as const) {
      // The dialog stays open between rows and keeps the last bad text, so the good values are
      // written again first; otherwise an old problem could answer for the new one. The discount
      // is not reset here, which is why its row has to stay last.
      await avulso.getByLabel('Descrição').fill('Cabo');
      await avulso.getByLabel('Quantidade').fill('1');
      await avulso.getByLabel('Valor unitário (R$)').fill('10');
      await avulso.getByLabel(campo).fill(texto);
      await avulso.getByRole('button', { name: 'Salvar' }).click();
      await expect(avulso.getByText(problema)).toBeVisible();
      // What was typed stays in the field.
      await expect(avulso.getByLabel(campo)).toHaveValue(texto);
    }
    await semViolacoes(page);
    await avulso.getByLabel('Valor unitário (R$)').fill('10');
    await avulso.getByLabel('Quantidade').fill('2');
    // One cent over the limit: 2 × 10 = 20, so 20,01 is refused. The next attempt uses exactly 20,
    // which is allowed, and so the blank description is the problem that shows up.
    await avulso.getByLabel('Desconto (R$)').fill('20,01');
    await avulso.getByRole('button', { name: 'Salvar' }).click();
    await expect(avulso.getByText('O desconto vai de zero até quantidade × valor unitário.')).toBeVisible();
    await semViolacoes(page);
    await avulso.getByLabel('Descrição').fill('   ');
    await avulso.getByLabel('Desconto (R$)').fill('20');
    await avulso.getByRole('button', { name: 'Salvar' }).click();
    await expect(avulso.getByText('Informe a descrição do item.')).toBeVisible();
    await avulso.getByRole('button', { name: 'Cancelar' }).click();
    await expect(avulso).toBeHidden();
    // None of the refused attempts above may have reached the relay, and cancelling must not send
    // the item either.
    expect(pedidosDe(await relay.pedidos(), 'os_item_add')).toEqual([]);
  });

  test('an add whose answer was lost says the item may be in, reloads the order and keeps what was typed', async ({ page, relay, entrar }) => {
    const os = await abrirComo(page, relay, entrar, 'admin');
    // The main computer carries the add out, but its answer never reaches the phone.
    await page.route('**/api/v1/app/acao', async (rota) => {
      // The app's actions share this one address, so the body tells them apart. All but the add go
      // on untouched, among them the reload that the test waits for.
      if ((rota.request().postDataJSON() as { acao?: string }).acao !== 'os_item_add') return rota.continue();
      // This really sends the add and waits for its answer, so the item is in the order before the
      // phone sees the 504. Without it the reload would find an empty order.
      await rota.fetch();
      await rota.fulfill({ status: 504, json: { ok: false, erro: 'sem_resposta', mensagem: 'O computador da empresa não respondeu a tempo. Tente de novo em instantes.' } });
    });
    await adicionar(page, 'Item avulso (digitado)');
    const avulso = dialogo(page, 'Item avulso');
    await avulso.getByLabel('Descrição').fill('Limpeza de contatos');
    await avulso.getByLabel('Quantidade').fill('2');
    await avulso.getByLabel('Valor unitário (R$)').fill('15');
    // Opening the order has already asked for its detail. Clearing the log just before the save
    // leaves only the add and what follows from it to be counted.
    await relay.limparPedidos();
    await avulso.getByRole('button', { name: 'Salvar' }).click();

    await expect(aviso(page, TALVEZ)).toBeVisible();
    // Keeps the adds and the detail requests of this order, so that other traffic of the app
    // cannot disturb the exact lists compared below. It reads the log anew on each call, which
    // lets it be polled.
    const desta = async () => (await relay.pedidos()).filter((p) => p.acao === 'os_item_add' || (p.acao === 'os_detalhe' && p.params?.id === os.id));
    // Exactly one add, then one reload: the app must not repeat the add by itself, since the first
    // one may have worked.
    await expect.poll(async () => (await desta()).map((p) => p.acao)).toEqual(['os_item_add', 'os_detalhe']);
    // The reload shows what the main computer did.
    await expect(itens(page)).toHaveCount(1);
    await expect(itens(page).first()).toContainText('2 x Limpeza de contatos');
    await expect(itens(page).first()).toContainText('R$ 30,00');
    // "Conferir" comes first: it asks the order again.
    await semViolacoes(page);
    // Emptied again, so the next list holds only what "Conferir" asks. It is not cleared after
    // this, and the last check of the test relies on that.
    await relay.limparPedidos();
    await page.getByRole('button', { name: 'Conferir' }).locator('visible=true').click();
    await expect.poll(async () => (await desta()).map((p) => p.acao)).toEqual(['os_detalhe']);
    await expect(page.getByRole('button', { name: 'Adicionar' }).locator('visible=true')).toBeEnabled();

    // Adding a typed item again offers what was typed.
    await adicionar(page, 'Item avulso (digitado)');
    const denovo = dialogo(page, 'Item avulso');
    await expect(denovo.getByLabel('Descrição')).toHaveValue('Limpeza de contatos');
    await expect(denovo.getByLabel('Quantidade')).toHaveValue('2');
    // '15' was typed and comes back as '15,00': the amount is kept and formatted anew, while the
    // description and the quantity return as they were.
    await expect(denovo.getByLabel('Valor unitário (R$)')).toHaveValue('15,00');
    await semViolacoes(page);
    // Sending it again names the risk first; "Voltar" sends nothing.
    await denovo.getByRole('button', { name: 'Salvar' }).click();
    // Found by its text, because the item dialog is a dialog as well and the role alone could
    // match both.
    const risco = page.getByRole('dialog').filter({ hasText: 'Lançar o item de novo?' });
    await expect(risco).toContainText('o item ficará duas vezes');
    await semViolacoes(page);
    await risco.getByRole('button', { name: 'Voltar' }).click();
    await expect(risco).toBeHidden();
    expect((await desta()).filter((p) => p.acao === 'os_item_add')).toHaveLength(0);
  });

  test('an order whose items are locked shows them without the add button or chevrons', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    // The order is looked up in the demo data instead of being named here. The lookup runs as
    // 'admin', the same user who then signs in on the page, so both see the order with the same
    // rights.
    const lista = (await consultarDireto(relay, 'admin', 'os_listar', { filtro: 'todas', busca: '', limite: 100 })) as Registro[];
    let trancada: Registro | undefined;
    for (const resumo of lista) {
      const os = (await consultarDireto(relay, 'admin', 'os_detalhe', { id: resumo.id })) as Registro;
      // An order without items would not do: with no rows, the checks for missing chevrons and
      // buttons would pass without proving anything.
      if (os.pode_itens === false && (os.itens as unknown[]).length > 0) {
        trancada = os;
        break;
      }
    }
    await entrar(page, 'admin');
    await abrirAbaOs(page);
    // The lookup above used the filter 'todas', so the page has to show all orders too, or the one
    // found might not be in its list.
    await page.getByRole('button', { name: 'Todas', exact: true }).click();
    await abrirOs(page, String(trancada?.codigo));
    await expect(itens(page)).toHaveCount((trancada?.itens as unknown[]).length);
    await expect(page.getByRole('button', { name: 'Adicionar' })).toHaveCount(0);
    await expect(page.locator('.vyk-os-item-seta')).toHaveCount(0);
    // The rows keep their class but are not button elements, so there is nothing to tap. The count
    // above makes sure that the items themselves are still shown.
    await expect(page.locator('button.vyk-os-item')).toHaveCount(0);
    await semViolacoes(page);
  });
});

test.describe('product picker', () => {
  test('typed text needs two letters and searches 400 ms after the last key', async ({ page, relay, entrar }) => {
    await abrirComo(page, relay, entrar, 'admin');
    await adicionar(page, 'Peça / produto do estoque');
    const campo = campoProduto(page);
    await expect(campo).toBeFocused();
    await expect(page.getByText('Digite pelo menos 2 letras.')).toBeVisible();
    await relay.limparPedidos();

    // The page's clock stands still from here: the search wait runs only when the test moves it.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await campo.pressSequentially('c');
    // A full second is well past the 400 ms wait, so the silence comes from the two-letter minimum
    // and not from a search still to come.
    await page.clock.runFor(1000);
    expect(pedidosDe(await relay.pedidos(), 'produtos_buscar')).toEqual([]);
    await campo.pressSequentially('a');
    // 399 ms and then 1 ms more pin the wait from both sides: a shorter one fails the next check,
    // a longer one leaves the poll after it without a request.
    await page.clock.runFor(399);
    expect(pedidosDe(await relay.pedidos(), 'produtos_buscar')).toEqual([]);
    await page.clock.runFor(1);
    // Polled because the request itself takes real time although the page's clock stands still.
    // The list must hold 'ca' alone, with no earlier search for 'c'.
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'produtos_buscar').map((p) => p.params)).toEqual([{ busca: 'ca' }]);
    await expect(linhas(page).first()).toBeVisible();
    // Parts and consumables only.
    await expect(linhas(page).filter({ hasText: 'Troca de' })).toHaveCount(0);

    // Back to one letter: the list goes, nothing is asked.
    await campo.press('Backspace');
    await page.clock.runFor(1000);
    await expect(page.getByText('Digite pelo menos 2 letras.')).toBeVisible();
    await expect(linhas(page)).toHaveCount(0);
    // Still the one search for 'ca': deleting a letter has not asked for the single letter left.
    expect(pedidosDe(await relay.pedidos(), 'produtos_buscar')).toHaveLength(1);

    await campo.fill('nada-assim');
    await page.clock.runFor(400);
    await expect(page.getByText('Nada encontrado.')).toBeVisible();
    await page.clock.resume();
    await semViolacoes(page);
  });

  test('only the newest search is shown, whatever the order of the answers', async ({ page, relay, entrar }) => {
    await abrirComo(page, relay, entrar, 'admin');
    // Lets the test open the gate from outside the promise. The executor runs at once, so the
    // empty function is replaced before the route is set up; it is there so that the variable has
    // a value from the start.
    let soltar: () => void = () => undefined;
    const solta = new Promise<void>((r) => {
      soltar = r;
    });
    let presa = false;
    await page.route('**/api/v1/app/acao', async (rota) => {
      const corpo = rota.request().postDataJSON() as { acao?: string; params?: { busca?: string } };
      // Only the search for 'tela' waits at the gate. The one for 'bateria' passes straight
      // through, and so the older question gets the later answer.
      if (corpo.acao === 'produtos_buscar' && corpo.params?.busca === 'tela') {
        presa = true;
        await solta;
      }
      await rota.continue();
    });
    await adicionar(page, 'Peça / produto do estoque');
    await campoProduto(page).fill('tela');
    // The next text may be typed only once the first search has really left. Typed within the 400
    // ms wait it would replace 'tela', and there would be no late answer to test.
    await expect.poll(() => presa).toBe(true);
    await campoProduto(page).fill('bateria');
    await expect(linhas(page).first()).toContainText('Bateria');
    await semViolacoes(page);
    const baterias = await linhas(page).count();
    // Listening starts before the gate opens; a quick answer could otherwise pass before anyone
    // waits for it.
    const atrasada = page.waitForResponse((r) => (r.request().postDataJSON() as { params?: { busca?: string } }).params?.busca === 'tela');
    soltar();
    await atrasada;
    // The late answer to "tela" changes nothing, once the page has had its frames to draw it.
    await page.evaluate(() => new Promise((pronto) => requestAnimationFrame(() => requestAnimationFrame(pronto))));
    // The relay logs 'tela' second although it was typed first, because the held request reaches
    // it only after the release. This proves that the late answer did happen.
    expect(pedidosDe(await relay.pedidos(), 'produtos_buscar').map((p) => p.params?.busca)).toEqual(['bateria', 'tela']);
    await expect(linhas(page)).toHaveCount(baterias);
    await expect(linhas(page).filter({ hasText: 'Tela frontal' })).toHaveCount(0);
  });

  test('a barcode that finds nothing of the kinds asked gives its notice and leaves the picker open', async ({ page, relay, entrar }) => {
    await abrirComo(page, relay, entrar, 'admin');
    await adicionar(page, 'Serviço do cadastro');
    // The camera reads the charger's code, which belongs to a part, while this picker accepts
    // services only. The code exists in the catalogue and must still count as not found here.
    await page.getByRole('button', { name: 'Ler código de barras' }).locator('visible=true').click();
    await expect(page.locator('.vyk-aviso', { hasText: `Nenhum produto com o código ${CODIGO_CARREGADOR}.` })).toBeVisible();
    await expect(page.locator('.vyk-aviso-erro')).toHaveCount(0);
    await expect(page.getByText('Nada encontrado.')).toBeVisible();
    // The code read lands in the search field, where the user can see and change it.
    await expect(campoProduto(page)).toHaveValue(CODIGO_CARREGADOR);
    await expect(page.getByRole('heading', { name: 'Escolher serviço' }).locator('visible=true')).toBeVisible();
    await semViolacoes(page);
    // Back without a choice adds nothing.
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    await expect(itens(page)).toHaveCount(0);
  });

  test('records of the wrong types show a screen, not a crash', async ({ page, relay, entrar }) => {
    const erros: string[] = [];
    // Registered before the app opens, so that uncaught errors are gathered from the start. The
    // list is checked once, at the very end.
    page.on('pageerror', (e) => erros.push(e.message));
    await abrirComo(page, relay, entrar, 'admin');
    await relay.controle({
      respostas: {
        produtos_buscar: [
          { id: 'x', descricao: 5, tipo: 'P', preco: '10', estoque: 'muito', unidade: [] },
          'não é um registro',
          null,
          { descricao: 'Sem código', tipo: 'P', preco: 12, estoque: -2, unidade: 'UN' },
          { id: 9, descricao: { texto: 'x' }, tipo: ['P'] },
        ],
      },
    });
    await adicionar(page, 'Peça / produto do estoque');
    await campoProduto(page).fill('qualquer');
    // Five entries give two rows, which the two objects with the text 'P' as tipo account for. The
    // bare text, the null and the record whose tipo is a list are left out.
    await expect(linhas(page)).toHaveCount(2);
    await expect(linhas(page).nth(1)).toContainText('Estoque: -2 UN');
    await semViolacoes(page);
    // This record has no id, which an add needs as produto_id. The tap is answered with a notice
    // and the item dialog does not come into play.
    await linhas(page).nth(1).click();
    await expect(aviso(page, 'Este produto veio sem código do VYK Norvo: não dá para lançar na OS.')).toBeVisible();
    await semViolacoes(page);

    await relay.controle({
      respostas: {
        produtos_buscar: null,
        os_item_add: { codigo: 'OS-TIPOS', pode_itens: true, pode_valores: 'sim', itens: [{ id: 'a', quantidade: 'dois', descricao: null, tipo: 'S' }, { id: 5, quantidade: -1, descricao: 'Negativo', valor_unit: {}, total: 'caro' }, 7], valor_total: '10' },
      },
    });
    await adicionar(page, 'Item avulso (digitado)');
    const avulso = dialogo(page, 'Item avulso');
    await avulso.getByLabel('Descrição').fill('Qualquer');
    await avulso.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Item lançado na OS.')).toBeVisible();
    // The screen draws the order from the answer to the add, and all three entries get a row, even
    // the bare number 7.
    await expect(itens(page)).toHaveCount(3);
    // pode_valores came as the text 'sim' and valor_total as the text '10'. With these no total is
    // shown, rather than one built from doubtful data.
    await expect(total(page)).toHaveCount(0);
    await semViolacoes(page);
    // A row without an id cannot be opened; the one with a quantity below zero opens, and is refused as it is.
    await expect(itens(page).first()).toBeDisabled();
    await itens(page).nth(1).click();
    const negativo = dialogo(page, 'Negativo');
    await expect(negativo.getByLabel('Quantidade')).toHaveValue('-1');
    // The text 'sim' does not count as leave to set prices, so the dialog looks as it does for a
    // user without that right.
    await expect(negativo.getByLabel('Valor unitário (R$)')).toHaveCount(0);
    await negativo.getByRole('button', { name: 'Salvar' }).click();
    await expect(negativo.getByText('Informe uma quantidade maior que zero.')).toBeVisible();
    await semViolacoes(page);
    await negativo.getByRole('button', { name: 'Cancelar' }).click();
    expect(erros).toEqual([]);
  });
});
