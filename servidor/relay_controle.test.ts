// The demo relay's test switches and its request log, and a relay started without them.
import { describe, expect, it } from 'vitest';
import { CHAVE_TESTE, relayDoArquivo } from './apoio_teste.ts';
import { criarRelay } from './relay.ts';

const SENHA = 'senha-de-teste';
const CHAVE = CHAVE_TESTE;

/**
 * Some tests end with a switch still on ("mudo", "desligado") while the ones after them expect the
 * defaults, so the suite counts on the switches being put back between tests.
 */
const { chamar, entrar, token, acao, dados, controle } = relayDoArquivo(SENHA, []);

describe('test switches', () => {
  it('"desligado": every action answers principal_offline and status says off, until "ligado"', async () => {
    const tk = await token('tecnico');
    expect((await controle({ principal: 'desligado' })).corpo).toMatchObject({ principal: 'desligado' });
    // "nao_existe" is not an action, yet it gets the same answer as the real ones: the switch is
    // looked at before the action name.
    for (const nome of ['perfil', 'os_listar', 'nao_existe']) {
      const r = await acao(tk, nome, { filtro: 'abertas', busca: '', limite: 100 });
      expect(r.corpo).toEqual({ ok: false, erro: 'principal_offline', mensagem: 'O computador da empresa está desligado ou sem internet.' });
    }
    expect((await chamar('/api/v1/app/status', { token: tk })).corpo).toEqual({ online: false });
    await controle({ principal: 'ligado' });
    expect((await acao(tk, 'perfil')).corpo).toMatchObject({ ok: true });
    expect((await chamar('/api/v1/app/status', { token: tk })).corpo).toEqual({ online: true });
  });

  it('"mudo": actions answer sem_resposta with a message and status says off', async () => {
    const tk = await token('tecnico');
    await controle({ principal: 'mudo' });
    const r = await acao(tk, 'os_detalhe', { id: 1 });
    expect(r.corpo).toMatchObject({ ok: false, erro: 'sem_resposta' });
    // Only the presence of a readable sentence is checked, not its wording.
    expect((r.corpo as { mensagem: string }).mensagem.length).toBeGreaterThan(10);
    expect((await chamar('/api/v1/app/status', { token: tk })).corpo).toEqual({ online: false });
  });

  it('"sem_copias": the status says off while actions still answer', async () => {
    const tk = await token('tecnico');
    await controle({ sem_copias: true });
    // Status and actions are independent here: "online: false" does not mean that an action will
    // fail.
    expect((await chamar('/api/v1/app/status', { token: tk })).corpo).toEqual({ online: false });
    expect((await acao(tk, 'perfil')).corpo).toMatchObject({ ok: true });
    await controle({ sem_copias: false });
    expect((await chamar('/api/v1/app/status', { token: tk })).corpo).toEqual({ online: true });
  });

  it('a switched-off main computer still leaves a missing token answered "sessao"', async () => {
    await controle({ principal: 'desligado' });
    // No token is sent. The session is checked before the state of the main computer, so the app
    // is told to log in rather than that the company's computer is off.
    const r = await chamar('/api/v1/app/acao', { corpo: { acao: 'perfil', params: {} } });
    expect(r.corpo).toMatchObject({ erro: 'sessao' });
  });

  it('"atraso_ms" holds every endpoint back before answering', async () => {
    // The token is fetched before the delay is set, so this login is not held back.
    const tk = await token('admin');
    await controle({ atraso_ms: 800 });
    const marco = (ms: number): Promise<string> => new Promise((r) => setTimeout(() => r('ainda esperando'), ms));
    // The requests are functions so that each starts in its own turn. Were they promises, all
    // three would start together and the later ones would have used up their delay before being
    // timed.
    for (const pedido of [() => acao(tk, 'perfil'), () => chamar('/api/v1/app/status', { token: tk }), () => entrar('admin')]) {
      const emCurso = pedido();
      // The answer is due after 800 ms and the marker after 200 ms, so the marker must win the
      // race. The same promise is then awaited to show that the answer does come.
      expect(await Promise.race([emCurso.then(() => 'respondeu'), marco(200)])).toBe('ainda esperando');
      expect((await emCurso).status).toBe(200);
    }
    await controle({ atraso_ms: 0 });
    expect((await acao(tk, 'perfil')).corpo).toMatchObject({ ok: true });
  });

  it('"html": every endpoint answers 502 with an HTML page', async () => {
    const tk = await token('admin');
    await controle({ html: true });
    const pedidos = [
      () => entrar('admin'),
      () => acao(tk, 'perfil'),
      () => chamar('/api/v1/app/status', { token: tk }),
      () => chamar('/api/v1/app/atualizacao', { corpo: { versao: '1.0.0' }, token: tk }),
      () => chamar('/api/v1/app/atualizacao/baixar?id=110', { token: tk }),
    ];
    for (const pedido of pedidos) {
      const r = await pedido();
      expect(r.status).toBe(502);
      expect(r.tipo).toMatch(/^text\/html/);
      // The helper leaves "corpo" undefined when the answer is not JSON, and the page itself is in
      // "texto".
      expect(r.corpo).toBeUndefined();
      expect(r.texto).toMatch(/<html/i);
    }
    // The switch endpoint still takes orders while "html" is on, as the 200 on the next line
    // shows; otherwise the mode could not be left this way.
    await controle({ html: false });
    expect((await acao(tk, 'perfil')).status).toBe(200);
  });

  it('"expirar": tokens issued so far are refused, a new login works', async () => {
    const antigo = await token('tecnico');
    // "expirar" is an event and not a state: nothing is switched back before the new login below
    // works.
    await controle({ expirar: true });
    const r = await acao(antigo, 'perfil');
    expect(r.status).toBe(401);
    expect(r.corpo).toMatchObject({ ok: false, erro: 'sessao' });
    // With a dead token the status endpoint does not refuse as the action does; it simply says
    // off.
    expect((await chamar('/api/v1/app/status', { token: antigo })).corpo).toEqual({ online: false });
    const novo = await token('tecnico');
    expect((await acao(novo, 'perfil')).corpo).toMatchObject({ ok: true });
  });

  it('"respostas": an action answers the given value until it is removed with null', async () => {
    const tk = await token('admin');
    // The value goes out without a check of its shape. The null inside it ("historico") is kept as
    // data; only a null given directly for an action removes its answer.
    const estranho = { codigo: 123, status: ['x'], itens: 'nada', historico: null };
    const r = await controle({ respostas: { os_detalhe: estranho, perfil: 'texto' } });
    expect((r.corpo as { respostas: unknown }).respostas).toEqual({ os_detalhe: estranho, perfil: 'texto' });
    expect((await acao(tk, 'os_detalhe', { id: 1 })).corpo).toEqual({ ok: true, dados: estranho });
    expect((await acao(tk, 'perfil')).corpo).toEqual({ ok: true, dados: 'texto' });
    // Answers are merged by action name: this call removes "os_detalhe" and leaves "perfil" as it
    // was set.
    await controle({ respostas: { os_detalhe: null } });
    expect(await dados(tk, 'os_detalhe', { id: 1 })).toMatchObject({ id: 1 });
    expect((await acao(tk, 'perfil')).corpo).toEqual({ ok: true, dados: 'texto' });
  });

  it('refuses unknown switches and wrong values without changing anything', async () => {
    // The last entry pairs a valid "principal" with a negative delay. The whole object is refused,
    // so "principal" must still be "ligado" in the check after the loop; applying keys one by one
    // would leave it off.
    for (const chaves of [{ principal: 'talvez' }, { atraso: 10 }, { html: 'sim' }, { sem_copias: 1 }, { respostas: [] }, { principal: 'desligado', atraso_ms: -1 }]) {
      expect((await controle(chaves)).status).toBe(400);
    }
    expect((await chamar('/demo/controle')).corpo).toEqual({ principal: 'ligado', atraso_ms: 0, html: false, sem_copias: false, respostas: {} });
  });

  it('"reiniciar" restores the data and the switches and clears the log, keeping sessions', async () => {
    const tk = await token('admin');
    await dados(tk, 'os_textos', { id: 1, laudo: 'mudado' });
    await controle({ principal: 'desligado', atraso_ms: 5, respostas: { perfil: 1 } });
    await chamar('/demo/reiniciar', { metodo: 'POST' });
    expect((await chamar('/demo/controle')).corpo).toEqual({ principal: 'ligado', atraso_ms: 0, html: false, sem_copias: false, respostas: {} });
    // The reset and the read of the switches just above are themselves requests, yet the log is
    // empty: calls to /demo are not recorded.
    expect((await chamar('/demo/pedidos')).corpo).toEqual([]);
    // The token from before the reset is used again here, which is what shows that sessions
    // survive it.
    expect((await dados(tk, 'os_detalhe', { id: 1 })).laudo).not.toBe('mudado');
  });
});

