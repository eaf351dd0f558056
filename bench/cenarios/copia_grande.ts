// One copy of 150 MB of random text (past Chromium's 133 MB limit for one IndexedDB value)
// through the copy cipher in Chromium: stored as encrypted bytes in parts, read back intact;
// against the same bytes written and read in the same parts without the cipher.
import type { ResultadoCopiaGrande } from '../../src/testes/pagina_respostas.ts';
import { resumo, type Cenario } from '../medir.ts';
import { abrirPaginaDeMedicao } from '../pagina/navegador.ts';

const RODADAS = 7;
const TAMANHO = 150_000_000;

type Pagina = { medirCopiaGrande(op: { tamanho: number }): Promise<ResultadoCopiaGrande> };

const cenario: Cenario = {
  nome: 'copia_grande',
  async *rodar() {
    const aberta = await abrirPaginaDeMedicao();
    const runs: ResultadoCopiaGrande[] = [];
    try {
      for (let i = 0; i < RODADAS; i++) {
        runs.push(
          await aberta.pagina.evaluate(
            (op) => (globalThis as unknown as { vykPagina: Pagina }).vykPagina.medirCopiaGrande(op),
            { tamanho: TAMANHO },
          ),
        );
      }
    } finally {
      await aberta.fechar();
    }
    const ida = runs.map((r) => r.gravarMs + r.lerMs);
    const cru = runs.map((r) => r.cruGravarMs + r.cruLerMs);
    yield {
      nome: 'copia_150mb_guardada_e_lida_intacta',
      valor: runs.every((r) => r.iguais && r.soBytes && r.semSobras),
      partes: runs[0]?.partes,
      bytes_guardados: runs[0]?.bytes,
    };
    yield { nome: 'copia_150mb_gravar_e_ler_ms', ...resumo(ida, 0), unidade: 'ms', rodadas: RODADAS };
    yield { nome: 'bytes_crus_gravar_e_ler_ms', ...resumo(cru, 0), unidade: 'ms', rodadas: RODADAS };
    yield { nome: 'copia_150mb_sobre_bytes_crus', ...resumo(ida.map((t, i) => t / (cru[i] ?? Number.NaN))), unidade: 'razão' };
  },
};

export default cenario;
