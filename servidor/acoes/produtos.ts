// Products and stock: the search by text, code or barcode.
import { normalizar } from '../brasil.ts';
import type { Produto } from '../dados/produtos.ts';
import { lerTextoParam, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';

/**
 * Searches the product list by text, code or barcode and answers copies of the matches, so a
 * caller that changes a row leaves the stored product alone.
 */
function produtoLinha(p: Produto): Objeto {
  return { ...p };
}

function produtosBuscar(p: Objeto, ctx: Contexto): Json {
  const busca = normalizar(lerTextoParam(p, 'busca').trim());
  const palavras = busca.split(/\s+/).filter(Boolean);
  return ctx.loja.produtos
    .filter((x) => {
      if (!busca) return true;
      // The barcode must match whole, while part of the code is enough; failing both, each word
      // typed must occur in the description, in whatever order.
      if (x.codigo_barras === busca || normalizar(x.codigo) === busca || normalizar(x.codigo).includes(busca)) return true;
      const texto = normalizar(x.descricao);
      return palavras.every((w) => texto.includes(w));
    })
    .sort((a, b) => a.descricao.localeCompare(b.descricao, 'pt-BR'))
    .map(produtoLinha);
}

export const ACOES_PRODUTOS: TabelaAcoes = {
  produtos_buscar: { areas: ['produtos', 'pdv', 'os', 'orcamentos', 'estoque'], assunto: 'ver produtos e estoque', fazer: produtosBuscar },
};
