// Quotes: one from start to PDF, the detail's changes, the copies and bad records, the list.
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type RelayDeTeste } from './fixtures.ts';
import { DICA_PRODUTO, linhas, ultimosParams } from './itens_apoio.ts';
import {
  abrirAbaOrcamentos,
  abrirOrcamento,
  botao,
  cartoesOrc,
  dialogo,
  DICA_BUSCA_ORC,
  digitarItem,
  novoOrcamento,
  titulo,
  umDe,
} from './orcamentos_apoio.ts';
import { aviso, consultarDireto, pedidosDe, type Registro, semCopias } from './os_apoio.ts';

// A browser whose share sheet takes files: records what it was given.
function compartilhamentoGravado() {
  // This body runs inside the page, where addInitScript sends it as text, so it can use nothing
  // from this module's scope. The cast only gives a type to the extra property that the test reads
  // back later.
  const w = window as unknown as { __compartilhados: { arquivo: string; texto?: string }[] };
  w.__compartilhados = [];
  Object.assign(navigator, {
    // Sharing is offered only when there is at least one file, so a share of text alone would be
    // reported as unsupported.
    canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
    share: async (d: ShareData) => {
      // Each file becomes "name|type|true", the last part saying whether it has any bytes. Plain
      // strings can be read back through page.evaluate, which could not return the File itself.
      for (const f of d.files ?? []) w.__compartilhados.push({ arquivo: `${f.name}|${f.type}|${f.size > 0}`, texto: d.text });
    },
  });
}

async function produtoDoEstoque(relay: RelayDeTeste): Promise<Registro> {
  const lista = (await consultarDireto(relay, 'admin', 'produtos_buscar', { busca: '' })) as Registro[];
  // The price must be a number because the first test adds it to the expected total; a product
  // without one would turn that sum into NaN.
  const p = lista.find((x) => x.tipo === 'P' && typeof x.preco === 'number');
  if (!p) throw new Error('A demo sem produto com preço.');
  return p;
}

/**
 * The status mark of the quote on screen. Covered screens stay in the page, so without :visible
 * the mark of a hidden one could match too.
 */
const chip = (page: import('@playwright/test').Page, texto: string) => page.locator('.vyk-orc-status .vyk-chip-status:visible', { hasText: texto });

