// The list of service orders: five filters, a search, and the order's detail on a tap.

import { cameraOutline, constructOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Api } from '../api';
import { moeda } from '../comum/formatacao';
import { IconeLinha, LinhaLista, ListaBusca, useLista } from '../comum/lista';
import { ChipStatus } from '../comum/pecas';
import { Tela } from '../comum/tela';
import { abrir, useAindaMostrada } from '../navegacao';
import { lerInteiro, lerNumero, lerTexto, type Json } from '../registros';
import { OsDetalheTela } from './os_detalhe';
import { FILTROS_OS, paramsOsListar, subtituloCartaoOs, type FiltroOs } from './os/regras';
import './os/os.css';

/**
 * Shows one filter's orders at a time. The filter lives here, while the search text and the loaded
 * rows are held by useLista, which gets the search passed into its query. Row keys join position
 * and id, so rows with a missing or repeated id still have distinct keys.
 */
export function OsListaTela({ filtroInicial }: { filtroInicial: FiltroOs }) {
  const aindaMostrada = useAindaMostrada();
  // The prop only sets the starting filter; changing it later does not move the selection.
  const [_filtro, setFiltro] = useState<FiltroOs>(filtroInicial);
  const lista = useLista({
    // Built anew on each render, so it carries the filter of that render along with the search it
    // is given.
    consultar: (busca) => Api.i.consultar('os_listar', paramsOsListar(_filtro, busca)),
    esperaMs: 500,
    // Asks with an empty search, since nothing has been typed when the screen opens.
    inicial: () => Api.i.respostaAntecipada('os_listar', paramsOsListar(_filtro, '')),
  });

  // Loads with the filter and search on screen; also pull-to-refresh and retry.
  const _carregar = lista.carregar;

  function _escolherFiltro(filtro: FiltroOs) {
    // The chip already selected reloads too.
    setFiltro(filtro);
    void _carregar();
  }

  async function _abrir(id: number) {
    // Waits here until the detail is done, so the reload below comes after any change made there.
    await abrir(<OsDetalheTela id={id} />);
    // The list itself may have been left in the meantime; reloading would then be work for a
    // screen nobody sees.
    if (!aindaMostrada()) return;
    // Whatever happened in the detail, the list shows the main computer's view of it.
    void _carregar();
  }

  return (
    <Tela titulo="Ordens de serviço">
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
                className={f.chave === _filtro ? 'vyk-os-filtro vyk-os-filtro-ativo' : 'vyk-os-filtro'}
                aria-pressed={f.chave === _filtro}
                onClick={() => _escolherFiltro(f.chave)}
              >
                {f.rotulo}
              </button>
            ))}
          </div>
        }
      >
        {(os, i) => <CartaoOs key={`${i}:${lerTexto(os, 'id')}`} os={os} aoAbrir={_abrir} />}
      </ListaBusca>
    </Tela>
  );
}

/**
 * Takes the raw record and reads field by field, so one odd value affects its own part of the card
 * and not the whole row.
 */
function CartaoOs({ os, aoAbrir }: { os: Json; aoAbrir: (id: number) => void }) {
  // Without a whole-number id the card is still drawn but cannot be tapped, as there would be no
  // order to open.
  const id = lerInteiro(os, 'id');
  // A missing count is taken as 0, which hides the camera icon.
  const fotos = lerNumero(os, 'fotos') ?? 0;
  // Left undefined when missing, unlike the photo count: a total of 0 is shown as an amount, while
  // an absent one shows nothing.
  const total = lerNumero(os, 'valor_total');
  return (
    <LinhaLista className="vyk-os-cartao" aoTocar={id === undefined ? undefined : () => aoAbrir(id)}>
      <span className="vyk-os-cartao-texto">
        <span className="vyk-os-cartao-titulo">
          <strong>{lerTexto(os, 'codigo')}</strong>
          <ChipStatus texto={lerTexto(os, 'status')} />
          {fotos > 0 && <IconeLinha className="vyk-os-camera" icone={cameraOutline} rotulo="Com fotos" />}
        </span>
        <span className="vyk-os-cartao-sub">{subtituloCartaoOs(os)}</span>
      </span>
      {total !== undefined && <span className="vyk-os-cartao-valor">{moeda(total)}</span>}
    </LinhaLista>
  );
}
