// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type Resultado } from '../api';
import { ApiErro } from '../erros';
import { avisoAtual, voltarAoInicio } from '../navegacao';
import type { Json, ObjetoJson } from '../registros';
import { novaApi } from '../testes/api_teste';
import {
  MSG_SEM_REGISTRO,
  RECUSA_COPIA,
  useAlteracao,
  useConsulta,
  type Alteracao,
  type RegistroConsultado,
} from './consulta';

// Both hooks run in a real React root while each request stays pending until the test settles it,
// so a test can look at the state between asking and answering. Requests queue up in two lists,
// reads and changes, and are settled by their index in order of asking. React reads this flag to
// know that updates are wrapped in act; without it, it logs warnings on every act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The server client answers when the test says so, so the order of answers is the test's.
interface Pendente<T> {
  nome: string;
  params: ObjetoJson;
  /**
   * Settling goes through a promise, so only the first call to either function counts for a given
   * request.
   */
  responder(valor: T): Promise<void>;
  falhar(erro: unknown): Promise<void>;
}

/**
 * The promise executor runs synchronously, so the entry is in the list as soon as the hook makes
 * its call. The index in the list is therefore the order of asking, whatever order the answers
 * come in.
 */
function pendente<T>(nome: string, params: ObjetoJson, lista: Pendente<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    lista.push({
      nome,
      params,
      // The async callback makes act wait for the promise reactions too: once this is awaited, the
      // hook has handled the answer and the new state is rendered, so a test can assert straight
      // away.
      responder: (valor) => act(async () => resolve(valor)),
      falhar: (erro) => act(async () => reject(erro)),
    });
  });
}

/**
 * Reads and changes are kept apart so their indexes don't shift each other: a reload after a
 * change is `consultas[1]`, while the change itself is `acoes[0]`.
 */
let consultas: Pendente<Resultado>[];
let acoes: Pendente<Json | undefined>[];

beforeEach(() => {
  consultas = [];
  acoes = [];
  const { api } = novaApi('http://127.0.0.1:1', { token: 't', perfil: { nome: 'Ana', admin: true } });
  // The arrow looks up `consultas` when it is called, so it fills the list created for the current
  // test. A call without params is recorded with an empty object.
  api.consultar = (nome, params = {}) => pendente(nome, params, consultas);
  api.acao = (nome, params = {}) => pendente(nome, params, acoes);
  Api.definir(api);
});

// The API instance and the navigation live outside the React tree, so unmounting a screen would
// not undo them for the next test.
afterEach(() => {
  Api.definir(undefined);
  voltarAoInicio();
});

interface Os {
  codigo: string;
  status: string;
}

/**
 * A spy, so the last group can prove that a late answer is not even read. A missing field becomes
 * an empty text: `{ codigo: 'OS-1' }` reads as status ''. It is shared by the whole file, so its
 * calls pile up until `mockClear`.
 */
const ler = vi.fn((r: ObjetoJson): Os => ({ codigo: String(r.codigo ?? ''), status: String(r.status ?? '') }));

interface Visto {
  c: RegistroConsultado<Os>;
  a: Alteracao;
}

/**
 * The smallest screen that uses the two hooks together: the change hook gets the query's result,
 * which is how it can replace the shown record or reload it.
 */
function Detalhe({ ver, inicial, inicialEm }: { ver: (v: Visto) => void; inicial?: ObjetoJson; inicialEm?: Date }) {
  const c = useConsulta({ acao: 'os_detalhe', params: { id: 7 } }, ler, { inicial, inicialEm });
  // Tells a change's answer that is the record from one that isn't: `{ ok: true }` has no
  // `codigo`, so it leads to a reload instead of being shown.
  const a = useAlteracao(c, { eRegistro: (r) => r.codigo !== undefined });
  // No dependency list on purpose: it has to run after every commit, or `visto()` would return the
  // state of an earlier render.
  useEffect(() => {
    ver({ c, a });
  });
  return null;
}

/**
 * `visto` is a function because each render hands over new objects. Call it again after every
 * step; a value kept from before an answer still holds the old state.
 */
async function montar(inicial?: ObjetoJson, inicialEm?: Date): Promise<{ visto: () => Visto; fechar: () => Promise<void> }> {
  let ultimo: Visto | undefined;
  const raiz: Root = createRoot(document.createElement('div'));
  // Awaiting act also runs the mount effects, so without an initial record the entry query is
  // already in `consultas` when this returns.
  await act(async () => raiz.render(<Detalhe inicial={inicial} inicialEm={inicialEm} ver={(v) => { ultimo = v; }} />));
  return {
    visto: () => {
      if (!ultimo) throw new Error('nada desenhado');
      return ultimo;
    },
    fechar: () => act(async () => raiz.unmount()),
  };
}

