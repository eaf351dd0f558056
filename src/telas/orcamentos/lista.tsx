// The list of quotes: three filters, a search, the overdue mark, the detail on a tap and a new
// quote from the floating button (not on an offline copy).

import { addOutline, documentTextOutline, refreshOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { AREAS } from '../../areas';
import { dataBr, moeda } from '../../comum/formatacao';
import { ChipsEscolha } from '../../comum/escolha';
import { useLista } from '../../comum/lista';
import { LinhaLista, ListaBusca } from '../../comum/lista_busca';
import { BotaoAcao, BotaoFlutuante, ChipStatus } from '../../comum/pecas';
import { useAbrirDetalhe, useAbrirPorCima } from '../../comum/painel';
import { Tela } from '../../comum/tela';
import { useAindaMostrada } from '../../navegacao';
import { OrcamentoDetalheTela } from './detalhe';
import { OrcamentoFormTela } from './form';
import { lerOrcamentoResumo, type OrcamentoResumo } from './registro';
import { _corOrc, _vencido, FILTROS_ORC, filtroDe, tituloCartao, type FiltroOrc } from './regras';
import './orcamentos.css';
import { ESPERA_BUSCA_LISTA_MS } from '../../comum/tempos';

/**
 * Rows come from useLista and each is drawn as a CartaoOrcamento. Taps on a card and on the
 * floating button both end in _abrir, which opens the detail with its id or the form without one.
 * The list is reloaded through _carregar from four places: a new filter, the refresh button, a
 * change reported by the opened screen, and the return from it.
 */
export function OrcamentosTela() {
  // A function rather than a flag, because the answer is needed after an await, when the value of
  // this render would be out of date.
  const aindaMostrada = useAindaMostrada();
  // Both openers are taken here since hooks must run on every render in the same order; _abrir
  // then picks one of them per call.
  const abrirDetalhe = useAbrirDetalhe();
  const abrirPorCima = useAbrirPorCima();
  const [filtro, setFiltro] = useState<FiltroOrc>('abertos');
  // The query closes over filtro, so the chip and the typed search go to the main computer
  // together in one request.
  const lista = useLista({ consulta: (busca) => AREAS.orcamentos.listar(busca, filtro), ler: lerOrcamentoResumo, esperaMs: ESPERA_BUSCA_LISTA_MS });
  const _carregar = lista.carregar;

  function escolherFiltro(f: FiltroOrc) {
    setFiltro(f);
    void _carregar();
  }

  /** `registro`: the id of the quote whose detail it is; a screen without one opens over everything. */
  async function _abrir(tela: ReactElement, registro?: number) {
    // Also when the screen is replaced (a saved quote, a copy): the wait ends then.
    await (registro === undefined ? abrirPorCima : abrirDetalhe)(tela, { registro, aoMudar: () => void _carregar() });
    // The list may have left the screen during the wait, so this is asked only now; a list no
    // longer shown is not loaded again.
    if (aindaMostrada()) void _carregar();
  }

  // lista.em is set on an offline copy, which is why the floating button depends on it being
  // undefined. Row keys join position and id, so rows with a missing or repeated id still get
  // distinct keys.
  return (
    <Tela
      titulo="Orçamentos"
      acoes={<BotaoAcao icone={refreshOutline} rotulo="Atualizar" aoTocar={() => void _carregar()} />}
      botaoFlutuante={
        lista.em === undefined ? (
          <BotaoFlutuante icone={addOutline} texto="Novo orçamento" aoTocar={() => void _abrir(<OrcamentoFormTela />)} />
        ) : undefined
      }
    >
      <ListaBusca
        lista={lista}
        dica="Nº do orçamento ou cliente"
        vazio={{ texto: 'Nenhum orçamento por aqui.\nToque em "Novo orçamento" para fazer um.', icone: documentTextOutline }}
        topo={
          <div className="vyk-orc-filtros">
            <ChipsEscolha rotulo="Filtro" opcoes={FILTROS_ORC} escolhida={filtro} aoEscolher={(f) => escolherFiltro(filtroDe(f))} />
          </div>
        }
      >
        {(o, i) => <CartaoOrcamento key={`${i}:${o.id ?? ''}`} orcamento={o} aoAbrir={(id) => void _abrir(<OrcamentoDetalheTela id={id} />, id)} />}
      </ListaBusca>
    </Tela>
  );
}

/**
 * A row without an id has nothing to open, so it gets no tap handler but is still drawn. The
 * overdue chip stands beside the status chip and does not replace it, since an overdue quote still
 * has the status "aberto".
 */
function CartaoOrcamento({ orcamento: o, aoAbrir }: { orcamento: OrcamentoResumo; aoAbrir: (id: number) => void }) {
  // Held in a const so that the undefined check below still counts for TypeScript inside the arrow
  // function.
  const { id } = o;
  return (
    <LinhaLista className="vyk-orc-cartao" registro={id} aoTocar={id === undefined ? undefined : () => aoAbrir(id)}>
      <span className="vyk-linha-texto">
        <span className="vyk-linha-titulo">{tituloCartao(o)}</span>
        <span className="vyk-orc-cartao-linha">
          <ChipStatus texto={o.statusNome} cor={_corOrc(o.status)} />
          {_vencido(o.validade, o.status) && <ChipStatus texto="Vencido" cor="vermelho700" />}
          <span className="vyk-orc-cartao-data">{dataBr(o.data)}</span>
        </span>
      </span>
      <span className="vyk-linha-fim vyk-orc-cartao-valor">{moeda(o.total)}</span>
    </LinhaLista>
  );
}
