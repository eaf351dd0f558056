import type { Locator, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type Pedido, type RelayDeTeste } from './fixtures.ts';
import { abrirAbaClientes, cartoesClientes, DICA_CLIENTES, EMPRESA } from './clientes_apoio.ts';
import { abrirAbaOs, DICA_BUSCA } from './os_apoio.ts';

// Customers (list, picker, detail, form) and the new service order, against the demo relay.

const CHAVES_CLIENTE = ['nome', 'celular', 'telefone', 'cpf_cnpj', 'email', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'obs'];
// The demo's next order is OS-004161.
const PROXIMA_OS = 'OS-004161';
const DESLIGADO = 'Computador da empresa desligado ou sem internet. Dá para preencher a OS agora';

type Registro = Record<string, unknown>;

const pedidosDe = (pedidos: Pedido[], acao: string): Pedido[] => pedidos.filter((p) => p.acao === acao);
const paramsDe = async (relay: RelayDeTeste, acao: string) => pedidosDe(await relay.pedidos(), acao).map((p) => p.params ?? {});
const aviso = (page: Page, texto: string | RegExp): Locator => page.locator('.vyk-aviso', { hasText: texto });
const visivel = (l: Locator): Locator => l.locator('visible=true');
const titulo = (page: Page, nome: string): Locator => visivel(page.getByRole('heading', { name: nome, exact: true, level: 1 }));
const voltarTela = (page: Page) => visivel(page.getByRole('button', { name: 'Voltar' })).click();

/** The administrator, with the background refresh quiet, on the demo company's detail. */
async function abrirEmpresa(page: Page, relay: RelayDeTeste, entrar: (page: Page, usuario: string) => Promise<void>): Promise<void> {
  await relay.controle({ sem_copias: true });
  await entrar(page, 'admin');
  await abrirAbaClientes(page);
  await page.getByPlaceholder(DICA_CLIENTES).fill('padaria');
  await cartoesClientes(page).filter({ hasText: EMPRESA }).click();
  await expect(titulo(page, EMPRESA)).toBeVisible();
  await expect(page.locator('.vyk-bloco:visible', { hasText: 'Equipamentos' })).toBeVisible();
  await semViolacoes(page);
}

/** The new-order form, from the service-order list's button. */
async function novaOsDaLista(page: Page): Promise<void> {
  await abrirAbaOs(page);
  await page.getByRole('button', { name: 'Nova OS' }).click();
  await expect(titulo(page, 'Nova OS')).toBeVisible();
  await semViolacoes(page);
}

/** Chooses the customer in the picker by a search for its name. */
async function escolherNoSeletor(page: Page, nome: string): Promise<void> {
  await page.getByText('Buscar ou cadastrar').click();
  await expect(titulo(page, 'Escolher cliente')).toBeVisible();
  await visivel(page.getByPlaceholder(DICA_CLIENTES)).fill(nome);
  await expect(cartoesClientes(page).filter({ hasText: nome }).first()).toBeVisible();
  await semViolacoes(page);
  await cartoesClientes(page).filter({ hasText: nome }).first().click();
  await expect(titulo(page, 'Nova OS')).toBeVisible();
  await expect(page.locator('.vyk-os-nova-cliente')).toContainText(nome);
  await semViolacoes(page);
}

