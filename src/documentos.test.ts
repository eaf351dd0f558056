/*
 * Runs the document store over an in-memory file system and a recording host, so a case can check
 * both the files left behind and the calls the host received. `montar` joins the three around one
 * counter that stands in for the clock, which makes a file's age follow the order of the writes.
 * The cases go from name cleaning to writing and handing over, the clean-up of old files and
 * unusable answers. The last group covers the two lifetimes of a file: kept for a viewer until
 * `apagar`, or removed once the host has answered.
 */
import { describe, expect, it } from 'vitest';
import { Documentos, nomeSeguro } from './documentos';
import { ArquivosMemoria } from './testes/arquivos_memoria';
import { hospedeiroSobre, type ArgumentosHospedeiro, type MetodoHospedeiro } from './plataforma/hospedeiro';
import type { Json } from './registros';
import { erroDe } from './testes/api_teste';

/**
 * The fake host's cache folder plus the `/documentos` that the store appends; the expected paths
 * below depend on both halves.
 */
const PASTA = '/data/cache/documentos';
// "%PDF-1.4" and a line break.
const PDF = 'JVBERi0xLjQK';
/**
 * Twelve Base64 characters without padding decode to 12 × 3 / 4 = 9 bytes; the final 10 is the
 * line break.
 */
const BYTES_PDF = [37, 80, 68, 70, 45, 49, 46, 52, 10];

/** The documents over in-memory files; as on the phone, unless `navegador`. */
function montar(op: { pastaCache?: string | Error; navegador?: boolean } = {}) {
  // Raised before it is read, so the first time given is 1001 and two readings never tie when the
  // clean-up sorts by age.
  let relogio = 1_000;
  const arquivos = new ArquivosMemoria(() => ++relogio);
  const chamadas: [MetodoHospedeiro, ArgumentosHospedeiro | undefined][] = [];
  const vistos: boolean[] = [];
  const host = hospedeiroSobre(async (metodo, args) => {
    // Recorded before the answer is chosen, so a call that goes on to fail is in the list too.
    chamadas.push([metodo, args]);
    // What the host sees of the file when it is asked to show or share it.
    if (args?.caminho) vistos.push(arquivos.arquivos.has(args.caminho));
    if (metodo !== 'pastaCache') return undefined;
    const pasta = op.pastaCache ?? '/data/cache';
    // An Error given as `pastaCache` is thrown rather than returned, which turns the folder
    // request into a rejection.
    if (pasta instanceof Error) throw pasta;
    return pasta;
  });
  const documentos = new Documentos(host, arquivos, { manterParaOVisualizador: !op.navegador });
  /** Files already in the folder, the first one the oldest. */
  const encher = async (n: number) => {
    await arquivos.criarPasta(PASTA);
    // Awaiting one write before the next keeps the order of the numbers equal to the order of the
    // ages.
    for (let i = 1; i <= n; i++) await arquivos.gravar(`${PASTA}/antigo-${i}.pdf`, new Uint8Array([i]));
  };
  const nomes = async () => (await arquivos.listar(PASTA)).map((a) => a.nome).sort();
  return { arquivos, chamadas, vistos, documentos, encher, nomes };
}

// The result is a single path segment: separators turn into `_` while dots stay, so
// `../../segredos.pdf` can no longer climb out of the folder. A result that is empty, `.` or `..`
// gets the default name; `...` is an ordinary file name and passes.
describe('nomeSeguro', () => {
  it.each([
    ['NF-e 123/2024.pdf', 'NF-e_123_2024.pdf'],
    ['Orçamento 12.pdf', 'Or_amento_12.pdf'],
    ['nota_fiscal-1.PDF', 'nota_fiscal-1.PDF'],
    ['../../segredos.pdf', '.._.._segredos.pdf'],
    ['C:\\notas\\1.pdf', 'C__notas_1.pdf'],
    // One "_" per character, also for one written with two UTF-16 units.
    ['📄 nota.pdf', '__nota.pdf'],
    ['a\u0000b', 'a_b'],
    ['...', '...'],
    ['', 'documento.pdf'],
    ['.', 'documento.pdf'],
    ['..', 'documento.pdf'],
  ])('%j -> %j', (nome, seguro) => {
    expect(nomeSeguro(nome)).toBe(seguro);
  });
});

