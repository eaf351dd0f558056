/*
 * Exercises the update check and the package download, mostly through an `Api` talking real HTTP
 * to a fixed local server. Each case sets `fixo.responder` before it calls the client, then reads
 * `fixo.recebidos`, the returned value or the error. Downloads go through the streaming downloader
 * into in-memory files whose open, close and discard calls are counted. The last suite calls
 * `baixarApk` directly over a handmade HTTP layer, to control both the announced length and the
 * bytes delivered.
 */
import { describe, expect, it } from 'vitest';
import { ApiErro, type LimitesApi } from './api';
import { baixarApk } from './api_atualizacao';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { EscritaArquivo } from './plataforma/arquivos';
import { DownloadsPorFluxo } from './plataforma/download_web';
import { HttpFetch, type FluxoHttp, type HttpComFluxo } from './plataforma/http';
import { ArquivosMemoria } from './testes/arquivos_memoria';
import { erroDe, LIMITES_TESTE, novaApi } from './testes/api_teste';
import { abrirServidorFixo, falha, sucesso, usarServidorFixo, type RespostaFixa } from './testes/servidor_fixo';

const fixo = usarServidorFixo();
const PERFIL = { nome: 'Ana', permissoes: ['os'] };
/**
 * Must lie in the folder that `arquivosContados` creates, so change both together.
 */
const CAMINHO = '/cache/atualizacao/VYK-Norvo-1.1.0.apk';

// Limits well above a loaded machine's first request; the time-out cases set their own.
const FOLGADOS = { postMs: 5000, baixarInicioMs: 5000, baixarPedacosMs: 5000 };
/**
 * Token and profile are both needed: `logado` is false without either one, and the check would
 * then return before sending anything.
 */
const logada = (limites: Partial<LimitesApi> = FOLGADOS) => novaApi(fixo.url, { token: 'tok', perfil: PERFIL, limites }).api;

describe('verificarAtualizacao', () => {
  it('posts the version with the bearer token and returns the whole answer when an update exists', async () => {
    const resposta = { ok: true, disponivel: true, versao: '1.1.0', id: 110, sha256: 'ab' };
    fixo.responder = () => ({ json: resposta });
    expect(await logada().verificarAtualizacao('1.0.0')).toEqual(resposta);
    const [pedido] = fixo.recebidos;
    expect(pedido).toMatchObject({ metodo: 'POST', caminho: '/api/v1/app/atualizacao', corpo: '{"versao":"1.0.0"}' });
    expect(pedido?.cabecalhos.authorization).toBe('Bearer tok');
  });

  it('asks nothing when nobody is logged in', async () => {
    expect(await novaApi(fixo.url).api.verificarAtualizacao('1.0.0')).toBeUndefined();
    // The empty list proves the early return; the undefined result alone could also come from a
    // request that failed.
    expect(fixo.recebidos).toEqual([]);
  });

  // The first two rows get an accepted answer and are turned down by `lerBool`, which must not
  // take the text 'true' for a boolean. The others make `_post` reject, and the check's catch
  // turns that into undefined.
  it.each<[string, RespostaFixa]>([
    ['"disponivel" false', sucesso(undefined, { disponivel: false, versao: '1.1.0' })],
    ['"disponivel" as a text', sucesso(undefined, { disponivel: 'true', versao: '1.1.0' })],
    ['a refusal', falha('permissao', 'Sem permissão.', 403)],
    ['the main computer off', falha('principal_offline', 'Desligado.', 503)],
    ['an HTML page', { status: 502, corpo: '<html>502</html>' }],
    ['no answer in time', { atrasoMs: 1500, json: { ok: true, disponivel: true } }],
  ])('gives nothing for %s', async (_caso, r) => {
    fixo.responder = () => r;
    // The short test limits matter for the late row: with the 5000 ms of `FOLGADOS`, the answer
    // arriving after 1500 ms would be accepted and returned as an update.
    expect(await logada(LIMITES_TESTE).verificarAtualizacao('1.0.0')).toBeUndefined();
  });

  it('an expired session still ends the login, silently', async () => {
    fixo.responder = () => falha('sessao', 'Sua sessão expirou.', 401);
    const api = logada();
    expect(await api.verificarAtualizacao('1.0.0')).toBeUndefined();
    // The check swallows the error, but the protocol's expiry callback has by then run
    // `sessaoExpirou`, which acts because the token sent is still the current one.
    expect(api.logado).toBe(false);
  });
});