/** Stops the page's clock (after `install` it still follows real time): timers run only when the test moves it. */
async function pararRelogio(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

function campo(page: Page, rotulo: string): Locator {
  return visivel(page.getByRole('textbox', { name: rotulo, exact: true }));
}

function escolha(page: Page, rotulo: string): Locator {
  return visivel(page.getByRole('combobox', { name: rotulo, exact: true }));
}

test.describe('customer list and picker', () => {
  test('the tab searches once after the wait, opens a detail and reloads when it closes', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'vendedor');
    await abrirAbaClientes(page);
    await relay.limparPedidos();

    await pararRelogio(page);
    await page.getByPlaceholder(DICA_CLIENTES).pressSequentially('padaria');
    await page.clock.runFor(449);
    expect(await paramsDe(relay, 'clientes_buscar')).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => paramsDe(relay, 'clientes_buscar')).toEqual([{ busca: 'padaria' }]);
    await page.clock.resume();
    await expect(cartoesClientes(page)).toHaveCount(1);
    await expect(cartoesClientes(page).first()).toContainText(EMPRESA);
    await expect(cartoesClientes(page).first().locator('.vyk-cliente-letra')).toHaveText('P');
    await semViolacoes(page);

    await cartoesClientes(page).first().click();
    await expect(titulo(page, EMPRESA)).toBeVisible();
    // The seller may edit customers but not open orders.
    await expect(page.getByRole('button', { name: 'Editar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Nova OS' })).toHaveCount(0);
    await semViolacoes(page);
    await relay.limparPedidos();
    await voltarTela(page);
    await expect.poll(() => paramsDe(relay, 'clientes_buscar')).toEqual([{ busca: 'padaria' }]);
  });

  test('without "clientes" there is no "Novo cliente" and no "Editar"', async ({ page, entrar }) => {
    await entrar(page, 'tecnico');
    await abrirAbaClientes(page);
    await expect(page.getByRole('button', { name: 'Novo cliente' })).toHaveCount(0);
    await cartoesClientes(page).first().click();
    await expect(page.getByRole('button', { name: 'Nova OS' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Editar' })).toHaveCount(0);
    await semViolacoes(page);

    await novaOsDaListaDoCliente(page);
    await page.locator('.vyk-os-nova-cliente').click();
    await expect(titulo(page, 'Escolher cliente')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Novo cliente' })).toHaveCount(0);
    await expect(cartoesClientes(page).first()).toBeVisible();
    await semViolacoes(page);
  });

  test('the picker takes the focus, closes with the tapped row and the order loads its equipment', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'admin');
    await novaOsDaLista(page);
    await page.getByText('Buscar ou cadastrar').click();
    await expect(titulo(page, 'Escolher cliente')).toBeVisible();
    await expect(visivel(page.locator('.vyk-lista-busca input'))).toBeFocused();
    await expect(cartoesClientes(page).first()).toBeVisible();
    await semViolacoes(page);
    await relay.limparPedidos();

    await visivel(page.getByPlaceholder(DICA_CLIENTES)).fill('padaria');
    await expect(cartoesClientes(page)).toHaveCount(1);
    await cartoesClientes(page).first().click();
    // The picker closed with the row: no detail of the customer opened.
    await expect(titulo(page, 'Nova OS')).toBeVisible();
    await expect(titulo(page, EMPRESA)).toHaveCount(0);
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText('(11) 92425-4477');
    await expect(escolha(page, 'Equipamento do cliente').locator('option')).toHaveText([
      'Outro (cadastrar novo)',
      'Console Sony PlayStation 4 Slim 633EW0L52L',
      'Computador Montado Desktop Core i5 XGVV59V79L',
      'Notebook Acer Aspire 5 7M6W536R28',
    ]);
    expect(await paramsDe(relay, 'cliente_detalhe')).toEqual([{ id: 5 }]);
    await semViolacoes(page);
  });

  test('a new customer saved from the picker closes the form and the picker; the form sends the thirteen keys', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'admin');
    await novaOsDaLista(page);
    await page.getByText('Buscar ou cadastrar').click();
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await expect(titulo(page, 'Novo cliente')).toBeVisible();
    await semViolacoes(page);

    // A blank name is refused on the phone.
    await campo(page, 'Nome *').fill('   ');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Informe o nome.')).toBeVisible();
    await semViolacoes(page);
    expect(await paramsDe(relay, 'cliente_salvar')).toEqual([]);

    await campo(page, 'Nome *').fill('  Zuleica  Prado ');
    await campo(page, 'Celular / WhatsApp').fill('19987654321');
    await campo(page, 'CPF ou CNPJ').fill(' 529.982.247-25 ');
    await campo(page, 'UF').fill('SP');
    await campo(page, 'Observação').fill('Prefere WhatsApp.\nDepois das 18h.');
    await expect(campo(page, 'Celular / WhatsApp')).toHaveAttribute('inputmode', 'tel');
    await expect(campo(page, 'CEP')).toHaveAttribute('inputmode', 'numeric');
    await expect(campo(page, 'E-mail')).toHaveAttribute('autocapitalize', 'off');
    await expect(campo(page, 'UF')).toHaveAttribute('autocapitalize', 'characters');
    await page.getByRole('button', { name: 'Salvar' }).click();

    await expect(aviso(page, 'Cliente salvo.')).toBeVisible();
    await expect(titulo(page, 'Nova OS')).toBeVisible();
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText('Zuleica  Prado');
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText('(19) 98765-4321');
    await semViolacoes(page);
    const [enviado] = await paramsDe(relay, 'cliente_salvar');
    expect(Object.keys(enviado ?? {})).toEqual(['dados']);
    const dados = enviado?.dados as Registro;
    expect(Object.keys(dados)).toEqual(CHAVES_CLIENTE);
    expect(dados).toMatchObject({ nome: 'Zuleica  Prado', cpf_cnpj: '529.982.247-25', uf: 'SP', obs: 'Prefere WhatsApp.\nDepois das 18h.', email: '', cep: '' });
    // The customer has no equipment yet: the new one is described.
    await expect(escolha(page, 'Equipamento do cliente')).toHaveCount(0);
    await expect(campo(page, 'Marca')).toBeVisible();
  });
});

