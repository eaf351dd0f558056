// The outbox against a relay on 127.0.0.1: what it sends, in which order, and what each
// answer does to the item; what survives a restart, and for whom.
import { describe, expect, it } from 'vitest';
import { FilaEnvios, MSG_NAO_GUARDADO, type Envio } from './envios';
import { adicionarFotoOs, assinarOs } from './telas/os/acoes';
import { ArmazenamentoMemoria } from './plataforma/armazenamento';
import { SegredosMemoria } from './plataforma/segredos';
import { novaApi } from './testes/api_teste';
import { falha, sucesso, usarServidorFixo, type Recebido, type RespostaFixa } from './testes/servidor_fixo';

/**
 * One server shared by the cases: `relay` replaces its responder and `logada` empties its record
 * of requests.
 */
const fixo = usarServidorFixo();

const OS = { id: 4161, codigo: 'OS-004161' };
const JPEG = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'; // Base64 that a store in the clear would show as is

/**
 * Read again at every request, so a case can switch the computer on or change the answers halfway
 * through.
 */
interface Relay {
  ligado: boolean;
  /** The answer of each action, in order; a success once they run out. */
  respostas: RespostaFixa[];
}

/**
 * Installs the answers for login, status and actions. An action is answered without looking at
 * `ligado`: with the computer off, it is the outbox's own status check that holds the items back,
 * which is why those cases expect no action at all.
 */
function relay(op: Partial<Relay> = {}): Relay {
  const r: Relay = { ligado: true, respostas: [], ...op };
  fixo.responder = (p) => {
    if (p.caminho === '/api/v1/app/entrar') {
      const usuario = String((p.json as { usuario?: unknown }).usuario);
      return { json: { ok: true, token: 'tk-' + usuario, usuario: { nome: usuario, permissoes: ['os'] } } };
    }
    if (p.caminho === '/api/v1/app/status') return { json: { online: r.ligado } };
    return r.respostas.shift() ?? sucesso({ codigo: OS.codigo });
  };
  return r;
}

/**
 * Logs in through a new client and puts a new outbox over it. Passing the `ajustes` and `segredos`
 * of an earlier call reuses the same phone storage, which is how a restart or a second user is
 * played. The 800 ms limit lies between the two delays used below: an answer after 400 ms arrives,
 * one after 1500 ms is a time-out.
 */
async function logada(op: { usuario?: string; chave?: string; ajustes?: ArmazenamentoMemoria; segredos?: SegredosMemoria } = {}) {
  const t = novaApi(fixo.url, { ajustes: op.ajustes, segredos: op.segredos, limites: { postMs: 800 } });
  await t.api.entrar({ chave: op.chave ?? 'VYK-1', senha: 's', servidor: fixo.url, usuario: op.usuario ?? 'tecnico' });
  const fila = new FilaEnvios(t.api, { agora: () => t.relogio.agora });
  // Drops the login's requests from the record. The array is emptied in place because the helpers
  // below read this same one.
  fixo.recebidos.length = 0;
  return { ...t, fila };
}

const acoes = () => fixo.recebidos.filter((p) => p.caminho === '/api/v1/app/acao').map((p) => p.json as { acao: string; params: unknown });
const caminhos = () => fixo.recebidos.map((p: Recebido) => p.caminho.replace('/api/v1/app/', ''));
const estados = (fila: FilaEnvios) => fila.envios().map((e) => e.estado);

/**
 * Leaves three waiting items that can be told apart by caption, picture and type. `guardar` starts
 * a try without awaiting it, so the closing `tentar` joins that run and resolves after its extra
 * round; no try is still going when a case then changes the relay.
 */
async function tresNaFila(fila: FilaEnvios): Promise<void> {
  await fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG, 'Tela trincada'));
  await fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG.replace(/A/g, 'B'), ''));
  await fila.guardar('assinatura', OS, assinarOs(OS.id, 'iVBORw0KGgo=', 'Ana Souza'));
  // Each one tried at once: the computer is off, so they wait.
  await fila.tentar();
}

