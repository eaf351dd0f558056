/*
 * Runs the updater against in-memory files and settings, a scripted host channel and a scripted
 * screen, and checks what the user would see and what would be installed. The cases go through
 * montar, which builds an Atualizador with its own state and hands back the recorders for
 * requests, host calls, questions, notices and progress. A case sets the answers, runs verificar
 * and then reads those recorders. Calling verificar twice on one montar stands for two checks in
 * the same run, while a new montar stands for a new run in which only the stored settings can
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { ApiErro } from './api';
import {
  Atualizador,
  CHAVE_ADIADA,
  lerOferta,
  textoProgresso,
  type ApiAtualizacao,
  type Pergunta,
  type TelaAtualizacao,
} from './atualizacao';
import { ArmazenamentoMemoria } from './plataforma/armazenamento';
import type { Downloads } from './plataforma/download';
import { ArquivosMemoria } from './testes/arquivos_memoria';
import { hospedeiroSobre, type MetodoHospedeiro } from './plataforma/hospedeiro';
import type { ObjetoJson } from './registros';

/**
 * Nothing here parses the package: the updater only compares its digest and passes its path on, so
 * any bytes would do.
 */
const PACOTE = new TextEncoder().encode('PK\u0003\u0004 o pacote da versão nova');
// Computed by the platform's own SHA-256, not the library the browser's downloads use.
const resumoDe = async (bytes: Uint8Array<ArrayBuffer>) =>
  [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Awaited at module level because OFERTA and the case tables below need the digest while the tests
 * are still being declared.
 */
const SHA = await resumoDe(PACOTE);
/**
 * Must stay equal to the path the updater builds: the channel's "/cache", then "/atualizacao",
 * then the file name with the version of OFERTA. Changing either default below changes this path
 * too.
 */
const ARQUIVO = '/cache/atualizacao/VYK-Norvo-1.1.0.apk';

/**
 * The base answer, which cases spread and override one field at a time, so that a refusal can come
 * only from the field changed.
 */
const OFERTA: ObjetoJson = { ok: true, disponivel: true, versao: '1.1.0', obrigatoria: false, notas: '• Mais rápido.', id: 110, sha256: SHA };

// The shop's clock: 10 May 2024, 10:00 local time.
const as = (hora: number, minuto = 0) => new Date(2024, 4, 10, hora, minuto);

interface Cenario {
  resposta?: ObjetoJson;
  /** What the channel answers per method: a value, an Error to throw, or 'nunca' for no answer at all. */
  canal?: Partial<Record<MetodoHospedeiro, unknown>>;
  /** Each answer of the screen's questions, in order; false once they run out. */
  respostas?: boolean[];
  /** The download fails with this. */
  falhaDownload?: unknown;
  /** Bytes the download writes. */
  pacote?: Uint8Array<ArrayBuffer>;
  ajustes?: Record<string, string>;
}

/**
 * Builds one run of the app. The returned recorders are the same objects the fakes write to, so a
 * test may read them after the check or change `estado` and `relogio` before or during it.
 */
function montar(c: Cenario = {}) {
  const relogio = { agora: as(10) };
  const ajustes = new ArmazenamentoMemoria(c.ajustes);
  const arquivos = new ArquivosMemoria();
  // The updater only passes this object to baixarApk. Rejecting here makes a direct download by
  // the updater fail.
  const downloads: Downloads = { baixar: () => Promise.reject(new Error('O download é do cliente do servidor.')) };
  const enviadas: string[] = [];
  const chamadas: string[] = [];
  const api: ApiAtualizacao = {
    ajustes,
    verificarAtualizacao: async (versao) => {
      enviadas.push(versao);
      return c.resposta ?? OFERTA;
    },
    // Keeps the contract the updater relies on: the file is written at the path given, progress
    // comes after each piece, and the result is the digest of the bytes written, not of those
    // published.
    baixarApk: async (d, id, caminho, aoProgredir) => {
      chamadas.push(`baixarApk ${id}`);
      // A mismatch throws inside the updater's own try, so it appears as the general download
      // failure in `avisos`, not as an error at this line.
      expect(d).toBe(downloads);
      // Fails after the call was recorded but before a file is opened.
      if (c.falhaDownload !== undefined) throw c.falhaDownload;
      const arquivo = await arquivos.abrirEscrita(caminho);
      const pacote = c.pacote ?? PACOTE;
      // Rounded down, and the second slice runs to the end, so an odd length loses no byte: 27
      // bytes would go as 13 and 14.
      const meio = Math.floor(pacote.length / 2);
      for (const [pedaco, fracao] of [[pacote.slice(0, meio), 0.5], [pacote.slice(meio), 1]] as const) {
        await arquivo.escrever(pedaco);
        aoProgredir(fracao);
      }
      await arquivo.fechar();
      return resumoDe(pacote);
    },
  };
  // The overrides come last, so a case replaces single answers and keeps the rest. Methods without
  // an entry, such as "instalar", answer undefined, which counts as success.
  const canal = { versao: '1.0.0', pastaCache: '/cache', podeInstalar: true, ...c.canal };
  const hospedeiro = hospedeiroSobre(async (metodo, args) => {
    // The path is recorded with the method so that a test can tell which file reached the
    // installer.
    chamadas.push(args?.caminho ? `${metodo} ${args.caminho}` : metodo);
    const r = canal[metodo];
    // This promise never settles, so it suits only "versao" and "podeInstalar", which the updater
    // asks under a time limit; with another method the check would hang.
    if (r === 'nunca') return new Promise(() => undefined);
    if (r instanceof Error) throw r;
    return r;
  });
  // The clock is read through a function, so a time set after montar still counts. The 50 ms limit
  // replaces the default of 5000 so that the cases without an answer end quickly.
  const atualizador = new Atualizador({ api: () => api, hospedeiro, arquivos, downloads, agora: () => relogio.agora, limiteHospedeiroMs: 50 });

  const perguntas: Pergunta[] = [];
  const avisos: string[] = [];
  const progresso = { fracoes: [] as number[], abertos: 0, fechados: 0 };
  // Copied because perguntar takes answers off the front, and the scenario's own array must stay
  // whole.
  const respostas = [...(c.respostas ?? [])];
  const estado = { mostrada: true };
  const tela: TelaAtualizacao = {
    mostrada: () => estado.mostrada,
    perguntar: async (p) => {
      perguntas.push(p);
      return respostas.shift() ?? false;
    },
    mostrarProgresso: () => {
      progresso.abertos++;
      return { definir: (f) => progresso.fracoes.push(f), fechar: () => progresso.fechados++ };
    },
    avisar: (t) => avisos.push(t),
  };
  return { atualizador, tela, estado, relogio, ajustes, arquivos, enviadas, chamadas, perguntas, avisos, progresso };
}

const titulos = (perguntas: Pergunta[]) => perguntas.map((p) => p.titulo);

describe('the offer', () => {
  it('shows the new version, the installed one, the notes and both buttons', async () => {
    const m = montar();
    await m.atualizador.verificar(m.tela);
    expect(m.perguntas).toEqual([
      { titulo: 'Nova versão do app: 1.1.0', texto: 'Você está com a 1.0.0.', notas: '• Mais rápido.', nao: 'Depois', sim: 'Atualizar agora' },
    ]);
    expect(m.enviadas).toEqual(['1.0.0']);
    // "No" was answered here, as the scenario has no answers; postponing leaves the mark set,
    // unlike a failure.
    expect(m.atualizador._mostrado).toBe(true);
  });

  it('a mandatory one says so and has no "Depois", so it cannot be dismissed', async () => {
    const m = montar({ resposta: { ...OFERTA, obrigatoria: true } });
    await m.atualizador.verificar(m.tela);
    expect(m.perguntas[0]).toMatchObject({
      texto: 'Você está com a 1.0.0. Esta atualização é necessária para continuar usando o app.',
      nao: undefined,
    });
  });

  it.each<[string, ObjetoJson]>([
    ['a version that is a path', { ...OFERTA, versao: '../../1.1.0' }],
    ['a version with a slash', { ...OFERTA, versao: '1.1/0' }],
    ['no version', { ...OFERTA, versao: '' }],
    ['an id with a fraction', { ...OFERTA, id: 110.5 }],
    ['an id as a text', { ...OFERTA, id: '110' }],
    ['a negative id', { ...OFERTA, id: -1 }],
    ['no id', { ...OFERTA, id: null }],
  ])('is not made for %s; the manual check says it could not be read, the silent one stays quiet', async (_caso, resposta) => {
    // The answer still says `disponivel: true`, and that flag alone separates "could not be read"
    // from "nothing new" once lerOferta returns undefined.
    const m = montar({ resposta });
    await m.atualizador.verificar(m.tela);
    expect(m.avisos).toEqual([]);
    await m.atualizador.verificar(m.tela, { manual: true });
    expect(m.perguntas).toEqual([]);
    expect(m.avisos).toEqual(['O computador ofereceu uma atualização que não pôde ser lida.']);
    expect(m.atualizador._mostrado).toBe(false);
  });

  it('reads "1.1.0-beta_2" and an id of 0 as they are', () => {
    expect(lerOferta({ ...OFERTA, versao: '1.1.0-beta_2', id: 0 })).toMatchObject({ versao: '1.1.0-beta_2', id: 0 });
  });

  it('nothing new: the manual check says so, the silent one stays quiet', async () => {
    const semNada = { ok: true, disponivel: false } as ObjetoJson;
    const m = montar({ resposta: semNada });
    await m.atualizador.verificar(m.tela);
    expect(m.avisos).toEqual([]);
    await m.atualizador.verificar(m.tela, { manual: true });
    expect(m.avisos).toEqual(['Você já está com a versão mais nova (1.0.0).']);
  });

  it('a screen no longer shown after the check gets nothing', async () => {
    const m = montar();
    // Set before the check, so the request is still made but its result is dropped when procurar
    // finds the screen gone.
    m.estado.mostrada = false;
    await m.atualizador.verificar(m.tela, { manual: true });
    expect(m.perguntas).toEqual([]);
    expect(m.avisos).toEqual([]);
  });

  it('a silent check in flight counts as shown: overlapping checks open one offer', async () => {
    const m = montar();
    // The order matters. The first call sets its flag before its first await, so the second ends
    // at once, while the manual one looks only at the manual flag and goes on. With the manual
    // call first, both silent ones would end and only one request would be sent.
    await Promise.all([m.atualizador.verificar(m.tela), m.atualizador.verificar(m.tela), m.atualizador.verificar(m.tela, { manual: true })]);
    // The second silent check asked nothing; the manual one asked, and found the offer already open.
    expect(m.enviadas).toHaveLength(2);
    expect(m.perguntas).toHaveLength(1);
  });

  it('a silent check while the offer is open does nothing', async () => {
    const m = montar();
    let responder: (sim: boolean) => void = () => undefined;
    // Replaced after montar to hold the question open; the answer is given later through
    // `responder`.
    m.tela.perguntar = (p) => {
      m.perguntas.push(p);
      return new Promise((r) => (responder = r));
    };
    const primeira = m.atualizador.verificar(m.tela);
    // Lets the first check run up to its question. Before that, `responder` is still the empty
    // function, and answering through it would leave `primeira` waiting for ever.
    await new Promise((r) => setTimeout(r, 0));
    await m.atualizador.verificar(m.tela);
    responder(false);
    await primeira;
    expect(m.enviadas).toHaveLength(1);
    expect(m.perguntas).toHaveLength(1);
  });

  it('a double tap on the manual check asks once and says it once', async () => {
    const m = montar({ resposta: { ok: true, disponivel: false } });
    // The second call returns at once, as the manual flag is already set; Promise.all is what
    // waits for the first.
    await Promise.all([m.atualizador.verificar(m.tela, { manual: true }), m.atualizador.verificar(m.tela, { manual: true })]);
    expect(m.enviadas).toHaveLength(1);
    expect(m.avisos).toEqual(['Você já está com a versão mais nova (1.0.0).']);
  });
});

describe('the installed version', () => {
  it.each<[string, unknown]>([
    ['an error', new Error('sem canal')],
    ['an empty text', ''],
    ['no answer at all', 'nunca'],
    ['something that is not a text', 7],
  ])('is "0.0.0" when the host answers %s: sent so and shown so', async (_caso, versao) => {
    const m = montar({ canal: { versao }, resposta: { ok: true, disponivel: false } });
    // Fills the cached version, so the check below sends this same value without asking the host
    // again.
    expect(await m.atualizador.versao()).toBe('0.0.0');
    await m.atualizador.verificar(m.tela, { manual: true });
    expect(m.enviadas).toEqual(['0.0.0']);
    expect(m.avisos).toEqual(['Você já está com a versão mais nova (0.0.0).']);
  });

  it('is asked once per run', async () => {
    const m = montar();
    await m.atualizador.versao();
    await m.atualizador.versao();
    // The promise itself is kept, so a fallback of "0.0.0" would also last for the rest of the
    // run.
    expect(m.chamadas.filter((c) => c === 'versao')).toHaveLength(1);
  });
});

describe('postponing', () => {
  it('"Depois" stores the local time under the version; the offer stays shown for the run', async () => {
    const m = montar({ respostas: [false] });
    // The 5 ms show that the milliseconds are padded to three digits; month 4 is May.
    m.relogio.agora = new Date(2024, 4, 10, 10, 0, 0, 5);
    await m.atualizador.verificar(m.tela);
    expect(m.ajustes.valores.get(CHAVE_ADIADA + '1.1.0')).toBe('2024-05-10T10:00:00.005');
    expect(m.atualizador._mostrado).toBe(true);
    // Stopped by the mark in memory, before the stored time is even read.
    await m.atualizador.verificar(m.tela);
    expect(m.perguntas).toHaveLength(1);
  });

  // Postponed at 10:00, then a check in a later run (a fresh updater) at each time.
  it.each<[string, Date, boolean, boolean]>([
    ['silent at 10:01', as(10, 1), false, false],
    ['silent at 21:59', as(21, 59), false, false],
    ['silent at 22:00', as(22), false, true],
    ['manual at 10:01', as(10, 1), true, true],
    ['silent at 09:00, before the stored time', as(9), false, true],
  ])('%s: offered %s', async (_caso, quando, manual, oferecida) => {
    // Twelve hours are 43,200,000 ms and the limit itself is outside. At 21:59 43,140,000 ms have
    // passed and the offer is held back; at 22:00 exactly 43,200,000 have, and it returns. At
    // 09:00 the difference is negative, so a clock set back does not hide the offer.
    const m = montar({ ajustes: { [CHAVE_ADIADA + '1.1.0']: '2024-05-10T10:00:00.000' } });
    m.relogio.agora = quando;
    await m.atualizador.verificar(m.tela, { manual });
    expect(m.perguntas.length === 1).toBe(oferecida);
  });

  it('a mandatory update ignores the postponement of the same version', async () => {
    // Postponed one minute before the scenario's 10:00, so an optional offer would be held back
    // here.
    const m = montar({ resposta: { ...OFERTA, obrigatoria: true }, ajustes: { [CHAVE_ADIADA + '1.1.0']: '2024-05-10T09:59:00.000' } });
    await m.atualizador.verificar(m.tela);
    expect(titulos(m.perguntas)).toEqual(['Nova versão do app: 1.1.0']);
  });

  it.each([['ontem à tarde'], ['2024-05-10']])('an unreadable stored time (%s) does not hide the offer', async (texto) => {
    // Read as midnight, the bare date would be ten hours old and still hide the offer, so it has
    // to count as unreadable.
    const m = montar({ ajustes: { [CHAVE_ADIADA + '1.1.0']: texto } });
    await m.atualizador.verificar(m.tela);
    expect(m.perguntas).toHaveLength(1);
  });

  it('only the version postponed is held back', async () => {
    const m = montar({ resposta: { ...OFERTA, versao: '1.2.0' }, ajustes: { [CHAVE_ADIADA + '1.1.0']: '2024-05-10T10:00:00.000' } });
    await m.atualizador.verificar(m.tela);
    expect(titulos(m.perguntas)).toEqual(['Nova versão do app: 1.2.0']);
  });
});

describe('downloading and installing', () => {
  it('downloads into a fresh folder, checks the digest and hands the file to the installer', async () => {
    const m = montar({ respostas: [true] });
    // Leftovers of an earlier download, one of them in a subfolder, show that the folder is
    // removed with all its content before being created again.
    await m.arquivos.criarPasta('/cache/atualizacao');
    await m.arquivos.criarPasta('/cache/atualizacao/velha');
    await m.arquivos.gravar('/cache/atualizacao/VYK-Norvo-1.0.9.apk', new Uint8Array([1]));
    await m.arquivos.gravar('/cache/atualizacao/velha/outro.apk', new Uint8Array([2]));

    await m.atualizador.verificar(m.tela);
    // The permission is asked before the folder is touched or a byte downloaded, and the installer
    // comes last, once the digest has matched.
    expect(m.chamadas).toEqual(['versao', 'podeInstalar', 'pastaCache', 'baixarApk 110', `instalar ${ARQUIVO}`]);
    expect([...m.arquivos.arquivos.keys()]).toEqual([ARQUIVO]);
    expect(m.arquivos.arquivos.get(ARQUIVO)?.dados).toEqual(PACOTE);
    expect([...m.arquivos.pastas]).toEqual(['/cache/atualizacao']);
    expect(m.progresso).toEqual({ fracoes: [0.5, 1], abertos: 1, fechados: 1 });
    expect(m.avisos).toEqual([]);
  });

  it('a digest published in upper case is accepted', async () => {
    // Only the published digest is lowered before comparing; the one computed by the client must
    // already be in lower case.
    const m = montar({ respostas: [true], resposta: { ...OFERTA, sha256: SHA.toUpperCase() } });
    await m.atualizador.verificar(m.tela);
    expect(m.chamadas.at(-1)).toBe(`instalar ${ARQUIVO}`);
    expect(m.avisos).toEqual([]);
  });

  it('"podeInstalar" failing or not answering counts as allowed', async () => {
    for (const podeInstalar of [new Error('sem canal'), 'nunca']) {
      const m = montar({ respostas: [true], canal: { podeInstalar } });
      await m.atualizador.verificar(m.tela);
      expect(m.chamadas.at(-1)).toBe(`instalar ${ARQUIVO}`);
    }
  });

  const DIFERENTE = 'O arquivo baixado veio diferente do publicado. Tente de novo.';
  // Removes the key altogether, so the offer is still readable and the refusal comes only after
  // the download.
  const { sha256: _semDigest, ...semDigest } = OFERTA;
  // An ApiErro shows its own message, other download errors the general one, and an installer
  // error its text after a fixed prefix. Replacing the first digit by "1" if it is "0", and by "0"
  // otherwise, gives a different digest whatever SHA is. The short file reports full progress, so
  // only the digest reveals it.
  it.each<[string, Cenario, string]>([
    ['no "sha256" in the answer', { resposta: semDigest }, DIFERENTE],
    ['a digest that differs', { resposta: { ...OFERTA, sha256: SHA.replace(/^./, (c) => (c === '0' ? '1' : '0')) } }, DIFERENTE],
    ['a short file', { pacote: PACOTE.slice(1) }, DIFERENTE],
    ['a failed download', { falhaDownload: new ApiErro('Download incompleto. Tente de novo.', false) }, 'Download incompleto. Tente de novo.'],
    ['a failure that is not the server\'s', { falhaDownload: new DOMException('Sem espaço.', 'QuotaExceededError') }, 'Não foi possível baixar a atualização. Tente de novo.'],
    ['no private folder', { canal: { pastaCache: new Error('sem pasta') } }, 'Não foi possível baixar a atualização. Tente de novo.'],
    ['an installer that fails', { canal: { instalar: new Error('Pacote recusado.') } }, 'Não foi possível abrir o instalador: Pacote recusado.'],
  ])('%s: the notice, the progress closed, and the next silent check offers again', async (_caso, cenario, aviso) => {
    // Accepts the first offer and declines the second, so the repeated check ends without another
    // download.
    const m = montar({ respostas: [true, false], ...cenario });
    await m.atualizador.verificar(m.tela);
    expect(m.avisos).toEqual([aviso]);
    expect(m.progresso.fechados).toBe(m.progresso.abertos);
    expect(m.atualizador._mostrado).toBe(false);
    // Offered again because the failure cleared the mark and a "yes" stores no postponement.
    await m.atualizador.verificar(m.tela);
    expect(m.perguntas).toHaveLength(2);
  });

  it('a screen gone during the download still closes the progress, and shows no notice', async () => {
    const m = montar({ respostas: [true], canal: { pastaCache: new Error('sem pasta') } });
    const mostrar = m.tela.mostrarProgresso;
    m.tela.mostrarProgresso = (t) => {
      const p = mostrar(t);
      // The screen goes only once the dialog is open; gone any earlier, the updater would return
      // without opening one.
      m.estado.mostrada = false;
      return p;
    };
    await m.atualizador.verificar(m.tela);
    expect(m.progresso).toMatchObject({ abertos: 1, fechados: 1 });
    expect(m.avisos).toEqual([]);
  });
});

describe('the permission to install', () => {
  const PERMISSAO = 'Permitir a atualização';
  it.each<[string, boolean, unknown, string[], string[]]>([
    ['opened', true, undefined, ['abrirPermissao'], ['Depois de permitir, toque em Mais → Verificar atualização.']],
    ['opened, though the setting failed', true, new Error('sem tela'), ['abrirPermissao'], ['Depois de permitir, toque em Mais → Verificar atualização.']],
    ['"Agora não"', false, undefined, [], []],
  ])('%s: explained, nothing downloaded, and offered again by the next silent check', async (_caso, abrir, falhaAbrir, chamadas, avisos) => {
    // The first answer accepts the update, the second answers the explanation about the
    // permission.
    const m = montar({ respostas: [true, abrir], canal: { podeInstalar: false, abrirPermissao: falhaAbrir } });
    await m.atualizador.verificar(m.tela);
    expect(m.perguntas[1]).toEqual({
      titulo: PERMISSAO,
      texto:
        'Para o app se atualizar sozinho, o Android pede uma permissão uma única vez.\n\n' +
        'Na próxima tela, ligue "Permitir desta fonte" e depois volte para o app.',
      nao: 'Agora não',
      sim: 'Abrir permissão',
    });
    // Skips "versao" and "podeInstalar", leaving what was called after the refusal.
    expect(m.chamadas.slice(2)).toEqual(chamadas);
    expect(m.avisos).toEqual(avisos);
    expect(m.progresso.abertos).toBe(0);
    expect(m.atualizador._mostrado).toBe(false);
    // The mark is cleared whichever button was pressed, so the user who comes back from the
    // settings gets the offer without waiting for a new run.
    await m.atualizador.verificar(m.tela);
    expect(titulos(m.perguntas).at(-1)).toBe('Nova versão do app: 1.1.0');
  });
});

describe('the progress text', () => {
  // No fraction yet and a fraction of 0 read differently. Rounding goes to the nearest whole, so
  // 0.456 gives 46% and 0.995 already gives 100% before the download has ended.
  it.each<[number | undefined, string]>([
    [undefined, 'Começando...'],
    [0, '0%'],
    [0.004, '0%'],
    [0.456, '46%'],
    [0.995, '100%'],
    [1, '100%'],
  ])('%s reads %s', (fracao, texto) => {
    expect(textoProgresso(fracao)).toBe(texto);
  });
});
