// The demo bills to receive and to pay.
import type { Sorteio } from '../aleatorio.ts';
import { centavos, dia, isoData } from '../brasil.ts';
import type { Cliente } from './clientes.ts';

export interface Titulo {
  descricao: string;
  vencimento: string;
  valor: number;
  pago: boolean;
}

export function criarTitulos(s: Sorteio, hoje: Date, clientes: Cliente[]): { receber: Titulo[]; pagar: Titulo[] } {
  const receber: Titulo[] = [];
  for (let k = 0; k < 14; k++) {
    const vence = dia(hoje, s.int(-40, 30));
    // Only a bill due before `hoje` can be paid, with a chance of 0.4. For later ones `&&` stops
    // before the draw, so the number of draws varies with the date. A drawn 60 becomes a value of
    // 60.9.
    receber.push({ descricao: `Parcela ${s.int(1, 3)}/3 - ${s.item(clientes).nome}`, vencimento: isoData(vence), valor: centavos(s.int(60, 600) + 0.9), pago: vence < hoje && s.chance(0.4) });
  }
  const fornecedores = ['Distribuidora de Peças Paulista', 'Aluguel da loja', 'Energia elétrica', 'Internet fibra', 'Contabilidade', 'Fornecedor de telas Mundo Cell', 'Sistema e certificado digital'];
  // None of these is paid, even when a negative offset puts the due date before `hoje`.
  const pagar = fornecedores.map((descricao) => ({ descricao, vencimento: isoData(dia(hoje, s.int(-3, 20))), valor: centavos(s.int(90, 2500) + 0.5), pago: false }));
  return { receber, pagar };
}
