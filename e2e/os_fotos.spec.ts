/*
 * Drives an order's photos from the file input to the relay and back into the full-screen viewer.
 * The helpers pick a file, wait for the newest request of a kind and read the zoom; the tests
 * decode the JPEG that was sent, to check its size and content and not just the notice. Most of
 * them begin with `semCopias` and empty the request log after the order is open, since
 * `ultimoPedido` would otherwise accept an earlier request. The rest switch the main computer off,
 * silent or slow, or replace its answers, to see what the gallery shows then.
 */
import { writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import type { Locator, Page } from '@playwright/test';
import { gradienteJpeg } from '../servidor/imagens.ts';
import { jpegDeBlocos } from '../src/testes/jpeg_blocos.ts';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test, type RelayDeTeste } from './fixtures.ts';
import { abertaComFotos, abrirAbaOs, abrirOs, abrirPrimeiraAberta, aviso, pedidosDe, pincar, semCopias, type Registro } from './os_apoio.ts';

const LEGENDA = 'Legenda da foto (opcional)';

/**
 * The heading is matched and not the whole block, so a block that only mentions the word in its
 * body is left out.
 */
function secao(page: Page, titulo: string | RegExp): Locator {
  return page.locator('.vyk-bloco:visible', { has: page.locator('h2', { hasText: titulo }) });
}

/**
 * Tied to the screen that holds the detail: the list under it can have a copy strip too, and
 * seeing that one would prove nothing about the order.
 */
function faixaDoDetalhe(page: Page): Locator {
  return page.locator('.vyk-tela', { has: page.locator('.vyk-os-detalhe') }).locator('.vyk-faixa-copia');
}

function miniaturas(page: Page): Locator {
  return secao(page, /^Fotos/).locator('.vyk-os-foto-botao');
}

/** A camera-sized JPEG on disk, for the file input. */
function fotoGrande(caminho: string, largura: number, altura: number): string {
  writeFileSync(caminho, gradienteJpeg(largura, altura, 200, 85));
  return caminho;
}

/**
 * Hands back the input's `capture` attribute, which tells the camera button from the gallery one:
 * it is null when the attribute is absent. Without a file it sets an empty selection, which stands
 * for a pick the user cancelled.
 */
async function escolherArquivo(page: Page, botao: string, arquivo?: string): Promise<string | null> {
  const [seletor] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: botao }).click()]);
  const capture = await seletor.element().getAttribute('capture');
  await seletor.setFiles(arquivo === undefined ? [] : arquivo);
  return capture;
}

/**
 * Polls until at least one request of that kind is logged, then gives the parameters of the
 * latest. An older request satisfies it at once, so clear the log first wherever one may exist.
 * The empty object is there for the type checker, as the poll fails before it could be used.
 */
async function ultimoPedido(relay: RelayDeTeste, acao: string): Promise<Registro> {
  let achado: Registro | undefined;
  await expect.poll(async () => (achado = pedidosDe(await relay.pedidos(), acao).at(-1)?.params)).toBeDefined();
  return achado ?? {};
}

