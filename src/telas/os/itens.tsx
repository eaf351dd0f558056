// The parts and services of the service-order detail: the section with its rows, the
// "Adicionar" sheet, and the operations `_adicionarItem` and `_editarItem`, which send their
// changes through the detail's change path.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import { addOutline, buildOutline, chevronForward, documentTextOutline, hardwareChipOutline, searchOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { Alteracao, RegistroConsultado } from '../../comum/consulta';
import { aviso, confirmar } from '../../comum/dialogos';
import { TituloCamada } from '../../comum/dialogo';
import { abrirDialogoLinha } from '../../comum/dialogo_linha';
import type { LinhaConfirmada } from '../../comum/linhas';
import { moeda } from '../../comum/formatacao';
import { Bloco } from '../../comum/pecas';
import { abrirFolha, useAindaMostrada } from '../../navegacao';
import { escolherProduto } from '../escolher/abrir';
import type { ProdutoBusca } from '../escolher/registro';
import { LinhaEscolha } from '../escolher/painel';
import { adicionarItemOs, alterarItemOs, removerItemOs, type OrigemItemOs } from './acoes';
import type { ItemOs, OsDetalhe } from './registro';
import { linhaItem, secaoItensVisivel } from './regras';
import './itens.css';

export const AVISO_ITEM_LANCADO = 'Item lançado na OS.';
export const AVISO_ITEM_ALTERADO = 'Item alterado.';
export const AVISO_ITEM_REMOVIDO = 'Item removido da OS.';
/**
 * Goes to `alterar` as `seTalvezFeito`, for an add whose outcome is unknown; an ordinary failure
 * does not use this text.
 */
export const AVISO_ITEM_TALVEZ =
  'O computador da empresa não confirmou o lançamento: o item pode ter entrado na OS. Confira a lista antes de lançar de novo.';
export const AVISO_PRODUTO_SEM_ID = 'Este produto veio sem código do VYK Norvo: não dá para lançar na OS.';

/** The order's differences in the line dialog. */
const DIALOGO_OS = {
  rotuloProduto: 'Peça',
  rotuloDesconto: 'Desconto (R$)',
  notaSemValores: 'Seu usuário não altera valores: o item entra sem preço e o responsável ajusta no computador.',
  descontoAcima: 'recusar',
  confirmar: 'Salvar',
} as const;

/**
 * 'S' and 'P' lead through the product picker; 'avulso' skips it, and the description is typed in
 * the line dialog instead.
 */
type EscolhaAdicionar = 'S' | 'P' | 'avulso';

/**
 * Keyed by the choice, not by the product type: choosing 'P' lets the picker offer products of
 * both type 'P' and type 'I'.
 */
const PICKERS = {
  S: { titulo: 'Escolher serviço', tipos: ['S'] },
  P: { titulo: 'Escolher peça', tipos: ['P', 'I'] },
} as const;

/**
 * Lets the code after `temId` use `produto.id` as a number without checking it again.
 */
type ProdutoComId = ProdutoBusca & { id: number };

/** Only a product the main computer can name may go into the order. */
function temId(p: ProdutoBusca): p is ProdutoComId {
  // Compared with undefined and not by truthiness, so an id of 0 would still count as an id.
  return p.id !== undefined;
}

/** What was typed for an add that did not go through, offered again for the same product. */
interface ItemGuardado {
  /** The product's id, or "avulso". */
  chave: string;
  item: LinhaConfirmada;
  /** The add may have been carried out: adding it again names the risk first. */
  talvez: boolean;
}

const RISCO_LANCAR_DE_NOVO = 'O lançamento anterior pode ter entrado na OS: se entrou, o item ficará duas vezes.';

/**
 * Holds what has to outlive a single add. `guardado` keeps the last line that failed, to fill the
 * dialog again, while `incerto` tells the screen to offer "Conferir". The operations open their
 * dialogs one after the other, and after those waits they ask `aindaMostrada` before going on,
 * since the user may have left the detail meanwhile.
 */