/** The in-memory files, counting what happens to the file a download opens. */
async function arquivosContados() {
  const conta = { aberto: 0, fechado: 0, descartado: 0 };
  const arquivos = new ArquivosMemoria();
  await arquivos.criarPasta('/cache/atualizacao');
  // Bound before the method is replaced below: calling `arquivos.abrirEscrita` from inside the
  // replacement would call itself without end.
  const abrir = arquivos.abrirEscrita.bind(arquivos);
  // While this is undefined, writes go through; any other value becomes the rejection of each
  // write.
  let falharEscrita: unknown;
  arquivos.abrirEscrita = async (caminho): Promise<EscritaArquivo> => {
    // Counted before the real opening, so an attempt that fails counts too.
    conta.aberto++;
    const e = await abrir(caminho);
    return {
      escrever: (p) => (falharEscrita === undefined ? e.escrever(p) : Promise.reject(falharEscrita)),
      fechar: async () => {
        conta.fechado++;
        await e.fechar();
      },
      descartar: async () => {
        conta.descartado++;
        await e.descartar();
      },
    };
  };
  // Each call gets a new downloader but the same `arquivos`, so the test can look at the stored
  // bytes afterwards.
  const baixar = (api: ReturnType<typeof logada>, id: number, aoProgredir: (f: number) => void = () => undefined) =>
    api.baixarApk(new DownloadsPorFluxo(new HttpFetch(), arquivos), id, CAMINHO, aoProgredir);
  // `encher` is a function because the writer reads the shared variable at each write; it
  // therefore works after this object has been built.
  return { arquivos, conta, baixar, encher: (e: unknown) => (falharEscrita = e) };
}

