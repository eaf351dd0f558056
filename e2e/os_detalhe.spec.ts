// A service order's detail: the status sheet and its WhatsApp notice, the contact buttons,
// the texts, and the hidden password.
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type Pedido, type RelayDeTeste } from './fixtures.ts';
import { abrirAbaOs, abrirOs, abrirPrimeiraAberta, aviso, consultarDireto, pedidosDe, type Registro, semCopias } from './os_apoio.ts';

/**
 * The field's label, used to find it in the status sheet; a change of wording in the app has to be
 * repeated here.
 */
const OBS_STATUS = 'Observação (aparece no histórico e na consulta do cliente)';

/** An order of the technician on the bench whose customer can get a WhatsApp message. */
async function osParaFicarPronta(relay: RelayDeTeste): Promise<{ id: number; codigo: string; celular: string }> {
  // Goes from the list to the detail of each order "Em execução", because the phone number and the
  // prepared message are read from the detail. The result is a precondition for three tests, which
  // compare links against its bare digits.
  const lista = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'minhas', busca: '', limite: 100 })) as Registro[];
  const candidatas: { id: number; codigo: string; celular: string }[] = [];
  for (const resumo of lista.filter((o) => o.status === 'Em execução')) {
    const os = (await consultarDireto(relay, 'tecnico', 'os_detalhe', { id: resumo.id })) as Registro;
    // Keeps digits only: "(55) 99123-4567" becomes "55991234567", 11 long. A missing number
    // becomes an empty string and fails the length test below, as does one with fewer than 10
    // digits, too short for area code plus number.
    const celular = String(os.cliente_celular ?? '').replace(/\D/g, '');
    if (celular.length >= 10 && os.msg_whatsapp) candidatas.push({ id: Number(os.id), codigo: String(os.codigo), celular });
  }
  // A customer whose area code is 55 shows that the country code is still put in front.
  const escolhida = candidatas.find((c) => c.celular.startsWith('55')) ?? candidatas[0];
  // Stops with a clear message when the demo data has no such order, rather than letting a later
  // step time out on an undefined code.
  if (!escolhida) throw new Error('A demo sem OS em execução do técnico com celular e mensagem.');
  return escolhida;
}

