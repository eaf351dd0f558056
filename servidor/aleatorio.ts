// Seeded pseudo-random numbers, so the demo company is the same on every start.
export interface Sorteio {
  /** A number in [0, 1). */
  num(): number;
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number;
  item<T>(lista: readonly T[]): T;
  chance(probabilidade: number): boolean;
  embaralhar<T>(lista: readonly T[]): T[];
  digitos(quantos: number): string;
}

export function criarSorteio(semente: number): Sorteio {
  // mulberry32: small, fast and good enough for demo data.
  let estado = semente >>> 0;
  const num = (): number => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(num() * (max - min + 1));
  const item = <T>(lista: readonly T[]): T => {
    if (lista.length === 0) throw new Error('lista vazia');
    return lista[int(0, lista.length - 1)] as T;
  };
  return {
    num,
    int,
    item,
    chance: (p) => num() < p,
    embaralhar: <T>(lista: readonly T[]): T[] => {
      const copia = [...lista];
      for (let i = copia.length - 1; i > 0; i--) {
        const j = int(0, i);
        [copia[i], copia[j]] = [copia[j] as T, copia[i] as T];
      }
      return copia;
    },
    digitos: (quantos) => Array.from({ length: quantos }, () => String(int(0, 9))).join(''),
  };
}
