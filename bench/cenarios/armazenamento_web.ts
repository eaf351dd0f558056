// 60 MB of copies (300 random values of 200 KB) written and read back one by one in the
// web settings store (IndexedDB) in Chromium, in the clear and through the copy cipher.
import type { ResultadoArmazenamento } from '../../src/testes/pagina_respostas.ts';
import { arredondar, type Cenario, type Figura } from '../medir.ts';
import { abrirPaginaDeMedicao } from '../pagina/navegador.ts';

type Pagina = { medirArmazenamento(op: { valores: number; tamanho: number; cifrado: boolean }): Promise<ResultadoArmazenamento> };

const VALORES = 300;
const TAMANHO = 200_000;

const cenario: Cenario = {
  nome: 'armazenamento_web',
  async *rodar() {
    const aberta = await abrirPaginaDeMedicao();
    try {
      for (const cifrado of [false, true]) {
        const r = await aberta.pagina.evaluate(
          (op) => (globalThis as unknown as { vykPagina: Pagina }).vykPagina.medirArmazenamento(op),
          { valores: VALORES, tamanho: TAMANHO, cifrado },
        );
        const prefixo = cifrado ? 'indexeddb_cifrado' : 'indexeddb';
        const mb = r.bytes / 1e6;
        const figuras: Figura[] = [
          { nome: `${prefixo}_gravar_ms`, valor: arredondar(r.gravarMs, 1), unidade: 'ms', mb, valores: r.valores },
          { nome: `${prefixo}_ler_ms`, valor: arredondar(r.lerMs, 1), unidade: 'ms', mb, valores: r.valores },
          { nome: `${prefixo}_tudo_de_volta`, valor: r.iguais && r.chavesIguais },
        ];
        yield* figuras;
      }
    } finally {
      await aberta.fechar();
    }
  },
};

export default cenario;
