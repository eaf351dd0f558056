// A new sale: from scratch (a cart of products, an optional customer) or the invoicing of a
// service order; a discount on the whole sale, the payment, and "venda_nova". Once
// registered, the screen gives its place to the sale's detail. The cart is kept as a draft.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import { addOutline, cashOutline, closeOutline } from 'ionicons/icons';
import { memo, useCallback, useState, type CSSProperties } from 'react';
import { aviso } from '../../comum/dialogos';
import { abrirDialogoLinha } from '../../comum/dialogo_linha';
import { somaLinhas, totalLinha } from '../../comum/linhas';
import { moeda, qtd } from '../../comum/formatacao';
import { num2, problemaDesconto, valorAceitavel } from '../../comum/numeros';
import { BarraProgresso, Bloco, classeTexto } from '../../comum/pecas';
import { useRascunho } from '../../comum/rascunho';
import { AcaoDaBarra, useSalvar } from '../../comum/salvar';
import { Tela } from '../../comum/tela';
import { fechar, substituir, useAindaMostrada } from '../../navegacao';
import { comoObjeto, type ObjetoJson } from '../../registros';
import { conferirVendas, registrarVenda } from './acoes';
import { escolherCliente, escolherProduto } from '../escolher/abrir';
import {
  adicionarProduto,
  clienteDaVenda,
  comLinhaConfirmada,
  lerDescontoVenda,
  lerRascunhoVenda,
  maisUm,
  menosUm,
  rascunhoParaJson,
  totalVenda,
  type ItemCarrinho,
} from './carrinho';
import { CampoNumero } from './campo';
import { VendaDetalheTela } from './detalhe';
import { dialogoFalha, dialogoTroco } from './dialogos';
import { _Pagamento } from './pagamento';
import { lerOsParaFaturar, lerVendaDetalhe } from './registro';
import './vendas.css';

export const TALVEZ_REGISTRADA = 'A venda pode ter sido registrada mesmo assim: confira a lista de vendas antes de tentar de novo.';

/**
 * The lines, the customer and the discount text are the state; the subtotal and total are worked
 * out again on each render, so they cannot drift from it. Receiving runs through _receber, which
 * checks, takes the payment and sends, and then registrada, which leaves the screen. With an
 * order, the lines shown and the subtotal come from the order, and the cart has no controls.
 */