/** The scale of the viewer's zoomed content. */
async function escalaDoVisor(page: Page): Promise<number> {
  // The `a` of the transform matrix is the horizontal scale: matrix(2, 0, 0, 2, 0, 0) gives 2, and
  // no transform at all gives 1.
  return page.locator('.vyk-visor .react-transform-component').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

test.describe('order photos', () => {
  test('a camera photo arrives scaled, captioned; it opens full screen, zooms and is deleted', async ({ page, relay, entrar }, info) => {
    await semCopias(relay);
    const id = await abrirPrimeiraAberta(page, relay, entrar);
    const antes = await miniaturas(page).count();
    await relay.limparPedidos();

    // The longer side has to come down to 1600: 2400 × 2/3 = 1600 and 1800 × 2/3 = 1200, which are
    // the measures checked after decoding.
    const capture = await escolherArquivo(page, 'Tirar foto', fotoGrande(info.outputPath('grande.jpg'), 2400, 1800));
    // This value asks the phone for its rear camera.
    expect(capture).toBe('environment');
    const prompt = page.getByRole('dialog').filter({ hasText: LEGENDA });
    await semViolacoes(page);
    await prompt.locator('textarea').fill('Tela trincada');
    await prompt.getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'Foto enviada para o VYK Norvo.')).toBeVisible();

    const enviado = await ultimoPedido(relay, 'os_foto_add');
    // A partial match, because the request also carries the picture, which is decoded and measured
    // separately below.
    expect(enviado).toMatchObject({ os_id: id, legenda: 'Tela trincada' });
    const foto = jpeg.decode(Buffer.from(String(enviado.jpeg), 'base64'));
    expect([foto.width, foto.height]).toEqual([1600, 1200]);
    await expect(miniaturas(page)).toHaveCount(antes + 1);
    await expect(secao(page, /^Fotos/).locator('h2')).toHaveText(`Fotos (${antes + 1})`);
    await semViolacoes(page);

    await miniaturas(page).last().click();
    const visor = page.locator('.vyk-visor');
    await expect(visor.locator('h1')).toHaveText('Tela trincada');
    await expect(visor.locator('.vyk-visor-imagem')).toBeVisible();
    await semViolacoes(page);
    // Opening the viewer asks for the full photo; its id is kept to prove that the deletion is for
    // the photo being looked at.
    const pedidoFoto = await ultimoPedido(relay, 'os_foto');
    // Starting from exactly 1 shows that the later zoom comes from the pinch and not from fitting
    // the picture to the screen.
    expect(await escalaDoVisor(page)).toBe(1);
    await pincar(page, visor.locator('.vyk-visor-imagem'));
    await expect.poll(() => escalaDoVisor(page)).toBeGreaterThan(1.5);

    await visor.getByRole('button', { name: 'Excluir foto' }).click();
    const pergunta = page.getByRole('dialog').filter({ hasText: 'Excluir foto?' });
    await semViolacoes(page);
    await pergunta.getByRole('button', { name: 'Excluir' }).click();
    await expect(visor).toHaveCount(0);
    expect(await ultimoPedido(relay, 'os_foto_excluir')).toEqual({ id: pedidoFoto.id });
    // The tile must go without a manual refresh.
    await expect(miniaturas(page)).toHaveCount(antes);
  });

  test('the gallery is a plain file input; a cancelled caption still sends the photo; a cancelled pick sends nothing', async ({ page, relay, entrar }, info) => {
    await semCopias(relay);
    await abrirPrimeiraAberta(page, relay, entrar);
    await relay.limparPedidos();

    // Null means the input has no `capture` attribute, so the phone offers its pictures instead of
    // going straight to the camera. No file is given here, which is the cancelled pick.
    expect(await escolherArquivo(page, 'Da galeria')).toBeNull();
    // A cancelled pick must not leave the button locked as if an upload were still running.
    await expect(page.getByRole('button', { name: 'Da galeria' })).toBeEnabled();

    // A picture already small is not enlarged.
    await escolherArquivo(page, 'Da galeria', fotoGrande(info.outputPath('pequena.jpg'), 640, 480));
    // Cancelling applies to the caption only: the photo still goes, with an empty one.
    await page.getByRole('dialog').filter({ hasText: LEGENDA }).getByRole('button', { name: 'Cancelar' }).click();
    const enviado = await ultimoPedido(relay, 'os_foto_add');
    expect(enviado.legenda).toBe('');
    // The cancelled pick before it sent nothing.
    expect(pedidosDe(await relay.pedidos(), 'os_foto_add')).toHaveLength(1);
    const foto = jpeg.decode(Buffer.from(String(enviado.jpeg), 'base64'));
    expect([foto.width, foto.height]).toEqual([640, 480]);
  });

  test('an upload without an answer reloads the order before another is sent, keeping the caption', async ({ page, relay, entrar }, info) => {
    await semCopias(relay);
    const id = await abrirPrimeiraAberta(page, relay, entrar);
    // Set after the order was opened live, so that only the upload and the reload after it go
    // unanswered.
    await relay.controle({ principal: 'mudo' });
    await relay.limparPedidos();

    await escolherArquivo(page, 'Tirar foto', fotoGrande(info.outputPath('f.jpg'), 800, 600));
    await page.getByRole('dialog').filter({ hasText: LEGENDA }).locator('textarea').fill('Etiqueta');
    await page.getByRole('dialog').filter({ hasText: LEGENDA }).getByRole('button', { name: 'Salvar' }).click();
    await expect(aviso(page, 'A foto pode ter chegado ao VYK Norvo')).toBeVisible();
    // One upload and then one reload. A second `os_foto_add` here would mean the photo was sent
    // again without knowing whether the first had arrived.
    await expect
      .poll(async () => (await relay.pedidos()).map((p) => p.acao).filter((a) => a === 'os_foto_add' || a === 'os_detalhe'))
      .toEqual(['os_foto_add', 'os_detalhe']);
    expect(pedidosDe(await relay.pedidos(), 'os_detalhe')[0]?.params).toEqual({ id });

    // While it stays silent the reload can only show the copy; once it answers, a reload is live again.
    await expect(faixaDoDetalhe(page)).toBeVisible();
    await relay.controle({ principal: 'ligado' });
    // Needed because the screen is still showing the copy; the camera is used again only after
    // this live reload.
    await page.getByRole('button', { name: 'Atualizar' }).locator('visible=true').click();
    await expect(page.getByRole('button', { name: 'Tirar foto' })).toBeEnabled();
    await escolherArquivo(page, 'Tirar foto', info.outputPath('f.jpg'));
    // The caption typed before the lost answer is offered again, so the user need not write it
    // twice.
    await expect(page.getByRole('dialog').filter({ hasText: LEGENDA }).locator('textarea')).toHaveValue('Etiqueta');
  });

  test('a photo on its way shows in the gallery with a running bar until the order has it', async ({ page, relay, entrar }, info) => {
    await semCopias(relay);
    await abrirPrimeiraAberta(page, relay, entrar);
    const antes = await miniaturas(page).count();
    // Delays the answers so that the state in between lasts long enough to be seen. It comes after
    // the opening, which would only be slowed by it.
    await relay.controle({ atraso_ms: 1500 });
    await escolherArquivo(page, 'Tirar foto', fotoGrande(info.outputPath('f.jpg'), 800, 600));
    await page.getByRole('dialog').filter({ hasText: LEGENDA }).getByRole('button', { name: 'Salvar' }).click();

    const indo = secao(page, /^Fotos/).getByRole('img', { name: 'Foto: Enviando...' });
    await expect(indo).toBeVisible();
    // `aria-busy` tells a screen reader what the running bar shows to the eye.
    await expect(indo).toHaveAttribute('aria-busy', 'true');
    // The picture is embedded as a data address, so the tile can be shown before the order has the
    // photo.
    await expect(indo.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    await expect(indo.locator('.vyk-os-foto-progresso')).toBeVisible();
    await semViolacoes(page);

    await expect(aviso(page, 'Foto enviada para o VYK Norvo.')).toBeVisible();
    await expect(miniaturas(page)).toHaveCount(antes + 1);
    // The temporary tile has to go once the real one is there, or the photo would show twice.
    await expect(indo).toHaveCount(0);
  });

  test('photos past what a phone can decode whole are scaled to the limit; a file that is no picture keeps its message', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    await abrirPrimeiraAberta(page, relay, entrar);
    await relay.limparPedidos();
    // 144 and 576 megapixels, light above and dark below once upright; the second is stored on its side (EXIF 6).
    const casos: [string, Buffer, number[]][] = [
      ['144mp.jpg', Buffer.from(jpegDeBlocos(12000, 9000, (_, by) => (by < 562 ? 220 : 30))), [1600, 1200]],
      ['576mp.jpg', Buffer.from(jpegDeBlocos(24000, 24000, (bx) => (bx < 1500 ? 220 : 30), { orientacao: 6 })), [1600, 1600]],
    ];
    // Sizes follow the 1600 limit: 12000 × 9000 shrinks by 7.5 to 1600 × 1200, and 24000 × 24000
    // by 15 to 1600 × 1600. Blocks are 8 pixels wide, so the shade changes near the middle: 562 of
    // 1125 rows, 1500 of 3000 columns. In the second file the light half is stored on the left,
    // which EXIF orientation 6 turns to the top.
    for (const [nome, buffer, medidas] of casos) {
      const [seletor] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Da galeria' }).click()]);
      // Handed over from memory, so nothing is written to disk for these pictures.
      await seletor.setFiles({ name: nome, mimeType: 'image/jpeg', buffer });
      await page.getByRole('dialog').filter({ hasText: LEGENDA }).getByRole('button', { name: 'Salvar' }).click();
      await expect(aviso(page, 'Foto enviada para o VYK Norvo.')).toBeVisible();
      const enviada = jpeg.decode(Buffer.from(String((await ultimoPedido(relay, 'os_foto_add')).jpeg), 'base64'));
      expect([enviada.width, enviada.height]).toEqual(medidas);
      // Reads the red byte of the pixel at column 10 of row `y`, four bytes per pixel: with a
      // width of 1600, row 10 starts at (10 × 1600 + 10) × 4 = 64040. The limits 190 and 60 leave
      // room around the shades 220 and 30 for the loss of JPEG compression.
      const cinza = (y: number) => enviada.data[(y * enviada.width + 10) * 4] ?? 0;
      expect([cinza(10) > 190, cinza(enviada.height - 10) < 60]).toEqual([true, true]);
      // Without this the next round could take the previous photo for its own, since
      // `ultimoPedido` is content with any logged upload.
      await relay.limparPedidos();
    }

    const [seletor] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Da galeria' }).click()]);
    // Name and type both claim a JPEG, so the refusal has to come from reading the content.
    await seletor.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('\xff\xd8 não é uma foto de verdade') });
    await expect(aviso(page, 'Não foi possível ler esta imagem. Escolha outra foto.')).toBeVisible();
    expect(pedidosDe(await relay.pedidos(), 'os_foto_add')).toEqual([]);
  });

  test('from an offline copy the viewer shows the thumbnail, without the bin', async ({ page, relay, entrar }) => {
    await semCopias(relay);
    const os = await abertaComFotos(relay);
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await abrirOs(page, String(os.codigo));
    // Makes sure the live detail, thumbnails included, has arrived before the main computer goes
    // off.
    await expect(miniaturas(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();

    await relay.controle({ principal: 'desligado' });
    await page.getByRole('button', { name: 'Abertas', exact: true }).click();
    await page.locator('.vyk-os-cartao:visible', { hasText: String(os.codigo) }).click();
    await expect(faixaDoDetalhe(page)).toBeVisible();
    // The camera stays: a photo taken now waits in the outbox.
    await expect(page.getByRole('button', { name: 'Tirar foto' })).toBeVisible();
    await semViolacoes(page);
    await miniaturas(page).first().click();

    const visor = page.locator('.vyk-visor');
    await expect(visor.locator('.vyk-visor-imagem')).toBeVisible();
    const miniatura = String(((os.fotos as Registro[])[0] ?? {}).miniatura);
    // Comparing the whole source shows that the small picture already on the phone is what is
    // displayed.
    expect(await visor.locator('.vyk-visor-imagem').getAttribute('src')).toBe('data:image/jpeg;base64,' + miniatura);
    await expect(visor.getByRole('button', { name: 'Excluir foto' })).toHaveCount(0);
    await semViolacoes(page);
    // Falling back to the thumbnail is normal on a copy, so it must not be announced as a failure.
    await expect(page.locator('.vyk-aviso')).toHaveCount(0);
  });

  test('damaged pictures and wrong types: placeholders, the thumbnail or a notice, never a broken viewer', async ({ page, relay, entrar }) => {
    const erros: string[] = [];
    // Collects uncaught exceptions of the page from before it loads; the last line expects none,
    // which catches a crash that left the screen looking right.
    page.on('pageerror', (e) => erros.push(e.message));
    const boa = gradienteJpeg(96, 96, 30).toString('base64');
    // Each entry is wrong in its own way: text that is not base64, a caption that is an object, a
    // missing thumbnail, an id that is a word, bytes that do not decode, and null. Only the second
    // has a thumbnail that can be shown. The customer is a number for the signature check at the
    // end.
    await relay.controle({
      respostas: {
        os_detalhe: {
          codigo: 'OS-FOTOS',
          status: 'Aberta',
          cliente: 7,
          fotos: [
            { id: 1, miniatura: 'não é base64', legenda: 'Quebrada' },
            { id: 2, miniatura: boa, legenda: { texto: 'x' } },
            { id: 3 },
            { id: 'quatro', miniatura: 44, legenda: ['a'] },
            { id: 5, miniatura: 'AAAA', legenda: 'Não decodifica' },
            null,
          ],
        },
        os_foto: { jpeg: 'AAAA' },
      },
    });
    await entrar(page, 'tecnico');
    await abrirAbaOs(page);
    await page.locator('.vyk-os-cartao:visible').first().click();
    // Null counts as well: every entry keeps its place, so the positions used below match those in
    // the list.
    await expect(secao(page, /^Fotos/).locator('h2')).toHaveText('Fotos (6)');
    await expect(miniaturas(page)).toHaveCount(6);
    // Only the good thumbnail is a picture; the rest are the grey square.
    await expect(secao(page, /^Fotos/).locator('img.vyk-os-foto')).toHaveCount(1);
    // One picture and five squares make up the six entries.
    await expect(secao(page, /^Fotos/).locator('.vyk-os-foto-vazia')).toHaveCount(5);
    await semViolacoes(page);

    // The full photo does not decode: the thumbnail stands in, without a message.
    await miniaturas(page).nth(1).click();
    await expect(page.locator('.vyk-visor .vyk-visor-imagem')).toHaveAttribute('src', 'data:image/jpeg;base64,' + boa);
    await expect(page.locator('.vyk-aviso')).toHaveCount(0);
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();

    // Neither decodes: a notice and no viewer.
    for (const n of [0, 2, 4]) {
      await miniaturas(page).nth(n).click();
      await expect(aviso(page, 'A imagem recebida do VYK Norvo está danificada.')).toBeVisible();
      await expect(page.locator('.vyk-visor')).toHaveCount(0);
    }
    // Neither an id nor a thumbnail: nothing to ask for.
    await miniaturas(page).nth(3).click();
    await expect(aviso(page, 'Esta foto veio sem código do VYK Norvo.')).toBeVisible();

    // Now the answer has the wrong type, not just undecodable text; the thumbnail has to stand in
    // here as well.
    await relay.controle({ respostas: { os_foto: { jpeg: 5 } } });
    await miniaturas(page).nth(1).click();
    await expect(page.locator('.vyk-visor .vyk-visor-imagem')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();

    // The pad opens from such an order too.
    await page.getByRole('button', { name: 'Colher assinatura' }).click();
    await expect(page.locator('h1:visible', { hasText: 'Assinatura - OS-FOTOS' })).toBeVisible();
    // The number 7 given as the customer appears as text in the name field, so a wrong type does
    // not stop a signature from being taken.
    await expect(page.getByLabel('Nome de quem está assinando')).toHaveValue('7');
    expect(erros).toEqual([]);
  });
});