/** From a customer's detail, its "Nova OS". */
async function novaOsDaListaDoCliente(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nova OS' }).click();
  await expect(titulo(page, 'Nova OS')).toBeVisible();
  await semViolacoes(page);
}

test.describe('customer detail and form', () => {
  test('editing sends "id" first, the main computer\'s refusal keeps the form, and the detail reloads after a save', async ({ page, relay, entrar }) => {
    await abrirEmpresa(page, relay, entrar);
    const contato = page.locator('.vyk-bloco', { hasText: 'Contato' });
    await expect(contato).toContainText('Av. Brasil, 1201, Jardim Chapadão, São Paulo/SP');
    await expect(contato.getByRole('button', { name: 'WhatsApp' })).toBeVisible();

    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(titulo(page, 'Editar cliente')).toBeVisible();
    await expect(campo(page, 'Número')).toHaveValue('1201');
    await semViolacoes(page);
    await campo(page, 'CPF ou CNPJ').fill('123');
    await relay.limparPedidos();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'O CPF/CNPJ "123" não é válido. Confira os números.')).toBeVisible();
    await expect(titulo(page, 'Editar cliente')).toBeVisible();
    await expect(campo(page, 'CPF ou CNPJ')).toHaveValue('123');
    await expect(page.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    await semViolacoes(page);

    await campo(page, 'CPF ou CNPJ').fill('11.222.333/0001-81');
    await campo(page, 'Nome *').fill('Padaria Pão Dourado ME');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Cliente salvo.')).toBeVisible();
    await expect(titulo(page, 'Padaria Pão Dourado ME')).toBeVisible();
    await semViolacoes(page);
    const enviados = await paramsDe(relay, 'cliente_salvar');
    expect(enviados.map((p) => Object.keys(p))).toEqual([
      ['id', 'dados'],
      ['id', 'dados'],
    ]);
    expect(enviados[1]).toMatchObject({ id: 5, dados: { nome: 'Padaria Pão Dourado ME', cpf_cnpj: '11.222.333/0001-81', numero: '1201' } });
    expect(Object.keys(enviados[1]?.dados as Registro)).toEqual(CHAVES_CLIENTE);
    await expect.poll(async () => (await paramsDe(relay, 'cliente_detalhe')).length).toBeGreaterThanOrEqual(1);
  });

  test('from the offline copy the detail shows the banner and no "Editar" nor "Nova OS"', async ({ page, relay, entrar }) => {
    await abrirEmpresa(page, relay, entrar);
    await voltarTela(page);
    await relay.controle({ principal: 'desligado' });
    await cartoesClientes(page).filter({ hasText: EMPRESA }).click();
    await expect(titulo(page, EMPRESA)).toBeVisible();
    await expect(visivel(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }))).toBeVisible();
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Ordens de serviço' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Editar' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Nova OS' })).toHaveCount(0);
    await semViolacoes(page);
  });

  test('while a customer is saved, neither back action leaves the form; the save then closes it once', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'vendedor');
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await campo(page, 'Nome *').fill('Cliente Demorado');
    await relay.controle({ atraso_ms: 2500 });
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(visivel(page.getByRole('button', { name: 'Voltar' }))).toBeDisabled();
    await page.goBack();
    await expect(titulo(page, 'Novo cliente')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    await semViolacoes(page);

    await expect(aviso(page, 'Cliente salvo.')).toBeVisible();
    await expect(titulo(page, 'Clientes')).toBeVisible();
    expect(await paramsDe(relay, 'cliente_salvar')).toHaveLength(1);
  });

  test('a new customer whose save got no answer may be registered: the notice says so and the form keeps everything', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'vendedor');
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await campo(page, 'Nome *').fill('Cliente Incerto');
    await campo(page, 'Bairro').fill('Centro');
    await relay.controle({ principal: 'mudo' });
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'O cliente pode ter sido cadastrado mesmo assim')).toBeVisible();
    await expect(titulo(page, 'Novo cliente')).toBeVisible();
    await expect(campo(page, 'Nome *')).toHaveValue('Cliente Incerto');
    await expect(campo(page, 'Bairro')).toHaveValue('Centro');
    await semViolacoes(page);
    // "Conferir" looks for the name typed, live; saving again names the risk first.
    await relay.controle({ principal: 'ligado' });
    await page.getByRole('button', { name: 'Conferir' }).click();
    const achados = page.getByRole('dialog').filter({ hasText: 'Clientes com este nome' });
    await expect(achados).toContainText('ele não foi cadastrado');
    await achados.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Cadastrar de novo?' })).toContainText('ficará cadastrado duas vezes');
  });
});

