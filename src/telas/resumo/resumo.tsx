// The day at a glance: sales, cash drawer, service orders, bills, stock and quotes, from one
// cached query. A tab of its own or a screen opened from "Mais", by the user's permissions.

import {
  arrowDownCircleOutline,
  arrowUpCircleOutline,
  cashOutline,
  constructOutline,
  refreshOutline,
  walletOutline,
} from 'ionicons/icons';
import { Fragment, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Api } from '../../api';
import { comoObjeto } from '../../registros';
import { AREAS, type FiltroOs } from '../../areas';
import { CorpoConsulta, useConsulta, type RegistroConsultado } from '../../comum/consulta';
import { dataBr, moeda, qtd } from '../../comum/formatacao';
import { IconeLinha } from '../../comum/icone';
import { iconeRiscado } from '../../comum/icones';
import { Bloco, BotaoAcao, ChipStatus, classeCor, corStatusOs, type CorFixa } from '../../comum/pecas';
import { Tardio } from '../../comum/tardio';
import { Tela } from '../../comum/tela';
import { abrir, quandoOcioso, useAindaMostrada } from '../../navegacao';
import { abrirTela, carregarTela } from '../por_nome';
import { Linha, LinhaAtrasada, LinhaBaixo, Tocavel } from './linhas';
import { lerResumo, type Resumo } from './registro';
import {
  _nomeForma,
  figuraCaixa,
  osEmAberto,
  PRIMEIRAS_LINHAS,
  rotuloVerTodas,
  textoBuscaAtrasada,
  textoBuscaBaixo,
} from './regras';
import './resumo.css';

/**
 * A clock face: a circle with one hand from the centre line's (256,128) down to (256,272) and
 * another right to (352,272). Built once when the module loads, so renders reuse the same icon.
 */
const relogioRiscado = iconeRiscado('<circle cx="256" cy="256" r="208"/><path d="M256 128v144h96"/>');

// The screens the summary opens come in files of their own, fetched once it is on screen:
// its first frame waits only for its own code.
const telaTodas = () => import('./todas');

/** What the taps of the summary open; the order screens nothing without the permission "os". */
interface Aberturas {
  lista(filtro: FiltroOs): (() => void) | undefined;
  detalhe(id: number | undefined): (() => void) | undefined;
  /** The full list of a long section. */
  todas(criar: (m: Awaited<ReturnType<typeof telaTodas>>) => ReactElement): () => void;
  /** Fetches the code of those screens ahead of a tap. */
  precarregar(): void;
}

function useAberturas(podeOs: boolean): Aberturas {
  const aindaMostrada = useAindaMostrada();
  return useMemo(() => {
    const abrirDepois = (criar: () => Promise<ReactElement>) => () =>
      void criar().then((tela) => {
        if (aindaMostrada()) void abrir(tela);
      });
    return {
      lista: (filtro) => (podeOs ? () => void abrirTela('os', { filtroInicial: filtro }) : undefined),
      detalhe: (id) => (podeOs && id !== undefined ? () => void abrirTela('osDetalhe', { id }) : undefined),
      todas: (criar) => abrirDepois(() => telaTodas().then(criar)),
      precarregar: () => {
        const codigos = podeOs ? [telaTodas(), carregarTela('os'), carregarTela('osDetalhe')] : [telaTodas()];
        void Promise.all(codigos).catch(() => undefined);
      },
    };
  }, [podeOs, aindaMostrada]);
}

/** The day's record; at a start on this tab, the answer asked ahead is drawn in the first frame when it is in. */
function useResumo(): RegistroConsultado<Resumo> {
  const consulta = AREAS.resumo.consulta();
  const [antecipada] = useState(() => Api.i.respostaAntecipada(consulta.acao, consulta.params));
  const registro = comoObjeto(antecipada?.dados);
  return useConsulta(consulta, lerResumo, registro ? { inicial: registro, inicialEm: antecipada?.em } : {});
}

export function ResumoTela() {
  const resumo = useResumo();
  const _carregar = resumo.carregar;
  const titulo = Api.i.empresa || 'Resumo do dia';
  const abrirTelas = useAberturas(Api.i.pode('os'));

  return (
    <Tela titulo={titulo} acoes={<BotaoAcao icone={refreshOutline} rotulo="Atualizar" aoTocar={() => void _carregar()} />}>
      <CorpoConsulta consultado={resumo}>{(r) => <Conteudo r={r} abrirTelas={abrirTelas} />}</CorpoConsulta>
    </Tela>
  );
}

/** `_conteudo`: the date, the six figure cards and the sections that have data. */
function Conteudo({ r, abrirTelas }: { r: Resumo; abrirTelas: Aberturas }) {
  // Once the figures are on screen, not while the first answer is awaited.
  useEffect(() => quandoOcioso(abrirTelas.precarregar), [abrirTelas]);
  const caixa = figuraCaixa(r);
  const atrasadas = r.osAtrasadas.length;

  return (
    <div className="vyk-resumo">
      <p className="vyk-resumo-data">{'Hoje, ' + dataBr(r.data)}</p>
      <div className="vyk-resumo-numeros">
        <Numero titulo="Vendas de hoje" figura={moeda(r.vendasTotal)} icone={cashOutline} cor="verde700" sub={qtd(r.vendasQtd) + ' venda(s)'} />
        <Numero titulo="Caixa" figura={caixa.figura} icone={walletOutline} cor="azul700" sub={caixa.sub} />
        <Numero
          titulo="OS em aberto"
          figura={qtd(osEmAberto(r.osPorStatus))}
          icone={constructOutline}
          cor="indigo"
          sub={qtd(r.osProntas) + ' pronta(s) para entregar'}
          aoTocar={abrirTelas.lista('abertas')}
        />
        <Numero
          titulo="OS atrasadas"
          figura={qtd(atrasadas)}
          icone={relogioRiscado}
          cor={atrasadas > 0 ? 'vermelho700' : 'cinza'}
          aoTocar={abrirTelas.lista('atrasadas')}
        />
        <Numero
          titulo="A receber vencido"
          figura={moeda(r.receberVencidasTotal)}
          icone={arrowDownCircleOutline}
          cor="laranja800"
          sub={qtd(r.receberVencidasQtd) + ' conta(s)'}
        />
        <Numero
          titulo="A pagar em 7 dias"
          figura={moeda(r.pagar7diasTotal)}
          icone={arrowUpCircleOutline}
          cor="roxo"
          sub={qtd(r.pagar7diasQtd) + ' conta(s)'}
        />
      </div>
      <Secoes r={r} abrirTelas={abrirTelas} />
    </div>
  );
}

