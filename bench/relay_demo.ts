// The demo relay on a free loopback port, logged in as a demo user.
import { randomUUID } from 'node:crypto';
import { CHAVE_DEMO } from '../servidor/dados.ts';
import { criarRelay } from '../servidor/relay.ts';
import { criarApiNode, type ApiMedida, type PedidoGravado } from './app_node.ts';

export async function comRelayLogado<T>(
  usuario: string,
  fazer: (c: { url: string; api: ApiMedida; pedidos: PedidoGravado[] }) => Promise<T>,
): Promise<T> {
  // A password of this run only: the relay in this process is the only one that knows it.
  const senha = randomUUID();
  const relay = await criarRelay({ porta: 0, senhaDemo: senha });
  try {
    const { api, pedidos } = await criarApiNode();
    await api.entrar({
      chave: CHAVE_DEMO,
      senha,
      servidor: relay.url,
      usuario,
    });
    pedidos.length = 0;
    return await fazer({ url: relay.url, api, pedidos });
  } finally {
    await relay.fechar();
  }
}
