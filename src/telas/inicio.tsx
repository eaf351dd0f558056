// The home screen while logged in: one bottom tab per area the user may see, all
// created at once; the background refresh of the offline copies; and the "Mais" tab.

import { IonButton, IonIcon } from '@ionic/react';
import {
  barChart,
  barChartOutline,
  cash,
  cashOutline,
  cloudDownloadOutline,
  construct,
  constructOutline,
  cube,
  cubeOutline,
  desktopOutline,
  documentText,
  documentTextOutline,
  ellipsisHorizontal,
  hourglassOutline,
  keyOutline,
  logOutOutline,
  people,
  peopleOutline,
  person,
  refresh,
  statsChartOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useReducer, useState, type ComponentType, type ReactElement } from 'react';
import { Api } from '../api';
import { Atualizador } from '../atualizacao';
import { IonAvatar, IonItem, IonLabel, IonList, IonNote } from '../comum/ionic_tardio';
import { Carregando, CORES } from '../comum/pecas';
import { Tela } from '../comum/tela';
import { abrir, quandoOcioso, useAindaMostrada, useMargemAviso } from '../navegacao';
import { aoVoltarPrimeiroPlano } from '../plataforma/ciclo';
import type { ObjetoJson } from '../registros';
import { paramsOsListar } from './os/regras';
import '../comum/inicio.css';

export type ChaveAba = 'estoque' | 'resumo' | 'os' | 'vendas' | 'orcamentos' | 'clientes' | 'mais';

export interface _Aba {
  chave: ChaveAba;
  rotulo: string;
  /** Outline icon, and the filled one shown while selected. */
  icone: string;
  iconeAtivo: string;
}

/** What the tab set depends on: the permission tests of the profile in memory. */
export interface PerfilAbas {
  readonly admin: boolean;
  readonly podeVendas: boolean;
  pode(area: string): boolean;
}

export function _veEstoque(p: PerfilAbas): boolean {
  return ['produtos', 'pdv', 'os', 'orcamentos', 'estoque'].some((a) => p.pode(a));
}

export function _veResumo(p: PerfilAbas): boolean {
  return p.admin || p.pode('relatorios') || p.pode('financeiro');
}

/** The tabs of the profile, in the bar's order; "Mais" is always last. */
export function _abas(p: PerfilAbas): _Aba[] {
  const abas: _Aba[] = [];
  const aba = (chave: ChaveAba, rotulo: string, icone: string, iconeAtivo: string) =>
    abas.push({ chave, rotulo, icone, iconeAtivo });
  if (_veEstoque(p)) aba('estoque', 'Estoque', cubeOutline, cube);
  else if (_veResumo(p)) aba('resumo', 'Resumo', barChartOutline, barChart);
  if (p.pode('os')) aba('os', 'OS', constructOutline, construct);
  if (p.podeVendas) aba('vendas', 'Vendas', cashOutline, cash);
  if (p.pode('orcamentos')) aba('orcamentos', 'Orçam.', documentTextOutline, documentText);
  if (p.pode('clientes') || p.pode('os')) aba('clientes', 'Clientes', peopleOutline, people);
  aba('mais', 'Mais', ellipsisHorizontal, ellipsisHorizontal);
  return abas;
}

type CriarTela = (aoSair: () => void) => ReactElement;

/** A screen of another file, loaded with the first tab that needs it. */
export function telaDe<M>(importar: () => Promise<M>, criar: (m: M) => ReactElement): CriarTela {
  const Preguicosa = lazy(async () => {
    const m = await importar();
    return { default: (() => criar(m)) as ComponentType };
  });
  return () => <Preguicosa />;
}

const importarOsLista = () => import('./os_lista');

// The screen of each tab. A tab whose screen is not here is left out of the bar.
const telasAbas: Partial<Record<ChaveAba, CriarTela>> = {
  os: telaDe(importarOsLista, (m) => <m.OsListaTela filtroInicial="abertas" />),
  mais: (aoSair) => <MaisTela aoSair={aoSair} />,
};

// What the first tab needs before it can show anything: its code and its first query.
const preparoAbas: Partial<Record<ChaveAba, { importar: () => Promise<unknown>; consulta: () => [string, ObjetoJson] }>> = {
  os: { importar: importarOsLista, consulta: () => ['os_listar', paramsOsListar('abertas', '')] },
};