/** Starts an operation inside act; `fim` is its promise, still running. */
async function iniciar<T>(operacao: () => Promise<T>): Promise<{ fim: Promise<T | undefined> }> {
  // A starting value for the compiler, which can't tell that the callback below assigns `fim`
  // before it is returned.
  let fim: Promise<T | undefined> = Promise.resolve(undefined);
  // The callback does not await `operacao()`. Act ends with the request still pending, which lets
  // a test check the busy state in between.
  await act(async () => {
    fim = operacao();
  });
  // Wrapped in an object because an async function that returns a promise waits for it. Returned
  // bare, `iniciar` would wait for an answer that the test only gives after `iniciar` returns, and
  // the test would hang.
  return { fim };
}

/** The screen open with a record shown, live or from the copy of `em`. */
async function comRegistro(em?: Date) {
  const tela = await montar();
  // This uses up `consultas[0]`; in tests that start here, the first reload is `consultas[1]`. An
  // undefined `em` means a live answer.
  await consultas[0]?.responder({ dados: { codigo: 'OS-1', status: 'Aberta' }, em });
  return tela;
}

describe('useConsulta', () => {
  it('asks once on entry and shows the record through the reader, with the time of a copy', async () => {
    const em = new Date(2024, 2, 3, 9, 7);
    const { visto } = await comRegistro(em);
    expect(consultas.map((c) => [c.nome, c.params])).toEqual([['os_detalhe', { id: 7 }]]);
    expect(visto().c).toMatchObject({ registro: { codigo: 'OS-1', status: 'Aberta' }, em, carregando: false });
  });

  // None of the three is a plain object, so there is no record to read. The load must end with an
  // error, with the loading flag off, and a second `carregar` must clear that error once a record
  // arrives.
  it.each<[string, Json | undefined]>([
    ['a list', [{ codigo: 'OS-1' }]],
    ['a text', 'ok'],
    ['nothing', undefined],
  ])('data that is %s is a failed load with retry, not an endless spinner', async (_caso, dados) => {
    const { visto } = await montar();
    await consultas[0]?.responder({ dados });
    expect(visto().c.registro).toBeUndefined();
    expect(visto().c.carregando).toBe(false);
    expect(visto().c.erro).toEqual(new ApiErro(MSG_SEM_REGISTRO, false));

    const { fim: retry } = await iniciar(() => visto().c.carregar());
    expect(consultas).toHaveLength(2);
    await consultas[1]?.responder({ dados: { codigo: 'OS-1' } });
    await retry;
    expect(visto().c).toMatchObject({ registro: { codigo: 'OS-1' }, erro: undefined });
  });

  // Record and error are both set afterwards, so an error alone does not mean there is nothing to
  // show.
  it('a failed reload keeps the record on screen', async () => {
    const { visto } = await comRegistro();
    const { fim: recarga } = await iniciar(() => visto().c.carregar());
    await consultas[1]?.falhar(new ApiErro('Sem internet no celular ou servidor fora do ar.', true));
    await recarga;
    expect(visto().c.registro?.codigo).toBe('OS-1');
    expect(visto().c.erro).toBeInstanceOf(ApiErro);
  });

  // Query 0 is the entry load, 1 the older reload and 2 the newer. Query 2 answers first with
  // 'Pronta'; then 1 brings 'Em execução', which must neither replace it nor turn the loading flag
  // back on.
  it('the newest load wins: an older answer arriving last is dropped', async () => {
    const { visto } = await comRegistro();
    await iniciar(() => visto().c.carregar());
    await iniciar(() => visto().c.carregar());
    await consultas[2]?.responder({ dados: { codigo: 'OS-1', status: 'Pronta' } });
    await consultas[1]?.responder({ dados: { codigo: 'OS-1', status: 'Em execução' } });
    expect(visto().c.registro?.status).toBe('Pronta');
    expect(visto().c.carregando).toBe(false);
  });

  it.each<[string, Date | undefined]>([
    ['live', undefined],
    ['an offline copy, with its time', new Date(2024, 2, 3, 9, 7)],
  ])('a record at hand (%s) is shown at once and nothing is asked until a reload', async (_caso, em) => {
    const { visto } = await montar({ codigo: 'OS-9', status: 'Aberta' }, em);
    expect(visto().c).toMatchObject({ registro: { codigo: 'OS-9' }, carregando: false });
    expect(visto().c.em).toEqual(em);
    expect(consultas).toHaveLength(0);
    await iniciar(() => visto().c.carregar());
    expect(consultas.map((c) => c.nome)).toEqual(['os_detalhe']);
  });

  // `mostrar` alone keeps the time of the copy, since the record may still be based on it; only
  // `fresco` clears it. Losing it too early would matter, as a change is refused while `em` is
  // set.
  it('a record shown as fresh drops the time of the copy; otherwise the time stays', async () => {
    const { visto } = await comRegistro(new Date(2024, 2, 3));
    await act(async () => visto().c.mostrar({ codigo: 'OS-1', status: 'Pronta' }));
    expect(visto().c.em).toEqual(new Date(2024, 2, 3));
    await act(async () => visto().c.mostrar({ codigo: 'OS-1', status: 'Entregue' }, { fresco: true }));
    expect(visto().c).toMatchObject({ registro: { status: 'Entregue' }, em: undefined });
  });

  // The reload was asked before the change, so its 'Aberta' may describe the record as it was
  // before. It is dropped in favour of 'Pronta', but it still has to end the loading it started,
  // or the spinner would stay.
  it('a load answer older than a change answer is dropped, and the loading flag still ends', async () => {
    const { visto } = await comRegistro();
    await iniciar(() => visto().c.carregar());
    await iniciar(() => visto().a.alterar({ acao: 'os_status', params: { id: 7, status: 'Pronta' } }, 'ok'));
    await acoes[0]?.responder({ codigo: 'OS-1', status: 'Pronta' });
    await consultas[1]?.responder({ dados: { codigo: 'OS-1', status: 'Aberta' } });
    expect(visto().c.registro?.status).toBe('Pronta');
    expect(visto().c.carregando).toBe(false);
  });
});