test.describe('new service order', () => {
  test('opened with the main computer off, it says so at the top and keeps what was typed', async ({ page, relay, entrar }) => {
    await abrirEmpresa(page, relay, entrar);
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
    await campo(page, 'Defeito relatado pelo cliente *').fill('  \n  ');
    await page.getByRole('button', { name: 'Abrir OS' }).click();
    await expect(aviso(page, 'Descreva o defeito relatado pelo cliente.')).toBeVisible();
    await semViolacoes(page);
    expect(await paramsDe(relay, 'os_nova')).toEqual([]);

    await campo(page, 'Marca').fill('Texto que fica guardado');
    await escolha(page, 'Equipamento do cliente').selectOption({ label: 'Notebook Acer Aspire 5 7M6W536R28' });
    await expect(campo(page, 'Marca')).toHaveCount(0);
    await expect(escolha(page, 'Tipo')).toHaveCount(0);
    await expect(campo(page, 'Senha do aparelho (se o cliente informar)')).toHaveCount(0);
    await semViolacoes(page);
    await campo(page, 'Defeito relatado pelo cliente *').fill(' Não liga ');
    await escolha(page, 'Prioridade').selectOption('Urgente');
    await page.getByRole('button', { name: 'Abrir OS' }).click();

    await expect(aviso(page, `${PROXIMA_OS} aberta.`)).toHaveText(`${PROXIMA_OS} aberta.`);
    await expect(titulo(page, PROXIMA_OS)).toBeVisible();
    const [enviado] = await paramsDe(relay, 'os_nova');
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

    await voltarTela(page);
    await expect(titulo(page, EMPRESA)).toBeVisible();
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Ordens de serviço' })).toContainText(PROXIMA_OS);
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
    await page.getByPlaceholder(DICA_CLIENTES).fill('otilia');
    await cartoesClientes(page).filter({ hasText: 'Otília Balcão' }).click();
    await expect(titulo(page, 'Otília Balcão')).toBeVisible();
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
    await expect(page.locator('.vyk-bloco:visible', { hasText: 'Equipamentos' })).toContainText('Celular Motorola Moto G84');
    await voltarTela(page);
    await page.getByRole('tab', { name: 'OS', exact: true }).click();
    await page.getByRole('button', { name: 'Abertas', exact: true }).click();
    await visivel(page.getByPlaceholder(DICA_BUSCA)).fill(PROXIMA_OS);
    await expect(page.locator('.vyk-os-cartao:visible', { hasText: PROXIMA_OS })).toContainText('Otília Balcão');
  });

  test('a slow equipment list of the first customer is not lent to the second', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    // The company's equipment list is held until the test lets it go.
    let soltar: () => void = () => undefined;
    const preso = new Promise<void>((r) => (soltar = r));
    const daEmpresa = (corpo: unknown) => {
      const c = corpo as { acao?: string; params?: { id?: unknown } } | null;
      return c?.acao === 'cliente_detalhe' && c.params?.id === 5;
    };
    await page.route('**/api/v1/app/acao', async (rota) => {
      if (daEmpresa(rota.request().postDataJSON())) await preso;
      await rota.continue();
    });
    await entrar(page, 'admin');
    await novaOsDaLista(page);
    await escolherNoSeletor(page, EMPRESA);
    await page.locator('.vyk-os-nova-cliente').click();
    await visivel(page.getByPlaceholder(DICA_CLIENTES)).fill('Adriana Gomes');
    await cartoesClientes(page).filter({ hasText: 'Adriana Gomes' }).click();
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText('Adriana Gomes');
    const opcoes = escolha(page, 'Equipamento do cliente').locator('option');
    await expect(opcoes.first()).toHaveText('Outro (cadastrar novo)');
    const daSegunda = await opcoes.allTextContents();

    const atrasada = page.waitForResponse((r) => daEmpresa(r.request().postDataJSON()));
    soltar();
    await atrasada;
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText('Adriana Gomes');
    await expect(opcoes).toHaveText(daSegunda);
    expect(daSegunda).not.toContain('Console Sony PlayStation 4 Slim 633EW0L52L');
  });

  test('an order whose sending got no answer may be open: the notice says so and the form keeps everything', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'tecnico');
    await novaOsDaLista(page);
    await escolherNoSeletor(page, EMPRESA);
    await campo(page, 'Defeito relatado pelo cliente *').fill('Tela apagada');
    await relay.controle({ principal: 'mudo' });
    await page.getByRole('button', { name: 'Abrir OS' }).click();
    await expect(aviso(page, 'A OS pode ter sido aberta mesmo assim')).toBeVisible();
    await expect(titulo(page, 'Nova OS')).toBeVisible();
    await expect(campo(page, 'Defeito relatado pelo cliente *')).toHaveValue('Tela apagada');
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText(EMPRESA);
    await semViolacoes(page);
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
    await relay.controle({ atraso_ms: 2500 });
    await page.getByRole('button', { name: 'Abrir OS' }).click();
    await expect(visivel(page.getByRole('button', { name: 'Voltar' }))).toBeDisabled();
    await page.goBack();
    await expect(titulo(page, 'Nova OS')).toBeVisible();
    await semViolacoes(page);
    await expect(titulo(page, PROXIMA_OS)).toBeVisible({ timeout: 15_000 });
    expect(await paramsDe(relay, 'os_nova')).toHaveLength(1);
  });
});

