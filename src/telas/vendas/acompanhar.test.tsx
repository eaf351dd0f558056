// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type Resultado } from '../../api';
import { useConsulta, type RegistroConsultado } from '../../comum/consulta';
import { ApiErro } from '../../erros';
import { avisoAtual, voltarAoInicio } from '../../navegacao';
import type { ObjetoJson } from '../../registros';
import { novaApi } from '../../testes/api_teste';
import { SEGUIR_INCERTA_MS, SONDAGEM_FALHA_MS, SONDAGEM_MS, useAcompanharEmissao, type Acompanhamento } from './acompanhar';
import { lerVendaDetalhe, type VendaDetalhe } from './registro';

// Tells React that this environment supports `act`; without it React warns about the updates made
// in these tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The sale is asked of a server client that answers when the test says so.
interface Pendente {
  /**
   * One look that was asked and not yet answered. Both ways of settling it run inside `act`, so
   * the resulting state changes and effects are finished before the next assertion.
   */
  params: ObjetoJson;
  responder(r: Resultado): Promise<void>;
  falhar(e: unknown): Promise<void>;
}

/**
 * Looks in the order they were asked: the length says how many were made, and the index picks
 * which one to answer.
 */
let olhadas: Pendente[];

beforeEach(() => {
  // The clock is replaced before anything is rendered, so the waits the hook starts are moved only
  // by `passar`.
  vi.useFakeTimers();
  olhadas = [];
  const { api } = novaApi('http://127.0.0.1:1', { token: 't', perfil: { nome: 'Ana', admin: true } });
  // Replaces the query call with a promise left pending, so a test decides when and how a look
  // ends, and no look reaches the address above.
  api.consultar = (_nome, params = {}) =>
    new Promise<Resultado>((resolve, reject) => {
      olhadas.push({ params, responder: (r) => act(async () => resolve(r)), falhar: (e) => act(async () => reject(e)) });
    });
  Api.definir(api);
});

// The clock and the current API client are shared beyond a single test, so they are put back
// before the next one starts.
afterEach(() => {
  vi.useRealTimers();
  Api.definir(undefined);
  voltarAoInicio();
});

/**
 * The three records are the same sale and invoice, differing only in `emitindo` and the invoice's
 * status. That makes the move from emitting to finished the thing under test.
 */
const EMITINDO = { id: 9, numero: 77, emitindo: true, notas: [{ tipo: 'NFCE', numero: 1532, status: 'processando' }] };
const AUTORIZADA = { id: 9, numero: 77, emitindo: false, notas: [{ tipo: 'NFCE', numero: 1532, status: 'autorizado' }] };
const REJEITADA = { id: 9, numero: 77, emitindo: false, notas: [{ tipo: 'NFCE', numero: 1532, status: 'rejeitado' }] };

interface Visto {
  venda: RegistroConsultado<VendaDetalhe>;
  acompanhamento: Acompanhamento;
}

function Detalhe({ inicial, ver }: { inicial: ObjetoJson; ver: (v: Visto) => void }) {
  const consulta = { acao: 'venda_detalhe', params: { id: 9 } };
  // Starting from `inicial` gives the hook a record without a query, which is why the tests can
  // expect no looks before the first wait ends.
  const venda = useConsulta(consulta, lerVendaDetalhe, { inicial });
  const acompanhamento = useAcompanharEmissao(venda, consulta);
  // No dependency list: it runs after every render, so `ver` receives the latest state and not
  // just the first.
  useEffect(() => {
    ver({ venda, acompanhamento });
  });
  return null;
}

async function abrir(inicial: ObjetoJson) {
  let visto: Visto | undefined;
  const raiz: Root = createRoot(document.createElement('div'));
  await act(async () => raiz.render(<Detalhe inicial={inicial} ver={(v) => { visto = v; }} />));
  return {
    // A function rather than a value, so each call reads the newest render; a result kept from
    // before an answer would be stale.
    visto: () => {
      if (!visto) throw new Error('nada desenhado');
      return visto;
    },
    fechar: () => act(async () => raiz.unmount()),
  };
}

/**
 * Moves the fake clock inside `act`, so the effects of a timer that fires are applied before the
 * caller continues.
 */
const passar = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

