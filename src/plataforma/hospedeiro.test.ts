/*
 * Checks the host interface at three levels. `hospedeiroSobre` is run over a scripted channel, to
 * see what each typed method sends and how it reads the answer. The exported `hospedeiro` is then
 * used as it stands outside the device, and `canalWeb` is called directly with a fake `window` to
 * see which types of file it opens. The web parts share one in-memory `arquivosWeb`, so a file
 * stored by a test is the one the channel finds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { erroDe } from '../testes/api_teste';
import {
  canalWeb,
  hospedeiro,
  hospedeiroSobre,
  HospedeiroIndisponivel,
  RespostaHospedeiroInvalida,
  type ArgumentosHospedeiro,
  type MetodoHospedeiro,
} from './hospedeiro';
import { noAparelho } from './aparelho';
import { arquivosWeb } from './arquivos_web';

// The browser's files in memory: Node has neither the private file system nor IndexedDB.
vi.mock('./arquivos_web', async () => {
  // Imported inside the factory because vitest lifts `vi.mock` above the file's imports, whose
  // names are not ready yet when it runs.
  const { ArquivosMemoria } = await import('../testes/arquivos_memoria');
  return { arquivosWeb: new ArquivosMemoria() };
});

async function guardarArquivoWeb(caminho: string, dados: Uint8Array<ArrayBuffer>): Promise<void> {
  // The folder is everything before the last slash: `/privado/documentos` for
  // `/privado/documentos/f`.
  await arquivosWeb.criarPasta(caminho.slice(0, caminho.lastIndexOf('/')));
  await arquivosWeb.gravar(caminho, dados);
}

/**
 * A channel that answers from a table: an `Error` is thrown, any other value returned, and a
 * method not listed gets undefined. The call is recorded first, so a failing one is on the list
 * too.
 */
function canalGravado(respostas: Partial<Record<MetodoHospedeiro, unknown>>) {
  const chamadas: [MetodoHospedeiro, ArgumentosHospedeiro | undefined][] = [];
  const h = hospedeiroSobre(async (metodo, args) => {
    chamadas.push([metodo, args]);
    const r = respostas[metodo];
    if (r instanceof Error) throw r;
    return r;
  });
  return { h, chamadas };
}

describe('the typed methods over a channel', () => {
  it('send each method with its text arguments', async () => {
    const { h, chamadas } = canalGravado({ versao: '2.3.1', pastaCache: '/data/cache', podeInstalar: true });
    expect(await h.versao()).toBe('2.3.1');
    expect(await h.pastaCache()).toBe('/data/cache');
    await h.abrir('/data/cache/documentos/a.pdf', 'application/pdf');
    await h.compartilhar('/data/cache/documentos/a.pdf', 'application/pdf', 'Segue o orçamento');
    await h.abrirPermissao();
    await h.instalar('/data/cache/atualizacao/VYK-Norvo-2.4.0.apk');
    // Compares the whole list, so the order counts and an extra call would fail it. `podeInstalar`
    // has an answer above but is not called, hence its absence.
    expect(chamadas).toEqual([
      ['versao', undefined],
      ['pastaCache', undefined],
      ['abrir', { caminho: '/data/cache/documentos/a.pdf', tipo: 'application/pdf' }],
      ['compartilhar', { caminho: '/data/cache/documentos/a.pdf', tipo: 'application/pdf', texto: 'Segue o orçamento' }],
      ['abrirPermissao', undefined],
      ['instalar', { caminho: '/data/cache/atualizacao/VYK-Norvo-2.4.0.apk' }],
    ]);
  });

  // Only the boolean false means no. A host that gives no answer, or the text 'false', counts as
  // able to install.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['no answer', undefined, true],
    ['a text', 'false', true],
  ])('podeInstalar answering %s gives %s', async (_n, resposta, esperado) => {
    expect(await canalGravado({ podeInstalar: resposta }).h.podeInstalar()).toBe(esperado);
  });

  it.each([[undefined], [''], [3]])('a version or folder that is not a text (%j) is an error', async (resposta) => {
    const { h } = canalGravado({ versao: resposta, pastaCache: resposta });
    expect(await erroDe(h.versao())).toBeInstanceOf(RespostaHospedeiroInvalida);
    expect(await erroDe(h.pastaCache())).toBeInstanceOf(RespostaHospedeiroInvalida);
  });

  it("the host's errors reach the caller", async () => {
    const { h } = canalGravado({ abrir: new Error('sem visualizador') });
    expect(await erroDe(h.abrir('/x.pdf', 'application/pdf'))).toMatchObject({ message: 'sem visualizador' });
  });
});

describe('outside the device', () => {
  it('uses the web layer', async () => {
    // The checks below hold for the web layer only, so this makes sure first that it is the one in
    // use.
    expect(noAparelho).toBe(false);
    // Open at the end: a suffix after the three numbers passes too.
    expect(await hospedeiro.versao()).toMatch(/^\d+\.\d+\.\d+/);
    expect(await hospedeiro.pastaCache()).toBe('/privado');
    expect(await hospedeiro.podeInstalar()).toBe(true);
    await expect(hospedeiro.abrirPermissao()).resolves.toBeUndefined();
  });
});

describe('showing a file in the browser', () => {
  const abertos: string[] = [];
  // The fake `window` and the list of opened addresses would otherwise carry over into the next
  // case.
  afterEach(() => {
    vi.unstubAllGlobals();
    abertos.length = 0;
  });
  const abrirJanela = () =>
    vi.stubGlobal('window', {
      open: (url: string) => {
        abertos.push(url);
        // A browser's `window.open` gives null when it blocks the window; an object stands for one
        // that opened.
        return {};
      },
    });

  it.each([
    ['a PDF', 'application/pdf'],
    ['a JPEG photo', 'image/jpeg'],
    ['a PNG signature', 'image/png'],
  ])('opens %s', async (_n, tipoPedido) => {
    abrirJanela();
    // Three bytes that are no real PDF or picture: what decides is the type asked for, not the
    // content.
    await guardarArquivoWeb('/privado/documentos/f', new Uint8Array([1, 2, 3]));
    await canalWeb('abrir', { caminho: '/privado/documentos/f', tipo: tipoPedido });
    expect(abertos).toHaveLength(1);
    expect(abertos[0]).toMatch(/^blob:/);
  });

  // A blob address keeps the origin of the page that made it, so markup opened from one would run
  // as the app. The type must match exactly: `application/pdf` opens above, yet the same type with
  // a charset is refused.
  it.each([
    ['an HTML page', 'text/html'],
    ['an SVG image', 'image/svg+xml'],
    ['a type with parameters', 'application/pdf; charset=utf-8'],
    ['no type at all', ''],
  ])('refuses to open or share %s inside the app', async (_n, tipoPedido) => {
    abrirJanela();
    // The file does exist, so the refusal cannot come from a missing one.
    await guardarArquivoWeb('/privado/documentos/p', new TextEncoder().encode('<script>alert(1)</script>'));
    for (const metodo of ['abrir', 'compartilhar'] as const) {
      const e = await erroDe(canalWeb(metodo, { caminho: '/privado/documentos/p', tipo: tipoPedido, texto: '' }));
      expect(e).toBeInstanceOf(HospedeiroIndisponivel);
      expect(e).toMatchObject({ metodo });
    }
    // The error alone is not enough; no window may have opened before it was thrown.
    expect(abertos).toEqual([]);
  });
});
