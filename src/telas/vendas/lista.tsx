// The sales of the last 60 days: a search, the state of each sale's invoice, the sale's
// detail on a tap and, for sellers, a new sale.

import { cartOutline, fileTrayOutline, refreshOutline } from 'ionicons/icons';
import { Api } from '../../api';
import { AREAS } from '../../areas';
import { moeda } from '../../comum/formatacao';
import { useLista } from '../../comum/lista';
import { LinhaLista, ListaBusca } from '../../comum/lista_busca';
import { BotaoAcao, BotaoFlutuante, ChipStatus } from '../../comum/pecas';
import { useAbrirDetalhe, useAbrirPorCima } from '../../comum/painel';
import { Tela } from '../../comum/tela';
import { abrir, useAindaMostrada } from '../../navegacao';
import { VendaDetalheTela } from './detalhe';
import { NovaVendaTela } from './form';
import { lerVendaResumo, type VendaResumo } from './registro';
import { chipVenda, subtituloLinhaVenda, tituloLinhaVenda } from './regras';
import './vendas.css';
import { ESPERA_BUSCA_LISTA_MS } from '../../comum/tempos';

export function VendasTela() {
  const aindaMostrada = useAindaMostrada();
  const abrirDetalhe = useAbrirDetalhe();
  const abrirPorCima = useAbrirPorCima();
  const lista = useLista({ consulta: AREAS.vendas.listar, ler: lerVendaResumo, esperaMs: ESPERA_BUSCA_LISTA_MS });
  const _carregar = lista.carregar;

  /** Whatever happened on the screen opened, the list shows the main computer's view of it. */
  /** `registro`: the id of the sale whose detail it is; a screen without one opens over everything. */
  async function _abrir(tela: Parameters<typeof abrir>[0], registro?: number) {
    await (registro === undefined ? abrirPorCima : abrirDetalhe)(tela, { registro, aoMudar: () => void _carregar() });
    if (aindaMostrada()) void _carregar();
  }

  return (
    <Tela
      titulo="Vendas e notas"
      acoes={<BotaoAcao icone={refreshOutline} rotulo="Atualizar" aoTocar={() => void _carregar()} />}
      botaoFlutuante={
        Api.i.pode('pdv') && lista.em === undefined ? (
          <BotaoFlutuante icone={cartOutline} texto="Nova venda" aoTocar={() => void _abrir(<NovaVendaTela />)} />
        ) : undefined
      }
    >
      <ListaBusca lista={lista} dica="Nº da venda, cliente ou OS" vazio={{ texto: 'Nenhuma venda nos últimos 60 dias.', icone: fileTrayOutline }}>
        {(venda, i) => <LinhaVenda key={`${i}:${venda.id ?? ''}`} venda={venda} aoAbrir={(id) => void _abrir(<VendaDetalheTela id={id} />, id)} />}
      </ListaBusca>
    </Tela>
  );
}

function LinhaVenda({ venda, aoAbrir }: { venda: VendaResumo; aoAbrir: (id: number) => void }) {
  const { id } = venda;
  const chip = chipVenda(venda);
  return (
    <LinhaLista className="vyk-venda-linha" registro={id} aoTocar={id === undefined ? undefined : () => aoAbrir(id)}>
      <span className="vyk-linha-texto">
        <span className={'vyk-linha-titulo' + (venda.cancelada ? ' vyk-venda-cancelada' : '')}>{tituloLinhaVenda(venda)}</span>
        <span className="vyk-linha-sub">{subtituloLinhaVenda(venda)}</span>
      </span>
      <span className="vyk-linha-fim">
        <strong>{moeda(venda.total)}</strong>
        <ChipStatus texto={chip.texto} cor={chip.cor} />
      </span>
    </LinhaLista>
  );
}
