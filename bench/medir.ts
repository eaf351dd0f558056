// Small helpers shared by the scenarios.

/** One printed figure. */
export interface Figura {
  nome: string;
  valor: number | boolean | string;
  unidade?: string;
  [extra: string]: unknown;
}

export interface Cenario {
  nome: string;
  rodar(): AsyncIterable<Figura>;
}

export function mediana(valores: number[]): number {
  if (valores.length === 0) return Number.NaN;
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  const a = ordenados[meio] ?? Number.NaN;
  return ordenados.length % 2 === 1 ? a : ((ordenados[meio - 1] ?? a) + a) / 2;
}

/** The median and the spread (lowest and highest) of the runs, rounded. */
export function resumo(valores: number[], casas = 2): { valor: number; min: number; max: number; amostras: number[] } {
  return {
    valor: arredondar(mediana(valores), casas),
    min: arredondar(Math.min(...valores), casas),
    max: arredondar(Math.max(...valores), casas),
    amostras: valores.map((v) => arredondar(v, casas)),
  };
}

/** Milliseconds taken by one call. */
export async function cronometrar(f: () => Promise<unknown>): Promise<number> {
  const inicio = performance.now();
  await f();
  return performance.now() - inicio;
}

export const arredondar = (n: number, casas = 3): number => Number(n.toFixed(casas));
