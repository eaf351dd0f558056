// Documents in the web layer: the browser's file stores, a PDF saved and then shown in a new
// tab, shared through the Web Share API, or downloaded with its message copied.
import { expect, test, type JanelaServicos } from './pagina_servicos.ts';

// A small but complete PDF 1.4 page.
const PDF_TEXTO = [
  '%PDF-1.4',
  '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
  '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
  '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >> endobj',
  'trailer << /Root 1 0 R >>',
  '%%EOF',
].join('\n');
/**
 * The services receive the PDF as base64 text. The source is plain ASCII, so PDF_TEXTO.length is
 * also the decoded file's size in bytes, which the sharing test compares.
 */
const PDF = Buffer.from(PDF_TEXTO).toString('base64');

// A browser whose share sheet takes files: records what it was given.
function compartilhamentoGravado() {
  // addInitScript sends this function to the page as source, so it may use only what the page
  // itself has, no constant or import of this module.
  const w = window as unknown as { __compartilhados: { arquivos: string[]; texto?: string }[] };
  w.__compartilhados = [];
  Object.assign(navigator, {
    // At least one file is required: a message alone, or an empty file list, gives 0 > 0 and so
    // false.
    canShare: (d: ShareData) => (d.files?.length ?? 0) > 0,
    share: async (d: ShareData) => {
      // Each file is reduced to "name|type|size" because a File object would not reach the test
      // intact through evaluate, while plain strings do.
      w.__compartilhados.push({ arquivos: (d.files ?? []).map((f) => `${f.name}|${f.type}|${f.size}`), texto: d.text });
    },
  });
}

test.describe('file stores of the browser', () => {
  // Both kinds of store are held to one expected result, so a difference in behaviour between them
  // fails one of the two tests.
  for (const tipo of ['opfs', 'indexeddb'] as const) {
    test(`${tipo}: write, replace, list the plain files, read back and remove`, async ({ page, abrirPagina }) => {
      await abrirPagina(page);
      const r = await page.evaluate((t) => (window as unknown as JanelaServicos).vykServicos.conferirArquivos(t), tipo);
      expect(r).toEqual({
        listados: ['/a.pdf|true', '/b.pdf|true'],
        lidoDeVolta: [5, 6],
        depoisDeRemover: ['a.pdf'],
        ausente: true,
        subpastaIgnorada: true,
      });
    });
  }
});

test('a PDF is shown in a new tab from a blob, and not kept in the private files once shown', async ({ page, abrirPagina }) => {
  await abrirPagina(page);
  // The wait for the popup starts before the call that opens it; begun afterwards, it could miss
  // the event and run into the timeout. It is awaited only once the call is done.
  const aba = page.waitForEvent('popup');
  await page.evaluate((pdf) => (window as unknown as JanelaServicos).vykServicos.abrirPdf({ pdf, nome: 'NF-e 123/2024.pdf' }), PDF);
  expect((await aba).url()).toMatch(/^blob:/);
  expect(await page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.documentos())).toEqual([]);
});

test('sharing hands the file and the message to the Web Share API where the browser shares files', async ({ page, abrirPagina }) => {
  // Must be registered before abrirPagina loads the page, since init scripts apply to later
  // navigations only.
  await page.addInitScript(compartilhamentoGravado);
  await abrirPagina(page);
  await page.evaluate(
    (pdf) => (window as unknown as JanelaServicos).vykServicos.compartilharPdf({ pdf, nome: 'Orçamento 12.pdf' }, 'Orçamento 12 - Maria'),
    PDF,
  );
  const compartilhados = await page.evaluate(() => (window as unknown as { __compartilhados: unknown }).__compartilhados);
  // In the file name the "ç" and the space each become "_", so "Orçamento 12.pdf" arrives as
  // "Or_amento_12.pdf". The message keeps its accents.
  expect(compartilhados).toEqual([{ arquivos: [`Or_amento_12.pdf|application/pdf|${PDF_TEXTO.length}`], texto: 'Orçamento 12 - Maria' }]);
});

test.describe('where the browser cannot share files', () => {
  // Granted up front so that the page may write the message and the test may read it back without
  // a permission prompt.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the file is downloaded and the message copied', async ({ page, abrirPagina }) => {
    await abrirPagina(page);
    const download = page.waitForEvent('download');
    await page.evaluate(
      (pdf) => (window as unknown as JanelaServicos).vykServicos.compartilharPdf({ pdf, nome: 'NFC-e 77.pdf' }, 'Segue a NFC-e nº 77'),
      PDF,
    );
    // Here only the space is replaced: the hyphen of "NFC-e 77.pdf" stays.
    expect((await download).suggestedFilename()).toBe('NFC-e_77.pdf');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Segue a NFC-e nº 77');
  });
});

test('no shared document stays in the private files, however many were shared', async ({ page, abrirPagina }) => {
  await page.addInitScript(compartilhamentoGravado);
  await abrirPagina(page);
  await page.evaluate(async (pdf) => {
    const s = (window as unknown as JanelaServicos).vykServicos;
    // One share after another, each under its own name, so no file could hide by overwriting an
    // earlier one. The recorded count of 23 proves that every share took place, without which the
    // empty listing would prove little.
    for (let i = 1; i <= 23; i++) await s.compartilharPdf({ pdf, nome: `nota-${i}.pdf` }, '');
  }, PDF);
  expect(await page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.documentos())).toEqual([]);
  const compartilhados = await page.evaluate(() => (window as unknown as { __compartilhados: unknown[] }).__compartilhados.length);
  expect(compartilhados).toBe(23);
});

test('an answer without a PDF is an error and writes nothing', async ({ page, abrirPagina }) => {
  await abrirPagina(page);
  // The rejection is turned into its message inside the page, because an error crossing evaluate
  // gets Playwright's own text added. 'sem erro' makes an unexpected success fail the comparison
  // with a readable value.
  const erro = await page.evaluate(() =>
    (window as unknown as JanelaServicos).vykServicos.abrirPdf({ nome: 'a.pdf', pdf: '' }).then(
      () => 'sem erro',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    ),
  );
  expect(erro).toBe('O computador da empresa não enviou o PDF.');
  // A listing that itself fails counts as empty here.
  expect(await page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.documentos().catch(() => []))).toEqual([]);
});

test('the web host cannot show a file it does not hold', async ({ page, abrirPagina }) => {
  await abrirPagina(page);
  // The path was never written in this test, so the call must reject; as above, the message is
  // taken inside the page to compare it exactly.
  const erro = await page.evaluate(() =>
    (window as unknown as JanelaServicos).vykServicos.abrirArquivoDoHospedeiro('/privado/documentos/nada.pdf').then(
      () => 'sem erro',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    ),
  );
  expect(erro).toBe('Arquivo não encontrado.');
});
