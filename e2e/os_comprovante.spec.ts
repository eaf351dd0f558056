// The intake receipt made on the phone: opened from the live order and sent from an offline
// copy, each PDF read back for its text.
import type { Page } from '@playwright/test';
import { lerPdf } from '../src/testes/ler_pdf.ts';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { abrirPrimeiraAberta, consultarDireto, type Registro } from './os_apoio.ts';

/**
 * Sent as the signature of the order in the first test, which then expects one image in total over
 * the pages of the PDF; a second picture on the receipt would break that count.
 */
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * One shared file as plain data, because `page.evaluate` can only hand serialisable values back to
 * the test. `texto` is optional since a share may carry files without text.
 */
type Compartilhado = { nome: string; tipo: string; base64: string; texto?: string };

test.beforeEach(async ({ context }) => {
  // A browser whose share sheet takes files: it keeps what it was given, bytes included.
  await context.addInitScript(() => {
    // The init script runs inside the page and cannot reach the test's variables, so both lists
    // hang on `window`, where `page.evaluate` picks them up later. It runs again on each page
    // load, which starts them empty.
    const w = window as unknown as { __compartilhados: Compartilhado[]; __pdfs: string[] };
    w.__compartilhados = [];
    // Every PDF the page writes to its private files, as it is written: a shown one is erased
    // once the browser holds it, so it cannot be read back from there.
    w.__pdfs = [];
    // The native method is kept and called with the same `this` at the end, so the page's files
    // are still written as usual and the recording is only a side effect.
    const escrever = FileSystemWritableFileStream.prototype.write;
    FileSystemWritableFileStream.prototype.write = function (dados: FileSystemWriteChunkType) {
      // Other writes pass by unrecorded: only a byte array whose first five bytes spell the PDF
      // header is kept. The whole chunk is then turned into characters one byte at a time, because
      // spreading a large array into a single call can exceed the engine's argument limit.
      if (dados instanceof Uint8Array && String.fromCharCode(...dados.subarray(0, 5)) === '%PDF-') {
        w.__pdfs.push(btoa(Array.from(dados, (b) => String.fromCharCode(b)).join('')));
      }
      return escrever.call(this, dados);
    };
    Object.assign(navigator, {
      canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
      share: async (d: ShareData) => {
        for (const f of d.files ?? []) {
          const bytes = new Uint8Array(await f.arrayBuffer());
          w.__compartilhados.push({ nome: f.name, tipo: f.type, base64: btoa(String.fromCharCode(...bytes)), texto: d.text });
        }
      },
    });
  });
});

/**
 * Leaves the sheet's choice made but waits for nothing after it, so each test sets up its own
 * wait. The pattern is anchored at the start only, so a button whose name goes on after "Ver"
 * still matches.
 */
async function escolher(page: Page, opcao: 'Ver' | 'Enviar ao cliente'): Promise<void> {
  await page.getByRole('button', { name: 'Comprovante' }).locator('visible=true').click();
  const folha = page.getByRole('dialog').filter({ hasText: 'Comprovante de entrada' });
  await expect(folha).toBeVisible();
  await semViolacoes(page);
  await folha.getByRole('button', { name: new RegExp('^' + opcao) }).click();
}

/**
 * Collapses line breaks and repeated spaces, so a phrase split over two lines of the PDF can still
 * be found: "Ponto", a newline and "Certo" become "Ponto Certo".
 */
function textoDe(paginas: { texto: string }[]): string {
  return paginas.map((p) => p.texto).join(' ').replace(/\s+/g, ' ');
}

function esperarCampos(texto: string, os: Registro): void {
  for (const campo of ['codigo', 'cliente', 'equipamento']) expect(texto).toContain(String(os[campo]));
  // The defect's start (a long one wraps, so only its first words are surely on one line).
  expect(texto).toContain(String(os.defeito_relatado).split(/\s+/).slice(0, 3).join(' '));
  expect(texto).toContain('Ponto Certo Assistência Técnica');
  expect(texto).toMatch(/Gerado em \d\d\/\d\d\/\d{4} \d\d:\d\d pelo app VYK Norvo/);
}

