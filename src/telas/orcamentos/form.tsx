// The quote form, new or on a loaded quote: a registered or typed customer, typed and stock
// lines, discounts, validity and terms, with the total to the cent as the user types. It is a
// draft until saved; while the save runs the back action waits.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import { barcodeOutline, calendarOutline, chevronForward, close, personOutline, saveOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BarraInferior } from '../../comum/barra_inferior';
import { CampoTexto } from '../../comum/campos';
import { aviso } from '../../comum/dialogos';
import { escolherData } from '../../comum/escolher_data';
import { moeda } from '../../comum/formatacao';
import { abrirDialogoLinha, type ResultadoLinha } from '../../comum/dialogo_linha';
import { totalLinha } from '../../comum/linhas';
import { BarraProgresso, classeCor } from '../../comum/pecas';
import { useRascunho } from '../../comum/rascunho';
import { AcaoDaBarra, useSalvar } from '../../comum/salvar';
import { Tela } from '../../comum/tela';
import { fechar, useAindaMostrada } from '../../navegacao';
import type { ObjetoJson } from '../../registros';
import { escolherCliente, escolherProduto } from '../escolher/abrir';
import { substituirTela } from '../por_nome';
import { conferirOrcamentos, salvarOrcamento } from './acoes';
import { lerOrcamentoDetalhe, lerOrcamentoResumo } from './registro';
import {
  _total,
  adicionarDoEstoque,
  comCliente,
  conferirSalvar,
  diasValidade,
  estadoInicial,
  lerRascunhoOrc,
  problemaDescontoGeral,
  novoDigitado,
  subtituloLinha,
  textoValidade,
  regrasDialogo,
  tituloDialogo,
  comLinhaConfirmada,
  type _It,
  type EstadoForm,
} from './form_regras';
import './orcamentos.css';

/**
 * Used for new quotes only, when the save ended without a certain answer.
 */
export const MSG_SALVO_TALVEZ = 'O orçamento pode ter sido salvo mesmo assim: confira a lista de orçamentos antes de salvar de novo.';
const MSG_PRODUTO_SEM_ID = 'Este produto veio sem código do VYK Norvo: não dá para pôr no orçamento.';
const MSG_SALVO_SEM_ID = 'Orçamento salvo.';

/**
 * Lists the plain text fields that mudar may write. Customer, validity and items are left out
 * because each has its own update, some of which change two fields together. In JSX the same name
 * still means the imported component.
 */
type CampoTexto = 'nomeCliente' | 'fone' | 'descontoGeral' | 'prazoEntrega' | 'condicoes' | 'obs';

/**
 * Without orcamento the form makes a new quote; with it, it edits that one. Dialogs and pickers
 * change estado, and _salvar checks it and builds the request from it. What happens after the save
 * also depends on the mode.
 */