/** At a start already logged in: the first tab's code and query, both at once, before the home is drawn. */
export function prepararInicio(api: Api): void {
  const primeira = abasComTela(api)[0];
  const preparo = primeira && preparoAbas[primeira.chave];
  if (!preparo) return;
  void preparo.importar().catch(() => undefined);
  api.antecipar(...preparo.consulta());
}

/** The tabs that have a screen, in order. */
export function abasComTela(p: PerfilAbas, telas: Partial<Record<ChaveAba, unknown>> = telasAbas): _Aba[] {
  return _abas(p).filter((a) => telas[a.chave] !== undefined);
}

const REFRESH_MS = 300_000;

export function InicioTela({ aoSair }: { aoSair: () => void }) {
  const api = Api.i;
  const aindaMostrada = useAindaMostrada();
  const [_aba, setAba] = useState(0);
  const [, reconstruir] = useReducer((n: number) => n + 1, 0);

  const abas = abasComTela(api);
  const selecionada = _aba < abas.length ? _aba : 0;
  if (selecionada !== _aba) setAba(selecionada);
  const comBarra = abas.length >= 2;
  useMargemAviso(comBarra ? 80 : 0);

  useEffect(() => {
    const paraPrimeiroPlano = aoVoltarPrimeiroPlano(() => {
      void api.guardarCopias();
      if (aindaMostrada()) void Atualizador.verificar({ silencioso: true });
    });
    let pararRefresco = () => undefined as void;
    void api.atualizarPerfil().finally(() => {
      if (!aindaMostrada()) return;
      reconstruir();
      // Its 51 queries wait until the first screen is drawn and the phone is idle.
      pararRefresco = quandoOcioso(() => void api.guardarCopias({ forcar: true }));
      void Atualizador.verificar({ silencioso: true });
    });
    const timer = setInterval(() => void api.guardarCopias(), REFRESH_MS);
    return () => {
      clearInterval(timer);
      pararRefresco();
      paraPrimeiroPlano();
    };
  }, [api, aindaMostrada]);

  // Every tab screen exists from the start and keeps its state while another is shown;
  // those not shown are drawn once the first one has drawn, so they do not hold it up.
  const criadas = useCriadas(abas, aoSair);
  const [todasDesenhadas, setTodasDesenhadas] = useState(false);
  const desenharTodas = useCallback(() => quandoOcioso(() => setTodasDesenhadas(true)), []);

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
                {criadas.get(a.chave)}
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
                <IonIcon icon={i === selecionada ? a.iconeAtivo : a.icone} aria-hidden="true" />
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
    const criar = telasAbas[a.chave];
    if (criar && !criadas.has(a.chave)) criadas.set(a.chave, criar(aoSair));
  }
  return criadas;
}

// --- "Mais" ---

export { MaisTela as _MaisTela };

const CHECAGEM_MS = 15_000;

// A computer with a stroke through it (raw SVG after ";utf8," is what the icon reads).
const computadorDesligado =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<defs><mask id="corte"><rect width="512" height="512" fill="white"/>' +
  '<path d="M56 40 472 456" stroke="black" stroke-width="80"/></mask></defs>' +
  '<g mask="url(#corte)" fill="none" stroke="currentColor" stroke-width="32" stroke-linejoin="round" stroke-linecap="round">' +
  '<rect width="448" height="320" x="32" y="64" rx="32" ry="32"/><path d="m304 448-8-64h-80l-8 64zM368 448H144"/></g>' +
  '<path d="M56 40 472 456" fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round"/></svg>';

export function _linhaComputador(ligado: boolean | undefined): { icone: string; cor: string; texto: string } {
  if (ligado === undefined) return { icone: hourglassOutline, cor: CORES.cinza, texto: 'Verificando...' };
  if (ligado) {
    return {
      icone: desktopOutline,
      cor: CORES.verde,
      texto: 'Ligado e conectado: tudo que você fizer aqui vai direto para o VYK Norvo.',
    };
  }
  return {
    icone: computadorDesligado,
    cor: CORES.laranja,
    texto: 'Desligado ou sem internet: dá para consultar a última cópia, mas não alterar.',
  };
}

