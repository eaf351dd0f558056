// The blocks of the sale detail: the sale, its items and totals, the invoices that can be
// emitted and those already issued.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import { buildOutline, cubeOutline, documentOutline, receiptOutline, searchOutline, shareSocialOutline, warningOutline } from 'ionicons/icons';
import { dataHoraBr, moeda } from '../../comum/formatacao';
import { Bloco, ChipStatus, classeCor, classeTexto, Info } from '../../comum/pecas';
import { corNota, nomeStatusNota } from './notas';
import type { EmissaoVenda, ItemVenda, NotaVenda, VendaDetalhe } from './registro';
import {
  linhasTotais,
  mostraMensagemNota,
  subtituloNota,
  temPdf,
  textoItemVenda,
  textoTransmitindo,
  tituloNota,
} from './regras';

/**
 * What the blocks may do and how they ask for it. They keep no state of their own, so each press
 * goes out through one of these handlers and any change comes back as new props. The two flags are
 * independent: podeAgir disables the emit and PDF buttons, while conferindo decides which button
 * an emission gets.
 */
export interface AcoesVenda {
  /** Emit and PDF are offered: a live record and nothing running. */
  podeAgir: boolean;
  /** An emission whose answer never came is being followed: "Conferir" instead of "Emitir". */
  conferindo: boolean;
  /**
   * Handed to onClick as it is, so it runs detached from this object and receives the click event:
   * an implementation must not count on `this`.
   */
  aoConferir(): void;
  /**
   * Reached only for an emission that is not transmitting and has no pending items, while podeAgir
   * is true and conferindo false.
   */
  aoEmitir(e: EmissaoVenda): void;
  /**
   * Both PDF buttons end here: "Ver PDF" passes false for compartilhar, "Enviar ao cliente" true.
   * The buttons are disabled without an id, so n.id is set when this runs.
   */
  aoPdf(n: NotaVenda, compartilhar: boolean): void;
}

/**
 * Lays out the blocks in a fixed order, with the emission and invoice blocks left out when their
 * list is empty. The tests are written as length > 0 because React would print a bare 0 on the
 * page. Rows are keyed by position, since items and emissions have no id and an invoice may lack
 * one.
 */
export function SecoesVenda({ venda, acoes }: { venda: VendaDetalhe; acoes: AcoesVenda }) {
  // The total lines come ready and in order from linhasTotais. With a discount of 10, no addition,
  // a total of 90, one payment "Dinheiro" of 100 and change of 10, they are Desconto -10, Total 90
  // in the strong style, Dinheiro 100 and Troco 10.
  return (
    <div className="vyk-venda-detalhe">
      <Bloco
        titulo={
          <>
            Venda {venda.cancelada && <ChipStatus texto="Cancelada" cor="cinzaAzulado" />}
          </>
        }
      >
        <Info rotulo="Data" valor={dataHoraBr(venda.data)} />
        <Info rotulo="Cliente" valor={venda.cliente === '' ? 'Consumidor (sem cliente)' : venda.cliente} />
        <Info rotulo="CPF/CNPJ" valor={venda.clienteDoc} />
        <Info rotulo="OS" valor={venda.os} />
        <Info rotulo="Vendedor" valor={venda.usuario} />
      </Bloco>

      <Bloco titulo="Itens">
        {venda.itens.map((item, i) => (
          <LinhaItem key={i} item={item} />
        ))}
        <hr className="vyk-venda-divisor" />
        {linhasTotais(venda).map((l, i) => (
          <div key={i} className={'vyk-venda-total' + (l.forte ? ' vyk-venda-total-forte' : '')}>
            <span>{l.rotulo}</span>
            <span className="vyk-venda-valor">{moeda(l.valor)}</span>
          </div>
        ))}
      </Bloco>

      {venda.emissoes.length > 0 && (
        <Bloco titulo="Emitir nota fiscal">
          {venda.emissoes.map((e, i) => (
            <Emissao key={i} emissao={e} acoes={acoes} />
          ))}
        </Bloco>
      )}

      {venda.notas.length > 0 && (
        <Bloco titulo="Notas fiscais">
          {venda.notas.map((n, i) => (
            <Nota key={i} nota={n} acoes={acoes} />
          ))}
        </Bloco>
      )}
    </div>
  );
}

/**
 * An item without stock entry is marked twice, by the orange of the row and by the words
 * textoItemVenda appends, so the mark does not hang on colour alone. The icon has a label because
 * nothing else in the row tells a service from a product.
 */