describe('the outbox', () => {
  it('sends oldest first, one at a time, each after a status check, with the live parameters; then it is empty', async () => {
    const r = relay({ ligado: false });
    const { fila } = await logada();
    const ouvidos: [string, number][] = [];
    // `restam` is taken after the sent item has left the list, hence 2, 1, 0 for three items.
    fila.aoEnviar((e, restam) => ouvidos.push([e.tipo, restam]));
    await tresNaFila(fila);
    expect(acoes()).toEqual([]);
    expect(estados(fila)).toEqual(['na_fila', 'na_fila', 'na_fila']);

    r.ligado = true;
    fixo.recebidos.length = 0;
    await fila.tentar();
    // No status check follows the last action, since `rodar` looks for a waiting item before it
    // asks about the computer.
    expect(caminhos()).toEqual(['status', 'acao', 'status', 'acao', 'status', 'acao']);
    expect(acoes()).toEqual([
      { acao: 'os_foto_add', params: { os_id: 4161, jpeg: JPEG, legenda: 'Tela trincada' } },
      { acao: 'os_foto_add', params: { os_id: 4161, jpeg: JPEG.replace(/A/g, 'B'), legenda: '' } },
      { acao: 'os_assinatura', params: { id: 4161, png: 'iVBORw0KGgo=', nome: 'Ana Souza' } },
    ]);
    expect(fila.envios()).toEqual([]);
    expect(ouvidos).toEqual([
      ['foto', 2],
      ['foto', 1],
      ['assinatura', 0],
    ]);
  });

  // What the first send's answer does to it, and whether the second goes in the same run.
  it.each<[string, RespostaFixa, Envio['estado'], string, number]>([
    ['the main computer off: kept, the run stops', falha('principal_offline', 'O computador da empresa está desligado.'), 'na_fila', '', 1],
    ['the login is over: kept', falha('sessao', 'Sessão expirada.'), 'na_fila', '', 1],
    ['the main computer silent: may have been done', falha('sem_resposta', 'Não respondeu.'), 'talvez', '', 2],
    ['no answer in time', { atrasoMs: 1500, json: { ok: true } }, 'talvez', '', 2],
    ['the connection cut after sending', { cortar: true }, 'talvez', '', 2],
    ['a page instead of an answer', { status: 502, corpo: '<html>Bad gateway</html>' }, 'talvez', '', 2],
    ['a refusal: stops with its message', falha('permissao', 'Sem permissão para fotos desta OS.'), 'recusado', 'Sem permissão para fotos desta OS.', 2],
  ])('%s', async (_caso, resposta, estado, mensagem, enviadas) => {
    const r = relay({ ligado: false });
    const { fila, api } = await logada();
    await fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG, ''));
    await fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG, 'segunda'));
    // The tries the two started end with the computer off.
    await fila.tentar();
    r.ligado = true;
    // One prepared answer, for the first photo; if the run goes on, the second photo gets the
    // default success.
    r.respostas = [resposta];
    fixo.recebidos.length = 0;
    await fila.tentar();
    // One action means the run stopped at the first item, two mean it went on past it.
    expect(acoes()).toHaveLength(enviadas);
    if (!api.logado) return; // the session ended: the logout took the outbox with it
    const primeira = fila.envios()[0];
    expect([primeira?.estado, primeira?.mensagem]).toEqual([estado, mensagem]);
    // When the second photo was sent it has left the list and the first stays alone; when the run
    // stopped, both are still there.
    expect(fila.envios()).toHaveLength(enviadas === 2 ? 1 : 2);
  });

  it('never sends again by itself an item that may have arrived; "Enviar de novo" does', async () => {
    const r = relay({ respostas: [{ cortar: true }] });
    const { fila } = await logada();
    await fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG, ''));
    await fila.tentar();
    expect(estados(fila)).toEqual(['talvez']);
    fixo.recebidos.length = 0;
    // Sends nothing: a run picks items in `na_fila`, and the photo is in `talvez`. The signature
    // queued next therefore goes past it instead of waiting behind it.
    await fila.tentar();
    await fila.guardar('assinatura', OS, assinarOs(OS.id, 'iVBORw0KGgo=', ''));
    await fila.tentar();
    expect(acoes().map((a) => a.acao)).toEqual(['os_assinatura']);

    r.respostas = [];
    await fila.enviarDeNovo(fila.envios()[0]?.id ?? '');
    // `enviarDeNovo` starts its try without awaiting it; this call joins that run so its result
    // can be checked.
    await fila.tentar();
    // The record was last emptied before the signature went out, so both sends are in it.
    expect(acoes().map((a) => a.acao)).toEqual(['os_assinatura', 'os_foto_add']);
    expect(fila.envios()).toEqual([]);
  });

  it('survives a restart, encrypted; one killed on its way comes back stopped, never resent', async () => {
    const r = relay({ ligado: false });
    const primeira = await logada();
    await primeira.fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG, 'Etiqueta de série'));
    await primeira.fila.guardar('assinatura', OS, assinarOs(OS.id, 'iVBORw0KGgo=', 'Ana'));
    await primeira.fila.tentar();
    // Stored values may be text or bytes, so both are brought to text before looking for the
    // picture and the caption.
    for (const v of primeira.ajustes.valores.values()) {
      const texto = typeof v === 'string' ? v : new TextDecoder().decode(v);
      expect(texto).not.toContain(JPEG);
      expect(texto).not.toContain('Etiqueta');
    }

    // The app is killed while the first send is on its way.
    r.ligado = true;
    r.respostas = [{ atrasoMs: 400, json: { ok: true } }];
    // Left unawaited on purpose: the answer takes 400 ms, which leaves time to open a second
    // outbox while the first item is marked `enviando`.
    const indo = primeira.fila.tentar();
    await expect.poll(() => estados(primeira.fila)[0]).toBe('enviando');
    const reaberta = await logada({ ajustes: primeira.ajustes, segredos: primeira.segredos });
    // Loading the items starts a try by itself. With the computer off, that try leaves the
    // signature waiting, so the states below are the ones read from storage.
    r.ligado = false;
    await reaberta.fila.preparar();
    // `lerEnvio` turns a stored `enviando` into `talvez`; the signature had not started, so it
    // keeps its place in the queue.
    expect(reaberta.fila.envios().map((e) => [e.tipo, e.estado, e.codigo])).toEqual([
      ['foto', 'talvez', 'OS-004161'],
      ['assinatura', 'na_fila', 'OS-004161'],
    ]);
    expect(reaberta.fila.legenda(reaberta.fila.envios()[0]?.id ?? '')).toBe('Etiqueta de série');
    // Lets the first outbox finish its run here, so that its late requests do not reach the shared
    // server during the next case.
    await indo;
  });

  it('belongs to the login that took it: another user does not see it, and the logout erases it', async () => {
    relay({ ligado: false });
    const t = await logada({ usuario: 'tecnico' });
    await t.fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG, ''));
    // Another user of the same phone, the drafts left in place.
    const outro = await logada({ usuario: 'vendedor', ajustes: t.ajustes, segredos: t.segredos });
    // Owners are compared by server, company and user together. Here only the user differs, and
    // that is enough for `carregar` to load nothing.
    await outro.fila.preparar();
    expect(outro.fila.envios()).toEqual([]);
    await outro.fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG, ''));
    await outro.fila.tentar();
    expect(acoes()).toEqual([]);

    await t.api.sair();
    expect(t.fila.envios()).toEqual([]);
    // The same user as at the start, so a change of owner cannot be the reason for the empty list.
    const depois = await logada({ usuario: 'tecnico', ajustes: t.ajustes, segredos: t.segredos });
    await depois.fila.preparar();
    expect(depois.fila.envios()).toEqual([]);
  });

  it('says so when the phone cannot keep it, and queues nothing; an item whose departure cannot be marked stays', async () => {
    const r = relay({ ligado: false });
    const { fila, ajustes } = await logada();
    await fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG, ''));
    await fila.tentar();
    // From here on writing a draft fails while other keys can still be stored; the photo queued
    // before is already on the phone.
    ajustes.falharGravacao = (chave) => chave.startsWith('rascunho:');
    await expect(fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG, ''))).rejects.toThrow(MSG_NAO_GUARDADO);
    // The failed photo was taken out again and the earlier one kept its state.
    expect(estados(fila)).toEqual(['na_fila']);

    r.ligado = true;
    // The computer is on, but the `enviando` mark cannot be stored. `enviar` then puts the item
    // back to `na_fila` and ends the run before the action is called.
    await fila.tentar();
    expect(acoes()).toEqual([]);
    expect(estados(fila)).toEqual(['na_fila']);
  });

  it('goes when the status check finds the main computer on, whoever asked', async () => {
    const r = relay({ ligado: false });
    const { fila, api } = await logada();
    await fila.guardar('foto', OS, adicionarFotoOs(OS.id, JPEG, ''));
    await fila.tentar();
    r.ligado = true;
    // Asked directly and not by a run, so `conferindo` is false and the outbox takes the news as a
    // reason to try.
    expect(await api.computadorLigado()).toBe(true);
    // That try is awaited by nobody, so the case polls until the list is empty.
    await expect.poll(() => fila.envios()).toEqual([]);
    expect(acoes().map((a) => a.acao)).toEqual(['os_foto_add']);
  });
});
