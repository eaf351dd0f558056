import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type RelayDeTeste } from './fixtures.ts';
import { DICA_PRODUTO, linhas, ultimosParams } from './itens_apoio.ts';
import { abrirAbaOrcamentos, abrirOrcamento, botao, cartoesOrc, DICA_BUSCA_ORC, titulo } from './orcamentos_apoio.ts';
import { aviso, consultarDireto, pedidosDe, semCopias, type Registro } from './os_apoio.ts';

// A browser whose share sheet takes files: records what it was given.
function compartilhamentoGravado() {
  const w = window as unknown as { __compartilhados: { arquivo: string; texto?: string }[] };
  w.__compartilhados = [];
  Object.assign(navigator, {
    canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
    share: async (d: ShareData) => {
      for (const f of d.files ?? []) w.__compartilhados.push({ arquivo: `${f.name}|${f.type}|${f.size > 0}`, texto: d.text });
    },
  });
}

async function produtoDoEstoque(relay: RelayDeTeste): Promise<Registro> {
  const lista = (await consultarDireto(relay, 'admin', 'produtos_buscar', { busca: '' })) as Registro[];
  const p = lista.find((x) => x.tipo === 'P' && typeof x.preco === 'number');
  if (!p) throw new Error('A demo sem produto com preço.');
  return p;
}

async function umDe(relay: RelayDeTeste, status: string): Promise<Registro> {
  const lista = (await consultarDireto(relay, 'admin', 'orcamentos_listar', { busca: '', filtro: 'todos' })) as Registro[];
  const o = lista.find((x) => x.status === status);
  if (!o) throw new Error(`A demo sem orçamento ${status}.`);
  return (await consultarDireto(relay, 'admin', 'orcamento_detalhe', { id: o.id })) as Registro;
}

const dialogo = (page: import('@playwright/test').Page) => page.getByRole('dialog');
const chip = (page: import('@playwright/test').Page, texto: string) => page.locator('.vyk-orc-status .vyk-chip-status:visible', { hasText: texto });

async function novoOrcamento(page: import('@playwright/test').Page): Promise<void> {
  await abrirAbaOrcamentos(page);
  await page.getByRole('button', { name: 'Novo orçamento' }).click();
  await expect(titulo(page, 'Novo orçamento')).toBeVisible();
}

async function digitarItem(page: import('@playwright/test').Page, descricao: string, quantidade: string, valor: string): Promise<void> {
  await botao(page, 'Digitar').click();
  await dialogo(page).getByLabel('Descrição').fill(descricao);
  await dialogo(page).locator('ion-segment-button', { hasText: 'Serviço' }).click();
  await dialogo(page).getByLabel('Quantidade').fill(quantidade);
  await dialogo(page).getByLabel('Valor unitário (R$)').fill(valor);
  await semViolacoes(page);
  await dialogo(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialogo(page)).toBeHidden();
}