describe('Documentos', () => {
  it('abrir writes the bytes under the safe name in the private folder, then the host shows the file', async () => {
    const { arquivos, chamadas, documentos } = montar();
    await documentos.abrir(PDF, 'NF-e 123/2024.pdf');
    const caminho = `${PASTA}/NF-e_123_2024.pdf`;
    // Spread into a plain array to compare with the list of numbers; a file that was not written
    // shows up as an empty list instead of a TypeError.
    expect([...(arquivos.arquivos.get(caminho)?.dados ?? [])]).toEqual(BYTES_PDF);
    // The whole list is compared, so the order counts as well: the folder is asked for first, and
    // showing the file is the one call after it.
    expect(chamadas).toEqual([
      ['pastaCache', undefined],
      ['abrir', { caminho, tipo: 'application/pdf' }],
    ]);
  });

  it('compartilhar hands the file and the message to the host', async () => {
    // The trailing slash is deliberate: `pasta` strips it before appending, so the path has no
    // double slash.
    const { chamadas, documentos } = montar({ pastaCache: '/data/cache/' });
    await documentos.compartilhar(PDF, 'Orçamento 12.pdf', 'Orçamento 12 - Maria');
    expect(chamadas.at(-1)).toEqual([
      'compartilhar',
      { caminho: `${PASTA}/Or_amento_12.pdf`, tipo: 'application/pdf', texto: 'Orçamento 12 - Maria' },
    ]);
  });

  it('with 25 files, the 5 least recently modified go before the new one is written: 21 remain', async () => {
    const { documentos, encher, nomes } = montar();
    await encher(25);
    await documentos.abrir(PDF, 'novo.pdf');
    // `i + 6` runs from 6 to 25. The list is sorted as text, like the one from `nomes`, which puts
    // `antigo-10` before `antigo-6`.
    const esperados = [...Array.from({ length: 20 }, (_, i) => `antigo-${i + 6}.pdf`), 'novo.pdf'].sort();
    expect(await nomes()).toEqual(esperados);
  });

  it('a file that cannot be deleted stays and the others still go', async () => {
    const { arquivos, documentos, encher, nomes } = montar();
    await encher(25);
    arquivos.falharRemocao = (caminho) => caminho.endsWith('/antigo-2.pdf');
    await documentos.abrir(PDF, 'novo.pdf');
    const restantes = await nomes();
    // Five files are due to go and one refuses: 25 - 4 + 1 new = 22.
    expect(restantes).toHaveLength(22);
    expect(restantes).toContain('antigo-2.pdf');
    expect(restantes).not.toContain('antigo-1.pdf');
    expect(restantes).not.toContain('antigo-5.pdf');
  });

  it('sub-folders are neither counted nor touched by the clean-up', async () => {
    const { arquivos, documentos, encher, nomes } = montar();
    // Twenty files are exactly the limit, so the clean-up removes none of them and the new one
    // makes 21.
    await encher(20);
    await arquivos.criarPasta(`${PASTA}/sub`);
    await arquivos.gravar(`${PASTA}/sub/dentro.pdf`, new Uint8Array([1]));
    await documentos.abrir(PDF, 'novo.pdf');
    expect(await nomes()).toHaveLength(21);
    expect(arquivos.arquivos.has(`${PASTA}/sub/dentro.pdf`)).toBe(true);
  });

  it('sharing the same document twice replaces the file, which becomes the newest', async () => {
    const { arquivos, documentos, encher } = montar();
    await encher(3);
    await documentos.compartilhar(PDF, 'nota.pdf', 'a');
    // Written between the two shares, so `nota.pdf` is the newest at the end only if the second
    // share renews its time.
    await arquivos.gravar(`${PASTA}/outro.pdf`, new Uint8Array([9]));
    await documentos.compartilhar(PDF, 'nota.pdf', 'b');
    const lista = await arquivos.listar(PASTA);
    expect(lista).toHaveLength(5);
    const maisNovo = lista.reduce((a, b) => (b.modificadoEm > a.modificadoEm ? b : a));
    expect(maisNovo.nome).toBe('nota.pdf');
  });

  it('a folder removed by the system is created again', async () => {
    const { arquivos, documentos } = montar();
    await documentos.abrir(PDF, 'a.pdf');
    // Emptied behind the store's back. It works again because `salvar` creates the folder for
    // every document instead of remembering that it exists.
    arquivos.pastas.clear();
    arquivos.arquivos.clear();
    await documentos.abrir(PDF, 'b.pdf');
    expect(arquivos.arquivos.has(`${PASTA}/b.pdf`)).toBe(true);
  });

  it.each<[string, Json | undefined]>([
    ['no answer', undefined],
    ['null', null],
    ['a list', [PDF]],
    ['no "pdf"', { nome: 'a.pdf' }],
    ['an empty "pdf"', { pdf: '', nome: 'a.pdf' }],
    ['a blank "pdf"', { pdf: '  ', nome: 'a.pdf' }],
    ['a "pdf" that is not a text', { pdf: 12, nome: 'a.pdf' }],
  ])('an answer with %s is an error, and nothing is written or shown', async (_caso, resposta) => {
    const { arquivos, chamadas, documentos } = montar();
    // Kept as functions so that an operation starts only when its turn comes, with `erroDe`
    // already there to take its rejection.
    for (const operacao of [() => documentos.abrirPdf(resposta), () => documentos.compartilharPdf(resposta, 'texto')]) {
      expect(await erroDe(operacao())).toMatchObject({ message: 'O computador da empresa não enviou o PDF.' });
    }
    expect(arquivos.arquivos.size).toBe(0);
    // Not even the folder was asked for: `lerPdf` throws before anything enters the queue.
    expect(chamadas).toEqual([]);
  });

  it('a PDF answer is written under its own name; a missing name gives documento.pdf', async () => {
    const { arquivos, documentos } = montar();
    await documentos.abrirPdf({ pdf: PDF, nome: 'NFC-e 77.pdf' });
    await documentos.compartilharPdf({ pdf: PDF, nome: 12 }, 'Segue a nota');
    await documentos.abrirPdf({ pdf: PDF });
    // The number 12 is read as the text `12` and gets no extension. The absent name is read as
    // empty, which `nomeSeguro` replaces. Capitals sort before small letters here.
    expect([...arquivos.arquivos.keys()].sort()).toEqual([`${PASTA}/12`, `${PASTA}/NFC-e_77.pdf`, `${PASTA}/documento.pdf`]);
  });

  it('damaged Base64 is an error and the old files stay', async () => {
    const { chamadas, documentos, encher, nomes } = montar();
    await encher(25);
    expect(await erroDe(documentos.abrir('não é base64!', 'a.pdf'))).toMatchObject({ message: 'O PDF recebido veio danificado.' });
    // A clean-up would have left 20, so the full 25 show that decoding failed ahead of it.
    expect(await nomes()).toHaveLength(25);
    expect(chamadas).toEqual([]);
  });

  it("the host's failure reaches the caller", async () => {
    // The queue swallows a failure only for the step that follows; the promise handed to the
    // caller still rejects with the host's own error.
    const { documentos } = montar({ pastaCache: new Error('sem pasta') });
    expect(await erroDe(documentos.abrir(PDF, 'a.pdf'))).toMatchObject({ message: 'sem pasta' });
  });
});