export function NovaVendaTela({ os: registroOs }: { os?: ObjetoJson }) {
  const aindaMostrada = useAindaMostrada();
  // Read once, when the screen opens: a later change of the prop does not alter the order being
  // invoiced.
  const [os] = useState(() => (registroOs === undefined ? undefined : lerOsParaFaturar(registroOs)));
  const _deOs = os !== undefined;
  const [itens, setItens] = useState<ItemCarrinho[]>([]);
  // The order's customer is put in the shape of a picked record, so clienteDaVenda reads both
  // alike. An id that is absent becomes null, which JSON can hold.
  const [cliente, setCliente] = useState<ObjetoJson | null>(() => (os ? { id: os.clienteId ?? null, nome: os.cliente } : null));
  // Kept as text, so that a half-typed or invalid amount stays in the field; it becomes a number
  // only when the total is worked out or the sale is sent.
  const [desconto, setDesconto] = useState(() => (os ? num2(os.desconto) : '0,00'));

  // Each order has its own key, so its draft does not land in another order or in a plain new
  // sale. An order's customer is written as null, since the order supplies it.
  const rascunho = useRascunho(
    os ? `venda:os:${os.id ?? ''}` : 'venda:nova',
    rascunhoParaJson({ itens, cliente: os ? null : cliente, desconto }),
    (g) => {
      // What is not a draft leaves the screen as it is.
      const r = lerRascunhoVenda(g);
      if (r === undefined) return;
      setItens(r.itens);
      // An order's draft holds a null customer; setting it here would wipe the one taken from the
      // order.
      if (!os) setCliente(r.cliente);
      setDesconto(r.desconto);
    },
    (g) => {
      // Reading and writing again gives a kept draft the form this screen writes: unusable lines
      // are gone, discounts are within their line, and the keys are the same.
      const r = lerRascunhoVenda(g);
      return r && rascunhoParaJson(r);
    },
  );
  const salvamento = useSalvar({
    rascunho,
    criacao: {
      seTalvezFeito: TALVEZ_REGISTRADA,
      repetir: { titulo: 'Registrar a venda de novo?', risco: 'Se a venda anterior chegou ao VYK Norvo, ficarão duas vendas iguais.', sim: 'Registrar de novo' },
      conferencia: () => conferirVendas(),
    },
    falhou: (texto) => dialogoFalha('Venda não registrada', texto),
  });
  // While this is true, going back is locked and the receive button is disabled, so the sale
  // cannot be sent twice by a second tap.
  const enviando = salvamento.salvando;

  // The cart starts empty for an order, so summing it would give 0; the order's own subtotal is
  // used instead.
  const _subtotal = os ? os.subtotal : somaLinhas(itens);
  // A refused discount counts as none here: 150 off 100 still shows 100. A good-looking total
  // therefore does not prove the discount valid, and _receber reads it again.
  const _total = totalVenda(_subtotal, desconto);
  // A name is not enough: an order's customer without an id is passed to the payment as no
  // customer.
  const temCliente = cliente !== null && clienteDaVenda(cliente).id !== undefined;

  async function _adicionar(): Promise<void> {
    const p = await escolherProduto('Escolher produto');
    if (p === undefined || !aindaMostrada()) return;
    // The picker may have been open for a while, so the product is added to the cart as it is now,
    // not to the one seen when the button was tapped.
    setItens((atual) => adicionarProduto(atual, p.original));
  }

  async function _escolherCliente(): Promise<void> {
    const c = await escolherCliente();
    if (c === undefined || !aindaMostrada()) return;
    // The whole record is kept, not just its id and name, and it goes into the draft as it is.
    setCliente(c.original);
  }

  // Stable, so that a change redraws only its own line (and the totals).
  const _editar = useCallback(
    async (i: number, linha: ItemCarrinho): Promise<void> => {
      const r = await abrirDialogoLinha({
        titulo: linha.descricao,
        digitada: false,
        valores: true,
        descontoAcima: 'limitar',
        quantidade: linha.quantidade,
        valorUnit: linha.valorUnit,
        desconto: linha.desconto,
        rotuloProduto: 'Produto',
        rotuloDesconto: 'Desconto no item (R$)',
        podeRemover: true,
        confirmar: 'OK',
      });
      if (r === undefined || !aindaMostrada()) return;
      // Confirmed values are written only if the line at that index is still the very object the
      // dialog was opened with. Each change to a line makes a new object, so values based on an
      // older state are dropped instead of overwriting a newer one.
      setItens((atual) =>
        r.tipo === 'remover' ? atual.filter((_, k) => k !== i) : atual.map((l, k) => (k === i && l === linha ? comLinhaConfirmada(l, r.linha) : l)),
      );
    },
    [aindaMostrada],
  );
  const aoEditar = useCallback((i: number, linha: ItemCarrinho) => void _editar(i, linha), [_editar]);
  // The updater receives the latest cart, so this function needs no dependencies and two quick
  // taps both count.
  const aoMenos = useCallback((i: number) => setItens((atual) => menosUm(atual, i)), []);
  const aoMais = useCallback((i: number) => setItens((atual) => maisUm(atual, i)), []);

  // The order of the steps matters: cheap checks first, then the question about repeating an
  // uncertain sale, then the payment, then the sending. Lines, discount and total all come from
  // the render in which the button was tapped, so the payments match the amounts they were asked
  // for.
  async function _receber(): Promise<void> {
    // An order passes here without cart lines, as its items are not in the cart.
    if (!_deOs && itens.length === 0) return aviso('Adicione ao menos um produto.', { erro: true });
    const descontoVenda = lerDescontoVenda(desconto, _subtotal);
    // A negative discount would raise the total; one that is no amount would go as a typo.
    if (descontoVenda === undefined) return aviso('Desconto inválido.', { erro: true });
    // A discount equal to the subtotal is valid above, yet 100,00 off 100,00 leaves 0, which is
    // stopped here.
    if (_total <= 0 || !valorAceitavel(_total)) return aviso('Total inválido.', { erro: true });
    // Asked before the payment, so that a seller who declines has not filled it in for nothing.
    if (!(await salvamento.liberarRepeticao())) return;
    const pagamentos = await _Pagamento({ total: _total, temCliente });
    if (pagamentos === undefined || !aindaMostrada()) return;
    await salvamento.salvar(registrarVenda(os, { itens, cliente, desconto: descontoVenda }, pagamentos), (r) => registrada(comoObjeto(r)));
  }

  /** The sale is on the main computer: the change, then its detail in this screen's place. */
  async function registrada(venda: ObjetoJson | undefined): Promise<void> {
    // An answer that is no record still counts as a registered sale: the number is empty, the
    // change is 0, and the screen just closes.
    const lida = venda === undefined ? undefined : lerVendaDetalhe(venda);
    const numero = lida?.numero ?? '';
    const troco = lida?.troco ?? 0;
    // The change is waited for, because replacing the screen must not come before the seller has
    // seen it; the plain notice needs no wait.
    if (troco > 0) await dialogoTroco(numero, troco);
    else aviso('Venda nº ' + numero + ' registrada.');
    if (!aindaMostrada()) return;
    // The answer is also handed to the detail as its first record, so that screen starts with the
    // sale already at hand.
    const id = lida?.id;
    // Without its id the sale cannot be opened here; the list that opened this screen shows it.
    if (venda === undefined || id === undefined) fechar();
    else substituir(<VendaDetalheTela id={id} venda={venda} />);
  }

  return (
    <Tela titulo={os ? 'Faturar ' + os.codigo : 'Nova venda'} voltaTravada={enviando}>
      <BarraProgresso ativa={enviando} />
      <div className="vyk-nova-venda">
        <Bloco
          titulo="Cliente"
          acao={
            os ? undefined : (
              <IonButton fill="clear" size="small" onClick={() => void _escolherCliente()}>
                {cliente === null ? 'Escolher' : 'Trocar'}
              </IonButton>
            )
          }
        >
          {cliente === null ? (
            <p className={'vyk-venda-texto ' + classeTexto('cinza700')}>Consumidor (sem cliente). Para NF-e ou venda a prazo, escolha o cliente.</p>
          ) : (
            <div className="vyk-venda-cliente">
              <span>{clienteDaVenda(cliente).nome}</span>
              {!os && (
                <IonButton fill="clear" className="vyk-botao-icone" aria-label="Tirar o cliente" title="Tirar o cliente" onClick={() => setCliente(null)}>
                  <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
                </IonButton>
              )}
            </div>
          )}
        </Bloco>

        {os ? (
          <Bloco titulo="Itens da OS">
            {os.itens.map((item, i) => (
              <div key={i} className="vyk-venda-item">
                <span className="vyk-venda-item-texto">{qtd(item.quantidade) + ' x ' + item.descricao}</span>
                <span className="vyk-venda-valor">{moeda(item.total)}</span>
              </div>
            ))}
          </Bloco>
        ) : (
          <Bloco
            titulo="Produtos"
            acao={
              <IonButton fill="clear" size="small" onClick={() => void _adicionar()}>
                <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
                Adicionar
              </IonButton>
            }
          >
            {itens.length === 0 ? (
              <p className={'vyk-venda-texto ' + classeTexto('cinza600')}>Toque em Adicionar para escolher os produtos.</p>
            ) : (
              <div className="vyk-carrinho" style={ICONES_CARRINHO}>
                {itens.map((l, i) => (
                  <LinhaCarrinho key={`${i}:${l.produtoId}`} indice={i} linha={l} aoEditar={aoEditar} aoMenos={aoMenos} aoMais={aoMais} />
                ))}
              </div>
            )}
          </Bloco>
        )}

        <Bloco titulo="Desconto na venda">
          <CampoNumero rotulo="Desconto (R$)" valor={desconto} aoMudar={setDesconto} erro={problemaDesconto(desconto, _subtotal)} dinheiro />
        </Bloco>
      </div>

      <div slot="fixed" className="vyk-nova-venda-barra">
        <div>
          <div className={'vyk-venda-pequeno ' + classeTexto('cinza700')}>Total</div>
          <div className="vyk-nova-venda-total">{moeda(_total)}</div>
        </div>
        <div className="vyk-nova-venda-botoes">
          <AcaoDaBarra
            texto="Receber"
            icone={cashOutline}
            desativado={enviando}
            aoTocar={() => void _receber()}
            aoConferir={salvamento.incerto ? () => void salvamento.conferir() : undefined}
          />
        </div>
      </div>
    </Tela>
  );
}

