// Customers: the search (also the pickers'), the detail with equipment and orders, and the
// registration and edit of a customer.
import { documentoValido, normalizar, soDigitos } from '../brasil.ts';
import type { Loja } from '../dados.ts';
import { descricaoEquipamento, type Cliente } from '../dados/clientes.ts';
import { achar, contem, lerId, lerTextoParam, proximoNumero, Recusa, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';

/**
 * The short form for lists: the document goes out as "doc", and the address and notes stay behind.
 */
function clienteLinha(c: Cliente): Objeto {
  return { id: c.id, nome: c.nome, celular: c.celular, telefone: c.telefone, doc: c.cpf_cnpj, email: c.email, cidade: c.cidade, uf: c.uf };
}

/**
 * Takes the equipment out of the customer's fields so that each piece can be sent with a ready
 * description. The orders come newest first by comparing the entry texts, which relies on ISO
 * dates; filter returns a new array, so the sort leaves the store's order alone.
 */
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
  // True when the search holds nothing but digits and phone or document punctuation. "(19)
  // 99876-5432" has 11 digits and 11 characters once stripped, so numbers are searched; "maria 2"
  // has 1 against 6, so its "2" matches no phone.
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

/** The customer's own fields, as the form sends them. */
const CAMPOS_CLIENTE = ['nome', 'celular', 'telefone', 'cpf_cnpj', 'email', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'obs'] as const;
type CampoCliente = (typeof CAMPOS_CLIENTE)[number];

/**
 * typeof also gives "object" for null and arrays, hence the two extra tests.
 */
function objetoParam(p: Objeto, chave: string, falta: string): Objeto {
  const v = p[chave];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Recusa('invalido', falta);
  return v;
}

/** A new customer ("id" absent) or an edit of one: the fields sent, trimmed; an edit keeps the ones left out. */
function clienteSalvar(p: Objeto, ctx: Contexto): Json {
  const dados = objetoParam(p, 'dados', 'Pedido sem os dados do cliente.');
  // Goes by the key's presence, so an id sent as null is refused by lerId instead of creating a
  // customer.
  const editando = Object.hasOwn(p, 'id');
  const atual = editando ? achar(ctx.loja.clientes, lerId(p), 'Cliente') : undefined;
  const campos = {} as Record<CampoCliente, string>;
  // On a new customer a missing field becomes empty text; on an edit, a field sent as null is
  // cleared.
  for (const k of CAMPOS_CLIENTE) campos[k] = Object.hasOwn(dados, k) || !atual ? lerTextoParam(dados, k).trim() : atual[k];
  // The checks run on the merged copy before anything is written, so a refusal leaves the stored
  // customer as it was.
  if (!campos.nome) throw new Recusa('invalido', 'O nome do cliente é obrigatório.');
  if (campos.cpf_cnpj && !documentoValido(campos.cpf_cnpj)) {
    throw new Recusa('invalido', `O CPF/CNPJ "${campos.cpf_cnpj}" não é válido. Confira os números.`);
  }
  if (atual) {
    // Changes the stored object in place, which keeps its id and equipment.
    Object.assign(atual, campos);
    return clienteDetalhe(atual, ctx.loja);
  }
  const novo: Cliente = { id: proximoNumero(ctx.loja.clientes.map((c) => c.id)), ...campos, equipamentos: [] };
  ctx.loja.clientes.push(novo);
  return clienteDetalhe(novo, ctx.loja);
}

/**
 * Having one of the areas is enough, so a user with only "os" can look customers up but not save
 * them.
 */
export const ACOES_CLIENTES: TabelaAcoes = {
  clientes_buscar: { areas: ['clientes', 'os', 'pdv', 'fiscal', 'orcamentos'], assunto: 'ver clientes', fazer: clientesBuscar },
  cliente_detalhe: {
    areas: ['clientes', 'os'],
    assunto: 'ver clientes',
    fazer: (p, ctx) => clienteDetalhe(achar(ctx.loja.clientes, lerId(p), 'Cliente'), ctx.loja),
  },
  cliente_salvar: { areas: ['clientes'], assunto: 'cadastrar clientes', fazer: clienteSalvar },
};
