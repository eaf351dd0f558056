// The day at a glance: sales, cash drawer, service orders, bills, stock and quotes, from one
// cached query. A tab of its own or a screen opened from "Mais", by the user's permissions.

import { IonIcon } from '../../comum/ionic/icone';
import {
  arrowDownCircleOutline,
  arrowUpCircleOutline,
  cashOutline,
  chevronForward,
  constructOutline,
  refreshOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { AREAS, type FiltroOs } from '../../areas';
import { CorpoConsulta, useConsulta } from '../../comum/consulta';
import { dataBr, moeda, qtd } from '../../comum/formatacao';
import { iconeRiscado } from '../../comum/icones';
import { Bloco, BotaoAcao, ChipStatus, classeCor, corStatusOs, type CorFixa } from '../../comum/pecas';
import { Tela } from '../../comum/tela';
import { abrir } from '../../navegacao';
import { OsDetalheTela } from '../os/detalhe';
import { OsListaTela } from '../os/lista';
import { lerResumo, type Resumo } from './registro';
import { _nomeForma, figuraCaixa, osEmAberto, subtituloAtrasada, textoEstoqueBaixo, tituloAtrasada } from './regras';
import './resumo.css';

/**
 * A clock face: a circle with one hand from the centre line's (256,128) down to (256,272) and
 * another right to (352,272). Built once when the module loads, so renders reuse the same icon.
 */
const relogioRiscado = iconeRiscado('<circle cx="256" cy="256" r="208"/><path d="M256 128v144h96"/>');

export function ResumoTela() {
  // `lerResumo` is handed to the query, so the content below works on the typed summary and not on
  // the raw answer.
  const resumo = useConsulta(AREAS.resumo.consulta(), lerResumo);
  const _carregar = resumo.carregar;
  // `||` and not `??`, so that an empty company name also falls back to the fixed title.
  const titulo = Api.i.empresa || 'Resumo do dia';

  return (
    <Tela titulo={titulo} acoes={<BotaoAcao icone={refreshOutline} rotulo="Atualizar" aoTocar={() => void _carregar()} />}>
      <CorpoConsulta consultado={resumo}>{(r) => <Conteudo r={r} podeOs={Api.i.pode('os')} />}</CorpoConsulta>
    </Tela>
  );
}

/** `_conteudo`: the date, the six figure cards and the sections that have data. */
function Conteudo({ r, podeOs }: { r: Resumo; podeOs: boolean }) {
  // Gives a tap handler, or undefined without the service order permission. The undefined travels
  // through `Numero` to `Tocavel`, which then draws a plain card, so there is no button that does
  // nothing.
  const abrirOs = (filtro: FiltroOs) => (podeOs ? () => void abrir(<OsListaTela filtroInicial={filtro} />) : undefined);
  // Worked out once because the figure and the small line depend on the same open or closed state.
  const caixa = figuraCaixa(r);
  // Counted from the list itself, so the card agrees with the section of late orders below. With
  // two late orders it shows 2 in red; with none, 0 in grey.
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
          aoTocar={abrirOs('abertas')}
        />
        <Numero
          titulo="OS atrasadas"
          figura={qtd(atrasadas)}
          icone={relogioRiscado}
          cor={atrasadas > 0 ? 'vermelho700' : 'cinza'}
          aoTocar={abrirOs('atrasadas')}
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
      <Secoes r={r} podeOs={podeOs} />
    </div>
  );
}

/**
 * Each section checks its own data and disappears when there is none, so a summary read from an
 * empty answer leaves just the date and the six cards. Most lists use the index as key because
 * their entries carry no id.
 */