function Secoes({ r, abrirTelas }: { r: Resumo; abrirTelas: Aberturas }) {
  return (
    <>
      {r.vendasFormas.length > 0 && (
        <Bloco titulo="Vendas por forma de pagamento">
          {r.vendasFormas.map((f, i) => (
            <Linha key={i} esquerda={_nomeForma(f.forma)} direita={moeda(f.total)} />
          ))}
        </Bloco>
      )}
      {r.osPorStatus.length > 0 && (
        <Bloco titulo="OS por situação">
          <div className="vyk-resumo-chips">
            {r.osPorStatus.map((s, i) => (
              <ChipStatus key={i} texto={s.status + ': ' + qtd(s.qtd)} cor={corStatusOs(s.status)} />
            ))}
          </div>
        </Bloco>
      )}
      {/* The lines below come a frame after the figures, which they would hold up on a slow phone. */}
      <Tardio>
        <SecoesDeLinhas r={r} abrirTelas={abrirTelas} />
      </Tardio>
    </>
  );
}

function SecoesDeLinhas({ r, abrirTelas }: { r: Resumo; abrirTelas: Aberturas }) {
  return (
    <>
      {r.osAtrasadas.length > 0 && (
        <SecaoLonga
          titulo="OS atrasadas"
          linhas={r.osAtrasadas}
          chave={(o, i) => `${i}:${o.id ?? ''}`}
          desenhar={(o) => <LinhaAtrasada os={o} aoTocar={abrirTelas.detalhe(o.id)} />}
          abrirTodas={abrirTelas.todas(({ TodasTela }) => (
            <TodasTela titulo="OS atrasadas" dica="Código, cliente ou situação" linhas={r.osAtrasadas} textoBusca={textoBuscaAtrasada}>
              {(o) => <LinhaAtrasada os={o} aoTocar={abrirTelas.detalhe(o.id)} />}
            </TodasTela>
          ))}
        />
      )}
      {r.estoqueBaixo.length > 0 && (
        <SecaoLonga
          titulo="Estoque baixo"
          linhas={r.estoqueBaixo}
          chave={(_e, i) => String(i)}
          desenhar={(e) => <LinhaBaixo item={e} />}
          abrirTodas={abrirTelas.todas(({ TodasTela }) => (
            <TodasTela titulo="Estoque baixo" dica="Descrição" linhas={r.estoqueBaixo} textoBusca={textoBuscaBaixo}>
              {(e) => <LinhaBaixo item={e} />}
            </TodasTela>
          ))}
        />
      )}
      {r.orcamentosAbertos > 0 && (
        <Bloco titulo="Orçamentos">
          <p className="vyk-resumo-texto">{qtd(r.orcamentosAbertos) + ' orçamento(s) em aberto ou aprovados aguardando faturar.'}</p>
        </Bloco>
      )}
    </>
  );
}

/** A section of as many lines as the day brings: its first lines, and the rest behind "Ver todas (N)". */
function SecaoLonga<T>({
  titulo,
  linhas,
  chave,
  desenhar,
  abrirTodas,
}: {
  titulo: string;
  linhas: readonly T[];
  chave: (linha: T, indice: number) => string;
  desenhar: (linha: T) => ReactNode;
  abrirTodas: () => void;
}) {
  const verTodas = rotuloVerTodas(linhas.length);
  return (
    <Bloco titulo={titulo}>
      {linhas.slice(0, PRIMEIRAS_LINHAS).map((l, i) => (
        <Fragment key={chave(l, i)}>{desenhar(l)}</Fragment>
      ))}
      {verTodas !== undefined && (
        <button type="button" className="vyk-resumo-ver-todas" onClick={abrirTodas}>
          {verTodas}
        </button>
      )}
    </Bloco>
  );
}

/** `_numero`: one figure card; the whole card answers a tap when `aoTocar` is given. */
function Numero({
  titulo,
  figura,
  icone,
  cor,
  sub,
  aoTocar,
}: {
  titulo: string;
  figura: string;
  icone: string;
  cor: CorFixa;
  sub?: string;
  aoTocar?: () => void;
}) {
  return (
    <Tocavel className="vyk-resumo-numero" aoTocar={aoTocar}>
      <span className="vyk-resumo-numero-topo">
        <IconeLinha className={'vyk-resumo-numero-icone ' + classeCor(cor)} icone={icone} />
        <span className="vyk-resumo-numero-titulo">{titulo}</span>
      </span>
      <span className="vyk-resumo-numero-figura">{figura}</span>
      {sub !== undefined && <span className="vyk-resumo-numero-sub">{sub}</span>}
    </Tocavel>
  );
}
