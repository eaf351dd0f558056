/*
 * Drives the queue that holds photos and signatures while the main computer cannot be reached.
 * `abrirDaCopia` opens an order live, switches the main computer off and reopens it from the copy;
 * the tests then queue items, switch it on again and compare the relay's request log with what the
 * screen says. That log is not cleared on the way, so its counts cover a whole test and show an
 * item sent twice. The first test covers a plain delivery after a reload, the second an answer
 * lost after the request had arrived.
 */
import { writeFileSync } from 'node:fs';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { gradienteJpeg } from '../servidor/imagens.ts';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type RelayDeTeste } from './fixtures.ts';
import { abrirAbaOs, abrirOs, aviso, consultarDireto, pedidosDe, tracarComMouse, type Registro } from './os_apoio.ts';

/**
 * Notice texts, written only as far as the tests need to recognise them.
 */
const NA_FILA_FOTO = 'A foto ficou na fila do celular';
const NA_FILA_ASSINATURA = 'A assinatura ficou na fila do celular';
const FILA_VAZIA = 'Os envios da fila chegaram ao VYK Norvo.';
const TALVEZ = 'Pode ter sido enviada: confira as fotos da OS';

/**
 * Finds a block by its heading. A pattern such as /^Fotos/ accepts both "Fotos" and "Fotos (3)",
 * since the number is there only when the order has photos.
 */
function secao(page: Page, titulo: string | RegExp): Locator {
  return page.locator('.vyk-bloco:visible', { has: page.locator('h2', { hasText: titulo }) });
}

const fotosDaOs = (page: Page) => secao(page, /^Fotos/).locator('.vyk-os-foto-botao');
const naFila = (page: Page) => secao(page, /^Fotos/).locator('.vyk-os-foto-pendente');

/**
 * Returns once the notice confirms that the photo is queued, so calls made one after another keep
 * their order in the queue. An empty caption is saved as such, not cancelled.
 */
async function fotografar(page: Page, botao: string, arquivo: string, legenda: string): Promise<void> {
  const [seletor] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: botao }).click()]);
  await seletor.setFiles(arquivo);
  const prompt = page.getByRole('dialog').filter({ hasText: 'Legenda da foto (opcional)' });
  await prompt.locator('textarea').fill(legenda);
  await prompt.getByRole('button', { name: 'Salvar' }).click();
  await expect(aviso(page, NA_FILA_FOTO)).toBeVisible();
}

/** The technician's first open order, opened live once (so the phone keeps its copy), then again with the main computer off. */
async function abrirDaCopia(page: Page, relay: RelayDeTeste, entrar: (page: Page, usuario: string) => Promise<void>): Promise<Registro> {
  const lista = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'abertas', busca: '', limite: 100 })) as Registro[];
  const os = (await consultarDireto(relay, 'tecnico', 'os_detalhe', { id: lista[0]?.id })) as Registro;
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  await abrirOs(page, String(os.codigo));
  // Waits for the live detail to be on screen. Going back and switching off any sooner could leave
  // the phone without a copy to reopen.
  await expect(fotosDaOs(page)).toHaveCount((os.fotos as unknown[]).length);
  await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
  await relay.controle({ principal: 'desligado' });
  await page.locator('.vyk-os-cartao:visible', { hasText: String(os.codigo) }).click();
  // Looks for the strip only in the screen that holds the detail, because the list behind it may
  // show one of its own.
  await expect(page.locator('.vyk-tela', { has: page.locator('.vyk-os-detalhe') }).locator('.vyk-faixa-copia')).toBeVisible();
  return os;
}

/** A camera photo written in the test's own output folder. */
function fotoDoTeste(info: TestInfo, largura: number, altura: number, tom: number): string {
  // The name is fixed, so a second call in the same test would overwrite the first picture; one
  // file is reused for both photos instead.
  const foto = info.outputPath('f.jpg');
  writeFileSync(foto, gradienteJpeg(largura, altura, tom, 85));
  return foto;
}

async function irParaMais(page: Page): Promise<void> {
  // Closes one screen per turn until no Back button is visible, from whatever depth the test was
  // at. `count()` answers at once, so reaching zero ends the loop instead of waiting for a
  // timeout.
  while (await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').count()) {
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
  }
  await page.getByRole('tab', { name: 'Mais' }).click();
}

const enviados = async (relay: RelayDeTeste, acao: string) => pedidosDe(await relay.pedidos(), acao).map((p) => p.params ?? {});

