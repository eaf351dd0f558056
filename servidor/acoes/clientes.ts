// Customers: the search (also the pickers') and the detail with equipment and orders.
import { normalizar, soDigitos } from '../brasil.ts';
import { descricaoEquipamento, type Cliente, type Loja } from '../dados.ts';
import { achar, contem, lerId, lerTextoParam, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';

function clienteLinha(c: Cliente): Objeto {
  return { id: c.id, nome: c.nome, celular: c.celular, telefone: c.telefone, doc: c.cpf_cnpj, email: c.email, cidade: c.cidade, uf: c.uf };
}

function clienteDetalhe(c: Cliente, loja: Loja): Objeto {
  const { equipamentos, ...campos } = c;
  const ordens = loja.os.filter((o) => o.cliente_id === c.id).sort((a, b) => b.entrada.localeCompare(a.entrada));
  return {
    ...campos,
    equipamentos: equipamentos.map((e) => ({ id: e.id, descricao: descricaoEquipamento(e), serie: e.serie, tipo: e.tipo, marca: e.marca, modelo: e.modelo })),
    os: ordens.map((o) => ({ id: o.id, codigo: o.codigo, status: o.status, equipamento: descricaoEquipamento(o.equipamento), entrada: o.entrada })),
  };
}

function clientesBuscar(p: Objeto, ctx: Contexto): Json {
  const busca = normalizar(lerTextoParam(p, 'busca').trim());
  const digitos = soDigitos(busca);
  const soNumero = digitos.length > 0 && digitos.length === busca.replace(/[\s().\-/]/g, '').length;
  return ctx.loja.clientes
    .filter((c) => {
      if (!busca) return true;
      if (contem(c.nome, busca) || contem(c.email, busca)) return true;
      return soNumero && [c.celular, c.telefone, c.cpf_cnpj].some((t) => soDigitos(t).includes(digitos));
    })
    .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'))
    .map(clienteLinha);
}

export const ACOES_CLIENTES: TabelaAcoes = {
  clientes_buscar: { areas: ['clientes', 'os', 'pdv', 'fiscal', 'orcamentos'], assunto: 'ver clientes', fazer: clientesBuscar },
  cliente_detalhe: {
    areas: ['clientes', 'os'],
    assunto: 'ver clientes',
    fazer: (p, ctx) => clienteDetalhe(achar(ctx.loja.clientes, lerId(p), 'Cliente'), ctx.loja),
  },
};
