// The body of the quote detail: status, customer, dates and terms, items, total and notes.

import { dataBr, moeda } from '../../comum/formatacao';
import { BotoesContato, ChipStatus, classeCor, Info } from '../../comum/pecas';
import type { OrcamentoDetalhe } from './registro';
import { _corOrc, _vencido, notaDono, notaVenda, subtituloItem } from './regras';

/**
 * Draws from the record alone, keeping no state. Amounts appear as the record gives them: line
 * totals and the final total are not recalculated here, so they need not be derived from the
 * quantities shown.
 */
export function SecoesOrcamento({ orcamento: o }: { orcamento: OrcamentoDetalhe }) {
  // Undefined when the user counts as owner; the note near the end is then left out.
  const dono = notaDono(o);
  // Depends on the status word, not on `vendaNumero`, so the sale's number and this note can
  // appear independently.
  const venda = notaVenda(o.status);
  // The sale number is tested against undefined because "0" is a valid one. Item keys start with
  // the position, since lines may lack an id. The general discount shows only above 0, and empty
  // notes leave no paragraph behind.
  return (
    <div className="vyk-orc-detalhe">
      <div className="vyk-orc-status">
        <ChipStatus texto={o.statusNome} cor={_corOrc(o.status)} />
        {_vencido(o.validade, o.status) && <ChipStatus texto="Vencido" cor="vermelho700" />}
      </div>
      <div className="vyk-orc-cliente">
        <h2>{o.cliente}</h2>
        {o.clienteFone !== '' && <BotoesContato fone={o.clienteFone} />}
      </div>
      <Info rotulo="Data" valor={dataBr(o.data)} />
      <Info rotulo="Válido até" valor={dataBr(o.validade)} />
      <Info rotulo="Prazo de entrega" valor={o.prazoEntrega} />
      <Info rotulo="Condições" valor={o.condicoes} />
      {o.vendaNumero !== undefined && <Info rotulo="Venda" valor={o.vendaNumero} />}
      <hr className="vyk-orc-divisor" />
      {o.itens.map((i, k) => (
        <div key={`${k}:${i.id ?? ''}`} className="vyk-orc-item">
          <div className="vyk-orc-item-textos">
            <span className="vyk-orc-item-titulo">{i.descricao}</span>
            <span className="vyk-orc-item-sub">{subtituloItem(i)}</span>
          </div>
          <span className="vyk-orc-item-valor">{moeda(i.total)}</span>
        </div>
      ))}
      <hr className="vyk-orc-divisor" />
      {o.desconto > 0 && <Info rotulo="Desconto" valor={moeda(o.desconto)} />}
      <div className="vyk-orc-total">
        <span>Total</span>
        <span className="vyk-orc-total-valor">{moeda(o.total)}</span>
      </div>
      {o.obs !== '' && <p className="vyk-orc-obs">{'Observações: ' + o.obs}</p>}
      {dono !== undefined && <p className={'vyk-orc-nota ' + classeCor('laranja900')}>{dono}</p>}
      {venda !== undefined && <p className={'vyk-orc-nota ' + classeCor('cinza700')}>{venda}</p>}
    </div>
  );
}