/** The value the app's settings store holds under the key, as text (drafts are kept by their name). */
function guardado(page: Page, chave: string): Promise<string | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<string | undefined>((pronto, falhou) => {
        const pedido = indexedDB.open('vyk-ajustes');
        pedido.onerror = () => falhou(pedido.error);
        pedido.onsuccess = () => {
          const leitura = pedido.result.transaction('ajustes').objectStore('ajustes').get(k);
          leitura.onsuccess = () => pronto(leitura.result === undefined ? undefined : String(leitura.result));
          leitura.onerror = () => falhou(leitura.error);
        };
      }),
    chave,
  );
}

/**
 * Runs the draft's wait on the page clock (stopped before the last changes) and waits
 * until the store holds a value other than `antes`: the form's content now.
 */
async function rascunhoGravado(page: Page, chave: string, antes: string | undefined): Promise<void> {
  await page.clock.runFor(1000);
  await expect.poll(() => guardado(page, chave)).not.toBe(antes);
  await page.clock.resume();
}

test.describe('drafts', () => {
  test('a new order typed, the page closed and opened again: the draft is offered, restored, and goes once the order is open', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'tecnico');
    await novaOsDaLista(page);
    await escolherNoSeletor(page, EMPRESA);
    await expect.poll(() => guardado(page, 'rascunho:os_nova')).toBeDefined();
    const comCliente = await guardado(page, 'rascunho:os_nova');
    await pararRelogio(page);
    await escolha(page, 'Equipamento do cliente').selectOption({ label: 'Notebook Acer Aspire 5 7M6W536R28' });
    await campo(page, 'Defeito relatado pelo cliente *').fill('Tela piscando');
    await escolha(page, 'Prioridade').selectOption('Alta');
    await rascunhoGravado(page, 'rascunho:os_nova', comCliente);

    await page.reload();
    await abrirAbaOs(page);
    await page.getByRole('button', { name: 'Nova OS' }).click();
    const oferta = page.getByRole('dialog').filter({ hasText: 'Continuar o rascunho?' });
    await expect(oferta).toBeVisible();
    await semViolacoes(page);
    await oferta.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText(EMPRESA);
    await expect(campo(page, 'Defeito relatado pelo cliente *')).toHaveValue('Tela piscando');
    await expect(escolha(page, 'Prioridade')).toHaveValue('Alta');
    // The chosen equipment comes back once the customer's list is loaded again.
    await expect(escolha(page, 'Equipamento do cliente').locator('option:checked')).toHaveText('Notebook Acer Aspire 5 7M6W536R28');
    await semViolacoes(page);

    await page.getByRole('button', { name: 'Abrir OS' }).click();
    await expect(titulo(page, PROXIMA_OS)).toBeVisible();
    await expect.poll(() => guardado(page, 'rascunho:os_nova')).toBeUndefined();
  });

  test('a new customer typed and the page closed: the draft comes back; discarded, the form starts empty', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'vendedor');
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await expect(titulo(page, 'Novo cliente')).toBeVisible();
    await pararRelogio(page);
    await campo(page, 'Nome *').fill('Rascunho da Silva');
    await campo(page, 'Cidade').fill('Campinas');
    await rascunhoGravado(page, 'rascunho:cliente:novo', undefined);

    await page.reload();
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Continuar o rascunho?' })).toBeVisible();
    await semViolacoes(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).click();
    await expect(campo(page, 'Nome *')).toHaveValue('Rascunho da Silva');
    await expect(campo(page, 'Cidade')).toHaveValue('Campinas');
    await semViolacoes(page);

    await page.reload();
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Descartar' }).click();
    await expect(campo(page, 'Nome *')).toHaveValue('');
    await expect.poll(() => guardado(page, 'rascunho:cliente:novo')).toBeUndefined();
  });
});

