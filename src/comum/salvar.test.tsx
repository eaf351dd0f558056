// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import { ApiErro } from '../erros';
import { avisoAtual, voltarAoInicio } from '../navegacao';
import type { Json, ObjetoJson } from '../registros';
import { novaApi } from '../testes/api_teste';
import { RECUSA_COPIA } from './consulta';
import { confirmar } from './dialogos';
import { useSalvar, type OpcoesSalvar, type Salvamento } from './salvar';

vi.mock('./dialogos', async (original) => ({ ...(await original<typeof import('./dialogos')>()), confirmar: vi.fn() }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Enviada {
  nome: string;
  params: ObjetoJson;
  responder(valor: Json): Promise<void>;
  falhar(erro: unknown): Promise<void>;
}

let enviadas: Enviada[];
const confirma = vi.mocked(confirmar);

beforeEach(() => {
  enviadas = [];
  const { api } = novaApi('http://127.0.0.1:1', { token: 't', perfil: { nome: 'Ana', admin: true } });
  api.acao = (nome, params = {}) =>
    new Promise((resolve, reject) => {
      enviadas.push({
        nome,
        params,
        responder: (valor) => act(async () => resolve(valor)),
        falhar: (erro) => act(async () => reject(erro)),
      });
    });
  Api.definir(api);
  confirma.mockReset();
});

afterEach(() => {
  Api.definir(undefined);
  voltarAoInicio();
});

const TALVEZ = new ApiErro('O computador da empresa não respondeu a tempo.', true, true);
const PEDIDO = { acao: 'cliente_salvar', params: { dados: { nome: 'Ana' } } };

function montar(op: Partial<OpcoesSalvar> = {}) {
  let visto: Salvamento | undefined;
  const remover = vi.fn(() => Promise.resolve());
  const buscar = vi.fn(() => Promise.resolve([{ titulo: 'Ana', subtitulo: '' }]));
  function Form() {
    const s = useSalvar({
      rascunho: { remover },
      criacao: { seTalvezFeito: 'Pode ter sido cadastrado.', repetir: { titulo: 'De novo?', risco: 'Ficará duas vezes.', sim: 'Sim' }, conferencia: () => ({ titulo: 'T', vazio: 'V', buscar }) },
      ...op,
    });
    useEffect(() => {
      visto = s;
    });
    return null;
  }
  const raiz = createRoot(document.createElement('div'));
  return {
    remover,
    buscar,
    pronto: act(async () => raiz.render(<Form />)),
    s: () => {
      if (!visto) throw new Error('nada desenhado');
      return visto;
    },
  };
}

/** Starts a save inside act; its promise, still running. */
async function salvar(s: Salvamento, aoSalvar: (r: Json | undefined) => void = () => undefined): Promise<{ fim: Promise<void> }> {
  let fim: Promise<void> = Promise.resolve();
  await act(async () => {
    fim = s.salvar(PEDIDO, aoSalvar);
  });
  return { fim };
}

describe('useSalvar', () => {
  it('sends once, busy until the answer; a second tap meanwhile does nothing; the draft goes before the screen hears', async () => {
    const f = montar();
    await f.pronto;
    const ordem: string[] = [];
    f.remover.mockImplementation(() => {
      ordem.push('rascunho');
      return Promise.resolve();
    });
    const { fim } = await salvar(f.s(), (r) => ordem.push('salvo ' + JSON.stringify(r)));
    await salvar(f.s());
    expect(enviadas.map((e) => e.nome)).toEqual(['cliente_salvar']);
    expect(f.s().salvando).toBe(true);
    await enviadas[0]?.responder({ id: 3 });
    await fim;
    expect(ordem).toEqual(['rascunho', 'salvo {"id":3}']);
    expect(f.s()).toMatchObject({ salvando: false, incerto: false });
  });

  it('refuses on a copy: the notice says so and nothing is sent', async () => {
    const f = montar({ emCopia: () => true });
    await f.pronto;
    await salvar(f.s());
    expect(enviadas).toHaveLength(0);
    expect(avisoAtual()).toMatchObject({ texto: RECUSA_COPIA, erro: true });
  });

  it.each<[string, unknown, string, boolean]>([
    ['a refusal', new ApiErro('Nome repetido.', false), 'Nome repetido.', false],
    ['an answer that never came', TALVEZ, 'O computador da empresa não respondeu a tempo. Pode ter sido cadastrado.', true],
  ])('%s: the notice, the draft kept, and "Conferir" only when it may have happened', async (_caso, erro, texto, incerto) => {
    const f = montar();
    await f.pronto;
    const { fim } = await salvar(f.s());
    await enviadas[0]?.falhar(erro);
    await fim;
    expect(avisoAtual()).toMatchObject({ texto, erro: true });
    expect(f.remover).not.toHaveBeenCalled();
    expect(f.s()).toMatchObject({ salvando: false, incerto });
  });

  it('an edit that may have happened is told as it is, and sending again asks nothing', async () => {
    const f = montar({ criacao: undefined });
    await f.pronto;
    const { fim } = await salvar(f.s());
    await enviadas[0]?.falhar(TALVEZ);
    await fim;
    expect(avisoAtual()?.texto).toBe(TALVEZ.mensagem);
    expect(f.s().incerto).toBe(false);
    await salvar(f.s());
    expect(confirma).not.toHaveBeenCalled();
    expect(enviadas).toHaveLength(2);
  });

  it('after an uncertain send, sending again needs the confirmation that names the risk; "Voltar" sends nothing', async () => {
    const f = montar();
    await f.pronto;
    const { fim } = await salvar(f.s());
    await enviadas[0]?.falhar(TALVEZ);
    await fim;

    confirma.mockResolvedValueOnce(false);
    await (await salvar(f.s())).fim;
    expect(confirma).toHaveBeenCalledWith({ titulo: 'De novo?', texto: 'Ficará duas vezes.', nao: 'Voltar', sim: 'Sim' });
    expect(enviadas).toHaveLength(1);

    confirma.mockResolvedValueOnce(true);
    const { fim: segundo } = await salvar(f.s());
    expect(enviadas).toHaveLength(2);
    await enviadas[1]?.responder({ id: 4 });
    await segundo;
    expect(f.s().incerto).toBe(false);
  });

  it('the risk confirmed before the payment is not asked twice', async () => {
    const f = montar();
    await f.pronto;
    const { fim } = await salvar(f.s());
    await enviadas[0]?.falhar(TALVEZ);
    await fim;
    confirma.mockResolvedValue(true);
    let liberada = false;
    await act(async () => {
      liberada = await f.s().liberarRepeticao();
    });
    expect(liberada).toBe(true);
    await salvar(f.s());
    expect(confirma).toHaveBeenCalledTimes(1);
    expect(enviadas).toHaveLength(2);
  });

  it('"Conferir" asks what would show the result, with the busy flag', async () => {
    const f = montar();
    await f.pronto;
    const { fim } = await salvar(f.s());
    await enviadas[0]?.falhar(TALVEZ);
    await fim;
    await act(async () => {
      void f.s().conferir();
    });
    expect(f.buscar).toHaveBeenCalledTimes(1);
  });
});
