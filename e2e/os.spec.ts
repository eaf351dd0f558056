import type { Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type Pedido, type RelayDeTeste } from './fixtures.ts';
import {
  abrirAbaOs,
  abrirOs,
  abrirPrimeiraAberta,
  aviso,
  cartoes,
  consultarDireto,
  DICA_BUSCA,
  pedidosDe,
  semCopias,
  type Registro,
} from './os_apoio.ts';

const SEM_COPIA = 'Esta busca não tem cópia neste celular. Ligue o computador da empresa ou tente de novo.';
const OBS_STATUS = 'Observação (aparece no histórico e na consulta do cliente)';

/** An order of the technician on the bench whose customer can get a WhatsApp message. */
async function osParaFicarPronta(relay: RelayDeTeste): Promise<{ id: number; codigo: string; celular: string }> {
  const lista = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'minhas', busca: '', limite: 100 })) as Registro[];
  const candidatas: { id: number; codigo: string; celular: string }[] = [];
  for (const resumo of lista.filter((o) => o.status === 'Em execução')) {
    const os = (await consultarDireto(relay, 'tecnico', 'os_detalhe', { id: resumo.id })) as Registro;
    const celular = String(os.cliente_celular ?? '').replace(/\D/g, '');
    if (celular.length >= 10 && os.msg_whatsapp) candidatas.push({ id: Number(os.id), codigo: String(os.codigo), celular });
  }
  // A customer whose area code is 55 shows that the country code is still put in front.
  const escolhida = candidatas.find((c) => c.celular.startsWith('55')) ?? candidatas[0];
  if (!escolhida) throw new Error('A demo sem OS em execução do técnico com celular e mensagem.');
  return escolhida;
}

/** Scrolls the content of the screen on top (touch emulation has no mouse wheel). */
async function rolarConteudo(page: Page, y: number): Promise<void> {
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
    await relay.limparPedidos();

    // The page's clock stands still from here: the search wait runs only when the test moves it.
    await page.clock.install();
    // Installed, the fake clock still runs by itself; paused, keys wait for the test to move it.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByPlaceholder(DICA_BUSCA).pressSequentially('OS-0041');
    await page.clock.runFor(499);
    expect(pedidosDe(await relay.pedidos(), 'os_listar')).toHaveLength(0);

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
    await page.getByPlaceholder(DICA_BUSCA).fill('nada-que-exista-aqui');
    await expect(page.getByText('Nenhuma OS encontrada.')).toBeVisible();
    await semViolacoes(page);
    await relay.limparPedidos();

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

    await page.getByRole('button', { name: 'Abertas', exact: true }).click();
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').map((p) => p.params)).toEqual([
      { filtro: 'abertas', busca: '', limite: 100 },
    ]);

    await page.getByRole('button', { name: 'Prontas', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Prontas', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Abertas', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').at(-1)?.params).toEqual({
      filtro: 'prontas',
      busca: '',
      limite: 100,
    });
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

    const codigo = (await cartoes(page).first().locator('strong').textContent()) ?? '';
    await cartoes(page).first().click();
    await expect(page.getByRole('heading', { name: codigo, exact: true }).locator('visible=true')).toBeVisible();
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_detalhe').length).toBe(1);
    const [detalhe] = pedidosDe(await relay.pedidos(), 'os_detalhe');
    expect(typeof detalhe?.params?.id).toBe('number');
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

    const caixa = await cartoes(page).first().boundingBox();
    if (!caixa) throw new Error('sem cartão');
    await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + 10);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + 10 + i * 15);
    await page.mouse.up();
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').length).toBe(1);
  });

  test('a long list draws only the rows on screen and keeps its place while a detail is open', async ({ page, relay, entrar }) => {
    const reais = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'todas', busca: '', limite: 100 })) as Registro[];
    const longa = Array.from({ length: 300 }, (_, i) => ({ ...reais[i % reais.length], codigo: `OS-L${String(i).padStart(3, '0')}` }));
    await relay.controle({ respostas: { os_listar: longa } });
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await expect(cartoes(page).first()).toContainText('OS-L000');
    expect(await page.locator('.vyk-os-cartao').count()).toBeLessThan(40);

    await rolarConteudo(page, 12_000);
    await expect(page.locator('.vyk-os-cartao', { hasText: 'OS-L000' })).toHaveCount(0);
    expect(await page.locator('.vyk-os-cartao').count()).toBeLessThan(40);
    // A card in the middle of the screen, far down the list.
    const codigo = await page.evaluate(() => {
      const meio = [...document.querySelectorAll('.vyk-os-cartao')].find((c) => {
        const r = c.getBoundingClientRect();
        return c.checkVisibility({ visibilityProperty: true }) && r.top > 400 && r.bottom < 800;
      });
      return meio?.querySelector('strong')?.textContent ?? '';
    });
    expect(Number(codigo.slice('OS-L'.length))).toBeGreaterThan(60);
    const alvo = cartoes(page).filter({ hasText: codigo });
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
    await page.getByRole('button', { name: 'Abertas', exact: true }).locator('visible=true').click();
    await expect(page.getByRole('progressbar', { name: 'Carregando' }).locator('visible=true')).toHaveCount(0);
    await expect(cartoes(page)).toHaveCount(antes);
    await expect(page.getByRole('button', { name: 'Tentar de novo' }).locator('visible=true')).toHaveCount(0);
    await page.unroute('**/api/v1/app/acao');

    // A search without any copy while the main computer is off: the error, not the list of the search before.
    await relay.controle({ principal: 'desligado' });
    await page.getByPlaceholder(DICA_BUSCA).fill('sem copia desta busca');
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_listar').at(-1)?.params?.busca).toBe('sem copia desta busca');
    await expect(page.getByText(SEM_COPIA).locator('visible=true')).toBeVisible();
    await expect(cartoes(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Tentar de novo' }).locator('visible=true')).toBeVisible();
  });
});

