// The demo company: users, customers, catalogue, service orders, sales, quotes and bills, one
// file of dados/ each. Everything comes from one seeded generator and a base date, so a restart
// gives the same shop; the generators draw from it in the order below.
import { criarSorteio } from './aleatorio.ts';
import { dia } from './brasil.ts';
import { criarClientes, type Cliente } from './dados/clientes.ts';
import { criarOrcamentos, type Orcamento } from './dados/orcamentos.ts';
import { criarOs, type Os } from './dados/os.ts';
import { criarProdutos, type Produto } from './dados/produtos.ts';
import { criarTitulos, type Titulo } from './dados/titulos.ts';
import { criarUsuarios, type Usuario } from './dados/usuarios.ts';
import { criarVendas, type Venda } from './dados/vendas.ts';

export const CHAVE_DEMO = 'VYK-DEMO-0000-0000-0001';
export const EMPRESA = 'Ponto Certo Assistência Técnica';
/** Default of the demo users' password setting (relay option `senhaDemo`, env `DEMO_SENHA`). */
export const SENHA_DEMO_PADRAO = 'demo';

/**
 * hoje is local midnight of the start day. The lists refer to one another by id: orders, sales and
 * quotes to customers, their lines to products, and orders and sales to each other.
 */
export interface Loja {
  hoje: Date;
  empresa: string;
  usuarios: Usuario[];
  clientes: Cliente[];
  produtos: Produto[];
  os: Os[];
  vendas: Venda[];
  orcamentos: Orcamento[];
  receber: Titulo[];
  pagar: Titulo[];
  caixa: { aberto: boolean; fundo: number };
}

/** The whole demo company as of `agora` (the start of the relay). Same moment, same company. */
export function criarLoja(agora: Date): Loja {
  // Midnight is enough for quotes and bills. Orders and sales receive the exact moment, because
  // they must not lie later than it.
  const hoje = dia(agora, 0);
  // One generator feeds the steps below in turn, so an added, removed or moved draw changes the
  // data generated after it. The fixed seed, together with the same moment, gives equal results.
  const s = criarSorteio(20240917);
  const clientes = criarClientes(s);
  const produtos = criarProdutos(s);
  const os = criarOs(s, agora, clientes, produtos);
  // Needs the finished orders and sets venda_id on them, so the os list returned below already
  // contains the links.
  const vendas = criarVendas(s, agora, clientes, produtos, os);
  const orcamentos = criarOrcamentos(s, hoje, clientes, produtos);
  const { receber, pagar } = criarTitulos(s, hoje, clientes);
  return {
    hoje,
    empresa: EMPRESA,
    usuarios: criarUsuarios(),
    clientes,
    produtos,
    os,
    vendas,
    orcamentos,
    receber,
    pagar,
    caixa: { aberto: true, fundo: 200 },
  };
}
