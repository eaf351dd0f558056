// A sale's invoice: the emission followed to its outcome, and the invoice's PDF.
import type { Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { consultarDireto, pedidosDe, semCopias, type Registro } from './os_apoio.ts';
import { abrirAbaVendas, botao, DICA_VENDAS, linhas, reais, titulo, vendaDireta } from './vendas_apoio.ts';

/**
 * Expects the sales tab to be open already, and returns with the sale's detail on the screen and
 * checked for accessibility.
 */
async function abrirVenda(page: Page, numero: string): Promise<void> {
  await page.getByPlaceholder(DICA_VENDAS).fill(numero);
  // Waits until the search has narrowed the list to one row; clicking earlier could open whichever
  // sale stood first in the unfiltered list.
  await expect(linhas(page)).toHaveCount(1);
  await linhas(page).first().click();
  await expect(titulo(page, `Venda nº ${numero}`)).toBeVisible();
  await semViolacoes(page);
}

test.describe('emission', () => {
  // The amount decides the outcome: 25 is authorised, 40.13 is rejected because of its cents. The
  // flag `erro` then picks the kind of notice and the state of the buttons to expect.
  for (const [caso, valor, status, erro] of [
    ['authorised', 25, 'Autorizada', false],
    ['rejected (a total ending in ,13)', 40.13, 'Rejeitada', true],
  ] as const) {
    test(`followed to its outcome, a look answered from a copy ignored: ${caso}`, async ({ page, relay, entrar }) => {
      await semCopias(relay);
      // An hour of emission (3,600,000 ms) keeps the invoice in transmission through the first
      // looks; the outcome comes when the test later sets the time to 0.
      await relay.controle({ emissao_ms: 3_600_000 });
      const venda = await vendaDireta(relay, valor);
      const numero = String(venda.numero);
      await entrar(page, 'vendedor');
      await abrirAbaVendas(page);
      await abrirVenda(page, numero);
      // From here the page's time moves only when the test moves it.
      await page.clock.install();
      // The pause is set by the page's own clock, not the test's, and one second ahead, because
      // the clock can't be paused at a moment already gone by.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      await botao(page, 'Emitir NFC-e').click();
      const confirmacao = page.getByRole('dialog').filter({ hasText: 'Emitir NFC-e?' });
      // The dialog's buttons draw themselves on the next frames.
      await page.clock.runFor(100);
      // For 40.13 the text is built as '40.13', then 'R$ 40,13', then the same with the no-break
      // space.
      await expect(confirmacao).toContainText(`Venda nº ${numero} • ${reais('R$ ' + valor.toFixed(2).replace('.', ','))}`);
      await expect(confirmacao).toContainText('O computador da empresa vai transmitir a nota pelo emissor fiscal.');
      // Cleared just before confirming, so the counts below start at the emission and leave out
      // the load that opened the sale.
      await relay.limparPedidos();
      await confirmacao.getByRole('button', { name: 'Emitir' }).click();
      await expect(page.getByText('Transmitindo NFC-e... o computador está aguardando a SEFAZ.')).toBeVisible();
      // Comparing the whole list proves two things at once: the parameters, and that a single
      // emission was sent.
      expect(pedidosDe(await relay.pedidos(), 'nota_emitir').map((p) => p.params)).toEqual([{ venda_id: venda.id, tipo: 'NFCE' }]);
      await expect(botao(page, 'Emitir NFC-e')).toHaveCount(0);

      // Counts the detail requests since the last clearing. The number is cumulative, so the steps
      // below expect 0, 1, 2 and 3 in turn.
      const olhadas = async () => pedidosDe(await relay.pedidos(), 'venda_detalhe').length;
      // The page's time moves on a second at a time until the sale was looked at `n` times.
      const ate = (n: number) =>
        expect
          .poll(async () => {
            if ((await olhadas()) < n) await page.clock.runFor(1000);
            return olhadas();
          })
          .toBe(n);
      // Never sooner than the waits (a look can only come later than the test sees its answer).
      await page.clock.runFor(3999);
      expect(await olhadas()).toBe(0);
      await ate(1);
      await page.clock.runFor(3999);
      expect(await olhadas()).toBe(1);
      await expect(page.getByText('Transmitindo NFC-e... o computador está aguardando a SEFAZ.')).toBeVisible();

      // The main computer goes off: the copy it answers with is no outcome, and the looks go on, slower.
      await relay.controle({ principal: 'desligado' });
      await ate(2);
      // Five seconds would be enough for another look at the four-second pace, so a count still at
      // 2 shows that the wait has grown.
      await page.clock.runFor(5000);
      expect(await olhadas()).toBe(2);
      await expect(page.getByText('Transmitindo NFC-e... o computador está aguardando a SEFAZ.')).toBeVisible();
      // The copy is passed over without a word: neither the banner of a copied sale nor a notice
      // appears, and the transmission text stays.
      await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toHaveCount(0);
      await expect(page.locator('.vyk-aviso')).toHaveCount(0);

      // Both change together, so the third look gets a live answer with the emission already
      // finished.
      await relay.controle({ principal: 'ligado', emissao_ms: 0 });
      await ate(3);
      // The buttons drawn now need the page's own time.
      await page.clock.resume();
      // A rejection is announced with the error class and an authorisation without it. The pattern
      // covers the whole text, as in 'NFC-e nº 7: Rejeitada', so any extra wording fails.
      const resultado = page.locator(erro ? '.vyk-aviso.vyk-aviso-erro' : '.vyk-aviso:not(.vyk-aviso-erro)', { hasText: `NFC-e nº ` });
      await expect(resultado).toHaveText(new RegExp(`^NFC-e nº \\d+: ${status}$`));
      const nota = page.locator('.vyk-venda-nota:visible');
      await expect(nota.locator('.vyk-chip-status')).toHaveText(status);
      // A rejected invoice can be emitted again and has no PDF; an authorised one offers the PDF
      // and takes away the whole emission block.
      if (erro) {
        await expect(nota).toContainText('Rejeição 629: ');
        await expect(page.getByText(/^Última tentativa: Rejeição 629/)).toBeVisible();
        await expect(botao(page, 'Emitir NFC-e')).toBeEnabled();
        await expect(nota.getByRole('button', { name: 'Ver PDF' })).toHaveCount(0);
      } else {
        await expect(nota.getByRole('button', { name: 'Ver PDF' })).toBeEnabled();
        await expect(page.locator('.vyk-bloco:visible', { hasText: 'Emitir nota fiscal' })).toHaveCount(0);
      }
      await semViolacoes(page);
      // Done: no more looks.
      await page.clock.fastForward(20_000);
      expect(await olhadas()).toBe(3);
    });
  }

  test('an emission that may have been sent says so, and the sale is asked again', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const venda = await vendaDireta(relay, 12);
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await abrirVenda(page, String(venda.numero));
    // Silenced only after the sale was opened, so the detail on the screen came from a live answer
    // and it is the emission that gets no reply.
    await relay.controle({ principal: 'mudo' });
    await botao(page, 'Emitir NFC-e').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Emitir' }).click();
    const dialogo = page.getByRole('dialog').filter({ hasText: 'NFC-e não emitida' });
    await expect(dialogo).toContainText('A nota pode ter sido enviada mesmo assim: confira a venda na lista de vendas antes de emitir de novo.');
    await semViolacoes(page);
    // Cleared before the dialog is closed, because closing it sets off the one load counted at the
    // end.
    await relay.limparPedidos();
    await dialogo.getByRole('button', { name: 'OK' }).click();
    // Still silent: the copy comes back, and nothing can be emitted from it.
    await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toBeVisible();
    await semViolacoes(page);
    // The emission is not offered while the sale is followed: "Conferir" looks again.
    await expect(botao(page, 'Emitir NFC-e')).toHaveCount(0);
    await expect(botao(page, 'Conferir')).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'venda_detalhe')).toHaveLength(1);
  });

  test('an emission answer that is not a sale is followed by one load, which goes on following it', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await relay.controle({ emissao_ms: 3_600_000 });
    const venda = await vendaDireta(relay, 15);
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await abrirVenda(page, String(venda.numero));
    // The action is still carried out: the answer alone is replaced.
    await consultarDireto(relay, 'vendedor', 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
    // Set after the direct emission, so it is the page's own request that gets 'ok' in place of a
    // sale.
    await relay.controle({ respostas: { nota_emitir: 'ok' } });
    await relay.limparPedidos();
    await botao(page, 'Emitir NFC-e').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Emitir' }).click();
    await expect(page.getByText('Transmitindo NFC-e... o computador está aguardando a SEFAZ.')).toBeVisible();
    await semViolacoes(page);
    // With no sale in the answer, the transmission text above can only come from this one load of
    // the detail.
    expect(pedidosDe(await relay.pedidos(), 'venda_detalhe')).toHaveLength(1);
  });
});