describe('useAlteracao', () => {
  it('refuses on a copy: the notice says so and nothing is sent', async () => {
    const { visto } = await comRegistro(new Date());
    // The inner promise ends without any answer from the test, which itself shows that the refusal
    // comes before anything is sent.
    await (await iniciar(() => visto().a.alterar({ acao: 'os_status', params: { id: 7, status: 'Pronta' } }, 'ok'))).fim;
    expect(acoes).toHaveLength(0);
    expect(avisoAtual()).toMatchObject({ texto: RECUSA_COPIA, erro: true });
  });

  it('sends the request, takes the answer record in place of the shown one, keeps the time and notices', async () => {
    const { visto } = await comRegistro();
    const { fim: mudanca } = await iniciar(() => visto().a.alterar({ acao: 'os_status', params: { id: 7, status: 'Pronta', obs: '' } }, 'Situação alterada para Pronta.'));
    expect(visto().a.ocupado).toBe(true);
    // Compared as text because `toEqual` ignores key order: this also pins the order of the fields
    // and that the empty `obs` is sent rather than left out.
    expect(JSON.stringify(acoes[0]?.params)).toBe('{"id":7,"status":"Pronta","obs":""}');
    await acoes[0]?.responder({ codigo: 'OS-1', status: 'Pronta' });
    await mudanca;
    expect(visto().c).toMatchObject({ registro: { status: 'Pronta' }, em: undefined });
    expect(visto().a.ocupado).toBe(false);
    expect(avisoAtual()).toMatchObject({ texto: 'Situação alterada para Pronta.', erro: false });
    // Still only the entry load: an answer that carries the record saves a reload.
    expect(consultas).toHaveLength(1);
  });

  it('sends the request as its area built it', async () => {
    const { visto } = await comRegistro();
    await iniciar(() => visto().a.alterar({ acao: 'os_item_remover', params: { item_id: 9, id: 7 } }, 'ok'));
    expect(acoes.map((a) => [a.nome, JSON.stringify(a.params)])).toEqual([['os_item_remover', '{"item_id":9,"id":7}']]);
  });

  it.each<[string, Json | undefined]>([
    ['an object that is not the record', { ok: true }],
    ['a list', [1]],
    ['nothing', undefined],
  ])('an answer that is %s notices and reloads', async (_caso, resposta) => {
    const { visto } = await comRegistro();
    const { fim: mudanca } = await iniciar(() => visto().a.alterar({ acao: 'os_textos', params: { id: 7, laudo: 'x' } }, 'Salvo.'));
    await acoes[0]?.responder(resposta);
    // The notice is already there while the reload is pending. `mudanca` ends only after that
    // reload, so query 1 has to be answered before it is awaited.
    expect(avisoAtual()?.texto).toBe('Salvo.');
    expect(consultas.map((c) => c.nome)).toEqual(['os_detalhe', 'os_detalhe']);
    await consultas[1]?.responder({ dados: { codigo: 'OS-1', status: 'Pronta' } });
    await mudanca;
    expect(visto().c.registro?.status).toBe('Pronta');
    expect(visto().a.ocupado).toBe(false);
  });

  // A failure resolves to false instead of rejecting, so a caller needs no catch. The button
  // belongs to the failure's notice only: the later success replaces it with a notice without one.
  it('answers whether the change was taken; the notice of a failure carries the given button', async () => {
    const { visto } = await comRegistro();
    const reenviar = { texto: 'Enviar de novo', aoTocar: vi.fn() };
    const enviar = () => visto().a.alterar({ acao: 'os_assinatura', params: { id: 7, png: 'x' } }, 'ok', { acaoErro: reenviar });
    const { fim: primeira } = await iniciar(enviar);
    await acoes[0]?.falhar(new ApiErro('Desligado.', true));
    expect(await primeira).toBe(false);
    expect(avisoAtual()).toMatchObject({ texto: 'Desligado.', erro: true, acao: reenviar });
    const { fim: segunda } = await iniciar(enviar);
    await acoes[1]?.responder({ codigo: 'OS-1', status: 'Aberta' });
    expect(await segunda).toBe(true);
    expect(avisoAtual()?.acao).toBeUndefined();
  });

  it('a refusal shows its message and leaves the record as it was', async () => {
    const { visto } = await comRegistro();
    const { fim: mudanca } = await iniciar(() => visto().a.alterar({ acao: 'os_status', params: { id: 7, status: 'Pronta' } }, 'ok'));
    await acoes[0]?.falhar(new ApiErro('Seu usuário não tem permissão.', false));
    await mudanca;
    expect(avisoAtual()).toMatchObject({ texto: 'Seu usuário não tem permissão.', erro: true });
    expect(visto().c.registro?.status).toBe('Aberta');
    expect(visto().a.ocupado).toBe(false);
  });

  it('answers whether the main computer took the change', async () => {
    const { visto } = await comRegistro();
    const { fim: recusada } = await iniciar(() => visto().a.alterar({ acao: 'os_status', params: { id: 7, status: 'Pronta' } }, 'ok'));
    await acoes[0]?.falhar(new ApiErro('Sem permissão.', false));
    expect(await recusada).toBe(false);
    const { fim: aceita } = await iniciar(() => visto().a.alterar({ acao: 'os_status', params: { id: 7, status: 'Pronta' } }, 'ok'));
    await acoes[1]?.responder({ codigo: 'OS-1', status: 'Pronta' });
    expect(await aceita).toBe(true);
  });

  // The third argument of `ApiErro` marks a change whose outcome is unknown. The record is
  // reloaded to find out, and the screen stays busy until then, so the user isn't offered the same
  // change over an outdated record. The result is false even though the reload shows the item.
  it.each<[string, { seTalvezFeito?: string } | undefined, string]>([
    ['its own notice', { seTalvezFeito: 'O item pode ter entrado na OS.' }, 'O item pode ter entrado na OS.'],
    ["the error's message without one", undefined, 'O servidor demorou para responder.'],
  ])('a change that may have been carried out shows %s and reloads before the busy flag clears', async (_caso, op, texto) => {
    const { visto } = await comRegistro();
    const { fim: mudanca } = await iniciar(() => visto().a.alterar({ acao: 'os_item_add', params: { id: 7, produto_id: 3 } }, 'ok', op));
    await acoes[0]?.falhar(new ApiErro('O servidor demorou para responder.', true, true));
    expect(avisoAtual()).toMatchObject({ texto, erro: true });
    expect(consultas.map((c) => c.nome)).toEqual(['os_detalhe', 'os_detalhe']);
    expect(visto().a.ocupado).toBe(true);
    await consultas[1]?.responder({ dados: { codigo: 'OS-1', status: 'Com o item' } });
    expect(await mudanca).toBe(false);
    expect(visto().c.registro?.status).toBe('Com o item');
    expect(visto().a.ocupado).toBe(false);
  });

  it('a change that may have been carried out is told to the screen; one refused for sure is not', async () => {
    const { visto } = await comRegistro();
    const aoTalvezFeito = vi.fn();
    const { fim: talvez } = await iniciar(() => visto().a.alterar({ acao: 'os_item_add', params: { id: 7 } }, 'ok', { aoTalvezFeito }));
    await acoes[0]?.falhar(new ApiErro('O servidor demorou para responder.', true, true));
    // The reload after an unsure change is part of `alterar`; without this answer, awaiting
    // `talvez` would never end.
    await consultas[1]?.responder({ dados: { codigo: 'OS-1' } });
    await talvez;
    expect(aoTalvezFeito).toHaveBeenCalledTimes(1);
    const { fim: recusada } = await iniciar(() => visto().a.alterar({ acao: 'os_item_add', params: { id: 7 } }, 'ok', { aoTalvezFeito }));
    await acoes[1]?.falhar(new ApiErro('Sem permissão.', false));
    await recusada;
    expect(aoTalvezFeito).toHaveBeenCalledTimes(1);
  });

  it('a change refused for sure reloads nothing, whatever notice was given for an unsure one', async () => {
    const { visto } = await comRegistro();
    const op = { seTalvezFeito: 'O item pode ter entrado na OS.' };
    const { fim: mudanca } = await iniciar(() => visto().a.alterar({ acao: 'os_item_add', params: { id: 7, produto_id: 3 } }, 'ok', op));
    // Only the second flag is set here, not the third: the connection failed, but the change is
    // known not to have happened. That flag alone must not trigger the reload or the
    // `seTalvezFeito` text.
    await acoes[0]?.falhar(new ApiErro('O computador da empresa está desligado ou sem internet.', true));
    await mudanca;
    expect(avisoAtual()?.texto).toBe('O computador da empresa está desligado ou sem internet.');
    expect(consultas).toHaveLength(1);
  });

  // Two changes overlap, and the first answer must not free the screen while the second is
  // pending. A plain on/off flag cleared by each answer would fail at the first check.
  it('stays busy until the last of two changes ends', async () => {
    const { visto } = await comRegistro();
    await iniciar(() => visto().a.alterar({ acao: 'os_textos', params: { id: 7, laudo: 'a' } }, 'Salvo.'));
    await iniciar(() => visto().a.alterar({ acao: 'os_textos', params: { id: 7, diagnostico: 'b' } }, 'Salvo.'));
    await acoes[0]?.responder({ codigo: 'OS-1', status: 'Aberta' });
    expect(visto().a.ocupado).toBe(true);
    await acoes[1]?.responder({ codigo: 'OS-1', status: 'Aberta' });
    expect(visto().a.ocupado).toBe(false);
  });
});

