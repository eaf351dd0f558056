// The new service order, from the order list and from a customer's detail, against the demo relay.
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import {
  abrirAbaClientes,
  abrirEmpresa,
  aviso,
  campo,
  cartoesClientes,
  DICA_CLIENTES,
  EMPRESA,
  escolha,
  escolherNoSeletor,
  novaOsDaLista,
  novaOsDaListaDoCliente,
  paramsDe,
  PROXIMA_OS,
  titulo,
  visivel,
  voltarTela,
} from './clientes_apoio.ts';
import { DICA_BUSCA } from './os_apoio.ts';

/**
 * Only the beginning of the notice: hasText matches a part of the text, so what follows may vary
 * without touching the test.
 */
const DESLIGADO = 'Computador da empresa desligado ou sem internet. Dá para preencher a OS agora';

test.describe('new service order', () => {
  test('opened with the main computer off, it says so at the top and keeps what was typed', async ({ page, relay, entrar }) => {
    await abrirEmpresa(page, relay, entrar);
    // Switched off only after the customer's detail is open, since getting there needs answers
    // from the main computer.
    await relay.controle({ principal: 'desligado' });
    await page.getByRole('button', { name: 'Nova OS' }).click();
    await expect(titulo(page, 'Nova OS')).toBeVisible();
    const faixa = visivel(page.getByRole('status').filter({ hasText: DESLIGADO }));
    await expect(faixa).toBeVisible();
    // Above the customer card, the first thing of the form.
    expect((await faixa.boundingBox())?.y).toBeLessThan((await page.locator('.vyk-os-nova-cliente').boundingBox())?.y ?? 0);
    await semViolacoes(page);

    await campo(page, 'Marca').fill('Samsung');
    await campo(page, 'Defeito relatado pelo cliente *').fill('Não liga');
    await page.getByRole('button', { name: 'Abrir OS' }).click();
    // With the main computer off the sending fails with an error notice, and the form has to
    // survive that: both texts and the banner are looked for again.
    await expect(page.locator('.vyk-aviso-erro')).toBeVisible();
    await expect(campo(page, 'Marca')).toHaveValue('Samsung');
    await expect(campo(page, 'Defeito relatado pelo cliente *')).toHaveValue('Não liga');
    await expect(faixa).toBeVisible();
  });

  test('from the list, with registered equipment: "equipamento_id", the detail opens and the list has it', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'tecnico');
    await novaOsDaLista(page);

    // Nothing is sent without a customer, nor with a defect of blanks.
    await page.getByRole('button', { name: 'Abrir OS' }).click();
    await expect(aviso(page, 'Escolha o cliente.')).toBeVisible();
    await semViolacoes(page);
    await escolherNoSeletor(page, EMPRESA);
    // Blanks and a line break count as empty for this check, yet a valid text is sent as typed:
    // further down ' Não liga ' keeps its outer blanks.
    await campo(page, 'Defeito relatado pelo cliente *').fill('  \n  ');
    await page.getByRole('button', { name: 'Abrir OS' }).click();
    await expect(aviso(page, 'Descreva o defeito relatado pelo cliente.')).toBeVisible();
    await semViolacoes(page);
    expect(await paramsDe(relay, 'os_nova')).toEqual([]);

    // Typed only to be left behind. Once a registered equipment is chosen the descriptive fields
    // go away, and the keys checked below show that this text is not sent with the order.
    await campo(page, 'Marca').fill('Texto que fica guardado');
    await escolha(page, 'Equipamento do cliente').selectOption({ label: 'Notebook Acer Aspire 5 7M6W536R28' });
    await expect(campo(page, 'Marca')).toHaveCount(0);
    await expect(escolha(page, 'Tipo')).toHaveCount(0);
    await expect(campo(page, 'Senha do aparelho (se o cliente informar)')).toHaveCount(0);
    await semViolacoes(page);
    await campo(page, 'Defeito relatado pelo cliente *').fill(' Não liga ');
    await escolha(page, 'Prioridade').selectOption('Urgente');
    await page.getByRole('button', { name: 'Abrir OS' }).click();

    // The locator finds the notice by its text; toHaveText then compares the whole of it, so
    // nothing more may be added to the sentence.
    await expect(aviso(page, `${PROXIMA_OS} aberta.`)).toHaveText(`${PROXIMA_OS} aberta.`);
    await expect(titulo(page, PROXIMA_OS)).toBeVisible();
    const [enviado] = await paramsDe(relay, 'os_nova');
    // equipamento_id stands in the place of equipamento: an order refers to registered equipment
    // or describes a new one, not both. The state of the equipment was left blank and is still
    // sent, as an empty text.
    expect(Object.keys(enviado ?? {})).toEqual(['cliente_id', 'equipamento_id', 'defeito_relatado', 'estado_equipamento', 'prioridade']);
    expect(enviado).toMatchObject({ cliente_id: 5, defeito_relatado: ' Não liga ', estado_equipamento: '', prioridade: 'Urgente' });
    await expect(page.locator('.vyk-bloco', { hasText: 'Equipamento' }).first()).toContainText('Notebook Acer Aspire 5');

    await voltarTela(page);
    // Only the rows on screen are drawn: the new order is found by its code.
    await visivel(page.getByPlaceholder(DICA_BUSCA)).fill(PROXIMA_OS);
    await expect(page.locator('.vyk-os-cartao:visible', { hasText: PROXIMA_OS })).toBeVisible();
  });

  test('from a customer\'s detail, with described equipment: "equipamento", and the customer shows the order', async ({ page, relay, entrar }) => {
    await abrirEmpresa(page, relay, entrar);
    // Forgets the requests made while the customer was being opened, so that the single
    // cliente_detalhe below is one made on the way to the form.
    await relay.limparPedidos();
    await novaOsDaListaDoCliente(page);

    await expect(page.locator('.vyk-os-nova-cliente')).toContainText(EMPRESA);
    await expect(escolha(page, 'Equipamento do cliente')).toBeVisible();
    expect(await paramsDe(relay, 'cliente_detalhe')).toEqual([{ id: 5 }]);
    await escolha(page, 'Tipo').selectOption('Impressora');
    await campo(page, 'Marca').fill('Epson');
    await campo(page, 'Modelo').fill('L3250');
    await campo(page, 'Nº de série').fill('X1Y2');
    await campo(page, 'Acessórios (carregador, capa...)').fill('Cabo de força');
    await campo(page, 'Senha do aparelho (se o cliente informar)').fill('1234');
    await expect(campo(page, 'Senha do aparelho (se o cliente informar)')).toHaveAttribute('type', 'password');
    await semViolacoes(page);
    // Choosing a registered one and coming back keeps what was typed.
    await escolha(page, 'Equipamento do cliente').selectOption({ index: 1 });
    await expect(campo(page, 'Marca')).toHaveCount(0);
    await escolha(page, 'Equipamento do cliente').selectOption({ label: 'Outro (cadastrar novo)' });
    await expect(campo(page, 'Marca')).toHaveValue('Epson');
    await expect(escolha(page, 'Tipo')).toHaveValue('Impressora');
    await campo(page, 'Defeito relatado pelo cliente *').fill('Puxa várias folhas');
    await campo(page, 'Estado do equipamento (riscos, trincas...)').fill('Tampa riscada');
    await page.getByRole('button', { name: 'Abrir OS' }).click();

    await expect(titulo(page, PROXIMA_OS)).toBeVisible();
    const [enviado] = await paramsDe(relay, 'os_nova');
    // Full equality also proves that no equipamento_id is sent after the detour through a
    // registered one. 'Normal' was never chosen: it is the priority the form starts with.
    expect(enviado).toEqual({
      cliente_id: 5,
      equipamento: { tipo: 'Impressora', marca: 'Epson', modelo: 'L3250', numero_serie: 'X1Y2', acessorios: 'Cabo de força', senha_acesso: '1234' },
      defeito_relatado: 'Puxa várias folhas',
      estado_equipamento: 'Tampa riscada',
      prioridade: 'Normal',
    });

    // The order's customer line opens the customer again.
    await visivel(page.locator('.vyk-os-cliente-abrir')).click();
    await expect(titulo(page, EMPRESA)).toBeVisible();
    await voltarTela(page);
    await expect(titulo(page, PROXIMA_OS)).toBeVisible();

    // The first way back went from the customer to the order. This one leaves the order for the
    // customer it was opened from, and the filled form does not turn up in between.
    await voltarTela(page);
    await expect(titulo(page, EMPRESA)).toBeVisible();
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Ordens de serviço' })).toContainText(PROXIMA_OS);
    // The described printer has become registered equipment of the customer, listed by type, make
    // and model.
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Equipamentos' })).toContainText('Impressora Epson L3250');
    await semViolacoes(page);
  });

  test('a customer registered at the counter gets an order from their detail, found in their orders and in the list', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'admin');
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await campo(page, 'Nome *').fill('Otília Balcão');
    await campo(page, 'Celular / WhatsApp').fill('(19) 99111-2222');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(titulo(page, 'Clientes')).toBeVisible();
    // Typed without the accent and the capital letter, and 'Otília' has to be found all the same.
    await page.getByPlaceholder(DICA_CLIENTES).fill('otilia');
    await cartoesClientes(page).filter({ hasText: 'Otília Balcão' }).click();
    await expect(titulo(page, 'Otília Balcão')).toBeVisible();
    // A customer without orders has no such block at all, not an empty one. It appears after the
    // first order, as checked further down.
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Ordens de serviço' })).toHaveCount(0);
    await semViolacoes(page);

    await novaOsDaListaDoCliente(page);
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText('(19) 99111-2222');
    await campo(page, 'Marca').fill('Motorola');
    await campo(page, 'Modelo').fill('Moto G84');
    await campo(page, 'Defeito relatado pelo cliente *').fill('Não carrega');
    await page.getByRole('button', { name: 'Abrir OS' }).click();
    await expect(titulo(page, PROXIMA_OS)).toBeVisible();

    await voltarTela(page);
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Ordens de serviço' })).toContainText(PROXIMA_OS);
    // No type was chosen in this test, so 'Celular' is what the form starts with.
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Equipamentos' })).toContainText('Celular Motorola Moto G84');
    await voltarTela(page);
    await page.getByRole('tab', { name: 'OS', exact: true }).click();
    // A fresh order has to count as open, so it is looked for under this filter and not among all
    // of them.
    await page.getByRole('button', { name: 'Abertas', exact: true }).click();
    await visivel(page.getByPlaceholder(DICA_BUSCA)).fill(PROXIMA_OS);
    await expect(page.locator('.vyk-os-cartao:visible', { hasText: PROXIMA_OS })).toContainText('Otília Balcão');
  });

  test('a slow equipment list of the first customer is not lent to the second', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    // The company's equipment list is held until the test lets it go.
    let soltar: () => void = () => undefined;
    // The executor runs at once, so soltar is the real release before the route below can need it.
    const preso = new Promise<void>((r) => (soltar = r));
    // Used both to hold the request and to recognise its answer later. The body may be null,
    // because the response listener also sees requests that send no data.
    const daEmpresa = (corpo: unknown) => {
      const c = corpo as { acao?: string; params?: { id?: unknown } } | null;
      return c?.acao === 'cliente_detalhe' && c.params?.id === 5;
    };
    await page.route('**/api/v1/app/acao', async (rota) => {
      // Only the detail of customer 5 waits here. The second customer's goes through, so it is
      // answered first although it was asked for later.
      if (daEmpresa(rota.request().postDataJSON())) await preso;
      await rota.continue();
    });
    await entrar(page, 'admin');
    await novaOsDaLista(page);
    await escolherNoSeletor(page, EMPRESA);
    // Tapping the customer card opens the picker again. The change happens while the company's
    // equipment list is still on its way.
    await page.locator('.vyk-os-nova-cliente').click();
    await visivel(page.getByPlaceholder(DICA_CLIENTES)).fill('Adriana Gomes');
    await cartoesClientes(page).filter({ hasText: 'Adriana Gomes' }).click();
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText('Adriana Gomes');
    const opcoes = escolha(page, 'Equipamento do cliente').locator('option');
    await expect(opcoes.first()).toHaveText('Outro (cadastrar novo)');
    // Taken before the release, as the state that the late answer must not alter.
    const daSegunda = await opcoes.allTextContents();

    // The wait is set up before the release, or the answer might already have passed.
    const atrasada = page.waitForResponse((r) => daEmpresa(r.request().postDataJSON()));
    soltar();
    await atrasada;
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText('Adriana Gomes');
    // Given an array, toHaveText compares the number, the order and the text of the options. The
    // last check adds that the list noted down was not the company's to begin with.
    await expect(opcoes).toHaveText(daSegunda);
    expect(daSegunda).not.toContain('Console Sony PlayStation 4 Slim 633EW0L52L');
  });

  test('an order whose sending got no answer may be open: the notice says so and the form keeps everything', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'tecnico');
    await novaOsDaLista(page);
    await escolherNoSeletor(page, EMPRESA);
    await campo(page, 'Defeito relatado pelo cliente *').fill('Tela apagada');
    // The main computer falls silent only now, because choosing the customer needed its answers.
    // Silence leaves the outcome open, so the notice may not claim that the order failed.
    await relay.controle({ principal: 'mudo' });
    await page.getByRole('button', { name: 'Abrir OS' }).click();
    await expect(aviso(page, 'A OS pode ter sido aberta mesmo assim')).toBeVisible();
    await expect(titulo(page, 'Nova OS')).toBeVisible();
    await expect(campo(page, 'Defeito relatado pelo cliente *')).toHaveValue('Tela apagada');
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText(EMPRESA);
    await semViolacoes(page);
    // "Conferir" asks the main computer for the customer's orders, so it must be answering again
    // before the button is pressed.
    await relay.controle({ principal: 'ligado' });
    await page.getByRole('button', { name: 'Conferir' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'OS do cliente' })).toBeVisible();
  });

  test('while it is sent, neither back action leaves the form', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'tecnico');
    await novaOsDaLista(page);
    await escolherNoSeletor(page, EMPRESA);
    await campo(page, 'Defeito relatado pelo cliente *').fill('Não carrega');
    // Set after the form is filled, so that only the sending and what follows it are slow. The 2.5
    // seconds give the checks on both back actions time to run while the order is on its way.
    await relay.controle({ atraso_ms: 2500 });
    await page.getByRole('button', { name: 'Abrir OS' }).click();
    await expect(visivel(page.getByRole('button', { name: 'Voltar' }))).toBeDisabled();
    // The browser's own way back, which does not pass through the disabled button and has to be
    // held off separately.
    await page.goBack();
    await expect(titulo(page, 'Nova OS')).toBeVisible();
    await semViolacoes(page);
    // The delay is never taken away, so opening the order may wait for more than one slow answer;
    // hence the longer limit.
    await expect(titulo(page, PROXIMA_OS)).toBeVisible({ timeout: 15_000 });
    // The blocked attempts to leave must not have led to a second sending, which would open the
    // order twice.
    expect(await paramsDe(relay, 'os_nova')).toHaveLength(1);
  });
});