describe('no document outlives its use', () => {
  it.each<[string, (d: Documentos) => Promise<void>]>([
    ['shown', (d) => d.abrir(PDF, 'Orçamento 890.pdf')],
    ['shared', (d) => d.compartilhar(PDF, 'Orçamento 890.pdf', 'Orçamento 890 - Maria')],
  ])('in a browser, a document %s is in the files while the host reads it, and gone once it has', async (_caso, usar) => {
    const { arquivos, vistos, documentos } = montar({ navegador: true });
    await usar(documentos);
    // One entry, because the folder request carries no path; `true` means the file existed when
    // the host was called.
    expect(vistos).toEqual([true]);
    expect(arquivos.arquivos.size).toBe(0);
  });

  it('in a browser, a document the host could not take is not kept either', async () => {
    const { arquivos } = montar({ navegador: true });
    const h = hospedeiroSobre(async (metodo) => {
      if (metodo === 'pastaCache') return '/privado';
      throw new Error('Este tipo de arquivo não pode ser aberto no navegador.');
    });
    // Built without options, so `manter` is false and the file is removed in the `finally`, which
    // leaves the host's error as the one that is thrown.
    const d = new Documentos(h, arquivos);
    expect(await erroDe(d.abrir(PDF, 'a.pdf'))).toMatchObject({ message: 'Este tipo de arquivo não pode ser aberto no navegador.' });
    expect(arquivos.arquivos.size).toBe(0);
  });

  it('apagar ("Sair", and every start) erases the folder with every document kept for the viewers', async () => {
    const { arquivos, documentos, encher } = montar();
    await encher(3);
    await documentos.abrir(PDF, 'Orçamento 890.pdf');
    await documentos.apagar();
    expect([...arquivos.arquivos.keys()]).toEqual([]);
    expect(arquivos.pastas.has(PASTA)).toBe(false);
    // The next document finds its folder again.
    await documentos.abrir(PDF, 'b.pdf');
    expect([...arquivos.arquivos.keys()]).toEqual([`${PASTA}/b.pdf`]);
  });

  it('an erasure asked while a document is being written waits for it, and takes it too', async () => {
    const { arquivos, documentos } = montar();
    // Not awaited, yet its write is already in the queue when `abrir` returns, so the erasure
    // requested next runs behind it.
    const aberto = documentos.abrir(PDF, 'a.pdf');
    const apagado = documentos.apagar();
    await Promise.all([aberto, apagado]);
    expect(arquivos.arquivos.size).toBe(0);
  });
});
