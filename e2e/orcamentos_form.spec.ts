// The quote form: its fields of money, the save and its back action, an edit's validity and
// rounded numbers, and the draft.
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { ultimosParams } from './itens_apoio.ts';
import { abrirAbaOrcamentos, abrirOrcamento, botao, dialogo, DICA_BUSCA_ORC, digitarItem, novoOrcamento, titulo, umDe } from './orcamentos_apoio.ts';
import { aviso, pedidosDe, type Registro, semCopias } from './os_apoio.ts';

test.describe('the form', () => {
  test('the item and discount fields refuse what is no amount, on the field, keeping the text', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await novoOrcamento(page);
    await botao(page, 'Digitar').click();
    await dialogo(page).getByLabel('Descrição').fill('Visita');
    // Each row is a field, a text and its message. "0x10" would be 16 to JavaScript's Number and
    // must still be refused. "1.2.3" and "12,345,67" have one separator too many. "-5" is a proper
    // number but below zero, so it gets a message of its own.
    for (const [campo, texto, problema] of [
      ['Quantidade', '0x10', 'Valor inválido.'],
      ['Valor unitário (R$)', '1.2.3', 'Valor inválido.'],
      ['Valor unitário (R$)', '-5', 'Informe um valor de zero para cima.'],
      ['Desconto no item (R$)', '12,345,67', 'Valor inválido.'],
    ] as const) {
      // The dialog stays open between rounds. Refilling the three fields with good values leaves
      // just one of them wrong, so the message can't come from the round before.
      await dialogo(page).getByLabel('Quantidade').fill('1');
      await dialogo(page).getByLabel('Valor unitário (R$)').fill('80');
      await dialogo(page).getByLabel('Desconto no item (R$)').fill('0');
      await dialogo(page).getByLabel(campo).fill(texto);
      await dialogo(page).getByRole('button', { name: 'OK' }).click();
      await expect(dialogo(page).getByText(problema)).toBeVisible();
      await expect(dialogo(page).getByLabel(campo)).toHaveValue(texto);
    }
    // Replaces the bad text of the last round. The line is then 1 × 80 less 10, which is 70.
    await dialogo(page).getByLabel('Desconto no item (R$)').fill('10');
    await dialogo(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialogo(page)).toBeHidden();
    // The line's discount comes off its total.
    await expect(page.locator('.vyk-orc-linha:visible')).toContainText('70,00');

    // Clears the log so that the zero at the end speaks only of the save tried below.
    await relay.limparPedidos();
    await page.getByLabel('Desconto geral (R$)').fill('-10');
    // Shown while typing, before any save; the save then repeats the same text as a notice and
    // sends nothing.
    await expect(page.getByText('O desconto não pode ser negativo.')).toBeVisible();
    await semViolacoes(page);
    await botao(page, 'Salvar orçamento').click();
    await expect(aviso(page, 'O desconto não pode ser negativo.')).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'orcamento_salvar')).toHaveLength(0);
  });

  test('the general discount is typed over and may not pass the total, which never goes negative', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await novoOrcamento(page);
    await digitarItem(page, 'Visita técnica', '1', '80');
    const desconto = page.getByLabel('Desconto geral (R$)');
    const total = page.locator('.vyk-orc-barra-valor:visible');
    await desconto.fill('0,00');
    // The field has to lose focus first, so that the click below enters it anew, as a user coming
    // back to it would.
    await desconto.blur();
    await desconto.click();
    await page.keyboard.type('5');
    // The digit replaces the old "0,00" instead of joining it, which could give "0,005" or
    // "50,00". The total follows at once: 80 less 5 is 75.
    await expect(desconto).toHaveValue('5');
    await expect(total).toHaveText('R$\u00a075,00');

    // One cent over the total. The refused discount is not applied, so the bar goes back to 80,00
    // rather than showing -0,01.
    await desconto.fill('80,01');
    await expect(page.getByText('O desconto não pode passar do total.')).toBeVisible();
    await expect(total).toHaveText('R$\u00a080,00');
    await semViolacoes(page);
    await relay.limparPedidos();
    await botao(page, 'Salvar orçamento').click();
    await expect(aviso(page, 'O desconto não pode passar do total.')).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'orcamento_salvar')).toHaveLength(0);
  });

  test('the back action waits while the save runs', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await novoOrcamento(page);
    await digitarItem(page, 'Visita técnica', '1', '80');
    // Set after the item is typed, so that only the save is slow and there is time to try going
    // back.
    await relay.controle({ atraso_ms: 1500 });
    await botao(page, 'Salvar orçamento').click();
    await expect(botao(page, 'Voltar')).toBeDisabled();
    // The browser's own back action does not pass through the disabled button, so the form has to
    // hold it off by itself. Reaching the detail next shows that the save finished and was not
    // abandoned halfway.
    await page.goBack();
    await expect(titulo(page, /^Orçamento \d+$/)).toBeVisible();
    await relay.controle({ atraso_ms: 0 });
    // The form gave its place to the detail, which the back action leaves.
    await botao(page, 'Voltar').click();
    // The list, not the form: returning to a filled form could lead to the same quote being saved
    // twice.
    await expect(page.getByPlaceholder(DICA_BUSCA_ORC)).toBeVisible();
  });

  test('a new quote whose save had no answer may have been saved: the notice says so and the form keeps everything', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await novoOrcamento(page);
    await page.getByLabel('Nome do cliente (se não cadastrado)').fill('João Sem Resposta');
    await digitarItem(page, 'Visita técnica', '1', '80');
    // Silenced only after the form is filled, so that the save is the request left without an
    // answer.
    await relay.controle({ principal: 'mudo' });
    await botao(page, 'Salvar orçamento').click();
    await expect(aviso(page, 'O orçamento pode ter sido salvo mesmo assim: confira a lista de orçamentos antes de salvar de novo.')).toBeVisible();
    // Still a new quote under its old heading, because no number ever came back. The customer and
    // the line are checked next, since the user may need them for another try.
    await expect(titulo(page, 'Novo orçamento')).toBeVisible();
    await expect(page.getByLabel('Nome do cliente (se não cadastrado)')).toHaveValue('João Sem Resposta');
    await expect(page.locator('.vyk-orc-linha:visible')).toContainText('Visita técnica');
    // Enabled again, so the user can save once more after looking at the list.
    await expect(botao(page, 'Salvar orçamento')).toBeEnabled();
  });

  test('an edit shows the validity by its calendar day, keeps untouched rounded numbers and sends both back', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const base = await umDe(relay, 'aberto');
    // 2 × 10.005 is 20.01, while a price rounded to 10.01 would make it 20.02, so a lost half cent
    // shows in the total. The id is that of the demo quote's own first line, or 0 if it has none,
    // and the save must send it back.
    const itens = [{ id: (base.itens as Registro[])[0]?.id ?? 0, tipo: 'S', descricao: 'Troca de tela', unidade: 'UN', quantidade: 2, valor_unit: 10.005, desconto: 0, total: 20.01 }];
    // Midnight UTC is still the evening of 9 May in zones behind UTC, so a conversion to local
    // time would show 09/05/2024. The day has to be taken from the text as it is.
    await relay.controle({ respostas: { orcamento_detalhe: { ...base, validade: '2024-05-10T00:00:00Z', itens, desconto: 0, total: 20.01 } } });
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    await abrirOrcamento(page, String(base.numero));
    await expect(page.locator('.vyk-info', { hasText: 'Válido até' }).locator('visible=true')).toContainText('10/05/2024');
    await botao(page, 'Editar').click();
    await expect(titulo(page, 'Editar orçamento ' + String(base.numero))).toBeVisible();
    await expect(page.getByRole('button', { name: 'Válido até 10/05/2024' })).toBeVisible();
    await semViolacoes(page);

    // The picker cannot offer a day before today: it starts at today; cancelled, nothing changes.
    await page.getByRole('button', { name: 'Válido até 10/05/2024' }).click();
    // Read inside the page because the browser may run in another time zone than the test process,
    // and the picker goes by the browser's day.
    const hoje = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(dialogo(page).getByLabel('Válido até')).toHaveValue(hoje);
    await semViolacoes(page);
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
    // The picker opened on today, but cancelling it must not write that day over the stored one.
    await expect(page.getByRole('button', { name: 'Válido até 10/05/2024' })).toBeVisible();

    // Opened and confirmed as it came, the line stays 2 × 10,005.
    await page.locator('.vyk-orc-linha:visible').click();
    // The field shows the price rounded to cents. Reading "10,01" back on OK would change the line
    // to 20,02, so an untouched field has to keep the number behind it, which the line's total
    // then proves.
    await expect(dialogo(page).getByLabel('Valor unitário (R$)')).toHaveValue('10,01');
    await semViolacoes(page);
    await dialogo(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.vyk-orc-linha:visible')).toContainText('R$ 20,01');

    await relay.controle({ respostas: { orcamento_detalhe: null } });
    await botao(page, 'Salvar alterações').click();
    await expect(titulo(page, 'Orçamento ' + String(base.numero))).toBeVisible();
    const salvo = await ultimosParams(relay, 'orcamento_salvar');
    // The validity goes back as the bare day, without the time it came with. toMatchObject ignores
    // extra fields but wants arrays of equal length, so exactly one item was sent, with its id and
    // the full 10.005.
    expect(salvo).toMatchObject({ id: base.id, validade: '2024-05-10', itens: [{ id: itens[0]?.id, quantidade: 2, valor_unit: 10.005 }] });
    // The detail shows the record the save answered.
    await expect(page.locator('.vyk-orc-total:visible')).toContainText('R$ 20,01');
  });

  test('a validity that is no date stays as it came and goes back untouched', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const base = await umDe(relay, 'aberto');
    // Has the shape of a date but names no real day. JavaScript's Date would roll it over to 2
    // March, so turning it into a date and back would silently change it.
    await relay.controle({ respostas: { orcamento_detalhe: { ...base, validade: '2026-02-30' } } });
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    await abrirOrcamento(page, String(base.numero));
    await botao(page, 'Editar').click();
    // Shown as the raw text, not in the day/month/year form that real dates get.
    await expect(page.getByRole('button', { name: 'Válido até 2026-02-30' })).toBeVisible();
    await semViolacoes(page);
    await relay.controle({ respostas: { orcamento_detalhe: null } });
    await botao(page, 'Salvar alterações').click();
    // The main computer judges its own text (the demo one refuses it); the phone never resets it to "".
    await expect(aviso(page, 'Data de validade inválida: "2026-02-30".')).toBeVisible();
    // The request is checked besides the notice, since it shows that the text left the form
    // unchanged.
    expect(await ultimosParams(relay, 'orcamento_salvar')).toMatchObject({ id: base.id, validade: '2026-02-30' });
  });

  test('the draft is offered back when the form opens again', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await novoOrcamento(page);
    await page.getByLabel('Nome do cliente (se não cadastrado)').fill('Cliente do Rascunho');
    await digitarItem(page, 'Limpeza interna', '1', '50');
    // Left without saving, which is what leaves a draft behind.
    await botao(page, 'Voltar').click();
    // Clicked directly rather than through novoOrcamento, which would go to the tab first and then
    // wait for the form's heading, while here the question about the draft is what must appear.
    await page.getByRole('button', { name: 'Novo orçamento' }).click();
    await expect(dialogo(page).filter({ hasText: 'Continuar o rascunho?' })).toBeVisible();
    await semViolacoes(page);
    await dialogo(page).filter({ hasText: 'Continuar o rascunho?' }).getByRole('button', { name: 'Continuar' }).click();
    // Both kinds of content come back: the field typed into the form and, below, the line added
    // through the item dialog.
    await expect(page.getByLabel('Nome do cliente (se não cadastrado)')).toHaveValue('Cliente do Rascunho');
    await expect(page.locator('.vyk-orc-linha:visible')).toContainText('Limpeza interna');
  });
});
