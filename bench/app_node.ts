// The app's Api running in Node over in-memory stores and the real fetch, with every
// request it makes recorded so a scenario can replay them raw.
import { importarDoApp } from './carregar_app.ts';

// The parts of the app's types that the scenarios use (the app is checked on its own).
export interface RespostaHttp {
  status: number;
  corpo: Uint8Array;
}

interface Http {
  post(url: string, corpo: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp>;
  get(url: string, cabecalhos: Record<string, string>, limiteMs: number): Promise<RespostaHttp>;
  getFluxo(url: string, cabecalhos: Record<string, string>, limites: unknown): Promise<unknown>;
}

export interface ApiMedida {
  token?: string;
  ultimaCopia?: Date;
  entrar(p: { chave: string; senha: string; servidor: string; usuario: string }): Promise<void>;
  consultar(nome: string, params?: Record<string, unknown>): Promise<{ dados: unknown; em?: Date }>;
  guardarCopias(op?: { forcar?: boolean }): Promise<void>;
}

export interface PedidoGravado {
  metodo: 'GET' | 'POST';
  url: string;
  cabecalhos: Record<string, string>;
  corpo?: string;
}

export async function criarApiNode(): Promise<{ api: ApiMedida; pedidos: PedidoGravado[] }> {
  const { Api } = await importarDoApp<{ Api: new (plataforma: unknown) => ApiMedida }>('api.ts');
  const { ArmazenamentoMemoria } = await importarDoApp<{ ArmazenamentoMemoria: new () => unknown }>('plataforma/armazenamento.ts');
  const { SegredosMemoria } = await importarDoApp<{ SegredosMemoria: new () => unknown }>('plataforma/segredos.ts');
  const { HttpFetch } = await importarDoApp<{ HttpFetch: new () => Http }>('plataforma/http.ts');
  const real = new HttpFetch();
  const pedidos: PedidoGravado[] = [];
  const http: Http = {
    post: (url, corpo, cabecalhos, limiteMs) => {
      pedidos.push({ metodo: 'POST', url, cabecalhos, corpo });
      return real.post(url, corpo, cabecalhos, limiteMs);
    },
    get: (url, cabecalhos, limiteMs) => {
      pedidos.push({ metodo: 'GET', url, cabecalhos });
      return real.get(url, cabecalhos, limiteMs);
    },
    getFluxo: (url, cabecalhos, limites) => real.getFluxo(url, cabecalhos, limites),
  };
  const api = new Api({
    ajustes: new ArmazenamentoMemoria(),
    segredos: new SegredosMemoria(),
    http,
    versaoSistema: () => 'bench',
  });
  return { api, pedidos };
}

/** The same request with a bare fetch, body read and parsed as the app does. */
export async function pedirCru(p: PedidoGravado): Promise<unknown> {
  const resposta = await fetch(p.url, { method: p.metodo, headers: p.cabecalhos, body: p.corpo });
  return JSON.parse(new TextDecoder().decode(await resposta.arrayBuffer())) as unknown;
}
