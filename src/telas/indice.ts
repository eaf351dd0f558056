// Where the code of every named screen is, handed to the registry by the home as it loads.
// The two tabs that open the home (Estoque for most profiles, else Resumo) come in the home's
// own file; every other screen is fetched the first time it is needed.

import type { CodigoTelas } from './por_nome';
import { ProdutosTela } from './produtos/lista';
import { ResumoTela } from './resumo/resumo';

export const CODIGO_TELAS: CodigoTelas = {
  produtos: () => Promise.resolve(ProdutosTela),
  resumo: () => Promise.resolve(ResumoTela),
  os: () => import('./os/lista').then((m) => m.OsListaTela),
  vendas: () => import('./vendas/lista').then((m) => m.VendasTela),
  orcamentos: () => import('./orcamentos/lista').then((m) => m.OrcamentosTela),
  clientes: () => import('./clientes/lista').then((m) => m.ClientesTela),
  mais: () => import('./inicio/mais').then((m) => m.MaisTela),
  osDetalhe: () => import('./os/detalhe').then((m) => m.OsDetalheTela),
  osNova: () => import('./os/form').then((m) => m.OsNovaTela),
  clienteDetalhe: () => import('./clientes/detalhe').then((m) => m.ClienteDetalheTela),
  clienteForm: () => import('./clientes/form').then((m) => m.ClienteFormTela),
  escolherCliente: () => import('./clientes/lista').then((m) => m.EscolherClienteTela),
  escolherProduto: () => import('./escolher/escolher_produto').then((m) => m.EscolherProdutoTela),
  orcamentoDetalhe: () => import('./orcamentos/detalhe').then((m) => m.OrcamentoDetalheTela),
  vendaNova: () => import('./vendas/form').then((m) => m.NovaVendaTela),
  vendaDetalhe: () => import('./vendas/detalhe').then((m) => m.VendaDetalheTela),
};