function LinhaItem({ item }: { item: ItemVenda }) {
  return (
    <div className={'vyk-venda-item' + (item.semEntrada ? ' ' + classeTexto('laranja800') : '')}>
      <IonIcon
        className={'vyk-venda-item-icone ' + classeCor('cinza600')}
        icon={item.servico ? buildOutline : cubeOutline}
        aria-label={item.servico ? 'Serviço' : 'Produto'}
      />
      <span className="vyk-venda-item-texto">{textoItemVenda(item)}</span>
      <span className="vyk-venda-valor">{moeda(item.total)}</span>
    </div>
  );
}

/**
 * One emission in one of four states, tested in this order: transmitting, pending items, being
 * checked, ready to emit. Pending items win over conferindo, so such an emission shows neither
 * button. The flag conferindo belongs to the whole sale: while it is true, each emission that is
 * neither transmitting nor pending shows "Conferir".
 */
function Emissao({ emissao: e, acoes }: { emissao: EmissaoVenda; acoes: AcoesVenda }) {
  // Looks at this emission's own flag, not the sale's. Returning here also hides the last error
  // and both buttons, so this row cannot start a second request meanwhile.
  if (e.emitindo) {
    return (
      <div className="vyk-venda-transmitindo" role="status">
        <span className="vyk-venda-girando" aria-hidden="true" />
        <span>{textoTransmitindo(e)}</span>
      </div>
    );
  }
  // The last error stands above whichever of the three remaining states follows. It is tested
  // against undefined because lerEmissao gives that when the record has no error or a null one.
  // "Conferir" ignores podeAgir and stays usable when "Emitir" would be disabled.
  return (
    <div className="vyk-venda-emissao">
      {e.erro !== undefined && <p className={'vyk-venda-pequeno ' + classeTexto('vermelho700')}>{'Última tentativa: ' + e.erro}</p>}
      {e.pendencias.length > 0 ? (
        <details className="vyk-venda-pendencias">
          <summary className={classeTexto('laranja900')}>
            <IonIcon className={classeCor('laranja800')} icon={warningOutline} aria-hidden="true" />
            {e.nome + ': falta resolver'}
          </summary>
          <ul>
            {e.pendencias.map((p, i) => (
              <li key={i}>{'•  ' + p}</li>
            ))}
          </ul>
        </details>
      ) : acoes.conferindo ? (
        <>
          <p className={'vyk-venda-pequeno ' + classeTexto('cinza700')} role="status">
            {'Conferindo se o computador da empresa recebeu o pedido da ' + e.nome + '...'}
          </p>
          <IonButton className="vyk-venda-emitir" onClick={acoes.aoConferir}>
            <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
            Conferir
          </IonButton>
        </>
      ) : (
        <IonButton className="vyk-venda-emitir" disabled={!acoes.podeAgir} onClick={() => acoes.aoEmitir(e)}>
          <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
          {'Emitir ' + e.nome}
        </IonButton>
      )}
    </div>
  );
}

/**
 * Message and PDF buttons follow separate rules: a cancelled invoice with a message shows both, an
 * authorised one only the buttons. Without an id the buttons are still drawn but disabled, as
 * there would be nothing to ask the PDF by.
 */
function Nota({ nota: n, acoes }: { nota: NotaVenda; acoes: AcoesVenda }) {
  return (
    <div className="vyk-venda-nota">
      <div className="vyk-venda-nota-titulo">
        <span>{tituloNota(n)}</span>
        <ChipStatus texto={nomeStatusNota(n.status)} cor={corNota(n.status)} />
      </div>
      <div className={'vyk-venda-pequeno ' + classeTexto('cinza700')}>{subtituloNota(n)}</div>
      {mostraMensagemNota(n) && <p className={'vyk-venda-pequeno vyk-venda-mensagem ' + classeTexto('vermelho700')}>{n.mensagem}</p>}
      {temPdf(n) && (
        <div className="vyk-venda-nota-botoes">
          <IonButton fill="clear" size="small" disabled={!acoes.podeAgir || n.id === undefined} onClick={() => acoes.aoPdf(n, false)}>
            <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
            Ver PDF
          </IonButton>
          <IonButton fill="clear" size="small" disabled={!acoes.podeAgir || n.id === undefined} onClick={() => acoes.aoPdf(n, true)}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            Enviar ao cliente
          </IonButton>
        </div>
      )}
    </div>
  );
}