test.describe('service order detail', () => {
  test('the status sheet saves, then offers the WhatsApp notice for "Pronta"', async ({ page, context, relay, entrar }) => {
    const os = await osParaFicarPronta(relay);
    // Answered locally, so the test needs no network. The route sits on the context and not on the
    // page because the chat opens as a new page.
    await context.route('https://wa.me/**', (rota) => rota.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await abrirOs(page, os.codigo);
    await expect(page.locator('.vyk-os-status .vyk-chip-status').first()).toHaveText('Em execução');
    await semViolacoes(page);

    await page.getByRole('button', { name: 'Situação' }).click();
    const folha = page.getByRole('dialog').filter({ hasText: 'Mudar situação' });
    await expect(folha).toBeVisible();
    await expect(folha.getByRole('radio', { name: 'Em execução' })).toHaveAttribute('aria-checked', 'true');
    // With the current status still selected and no observation there is nothing to save, so the
    // button has to wait for a change.
    await expect(folha.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    await semViolacoes(page);
    await folha.getByRole('radio', { name: 'Pronta' }).click();
    // The spaces at both ends are deliberate: the request checked below must carry the text
    // without them.
    await folha.getByLabel(OBS_STATUS).fill('  Testado, pronto para retirar.  ');
    // Empties the log just before saving, so the comparison below proves that one press made
    // exactly one status request.
    await relay.limparPedidos();
    await folha.getByRole('button', { name: 'Salvar' }).click();

    await expect(aviso(page, 'Situação alterada para Pronta.')).toBeVisible();
    const pergunta = page.getByRole('dialog').filter({ hasText: 'Avisar o cliente?' });
    await expect(pergunta).toContainText(`A ${os.codigo} ficou Pronta. Abrir o WhatsApp com a mensagem para `);
    await semViolacoes(page);
    expect(pedidosDe(await relay.pedidos(), 'os_status').map((p) => p.params)).toEqual([
      { id: os.id, status: 'Pronta', obs: 'Testado, pronto para retirar.' },
    ]);
    await expect(page.locator('.vyk-os-status .vyk-chip-status').first()).toHaveText('Pronta');
    await expect(page.locator('.vyk-os-historico-linha').first()).toContainText('Pronta');
    await expect(page.locator('.vyk-os-historico-linha').first()).toContainText('Testado, pronto para retirar.');

    // Read after the save, since the prepared message may differ from one status to another; the
    // link has to match the order as it now stands.
    const mensagem = String(((await consultarDireto(relay, 'tecnico', 'os_detalhe', { id: os.id })) as Registro).msg_whatsapp);
    // Both run together so that the wait for the new page is already listening when the click
    // opens it.
    const [chat] = await Promise.all([
      context.waitForEvent('page', { timeout: 10_000 }),
      pergunta.getByRole('button', { name: 'Abrir WhatsApp' }).click(),
    ]);
    // A new page can be reported before it has left its blank address, so the address is compared
    // only after the chat's own has arrived.
    await chat.waitForURL(/wa\.me/, { timeout: 10_000 });
    // The country code goes in front even when the number already starts with 55: "55991234567"
    // gives "5555991234567". Skipping it there would take the area code for the country code and
    // reach a wrong number.
    expect(chat.url()).toBe(`https://wa.me/55${os.celular}?text=${encodeURIComponent(mensagem)}`);
    await expect(pergunta).toBeHidden();
  });

  test('the contact buttons dial the digits and open the chat with the message', async ({ page, context, relay, entrar }) => {
    const os = await osParaFicarPronta(relay);
    const mensagem = String(((await consultarDireto(relay, 'tecnico', 'os_detalhe', { id: os.id })) as Registro).msg_whatsapp);
    await context.route('https://wa.me/**', (rota) => rota.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await abrirOs(page, os.codigo);
    // Narrows the search to the customer block, so both buttons pressed below are the ones
    // belonging to the contact.
    const cliente = page.locator('.vyk-bloco:visible', { hasText: 'Cliente' });

    const [chat] = await Promise.all([
      context.waitForEvent('page', { timeout: 10_000 }),
      cliente.getByRole('button', { name: 'WhatsApp' }).click(),
    ]);
    await chat.waitForURL(/wa\.me/, { timeout: 10_000 });
    expect(chat.url()).toBe(`https://wa.me/55${os.celular}?text=${encodeURIComponent(mensagem)}`);
    await chat.close();

    // The dialer gets the digits as the customer gave them, without the country code.
    const abertos: string[] = [];
    // Carries each opened address from the page back into the array held by the test. The binding
    // returns a promise in the page, which the replacement below discards with `void`.
    await page.exposeFunction('registrarLink', (url: string) => abertos.push(url));
    await page.evaluate(() => {
      // Put in place only after the chat check, which needs a real new page. From here on an
      // opened link is recorded and goes nowhere, so no dialer is started by the `tel:` address.
      window.open = ((url?: string | URL) => {
        void (window as unknown as { registrarLink: (u: string) => void }).registrarLink(String(url));
        return null;
      }) as typeof window.open;
    });
    await cliente.getByRole('button', { name: 'Ligar' }).click();
    await expect.poll(() => abertos).toEqual([`tel:${os.celular}`]);
  });

  test('without a prepared message the chat opens with the greeting and the code written once', async ({ page, context, relay, entrar }) => {
    const os = await osParaFicarPronta(relay);
    const detalhe = (await consultarDireto(relay, 'tecnico', 'os_detalhe', { id: os.id })) as Registro;
    // The real detail is kept except for two fields: a known name, so the greeting can be
    // foretold, and an empty message, which forces the app to write its own. It must be set before
    // the order is opened, or the page would load the real message.
    await relay.controle({ respostas: { os_detalhe: { ...detalhe, cliente: 'Ana Lima', msg_whatsapp: '' } } });
    await context.route('https://wa.me/**', (rota) => rota.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }));
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await abrirOs(page, os.codigo);
    const [chat] = await Promise.all([
      context.waitForEvent('page', { timeout: 10_000 }),
      page.locator('.vyk-bloco:visible', { hasText: 'Cliente' }).getByRole('button', { name: 'WhatsApp' }).click(),
    ]);
    await chat.waitForURL(/wa\.me/, { timeout: 10_000 });
    // `searchParams` undoes the URL encoding, so the text can be compared as a person would read
    // it.
    const texto = new URL(chat.url()).searchParams.get('text');
    // Only the first name is used, "Ana" out of "Ana Lima", and the full comparison would also
    // fail if the code appeared twice.
    expect(texto).toBe(`Olá, Ana! Sua OS ${os.codigo} está: ${String(detalhe.status)}.`);
  });

  test('editing a text saves it; an observation alone grows the history', async ({ page, relay, entrar }) => {
    const id = await abrirPrimeiraAberta(page, relay, entrar);

    await page.getByRole('button', { name: 'Editar Diagnóstico' }).click();
    const prompt = page.getByRole('dialog').filter({ hasText: 'Diagnóstico' });
    // Two lines on purpose: the line break has to reach the request unchanged.
    await prompt.locator('textarea').fill('Conector de carga trocado.\nTestado com dois carregadores.');
    await semViolacoes(page);
    await relay.limparPedidos();
    await prompt.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Salvo.')).toBeVisible();
    await expect(page.locator('.vyk-bloco', { hasText: 'Diagnóstico' })).toContainText('Testado com dois carregadores.');
    // Only the order's id and the edited text are sent. Sending the other texts along could
    // overwrite a change made elsewhere in the meantime.
    expect(pedidosDe(await relay.pedidos(), 'os_textos').map((p) => p.params)).toEqual([
      { id, diagnostico: 'Conector de carga trocado.\nTestado com dois carregadores.' },
    ]);

    const linhas = page.locator('.vyk-os-historico-linha');
    // Counted now because the locator is evaluated anew at each use; the later check needs the
    // number from before the save.
    const antes = await linhas.count();
    // Any status may be on the first open order, so it is read from the screen and expected back
    // unchanged.
    const status = (await page.locator('.vyk-os-status .vyk-chip-status').first().textContent()) ?? '';
    await page.getByRole('button', { name: 'Situação' }).click();
    const folha = page.getByRole('dialog').filter({ hasText: 'Mudar situação' });
    // No radio is pressed: the observation by itself must be enough to enable saving.
    await folha.getByLabel(OBS_STATUS).fill('Cliente ligou perguntando.');
    await folha.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, `Situação alterada para ${status}.`)).toBeVisible();
    await expect(linhas).toHaveCount(antes + 1);
    await expect(linhas.first()).toContainText('Cliente ligou perguntando.');
    await semViolacoes(page);
    expect(pedidosDe(await relay.pedidos(), 'os_status').at(-1)?.params).toEqual({ id, status, obs: 'Cliente ligou perguntando.' });

    // What was saved comes back from the main computer.
    await page.getByRole('button', { name: 'Atualizar' }).locator('visible=true').click();
    await expect(page.locator('.vyk-bloco', { hasText: 'Diagnóstico' })).toContainText('Conector de carga trocado.');
  });

  test('a change whose answer is not an order reloads the order', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const id = await abrirPrimeiraAberta(page, relay, entrar);

    // A bare `true` says the change was taken but brings no order to show, so the app has to fetch
    // the order itself.
    await relay.controle({ respostas: { os_textos: true } });
    await page.getByRole('button', { name: 'Editar Laudo técnico' }).click();
    const prompt = page.getByRole('dialog').filter({ hasText: 'Laudo técnico' });
    await prompt.locator('textarea').fill('Placa oxidada.');
    // Cleared after the order was opened; the detail request made by that opening would otherwise
    // be counted as the reload.
    await relay.limparPedidos();
    await prompt.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Salvo.')).toBeVisible();
    // Keeps the save and the detail requests for this order, so that unrelated traffic cannot
    // disturb the sequence.
    const desta = (p: Pedido) => p.acao === 'os_textos' || (p.acao === 'os_detalhe' && p.params?.id === id);
    // Checks order as well as number: one save, then one reload. The notice may show before the
    // reload is logged, hence the poll.
    await expect.poll(async () => (await relay.pedidos()).filter(desta).map((p) => p.acao)).toEqual(['os_textos', 'os_detalhe']);
  });

  test('the password stays hidden until the eye is pressed', async ({ page, relay, entrar }) => {
    const lista = (await consultarDireto(relay, 'admin', 'os_listar', { filtro: 'todas', busca: '', limite: 100 })) as Registro[];
    let alvo: Registro | undefined;
    // Asks for details one at a time and stops at the first order that has a password and is not
    // delivered, so no more requests are made than needed.
    for (const o of lista) {
      const d = (await consultarDireto(relay, 'admin', 'os_detalhe', { id: o.id })) as Registro;
      if (d.equip_senha && d.status !== 'Entregue') {
        alvo = d;
        break;
      }
    }
    expect(alvo).toBeDefined();
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    // The order was found in the administrator's full list and may not be in the technician's
    // default one. `exact` keeps other buttons whose name merely contains the word from matching.
    await page.getByRole('button', { name: 'Todas', exact: true }).click();
    await abrirOs(page, String(alvo?.codigo));
    const linha = page.locator('.vyk-os-senha');
    await expect(linha).toContainText('••••••');
    // The dots alone would not prove much: the password must also be absent from the text of the
    // row, not just sit beside them.
    await expect(linha).not.toContainText(String(alvo?.equip_senha));
    await linha.getByRole('button', { name: 'Mostrar a senha' }).click();
    await expect(linha).toContainText(String(alvo?.equip_senha));
    await semViolacoes(page);
    await linha.getByRole('button', { name: 'Esconder a senha' }).click();
    await expect(linha).toContainText('••••••');
  });
});