test.describe('a quote from start to PDF', () => {
  test('created with a typed and a stock item, saved, approved, reopened, refused, duplicated, its PDF shared', async ({ page, relay, entrar }) => {
    // An init script takes effect from the next page load, so it is registered before signing in.
    await page.addInitScript(compartilhamentoGravado);
    await semCopias(relay);
    const produto = await produtoDoEstoque(relay);
    await entrar(page, 'admin');
    await novoOrcamento(page);

    await semViolacoes(page);
    // Nothing to save yet; then a typed service and a product from stock.
    await botao(page, 'Salvar orçamento').click();
    // The refused save leaves the form open, and the same form is filled in from here on.
    await expect(aviso(page, 'Adicione ao menos um item.')).toBeVisible();
    await page.getByLabel('Nome do cliente (se não cadastrado)').fill('Maria das Dores');
    await page.getByLabel('Telefone / WhatsApp').fill('(19) 99876-5432');
    // The unit price has half a cent on purpose: 2 × 10,005 is 20,01, but rounding the price to
    // 10,01 first would give 20,02. The line's text is checked below for the exact result.
    await digitarItem(page, 'Troca de tela', '2', '10,005');
    await botao(page, 'Do estoque').click();
    await page.getByPlaceholder(DICA_PRODUTO).locator('visible=true').fill(String(produto.descricao));
    // The description may also be part of a longer product name, so the first matching row is
    // taken.
    await linhas(page).filter({ hasText: String(produto.descricao) }).first().click();
    await expect(page.locator('.vyk-orc-linha:visible')).toHaveCount(2);
    await expect(page.locator('.vyk-orc-linha:visible').first()).toContainText('R$ 20,01');
    await page.getByLabel('Desconto geral (R$)').fill('1,11');
    await semViolacoes(page);

    await botao(page, 'Salvar orçamento').click();
    // The digits in the pattern keep it from matching the form's own "Novo orçamento", so this
    // heading shows that the save was answered and the detail is open.
    const heading = titulo(page, /^Orçamento \d+$/);
    await expect(heading).toBeVisible();
    // Kept to tell the original from its copy further down.
    const numero = ((await heading.textContent()) ?? '').replace('Orçamento ', '');
    const salvo = await ultimosParams(relay, 'orcamento_salvar');
    // A typed customer goes as a name and a phone with a null id. The discount typed as "1,11"
    // must leave as the number 1.11, not as text.
    expect(salvo).toMatchObject({ cliente_id: null, cliente_nome: 'Maria das Dores', cliente_fone: '(19) 99876-5432', validade: '', desconto: 1.11 });
    // The typed line carries no produto_id and keeps its unrounded 10.005. The stock line takes
    // its description, unit and price from the product and starts at quantity 1.
    expect(salvo?.itens).toEqual([
      { tipo: 'S', descricao: 'Troca de tela', unidade: 'UN', quantidade: 2, valor_unit: 10.005, desconto: 0 },
      { produto_id: produto.id, tipo: 'P', descricao: produto.descricao, unidade: produto.unidade, quantidade: 1, valor_unit: produto.preco, desconto: 0 },
    ]);
    await expect(chip(page, 'Em aberto')).toBeVisible();
    await semViolacoes(page);
    // With a product at 80 this is 20.01 + 80 - 1.11 = 98.90, shown as "R$ 98,90". Rounding to
    // whole cents first removes the noise of binary fractions before toFixed writes the two
    // decimals.
    await expect(page.locator('.vyk-orc-total:visible')).toContainText(`R$ ${(Math.round((20.01 + Number(produto.preco) - 1.11) * 100) / 100).toFixed(2).replace('.', ',')}`);

    await botao(page, 'Aprovar').click();
    await expect(dialogo(page).filter({ hasText: 'Marcar como aprovado pelo cliente?' })).toBeVisible();
    await semViolacoes(page);
    await dialogo(page).getByRole('button', { name: 'Sim' }).click();
    await expect(chip(page, 'Aprovado')).toBeVisible();
    await expect(aviso(page, 'Orçamento atualizado.')).toBeVisible();
    await expect(page.getByText('Para transformar em venda (caixa, pagamento e nota), use o computador.')).toBeVisible();
    await semViolacoes(page);

    await botao(page, 'Reabrir').click();
    // "Voltar" sends nothing.
    await dialogo(page).filter({ hasText: 'Reabrir este orçamento?' }).getByRole('button', { name: 'Voltar' }).click();
    // Still approved after the dialog was left; that no request went out is proved by the list of
    // changes further down.
    await expect(chip(page, 'Aprovado')).toBeVisible();
    await botao(page, 'Reabrir').click();
    await dialogo(page).getByRole('button', { name: 'Sim' }).click();
    await expect(chip(page, 'Em aberto')).toBeVisible();

    await botao(page, 'Recusou').click();
    const motivo = dialogo(page).filter({ hasText: 'Orçamento recusado' });
    await expect(motivo.getByLabel('Motivo (opcional)')).toBeVisible();
    await semViolacoes(page);
    // The reason is optional, so the dialog is saved as it opened, and an empty motivo is expected
    // in the request.
    await motivo.getByRole('button', { name: 'Salvar' }).click();
    await expect(chip(page, 'Recusado')).toBeVisible();
    await semViolacoes(page);
    // Four dialogs were opened but three changes are expected, in this order: the reopening that
    // was given up must not appear between "aprovado" and "aberto".
    const mudancas = pedidosDe(await relay.pedidos(), 'orcamento_status').map((p) => p.params);
    expect(mudancas.map((p) => [p?.status, p?.motivo])).toEqual([
      ['aprovado', ''],
      ['aberto', ''],
      ['recusado', ''],
    ]);

    await botao(page, 'Duplicar').click();
    // The original's heading fits the same pattern, so this waits until its number is gone.
    // Without it, the textContent below, which does not retry on the text, could read the old
    // number.
    await expect(titulo(page, /^Orçamento \d+$/)).not.toHaveText('Orçamento ' + numero);
    await expect(chip(page, 'Em aberto')).toBeVisible();
    const copia = ((await titulo(page, /^Orçamento \d+$/).textContent()) ?? '').replace('Orçamento ', '');
    // Compared as numbers, since as text "10" would come before "9".
    expect(Number(copia)).toBeGreaterThan(Number(numero));

    await botao(page, 'Enviar PDF').click();
    // Polled because the share happens only after the PDF has arrived, some time after the click.
    // The file name has "_" in place of "ç", while the text sent along keeps it, with the
    // customer's name carried over to the copy.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __compartilhados: unknown }).__compartilhados))
      .toEqual([{ arquivo: `Or_amento_${copia}.pdf|application/pdf|true`, texto: `Orçamento ${copia} - Maria das Dores` }]);

    // The copy replaced the detail: back goes to the list, which shows both quotes.
    await botao(page, 'Voltar').click();
    await page.getByPlaceholder(DICA_BUSCA_ORC).fill('Maria das Dores');
    // The original is now refused and the copy is open, so a filter on a single status would hide
    // one of the two.
    await page.getByRole('radio', { name: 'Todos (6 meses)' }).click();
    await expect(cartoesOrc(page)).toHaveCount(2);
    await semViolacoes(page);
  });
});