describe('after the screen is gone', () => {
  it('a late load answer is never read', async () => {
    const { fechar } = await montar();
    // Cleared while the entry load is still pending, so any call counted afterwards can only come
    // from the late answer.
    ler.mockClear();
    await fechar();
    await consultas[0]?.responder({ dados: { codigo: 'OS-1' } });
    expect(ler).not.toHaveBeenCalled();
  });

  // The two answers cover both paths of a success: a record would go through the reader, and
  // anything else would start a reload. Neither may happen once the screen is unmounted.
  it.each<[string, Json | undefined]>([
    ['the record', { codigo: 'OS-1', status: 'Pronta' }],
    ['something else', { ok: true }],
  ])('a late change answer with %s shows no notice and asks nothing more', async (_caso, resposta) => {
    const { visto, fechar } = await comRegistro();
    await iniciar(() => visto().a.alterar({ acao: 'os_status', params: { id: 7, status: 'Pronta' } }, 'Situação alterada para Pronta.'));
    // Opening with a record has already called the reader, so those calls are dropped before the
    // check below.
    ler.mockClear();
    await fechar();
    await acoes[0]?.responder(resposta);
    expect(avisoAtual()).toBeUndefined();
    expect(consultas).toHaveLength(1);
    expect(ler).not.toHaveBeenCalled();
  });

  // The failure path needs its own check, as its notice would otherwise appear over whatever
  // screen the user has moved to.
  it('a late failure shows no notice', async () => {
    const { visto, fechar } = await comRegistro();
    await iniciar(() => visto().a.alterar({ acao: 'os_status', params: { id: 7, status: 'Pronta' } }, 'ok'));
    await fechar();
    await acoes[0]?.falhar(new ApiErro('O servidor demorou para responder.', true));
    expect(avisoAtual()).toBeUndefined();
  });
});
