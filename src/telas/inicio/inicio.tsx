// The home screen while logged in: one bottom tab per area the user may see, all
// created at once, and the background refresh of the offline copies.

import { IonIcon } from '@ionic/react';
import {
  barChart,
  barChartOutline,
  cash,
  cashOutline,
  construct,
  constructOutline,
  cube,
  cubeOutline,
  documentText,
  documentTextOutline,
  ellipsisHorizontal,
  people,
  peopleOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useReducer, useState, type ComponentType, type ReactElement } from 'react';
import { Api } from '../../api';
import { AREAS, type Permissoes } from '../../areas';
import { Atualizador } from '../../atualizacao';
import { useTelaAtualizacao } from '../../comum/tela_atualizacao';
import { Carregando } from '../../comum/pecas';
import { useAindaMostrada, useMargemAviso } from '../../navegacao';
import { ciclo } from '../../plataforma';
import { _abas, type _Aba, type ChaveAba } from './abas';
import { MaisTela } from './mais';
import './inicio.css';

type CriarTela = (aoSair: () => void) => ReactElement;

/** A screen of another file, loaded with the first tab that needs it. */
export function telaDe<M>(importar: () => Promise<M>, criar: (m: M) => ReactElement): CriarTela {
  const Preguicosa = lazy(async () => {
    const m = await importar();
    return { default: (() => criar(m)) as ComponentType };
  });
  return () => <Preguicosa />;
}

interface TelaAba {
  /** Outline icon, and the filled one shown while selected. */
  icone: string;
  iconeAtivo: string;
  /** A tab whose screen is not written yet is left out of the bar. */
  criar?: CriarTela;
}

const telasAbas: Record<ChaveAba, TelaAba> = {
  produtos: {
    icone: cubeOutline,
    iconeAtivo: cube,
    criar: telaDe(() => import('../produtos/lista'), (m) => <m.ProdutosTela />),
  },
  resumo: {
    icone: barChartOutline,
    iconeAtivo: barChart,
    criar: telaDe(() => import('../resumo/resumo'), (m) => <m.ResumoTela />),
  },
  os: {
    icone: constructOutline,
    iconeAtivo: construct,
    criar: telaDe(() => import('../os/lista'), (m) => <m.OsListaTela filtroInicial={AREAS.os.filtroInicial} />),
  },
  vendas: {
    icone: cashOutline,
    iconeAtivo: cash,
    criar: telaDe(() => import('../vendas/lista'), (m) => <m.VendasTela />),
  },
  orcamentos: { icone: documentTextOutline, iconeAtivo: documentText },
  clientes: {
    icone: peopleOutline,
    iconeAtivo: people,
    criar: telaDe(() => import('../clientes/lista'), (m) => <m.ClientesTela escolher={false} />),
  },
  mais: {
    icone: ellipsisHorizontal,
    iconeAtivo: ellipsisHorizontal,
    criar: (aoSair) => <MaisTela aoSair={aoSair} />,
  },
};

/** The tabs that have a screen, in order. */
export function abasComTela(p: Permissoes, telas: Partial<Record<ChaveAba, { criar?: unknown }>> = telasAbas): _Aba[] {
  return _abas(p).filter((a) => telas[a.chave]?.criar !== undefined);
}

const REFRESH_MS = 300_000;

export function InicioTela({ aoSair }: { aoSair: () => void }) {
  const api = Api.i;
  const aindaMostrada = useAindaMostrada();
  const telaAtualizacao = useTelaAtualizacao();
  const [_aba, setAba] = useState(0);
  const [, reconstruir] = useReducer((n: number) => n + 1, 0);

  const abas = abasComTela(api);
  const selecionada = _aba < abas.length ? _aba : 0;
  if (selecionada !== _aba) setAba(selecionada);
  const comBarra = abas.length >= 2;
  useMargemAviso(comBarra ? 'var(--vyk-altura-abas)' : '0px');

  useEffect(() => {
    const paraPrimeiroPlano = ciclo.aoVoltarPrimeiroPlano(() => {
      void api.guardarCopias();
      if (aindaMostrada()) void Atualizador.verificar(telaAtualizacao);
    });
    void api.atualizarPerfil().finally(() => {
      if (!aindaMostrada()) return;
      reconstruir();
      void api.guardarCopias({ forcar: true });
      void Atualizador.verificar(telaAtualizacao);
    });
    const timer = setInterval(() => void api.guardarCopias(), REFRESH_MS);
    return () => {
      clearInterval(timer);
      paraPrimeiroPlano();
    };
  }, [api, aindaMostrada, telaAtualizacao]);

  // Every tab screen exists from the start and keeps its state while another is shown.
  const criadas = useCriadas(abas, aoSair);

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
            <Suspense fallback={<Carregando />}>{criadas.get(a.chave)}</Suspense>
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
                <IonIcon icon={i === selecionada ? telasAbas[a.chave].iconeAtivo : telasAbas[a.chave].icone} aria-hidden="true" />
              </span>
              <span className="vyk-barra-rotulo">{a.rotulo}</span>
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}

/** One element per tab, made once, so a tab's screen is never created twice. */
function useCriadas(abas: _Aba[], aoSair: () => void): Map<ChaveAba, ReactElement> {
  const [criadas] = useState(() => new Map<ChaveAba, ReactElement>());
  for (const a of abas) {
    const criar = telasAbas[a.chave].criar;
    if (criar && !criadas.has(a.chave)) criadas.set(a.chave, criar(aoSair));
  }
  return criadas;
}