test('records with wrong types and absent keys show screens, never a page error', async ({ page, relay, entrar }) => {
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  await relay.controle({
    sem_copias: true,
    respostas: {
      clientes_buscar: [{ id: 'x', nome: 5, celular: 11987654321, cidade: null }, null, 'não é um registro', { id: 3, nome: null, cidade: ['a'] }],
      cliente_detalhe: {
        id: '3',
        nome: ['x'],
        celular: 5,
        telefone: null,
        numero: 12,
        cidade: 7,
        uf: {},
        obs: false,
        equipamentos: 'lixo',
        os: [null, { id: '1', codigo: 7, status: null, entrada: 5 }, 'x'],
      },
      os_nova: { codigo: 41, id: 'nova' },
    },
  });
  await entrar(page, 'admin');
  await abrirAbaClientes(page);
  await expect(cartoesClientes(page)).toHaveCount(4);
  await expect(cartoesClientes(page).first()).toContainText('(11) 98765-4321');
  await expect(cartoesClientes(page).nth(3).locator('.vyk-cliente-letra')).toHaveText('?');
  await semViolacoes(page);

  await cartoesClientes(page).nth(3).click();
  await expect(titulo(page, 'Cliente')).toBeVisible();
  await expect(page.locator('.vyk-bloco:visible', { hasText: 'Contato' })).toContainText('12, 7');
  await expect(page.locator('.vyk-bloco:visible', { hasText: 'Ordens de serviço' })).toContainText('7');
  await expect(page.locator('.vyk-bloco:visible', { hasText: 'Equipamentos' })).toHaveCount(0);
  await semViolacoes(page);
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(campo(page, 'Número')).toHaveValue('12');
  await expect(campo(page, 'Nome *')).toHaveValue('');
  await expect(campo(page, 'Observação')).toHaveValue('');
  await semViolacoes(page);
  await voltarTela(page);

  // The detail's customer has no usable id: the new order asks for one.
  await novaOsDaListaDoCliente(page);
  await campo(page, 'Defeito relatado pelo cliente *').fill('Não liga');
  await page.getByRole('button', { name: 'Abrir OS' }).click();
  await expect(aviso(page, 'Escolha o cliente.')).toBeVisible();
  await page.locator('.vyk-os-nova-cliente').click();
  // The picker leaves out what cannot be chosen: only the two records.
  await expect(cartoesClientes(page)).toHaveCount(2);
  await cartoesClientes(page).nth(1).click();
  await expect(titulo(page, 'Nova OS')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir OS' }).click();
  // An answer without a usable id: the order is open, but there is no detail to land on.
  await expect(aviso(page, 'OS 41 aberta.')).toBeVisible();
  await expect(titulo(page, 'Cliente')).toBeVisible();
  await semViolacoes(page);

  await expect(page.getByText('Esta tela encontrou um problema')).toHaveCount(0);
  expect(erros).toEqual([]);
});
