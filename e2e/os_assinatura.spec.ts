/*
 * Drives the customer signature from an open order to the pad and back, and checks both the screen
 * and what the relay received. Strokes are drawn with the mouse or with raw touch events, and the
 * PNG found in the recorded request is decoded in the browser to measure its ink. Each test starts
 * by opening the first open order, whose id is then matched against the requests where something
 * is sent. The relay keeps its record across steps, so where a test counts requests, the moment of
 * clearing them matters. Switching the main computer off makes a sending fail on purpose.
 */
import type { Locator, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type RelayDeTeste } from './fixtures.ts';
import {
  abrirAbaOs,
  abrirOs,
  abrirPrimeiraAberta,
  aviso,
  caixa,
  consultarDireto,
  semCopias,
  pedidosDe,
  quadro,
  tracarComMouse,
  type Registro,
  type Traco,
} from './os_apoio.ts';

async function tracarComDedo(page: Page, pontos: Traco): Promise<void> {
  const { x, y } = await caixa(quadro(page));
  const cdp = await page.context().newCDPSession(page);
  // Sends one touch event for a single finger. Without a point the list of touches is empty, which
  // is what touchEnd needs once the finger has left.
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: x + p[0], y: y + p[1], id: 1 }] : [] });
  const [primeiro, ...resto] = pontos;
  if (!primeiro) return;
  await toque('touchStart', primeiro);
  let antes = primeiro;
  for (const p of resto) {
    // Playwright's mouse splits moves by itself, but raw touches have to be interpolated here.
    // From [80, 140] to [200, 150], k = 3 gives [140, 145] and k = 6 lands on the target exactly.
    for (let k = 1; k <= 6; k++) await toque('touchMove', [antes[0] + ((p[0] - antes[0]) * k) / 6, antes[1] + ((p[1] - antes[1]) * k) / 6]);
    antes = p;
  }
  await toque('touchEnd');
  await cdp.detach();
}

/** A finger's tap in the middle of the element, as the touch screen sends it. */
async function tocarComDedo(page: Page, alvo: Locator): Promise<void> {
  const c = await alvo.boundingBox();
  if (!c) throw new Error('sem caixa');
  const cdp = await page.context().newCDPSession(page);
  const ponto = { x: c.x + c.width / 2, y: c.y + c.height / 2, id: 1 };
  // Only the touches are sent, and the browser has to derive the click from them. A mouse click
  // would skip that step, which is the one the last test is about.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [ponto] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The PNG decoded by the browser: its size, the alpha of its corners and the colours of its opaque pixels. */
async function lerPng(page: Page, base64: string) {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // The two options keep the browser from altering the pixel values while decoding, since the
    // colours are compared exactly below.
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    const c = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d');
    if (!c) throw new Error('sem 2D');
    c.drawImage(bmp, 0, 0);
    const d = c.getImageData(0, 0, bmp.width, bmp.height).data;
    // A pixel takes four bytes and alpha is the last of them. In an image 224 wide, pixel (1, 1)
    // has its alpha at (224 + 1) * 4 + 3 = 903.
    const alfa = (x: number, y: number) => d[(y * bmp.width + x) * 4 + 3];
    const cores = new Set<string>();
    let opacos = 0;
    for (let i = 0; i < d.length; i += 4) {
      // Smoothed edges are partly transparent and their colours may be rounded, so only fully
      // opaque pixels count towards the ink and its colours.
      if (d[i + 3] !== 255) continue;
      opacos++;
      // Each channel becomes two hex digits, so 13, 27, 76 reads '0d1b4c'. The set keeps each
      // colour once.
      cores.add([d[i], d[i + 1], d[i + 2]].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join(''));
    }
    const [l, a] = [bmp.width - 1, bmp.height - 1];
    return { largura: bmp.width, altura: bmp.height, cantos: [alfa(0, 0), alfa(l, 0), alfa(0, a), alfa(l, a)], opacos, cores: [...cores] };
  }, base64);
}

