// Paths inside the stores that keep files by their whole path, and a writer that keeps the
// pieces in memory for the stores that take a file only whole.
import type { EscritaArquivo } from './arquivos_tipos';

/** The folder's path and the name of an entry in it. */
export function dividir(caminho: string): { pasta: string; nome: string } {
  const i = caminho.lastIndexOf('/');
  return { pasta: caminho.slice(0, Math.max(i, 0)), nome: caminho.slice(i + 1) };
}

/** The names along an absolute path; "." and ".." are refused, so nothing leaves the store's root. */
export function partes(caminho: string): string[] {
  const nomes = caminho.split('/').filter((p) => p !== '');
  if (nomes.some((p) => p === '.' || p === '..')) throw new Error('Caminho de arquivo inválido: ' + caminho);
  return nomes;
}

export function naPasta(pasta: string, caminho: string): boolean {
  const d = dividir(caminho);
  return d.pasta === pasta.replace(/\/+$/, '') && d.nome !== '';
}

/** Anywhere below the folder, or the folder itself. */
export function abaixo(pasta: string, caminho: string): boolean {
  const p = pasta.replace(/\/+$/, '');
  return caminho === p || caminho.startsWith(p + '/');
}

/** A writer that keeps the pieces in memory and hands them over as one at the end. */
export function escritaEmMemoria(guardar: (dados: Uint8Array<ArrayBuffer>) => Promise<void>): EscritaArquivo {
  const pedacos: Uint8Array[] = [];
  return {
    escrever: async (pedaco) => {
      pedacos.push(pedaco.slice());
    },
    fechar: async () => {
      const dados = new Uint8Array(pedacos.reduce((n, p) => n + p.length, 0));
      let i = 0;
      for (const p of pedacos) {
        dados.set(p, i);
        i += p.length;
      }
      await guardar(dados);
    },
    descartar: async () => {
      pedacos.length = 0;
    },
  };
}