function MaisTela({ aoSair }: { aoSair: () => void }) {
  const api = Api.i;
  const aindaMostrada = useAindaMostrada();
  const [_ligado, setLigado] = useState<boolean | undefined>(undefined);
  const [_versao, setVersao] = useState<string | undefined>(undefined);
  const [saindo, setSaindo] = useState(false);

  // The checks of the timer are silent: the line changes without "Verificando...".
  useEffect(() => {
    const conferirEmSilencio = () =>
      void api.computadorLigado().then((ligado) => {
        if (aindaMostrada()) setLigado(ligado);
      });
    // `_ligado` starts absent, so this first check already reads "Verificando...".
    conferirEmSilencio();
    const timer = setInterval(conferirEmSilencio, CHECAGEM_MS);
    void Atualizador.versao().then((v) => {
      if (aindaMostrada()) setVersao(v);
    });
    return () => clearInterval(timer);
  }, [api, aindaMostrada]);

  /** The visible check of the refresh button. */
  async function _conferir() {
    setLigado(undefined);
    const ligado = await api.computadorLigado();
    if (aindaMostrada()) setLigado(ligado);
  }

  async function _sair() {
    setSaindo(true);
    await api.sair();
    aoSair();
  }

  const computador = _linhaComputador(_ligado);
  const resumo = telasAbas.resumo;
  const veResumoAqui = resumo !== undefined && _veEstoque(api) && _veResumo(api);

  return (
    <Tela titulo="Mais">
      <IonList lines="none" className="vyk-mais">
        <IonItem>
          <IonAvatar slot="start" className="vyk-mais-avatar">
            <IonIcon icon={person} aria-hidden="true" />
          </IonAvatar>
          <IonLabel>
            <h2>{api.nomeUsuario}</h2>
            <p>{api.empresa}</p>
          </IonLabel>
        </IonItem>
        <div className="vyk-divisor" role="separator" />

        <IonItem>
          <IonIcon slot="start" icon={computador.icone} style={{ color: computador.cor }} aria-hidden="true" />
          <IonLabel className="ion-text-wrap">
            <h3>Computador da empresa</h3>
            <p>{computador.texto}</p>
          </IonLabel>
          <IonButton
            slot="end"
            fill="clear"
            className="vyk-botao-icone"
            aria-label="Verificar o computador de novo"
            title="Verificar de novo"
            onClick={() => void _conferir()}
          >
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        </IonItem>

        {veResumoAqui && (
          <IonItem button detail={false} onClick={() => void abrir(resumo(aoSair))}>
            <IonIcon slot="start" icon={statsChartOutline} aria-hidden="true" />
            <IonLabel>
              <h3>Resumo do dia</h3>
              <p>Vendas, caixa, OS, contas e orçamentos</p>
            </IonLabel>
          </IonItem>
        )}

        <IonItem>
          <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
          <IonLabel className="ion-text-wrap">
            <h3>Licença</h3>
            <p className="vyk-selecionavel">{api.chave}</p>
          </IonLabel>
        </IonItem>

        <IonItem button detail={false} onClick={() => void Atualizador.verificar({ silencioso: false })}>
          <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          <IonLabel>
            <h3>Verificar atualização</h3>
            <p>{'Versão instalada: ' + (_versao ?? '...')}</p>
          </IonLabel>
        </IonItem>
        <div className="vyk-divisor" role="separator" />

        <IonItem button detail={false} disabled={saindo} onClick={() => void _sair()} className="vyk-mais-sair">
          <IonIcon slot="start" icon={logOutOutline} style={{ color: CORES.vermelho }} aria-hidden="true" />
          <IonLabel>
            <h3 style={{ color: CORES.vermelho }}>Sair</h3>
            <p>Apaga as cópias guardadas neste celular</p>
          </IonLabel>
        </IonItem>
      </IonList>
      <IonNote className="vyk-mais-nota">
        Você vê e altera só o que o seu usuário pode no VYK Norvo. Para mudar permissões, fale com o responsável.
      </IonNote>
    </Tela>
  );
}