export function OrcamentoFormTela({ orcamento }: { orcamento?: ObjetoJson }) {
  const aindaMostrada = useAindaMostrada();
  const _edicao = orcamento !== undefined;
  // Parsed once at mount and kept, so the title and the id sent with the save stay those of the
  // quote the form was opened on.
  const [editado] = useState(() => (orcamento === undefined ? undefined : lerOrcamentoDetalhe(orcamento)));
  const idEdicao = editado?.id;
  const [estado, setEstado] = useState<EstadoForm>(() => estadoInicial(orcamento));
  // The key keeps drafts apart: quote 42 uses "orcamento:42" and a new one "orcamento:novo", so
  // text typed for one quote is not offered in another. lerRascunhoOrc is handed over for reading
  // a stored draft back.
  const rascunho = useRascunho(_edicao ? `orcamento:${idEdicao ?? ''}` : 'orcamento:novo', estado, setEstado, lerRascunhoOrc);
  // The handling of an uncertain save is passed only for creation. An edit sends its id, while a
  // new quote sends none, so sending it twice could leave two equal quotes.
  const salvamento = useSalvar({
    rascunho,
    // A new quote that may have been saved is not offered as unsaved: everything typed stays.
    criacao: _edicao
      ? undefined
      : {
          seTalvezFeito: MSG_SALVO_TALVEZ,
          repetir: { titulo: 'Salvar de novo?', risco: 'Se o orçamento anterior chegou ao VYK Norvo, ficarão dois orçamentos iguais.', sim: 'Salvar de novo' },
          conferencia: conferirOrcamentos,
        },
  });
  // One flag holds the whole screen during a save: it locks the back action, shows the progress
  // bar, makes the fields inert and disables the save button.
  const { salvando } = salvamento;

  // Builds on the state current when the update runs, so two changes made before a redraw do not
  // undo each other.
  const mudar = (campo: CampoTexto, valor: string) => setEstado((e) => ({ ...e, [campo]: valor }));
  // Takes a function instead of a finished list, because the callers wait on a dialog or picker
  // first and must apply their change to the list as it is afterwards.
  const mudarItens = (f: (itens: _It[]) => _It[]) => setEstado((e) => ({ ...e, itens: f(e.itens) }));

  // Closing the picker without a choice leaves the customer as it was.
  async function _escolherCliente(): Promise<void> {
    const c = await escolherCliente();
    if (c === undefined || !aindaMostrada()) return;
    // The raw record goes to comCliente, which works out the new state from it and the current
    // one.
    setEstado((e) => comCliente(e, c.original));
  }

  // The blank line lives only in the dialog until it is confirmed, so cancelling leaves no empty
  // item in the quote.
  async function _adicionarDigitado(): Promise<void> {
    const novo = novoDigitado();
    const r = await _dialogoItem(novo, true);
    // The optional chaining covers a dismissed dialog, where r is undefined. Narrowing to "ok" is
    // also what makes r.linha available below.
    if (r?.tipo !== 'ok' || !aindaMostrada()) return;
    mudarItens((itens) => [...itens, comLinhaConfirmada(novo, r.linha)]);
  }

  async function _adicionarEstoque(): Promise<void> {
    const p = await escolherProduto('Escolher produto');
    if (p === undefined || !aindaMostrada()) return;
    // Checked before the list is touched: a stock line is tied to its product by this id, so a
    // product without one is refused with a notice.
    if (p.id === undefined) {
      aviso(MSG_PRODUTO_SEM_ID, { erro: true });
      return;
    }
    // adicionarDoEstoque may return no list; the fallback then keeps the present one, so itens
    // never becomes undefined.
    mudarItens((itens) => adicionarDoEstoque(itens, p.original) ?? itens);
  }

  // The line is found again by its position, since typed lines may have neither id nor product id
  // to tell them apart. The position still holds after the wait because the dialog covers the form
  // meanwhile.
  async function editarLinha(indice: number, linha: _It): Promise<void> {
    const r = await _dialogoItem(linha, false);
    if (r === undefined || !aindaMostrada()) return;
    // Removing index 1 from [A, B, C] leaves [A, C]; confirming it replaces only B and keeps the
    // order. The confirmed values are merged into the existing line, not put in its place.
    mudarItens((itens) =>
      r.tipo === 'remover' ? itens.filter((_, k) => k !== indice) : itens.map((it, k) => (k === indice ? comLinhaConfirmada(it, r.linha) : it)),
    );
  }

  async function _escolherValidade(): Promise<void> {
    // diasValidade supplies the remaining options of the picker from the current validity and
    // today's date.
    const dia = await escolherData({ titulo: 'Válido até', ...diasValidade(estado.validade, new Date()) });
    if (dia === undefined || !aindaMostrada()) return;
    // Both fields change together: the picked day replaces whatever validity the loaded quote
    // brought, so validadeOriginal must not linger beside it. The clear button empties both for
    // the same reason.
    setEstado((e) => ({ ...e, validade: dia, validadeOriginal: null }));
  }

  // Checks the form before anything is sent; the first problem is shown as a notice and the draft
  // stays as typed.
  async function _salvar(): Promise<void> {
    const erro = conferirSalvar(estado);
    if (erro !== undefined) {
      aviso(erro, { erro: true });
      return;
    }
    // For a new quote idEdicao is undefined, and salvarOrcamento then leaves "id" out of the
    // parameters. The callback receives the answer and decides where the user goes.
    await salvamento.salvar(salvarOrcamento(estado, idEdicao), (resposta) => {
      const novo = lerOrcamentoResumo(resposta).id;
      // The answer goes back to the quote screen that opened this form, which shows it directly or
      // reloads.
      if (_edicao) fechar(resposta);
      else if (novo !== undefined) substituirTela('orcamentoDetalhe', { id: novo });
      else {
        // Without an id there is no detail to open, so the form just closes and the notice
        // confirms the save.
        fechar();
        aviso(MSG_SALVO_SEM_ID);
      }
    });
  }

  const titulo = editado ? 'Editar orçamento ' + editado.numero : 'Novo orçamento';
  return (
    <Tela titulo={titulo} voltaTravada={salvando}>
      <BarraProgresso ativa={salvando} />
      {/* Nothing else opens while the save runs: its ending closes or replaces this screen. */}
      <div className="vyk-orc-form" inert={salvando}>
        <CartaoCliente estado={estado} aoEscolher={() => void _escolherCliente()} aoLimpar={() => setEstado((e) => ({ ...e, clienteId: null, clienteNome: null }))} />
        {estado.clienteId === null && (
          <CampoTexto rotulo="Nome do cliente (se não cadastrado)" valor={estado.nomeCliente} aoMudar={(t) => mudar('nomeCliente', t)} />
        )}
        <CampoTexto rotulo="Telefone / WhatsApp" teclado="telefone" capitais="nenhuma" valor={estado.fone} aoMudar={(t) => mudar('fone', t)} />

        <div className="vyk-orc-itens-topo">
          <h2>Itens</h2>
          <IonButton fill="clear" onClick={() => void _adicionarDigitado()}>
            Digitar
          </IonButton>
          <IonButton onClick={() => void _adicionarEstoque()}>
            <IonIcon slot="start" icon={barcodeOutline} aria-hidden="true" />
            Do estoque
          </IonButton>
        </div>
        {estado.itens.length === 0 && (
          <p className={'vyk-orc-dica ' + classeCor('cinza700')}>
            Nenhum item ainda. Use "Do estoque" para buscar ou ler o código de barras, ou "Digitar" para um serviço ou peça fora do cadastro.
          </p>
        )}
        {estado.itens.map((it, k) => (
          <button key={`${k}:${it.id ?? ''}:${it.produtoId ?? ''}`} type="button" className="vyk-orc-linha" onClick={() => void editarLinha(k, it)}>
            <span className="vyk-orc-item-textos">
              <span className="vyk-orc-item-titulo">{it.descricao}</span>
              <span className="vyk-orc-item-sub">{subtituloLinha(it)}</span>
            </span>
            <span className="vyk-orc-linha-valor">{moeda(totalLinha(it))}</span>
          </button>
        ))}
        <hr className="vyk-orc-divisor" />

        <CampoTexto
          rotulo="Desconto geral (R$)"
          teclado="decimal"
          capitais="nenhuma"
          valor={estado.descontoGeral}
          aoMudar={(t) => mudar('descontoGeral', t)}
          erro={problemaDescontoGeral(estado)}
        />
        <div className="vyk-orc-validade">
          <button type="button" className="vyk-orc-validade-botao" onClick={() => void _escolherValidade()}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>{textoValidade(estado)}</span>
          </button>
          {(estado.validade !== null || estado.validadeOriginal !== null) && (
            <IonButton
              fill="clear"
              className="vyk-orc-limpar"
              aria-label="Tirar a validade"
              title="Tirar a validade"
              onClick={() => setEstado((e) => ({ ...e, validade: null, validadeOriginal: null }))}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          )}
        </div>
        <CampoTexto rotulo="Prazo de entrega (opcional)" capitais="frases" valor={estado.prazoEntrega} aoMudar={(t) => mudar('prazoEntrega', t)} />
        <CampoTexto rotulo="Condições de pagamento (opcional)" capitais="frases" valor={estado.condicoes} aoMudar={(t) => mudar('condicoes', t)} />
        <CampoTexto
          rotulo="Observações (aparecem no PDF)"
          capitais="frases"
          linhas={{ min: 3, max: 6 }}
          valor={estado.obs}
          aoMudar={(t) => mudar('obs', t)}
        />
      </div>

      <BarraInferior className="vyk-orc-barra-form">
        <div className="vyk-orc-barra-total">
          <span className="vyk-orc-barra-rotulo">Total</span>
          <span className="vyk-orc-barra-valor">{moeda(_total(estado))}</span>
        </div>
        <AcaoDaBarra
          texto={_edicao ? 'Salvar alterações' : 'Salvar orçamento'}
          icone={saveOutline}
          desativado={salvando}
          aoTocar={() => void _salvar()}
          aoConferir={salvamento.incerto ? () => void salvamento.conferir() : undefined}
        />
      </BarraInferior>
    </Tela>
  );
}