test.describe('the detail', () => {
  test('while a change runs every button waits, and one change is sent', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const o = await umDe(relay, 'aberto');
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    await abrirOrcamento(page, String(o.numero));
    // Set only once the quote is open, so that opening it is not slowed. The delay keeps the
    // change running long enough for the six buttons to be seen disabled.
    await relay.controle({ atraso_ms: 1500 });
    await botao(page, 'Aprovar').click();
    await dialogo(page).getByRole('button', { name: 'Sim' }).click();
    for (const nome of ['Enviar PDF', 'Ver', 'Editar', 'Aprovar', 'Duplicar', 'Cancelar']) await expect(botao(page, nome)).toBeDisabled();
    await expect(chip(page, 'Aprovado')).toBeVisible();
    // The buttons must come back after the answer, not stay locked with the new status.
    await expect(botao(page, 'Duplicar')).toBeEnabled();
    expect(pedidosDe(await relay.pedidos(), 'orcamento_status')).toHaveLength(1);
  });

  test('a copy whose answer never came may have been made: the notice says so and the screen stays', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const o = await umDe(relay, 'aprovado');
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    await page.getByRole('radio', { name: 'Aprovados', exact: true }).click();
    await abrirOrcamento(page, String(o.numero));
    // Switched only now, because the sign-in, the list and the detail before it need their
    // answers.
    await relay.controle({ principal: 'mudo' });
    await botao(page, 'Duplicar').click();
    await expect(aviso(page, 'não confirmou a cópia: ela pode ter sido feita. Confira a lista de orçamentos antes de duplicar de novo.')).toBeVisible();
    // The original's own number: the screen did not move on to a copy that nobody confirmed.
    await expect(titulo(page, 'Orçamento ' + String(o.numero))).toBeVisible();
    // Another copy names the risk first; "Voltar" sends nothing.
    await relay.limparPedidos();
    await botao(page, 'Duplicar').click();
    const risco = page.getByRole('dialog').filter({ hasText: 'Duplicar de novo?' });
    await expect(risco).toContainText('ficarão duas cópias');
    await risco.getByRole('button', { name: 'Voltar' }).click();
    expect(pedidosDe(await relay.pedidos(), 'orcamento_duplicar')).toHaveLength(0);
  });

  test('a PDF answer without the PDF is an error, not an empty file', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const o = await umDe(relay, 'aberto');
    // Only the PDF's answer is replaced, so the list and the detail open as usual and the failure
    // can come from nothing else.
    await relay.controle({ respostas: { orcamento_pdf: { nome: 'Orçamento.pdf', pdf: '' } } });
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    await abrirOrcamento(page, String(o.numero));
    await botao(page, 'Ver').click();
    await expect(aviso(page, 'O computador da empresa não enviou o PDF.')).toBeVisible();
  });
});