test.describe('service order detail', () => {
  test('the status sheet saves, then offers the WhatsApp notice for "Pronta"', async ({ page, context, relay, entrar }) => {
    const os = await osParaFicarPronta(relay);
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
    await expect(folha.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    await semViolacoes(page);
    await folha.getByRole('radio', { name: 'Pronta' }).click();
    await folha.getByLabel(OBS_STATUS).fill('  Testado, pronto para retirar.  ');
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

    const mensagem = String(((await consultarDireto(relay, 'tecnico', 'os_detalhe', { id: os.id })) as Registro).msg_whatsapp);
    const [chat] = await Promise.all([
      context.waitForEvent('page', { timeout: 10_000 }),
      pergunta.getByRole('button', { name: 'Abrir WhatsApp' }).click(),
    ]);
    await chat.waitForURL(/wa\.me/, { timeout: 10_000 });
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
    await page.exposeFunction('registrarLink', (url: string) => abertos.push(url));
    await page.evaluate(() => {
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
    const texto = new URL(chat.url()).searchParams.get('text');
    expect(texto).toBe(`Olá, Ana! Sua OS ${os.codigo} está: ${String(detalhe.status)}.`);
  });

  test('editing a text saves it; an observation alone grows the history', async ({ page, relay, entrar }) => {
    const id = await abrirPrimeiraAberta(page, relay, entrar);

    await page.getByRole('button', { name: 'Editar Diagnóstico' }).click();
    const prompt = page.getByRole('dialog').filter({ hasText: 'Diagnóstico' });
    await prompt.locator('textarea').fill('Conector de carga trocado.\nTestado com dois carregadores.');
    await semViolacoes(page);
    await relay.limparPedidos();
    await prompt.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Salvo.')).toBeVisible();
    await expect(page.locator('.vyk-bloco', { hasText: 'Diagnóstico' })).toContainText('Testado com dois carregadores.');
    expect(pedidosDe(await relay.pedidos(), 'os_textos').map((p) => p.params)).toEqual([
      { id, diagnostico: 'Conector de carga trocado.\nTestado com dois carregadores.' },
    ]);

    const linhas = page.locator('.vyk-os-historico-linha');
    const antes = await linhas.count();
    const status = (await page.locator('.vyk-os-status .vyk-chip-status').first().textContent()) ?? '';
    await page.getByRole('button', { name: 'Situação' }).click();
    const folha = page.getByRole('dialog').filter({ hasText: 'Mudar situação' });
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

    await relay.controle({ respostas: { os_textos: true } });
    await page.getByRole('button', { name: 'Editar Laudo técnico' }).click();
    const prompt = page.getByRole('dialog').filter({ hasText: 'Laudo técnico' });
    await prompt.locator('textarea').fill('Placa oxidada.');
    await relay.limparPedidos();
    await prompt.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Salvo.')).toBeVisible();
    const desta = (p: Pedido) => p.acao === 'os_textos' || (p.acao === 'os_detalhe' && p.params?.id === id);
    await expect.poll(async () => (await relay.pedidos()).filter(desta).map((p) => p.acao)).toEqual(['os_textos', 'os_detalhe']);
  });

  test('the password stays hidden until the eye is pressed', async ({ page, relay, entrar }) => {
    const lista = (await consultarDireto(relay, 'admin', 'os_listar', { filtro: 'todas', busca: '', limite: 100 })) as Registro[];
    let alvo: Registro | undefined;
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
    await page.getByRole('button', { name: 'Todas', exact: true }).click();
    await abrirOs(page, String(alvo?.codigo));
    const linha = page.locator('.vyk-os-senha');
    await expect(linha).toContainText('••••••');
    await expect(linha).not.toContainText(String(alvo?.equip_senha));
    await linha.getByRole('button', { name: 'Mostrar a senha' }).click();
    await expect(linha).toContainText(String(alvo?.equip_senha));
    await semViolacoes(page);
    await linha.getByRole('button', { name: 'Esconder a senha' }).click();
    await expect(linha).toContainText('••••••');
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

    await relay.controle({ principal: 'desligado' });
    await page.getByRole('button', { name: 'Abertas', exact: true }).click();
    await expect(page.getByText(/Mostrando a cópia de \d\d\/\d\d \d\d:\d\d/).locator('visible=true')).toBeVisible();
    await semViolacoes(page);
    await cartoes(page).filter({ hasText: codigo }).first().click();

    await expect(page.getByRole('heading', { name: codigo, exact: true }).locator('visible=true')).toBeVisible();
    await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Situação' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Editar / })).toHaveCount(0);
    await expect(page.locator('.vyk-bloco', { hasText: 'Defeito relatado' })).toBeVisible();
    await semViolacoes(page);

    // Back on, the detail is live again, its copy there or not.
    await relay.controle({ principal: 'ligado' });
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    await cartoes(page).filter({ hasText: codigo }).first().click();
    await expect(page.getByRole('button', { name: 'Situação' })).toBeVisible();
    await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toHaveCount(0);
  });

  test('records with wrong types show a screen, not a crash', async ({ page, relay, entrar }) => {
    const erros: string[] = [];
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
    await expect(cartoes(page)).toHaveCount(4);
    await expect(cartoes(page).nth(1)).toContainText('OS-TIPOS');
    await expect(cartoes(page).nth(1)).toContainText('R$ 12,50');
    await semViolacoes(page);

    await cartoes(page).nth(1).click();
    await expect(page.getByRole('heading', { name: 'OS', exact: true }).locator('visible=true')).toBeVisible();
    await expect(page.locator('.vyk-bloco', { hasText: 'Equipamento' })).toContainText('42');
    await expect(page.locator('.vyk-bloco', { hasText: 'Peças e serviços' })).toBeVisible();
    await expect(page.locator('.vyk-bloco', { hasText: 'Fotos (3)' })).toBeVisible();
    await expect(page.locator('.vyk-os-senha')).toHaveCount(0);
    await semViolacoes(page);

    // An answer that is not a record at all shows the error placeholder with its retry.
    await relay.controle({ respostas: { os_detalhe: 'lixo' } });
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    await cartoes(page).nth(1).click();
    await expect(page.getByRole('button', { name: 'Tentar de novo' }).locator('visible=true')).toBeVisible();
    await expect(page.getByText('Esta tela encontrou um problema')).toHaveCount(0);
    await semViolacoes(page);
    expect(erros).toEqual([]);
  });
});