/**
 * The pattern repeats every 251 bytes, out of step with power-of-two chunk sizes: byte 65536 is
 * 25, not 0. A lost or swapped chunk thus changes the content and the digest.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

describe('baixarApk', () => {
  it('writes the package into the file with the fraction received, asks with the token, and gives its digest', async () => {
    const pacote = bytes(200_000);
    fixo.responder = () => ({ corpo: pacote });
    const { arquivos, conta, baixar } = await arquivosContados();
    const fracoes: number[] = [];
    expect(await baixar(logada(), 110, (f) => fracoes.push(f))).toBe(bytesToHex(sha256(pacote)));

    expect(fixo.recebidos[0]).toMatchObject({ metodo: 'GET', caminho: '/api/v1/app/atualizacao/baixar?id=110' });
    expect(fixo.recebidos[0]?.cabecalhos.authorization).toBe('Bearer tok');
    expect(arquivos.arquivos.get(CAMINHO)?.dados).toEqual(pacote);
    expect(conta).toEqual({ aberto: 1, fechado: 1, descartado: 0 });
    expect(fracoes.at(-1)).toBe(1);
    // Strictly rising, so a repeated fraction fails as well; the first has no predecessor to
    // compare with.
    expect(fracoes.every((f, i) => f > 0 && f <= 1 && (i === 0 || f > (fracoes[i - 1] ?? 0)))).toBe(true);
  });

  it('without an announced length: no fractions and no completeness test', async () => {
    // With no length announced, `total` is undefined and the progress callback is skipped, and
    // `baixarApk` has nothing to compare the received count with.
    fixo.responder = () => ({ pedacos: [{ dados: 'PK' }, { dados: 'resto', pausaMs: 20 }] });
    const { arquivos, baixar } = await arquivosContados();
    const fracoes: number[] = [];
    await baixar(logada(), 7, (f) => fracoes.push(f));
    expect(fracoes).toEqual([]);
    expect(new TextDecoder().decode(arquivos.arquivos.get(CAMINHO)?.dados)).toBe('PKresto');
  });

  it('a status other than 200 fails before the file is opened', async () => {
    fixo.responder = () => ({ status: 404, json: { ok: false, erro: 'nao_encontrado' } });
    const { conta, baixar } = await arquivosContados();
    const e = await erroDe(baixar(logada(), 110));
    expect(e).toEqual(new ApiErro('Não foi possível baixar a atualização (HTTP 404).', false));
    // Checked by itself so that the flag is tested however `toEqual` compares error objects.
    expect(e).toMatchObject({ offline: false });
    expect(conta.aberto).toBe(0);
  });

  const LENTA = 'A internet está lenta demais para baixar agora. Tente de novo.';
  // The optional fourth item replaces the test limits. In the deadline row, 12 pieces with 60 ms
  // pauses need about 720 ms, well over the 300 ms total. The cut row announces 100 bytes and
  // sends 4, and must be reported as a lost connection, not as an incomplete download.
  it.each<[string, RespostaFixa, string, Partial<LimitesApi>?]>([
    ['headers that do not come within the limit', { atrasoMs: 600, corpo: 'x' }, LENTA],
    ['a gap between chunks over the limit', { pedacos: [{ dados: 'um' }, { dados: 'dois', pausaMs: 500 }] }, LENTA],
    [
      'a download still going at its deadline',
      { pedacos: Array.from({ length: 12 }, () => ({ dados: 'pedaço', pausaMs: 60 })) },
      LENTA,
      { ...LIMITES_TESTE, baixarTotalMs: 300 },
    ],
    ['a connection cut in the middle', { pedacos: [{ dados: 'meio' }], cabecalhos: { 'Content-Length': '100' }, cortarDepois: true }, 'Sem internet no celular.'],
    ['a connection dropped without an answer', { cortar: true }, 'Sem internet no celular.'],
  ])('%s: its message, never offline, and the file is not kept', async (_caso, r, mensagem, limites = LIMITES_TESTE) => {
    fixo.responder = () => r;
    const { arquivos, baixar } = await arquivosContados();
    const e = await erroDe(baixar(logada(limites), 110));
    expect(e).toEqual(new ApiErro(mensagem, false));
    expect(e).toMatchObject({ offline: false });
    expect(arquivos.arquivos.has(CAMINHO)).toBe(false);
  });

  it('no server at the address is "Sem internet no celular."', async () => {
    const outro = await abrirServidorFixo();
    // Opening a server and closing it yields a well-formed address where nothing listens any more,
    // so the connection itself fails.
    await outro.fechar();
    const { baixar } = await arquivosContados();
    const api = novaApi(outro.url, { token: 'tok', perfil: PERFIL }).api;
    expect(await erroDe(baixar(api, 110))).toEqual(new ApiErro('Sem internet no celular.', false));
  });

  it('a file that cannot be written fails as it arose, and the connection is let go', async () => {
    fixo.responder = () => ({ corpo: bytes(100_000) });
    const cheio = new DOMException('Sem espaço.', 'QuotaExceededError');
    const { conta, baixar, encher } = await arquivosContados();
    encher(cheio);
    // `toBe` demands the very same object: `daConexao` translates only time-out and network errors
    // and hands back the rest untouched.
    expect(await erroDe(baixar(logada(), 110))).toBe(cheio);
    expect(conta.descartado).toBe(1);
  });
});

/** An HTTP layer whose body is given piece by piece: stacks differ on whether a body may end short of its length. */
function httpCom(tamanho: number, pedacos: string[]): { http: HttpComFluxo; cancelado: () => boolean } {
  let cancelado = false;
  const fluxo: FluxoHttp = {
    status: 200,
    tamanho,
    async *pedacos() {
      // The pieces are plain ASCII, so the byte count equals the character count.
      for (const p of pedacos) yield new TextEncoder().encode(p);
    },
    cancelar: () => {
      cancelado = true;
    },
  };
  const http: HttpComFluxo = {
    // Rejecting here makes a download that takes a non-streaming route fail visibly.
    post: () => Promise.reject(new Error('sem POST aqui')),
    get: () => Promise.reject(new Error('sem GET aqui')),
    getFluxo: async () => fluxo,
  };
  // Given as a function because a plain boolean would be copied now, while still false.
  return { http, cancelado: () => cancelado };
}

describe('baixarApk: the count against the announced length', () => {
  // Both bodies hold 6 bytes. Against 10 the fractions are 0.3 and 0.6, and 6 differs from 10.
  // Against 4 the first is 0.75, and a report of all 6 bytes would give 1.5, which `Math.min`
  // holds at 1.
  it.each<[string, number, string[]]>([
    ['shorter', 10, ['abc', 'def']],
    ['longer', 4, ['abc', 'def']],
  ])('a body %s than announced is incomplete, and the connection is closed', async (_caso, tamanho, pedacos) => {
    const { http, cancelado } = httpCom(tamanho, pedacos);
    const { arquivos } = await arquivosContados();
    const downloads = new DownloadsPorFluxo(http, arquivos);
    // The address is not contacted, since `getFluxo` returns the prepared stream whatever it is
    // asked.
    const destino = { downloads, servidor: 'https://relay.exemplo', token: 'tok', inicioMs: 100, entrePedacosMs: 100, totalMs: 1000 };
    const fracoes: number[] = [];
    const e = await erroDe(baixarApk(destino, 110, CAMINHO, (f) => fracoes.push(f)));
    expect(e).toEqual(new ApiErro('Download incompleto. Tente de novo.', false));
    expect(cancelado()).toBe(true);
    expect(fracoes.every((f) => f <= 1)).toBe(true);
  });
});
