// What the tests of the demo actions share: the demo users, the fields each record the
// screens read must carry, and every record of an action as the administrator gets it.
import type { ClienteTeste } from './apoio_teste.ts';

/**
 * Holds what the action tests share: user names, date patterns, the fields each answer must carry,
 * and a reader that fetches every record of an action. A test pairs the two halves: leitorDeTodos
 * collects the records by action name, and faltando checks each one against the entry of FORMAS
 * with that same name. Both use the action's name as key, so a new list or detail action needs a
 * shape there and a case in the reader.
 */
export type Registro = Record<string, unknown>;

export const SENHA_ACOES = 'outra-senha';
export const TODOS = ['admin', 'tecnico', 'vendedor', 'estoque', 'gerente', 'relatorios', 'semacesso'];

/**
 * Builds the date from local parts, because toISOString gives the UTC day: at 22:00 in a UTC-3
 * zone that is already tomorrow. getMonth counts from 0, hence the 1 added.
 */
export function hojeLocal(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Local time with seconds and no zone suffix; a trailing Z or milliseconds would not match.
 */
export const ISO_LOCAL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
export const ISO_DATA = /^\d{4}-\d\d-\d\d$/;

/**
 * `chaves` are the keys the record itself needs; `dentro` maps the name of a list in it to the
 * keys each element needs.
 */
export interface Forma {
  chaves: string[];
  dentro?: Record<string, string[]>;
}

const OS_DETALHE: Forma = {
  chaves: ['id', 'codigo', 'status', 'faturada', 'prioridade', 'cliente', 'cliente_id', 'cliente_celular', 'cliente_telefone', 'msg_whatsapp', 'equipamento', 'equip_serie', 'equip_acessorios', 'entrada', 'previsao', 'tecnico', 'defeito_relatado', 'estado_equipamento', 'diagnostico', 'laudo', 'solucao', 'obs_interna', 'fotos', 'itens', 'pode_itens', 'pode_faturar', 'pode_valores', 'assinada', 'assinatura_nome', 'assinatura_em', 'historico', 'desconto', 'valor_produtos', 'valor_servicos'],
  dentro: {
    fotos: ['id', 'miniatura', 'legenda'],
    itens: ['id', 'tipo', 'quantidade', 'descricao', 'total', 'valor_unit', 'desconto'],
    historico: ['status', 'data', 'usuario', 'obs'],
  },
};

/**
 * These are minimum shapes. Extra keys in an answer go unreported, so optional ones such as `nota`
 * in a sale's row can stay out of the lists.
 */
export const FORMAS: Record<string, Forma> = {
  os_listar: { chaves: ['id', 'codigo', 'status', 'cliente', 'equipamento', 'previsao', 'fotos'] },
  os_detalhe: OS_DETALHE,
  clientes_buscar: { chaves: ['id', 'nome', 'celular', 'telefone', 'doc', 'cidade'] },
  cliente_detalhe: {
    chaves: ['id', 'nome', 'celular', 'telefone', 'email', 'cpf_cnpj', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'obs', 'equipamentos', 'os'],
    dentro: { equipamentos: ['id', 'descricao', 'serie'], os: ['id', 'codigo', 'status', 'equipamento', 'entrada'] },
  },
  produtos_buscar: { chaves: ['id', 'codigo', 'descricao', 'tipo', 'preco', 'unidade', 'localizacao'] },
  vendas_listar: { chaves: ['id', 'numero', 'cliente', 'data', 'os', 'total', 'status'] },
  venda_detalhe: {
    chaves: ['id', 'numero', 'status', 'data', 'cliente', 'cliente_doc', 'os', 'usuario', 'itens', 'desconto', 'acrescimo', 'total', 'pagamentos', 'troco', 'notas', 'emissoes', 'emitindo'],
    dentro: {
      itens: ['tipo', 'quantidade', 'descricao', 'sem_entrada', 'total'],
      pagamentos: ['nome', 'parcelas', 'valor'],
      notas: ['id', 'tipo', 'numero', 'serie', 'status', 'valor', 'data', 'mensagem'],
      emissoes: ['nome', 'tipo', 'emitindo'],
    },
  },
  orcamentos_listar: { chaves: ['id', 'numero', 'cliente', 'status', 'status_nome', 'validade', 'data', 'total'] },
  orcamento_detalhe: {
    chaves: ['id', 'numero', 'status', 'status_nome', 'pode_alterar', 'dono_ok', 'usuario', 'cliente', 'cliente_fone', 'data', 'validade', 'prazo_entrega', 'condicoes', 'venda_numero', 'itens', 'desconto', 'total', 'obs', 'cliente_id'],
    dentro: { itens: ['id', 'tipo', 'descricao', 'quantidade', 'unidade', 'valor_unit', 'desconto', 'total'] },
  },
  resumo: {
    chaves: ['data', 'vendas_total', 'vendas_qtd', 'caixa_aberto', 'caixa_dinheiro_esperado', 'os_por_status', 'os_prontas', 'os_atrasadas', 'receber_vencidas_total', 'receber_vencidas_qtd', 'pagar_7dias_total', 'pagar_7dias_qtd', 'vendas_formas', 'estoque_baixo', 'orcamentos_abertos'],
    dentro: {
      os_por_status: ['status', 'qtd'],
      os_atrasadas: ['id', 'codigo', 'cliente', 'status', 'previsao'],
      vendas_formas: ['forma', 'total'],
      estoque_baixo: ['descricao', 'estoque', 'minimo', 'unidade'],
    },
  },
};

/**
 * Returns the paths of the missing keys, and an empty array when the record is complete. Only
 * presence is tested, so a key holding null or empty text passes.
 */
export function faltando(r: Registro, forma: Forma): string[] {
  const falta = forma.chaves.filter((k) => !(k in r));
  for (const [lista, chaves] of Object.entries(forma.dentro ?? {})) {
    const v = r[lista];
    if (!Array.isArray(v)) {
      // Reported and skipped, since a value that is not a list has no elements to walk through.
      falta.push(`${lista} (não é lista)`);
      continue;
    }
    // An order whose second item lacks `total` yields "itens[1].total". An empty list adds
    // nothing, so its element keys stay unchecked for that record.
    v.forEach((el: Registro, i) => falta.push(...chaves.filter((k) => !(k in el)).map((k) => `${lista}[${i}].${k}`)));
  }
  return falta;
}

/** Every record of an action: a list whole, and for a detail the detail of each row of its list. */
export function leitorDeTodos(dados: ClienteTeste['dados'], token: () => string): (nome: string) => Promise<Registro[]> {
  // Calls itself with the matching list action to learn the ids for a detail. The token is asked
  // for at each request, so the reader can be created before a token exists.
  return async function todosOsRegistros(nome: string): Promise<Registro[]> {
    const lista = async (acaoLista: string, params: Registro): Promise<Registro[]> => dados<Registro[]>(token(), acaoLista, params);
    const detalhes = async (ids: unknown[], acaoDetalhe: string): Promise<Registro[]> =>
      Promise.all(ids.map((id) => dados<Registro>(token(), acaoDetalhe, { id })));
    switch (nome) {
      case 'os_listar':
        // The limit must stay above the number of orders in the demo data, or the details of the
        // rest would be skipped silently.
        return lista('os_listar', { filtro: 'todas', busca: '', limite: 100 });
      case 'os_detalhe':
        return detalhes((await todosOsRegistros('os_listar')).map((r) => r.id), 'os_detalhe');
      case 'clientes_buscar':
        return lista('clientes_buscar', { busca: '' });
      case 'cliente_detalhe':
        return detalhes((await todosOsRegistros('clientes_buscar')).map((r) => r.id), 'cliente_detalhe');
      case 'produtos_buscar':
        return lista('produtos_buscar', { busca: '' });
      case 'vendas_listar':
        return lista('vendas_listar', { busca: '' });
      case 'venda_detalhe':
        return detalhes((await todosOsRegistros('vendas_listar')).map((r) => r.id), 'venda_detalhe');
      case 'orcamentos_listar':
        return lista('orcamentos_listar', { busca: '', filtro: 'todos' });
      case 'orcamento_detalhe':
        return detalhes((await todosOsRegistros('orcamentos_listar')).map((r) => r.id), 'orcamento_detalhe');
      default:
        // Other actions, such as `resumo`, are called without parameters, and their single record
        // is wrapped so that callers can loop over it like a list.
        return [await dados<Registro>(token(), nome)];
    }
  };
}
