// The home screen while logged in: one bottom tab per area the user may see, all
// created at once, and the background refresh of the offline copies.

import { Suspense, useCallback, useEffect, useReducer, useState, type ReactElement } from 'react';
import { Api } from '../../api';
import { Atualizador } from '../../atualizacao';
import { IconeLinha } from '../../comum/icone';
import { AbaMostrada, ListaComDetalhe } from '../../comum/painel';
import { Carregando } from '../../comum/pecas';
import { useTelaAtualizacao } from '../../comum/tela_atualizacao';
import { guardarDicaInicio } from '../../dica_inicio';
import { quandoOcioso, useAindaMostrada, useMargemAviso } from '../../navegacao';
import { ciclo } from '../../plataforma';
// The Estoque and Resumo tabs, one of which opens the home, come in the home's own file (through
// the list of the screens' code), and with them the frame and the list every tab draws: a start
// then fetches the home in one file, not in a second round of small ones.
import { CODIGO_TELAS } from '../indice';
import { anteciparTelas, carregarTela, registrarTelas, TelaPorNome } from '../por_nome';
import { _abas, type _Aba, type ChaveAba } from './abas';
import './inicio.css';

registrarTelas(CODIGO_TELAS);

/**
 * At a start already logged in: the first tab's code, before the home is drawn. Resolves once
 * it is in (or failed to load: the tab then loads it again).
 */
export function prepararInicio(api: Api): Promise<void> {
  return carregarTela(_abas(api)[0]?.chave ?? 'mais').then(
    () => undefined,
    () => undefined,
  );
}

// The tabs whose list shows the opened record beside it on a wide screen, with the pane's text until one is.
const DETALHE_AO_LADO: Partial<Record<ChaveAba, string>> = {
  os: 'Toque numa OS da lista para ver os detalhes aqui.',
  vendas: 'Toque numa venda da lista para ver os detalhes aqui.',
  orcamentos: 'Toque num orçamento da lista para ver os detalhes aqui.',
  clientes: 'Toque num cliente da lista para ver os detalhes aqui.',
};

/** A tab's screen; only "Mais" takes anything (the way out). */
function telaAba(chave: ChaveAba, aoSair: () => void): ReactElement {
  if (chave === 'mais') return <TelaPorNome nome="mais" props={{ aoSair }} />;
  const tela = <TelaPorNome nome={chave} props={{}} />;
  const vazio = DETALHE_AO_LADO[chave];
  return vazio === undefined ? tela : <ListaComDetalhe vazio={vazio}>{tela}</ListaComDetalhe>;
}

const REFRESH_MS = 300_000;

export function InicioTela({ aoSair }: { aoSair: () => void }) {
  const api = Api.i;
  const aindaMostrada = useAindaMostrada();
  const telaAtualizacao = useTelaAtualizacao();
  const [_aba, setAba] = useState(0);
  const [, reconstruir] = useReducer((n: number) => n + 1, 0);

  const abas = _abas(api);
  const selecionada = _aba < abas.length ? _aba : 0;
  if (selecionada !== _aba) setAba(selecionada);
  const comBarra = abas.length >= 2;
  useMargemAviso(comBarra ? 'var(--vyk-altura-abas)' : '0px');
  useEffect(() => guardarDicaInicio(true), []);

  useEffect(() => {
    const paraPrimeiroPlano = ciclo.aoVoltarPrimeiroPlano(() => {
      void api.guardarCopias();
      if (aindaMostrada()) void Atualizador.verificar(telaAtualizacao);
    });
    let pararRefresco = () => undefined as void;
    // The profile is asked again once the first screen is drawn; then the refresh's dozens
    // of queries wait until the phone is idle again.
    const pararPerfil = quandoOcioso(() => {
      void api.atualizarPerfil().finally(() => {
        if (!aindaMostrada()) return;
        reconstruir();
        pararRefresco = quandoOcioso(() => void api.guardarCopias({ forcar: true }));
        void Atualizador.verificar(telaAtualizacao);
      });
    });
    const timer = setInterval(() => void api.guardarCopias(), REFRESH_MS);
    return () => {
      clearInterval(timer);
      pararPerfil();
      pararRefresco();
      paraPrimeiroPlano();
    };
  }, [api, aindaMostrada, telaAtualizacao]);

  // Every tab screen exists from the start and keeps its state while another is shown;
  // those not shown are drawn once the first one has drawn, so they do not hold it up.
  const criadas = useCriadas(abas, aoSair);
  const [todasDesenhadas, setTodasDesenhadas] = useState(false);
  // Then the code of every other screen, so that opening one draws it at once.
  const desenharTodas = useCallback(
    () =>
      quandoOcioso(() => {
        setTodasDesenhadas(true);
        quandoOcioso(anteciparTelas);
      }),
    [],
  );

  return (
    <div className="vyk-inicio">
      <div className="vyk-inicio-abas" style={comBarra ? undefined : { bottom: 0 }}>
        {abas.map((a, i) => (
          <div
            key={a.chave}
            id={`aba-${a.chave}`}
            role={comBarra ? 'tabpanel' : undefined}
            className="vyk-inicio-aba"
            style={i === selecionada ? undefined : { visibility: 'hidden' }}
            inert={i !== selecionada}
            aria-hidden={i !== selecionada || undefined}
          >
            {(todasDesenhadas || i === selecionada) && (
              <Suspense fallback={<Carregando />}>
                <AbaMostrada.Provider value={i === selecionada}>{criadas.get(a.chave)}</AbaMostrada.Provider>
                {!todasDesenhadas && <AoMontar aoMontar={desenharTodas} />}
              </Suspense>
            )}
          </div>
        ))}
      </div>
      {comBarra && (
        <nav className="vyk-barra-abas" role="tablist">
          {abas.map((a, i) => (
            <button
              key={a.chave}
              type="button"
              role="tab"
              aria-selected={i === selecionada}
              aria-controls={`aba-${a.chave}`}
              className={'vyk-barra-aba' + (i === selecionada ? ' vyk-ativa' : '')}
              onClick={() => setAba(i)}
            >
              <span className="vyk-barra-indicador">
                <IconeLinha icone={i === selecionada ? a.iconeAtivo : a.icone} />
              </span>
              <span className="vyk-barra-rotulo">{a.rotulo}</span>
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}

/** Runs once its place is drawn (inside a Suspense: once the code around it has arrived). */
function AoMontar({ aoMontar }: { aoMontar: () => () => void }) {
  useEffect(() => aoMontar(), [aoMontar]);
  return null;
}

/** One element per tab, made once, so a tab's screen is never created twice. */
function useCriadas(abas: _Aba[], aoSair: () => void): Map<ChaveAba, ReactElement> {
  const [criadas] = useState(() => new Map<ChaveAba, ReactElement>());
  for (const a of abas) {
    if (!criadas.has(a.chave)) criadas.set(a.chave, telaAba(a.chave, aoSair));
  }
  return criadas;
}