test.describe('the invoice PDF', () => {
  test.beforeEach(async ({ context }) => {
    // A browser whose share sheet takes files: it records what it was given.
    await context.addInitScript(() => {
      const w = window as unknown as { __compartilhados: { arquivos: string[]; texto?: string }[] };
      w.__compartilhados = [];
      Object.assign(navigator, {
        canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
        share: async (d: ShareData) => {
          // Files are kept as 'name|type' text, since File objects can't be handed back from the
          // page to the test.
          w.__compartilhados.push({ arquivos: (d.files ?? []).map((f) => `${f.name}|${f.type}`), texto: d.text });
        },
      });
    });
  });

  test('is opened, and shared with its message', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    // With no emission time, the invoice emitted directly below has its outcome before the page
    // opens the sale.
    await relay.controle({ emissao_ms: 0 });
    const venda = await vendaDireta(relay, 57.9);
    await consultarDireto(relay, 'vendedor', 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
    const detalhe = (await consultarDireto(relay, 'vendedor', 'venda_detalhe', { id: venda.id })) as Registro;
    const nota = (detalhe.notas as Registro[])[0] ?? {};
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await abrirVenda(page, String(venda.numero));
    await relay.limparPedidos();

    // Listening starts before the click and is awaited after it; otherwise the new tab could open
    // before anyone waits for it.
    const aba = page.waitForEvent('popup');
    await botao(page, 'Ver PDF').click();
    // A blob address shows that the tab displays data held by the page, not a document fetched
    // from a server address.
    expect((await aba).url()).toMatch(/^blob:/);
    expect(pedidosDe(await relay.pedidos(), 'nota_pdf').map((p) => p.params)).toEqual([{ id: nota.id }]);

    await botao(page, 'Enviar ao cliente').click();
    // Polled because sharing goes on after the click returns. The amount 57.9 must read 'R$ 57,90'
    // in the message, and the invoice number appears both there and in the file name.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __compartilhados: unknown[] }).__compartilhados))
      .toEqual([
        {
          arquivos: [`NFC-e_${String(nota.numero)}.pdf|application/pdf`],
          texto: reais(`Segue a NFC-e nº ${String(nota.numero)} referente à sua compra (R$ 57,90). Ponto Certo Assistência Técnica`),
        },
      ]);
  });

  test('an answer without a PDF is an error notice', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await relay.controle({ emissao_ms: 0 });
    const venda = await vendaDireta(relay, 9.9);
    await consultarDireto(relay, 'vendedor', 'nota_emitir', { venda_id: venda.id, tipo: 'NFCE' });
    // Only the PDF's answer is replaced: the sale's detail stays real, so the button is offered
    // and the failure shows when it is pressed.
    await relay.controle({ respostas: { nota_pdf: { nome: 'x.pdf', pdf: '' } } });
    await entrar(page, 'vendedor');
    await abrirAbaVendas(page);
    await abrirVenda(page, String(venda.numero));
    await botao(page, 'Ver PDF').click();
    await expect(page.locator('.vyk-aviso.vyk-aviso-erro')).toHaveText('O computador da empresa não enviou o PDF.');
  });
});