describe('request log', () => {
  it('records path, action, parameters and time of each request, never the password', async () => {
    await chamar('/demo/pedidos', { metodo: 'DELETE' });
    const tk = await token('tecnico');
    await acao(tk, 'os_listar', { filtro: 'minhas', busca: 'ana', limite: 100 });
    await chamar('/api/v1/app/status', { token: tk });
    const log = (await chamar('/demo/pedidos')).corpo as Record<string, unknown>[];
    // The list is exact and in order of arrival, starting with the login made by token().
    expect(log.map((p) => p.caminho)).toEqual(['/api/v1/app/entrar', '/api/v1/app/acao', '/api/v1/app/status']);
    // toEqual allows no further key, so "senha" must be left out of the entry altogether, not
    // stored blank.
    expect(log[0]?.params).toEqual({ chave: CHAVE, usuario: 'tecnico', aparelho: 'Android 15' });
    expect(JSON.stringify(log)).not.toContain(SENHA);
    expect(log[1]).toMatchObject({ acao: 'os_listar', params: { filtro: 'minhas', busca: 'ana', limite: 100 } });
    for (const p of log) expect(Number.isNaN(Date.parse(String(p.em)))).toBe(false);
    await chamar('/demo/pedidos', { metodo: 'DELETE' });
    expect((await chamar('/demo/pedidos')).corpo).toEqual([]);
  });

  it('records requests answered while the main computer is off', async () => {
    const tk = await token('tecnico');
    await controle({ principal: 'desligado' });
    await acao(tk, 'os_detalhe', { id: 4 });
    const log = (await chamar('/demo/pedidos')).corpo as Record<string, unknown>[];
    // New entries go at the end, so the last one is the action just sent.
    expect(log.at(-1)).toMatchObject({ acao: 'os_detalhe', params: { id: 4 } });
  });
});

