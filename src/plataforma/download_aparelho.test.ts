/*
 * Runs the updater's whole path on the phone against a simulated native bridge: `Atualizador` asks
 * for the offer through `Api`, `DownloadsNativos` has the package written, and the host records
 * what would be installed. The bridge hands each call to the current `pedir` or `baixar`, which
 * `montar` and the tests replace. Files land in `disco`, where `resumo` reads them back for the
 * digest. The bridge must exist before the platform modules load, hence the late imports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { erroNativo, simularAparelho, type MetodoFalso } from '../testes/ponte_nativa';

// The Java side of the app's HTTP plugin, with a disk of its own: a download writes the file
// there chunk by chunk, telling how far it got; the digest is read from that file.
const disco = new Map<string, Uint8Array<ArrayBuffer>>();
let baixar: MetodoFalso = () => ({ status: 404 });
let pedir: MetodoFalso = () => ({ status: 404, cabecalhos: {}, corpo: '' });
const ponte = simularAparelho({
  VykHttp: {
    // Wrapped in arrows so that the variable is read at each call; passing `pedir` itself would
    // fix the 404 default for good.
    pedir: (o) => pedir(o),
    baixar: (o) => baixar(o),
    cancelar: () => undefined,
    // Hashes what is on the disk under that path, not what the test meant to send, so a chunk
    // written out of place shows up here.
    resumo: async ({ caminho }) => {
      const arquivo = disco.get(String(caminho));
      if (!arquivo) throw erroNativo('Não foi possível ler o arquivo baixado.', 'arquivo');
      return { sha256: await hexaSha256(arquivo) };
    },
  },
});

async function hexaSha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  // Two digits for each byte: 10 gives "0a". Without the padding the text would be shorter than 64
  // digits and match nothing.
  return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const esperar = (ms: number) => new Promise<void>((fim) => setTimeout(fim, ms));
const PEDACO = 1024 * 1024;

/** A native download that writes the package in 1 MB chunks, with a progress event after each. */
function escreverEmPedacos(pacote: Uint8Array<ArrayBuffer>): MetodoFalso {
  return async ({ id, caminho }) => {
    const arquivo = new Uint8Array(pacote.length);
    for (let i = 0; i < pacote.length; i += PEDACO) {
      // The end may pass the package's length; `subarray` stops at the last byte.
      arquivo.set(pacote.subarray(i, i + PEDACO), i);
      // Gives way to the event loop between chunks, so timers can run while the download is under
      // way.
      await esperar(0);
      // The id must be the one received, as `DownloadsNativos` drops events of other downloads.
      // `Math.min` keeps a shorter last chunk from reporting more than the total.
      ponte.emitir('VykHttp', 'progresso', { id, recebido: Math.min(i + PEDACO, pacote.length), total: pacote.length });
    }
    // Stored only after the last chunk, so `resumo` finds a complete file or none.
    disco.set(String(caminho), arquivo);
    return { status: 200, tamanho: pacote.length, recebido: pacote.length };
  };
}

// Loaded after the bridge, as on the phone.
const { DownloadsNativos } = await import('./download_aparelho');
const { HttpAparelho } = await import('./http_aparelho');
const { Api } = await import('../api');
const { Atualizador } = await import('../atualizacao');
const { ArmazenamentoMemoria } = await import('./armazenamento');
const { SegredosMemoria } = await import('./segredos');
const { hospedeiroSobre } = await import('./hospedeiro');
const { ArquivosMemoria } = await import('../testes/arquivos_memoria');

const PASTA = '/data/user/0/br.com.vyk.celular/cache';
const ARQUIVO = `${PASTA}/atualizacao/VYK-Norvo-1.1.0.apk`;
// 150 MB that are not all alike, so that a chunk out of place changes the digest.
const PACOTE = new Uint8Array(150 * 1024 * 1024);
// A 1 MB chunk holds 256 of these marks and the values repeat every 251, so each chunk starts 5
// further on: chunk 0 with 0, chunk 1 with 5, chunk 2 with 10. With a cycle of 256 all the chunks
// would be equal and swapping two would go unseen.
for (let i = 0; i < PACOTE.length; i += 4096) PACOTE[i] = (i / 4096) % 251;
const SHA = await hexaSha256(PACOTE);