test.describe('offline copies and bad records', () => {
  test('a copy of a quote is read-only: the banner, no change buttons, no new quote', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const o = await umDe(relay, 'aberto');
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    // Opened once, live, it keeps its copy.
    await abrirOrcamento(page, String(o.numero));
    // This button is absent from the offline copy checked below, so seeing it shows that the live
    // record is on screen before the detail is left.
    await expect(botao(page, 'Aprovar')).toBeVisible();
    await botao(page, 'Voltar').click();

    await relay.controle({ principal: 'desligado' });
    // Choosing a filter makes the list ask again, now with the main computer off, which brings up
    // the copy.
    await page.getByRole('radio', { name: 'Em aberto', exact: true }).click();
    await expect(page.getByText(/Mostrando a cópia de/).locator('visible=true')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Novo orçamento' })).toHaveCount(0);
    await semViolacoes(page);
    // The " ·" after the number ends it: searching for quote 12 must not also match 123.
    await cartoesOrc(page).filter({ hasText: `Orçamento ${String(o.numero)} ·` }).click();
    await expect(titulo(page, 'Orçamento ' + String(o.numero))).toBeVisible();
    await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toBeVisible();
    // What would change the quote is gone, not merely disabled. Sending the PDF is still offered,
    // as checked next.
    for (const nome of ['Editar', 'Aprovar', 'Recusou', 'Duplicar', 'Cancelar']) await expect(botao(page, nome)).toHaveCount(0);
    await expect(botao(page, 'Enviar PDF')).toBeVisible();
    await semViolacoes(page);
    expect(pedidosDe(await relay.pedidos(), 'orcamento_status')).toHaveLength(0);
  });

  test('records with wrong types show the screens, not a crash', async ({ page, relay, entrar }) => {
    // Gathers exceptions that nothing caught. It listens before the sign-in, so errors while the
    // app starts count too, and the list must still be empty at the end.
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await semCopias(relay);
    // Wrong types in nearly every field, plus entries that are no record at all. The second row of
    // the list is mostly well formed, so that there is a card to open.
    await relay.controle({
      respostas: {
        orcamentos_listar: [
          { id: 'um', numero: { n: 1 }, cliente: null, status: 5, status_nome: ['x'], validade: 20240510, data: true, total: '10,00' },
          { id: 77, numero: 77, cliente: 'Ana Tipos', status: 'aberto', status_nome: 'Em aberto', validade: '2020-01-01', data: 'ontem' },
          'não é um registro',
          null,
        ],
        orcamento_detalhe: {
          id: 77,
          numero: [77],
          status: { s: 'aberto' },
          status_nome: 3,
          pode_alterar: true,
          dono_ok: 'não',
          cliente: 12,
          cliente_fone: ['x'],
          data: 5,
          validade: null,
          venda_numero: { n: 1 },
          itens: [{ descricao: null, quantidade: 'dois', valor_unit: {}, desconto: -1, total: 'caro', estoque: '3' }, 7, null],
          desconto: 'muito',
          total: null,
          obs: { texto: 'x' },
          cliente_id: 'doze',
        },
      },
    });
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    // One card for each of the four entries, the string and the null included.
    await expect(cartoesOrc(page)).toHaveCount(4);
    // An open quote whose validity was 2020-01-01 reads "Vencido", although its status_nome says
    // "Em aberto".
    await expect(cartoesOrc(page).nth(1)).toContainText('Vencido');
    // The total came as the text "10,00", not as a number, and is shown as zero rather than
    // parsed.
    await expect(cartoesOrc(page).nth(0)).toContainText('R$ 0,00');
    await semViolacoes(page);

    await cartoesOrc(page).nth(1).click();
    await expect(titulo(page, 'Orçamento')).toBeVisible();
    await expect(page.locator('.vyk-orc-total:visible')).toContainText('R$ 0,00');
    await semViolacoes(page);
    await botao(page, 'Editar').click();
    await expect(titulo(page, /^Editar orçamento/)).toBeVisible();
    // Of the three entries in itens only the object becomes a line; the 7 and the null are
    // dropped.
    await expect(page.locator('.vyk-orc-linha:visible')).toHaveCount(1);
    await semViolacoes(page);

    // An answer that is not a record at all shows the error placeholder with its retry.
    await relay.controle({ respostas: { orcamento_detalhe: 'lixo' } });
    // Twice: the first leaves the edit form for the detail, the second leaves the detail for the
    // list. Opening the card again then fetches the new answer.
    await botao(page, 'Voltar').click();
    await botao(page, 'Voltar').click();
    await cartoesOrc(page).nth(1).click();
    await expect(botao(page, 'Tentar de novo')).toBeVisible();
    await semViolacoes(page);
    // The error placeholder belongs to the detail itself; the message of a crashed screen must not
    // be what is showing.
    await expect(page.getByText('Esta tela encontrou um problema')).toHaveCount(0);
    expect(erros).toEqual([]);
  });
});