describe('following an emission', () => {
  it('looks again 4 s after each answer while emitting, and tells the outcome once', async () => {
    const { visto } = await abrir(EMITINDO);
    // One millisecond short of the wait there must be no look; the next millisecond brings it.
    // Together they pin the exact delay.
    await passar(SONDAGEM_MS - 1);
    expect(olhadas).toHaveLength(0);
    await passar(1);
    expect(olhadas.map((o) => o.params)).toEqual([{ id: 9 }]);

    await olhadas[0]?.responder({ dados: EMITINDO });
    expect(avisoAtual()).toBeUndefined();
    await passar(SONDAGEM_MS);
    expect(olhadas).toHaveLength(2);

    await olhadas[1]?.responder({ dados: AUTORIZADA });
    expect(avisoAtual()).toMatchObject({ texto: 'NFC-e nº 1532: Autorizada', erro: false });
    expect(visto().venda.registro?.emitindo).toBe(false);
    // A minute is room for fifteen more looks at 4 s each, so a count still at 2 shows that the
    // outcome ended the polling.
    await passar(60_000);
    expect(olhadas).toHaveLength(2);
  });

  it('a rejection is told as an error', async () => {
    await abrir(EMITINDO);
    await passar(SONDAGEM_MS);
    await olhadas[0]?.responder({ dados: REJEITADA });
    expect(avisoAtual()).toMatchObject({ texto: 'NFC-e nº 1532: Rejeitada', erro: true });
  });

  // The offline copy is marked by `em`, its date, and carries a finished sale with another invoice
  // number. Had it been accepted, the record would stop emitting and a notice would appear, and
  // the checks below would catch both.
  it.each<[string, (o: Pendente) => Promise<void>]>([
    ['fails', (o) => o.falhar(new ApiErro('Sem internet no celular ou servidor fora do ar.', true))],
    // The copy from before the emission must never pass for its outcome.
    ['comes from an offline copy', (o) => o.responder({ dados: { ...AUTORIZADA, notas: [{ tipo: 'NFCE', numero: 1, status: 'rejeitado' }] }, em: new Date(2024, 4, 1) })],
    ['is not a sale', (o) => o.responder({ dados: 'lixo' })],
  ])('a look that %s shows nothing and the next waits 6 s, again and again', async (_caso, responder) => {
    const { visto } = await abrir(EMITINDO);
    // The first wait is the normal one, the second the longer one after a bad answer. Each lap
    // stops 1 ms before the next look, so the second lap's look fires at the start of its advance
    // and stays pending until answered; no third can start meanwhile.
    for (let vez = 0; vez < 2; vez++) {
      await passar(vez === 0 ? SONDAGEM_MS : SONDAGEM_FALHA_MS);
      expect(olhadas).toHaveLength(vez + 1);
      await responder(olhadas[vez]!);
      expect(visto().venda.registro?.emitindo).toBe(true);
      expect(visto().venda.em).toBeUndefined();
      expect(avisoAtual()).toBeUndefined();
      await passar(SONDAGEM_FALHA_MS - 1);
      expect(olhadas).toHaveLength(vez + 1);
    }
    // The missing millisecond brings the third look, whose good answer shows that repeated
    // failures do not end the following.
    await passar(1);
    await olhadas[2]?.responder({ dados: AUTORIZADA });
    expect(avisoAtual()?.texto).toBe('NFC-e nº 1532: Autorizada');
  });

  it('after a failed look, a new answer brings the 4 s back', async () => {
    await abrir(EMITINDO);
    await passar(SONDAGEM_MS);
    await olhadas[0]?.falhar(new Error('x'));
    await passar(SONDAGEM_FALHA_MS);
    await olhadas[1]?.responder({ dados: EMITINDO });
    // Only the short wait is let pass: if the longer one were still in force, the count would stay
    // at 2.
    await passar(SONDAGEM_MS);
    expect(olhadas).toHaveLength(3);
  });

  it('closing the screen stops the looks, and a late answer changes nothing', async () => {
    const { fechar } = await abrir(EMITINDO);
    await passar(SONDAGEM_MS);
    // The look is pending when the component is unmounted, so its answer arrives with no screen
    // left. It must neither raise a notice nor start another wait.
    await fechar();
    await olhadas[0]?.responder({ dados: AUTORIZADA });
    await passar(60_000);
    expect(olhadas).toHaveLength(1);
    expect(avisoAtual()).toBeUndefined();
  });

  it('a sale that is not emitting is never looked at', async () => {
    await abrir(AUTORIZADA);
    await passar(60_000);
    expect(olhadas).toHaveLength(0);
    expect(avisoAtual()).toBeUndefined();
  });

  it('an emission answered already done tells the outcome at once; the same record from a load tells nothing', async () => {
    // The sale starts with `emitindo` false, so no move from emitting to finished can explain a
    // notice. The plain `mostrar` stays silent; after `respostaDeEmissao`, showing a finished
    // record is told.
    const { visto } = await abrir({ id: 9, numero: 77, emitindo: false, notas: [] });
    await act(async () => visto().venda.mostrar(REJEITADA));
    expect(avisoAtual()).toBeUndefined();

    await act(async () => {
      visto().acompanhamento.respostaDeEmissao();
      visto().venda.mostrar(AUTORIZADA, { fresco: true });
    });
    expect(avisoAtual()).toMatchObject({ texto: 'NFC-e nº 1532: Autorizada', erro: false });
    await passar(60_000);
    expect(olhadas).toHaveLength(0);
  });

  describe('an emission whose answer never came', () => {
    // `emitindo` is false, so by itself this record would never be looked at: the looks below come
    // from `seguirIncerta` alone.
    const SEM_NOTA = { id: 9, numero: 77, emitindo: false, notas: [] };

    it('is followed like a running one; the invoice that shows up is told and the following ends', async () => {
      const { visto } = await abrir(SEM_NOTA);
      await act(async () => visto().acompanhamento.seguirIncerta());
      expect(visto().acompanhamento.incerta).toBe('seguindo');
      await passar(SONDAGEM_MS);
      await olhadas[0]?.responder({ dados: SEM_NOTA });
      expect(avisoAtual()).toBeUndefined();
      await passar(SONDAGEM_MS);
      await olhadas[1]?.falhar(new ApiErro('Sem internet no celular ou servidor fora do ar.', true));
      // The failed look lengthens the wait here as well, so the third look needs the 6 s.
      await passar(SONDAGEM_FALHA_MS);
      await olhadas[2]?.responder({ dados: REJEITADA });
      expect(avisoAtual()).toMatchObject({ texto: 'NFC-e nº 1532: Rejeitada', erro: true });
      expect(visto().acompanhamento.incerta).toBeUndefined();
      // A whole following period goes by with no further look, so finding the invoice ended it,
      // not the time limit.
      await passar(SEGUIR_INCERTA_MS);
      expect(olhadas).toHaveLength(3);
    });

    it('an earlier invoice alone never passes for its outcome', async () => {
      // The rejected invoice is already there when the following starts. The same invoice coming
      // back is nothing new, so there is no notice and the following goes on.
      const { visto } = await abrir(REJEITADA);
      await act(async () => visto().acompanhamento.seguirIncerta());
      await passar(SONDAGEM_MS);
      await olhadas[0]?.responder({ dados: REJEITADA });
      expect(avisoAtual()).toBeUndefined();
      expect(visto().acompanhamento.incerta).toBe('seguindo');
    });

    it('after a minute with nothing to show, the looks stop and it may be offered again', async () => {
      const { visto } = await abrir(SEM_NOTA);
      await act(async () => visto().acompanhamento.seguirIncerta());
      // Goes on while each lap brings one new look: at lap 3 there must be 3 so far. The first lap
      // without a look ends it, and 30 only bounds the loop if the looks never stop.
      for (let vez = 0; olhadas.length === vez && vez < 30; vez++) {
        await passar(SONDAGEM_MS);
        await olhadas[vez]?.responder({ dados: SEM_NOTA });
      }
      expect(visto().acompanhamento.incerta).toBe('vencida');
      const feitas = olhadas.length;
      // With a minute of following and 4 s between looks this is 60 / 4 - 1 = 14; the one taken
      // off allows for a look due just as the time runs out.
      expect(feitas).toBeGreaterThanOrEqual(SEGUIR_INCERTA_MS / SONDAGEM_MS - 1);
      await passar(SEGUIR_INCERTA_MS);
      expect(olhadas).toHaveLength(feitas);
    });
  });
});