async function pedidosAssinatura(relay: RelayDeTeste): Promise<Registro[]> {
  return pedidosDe(await relay.pedidos(), 'os_assinatura').map((p) => p.params ?? {});
}

test.describe('customer signature', () => {
  test('drawn with the mouse and a finger, cleared, concluded: the PNG is the cropped ink and the order reads signed', async ({ page, relay, entrar }) => {
    const id = await abrirPrimeiraAberta(page, relay, entrar);
    const { codigo, cliente } = (await consultarDireto(relay, 'tecnico', 'os_detalhe', { id })) as Registro;
    await page.getByRole('button', { name: 'Colher assinatura' }).click();

    await expect(page.locator('h1:visible', { hasText: 'Assinatura - ' + String(codigo) })).toBeVisible();
    await expect(page.getByLabel('Nome de quem está assinando')).toHaveValue(String(cliente));
    const limpar = page.getByRole('button', { name: 'Limpar' });
    const concluir = page.getByRole('button', { name: 'Concluir assinatura' });
    // The clear button doubles as the sign of whether the pad holds ink: disabled when empty,
    // enabled after a stroke. The steps below read the state of the pad from it.
    await expect(limpar).toBeDisabled();
    await concluir.click();
    await semViolacoes(page);
    await expect(aviso(page, 'Peça para o cliente assinar no quadro.')).toBeVisible();

    // A tap is no stroke.
    await page.mouse.click((await caixa(quadro(page))).x + 120, (await caixa(quadro(page))).y + 90);
    await expect(limpar).toBeDisabled();

    // This stroke lies well away from the ones drawn later. If clearing left it behind, the crop
    // would reach past x = 340 and the width check would fail.
    await tracarComMouse(page, [[300, 300], [340, 330]]);
    await expect(limpar).toBeEnabled();
    await limpar.click();
    await expect(limpar).toBeDisabled();

    await tracarComMouse(page, [[50, 60], [150, 100], [250, 120]]);
    // The mouse stroke ends at y = 120 and only the finger reaches 150. The height measured below
    // therefore proves that both strokes are in the image.
    await tracarComDedo(page, [[80, 140], [200, 150]]);
    // The spaces around the name are deliberate: both the request and the signed text must show it
    // trimmed.
    await page.getByLabel('Nome de quem está assinando').fill('  Maria Teste ');
    await relay.limparPedidos();
    await concluir.click();

    await expect(aviso(page, 'Assinatura salva no VYK Norvo.')).toBeVisible();
    const secao = page.locator('.vyk-bloco', { hasText: 'Assinatura do cliente' });
    await expect(secao).toContainText(/Assinada por Maria Teste em \d\d\/\d\d\/\d{4} \d\d:\d\d\. Aparece no PDF da OS\./);
    await expect(secao.getByRole('button', { name: 'Assinar de novo' })).toBeVisible();
    await semViolacoes(page);

    const [enviado] = await pedidosAssinatura(relay);
    expect(enviado).toMatchObject({ id, nome: 'Maria Teste' });
    // Bare base64, without a data: prefix, because lerPng passes it straight to atob.
    expect(String(enviado?.png)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const png = await lerPng(page, String(enviado?.png));
    // The ink spans 50..250 × 60..150 on the pad, plus 12 of margin: one pixel per logical pixel, whatever the density.
    expect(png.largura).toBeGreaterThanOrEqual(224);
    // The ink is 250 - 50 = 200 wide and the margins add 2 * 12, which makes 224. One more pixel
    // is allowed for rounding.
    expect(png.largura).toBeLessThanOrEqual(225);
    // In the same way, 150 - 60 = 90 plus 24 gives 114.
    expect(png.altura).toBeGreaterThanOrEqual(114);
    expect(png.altura).toBeLessThanOrEqual(115);
    // The margin keeps the strokes off the corners, so an alpha of 0 in all four shows a
    // transparent background and not a painted one.
    expect(png.cantos).toEqual([0, 0, 0, 0]);
    expect(png.opacos).toBeGreaterThan(300);
    expect(png.cores).toEqual(['0d1b4c']);
  });

  test('leaving the pad without concluding sends nothing', async ({ page, relay, entrar }) => {
    await abrirPrimeiraAberta(page, relay, entrar);
    await page.getByRole('button', { name: 'Colher assinatura' }).click();
    await tracarComMouse(page, [[50, 60], [250, 120]]);
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    await expect(page.getByRole('button', { name: 'Colher assinatura' })).toBeVisible();
    // A reload asked after leaving the pad arrives after anything the pad would have sent.
    await relay.limparPedidos();
    await page.getByRole('button', { name: 'Atualizar' }).locator('visible=true').click();
    await expect.poll(async () => pedidosDe(await relay.pedidos(), 'os_detalhe').length).toBe(1);
    expect(await pedidosAssinatura(relay)).toEqual([]);
  });

  test('a signature whose sending failed is kept and sent again without signing twice', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const id = await abrirPrimeiraAberta(page, relay, entrar);
    const { codigo } = (await consultarDireto(relay, 'tecnico', 'os_detalhe', { id })) as Registro;
    await page.getByRole('button', { name: 'Colher assinatura' }).click();
    await tracarComMouse(page, [[50, 60], [250, 120]]);
    // Switched off only after the order is open and the pad is drawn on, so that the sending is
    // the one step that fails.
    await relay.controle({ principal: 'desligado' });
    await page.getByRole('button', { name: 'Concluir assinatura' }).click();

    const erro = aviso(page, 'desligado');
    await expect(erro.getByRole('button', { name: 'Enviar de novo' })).toBeVisible();
    const secao = page.locator('.vyk-bloco', { hasText: 'Assinatura do cliente' });
    await expect(secao).toContainText('A assinatura colhida ainda não chegou ao VYK Norvo.');
    await semViolacoes(page);
    await erro.getByRole('button', { name: 'Enviar de novo' }).click();
    // The second attempt fails as well. It must bring the warning back and keep the signature for
    // a later try.
    await expect(aviso(page, 'desligado')).toBeVisible();

    // Kept for the run: the order opened again still has it.
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
    await relay.controle({ principal: 'ligado' });
    await abrirAbaOs(page);
    await abrirOs(page, String(codigo));
    await expect(secao).toContainText('A assinatura colhida ainda não chegou ao VYK Norvo.');
    await secao.getByRole('button', { name: 'Enviar de novo' }).click();
    await expect(aviso(page, 'Assinatura salva no VYK Norvo.')).toBeVisible();
    await expect(secao).toContainText('Assinada por');
    await expect(secao).not.toContainText('ainda não chegou');
    const enviados = await pedidosAssinatura(relay);
    // Two attempts with the main computer off and one with it on. The record is not cleared in
    // this test, so the failed ones count too.
    expect(enviados).toHaveLength(3);
    // A set of size 1 means that the same image went out each time, without being drawn or encoded
    // differently in between.
    expect(new Set(enviados.map((p) => p.png)).size).toBe(1);
  });

  test('a tap on "Concluir assinatura" just after the finger leaves the pad counts', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const id = await abrirPrimeiraAberta(page, relay, entrar);
    await page.getByRole('button', { name: 'Colher assinatura' }).click();
    await relay.limparPedidos();
    // A quick signature and the tap at once, well within the half second a browser may drop after a drag.
    await tracarComDedo(page, [[40, 40], [120, 70], [200, 50], [260, 80]]);
    await tocarComDedo(page, page.getByRole('button', { name: 'Concluir assinatura' }));
    await expect(aviso(page, 'Assinatura salva no VYK Norvo.')).toBeVisible();
    // Comparing the whole list of ids also rules out a tap that counts twice, since that would
    // send a second request.
    expect((await pedidosAssinatura(relay)).map((p) => p.id)).toEqual([id]);
  });
});