// The two icons of every line (the outlined circle with a minus or a plus), drawn by the
// stylesheet as masks: a cart of hundreds of lines draws no icon or Ionic button per line.
const circulo = (traco: string) =>
  `url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' fill='none' stroke='black' stroke-width='32' stroke-linecap='round'><circle cx='256' cy='256' r='192'/><path d='${traco}'/></svg>")`;
/**
 * Set once on the cart's container and inherited by its buttons. The cast is needed because
 * CSSProperties does not know custom property names. Being read only at render time, it can stand
 * below the component that uses it.
 */
const ICONES_CARRINHO = {
  '--vyk-carrinho-menos': circulo('M336 256H176'),
  '--vyk-carrinho-mais': circulo('M256 176v160M336 256H176'),
} as CSSProperties;

/**
 * The handlers take the index instead of being bound to a line, so all rows share the same
 * functions; a new arrow function per row would defeat the memo.
 */
interface PropsLinhaCarrinho {
  indice: number;
  linha: ItemCarrinho;
  /**
   * The line goes along with its index because _editar later compares it by identity.
   */
  aoEditar: (i: number, linha: ItemCarrinho) => void;
  aoMenos: (i: number) => void;
  aoMais: (i: number) => void;
}

/** A plain row, drawn again only when its own line changes. */
const LinhaCarrinho = memo(function LinhaCarrinho({ indice, linha: l, aoEditar, aoMenos, aoMais }: PropsLinhaCarrinho) {
  // The stock is only a hint and blocks nothing: 3 pieces with 2 in stock show it, exactly 2 do
  // not, and an unknown stock is never shown.
  const subtitulo =
    qtd(l.quantidade) +
    ' x ' +
    moeda(l.valorUnit) +
    (l.desconto > 0 ? ' − ' + moeda(l.desconto) : '') +
    (l.estoque !== undefined && l.quantidade > l.estoque ? '  • estoque: ' + qtd(l.estoque) : '');
  // The three buttons are siblings, not nested, so a tap on plus or minus does not open the line's
  // dialog as well. Minus on a line of 1 or less removes it without asking.
  return (
    <div className="vyk-carrinho-linha">
      <button type="button" className="vyk-carrinho-texto" onClick={() => aoEditar(indice, l)}>
        <span className="vyk-carrinho-titulo">{l.descricao}</span>
        <span className="vyk-carrinho-sub">{subtitulo}</span>
      </button>
      <span className="vyk-carrinho-controles">
        <button type="button" className="vyk-carrinho-botao vyk-carrinho-menos" aria-label={'Um a menos de ' + l.descricao} title="Um a menos" onClick={() => aoMenos(indice)} />
        <span className="vyk-carrinho-total">{moeda(totalLinha(l))}</span>
        <button type="button" className="vyk-carrinho-botao vyk-carrinho-mais" aria-label={'Um a mais de ' + l.descricao} title="Um a mais" onClick={() => aoMais(indice)} />
      </span>
    </div>
  );
});
