// One cached query through the Api (request, copy encrypted and stored) against a bare
// fetch of the same action, on the loopback demo relay.
import { arredondar, cronometrar, mediana, type Cenario } from '../medir.ts';
import { pedirCru } from '../app_node.ts';
import { comRelayLogado } from '../relay_demo.ts';

const RODADAS = 300;
const AQUECIMENTO = 30;
const PARAMS = { filtro: 'abertas', busca: '', limite: 100 };

const cenario: Cenario = {
  nome: 'consultar',
  async *rodar() {
    const figuras = await comRelayLogado('admin', async ({ api, pedidos }) => {
      await api.consultar('os_listar', PARAMS);
      const modelo = pedidos[0];
      if (!modelo) throw new Error('o Api não fez pedido');
      const tempoApi: number[] = [];
      const tempoCru: number[] = [];
      // Alternate the two so that both see the same state of the machine.
      for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
        const a = await cronometrar(() => api.consultar('os_listar', PARAMS));
        const b = await cronometrar(() => pedirCru(modelo));
        if (i >= AQUECIMENTO) {
          tempoApi.push(a);
          tempoCru.push(b);
        }
      }
      return { api: mediana(tempoApi), cru: mediana(tempoCru), bytes: modelo.corpo?.length ?? 0 };
    });
    yield { nome: 'consultar_mediana_ms', valor: arredondar(figuras.api), unidade: 'ms', rodadas: RODADAS };
    yield { nome: 'fetch_cru_mediana_ms', valor: arredondar(figuras.cru), unidade: 'ms', rodadas: RODADAS };
    yield { nome: 'consultar_sobre_fetch', valor: arredondar(figuras.api / figuras.cru), unidade: 'razão' };
  },
};

export default cenario;
