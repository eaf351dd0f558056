// One cached query through the app's client in Chromium at 4× CPU slow-down, its copy
// encrypted and stored in IndexedDB, against a bare fetch of the same action from the
// same page, on the loopback demo relay. Each run is the median of its calls, taken in turns.
import type { TemposPareados } from '../../src/testes/pagina_respostas.ts';
import { resumo, type Cenario } from '../medir.ts';
import { abrirPaginaDeMedicao } from '../pagina/navegador.ts';

type PaginaArmazenamento = { medirConsultar(op: { chave: string; senha: string; usuario: string; acao: string; params: Record<string, unknown>; rodadas: number; vezes: number }): Promise<TemposPareados> };

const RODADAS = 9;
const VEZES = 40;
const LENTIDAO_CPU = 4;

const cenario: Cenario = {
  nome: 'consultar',
  async *rodar() {
    const aberta = await abrirPaginaDeMedicao({ pelaRetransmissao: true, lentidaoCpu: LENTIDAO_CPU });
    try {
      const login = { chave: aberta.login?.chave ?? '', senha: aberta.login?.senha ?? '', usuario: 'admin' };
      const r = await aberta.pagina.evaluate(
        (op) => (globalThis as unknown as { vykPagina: PaginaArmazenamento }).vykPagina.medirConsultar(op),
        { ...login, acao: 'os_listar', params: { filtro: 'abertas', busca: '', limite: 100 }, rodadas: RODADAS, vezes: VEZES },
      );
      yield* figuras(r);
    } finally {
      await aberta.fechar();
    }
  },
};

function* figuras(r: TemposPareados) {
  const comum = { cpu_lentidao: LENTIDAO_CPU, rodadas: RODADAS, chamadas_por_rodada: VEZES };
  yield { nome: 'consultar_ms', ...resumo(r.api, 3), unidade: 'ms', ...comum };
  yield { nome: 'fetch_cru_ms', ...resumo(r.cru, 3), unidade: 'ms', ...comum };
  yield { nome: 'consultar_sobre_fetch', ...resumo(r.api.map((a, i) => a / (r.cru[i] ?? Number.NaN))), unidade: 'razão', meta: 1.05 };
}

export default cenario;