test.describe('the intake receipt', () => {
  test('"Ver" opens the PDF made from the live order, signature image included', async ({ page, relay, entrar }) => {
    const lista = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'abertas', busca: '', limite: 100 })) as Registro[];
    // Signed before the page opens the order, so that the detail read by the page already has the
    // signature. This counts on the first row of the list being the order that
    // `abrirPrimeiraAberta` opens.
    await consultarDireto(relay, 'tecnico', 'os_assinatura', { id: lista[0]?.id, png: PNG_1X1, nome: 'Maria Teste' });
    const id = await abrirPrimeiraAberta(page, relay, entrar);
    const os = (await consultarDireto(relay, 'tecnico', 'os_detalhe', { id })) as Registro;
    await relay.limparPedidos();

    // The wait starts before the click; a popup opened in between would otherwise be missed.
    const aba = page.waitForEvent('popup');
    await escolher(page, 'Ver');
    expect((await aba).url()).toMatch(/^blob:/);
    const [base64] = await page.evaluate(() => (window as unknown as { __pdfs: string[] }).__pdfs);

    const { paginas, titulo } = await lerPdf(Buffer.from(base64 ?? '', 'base64'));
    const texto = textoDe(paginas);
    esperarCampos(texto, os);
    expect(texto).toMatch(/Assinado na tela por Maria Teste em \d\d\/\d\d\/\d{4} \d\d:\d\d\./);
    expect(texto).not.toContain('cópia guardada');
    expect(paginas.reduce((n, p) => n + p.imagens, 0)).toBe(1);
    expect(titulo).toBe('Comprovante de entrada ' + String(os.codigo));
    // Made on the phone: nothing was asked of the main computer.
    expect((await relay.pedidos()).filter((p) => p.acao !== undefined)).toEqual([]);
  });

  test('"Enviar ao cliente" shares the PDF made from the copy while the main computer is off', async ({ page, relay, entrar }) => {
    const id = await abrirPrimeiraAberta(page, relay, entrar);
    const os = (await consultarDireto(relay, 'tecnico', 'os_detalhe', { id })) as Registro;
    // The order was opened live first, which gives the app a copy to fall back on. Refreshing with
    // the main computer off is what brings that copy, and its note, onto the screen.
    await relay.controle({ principal: 'desligado' });
    await page.getByRole('button', { name: 'Atualizar' }).locator('visible=true').click();
    await expect(page.getByRole('note').filter({ hasText: 'Mostrando a cópia' }).locator('visible=true')).toBeVisible();

    await escolher(page, 'Enviar ao cliente');
    // Making and sharing the PDF goes on after the click returns, so the length is polled before
    // the entry is read.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __compartilhados: Compartilhado[] }).__compartilhados.length)).toBe(1);
    const [enviado] = await page.evaluate(() => (window as unknown as { __compartilhados: Compartilhado[] }).__compartilhados);
    const codigo = String(os.codigo);
    // The file name keeps letters, digits, dot, underscore and hyphen, and turns the rest into
    // underscores: a code "OS 12/3" would give "Comprovante_OS_12_3.pdf". The message text keeps
    // the code as it is.
    expect(enviado && { nome: enviado.nome, tipo: enviado.tipo, texto: enviado.texto }).toEqual({
      nome: 'Comprovante_' + codigo.replace(/[^A-Za-z0-9._-]/g, '_') + '.pdf',
      tipo: 'application/pdf',
      texto: `Segue o comprovante de entrada da ${codigo} (${String(os.equipamento)}). Ponto Certo Assistência Técnica`,
    });

    const texto = textoDe((await lerPdf(Buffer.from(enviado?.base64 ?? '', 'base64'))).paginas);
    esperarCampos(texto, os);
    // The counterpart of the first test, where this wording must be absent: a receipt made from a
    // copy tells when that copy was kept.
    expect(texto).toMatch(/com a cópia guardada em \d\d\/\d\d\/\d{4} \d\d:\d\d\./);
  });
});