export function useItensOs({ id, os, alterar }: { id: number; os: RegistroConsultado<OsDetalhe>; alterar: Alteracao['alterar'] }) {
  const aindaMostrada = useAindaMostrada();
  // A ref, because nothing on screen is drawn from it. There is one slot: a failed add of another
  // product replaces what was kept before.
  const guardado = useRef<ItemGuardado | undefined>(undefined);
  // An add that may have been carried out: "Conferir" comes before "Adicionar".
  const [incerto, setIncerto] = useState(false);

  // Read when a dialog is about to open, not captured at render, because the sheet and the picker
  // may have been open for a while. With no record loaded the answer is false, so the dialog opens
  // without values.
  const podeValores = () => os.atual().registro?.podeValores ?? false;

  // Undefined covers three endings: nothing picked, the screen left, or a product without an id.
  // The last one shows a notice here, so the caller can simply stop.
  async function escolherDoCadastro(escolha: 'S' | 'P'): Promise<ProdutoComId | undefined> {
    const produto = await escolherProduto(PICKERS[escolha].titulo, PICKERS[escolha].tipos);
    if (produto === undefined || !aindaMostrada()) return undefined;
    if (temId(produto)) return produto;
    aviso(AVISO_PRODUTO_SEM_ID, { erro: true });
    return undefined;
  }

  // Runs sheet, picker (unless typed), line dialog, a confirmation when the add is a risky repeat,
  // and then the change itself. Leaving at any step before the change sends nothing and keeps
  // `guardado` as it was.
  async function _adicionarItem(): Promise<void> {
    const escolha = await abrirFolha<EscolhaAdicionar>((fechar) => <FolhaAdicionar fechar={fechar} />);
    if (escolha === undefined || !aindaMostrada()) return;
    const produto = escolha === 'avulso' ? undefined : await escolherDoCadastro(escolha);
    if (escolha !== 'avulso' && produto === undefined) return;
    // A product with id 57 gets the key '57', which can never equal 'avulso'. Typed items share
    // the one key, whatever their description.
    const chave = produto === undefined ? 'avulso' : String(produto.id);
    // If product 57 failed with quantity 3, picking 57 again opens the dialog with 3; picking 58
    // starts from that product's own price and no quantity.
    const antes = guardado.current?.chave === chave ? guardado.current.item : undefined;
    // Worked out before the change is sent, because `guardado` is overwritten afterwards.
    const repete = guardado.current?.chave === chave && guardado.current.talvez;
    // A kept unit price wins over the catalogue's. As `??` skips only null and undefined, a kept
    // price of 0 stays 0.
    const r = await abrirDialogoLinha({
      ...DIALOGO_OS,
      digitada: produto === undefined,
      titulo: produto === undefined ? 'Item avulso' : produto.descricao,
      valores: podeValores(),
      valorUnit: antes?.valorUnit ?? produto?.preco,
      quantidade: antes?.quantidade,
      desconto: antes?.desconto,
      descricao: antes?.descricao,
      tipo: antes?.tipo,
      podeRemover: false,
    });
    if (r?.tipo !== 'ok' || !aindaMostrada()) return;
    const l = r.linha;
    // A catalogue product is named by its id alone. A typed item has none, so it carries its
    // description and type, with '' and 'S' standing in when the dialog gives neither.
    const origem: OrigemItemOs = produto === undefined ? { descricao: l.descricao ?? '', tipo: l.tipo ?? 'S' } : { produtoId: produto.id };
    // Answering "Voltar" leaves `guardado` untouched, so the next attempt at the same item names
    // the risk again.
    if (repete && !(await confirmar({ titulo: 'Lançar o item de novo?', texto: RISCO_LANCAR_DE_NOVO, nao: 'Voltar', sim: 'Lançar de novo' }))) return;
    if (!aindaMostrada()) return;
    // Set from the callback, since the result of `alterar` only tells done from not done. The
    // callback must run before that promise resolves, or the kept item would lose its doubt.
    let talvez = false;
    const feito = await alterar(adicionarItemOs(id, origem, l), AVISO_ITEM_LANCADO, {
      seTalvezFeito: AVISO_ITEM_TALVEZ,
      aoTalvezFeito: () => {
        talvez = true;
        setIncerto(true);
      },
    });
    // The doubt sticks: if the first add may have gone in and the second is plainly refused,
    // `repete` keeps `talvez` true, because the first may still be in the order.
    guardado.current = feito ? undefined : { chave, item: l, talvez: talvez || repete };
    // A plain failure leaves `incerto` alone, so "Conferir" stays if an earlier add had raised it.
    if (feito) setIncerto(false);
  }

  // One dialog serves both changing and removing; the type of its result decides which operation
  // is sent. Nothing typed here is kept after a failure, unlike in an add.
  async function _editarItem(item: ItemOs): Promise<void> {
    const itemId = item.id;
    // Both operations name the row by its id, so a row without one cannot be changed.
    if (itemId === undefined) return;
    const r = await abrirDialogoLinha({
      ...DIALOGO_OS,
      digitada: false,
      titulo: item.descricao,
      valores: podeValores(),
      valorUnit: item.valorUnit,
      quantidade: item.quantidade,
      desconto: item.desconto,
      podeRemover: true,
    });
    if (r === undefined || !aindaMostrada()) return;
    if (r.tipo === 'remover') await alterar(removerItemOs(id, itemId), AVISO_ITEM_REMOVIDO);
    else await alterar(alterarItemOs(id, itemId, r.linha), AVISO_ITEM_ALTERADO);
  }

  /** "Conferir": the order asked again, to show whether the item went in. */
  async function conferir(): Promise<void> {
    await os.carregar();
    // Resets the button only. `guardado` keeps its `talvez`, so adding the same item again still
    // asks first. If the load rejects, this line is not reached and "Conferir" remains.
    if (aindaMostrada()) setIncerto(false);
  }

  return { _adicionarItem, _editarItem, incerto, conferir };
}

