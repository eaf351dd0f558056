// What a line of an order, a sale or a quote is worth.
import { centavos } from '../brasil.ts';

export function totalItem(i: { quantidade: number; valor_unit: number; desconto: number }): number {
  return centavos(i.quantidade * i.valor_unit - i.desconto);
}