test.describe('the list', () => {
  test('the filters send their word, and a quick search asks once', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    await expect(cartoesOrc(page).first()).toBeVisible();
    // Forgets the requests made while the tab opened, so that the exact list below holds the
    // filter's request alone.
    await relay.limparPedidos();
    await page.getByRole('radio', { name: 'Aprovados', exact: true }).click();
    // Waits for the previous filter's cards to leave before the first card is read.
    await expect(cartoesOrc(page).filter({ hasText: 'Em aberto' })).toHaveCount(0);
    await expect(cartoesOrc(page).first()).toContainText('Aprovado');
    expect(pedidosDe(await relay.pedidos(), 'orcamentos_listar').map((p) => p.params)).toEqual([{ busca: '', filtro: 'aprovados' }]);

    await relay.limparPedidos();
    // The page's clock stands still from here: the search wait runs only when the test moves it.
    await page.clock.install();
    // The clock keeps running after install and can't be paused at a moment already past, so the
    // target is a second ahead.
    await page.clock.pauseAt(Date.now() + 1000);
    // Typed key by key, unlike fill, so that a search sent on each letter would show up as extra
    // requests.
    await page.getByPlaceholder(DICA_BUSCA_ORC).pressSequentially('Zzq');
    // With the clock still, the letters all fall on the same instant. 449 ms later nothing may
    // have been sent; the next millisecond completes the 450 ms wait.
    await page.clock.runFor(449);
    expect(pedidosDe(await relay.pedidos(), 'orcamentos_listar')).toHaveLength(0);
    await page.clock.runFor(1);
    // The page's timers are under the test's control but the network is not, so the request is
    // polled for in real time.
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'orcamentos_listar').map((p) => p.params)).toEqual([{ busca: 'Zzq', filtro: 'aprovados' }]);
    // Much later, still the one search.
    await page.clock.runFor(10_000);
    await expect(page.getByText('Nenhum orçamento por aqui.', { exact: false }).locator('visible=true')).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'orcamentos_listar')).toHaveLength(1);
  });
});