describe('memory', () => {
  // Gives the log as raw text, so that its size in bytes can be measured as well as its entries
  // parsed.
  const log = async () => (await chamar('/demo/pedidos')).texto;

  it('requests without a session and refused logins are not logged, however many and large', async () => {
    // Each request carries 1 MiB. Even positions are 20 actions without a valid session, ten of
    // them with a false token, and odd ones are 20 logins with a wrong password. Kept whole, they
    // would take about 40 MiB.
    const grande = 'x'.repeat(1024 * 1024);
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 2 === 0
          ? chamar('/api/v1/app/acao', { corpo: { acao: 'os_listar', params: { busca: grande } }, ...(i % 4 === 0 ? { token: 'falso' } : {}) })
          : chamar('/api/v1/app/entrar', { corpo: { chave: CHAVE, usuario: 'admin', senha: 'errada', lixo: grande } }),
      ),
    );
    await chamar('/api/v1/app/status', { token: 'falso' });
    expect(JSON.parse(await log())).toEqual([]);
  });

  it('long parameters are cut in the log and the log stays within its bytes, keeping the newest', async () => {
    const tk = await token('tecnico');
    const foto = 'A'.repeat(2 * 1024 * 1024);
    await acao(tk, 'os_foto_add', { os_id: 1, jpeg: foto, legenda: 'Tela trincada' });
    // The first entry is the login made by token(), so it is skipped.
    const [, registrada] = JSON.parse(await log()) as { acao: string; params: Record<string, string> }[];
    expect(registrada).toMatchObject({ acao: 'os_foto_add', params: { os_id: 1, legenda: 'Tela trincada' } });
    // The photo has 2 MiB of characters and must be cut to about 1 MiB, with room for at most 9
    // characters more. The short parameters beside it stay whole.
    expect(registrada?.params.jpeg?.length).toBeLessThan(1024 * 1024 + 10);

    // Many wide requests: the log drops the oldest to stay within its bytes.
    const largo = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`campo${i}`, 'y'.repeat(5000)]));
    // Ten batches of 40 make 400 requests, numbered 0 to 399 by lote * 40 + i. Each carries 40
    // fields of 5000 characters, 200,000 in all, so the full set would need about 80 million
    // bytes.
    for (let lote = 0; lote < 10; lote++) {
      await Promise.all(Array.from({ length: 40 }, (_, i) => acao(tk, 'os_listar', { n: lote * 40 + i, ...largo })));
    }
    const texto = await log();
    // The bound is 5,259,264 bytes: 4 MiB, another 1 MiB and 16 KiB of slack. At over 200,000
    // bytes an entry, at most 26 of these requests fit when kept whole.
    expect(Buffer.byteLength(texto)).toBeLessThanOrEqual(4 * 1024 * 1024 + 1024 * 1024 + 16 * 1024);
    const todos = JSON.parse(texto) as { params: { n: number } }[];
    expect(todos.length).toBeLessThan(400);
    // The 40 requests of a batch run together and may arrive in any order, so number 399 is looked
    // for anywhere in the log and not only at its end.
    expect(todos.some((p) => p.params.n === 399)).toBe(true);
  });
});

describe('without test switches', () => {
  it('has no /demo endpoints', async () => {
    // Port 0 lets the system pick a free port, so this relay does not collide with the one the
    // other tests use.
    const outro = await criarRelay({ porta: 0 });
    try {
      for (const [caminho, method] of [['/demo/controle', 'POST'], ['/demo/pedidos', 'GET'], ['/demo/reiniciar', 'POST']] as const) {
        // The POSTs carry a JSON type and a valid switch, so the 404 is about the path and not the
        // content. GET gets no body because fetch throws when given one.
        const r = await fetch(outro.url + caminho, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{"principal":"desligado"}' : undefined });
        expect(r.status).toBe(404);
      }
    } finally {
      await outro.fechar();
    }
  });
});