/** `_dialogoItem`: the shared line dialog with the quote's differences. */
function _dialogoItem(it: _It, novo: boolean): Promise<ResultadoLinha | undefined> {
  // The spread comes first, so the values written below it win over any of the same name from
  // regrasDialogo. A tipo other than "S" is treated as "P", and a line not yet in the list offers
  // no removal.
  return abrirDialogoLinha({
    ...regrasDialogo(it),
    titulo: tituloDialogo(it, novo),
    quantidade: it.quantidade,
    valorUnit: it.valorUnit,
    desconto: it.desconto,
    tipo: it.tipo === 'S' ? 'S' : 'P',
    descricao: it.descricao,
    rotuloProduto: 'Produto',
    rotuloDesconto: 'Desconto no item (R$)',
    podeRemover: !novo,
    confirmar: 'OK',
  });
}

function CartaoCliente({ estado, aoEscolher, aoLimpar }: { estado: EstadoForm; aoEscolher: () => void; aoLimpar: () => void }) {
  // The id decides, not the name: a customer with an id but no name still counts as chosen and
  // appears as "Cliente". Clearing sets the id to null, which also brings back the field for a
  // typed name in the form.
  const escolhido = estado.clienteId !== null;
  return (
    <div className="vyk-orc-cliente-cartao">
      <button type="button" className="vyk-orc-cliente-botao" onClick={aoEscolher}>
        <IonIcon className="vyk-orc-cliente-icone" icon={personOutline} aria-hidden="true" />
        <span className="vyk-orc-item-textos">
          <span className="vyk-orc-item-titulo">{escolhido ? estado.clienteNome || 'Cliente' : 'Escolher cliente cadastrado'}</span>
          {!escolhido && <span className="vyk-orc-item-sub">Ou digite o nome abaixo, sem cadastrar</span>}
        </span>
        {!escolhido && <IonIcon className="vyk-orc-seta" icon={chevronForward} aria-hidden="true" />}
      </button>
      {escolhido && (
        <IonButton fill="clear" className="vyk-orc-limpar" aria-label="Tirar o cliente" title="Tirar o cliente" onClick={aoLimpar}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}
