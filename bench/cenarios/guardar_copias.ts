// One complete background refresh against the same requests made one after another with
// a bare fetch, on the loopback demo relay with its realistic data.
import { arredondar, cronometrar, mediana, type Cenario } from '../medir.ts';
import { pedirCru } from '../app_node.ts';
import { comRelayLogado } from '../relay_demo.ts';

const RODADAS = 9;

const cenario: Cenario = {
  nome: 'guardar_copias',
  async *rodar() {
    const figuras = await comRelayLogado('admin', async ({ api, pedidos }) => {
      await api.guardarCopias({ forcar: true });
      if (!api.ultimaCopia) throw new Error('a atualização das cópias não foi até o fim');
      const roteiro = [...pedidos];
      const tempoApi: number[] = [];
      const tempoCru: number[] = [];
      for (let i = 0; i < RODADAS; i++) {
        pedidos.length = 0;
        tempoApi.push(await cronometrar(() => api.guardarCopias({ forcar: true })));
        if (pedidos.length !== roteiro.length) throw new Error('as rodadas fizeram pedidos diferentes');
        tempoCru.push(
          await cronometrar(async () => {
            for (const p of roteiro) await pedirCru(p);
          }),
        );
      }
      return { api: mediana(tempoApi), cru: mediana(tempoCru), pedidos: roteiro.length };
    });
    yield { nome: 'guardar_copias_pedidos', valor: figuras.pedidos, unidade: 'pedidos' };
    yield { nome: 'guardar_copias_mediana_ms', valor: arredondar(figuras.api), unidade: 'ms', rodadas: RODADAS };
    yield { nome: 'fetch_cru_sequencial_mediana_ms', valor: arredondar(figuras.cru), unidade: 'ms', rodadas: RODADAS };
    yield { nome: 'guardar_copias_sobre_fetch', valor: arredondar(figuras.api / figuras.cru), unidade: 'razão' };
  },
};

export default cenario;
