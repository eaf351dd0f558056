// The demo service orders, each with the history of the statuses it went through.
import type { Sorteio } from '../aleatorio.ts';
import { centavos, dia, isoData, isoLocal } from '../brasil.ts';
import { retratosDemo, type Retrato } from '../imagens.ts';
import type { Cliente, Equipamento } from './clientes.ts';
import type { Produto } from './produtos.ts';

/**
 * Generates 60 demo service orders that look as if they had moved through the shop up to the given
 * moment. criarOs shuffles a fixed set of final statuses, and caminho turns each into the steps
 * that lead there. Those steps then decide the rest: the history entries, whether there are items,
 * and which of the diagnosis, report and signature fields are filled. Customers and products must
 * exist beforehand, since orders point to them by id and copy prices from the catalogue.
 */
export const STATUS_OS = [
  'Aberta',
  'Em análise',
  'Aguardando aprovação',
  'Aprovada',
  'Em execução',
  'Aguardando peça',
  'Pronta',
  'Entregue',
  'Sem conserto',
  'Cancelada',
] as const;

/** Statuses after which the equipment has left the shop or the job is over. */
export const STATUS_ENCERRADOS = new Set(['Entregue', 'Cancelada']);

export interface ItemOs {
  id: number;
  /**
   * Absent on a line that isn't in the catalogue, such as the donated part.
   */
  produto_id?: number;
  tipo: string;
  descricao: string;
  /**
   * Can be a fraction for supplies measured in litres or metres, such as 0.5.
   */
  quantidade: number;
  valor_unit: number;
  /**
   * An amount off the whole line, not off each unit.
   */
  desconto: number;
}

export interface Foto {
  id: number;
  legenda: string;
  /** A demo picture by its index, or the pictures of a photo sent from a phone. */
  retrato: number | Retrato;
}

export interface Historico {
  status: string;
  data: string;
  usuario: string;
  obs: string;
}

export interface Os {
  id: number;
  codigo: string;
  status: string;
  prioridade: string;
  cliente_id: number;
  equipamento: Equipamento;
  acessorios: string;
  senha: string;
  /**
   * Local date and time without a zone; previsao below is a date only.
   */
  entrada: string;
  previsao: string;
  tecnico: string;
  defeito_relatado: string;
  estado_equipamento: string;
  diagnostico: string;
  laudo: string;
  solucao: string;
  obs_interna: string;
  fotos: Foto[];
  itens: ItemOs[];
  desconto: number;
  /** Items may be changed from the phone (the shop locks some orders). */
  itens_liberados: boolean;
  venda_id?: number;
  /**
   * May be empty on a delivered order that does have assinatura_em: the name is filled in about
   * 80% of deliveries, the time in all of them.
   */
  assinatura_nome: string;
  assinatura_em: string;
  /** The signature's image (PNG in Base64), once signed from a phone. */
  assinatura_png?: string;
  historico: Historico[];
  /** The main computer has no message template for this order. */
  sem_mensagem: boolean;
}

/**
 * Keyed by equipment type, so the complaint suits the device; a type without a list gets a generic
 * one in criarOs.
 */
const DEFEITOS: Record<string, string[]> = {
  Celular: ['Tela trincada após queda, touch falhando no canto', 'Não carrega, só com o cabo em certa posição', 'Bateria descarrega muito rápido e esquenta', 'Caiu na água, não liga mais', 'Alto-falante baixo e chiando nas ligações', 'Câmera traseira não foca'],
  Notebook: ['Muito lento, demora para ligar', 'Não liga, luz do carregador acende', 'Teclado com várias teclas sem funcionar', 'Esquenta e desliga sozinho', 'Tela piscando'],
  Tablet: ['Tela trincada', 'Não carrega'],
  Computador: ['Reinicia sozinho', 'Não dá vídeo', 'Pegou vírus, aparecem propagandas'],
  Impressora: ['Imprime com falhas e listras', 'Acusa erro de almofada de tinta', 'Puxa várias folhas de uma vez'],
  Console: ['Desliga sozinho durante o jogo', 'Não lê discos'],
  Smartwatch: ['Não carrega'],
};
const ESTADOS = ['Riscos leves na tampa traseira', 'Tela trincada no canto superior', 'Sem marcas aparentes', 'Carcaça com amassado na lateral', 'Falta um parafuso da tampa', ''];
const ACESSORIOS_OS = ['Carregador', 'Capa', 'Sem acessórios', 'Carregador e capa', 'Cabo de força', 'Chip e cartão de memória', ''];
const SENHAS = ['1234', '0000', 'Padrão em L', '2580', 'senha: maria123', ''];
/**
 * The repeated name gets about half of the orders.
 */