/** The updater over the app's client, both on the stand-in bridge, with the offer for 1.1.0. */
function montar(op: { sha256?: string; limites?: Record<string, number> } = {}) {
  // Answers every request with the offer, whatever its address.
  pedir = () => ({
    status: 200,
    cabecalhos: { 'Content-Type': 'application/json' },
    corpo: JSON.stringify({ ok: true, disponivel: true, versao: '1.1.0', obrigatoria: true, id: 110, sha256: op.sha256 ?? SHA }),
  });
  const api = new Api(
    { ajustes: new ArmazenamentoMemoria(), segredos: new SegredosMemoria(), http: new HttpAparelho(), versaoSistema: () => '14' },
    op.limites,
  );
  api.servidor = 'https://relay.exemplo';
  api.token = 'tok';
  api.perfil = { nome: 'Ana', permissoes: ['os'] };
  const instalados: string[] = [];
  // The installed version, 1.0.0, is below the offered 1.1.0, so there is something to download.
  // Methods not in the table answer undefined.
  const hospedeiro = hospedeiroSobre(async (metodo, args) => {
    if (metodo === 'instalar') instalados.push(args?.caminho ?? '');
    return { versao: '1.0.0', pastaCache: PASTA, podeInstalar: true }[metodo as string];
  });
  const arquivos = new ArquivosMemoria();
  const atualizador = new Atualizador({ api: () => api, hospedeiro, arquivos, downloads: new DownloadsNativos(), agora: () => new Date() });
  const fracoes: number[] = [];
  const avisos: string[] = [];
  // A screen that is showing and agrees to every question, so the flow runs to its end unattended;
  // it only collects fractions and messages.
  const tela = {
    mostrada: () => true,
    perguntar: async () => true,
    mostrarProgresso: () => ({ definir: (f: number) => fracoes.push(f), fechar: () => undefined }),
    avisar: (t: string) => avisos.push(t),
  };
  return { verificar: () => atualizador.verificar(tela), instalados, fracoes, avisos };
}

const LENTA = 'A internet está lenta demais para baixar agora. Tente de novo.';

// Both outlive a test: a `resumo` call left from an earlier one would fail the checks that none
// was made.
beforeEach(() => {
  disco.clear();
  ponte.chamadas.length = 0;
});