test.describe('a quote from start to PDF', () => {
  test('created with a typed and a stock item, saved, approved, reopened, refused, duplicated, its PDF shared', async ({ page, relay, entrar }) => {
    await page.addInitScript(compartilhamentoGravado);
    await semCopias(relay);
    const produto = await produtoDoEstoque(relay);
    await entrar(page, 'admin');
    await novoOrcamento(page);

    await semViolacoes(page);
    // Nothing to save yet; then a typed service and a product from stock.
    await botao(page, 'Salvar orçamento').click();
    await expect(aviso(page, 'Adicione ao menos um item.')).toBeVisible();
    await page.getByLabel('Nome do cliente (se não cadastrado)').fill('Maria das Dores');
    await page.getByLabel('Telefone / WhatsApp').fill('(19) 99876-5432');
    await digitarItem(page, 'Troca de tela', '2', '10,005');
    await botao(page, 'Do estoque').click();
    await page.getByPlaceholder(DICA_PRODUTO).locator('visible=true').fill(String(produto.descricao));
    await linhas(page).filter({ hasText: String(produto.descricao) }).first().click();
    await expect(page.locator('.vyk-orc-linha:visible')).toHaveCount(2);
    await expect(page.locator('.vyk-orc-linha:visible').first()).toContainText('R$ 20,01');
    await page.getByLabel('Desconto geral (R$)').fill('1,11');
    await semViolacoes(page);

    await botao(page, 'Salvar orçamento').click();
    const heading = titulo(page, /^Orçamento \d+$/);
    await expect(heading).toBeVisible();
    const numero = ((await heading.textContent()) ?? '').replace('Orçamento ', '');
    const salvo = await ultimosParams(relay, 'orcamento_salvar');
    expect(salvo).toMatchObject({ cliente_id: null, cliente_nome: 'Maria das Dores', cliente_fone: '(19) 99876-5432', validade: '', desconto: 1.11 });
    expect(salvo?.itens).toEqual([
      { tipo: 'S', descricao: 'Troca de tela', unidade: 'UN', quantidade: 2, valor_unit: 10.005, desconto: 0 },
      { produto_id: produto.id, tipo: 'P', descricao: produto.descricao, unidade: produto.unidade, quantidade: 1, valor_unit: produto.preco, desconto: 0 },
    ]);
    await expect(chip(page, 'Em aberto')).toBeVisible();
    await semViolacoes(page);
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
    await expect(chip(page, 'Aprovado')).toBeVisible();
    await botao(page, 'Reabrir').click();
    await dialogo(page).getByRole('button', { name: 'Sim' }).click();
    await expect(chip(page, 'Em aberto')).toBeVisible();

    await botao(page, 'Recusou').click();
    const motivo = dialogo(page).filter({ hasText: 'Orçamento recusado' });
    await expect(motivo.getByLabel('Motivo (opcional)')).toBeVisible();
    await semViolacoes(page);
    await motivo.getByRole('button', { name: 'Salvar' }).click();
    await expect(chip(page, 'Recusado')).toBeVisible();
    await semViolacoes(page);
    const mudancas = pedidosDe(await relay.pedidos(), 'orcamento_status').map((p) => p.params);
    expect(mudancas.map((p) => [p?.status, p?.motivo])).toEqual([
      ['aprovado', ''],
      ['aberto', ''],
      ['recusado', ''],
    ]);

    await botao(page, 'Duplicar').click();
    await expect(titulo(page, /^Orçamento \d+$/)).not.toHaveText('Orçamento ' + numero);
    await expect(chip(page, 'Em aberto')).toBeVisible();
    const copia = ((await titulo(page, /^Orçamento \d+$/).textContent()) ?? '').replace('Orçamento ', '');
    expect(Number(copia)).toBeGreaterThan(Number(numero));

    await botao(page, 'Enviar PDF').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __compartilhados: unknown }).__compartilhados))
      .toEqual([{ arquivo: `Or_amento_${copia}.pdf|application/pdf|true`, texto: `Orçamento ${copia} - Maria das Dores` }]);

    // The copy replaced the detail: back goes to the list, which shows both quotes.
    await botao(page, 'Voltar').click();
    await page.getByPlaceholder(DICA_BUSCA_ORC).fill('Maria das Dores');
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
    await relay.controle({ atraso_ms: 1500 });
    await botao(page, 'Aprovar').click();
    await dialogo(page).getByRole('button', { name: 'Sim' }).click();
    for (const nome of ['Enviar PDF', 'Ver', 'Editar', 'Aprovar', 'Duplicar', 'Cancelar']) await expect(botao(page, nome)).toBeDisabled();
    await expect(chip(page, 'Aprovado')).toBeVisible();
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
    await relay.controle({ principal: 'mudo' });
    await botao(page, 'Duplicar').click();
    await expect(aviso(page, 'não confirmou a cópia: ela pode ter sido feita. Confira a lista de orçamentos antes de duplicar de novo.')).toBeVisible();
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
    await relay.controle({ respostas: { orcamento_pdf: { nome: 'Orçamento.pdf', pdf: '' } } });
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    await abrirOrcamento(page, String(o.numero));
    await botao(page, 'Ver').click();
    await expect(aviso(page, 'O computador da empresa não enviou o PDF.')).toBeVisible();
  });
});