const TECNICOS = ['Carlos Eduardo Souza', 'Carlos Eduardo Souza', 'Rafael Nogueira', 'Roberta Almeida'];
const ATENDENTES = ['Juliana Martins', 'Roberta Almeida'];

/** The statuses an order goes through to reach `final`, in order. */
function caminho(final: string): string[] {
  // The common route up to the repair. The two endings that leave it early, without repair or
  // cancelled, spell out their own steps below.
  const completo = ['Aberta', 'Em análise', 'Aguardando aprovação', 'Aprovada', 'Em execução'];
  switch (final) {
    case 'Aguardando peça':
      return [...completo, 'Aguardando peça'];
    case 'Pronta':
      return [...completo, 'Pronta'];
    case 'Entregue':
      return [...completo, 'Pronta', 'Entregue'];
    case 'Sem conserto':
      // Never reaches approval, so criarOs gives these orders no items.
      return ['Aberta', 'Em análise', 'Sem conserto'];
    case 'Cancelada':
      return ['Aberta', 'Em análise', 'Aguardando aprovação', 'Cancelada'];
    default:
      // Cuts the route right after the final status: 'Aprovada' is at index 3, so the first four
      // steps remain. A status outside the route gives index -1 and an empty list, so a new one
      // needs its own case above.
      return completo.slice(0, completo.indexOf(final) + 1);
  }
}

/**
 * One note is drawn per history entry, by status.
 */
const OBS_STATUS: Record<string, string[]> = {
  Aberta: ['Equipamento recebido no balcão.', 'Cliente deixou o aparelho para análise.'],
  'Em análise': ['Iniciada a análise na bancada.', ''],
  'Aguardando aprovação': ['Orçamento enviado ao cliente por WhatsApp.', 'Liguei para o cliente, aguardando retorno.'],
  Aprovada: ['Cliente aprovou por telefone.', 'Aprovado pelo WhatsApp.'],
  'Em execução': ['Serviço iniciado.', ''],
  'Aguardando peça': ['Peça pedida ao fornecedor, chega em 3 dias úteis.'],
  Pronta: ['Testado e aprovado.', 'Serviço concluído, aparelho testado.'],
  Entregue: ['Entregue ao cliente.', 'Retirado pelo próprio cliente.'],
  'Sem conserto': ['Placa sem reparo viável, cliente avisado.'],
  Cancelada: ['Cliente não aprovou o orçamento.'],
};

const DIAGNOSTICOS = ['Conector de carga com mau contato.', 'Display danificado, touch sem resposta na região.', 'Bateria com desgaste acima de 30%.', 'HD com setores defeituosos, recomendada troca por SSD.', 'Oxidação na placa próxima ao conector.', 'Pasta térmica ressecada e cooler com poeira.'];

// Final statuses of the 60 orders: every status appears, most orders are in progress.
const DISTRIBUICAO: [string, number][] = [
  ['Aberta', 7],
  ['Em análise', 7],
  ['Aguardando aprovação', 6],
  ['Aprovada', 5],
  ['Em execução', 8],
  ['Aguardando peça', 5],
  ['Pronta', 8],
  ['Entregue', 9],
  ['Sem conserto', 2],
  ['Cancelada', 3],
];