describe('the update package on the phone', () => {
  it('150 MB go natively to the file in chunks, with progress, its digest checked before the installer gets it', async () => {
    baixar = escreverEmPedacos(PACOTE);
    const m = montar();
    await m.verificar();

    expect(m.avisos).toEqual([]);
    expect(m.instalados).toEqual([ARQUIVO]);
    expect(disco.get(ARQUIVO)?.length).toBe(PACOTE.length);
    // One event for each of the 150 chunks; more are allowed, as long as the fractions keep
    // rising.
    expect(m.fracoes.length).toBeGreaterThanOrEqual(150);
    expect(m.fracoes.at(-1)).toBe(1);
    expect(m.fracoes.every((f, i) => i === 0 || f > (m.fracoes[i - 1] ?? 0))).toBe(true);
    const [download] = ponte.de('VykHttp').filter((c) => c.metodo === 'baixar');
    // A partial match, since the id is new for each download. The two time-outs are the request's
    // `inicioMs` and `entrePedacosMs` under their native names.
    expect(download?.opcoes).toMatchObject({
      url: 'https://relay.exemplo/api/v1/app/atualizacao/baixar?id=110',
      cabecalhos: { Authorization: 'Bearer tok' },
      caminho: ARQUIVO,
      conexaoMs: 30_000,
      leituraMs: 60_000,
    });
    // Nothing of the body crossed the bridge: every call and every answer is a few hundred bytes.
    expect(Math.max(...ponte.chamadas.map((c) => JSON.stringify(c.opcoes).length))).toBeLessThan(1000);
    expect(ponte.ouvintes('VykHttp', 'progresso')).toBe(0);
  });

  it('a file other than the published one is never installed', async () => {
    // Status and lengths agree with each other for this 3 MB file, so only the digest, still that
    // of the 150 MB package in the offer, tells it apart.
    baixar = escreverEmPedacos(PACOTE.slice(0, 3 * PEDACO));
    const m = montar();
    await m.verificar();
    expect(m.avisos).toEqual(['O arquivo baixado veio diferente do publicado. Tente de novo.']);
    expect(m.instalados).toEqual([]);
  });

  // Short limits so that the waits really run out: 60 + 120 = 180 ms for the first progress, 120
  // ms for each one after it, 600 ms for the whole.
  const LIMITES = { baixarInicioMs: 60, baixarPedacosMs: 120, baixarTotalMs: 600 };
  it.each<[string, MetodoFalso, string]>([
    [
      'a download that stalls after its first chunk',
      ({ id }) => {
        // This event ends the longer first wait, so it is the 120 ms between chunks that runs out.
        ponte.emitir('VykHttp', 'progresso', { id, recebido: PEDACO, total: PACOTE.length });
        return new Promise(() => undefined);
      },
      LENTA,
    ],
    [
      'a download still going at its deadline',
      ({ id }) =>
        new Promise(() => {
          let recebido = 0;
          // An event every 20 ms keeps renewing the 120 ms wait, which leaves the 600 ms deadline
          // as the only thing that can end the download.
          const relogio = setInterval(() => {
            recebido += 1000;
            ponte.emitir('VykHttp', 'progresso', { id, recebido, total: PACOTE.length });
            // Nothing else stops this timer. It ends itself at the 101st tick, about 2 s in, well
            // after the deadline.
            if (recebido > 100_000) clearInterval(relogio);
          }, 20);
        }),
      LENTA,
    ],
    ['a read the native side timed out', () => { throw erroNativo('Tempo esgotado.', 'tempo'); }, LENTA],
    ['no network', () => { throw erroNativo('Unable to resolve host', 'rede'); }, 'Sem internet no celular.'],
    ['an answer other than 200', () => ({ status: 404 }), 'Não foi possível baixar a atualização (HTTP 404).'],
  ])('%s ends with its message, nothing installed, no listener left behind', async (_caso, falso, mensagem) => {
    baixar = falso;
    const m = montar({ limites: LIMITES });
    await m.verificar();
    expect(m.avisos).toEqual([mensagem]);
    expect(m.instalados).toEqual([]);
    // A failed download must end before the digest is asked for; there is no finished file to
    // read.
    expect(ponte.de('VykHttp').some((c) => c.metodo === 'resumo')).toBe(false);
    expect(ponte.ouvintes('VykHttp', 'progresso')).toBe(0);
  });

  it('a stall drops the native exchange by its id', async () => {
    // Never answers and never reports progress, so the first wait, 20 + 20 = 40 ms, runs out long
    // before the 5 s deadline.
    baixar = () => new Promise(() => undefined);
    await new DownloadsNativos()
      .baixar({ url: 'https://relay.exemplo/x', cabecalhos: {}, caminho: ARQUIVO, inicioMs: 20, entrePedacosMs: 20, totalMs: 5000, aoProgredir: () => undefined })
      .catch(() => undefined);
    // Listener calls go over the same bridge; without them the download comes first and its
    // cancellation second.
    const [download, cancelar] = ponte.de('VykHttp').filter((c) => c.metodo !== 'addListener' && c.metodo !== 'removeListener');
    expect(cancelar).toMatchObject({ metodo: 'cancelar', opcoes: { id: download?.opcoes.id } });
  });
});