test.describe('the form', () => {
  test('the item and discount fields refuse what is no amount, on the field, keeping the text', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await novoOrcamento(page);
    await botao(page, 'Digitar').click();
    await dialogo(page).getByLabel('Descrição').fill('Visita');
    for (const [campo, texto, problema] of [
      ['Quantidade', '0x10', 'Valor inválido.'],
      ['Valor unitário (R$)', '1.2.3', 'Valor inválido.'],
      ['Valor unitário (R$)', '-5', 'Informe um valor de zero para cima.'],
      ['Desconto no item (R$)', '12,345,67', 'Valor inválido.'],
    ] as const) {
      await dialogo(page).getByLabel('Quantidade').fill('1');
      await dialogo(page).getByLabel('Valor unitário (R$)').fill('80');
      await dialogo(page).getByLabel('Desconto no item (R$)').fill('0');
      await dialogo(page).getByLabel(campo).fill(texto);
      await dialogo(page).getByRole('button', { name: 'OK' }).click();
      await expect(dialogo(page).getByText(problema)).toBeVisible();
      await expect(dialogo(page).getByLabel(campo)).toHaveValue(texto);
    }
    await dialogo(page).getByLabel('Desconto no item (R$)').fill('10');
    await dialogo(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialogo(page)).toBeHidden();
    // The line's discount comes off its total.
    await expect(page.locator('.vyk-orc-linha:visible')).toContainText('70,00');

    await relay.limparPedidos();
    await page.getByLabel('Desconto geral (R$)').fill('-10');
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
    await desconto.blur();
    await desconto.click();
    await page.keyboard.type('5');
    await expect(desconto).toHaveValue('5');
    await expect(total).toHaveText('R$\u00a075,00');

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
    await relay.controle({ atraso_ms: 1500 });
    await botao(page, 'Salvar orçamento').click();
    await expect(botao(page, 'Voltar')).toBeDisabled();
    await page.goBack();
    await expect(titulo(page, /^Orçamento \d+$/)).toBeVisible();
    await relay.controle({ atraso_ms: 0 });
    // The form gave its place to the detail, which the back action leaves.
    await botao(page, 'Voltar').click();
    await expect(page.getByPlaceholder(DICA_BUSCA_ORC)).toBeVisible();
  });

  test('a new quote whose save had no answer may have been saved: the notice says so and the form keeps everything', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await novoOrcamento(page);
    await page.getByLabel('Nome do cliente (se não cadastrado)').fill('João Sem Resposta');
    await digitarItem(page, 'Visita técnica', '1', '80');
    await relay.controle({ principal: 'mudo' });
    await botao(page, 'Salvar orçamento').click();
    await expect(aviso(page, 'O orçamento pode ter sido salvo mesmo assim: confira a lista de orçamentos antes de salvar de novo.')).toBeVisible();
    await expect(titulo(page, 'Novo orçamento')).toBeVisible();
    await expect(page.getByLabel('Nome do cliente (se não cadastrado)')).toHaveValue('João Sem Resposta');
    await expect(page.locator('.vyk-orc-linha:visible')).toContainText('Visita técnica');
    await expect(botao(page, 'Salvar orçamento')).toBeEnabled();
  });

  test('an edit shows the validity by its calendar day, keeps untouched rounded numbers and sends both back', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const base = await umDe(relay, 'aberto');
    const itens = [{ id: (base.itens as Registro[])[0]?.id ?? 0, tipo: 'S', descricao: 'Troca de tela', unidade: 'UN', quantidade: 2, valor_unit: 10.005, desconto: 0, total: 20.01 }];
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
    const hoje = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect(dialogo(page).getByLabel('Válido até')).toHaveValue(hoje);
    await semViolacoes(page);
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('button', { name: 'Válido até 10/05/2024' })).toBeVisible();

    // Opened and confirmed as it came, the line stays 2 × 10,005.
    await page.locator('.vyk-orc-linha:visible').click();
    await expect(dialogo(page).getByLabel('Valor unitário (R$)')).toHaveValue('10,01');
    await semViolacoes(page);
    await dialogo(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.vyk-orc-linha:visible')).toContainText('R$ 20,01');

    await relay.controle({ respostas: { orcamento_detalhe: null } });
    await botao(page, 'Salvar alterações').click();
    await expect(titulo(page, 'Orçamento ' + String(base.numero))).toBeVisible();
    const salvo = await ultimosParams(relay, 'orcamento_salvar');
    expect(salvo).toMatchObject({ id: base.id, validade: '2024-05-10', itens: [{ id: itens[0]?.id, quantidade: 2, valor_unit: 10.005 }] });
    // The detail shows the record the save answered.
    await expect(page.locator('.vyk-orc-total:visible')).toContainText('R$ 20,01');
  });

  test('a validity that is no date stays as it came and goes back untouched', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const base = await umDe(relay, 'aberto');
    await relay.controle({ respostas: { orcamento_detalhe: { ...base, validade: '2026-02-30' } } });
    await entrar(page, 'admin');
    await abrirAbaOrcamentos(page);
    await abrirOrcamento(page, String(base.numero));
    await botao(page, 'Editar').click();
    await expect(page.getByRole('button', { name: 'Válido até 2026-02-30' })).toBeVisible();
    await semViolacoes(page);
    await relay.controle({ respostas: { orcamento_detalhe: null } });
    await botao(page, 'Salvar alterações').click();
    // The main computer judges its own text (the demo one refuses it); the phone never resets it to "".
    await expect(aviso(page, 'Data de validade inválida: "2026-02-30".')).toBeVisible();
    expect(await ultimosParams(relay, 'orcamento_salvar')).toMatchObject({ id: base.id, validade: '2026-02-30' });
  });

  test('the draft is offered back when the form opens again', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await entrar(page, 'admin');
    await novoOrcamento(page);
    await page.getByLabel('Nome do cliente (se não cadastrado)').fill('Cliente do Rascunho');
    await digitarItem(page, 'Limpeza interna', '1', '50');
    await botao(page, 'Voltar').click();
    await page.getByRole('button', { name: 'Novo orçamento' }).click();
    await expect(dialogo(page).filter({ hasText: 'Continuar o rascunho?' })).toBeVisible();
    await semViolacoes(page);
    await dialogo(page).filter({ hasText: 'Continuar o rascunho?' }).getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByLabel('Nome do cliente (se não cadastrado)')).toHaveValue('Cliente do Rascunho');
    await expect(page.locator('.vyk-orc-linha:visible')).toContainText('Limpeza interna');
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
    await expect(botao(page, 'Aprovar')).toBeVisible();
    await botao(page, 'Voltar').click();

    await relay.controle({ principal: 'desligado' });
    await page.getByRole('radio', { name: 'Em aberto', exact: true }).click();
    await expect(page.getByText(/Mostrando a cópia de/).locator('visible=true')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Novo orçamento' })).toHaveCount(0);
    await semViolacoes(page);
    await cartoesOrc(page).filter({ hasText: `Orçamento ${String(o.numero)} ·` }).click();
    await expect(titulo(page, 'Orçamento ' + String(o.numero))).toBeVisible();
    await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toBeVisible();
    for (const nome of ['Editar', 'Aprovar', 'Recusou', 'Duplicar', 'Cancelar']) await expect(botao(page, nome)).toHaveCount(0);
    await expect(botao(page, 'Enviar PDF')).toBeVisible();
    await semViolacoes(page);
    expect(pedidosDe(await relay.pedidos(), 'orcamento_status')).toHaveLength(0);
  });

  test('records with wrong types show the screens, not a crash', async ({ page, relay, entrar }) => {
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await semCopias(relay);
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
    await expect(cartoesOrc(page)).toHaveCount(4);
    await expect(cartoesOrc(page).nth(1)).toContainText('Vencido');
    await expect(cartoesOrc(page).nth(0)).toContainText('R$ 0,00');
    await semViolacoes(page);

    await cartoesOrc(page).nth(1).click();
    await expect(titulo(page, 'Orçamento')).toBeVisible();
    await expect(page.locator('.vyk-orc-total:visible')).toContainText('R$ 0,00');
    await semViolacoes(page);
    await botao(page, 'Editar').click();
    await expect(titulo(page, /^Editar orçamento/)).toBeVisible();
    await expect(page.locator('.vyk-orc-linha:visible')).toHaveCount(1);
    await semViolacoes(page);

    // An answer that is not a record at all shows the error placeholder with its retry.
    await relay.controle({ respostas: { orcamento_detalhe: 'lixo' } });
    await botao(page, 'Voltar').click();
    await botao(page, 'Voltar').click();
    await cartoesOrc(page).nth(1).click();
    await expect(botao(page, 'Tentar de novo')).toBeVisible();
    await semViolacoes(page);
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
    await relay.limparPedidos();
    await page.getByRole('radio', { name: 'Aprovados', exact: true }).click();
    await expect(cartoesOrc(page).filter({ hasText: 'Em aberto' })).toHaveCount(0);
    await expect(cartoesOrc(page).first()).toContainText('Aprovado');
    expect(pedidosDe(await relay.pedidos(), 'orcamentos_listar').map((p) => p.params)).toEqual([{ busca: '', filtro: 'aprovados' }]);

    await relay.limparPedidos();
    // The page's clock stands still from here: the search wait runs only when the test moves it.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByPlaceholder(DICA_BUSCA_ORC).pressSequentially('Zzq');
    await page.clock.runFor(449);
    expect(pedidosDe(await relay.pedidos(), 'orcamentos_listar')).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'orcamentos_listar').map((p) => p.params)).toEqual([{ busca: 'Zzq', filtro: 'aprovados' }]);
    // Much later, still the one search.
    await page.clock.runFor(10_000);
    await expect(page.getByText('Nenhum orçamento por aqui.', { exact: false }).locator('visible=true')).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'orcamentos_listar')).toHaveLength(1);
  });
});