/**
 * Builds the orders one at a time: status and steps first, then customer and technician, dates,
 * history, items and photos. Each stage uses the results of the earlier ones. The products must
 * include at least one service and one part, and every customer at least one device.
 */
export function criarOs(s: Sorteio, agora: Date, clientes: Cliente[], produtos: Produto[]): Os[] {
  const hoje = dia(agora, 0);
  // Expands the pairs to one entry per order, 60 in all, and shuffles them, so ids don't group by
  // status while the count of each status stays exact.
  const finais = s.embaralhar(DISTRIBUICAO.flatMap(([st, n]) => Array.from({ length: n }, () => st)));
  const servicos = produtos.filter((p) => p.tipo === 'S');
  const pecas = produtos.filter((p) => p.tipo !== 'S');
  const retratos = retratosDemo().length;
  const lista: Os[] = [];
  let idItem = 1;
  let idFoto = 1;
  // Counts the orders in execution already given to the fixed technician; from the fifth on, the
  // random choices stand.
  let emExecucaoDoTecnico = 0;
  for (let id = 1; id <= finais.length; id++) {
    const status = finais[id - 1] ?? 'Aberta';
    const passos = caminho(status);
    let cliente = s.item(clientes);
    let tecnico = s.item(TECNICOS);
    // The technician user always has orders on the bench to set ready, for customers reachable on WhatsApp;
    // the first of them belongs to the customer whose area code is 55.
    if (status === 'Em execução' && emExecucaoDoTecnico < 4) {
      tecnico = 'Carlos Eduardo Souza';
      cliente = emExecucaoDoTecnico === 0 ? (clientes[6] ?? cliente) : cliente;
      // Ends only because most customers have a mobile. Customer 7 always has one, so the first of
      // these orders keeps its customer.
      while (!cliente.celular) cliente = s.item(clientes);
      emExecucaoDoTecnico++;
    }
    const equipamento = s.item(cliente.equipamentos);
    // Finished orders are older; open ones spread over the last weeks, some past their promised date.
    const diasAtras = STATUS_ENCERRADOS.has(status) ? s.int(8, 45) : status === 'Aberta' ? s.int(0, 3) : s.int(1, 16);
    // Nothing is dated within the last 30 minutes, so no order seems to come from the future.
    const limite = agora.getTime() - 30 * 60_000;
    // The drawn hour may still lie ahead for an order entered today, so the earlier of the two
    // times wins. At 09:00, a draw of 15:20 for today becomes 08:30. From one day back the drawn
    // time is already earlier and stands.
    const entrada = new Date(Math.min(dia(hoje, -diasAtras, s.int(8, 17), s.int(0, 59)).getTime(), limite - diasAtras * 3_600_000));
    // Counted from the entry, so an order that came in 16 days ago is past its date, while one
    // from yesterday still has time.
    const previsao = dia(entrada, s.int(2, 10));
    // History: one entry per step, spread between the entry time and now.
    const fim = Math.max(entrada.getTime(), Math.min(limite, dia(hoje, 0, 18).getTime()));
    const inicio = entrada.getTime();
    const historico: Historico[] = passos.map((st, i) => {
      // The first step is exactly the entry time. Each later one falls in the first half of its
      // own slot, so the dates stay in step order. With 5 steps over 110 hours a slot is 110 / 5.5
      // = 20 hours, and the step at index 2 lands between hours 40 and 50.
      const t = i === 0 ? inicio : inicio + ((fim - inicio) * (i + s.num() * 0.5)) / (passos.length + 0.5);
      // Reception and delivery are signed by the front desk, the steps between by the technician.
      const usuario = st === 'Aberta' || st === 'Entregue' ? s.item(ATENDENTES) : tecnico;
      return { status: st, data: isoLocal(new Date(Math.min(t, fim))), usuario, obs: s.item(OBS_STATUS[st] ?? ['']) };
    });
    // Looks at the path, not the final status, so a cancelled order can have items too, as it had
    // been sent for approval.
    const avancou = passos.includes('Aguardando aprovação');
    const itens: ItemOs[] = [];
    if (avancou && s.chance(0.85)) {
      const servico = s.item(servicos);
      itens.push({ id: idItem++, produto_id: servico.id, tipo: 'S', descricao: servico.descricao, quantidade: 1, valor_unit: servico.preco, desconto: 0 });
      for (let k = s.int(0, 2); k > 0; k--) {
        const p = s.item(pecas);
        // Only supplies not counted in units can be fractional; parts and supplies sold by the
        // piece get 1.
        const quantidade = p.tipo === 'I' && p.unidade !== 'UN' ? s.item([0.5, 1, 2]) : 1;
        // The discount is limited to the line's value so that the line can't go below zero: two
        // metres of a tape at 1.50 are worth 3, so the discount is 3 instead of 10.
        itens.push({ id: idItem++, produto_id: p.id, tipo: p.tipo, descricao: p.descricao, quantidade, valor_unit: p.preco, desconto: s.chance(0.2) ? Math.min(10, centavos(quantidade * p.preco)) : 0 });
      }
      if (s.chance(0.1)) itens.push({ id: idItem++, tipo: 'P', descricao: 'Peça usada de doação (sem custo)', quantidade: 1, valor_unit: 0, desconto: 0 });
    }
    const fotos: Foto[] = [];
    for (let k = s.item([0, 1, 2, 2, 3]); k > 0; k--) {
      // Photo ids run on across all orders. The picture index must stay below the number of demo
      // pictures, hence the minus one.
      fotos.push({ id: idFoto++, legenda: s.item(['Visão geral', 'Tela trincada', 'Etiqueta de série', 'Lateral com amassado', '']), retrato: s.int(0, retratos - 1) });
    }
    const tipo = equipamento.tipo;
    const entregue = status === 'Entregue';
    // The code is 4100 plus the id, padded to six digits: order 1 is OS-004101. The diagnosis
    // needs more than two steps, which leaves out orders still in analysis. The discount of 20
    // requires items, and the first item is a service of at least 60 without a discount, so the
    // total stays positive. The signature time is that of the last history entry, the delivery.
    lista.push({
      id,
      codigo: `OS-${String(4100 + id).padStart(6, '0')}`,
      status,
      prioridade: s.item(['Normal', 'Normal', 'Normal', 'Normal', 'Alta', 'Baixa', 'Urgente']),
      cliente_id: cliente.id,
      equipamento,
      acessorios: s.item(ACESSORIOS_OS),
      senha: tipo === 'Celular' || tipo === 'Tablet' ? s.item(SENHAS) : '',
      entrada: isoLocal(entrada),
      previsao: isoData(previsao),
      tecnico,
      defeito_relatado: s.item(DEFEITOS[tipo] ?? ['Não liga']),
      estado_equipamento: s.item(ESTADOS),
      diagnostico: passos.includes('Em análise') && passos.length > 2 ? s.item(DIAGNOSTICOS) : '',
      laudo: passos.includes('Pronta') || status === 'Sem conserto' ? 'Equipamento testado por 2 horas após o reparo, funcionando normalmente.' : '',
      solucao: passos.includes('Pronta') ? 'Substituída a peça com defeito e feita limpeza geral.' : '',
      obs_interna: s.chance(0.25) ? s.item(['Cliente pediu para não apagar as fotos.', 'Ligar antes de iniciar.', 'Garantia de outra OS.']) : '',
      fotos,
      itens,
      desconto: itens.length > 0 && s.chance(0.15) ? 20 : 0,
      itens_liberados: !s.chance(0.12),
      assinatura_nome: entregue && s.chance(0.8) ? cliente.nome : '',
      assinatura_em: entregue ? (historico[historico.length - 1]?.data ?? '') : '',
      historico,
      sem_mensagem: s.chance(0.08),
    });
  }
  return lista;
}
