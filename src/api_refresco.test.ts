/*
 * Runs the status check and the background refresh through Api against a fixed local server, and
 * judges them mostly by the requests that server received and their order. A refresh asks the
 * status, then the queries of the permitted areas one after another, and ends early at the first
 * answer that is not fresh. `relay` installs a test's answers, while `ligado` is handed over as a
 * function, so a test can change the main computer's state at any point. The end time in
 * `ultimaCopia` and the flag `ocupado` show how each run finished.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArmazenamentoMemoria } from './plataforma/armazenamento';
import { esperar, novaApi } from './testes/api_teste';
import { admin, chavesDeCopia, CLIENTE, DESLIGADO } from './testes/copias_teste';
import { acoesRecebidas, falha, relayFixo, sucesso, type Acoes, type RespostaFixa, usarServidorFixo } from './testes/servidor_fixo';

const fixo = usarServidorFixo();
/**
 * Not typed as a boolean, because some tests send the text "true" or leave the value out; only a
 * real `true` counts as on.
 */
let ligado: unknown;

beforeEach(() => {
  ligado = true;
});

function relay(acoes: Acoes): void {
  fixo.responder = relayFixo({ acoes, ligado: () => ligado });
}

describe('computadorLigado', () => {
  // The body alone decides. HTTP 500 with `online: true` is on, since `computadorLigado` does not
  // look at the status code, while the text "true" fails its strict comparison. The slow case
  // needs the status limit set by `novaApi` to be under 1000 ms.
  it.each<[string, RespostaFixa, boolean]>([
    ['online true', { json: { online: true } }, true],
    ['online false', { json: { online: false } }, false],
    ['online as a text', { json: { online: 'true' } }, false],
    ['online true with status 500', { status: 500, json: { online: true } }, true],
    ['an HTML page', { corpo: '<html></html>' }, false],
    ['a list', { json: [{ online: true }] }, false],
    ['too slow', { atrasoMs: 1000, json: { online: true } }, false],
    ['connection dropped', { cortar: true }, false],
  ])('%s', async (_n, resposta, esperado) => {
    fixo.responder = () => resposta;
    const { api } = novaApi(fixo.url, admin());
    expect(await api.computadorLigado()).toBe(esperado);
    expect(fixo.recebidos[0]).toMatchObject({ metodo: 'GET', caminho: '/api/v1/app/status' });
    expect(fixo.recebidos[0]?.cabecalhos.authorization).toBe('Bearer tok');
  });

  it('a bad server address is off, not an error', async () => {
    // With this text in front, the status path does not form a valid address, so the request
    // itself fails and the `catch` in `computadorLigado` turns that into false.
    const { api } = novaApi('nada disso', admin());
    expect(await api.computadorLigado()).toBe(false);
  });
});

// A main computer with service orders in every list, for the background refresh.
function principal(op: { listas?: Record<string, unknown[]>; atraso?: number } = {}): Acoes {
  // The ids show how details are gathered: 2 is in both "abertas" and "prontas" but is detailed
  // once, and 99 is only in "todas" and is not detailed, which leaves 1, 2, 3 and 4.
  const listas = op.listas ?? {
    abertas: [{ id: 1 }, { id: 2 }],
    prontas: [{ id: 2 }, { id: 3 }],
    atrasadas: [],
    minhas: [{ id: 4 }],
    todas: [{ id: 1 }, { id: 99 }],
  };
  const lento = async (r: RespostaFixa) => {
    if (op.atraso) await esperar(op.atraso);
    return r;
  };
  return {
    resumo: () => lento(sucesso({ vendas: 1 })),
    // A list the test did not name is answered as empty, so a test can give only the lists it is
    // about.
    os_listar: (p) => lento(sucesso(listas[String(p.filtro)] ?? [])),
    os_detalhe: (p) => lento(sucesso({ id: p.id, cliente: CLIENTE.nome })),
    clientes_buscar: () => lento(sucesso([CLIENTE])),
    produtos_buscar: () => lento(sucesso([])),
    vendas_listar: () => lento(sucesso([])),
    orcamentos_listar: () => lento(sucesso([])),
  };
}