test.describe('the outbox', () => {
  test('two photos and a signature taken on a copy wait through a reload, then reach the order once each', async ({ page, relay, entrar }, info) => {
    const os = await abrirDaCopia(page, relay, entrar);
    const antes = (os.fotos as unknown[]).length;
    const foto = fotoDoTeste(info, 800, 600, 120);

    await fotografar(page, 'Tirar foto', foto, 'Antes do conserto');
    await fotografar(page, 'Da galeria', foto, '');
    await expect(naFila(page)).toHaveCount(2);
    await expect(naFila(page).first()).toHaveAccessibleName('Foto: Na fila');
    // Queued photos are not part of the heading's number: an order with 3 photos still reads
    // "Fotos (3)" with two waiting, and one with none reads just "Fotos".
    await expect(secao(page, /^Fotos/).locator('h2')).toHaveText(antes > 0 ? `Fotos (${antes})` : 'Fotos');

    await page.getByRole('button', { name: 'Colher assinatura' }).click();
    await tracarComMouse(page, [[50, 60], [150, 100], [250, 120]]);
    await page.getByRole('button', { name: 'Concluir assinatura' }).click();
    await expect(aviso(page, NA_FILA_ASSINATURA)).toBeVisible();
    await expect(secao(page, 'Assinatura do cliente')).toContainText('A assinatura colhida espera o computador da empresa para ir ao VYK Norvo.');
    await semViolacoes(page);

    // The page dies with the queue full; nothing of it was sent, nothing is lost.
    await page.reload();
    await irParaMais(page);
    await expect(page.getByText('Envios na fila: 3')).toBeVisible();
    // Given a list, the check covers number and order too: three entries, the photos ahead of the
    // signature taken after them.
    await expect(page.locator('.vyk-envio')).toHaveText([/Foto da .*Na fila/, /Foto da .*Na fila/, /Assinatura da .*Na fila/]);
    await semViolacoes(page);

    await page.getByText('Sair', { exact: true }).click();
    const pergunta = page.getByRole('dialog').filter({ hasText: 'Há 3 envios na fila. Sair apaga esses envios.' });
    await expect(pergunta).toBeVisible();
    await pergunta.getByRole('button', { name: 'Cancelar' }).click();
    // Still the log of the whole test, so neither the queueing, the reload nor the cancelled exit
    // may have sent anything.
    expect((await relay.pedidos()).filter((p) => p.acao === 'os_foto_add' || p.acao === 'os_assinatura')).toEqual([]);

    await relay.controle({ principal: 'ligado' });
    await page.getByRole('button', { name: 'Verificar o computador de novo' }).click();
    await expect(aviso(page, FILA_VAZIA)).toBeVisible();
    await expect(page.getByText(/Envios na fila/)).toHaveCount(0);

    const fotos = await enviados(relay, 'os_foto_add');
    // The captions tell the two photos apart, as both use the same file. The exact list proves the
    // order of sending and that neither went twice.
    expect(fotos.map((p) => [p.os_id, p.legenda])).toEqual([
      [os.id, 'Antes do conserto'],
      [os.id, ''],
    ]);
    // No name was typed on the signature screen, so the customer's name is what it must carry.
    expect((await enviados(relay, 'os_assinatura')).map((p) => [p.id, p.nome])).toEqual([[os.id, os.cliente]]);
    // Asks the main computer itself, as the log only shows what was sent and not what was kept.
    const agora = (await consultarDireto(relay, 'tecnico', 'os_detalhe', { id: os.id })) as Registro;
    expect((agora.fotos as unknown[]).length).toBe(antes + 2);
    expect(agora.assinada).toBe(true);
  });

  test('an answer lost after the first send: that photo may have arrived, is never sent again, and the next one goes', async ({ page, relay, entrar }, info) => {
    const os = await abrirDaCopia(page, relay, entrar);
    const antes = (os.fotos as unknown[]).length;
    const foto = fotoDoTeste(info, 640, 480, 40);
    await fotografar(page, 'Tirar foto', foto, 'primeira');
    await fotografar(page, 'Tirar foto', foto, 'segunda');

    // The main computer takes the first photo, but its answer never reaches the phone.
    let cortadas = 0;
    // Lets the first photo request through to the relay, then drops the connection instead of
    // handing the answer back. The counter goes up before the first `await`, so a request arriving
    // meanwhile already passes normally.
    await page.route('**/api/v1/app/acao', async (rota) => {
      const corpo = rota.request().postDataJSON() as { acao?: string };
      if (corpo.acao !== 'os_foto_add' || cortadas > 0) return rota.continue();
      cortadas++;
      await rota.fetch();
      await rota.abort('connectionreset');
    });
    // Switched on only after the route is in place; otherwise the queue could empty before there
    // was anything to cut.
    await relay.controle({ principal: 'ligado' });
    await page.getByRole('button', { name: 'Atualizar' }).locator('visible=true').click();

    // Both photos are in the order, including the one the phone has no answer for. With 2 photos
    // before, that makes 4 sent tiles, plus one pending tile for the doubtful photo, which `:not`
    // leaves out of the count.
    await expect(secao(page, /^Fotos/).locator('.vyk-os-foto-botao:not(.vyk-os-foto-pendente)')).toHaveCount(antes + 2);
    await expect(naFila(page)).toHaveCount(1);
    await expect(naFila(page)).toHaveAccessibleName('Foto: Parada');
    const parada = secao(page, /^Fotos/).locator('.vyk-envio-parado');
    await expect(parada).toContainText(TALVEZ);
    await semViolacoes(page);

    // Later tries leave it alone.
    await page.getByRole('button', { name: 'Atualizar' }).locator('visible=true').click();
    await irParaMais(page);
    await page.getByRole('button', { name: 'Verificar o computador de novo' }).click();
    await expect(page.getByText('Envios na fila: 1')).toBeVisible();
    await expect(page.locator('.vyk-envio')).toContainText(TALVEZ);
    // Refreshing and checking the computer again have added no request: resending "primeira" could
    // put the same photo in the order twice, so it waits for a person to decide.
    expect((await enviados(relay, 'os_foto_add')).map((p) => p.legenda)).toEqual(['primeira', 'segunda']);

    await page.getByText('Sair', { exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('Há 1 envio na fila. Sair apaga esse envio.');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.locator('.vyk-envio').getByRole('button', { name: 'Descartar' }).click();
    await expect(page.getByText(/Envios na fila/)).toHaveCount(0);
    expect(cortadas).toBe(1);
    // Discarding only clears the entry on the phone and sends nothing more.
    expect((await enviados(relay, 'os_foto_add')).length).toBe(2);
  });
});
