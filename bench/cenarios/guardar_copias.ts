// One complete forced background refresh through the app's client in Chromium at 4× CPU
// slow-down, every copy encrypted and stored in IndexedDB, against the same requests made
// one after another with a bare fetch from the same page, on the loopback demo relay. The two
// take turns at going first in each round.
import type { TemposPareados } from '../../src/testes/pagina_respostas.ts';
import { resumo, type Cenario } from '../medir.ts';
import { abrirPaginaDeMedicao } from '../pagina/navegador.ts';

type PaginaArmazenamento = { medirGuardarCopias(op: { chave: string; senha: string; usuario: string; rodadas: number }): Promise<TemposPareados> };

const RODADAS = 25;
const LENTIDAO_CPU = 4;

const cenario: Cenario = {
  nome: 'guardar_copias',
  async *rodar() {
    const aberta = await abrirPaginaDeMedicao({ pelaRetransmissao: true, lentidaoCpu: LENTIDAO_CPU });
    try {
      const login = { chave: aberta.login?.chave ?? '', senha: aberta.login?.senha ?? '', usuario: 'admin' };
      const r = await aberta.pagina.evaluate(
        (op) => (globalThis as unknown as { vykPagina: PaginaArmazenamento }).vykPagina.medirGuardarCopias(op),
        { ...login, rodadas: RODADAS },
      );
      const comum = { cpu_lentidao: LENTIDAO_CPU, rodadas: RODADAS };
      yield { nome: 'guardar_copias_pedidos', valor: r.pedidos, unidade: 'pedidos' };
      yield { nome: 'guardar_copias_ms', ...resumo(r.api, 1), unidade: 'ms', ...comum };
      yield { nome: 'fetch_cru_sequencial_ms', ...resumo(r.cru, 1), unidade: 'ms', ...comum };
      yield { nome: 'guardar_copias_sobre_fetch', ...resumo(r.api.map((a, i) => a / (r.cru[i] ?? Number.NaN))), unidade: 'razão', meta: 1.1 };
    } finally {
      await aberta.fechar();
    }
  },
};

export default cenario;