describe('guardarCopias', () => {
  it('asks the status, then each query in order with its exact parameters, and marks the run complete', async () => {
    relay(principal());
    const { api, relogio } = novaApi(fixo.url, admin());
    // Moves the clock off its starting value, so a time taken when the Api was made could not pass
    // for the end of the run.
    relogio.avancar(5000);
    await api.guardarCopias();
    expect(fixo.recebidos[0]).toMatchObject({ metodo: 'GET', caminho: '/api/v1/app/status' });
    // Parameters are compared as text, so their key order counts too. The details come after all
    // five lists because the ids are first gathered across them; that is how a repeated order is
    // asked for once.
    expect(acoesRecebidas(fixo)).toEqual([
      'resumo {}',
      'os_listar {"filtro":"abertas","busca":"","limite":100}',
      'os_listar {"filtro":"prontas","busca":"","limite":100}',
      'os_listar {"filtro":"atrasadas","busca":"","limite":100}',
      'os_listar {"filtro":"minhas","busca":"","limite":100}',
      'os_listar {"filtro":"todas","busca":"","limite":100}',
      'os_detalhe {"id":1}',
      'os_detalhe {"id":2}',
      'os_detalhe {"id":3}',
      'os_detalhe {"id":4}',
      'clientes_buscar {"busca":""}',
      'produtos_buscar {"busca":""}',
      'vendas_listar {"busca":""}',
      'orcamentos_listar {"busca":"","filtro":"abertos"}',
    ]);
    expect(api.ultimaCopia).toEqual(relogio.agora);
    expect(api.ocupado).toBe(false);
  });

  it('the copies it leaves are the ones the screens ask for', async () => {
    relay(principal());
    const { api } = novaApi(fixo.url, admin());
    await api.guardarCopias();
    relay({});
    ligado = false;
    // From here each request is told that the main computer is off, so a result can only be a
    // copy. The `em` field is what tells a copy from a fresh answer.
    fixo.responder = () => DESLIGADO;
    await expect(api.consultar('os_detalhe', { id: 3 })).resolves.toMatchObject({ dados: { id: 3 } });
    await expect(api.consultar('orcamentos_listar', { busca: '', filtro: 'abertos' })).resolves.toHaveProperty('em');
  });

  it('details at most the first 40 ids met in "abertas" and "prontas"; "todas" only as a list', async () => {
    const abertas = Array.from({ length: 30 }, (_, i) => ({ id: i + 1 }));
    // 25 more distinct ids, with repeats and non-objects in between.
    const prontas = [{ id: 5 }, 'lixo', null, ...Array.from({ length: 25 }, (_, i) => ({ id: 101 + i })), { id: 1 }];
    // "abertas" fills 30 of the 40 places. In "prontas" the 5 is a repeat and "lixo" and null have
    // no id, so 101 to 110 take the last ten places and 111 to 125 are left out. The limit is then
    // reached, so 500 is not detailed either.
    relay(principal({ listas: { abertas, prontas, atrasadas: [{ id: 500 }], minhas: [], todas: [{ id: 900 }] } }));
    const { api } = novaApi(fixo.url, admin());
    await api.guardarCopias();
    const detalhes = acoesRecebidas(fixo).filter((a) => a.startsWith('os_detalhe'));
    const esperados = [...abertas.map((o) => o.id), ...Array.from({ length: 10 }, (_, i) => 101 + i)];
    expect(detalhes).toEqual(esperados.map((id) => `os_detalhe {"id":${id}}`));
  });

  it('keeps the type of each id as sent by the server', async () => {
    // The set of ids tells the text "12" from the number 12, so both are asked for, each in its
    // own type. An id that is an object and an order without one are passed over.
    relay(principal({ listas: { abertas: [{ id: '12' }, { id: 12 }, { id: { x: 1 } }, { nome: 'sem id' }], todas: [] } }));
    const { api } = novaApi(fixo.url, admin());
    await api.guardarCopias();
    expect(acoesRecebidas(fixo).filter((a) => a.startsWith('os_detalhe'))).toEqual(['os_detalhe {"id":"12"}', 'os_detalhe {"id":12}']);
  });

  it('holds off 120 seconds after a complete run, unless forced', async () => {
    relay(principal());
    const { api, relogio } = novaApi(fixo.url, admin());
    await api.guardarCopias();
    const primeira = api.ultimaCopia;
    // Emptied in place, so that the counts below cover only the requests made after the first run.
    fixo.recebidos.length = 0;

    // 60 seconds is inside the 120-second hold-off, so the call returns before even the status
    // request.
    relogio.avancar(60_000);
    await api.guardarCopias();
    expect(fixo.recebidos).toHaveLength(0);
    // `toBe` compares the Date object itself: a run recorded at an equal time would still be
    // noticed.
    expect(api.ultimaCopia).toBe(primeira);

    // Forcing skips the hold-off, and the complete run records a new end time, from which the next
    // hold-off is counted.
    await api.guardarCopias({ forcar: true });
    expect(fixo.recebidos.length).toBeGreaterThan(1);
    expect(api.ultimaCopia).toEqual(relogio.agora);

    fixo.recebidos.length = 0;
    // 121 seconds after the forced run, one more than the hold-off, so an ordinary call goes
    // through again.
    relogio.avancar(121_000);
    await api.guardarCopias();
    expect(fixo.recebidos.length).toBeGreaterThan(1);
  });

  it.each<[string, unknown]>([
    ['off', false],
    ['"true" as a text', 'true'],
    ['absent', undefined],
  ])('a status of %s: only the status request, and the next call tries again', async (_n, estado) => {
    relay(principal());
    ligado = estado;
    const { api } = novaApi(fixo.url, admin());
    await api.guardarCopias();
    expect(fixo.recebidos.map((r) => r.caminho)).toEqual(['/api/v1/app/status']);
    // With no end time recorded there is no hold-off, which is why the next call asks the status
    // again.
    expect(api.ultimaCopia).toBeUndefined();
    expect(api.ocupado).toBe(false);
  });

  it('stops the whole run when a copy comes back instead of a fresh answer', async () => {
    const acoes = principal();
    relay(acoes);
    const { api } = novaApi(fixo.url, admin());
    // This complete run leaves a copy of each query. In the next run a query that finds the
    // computer off therefore resolves with a copy instead of failing, and it is the copy that has
    // to stop the run.
    await api.guardarCopias();
    const antes = api.ultimaCopia;
    fixo.recebidos.length = 0;
    relay({ ...acoes, os_listar: (p) => (p.filtro === 'prontas' ? DESLIGADO : sucesso([{ id: 1 }])) });
    // Forced because the clock has not moved: zero seconds have passed, so the hold-off would end
    // the call at once.
    await api.guardarCopias({ forcar: true });
    expect(acoesRecebidas(fixo)).toEqual([
      'resumo {}',
      'os_listar {"filtro":"abertas","busca":"","limite":100}',
      'os_listar {"filtro":"prontas","busca":"","limite":100}',
    ]);
    // An interrupted run must not record a new time, or the hold-off would keep the next call from
    // making up for it.
    expect(api.ultimaCopia).toBe(antes);
  });

  it('stops at a copy among the details too', async () => {
    const acoes = principal();
    relay(acoes);
    const { api } = novaApi(fixo.url, admin());
    await api.guardarCopias();
    fixo.recebidos.length = 0;
    relay({ ...acoes, os_detalhe: (p) => (p.id === 2 ? DESLIGADO : sucesso({ id: p.id })) });
    await api.guardarCopias({ forcar: true });
    // Order 3 was in the lists too, but the details stop at 2, the first one answered from a copy.
    expect(acoesRecebidas(fixo).slice(-2)).toEqual(['os_detalhe {"id":1}', 'os_detalhe {"id":2}']);
  });

  it.each<[string, RespostaFixa]>([
    ['a refusal', falha('permissao', 'Não.', 403)],
    ['the computer off with no copy', DESLIGADO],
  ])('%s ends the run silently, without marking it complete', async (_n, resposta) => {
    // No run came before this one, so there is no copy to fall back on: both answers make the
    // query reject, and `guardar` swallows that error.
    relay({ ...principal(), clientes_buscar: () => resposta });
    const { api } = novaApi(fixo.url, admin());
    await expect(api.guardarCopias()).resolves.toBeUndefined();
    expect(acoesRecebidas(fixo).at(-1)).toBe('clientes_buscar {"busca":""}');
    expect(api.ultimaCopia).toBeUndefined();
    expect(api.ocupado).toBe(false);
  });

  it.each<[string, Acoes]>([
    ['goes through', {}],
    ['stops at a refusal', { clientes_buscar: () => falha('permissao', 'Não.', 403) }],
  ])('holds the writes behind its answers while its queries run and lets them go once it %s', async (_n, trocas) => {
    relay({ ...principal(), ...trocas });
    class Segurando extends ArmazenamentoMemoria {
      readonly eventos: string[] = [];
      segurarGravacoes(): () => void {
        // The number of actions received so far places each event among the requests.
        this.eventos.push(`segurar ${acoesRecebidas(fixo).length}`);
        return () => this.eventos.push(`soltar ${acoesRecebidas(fixo).length}`);
      }
    }
    const ajustes = new Segurando();
    const { api } = novaApi(fixo.url, { ...admin(), ajustes });
    await api.guardarCopias();
    // Held before the first action and released after the last, once each. A refusal gives the
    // same pair because the release sits in a `finally`; without it the store's writes would stay
    // held after a failed run.
    expect(ajustes.eventos).toEqual(['segurar 0', `soltar ${acoesRecebidas(fixo).length}`]);
  });

  it('is busy while it runs: a second call returns at once', async () => {
    let soltar = () => {};
    // The function given to a Promise runs at once, so `soltar` already opens the gate before the
    // server needs it.
    const portao = new Promise<void>((fim) => (soltar = fim));
    relay({
      ...principal(),
      resumo: async () => {
        await portao;
        return sucesso({});
      },
    });
    const { api } = novaApi(fixo.url, admin());
    const primeira = api.guardarCopias();
    // The flag is up as soon as the call returns its promise, before the status has been answered,
    // so two calls in a row cannot both start a run.
    expect(api.ocupado).toBe(true);
    // Waits until the first query has reached the server and is stuck at the gate, so the second
    // call arrives in the middle of the run.
    while (acoesRecebidas(fixo).length === 0) await esperar(5);
    // `forcar` overrides the hold-off only; a run in progress still turns the call away.
    await api.guardarCopias({ forcar: true });
    expect(fixo.recebidos.map((r) => r.caminho)).toEqual(['/api/v1/app/status', '/api/v1/app/acao']);
    soltar();
    await primeira;
    expect(api.ocupado).toBe(false);
    expect(fixo.recebidos.filter((r) => r.caminho === '/api/v1/app/status')).toHaveLength(1);
  });

  it('does nothing without a token', async () => {
    relay(principal());
    // An admin profile would open the areas, but `guardar` looks for the token first, so not even
    // the status is asked.
    const { api } = novaApi(fixo.url, { perfil: { admin: true } });
    await api.guardarCopias({ forcar: true });
    expect(fixo.recebidos).toHaveLength(0);
  });

  it('a logout during a run stops it, frees the flag and leaves no copy', async () => {
    relay(principal({ atraso: 30 }));
    const { api, ajustes } = novaApi(fixo.url, admin());
    const corrida = api.guardarCopias();
    // A complete run is fourteen actions of at least 30 ms each, over 400 ms, so a logout after
    // about 100 ms falls in the middle.
    await esperar(100);
    await api.sair();
    // The logout frees the flag without waiting for the old run. When that run ends it finds it no
    // longer holds `execucao`, and so cannot clear the flag of a newer run.
    expect(api.ocupado).toBe(false);
    const feitos = acoesRecebidas(fixo).length;
    await corrida;
    await esperar(60);
    // The query under way may still reach the server. After its answer the changed generation
    // stops the run, hence one more at most.
    expect(acoesRecebidas(fixo).length).toBeLessThanOrEqual(feitos + 1);
    // Lets pending writes finish first, so that a copy stored late would be seen by the next
    // check.
    await api.copiasGravadas();
    expect(chavesDeCopia(ajustes)).toEqual([]);
    expect(api.ultimaCopia).toBeUndefined();
  });

  it.each<[string, string[], string[]]>([
    ['only "estoque"', ['estoque'], ['produtos_buscar']],
    ['only "os"', ['os'], ['os_listar', 'os_detalhe', 'clientes_buscar', 'produtos_buscar']],
    ['"pdv" and "clientes"', ['pdv', 'clientes'], ['clientes_buscar', 'produtos_buscar', 'vendas_listar']],
    ['only "fiscal"', ['fiscal'], ['vendas_listar']],
    ['only "relatorios"', ['relatorios'], ['resumo']],
    ['"estoque" and "financeiro"', ['estoque', 'financeiro'], ['resumo', 'produtos_buscar']],
    ['only "orcamentos"', ['orcamentos'], ['produtos_buscar', 'orcamentos_listar']],
    ['only "produtos"', ['produtos'], ['produtos_buscar']],
    ['nothing', [], []],
  ])('permissions %s prefetch only their areas', async (_n, permissoes, esperadas) => {
    relay(principal());
    // `admin` is false so that the permission list alone decides which areas are visited.
    const { api } = novaApi(fixo.url, { token: 'tok', perfil: { admin: false, permissoes } });
    await api.guardarCopias();
    // Keeps the action's name, the part before the first space. A Set keeps the order of first
    // appearance, so this also checks the order of the areas.
    const nomes = [...new Set(acoesRecebidas(fixo).map((a) => a.split(' ')[0]))];
    expect(nomes).toEqual(esperadas);
    // Holds for the empty list too: a run with no area to visit reaches its end and counts as
    // complete.
    expect(api.ultimaCopia).toBeDefined();
  });
});
