// The list of service orders: five filters, a search, and the order's detail on a tap.

import { addOutline, cameraOutline, constructOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Api } from '../../api';
import { AREAS, FILTROS_OS, type FiltroOs } from '../../areas';
import { moeda } from '../../comum/formatacao';
import { IconeLinha } from '../../comum/icone';
import { useLista } from '../../comum/lista';
import { LinhaLista, ListaBusca } from '../../comum/lista_busca';
import { BotaoFlutuante, ChipStatus } from '../../comum/pecas';
import { useAbrirDetalhe } from '../../comum/painel';
import { Tela } from '../../comum/tela';
import { useAindaMostrada } from '../../navegacao';
import { abrirTela } from '../por_nome';
import { OsDetalheTela } from './detalhe';
import { lerOsResumo, type OsResumo } from './registro';
import { osAtrasada, subtituloCartaoOs } from './regras';
import '../../comum/escolha.css';
import './os.css';
import { ESPERA_BUSCA_OS_MS } from '../../comum/tempos';

/** `filtroInicial`: the filter chosen as it opens; the tab's own when not given. */
export function OsListaTela({ filtroInicial = AREAS.os.filtroInicial }: { filtroInicial?: FiltroOs }) {
  const aindaMostrada = useAindaMostrada();
  const abrirDetalhe = useAbrirDetalhe();
  // `filtroInicial` counts only on the first render; a later change of the prop does not move the
  // selected chip.
  const [_filtro, setFiltro] = useState<FiltroOs>(filtroInicial);
  // The query closes over `_filtro`, so each render hands the list a query for the filter then
  // selected.
  const lista = useLista({ consulta: (busca) => AREAS.os.listar(_filtro, busca), ler: lerOsResumo, esperaMs: ESPERA_BUSCA_OS_MS });

  // Loads with the filter and search on screen; also pull-to-refresh and retry.
  const _carregar = lista.carregar;

  function escolherFiltro(filtro: FiltroOs) {
    // The chip already selected reloads too.
    setFiltro(filtro);
    void _carregar();
  }

  // Reloads at two moments: through `aoMudar` while the detail is still open, and once more after
  // it closes. The second one is skipped when this list is no longer on screen.
  async function _abrir(id: number) {
    await abrirDetalhe(<OsDetalheTela id={id} />, { registro: id, aoMudar: () => void _carregar() });
    if (!aindaMostrada()) return;
    // Whatever happened in the detail, the list shows the main computer's view of it.
    void _carregar();
  }

  // A new order goes straight on to its detail, and the list reloads when that closes, through
  // `_abrir`. Without an id from the form nothing opens and the list is not asked again.
  async function abrirNova() {
    // The form loads with its first use: the list's own code stays small.
    const id = await abrirTela('osNova', {});
    if (id !== undefined && aindaMostrada()) await _abrir(id);
  }

  // "Nova OS" appears only when `Api.i.pode('os')` allows it; otherwise the screen gets no
  // floating button.
  return (
    <Tela
      titulo="Ordens de serviço"
      botaoFlutuante={Api.i.pode('os') ? <BotaoFlutuante icone={addOutline} texto="Nova OS" aoTocar={() => void abrirNova()} /> : undefined}
    >
      <ListaBusca
        lista={lista}
        dica="Código, cliente, modelo, série ou celular"
        vazio={{ texto: 'Nenhuma OS encontrada.', icone: constructOutline }}
        topo={
          <div className="vyk-os-filtros" role="group" aria-label="Filtro">
            {FILTROS_OS.map((f) => (
              <button
                type="button"
                key={f.chave}
                className={f.chave === _filtro ? 'vyk-os-filtro vyk-escolha-chip vyk-escolha-ativa' : 'vyk-os-filtro vyk-escolha-chip'}
                aria-pressed={f.chave === _filtro}
                onClick={() => escolherFiltro(f.chave)}
              >
                {f.rotulo}
              </button>
            ))}
          </div>
        }
      >
        {(os, i) => <CartaoOs key={`${i}:${os.id ?? ''}`} os={os} aoAbrir={(id) => void _abrir(id)} />}
      </ListaBusca>
    </Tela>
  );
}

/**
 * A record that came without an id still shows its card, but gets no tap handler, since the detail
 * can only be opened by id.
 */
function CartaoOs({ os, aoAbrir }: { os: OsResumo; aoAbrir: (id: number) => void }) {
  // Taken into constants so that the check for undefined still holds inside the tap handler, which
  // runs later.
  const { id, valorTotal: total } = os;
  // The total is compared with undefined, so an order worth 0 shows its amount and only a missing
  // total is left out. The camera needs more than 0 photos, and a missing count reads as 0.
  return (
    <LinhaLista className="vyk-os-cartao" registro={id} aoTocar={id === undefined ? undefined : () => aoAbrir(id)}>
      <span className="vyk-linha-texto">
        <span className="vyk-linha-titulo vyk-os-cartao-titulo">
          <strong>{os.codigo}</strong>
          <ChipStatus texto={os.status} />
          {osAtrasada(os) && <span className="vyk-chip-status vyk-os-atrasada">Atrasada</span>}
          {os.fotos > 0 && <IconeLinha className="vyk-os-camera" icone={cameraOutline} rotulo="Com fotos" />}
        </span>
        <span className="vyk-linha-sub">{subtituloCartaoOs(os)}</span>
      </span>
      {total !== undefined && <span className="vyk-linha-fim vyk-os-cartao-valor">{moeda(total)}</span>}
    </LinhaLista>
  );
}
