// The measurement page's part for the app's client: its calls against the demo relay that
// serves the page, timed beside the same requests made with a bare fetch.
import { Api } from '../api';
import { HttpFetch, type Http } from '../plataforma/http';
import { ArmazenamentoIndexedDb } from '../plataforma/armazenamento';
import type { ObjetoJson } from '../registros';
import { SegredosWeb } from '../plataforma/segredos';
import { apagarBanco } from './pagina_apoio';
import type { TemposPareados } from './pagina_respostas';

export interface LoginDemo {
  chave: string;
  usuario: string;
  senha: string;
}

interface PedidoGravado {
  url: string;
  corpo: string;
  cabecalhos: Record<string, string>;
  get: boolean;
}

/** The client of the app on the web stores of this page, with every request it makes recorded. */
async function apiLogada(login: LoginDemo): Promise<{ api: Api; pedidos: PedidoGravado[]; fim(): Promise<void> }> {
  const id = crypto.randomUUID();
  const real = new HttpFetch();
  const pedidos: PedidoGravado[] = [];
  const http: Http = {
    post: (url, corpo, cabecalhos, limiteMs) => {
      pedidos.push({ url, corpo, cabecalhos, get: false });
      return real.post(url, corpo, cabecalhos, limiteMs);
    },
    get: (url, cabecalhos, limiteMs) => {
      pedidos.push({ url, corpo: '', cabecalhos, get: true });
      return real.get(url, cabecalhos, limiteMs);
    },
  };
  const api = new Api({
    ajustes: new ArmazenamentoIndexedDb(`api-${id}`),
    segredos: new SegredosWeb(`api-segredos-${id}`),
    http,
    versaoSistema: () => 'medição',
  });
  await api.entrar({ ...login, servidor: location.origin });
  pedidos.length = 0;
  return {
    api,
    pedidos,
    fim: async () => {
      await api.copiasGravadas();
      await apagarBanco(`api-${id}`);
      await apagarBanco(`api-segredos-${id}`);
    },
  };
}

/** The same request with a bare fetch, its body read and parsed as the app does. */
async function pedirCru(p: PedidoGravado): Promise<unknown> {
  const r = await fetch(p.url, p.get ? { headers: p.cabecalhos } : { method: 'POST', headers: p.cabecalhos, body: p.corpo });
  return JSON.parse(new TextDecoder().decode(await r.arrayBuffer())) as unknown;
}

function medianaDe(v: number[]): number {
  const o = [...v].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? (o[m] ?? 0) : ((o[m - 1] ?? 0) + (o[m] ?? 0)) / 2;
}

async function cronometrar(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

/** `consultar` against a bare fetch of the same action, taken in turns; the copy is written between the turns. */
export async function medirConsultar(op: LoginDemo & { acao: string; params: ObjetoJson; rodadas: number; vezes: number }): Promise<TemposPareados> {
  const { api, pedidos, fim } = await apiLogada(op);
  try {
    await api.consultar(op.acao, op.params);
    const modelo = pedidos[0];
    if (!modelo) throw new Error('o Api não fez pedido');
    const r: TemposPareados = { api: [], cru: [], pedidos: 1 };
    for (let i = 0; i < op.rodadas; i++) {
      const a: number[] = [];
      const b: number[] = [];
      for (let k = 0; k < op.vezes; k++) {
        a.push(await cronometrar(() => api.consultar(op.acao, op.params)));
        await api.copiasGravadas();
        b.push(await cronometrar(() => pedirCru(modelo)));
      }
      r.api.push(medianaDe(a));
      r.cru.push(medianaDe(b));
    }
    return r;
  } finally {
    await fim();
  }
}

/** A forced background refresh, copies stored, against the same requests made one after another with a bare fetch. */
export async function medirGuardarCopias(op: LoginDemo & { rodadas: number }): Promise<TemposPareados> {
  const { api, pedidos, fim } = await apiLogada(op);
  try {
    await api.guardarCopias({ forcar: true });
    if (!api.ultimaCopia) throw new Error('a atualização das cópias não foi até o fim');
    const roteiro = [...pedidos];
    const r: TemposPareados = { api: [], cru: [], pedidos: roteiro.length };
    const viaApi = async () => {
      pedidos.length = 0;
      r.api.push(await cronometrar(() => api.guardarCopias({ forcar: true })));
      if (pedidos.length !== roteiro.length) throw new Error('as rodadas fizeram pedidos diferentes');
    };
    const crus = async () => {
      r.cru.push(
        await cronometrar(async () => {
          for (const p of roteiro) await pedirCru(p);
        }),
      );
    };
    // Which goes first alternates, so that neither always runs after the other's garbage.
    for (let i = 0; i < op.rodadas; i++) {
      for (const passo of i % 2 ? [crus, viaApi] : [viaApi, crus]) await passo();
    }
    return r;
  } finally {
    await fim();
  }
}