/**
 * Each row closes the sheet with its choice, which becomes the result `_adicionarItem` waits for;
 * a close without a choice gives undefined and ends the add.
 */
function FolhaAdicionar({ fechar }: { fechar: (escolha?: EscolhaAdicionar) => void }) {
  return (
    <div className="vyk-os-folha vyk-os-folha-escolhas">
      <TituloCamada className="vyk-os-folha-titulo">Adicionar na OS</TituloCamada>
      <LinhaEscolha icone={buildOutline} titulo="Serviço do cadastro" aoTocar={() => fechar('S')} />
      <LinhaEscolha icone={hardwareChipOutline} titulo="Peça / produto do estoque" aoTocar={() => fechar('P')} />
      <LinhaEscolha
        icone={documentTextOutline}
        titulo="Item avulso (digitado)"
        subtitulo="Serviço ou peça que não está no cadastro"
        aoTocar={() => fechar('avulso')}
      />
    </div>
  );
}

/** The "Peças e serviços" section; nothing when the order has no items and none may be added. */
export function SecaoItens({
  os,
  podeAlterar,
  ocupado,
  aoAdicionar,
  aoConferir,
  aoEditar,
  rodape,
}: {
  os: OsDetalhe;
  podeAlterar: boolean;
  ocupado: boolean;
  aoAdicionar: () => void;
  /** After an add that may have been carried out: "Conferir" in place of "Adicionar". */
  aoConferir?: () => void;
  aoEditar: (item: ItemOs) => void;
  /** Under the total (the invoicing buttons). */
  rodape?: ReactNode;
}) {
  if (!secaoItensVisivel(os, podeAlterar)) return null;
  // Needs both the order's own permission and the caller's. When either is missing, existing items
  // are still listed, but as plain rows and without the button in the title.
  const editavel = os.podeItens && podeAlterar;
  // The presence of `aoConferir` is what swaps the button. Row keys join index and id, such as
  // '0:12', because an id may be undefined and could not tell two such rows apart.
  return (
    <Bloco
      titulo="Peças e serviços"
      acao={
        editavel ? (
          aoConferir ? (
            <IonButton fill="clear" size="small" className="vyk-os-adicionar" disabled={ocupado} onClick={aoConferir}>
              <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
              Conferir
            </IonButton>
          ) : (
            <IonButton fill="clear" size="small" className="vyk-os-adicionar" disabled={ocupado} onClick={aoAdicionar}>
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              Adicionar
            </IonButton>
          )
        ) : undefined
      }
    >
      {os.itens.length === 0 && <p className="vyk-os-texto vyk-os-cinza">Nenhuma peça ou serviço lançado. Toque em Adicionar.</p>}
      {os.itens.map((item, i) => (
        <LinhaItem
          key={`${i}:${item.id ?? ''}`}
          item={item}
          editavel={editavel}
          desativada={ocupado || item.id === undefined}
          aoTocar={() => aoEditar(item)}
        />
      ))}
      {os.valorTotal !== undefined && (
        <div className="vyk-os-total">
          <span>Total</span>
          <span className="vyk-os-total-valor">{moeda(os.valorTotal)}</span>
        </div>
      )}
      {rodape}
    </Bloco>
  );
}

function LinhaItem({ item, editavel, desativada, aoTocar }: { item: ItemOs; editavel: boolean; desativada: boolean; aoTocar: () => void }) {
  const conteudo = (
    <>
      <IonIcon
        className="vyk-os-item-icone"
        icon={item.servico ? buildOutline : hardwareChipOutline}
        aria-label={item.servico ? 'Serviço' : 'Peça'}
      />
      <span className="vyk-os-item-texto">{linhaItem(item)}</span>
      {item.total !== undefined && <span className="vyk-os-item-valor">{moeda(item.total)}</span>}
    </>
  );
  // A read-only row is a plain div, so it takes no focus and no tap; `desativada` matters only for
  // the button below.
  if (!editavel) return <div className="vyk-os-item">{conteudo}</div>;
  return (
    <button type="button" className="vyk-os-item vyk-os-item-botao" disabled={desativada} onClick={aoTocar}>
      {conteudo}
      <IonIcon className="vyk-os-item-seta" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
