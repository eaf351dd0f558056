// The simulated main computer: answers each action with the records the app reads, checking the
// user's permissions the way the desktop system does. Each area's actions live in acoes/<area>.ts
// and are merged into the one table here.
import type { Loja } from './dados.ts';
import { TIPOS_EQUIPAMENTO } from './dados/clientes.ts';
import type { Usuario } from './dados/usuarios.ts';
import { FORMAS_A_PRAZO, FORMAS_PAGAMENTO } from './dados/vendas.ts';
import { ACOES_CLIENTES } from './acoes/clientes.ts';
import { exigir, Recusa, type Contexto, type Json, type Objeto, type TabelaAcoes } from './acoes/comum.ts';
import { ACOES_ORCAMENTOS } from './acoes/orcamentos.ts';
import { ACOES_OS } from './acoes/os.ts';
import { ACOES_OS_ITENS } from './acoes/os_itens.ts';
import { ACOES_OS_FOTOS } from './acoes/os_fotos.ts';
import { ACOES_PRODUTOS } from './acoes/produtos.ts';
import { ACOES_RESUMO } from './acoes/resumo.ts';
import { ACOES_VENDAS } from './acoes/vendas.ts';

export { Recusa, type Contexto, type Json, type Objeto };

function perfil(u: Usuario, loja: Loja): Objeto {
  return {
    usuario: u.login,
    nome: u.nome,
    empresa: loja.empresa,
    admin: u.admin,
    permissoes: [...u.permissoes],
    status_os: [...u.status_os],
    tipos_equipamento: [...TIPOS_EQUIPAMENTO],
    formas_pagamento: FORMAS_PAGAMENTO.map((f) => ({ ...f })),
    formas_a_prazo: [...FORMAS_A_PRAZO],
  };
}

const ACOES: TabelaAcoes = {
  perfil: { fazer: (_p, ctx) => perfil(ctx.usuario, ctx.loja) },
  ...ACOES_RESUMO,
  ...ACOES_OS,
  ...ACOES_OS_ITENS,
  ...ACOES_OS_FOTOS,
  ...ACOES_CLIENTES,
  ...ACOES_PRODUTOS,
  ...ACOES_VENDAS,
  ...ACOES_ORCAMENTOS,
};

/** Runs one action for a user; throws `Recusa` when the main computer refuses it. */
export function executar(nome: string, params: Objeto, ctx: Contexto): Json {
  // An own entry only: "constructor" or "toString" is no action.
  const acao = Object.hasOwn(ACOES, nome) ? ACOES[nome] : undefined;
  if (!acao) {
    throw new Recusa('acao_desconhecida', `O VYK Norvo da empresa não conhece a ação "${nome}". Atualize o sistema no computador.`);
  }
  if (acao.areas) exigir(ctx.usuario, acao.areas, acao.assunto ?? 'esta operação');
  return acao.fazer(params, ctx);
}

export { perfil };