function Secoes({ r, podeOs }: { r: Resumo; podeOs: boolean }) {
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
      {r.osAtrasadas.length > 0 && (
        <Bloco titulo="OS atrasadas">
          {r.osAtrasadas.map((o, i) => {
            // Taken into a constant so that the check against undefined on the next line still
            // holds, for the type checker, inside the tap handler.
            const { id } = o;
            // Two conditions for opening an order: the permission and an id to ask for. The test
            // is against undefined, so an id of 0 would still count as one.
            const aoTocar = podeOs && id !== undefined ? () => void abrir(<OsDetalheTela id={id} />) : undefined;
            // The position comes first in the key, so two orders without id, or with the same one,
            // do not clash.
            return <LinhaAtrasada key={`${i}:${id ?? ''}`} titulo={tituloAtrasada(o)} subtitulo={subtituloAtrasada(o)} aoTocar={aoTocar} />;
          })}
        </Bloco>
      )}
      {r.estoqueBaixo.length > 0 && (
        <Bloco titulo="Estoque baixo">
          {r.estoqueBaixo.map((e, i) => (
            <Linha key={i} esquerda={e.descricao} direita={<span className={'vyk-resumo-baixo ' + classeCor('vermelho700')}>{textoEstoqueBaixo(e)}</span>} />
          ))}
        </Bloco>
      )}
      {r.orcamentosAbertos > 0 && (
        <Bloco titulo="Orçamentos">
          <p className="vyk-resumo-texto">{qtd(r.orcamentosAbertos) + ' orçamento(s) em aberto ou aprovados aguardando faturar.'}</p>
        </Bloco>
      )}
    </>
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
  /**
   * Icon data as a string, either from ionicons or drawn like `relogioRiscado`.
   */
  icone: string;
  /**
   * A colour name, not a CSS value; `classeCor` turns it into the class of the icon.
   */
  cor: CorFixa;
  /**
   * Left out when undefined, as for the closed drawer. An empty text would still draw an empty
   * line.
   */
  sub?: string;
  aoTocar?: () => void;
}) {
  // Spans rather than divs inside, because the wrapper may be a button and HTML allows only
  // inline-level content in one. Keep this when adding parts.
  return (
    <Tocavel className="vyk-resumo-numero" aoTocar={aoTocar}>
      <span className="vyk-resumo-numero-topo">
        <IonIcon className={'vyk-resumo-numero-icone ' + classeCor(cor)} icon={icone} aria-hidden="true" />
        <span className="vyk-resumo-numero-titulo">{titulo}</span>
      </span>
      <span className="vyk-resumo-numero-figura">{figura}</span>
      {sub !== undefined && <span className="vyk-resumo-numero-sub">{sub}</span>}
    </Tocavel>
  );
}

/** A button when there is something to do on a tap, else plain. */
function Tocavel({ className, aoTocar, children }: { className: string; aoTocar?: () => void; children: ReactNode }) {
  // A real button gives keyboard focus and activation without more code. The type is spelled out
  // because a button in HTML submits by default. The extra class marks the tappable version for
  // the style sheet.
  return aoTocar ? (
    <button type="button" className={className + ' vyk-resumo-tocavel'} onClick={aoTocar}>
      {children}
    </button>
  ) : (
    <div className={className}>{children}</div>
  );
}

/**
 * The right side accepts elements as well as text: payment totals pass a formatted amount, low
 * stock passes a coloured span.
 */
function Linha({ esquerda, direita }: { esquerda: string; direita: ReactNode }) {
  return (
    <div className="vyk-resumo-linha">
      <span>{esquerda}</span>
      <span className="vyk-resumo-linha-direita">{direita}</span>
    </div>
  );
}

/**
 * Title and subtitle arrive already written by the rules, and the caller has already decided
 * whether the line can be tapped; this part just lays them out.
 */
function LinhaAtrasada({ titulo, subtitulo, aoTocar }: { titulo: string; subtitulo: string; aoTocar?: () => void }) {
  return (
    <Tocavel className="vyk-resumo-atrasada" aoTocar={aoTocar}>
      <span className="vyk-resumo-atrasada-texto">
        <span className="vyk-resumo-atrasada-titulo">{titulo}</span>
        <span className="vyk-resumo-atrasada-sub">{subtitulo}</span>
      </span>
      <IonIcon className="vyk-resumo-chevron" icon={chevronForward} aria-hidden="true" />
    </Tocavel>
  );
}
