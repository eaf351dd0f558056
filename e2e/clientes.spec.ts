// Customers (list, picker, detail, form) against the demo relay, and records with wrong types.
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
  novaOsDaLista,
  novaOsDaListaDoCliente,
  paramsDe,
  pararRelogio,
  titulo,
  visivel,
  voltarTela,
} from './clientes_apoio.ts';
import type { Registro } from './os_apoio.ts';

/**
 * Compared with Object.keys through toEqual, so the order counts as much as the names. Both a new
 * customer and an edit are held to it, so a field added to the form or moved in it needs the same
 * change here.
 */
const CHAVES_CLIENTE = ['nome', 'celular', 'telefone', 'cpf_cnpj', 'email', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'obs'];

test.describe('customer list and picker', () => {
  test('the tab searches once after the wait, opens a detail and reloads when it closes', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'vendedor');
    await abrirAbaClientes(page);
    // Drops what opening the tab asked for, so the lists read below hold only searches caused by
    // typing.
    await relay.limparPedidos();

    // With the page's clock held, the wait can be stepped exactly: 449 ms after the last letter
    // nothing has been sent, and one more millisecond sends the search. The single entry also
    // shows that the seven letters did not each send their own.
    await pararRelogio(page);
    await page.getByPlaceholder(DICA_CLIENTES).pressSequentially('padaria');
    await page.clock.runFor(449);
    expect(await paramsDe(relay, 'clientes_buscar')).toEqual([]);
    await page.clock.runFor(1);
    // Polled because the request still has to reach the relay after the page's timer fires.
    await expect.poll(() => paramsDe(relay, 'clientes_buscar')).toEqual([{ busca: 'padaria' }]);
    // Without this the page's timers would stay held for the rest of the test.
    await page.clock.resume();
    await expect(cartoesClientes(page)).toHaveCount(1);
    await expect(cartoesClientes(page).first()).toContainText(EMPRESA);
    await expect(cartoesClientes(page).first().locator('.vyk-cliente-letra')).toHaveText('P');
    await semViolacoes(page);

    await cartoesClientes(page).first().click();
    await expect(titulo(page, EMPRESA)).toBeVisible();
    // The seller may edit customers but not open orders.
    await expect(page.getByRole('button', { name: 'Editar' })).toBeVisible();
    // A count of zero passes at once on a screen still being drawn, so it comes after "Editar" is
    // seen.
    await expect(page.getByRole('button', { name: 'Nova OS' })).toHaveCount(0);
    await semViolacoes(page);
    // Cleared while the detail is open: the search found after going back can then only be the
    // list's reload, and it must still carry the typed text.
    await relay.limparPedidos();
    await voltarTela(page);
    await expect.poll(() => paramsDe(relay, 'clientes_buscar')).toEqual([{ busca: 'padaria' }]);
  });

  test('without "clientes" there is no "Novo cliente" and no "Editar"', async ({ page, entrar }) => {
    await entrar(page, 'tecnico');
    await abrirAbaClientes(page);
    await expect(page.getByRole('button', { name: 'Novo cliente' })).toHaveCount(0);
    await cartoesClientes(page).first().click();
    // The technician is the reverse of the seller: "Nova OS" shows and "Editar" does not. Waiting
    // for the first makes the zero count of the second mean something.
    await expect(page.getByRole('button', { name: 'Nova OS' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Editar' })).toHaveCount(0);
    await semViolacoes(page);

    // The picker is a second way to a "Novo cliente" button, so the missing permission is checked
    // there too.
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
    // Ionic can keep the screens underneath in the page, so the search box is narrowed to the
    // visible one.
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
    // A list given to toHaveText checks number, order and text together: the choice for new
    // equipment comes first, then the customer's three.
    await expect(escolha(page, 'Equipamento do cliente').locator('option')).toHaveText([
      'Outro (cadastrar novo)',
      'Console Sony PlayStation 4 Slim 633EW0L52L',
      'Computador Montado Desktop Core i5 XGVV59V79L',
      'Notebook Acer Aspire 5 7M6W536R28',
    ]);
    // No polling is needed, because the options above could only be filled after this answer. The
    // one entry shows that the customer was asked for once, by the id of the tapped row.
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
    // The notice is already on screen, so an empty list here means the form itself stopped the
    // save.
    expect(await paramsDe(relay, 'cliente_salvar')).toEqual([]);

    // Spaces around the name must go and the two inside must stay: "  Zuleica  Prado " is sent as
    // "Zuleica  Prado".
    await campo(page, 'Nome *').fill('  Zuleica  Prado ');
    await campo(page, 'Celular / WhatsApp').fill('19987654321');
    await campo(page, 'CPF ou CNPJ').fill(' 529.982.247-25 ');
    await campo(page, 'UF').fill('SP');
    await campo(page, 'Observação').fill('Prefere WhatsApp.\nDepois das 18h.');
    // These attributes choose the phone's keyboard and its capitals; they do not limit what can be
    // typed.
    await expect(campo(page, 'Celular / WhatsApp')).toHaveAttribute('inputmode', 'tel');
    await expect(campo(page, 'CEP')).toHaveAttribute('inputmode', 'numeric');
    await expect(campo(page, 'E-mail')).toHaveAttribute('autocapitalize', 'off');
    await expect(campo(page, 'UF')).toHaveAttribute('autocapitalize', 'characters');
    await page.getByRole('button', { name: 'Salvar' }).click();

    await expect(aviso(page, 'Cliente salvo.')).toBeVisible();
    await expect(titulo(page, 'Nova OS')).toBeVisible();
    // toContainText treats a run of spaces as one, so the double space is really proved by the
    // data sent, further down.
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText('Zuleica  Prado');
    await expect(page.locator('.vyk-os-nova-cliente')).toContainText('(19) 98765-4321');
    await semViolacoes(page);
    const [enviado] = await paramsDe(relay, 'cliente_salvar');
    // A new customer goes without an "id" key.
    expect(Object.keys(enviado ?? {})).toEqual(['dados']);
    const dados = enviado?.dados as Registro;
    expect(Object.keys(dados)).toEqual(CHAVES_CLIENTE);
    // Fields left blank are sent as empty strings, not left out, and the line break in the note
    // survives.
    expect(dados).toMatchObject({ nome: 'Zuleica  Prado', cpf_cnpj: '529.982.247-25', uf: 'SP', obs: 'Prefere WhatsApp.\nDepois das 18h.', email: '', cep: '' });
    // The customer has no equipment yet: the new one is described.
    await expect(escolha(page, 'Equipamento do cliente')).toHaveCount(0);
    await expect(campo(page, 'Marca')).toBeVisible();
  });
});

test.describe('customer detail and form', () => {
  test('documents, phones and the postcode take their form while typed; the caret keeps its digit; the check digits are still checked', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'vendedor');
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await campo(page, 'Nome *').fill('Ana Mascarada');
    // Eleven digits make a mobile number, split 2-5-4, and ten a landline, split 2-4-4.
    for (const [rotulo, digitado, esperado] of [
      ['CPF ou CNPJ', '85654312154', '856.543.121-54'],
      ['Celular / WhatsApp', '11987654321', '(11) 98765-4321'],
      ['Telefone', '1133334444', '(11) 3333-4444'],
      ['CEP', '13010000', '13010-000'],
    ] as const) {
      // Typed key by key, because the marks have to be put in while the value grows; fill would
      // set it in one step.
      await campo(page, rotulo).pressSequentially(digitado);
      await expect(campo(page, rotulo), rotulo).toHaveValue(esperado);
    }
    // A CNPJ grows out of a CPF; with a country code the phone stays as typed.
    await campo(page, 'CPF ou CNPJ').press('End');
    // Eleven digits plus three make fourteen, so 85654312154000 is regrouped as
    // 85.654.312/1540-00.
    await campo(page, 'CPF ou CNPJ').pressSequentially('000');
    await expect(campo(page, 'CPF ou CNPJ')).toHaveValue('85.654.312/1540-00');
    await campo(page, 'Telefone').fill('+55 11 3333-4444');
    await expect(campo(page, 'Telefone')).toHaveValue('+55 11 3333-4444');

    // Deleting at the end, then a digit typed in the middle, then a backspace over a mark.
    const cpf = campo(page, 'CPF ou CNPJ');
    await cpf.fill('85654312154');
    await expect(cpf).toHaveValue('856.543.121-54');
    // The three presses take the digits 4, 5 and 1. The dash goes too once nothing follows it,
    // leaving 856.543.12.
    for (let i = 0; i < 3; i++) await cpf.press('Backspace');
    await expect(cpf).toHaveValue('856.543.12');
    await cpf.press('Home');
    // Four steps from the start put the caret just after "856.", so the 9 becomes the fourth
    // digit: 856954312.
    for (let i = 0; i < 4; i++) await cpf.press('ArrowRight');
    await cpf.press('9');
    await expect(cpf).toHaveValue('856.954.312');
    // This shows where the caret stayed. Right after the 9, the 0 gives 8569054312; a caret thrown
    // to the end would have given 856.954.312-0.
    await cpf.press('0');
    await expect(cpf).toHaveValue('856.905.431-2');
    await cpf.press('End');
    // The caret now stands between the dash and the 2. Backspace there must take the digit before
    // the dash, the 1, or the mark would simply come back and the key would seem dead.
    await cpf.press('ArrowLeft');
    await cpf.press('Backspace');
    await expect(cpf).toHaveValue('856.905.432');
    await semViolacoes(page);

    // A whole CPF whose check digits are wrong goes in its form, and the main computer refuses it.
    await cpf.fill('');
    await cpf.pressSequentially('85654312155');
    await relay.limparPedidos();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'O CPF/CNPJ "856.543.121-55" não é válido. Confira os números.')).toBeVisible();
    await cpf.fill('85654312154');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Cliente salvo.')).toBeVisible();
    // The refused save is in the list as well, so the accepted one is the last.
    const enviado = (await paramsDe(relay, 'cliente_salvar')).at(-1)?.dados as Registro;
    // The values travel with their marks, as shown in the fields, not as bare digits.
    expect(enviado).toMatchObject({ cpf_cnpj: '856.543.121-54', celular: '(11) 98765-4321', telefone: '+55 11 3333-4444', cep: '13010-000' });
  });

  test('editing sends "id" first, the main computer\'s refusal keeps the form, and the detail reloads after a save', async ({ page, relay, entrar }) => {
    await abrirEmpresa(page, relay, entrar);
    const contato = page.locator('.vyk-bloco', { hasText: 'Contato' });
    // The address is one line built from separate fields: street, number, district, then city and
    // state joined by a slash.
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
    // The button has to come back after a refusal, or the corrected document below could not be
    // saved.
    await expect(page.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    await semViolacoes(page);

    await campo(page, 'CPF ou CNPJ').fill('11.222.333/0001-81');
    await campo(page, 'Nome *').fill('Padaria Pão Dourado ME');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Cliente salvo.')).toBeVisible();
    await expect(titulo(page, 'Padaria Pão Dourado ME')).toBeVisible();
    await semViolacoes(page);
    const enviados = await paramsDe(relay, 'cliente_salvar');
    // Both attempts were sent, the refused one too, and each has "id" before "dados".
    expect(enviados.map((p) => Object.keys(p))).toEqual([
      ['id', 'dados'],
      ['id', 'dados'],
    ]);
    expect(enviados[1]).toMatchObject({ id: 5, dados: { nome: 'Padaria Pão Dourado ME', cpf_cnpj: '11.222.333/0001-81', numero: '1201' } });
    // An edit sends the whole record, including the fields nobody touched.
    expect(Object.keys(enviados[1]?.dados as Registro)).toEqual(CHAVES_CLIENTE);
    // Requests were cleared with the detail already open, so one found here comes from the reload
    // after the save. Only a minimum is asked, as the exact number is not part of the rule.
    await expect.poll(async () => (await paramsDe(relay, 'cliente_detalhe')).length).toBeGreaterThanOrEqual(1);
  });

  test('from the offline copy the detail shows the banner and no "Editar" nor "Nova OS"', async ({ page, relay, entrar }) => {
    await abrirEmpresa(page, relay, entrar);
    await voltarTela(page);
    // Switched off while the list is showing, so the next opening of the detail is the one that
    // has to do without the main computer.
    await relay.controle({ principal: 'desligado' });
    await cartoesClientes(page).filter({ hasText: EMPRESA }).click();
    await expect(titulo(page, EMPRESA)).toBeVisible();
    await expect(visivel(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }))).toBeVisible();
    // Waiting for the orders block proves the content is drawn before the missing buttons are
    // counted.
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
    // Set just before saving, so the earlier steps stay quick and 2.5 seconds remain to try both
    // ways back while the save is pending.
    await relay.controle({ atraso_ms: 2500 });
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(visivel(page.getByRole('button', { name: 'Voltar' }))).toBeDisabled();
    // The browser's own back, which a disabled button on the screen does not stop.
    await page.goBack();
    await expect(titulo(page, 'Novo cliente')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    await semViolacoes(page);

    await expect(aviso(page, 'Cliente salvo.')).toBeVisible();
    await expect(titulo(page, 'Clientes')).toBeVisible();
    // One request: the attempts to leave did not make the form send again.
    expect(await paramsDe(relay, 'cliente_salvar')).toHaveLength(1);
  });

  test('a new customer whose save got no answer may be registered: the notice says so and the form keeps everything', async ({ page, relay, entrar }) => {
    await relay.controle({ sem_copias: true });
    await entrar(page, 'vendedor');
    await abrirAbaClientes(page);
    await page.getByRole('button', { name: 'Novo cliente' }).click();
    await campo(page, 'Nome *').fill('Cliente Incerto');
    await campo(page, 'Bairro').fill('Centro');
    // Changed only now, since signing in and opening the form need answers.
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
    // By default a name matches any button that contains it; exact keeps to "Salvar" alone.
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Cadastrar de novo?' })).toContainText('ficará cadastrado duas vezes');
  });
});

test('records with wrong types and absent keys show screens, never a page error', async ({ page, relay, entrar }) => {
  const erros: string[] = [];
  // Attached before signing in, so errors from the first screen on are collected.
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
  // Every item gets a card, even the null and the plain text.
  await expect(cartoesClientes(page)).toHaveCount(4);
  await expect(cartoesClientes(page).first()).toContainText('(11) 98765-4321');
  // The fourth record's name is null, so there is no initial to show.
  await expect(cartoesClientes(page).nth(3).locator('.vyk-cliente-letra')).toHaveText('?');
  await semViolacoes(page);

  // The fourth is opened because its id, 3, is a real number.
  await cartoesClientes(page).nth(3).click();
  await expect(titulo(page, 'Cliente')).toBeVisible();
  // Numbers are accepted as text, giving "12, 7", while the state, an object, is dropped.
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
  // Filled in so that the customer is the only thing the order still lacks.
  await campo(page, 'Defeito relatado pelo cliente *').fill('Não liga');
  await page.getByRole('button', { name: 'Abrir OS' }).click();
  await expect(aviso(page, 'Escolha o cliente.')).toBeVisible();
  await page.locator('.vyk-os-nova-cliente').click();
  // The picker leaves out what cannot be chosen: only the two records.
  await expect(cartoesClientes(page)).toHaveCount(2);
  // The second card is the record with id 3, whose missing name does not stop it from being
  // chosen.
  await cartoesClientes(page).nth(1).click();
  await expect(titulo(page, 'Nova OS')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir OS' }).click();
  // An answer without a usable id: the order is open, but there is no detail to land on.
  await expect(aviso(page, 'OS 41 aberta.')).toBeVisible();
  // With no order to show, closing the form returns to the customer's detail it was opened from.
  await expect(titulo(page, 'Cliente')).toBeVisible();
  await semViolacoes(page);

  await expect(page.getByText('Esta tela encontrou um problema')).toHaveCount(0);
  // Read last, to cover every screen visited. The error screen is checked apart, as an error it
  // catches may not arrive here.
  expect(erros).toEqual([]);
});
