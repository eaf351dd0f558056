// `_conteudo` of the service-order detail: the sections built from the order.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import { pencilOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { dataBr, dataHoraBr, foneBr } from '../../comum/formatacao';
import { Bloco, BotaoVerSenha, BotoesContato, ChipStatus, classeCor, classeTexto, corStatusOs, Info } from '../../comum/pecas';
import { Tardio } from '../../comum/tardio';
import type { ChaveTextoOs, EntradaHistoricoOs, OsDetalhe } from './registro';
import {
  foneContato,
  historicoRecente,
  mensagemWhatsApp,
  subtituloHistorico,
  textosVisiveis,
} from './regras';
import { ClienteDaOs } from './cliente_os';

/**
 * Draws the order from the props alone and keeps no state: the password's visibility and the text
 * editing belong to the caller. `fotos`, `itens` and `assinatura` arrive as ready nodes, so
 * whether each one appears is decided before they get here.
 */
export function SecoesOs({
  os,
  podeAlterar,
  senhaVisivel,
  aoVerSenha,
  aoEditarTexto,
  fotos,
  itens,
  assinatura,
}: {
  os: OsDetalhe;
  /**
   * Here it governs only the pencils of the text sections; the three sections handed in are not
   * filtered by it.
   */
  podeAlterar: boolean;
  senhaVisivel: boolean;
  /**
   * Called by the eye button; the caller has to flip `senhaVisivel`, or the password stays as it
   * is.
   */
  aoVerSenha: () => void;
  /**
   * Gets the key of the text to change and the label shown as its section's title.
   */
  aoEditarTexto: (chave: ChaveTextoOs, rotulo: string) => void;
  /** The "Fotos" section. */
  fotos: ReactNode;
  /** The "Peças e serviços" section. */
  itens: ReactNode;
  /** The "Assinatura do cliente" section. */
  assinatura: ReactNode;
}) {
  // A reversed copy, so `os.historico` keeps its order. Rows are keyed by position: when an entry
  // is added at the top, each row is redrawn with another entry, which works because
  // `LinhaHistorico` holds no state.
  const historico = historicoRecente(os);

  // The contact buttons take the number from `foneContato`, which falls back to the land line,
  // while the line under the customer's name reads only the mobile. A hidden password is drawn as
  // six dots whatever its length, and its whole row is left out when there is none.
  return (
    <div className="vyk-os-detalhe">
      <div className="vyk-os-status">
        <ChipStatus texto={os.status} />
        {os.faturada && <ChipStatus texto="Faturada" cor="verde" />}
        <span className={'vyk-os-prioridade ' + classeTexto(os.prioridade === 'Urgente' ? 'vermelho' : 'cinza700')}>
          {os.prioridade}
        </span>
      </div>

      <Bloco titulo="Cliente" acao={<BotoesContato fone={foneContato(os)} mensagem={mensagemWhatsApp(os)} />}>
        <ClienteDaOs clienteId={os.clienteId}>
          <div className="vyk-os-cliente">{os.cliente}</div>
          <div className="vyk-os-cinza">{foneBr(os.clienteCelular)}</div>
        </ClienteDaOs>
      </Bloco>

      <Bloco titulo="Equipamento">
        <div className="vyk-os-equipamento">{os.equipamento === '' ? '—' : os.equipamento}</div>
        <Info rotulo="Nº de série" valor={os.equipSerie} />
        <Info rotulo="Acessórios" valor={os.equipAcessorios} />
        {os.equipSenha !== '' && (
          <div className="vyk-info vyk-os-senha">
            <span className="vyk-info-rotulo">Senha</span>
            <span className="vyk-info-valor">{senhaVisivel ? os.equipSenha : '••••••'}</span>
            <BotaoVerSenha size="small" className="vyk-os-olho" visivel={senhaVisivel} aoTrocar={aoVerSenha} />
          </div>
        )}
        <Info rotulo="Entrada" valor={dataHoraBr(os.entrada)} />
        <Info rotulo="Previsão" valor={dataBr(os.previsao)} />
        <Info rotulo="Técnico" valor={os.tecnico} />
      </Bloco>

      {textosVisiveis(os).map(({ chave, rotulo }) => {
        // May be empty: `textosVisiveis` drops only a blank "estado_equipamento", so the other
        // sections still come through.
        const texto = os.textos[chave];
        // An empty text is drawn as a dash under its title, which keeps the pencil within reach
        // for writing the first text. Without `podeAlterar` the block gets no action at all.
        return (
          <Bloco
            key={chave}
            titulo={rotulo}
            acao={
              podeAlterar ? (
                <IonButton
                  fill="clear"
                  size="small"
                  className="vyk-os-editar"
                  aria-label={'Editar ' + rotulo}
                  title={'Editar ' + rotulo}
                  onClick={() => aoEditarTexto(chave, rotulo)}
                >
                  <IonIcon slot="icon-only" icon={pencilOutline} aria-hidden="true" />
                </IonButton>
              ) : undefined
            }
          >
            {texto === '' ? <p className="vyk-os-texto vyk-os-cinza">—</p> : <p className="vyk-os-texto">{texto}</p>}
          </Bloco>
        );
      })}

      {/* Below the first screenful: drawn once the part above is on screen. */}
      <Tardio>
        {fotos}

        {itens}

        {assinatura}

        {historico.length > 0 && (
          <Bloco titulo="Histórico">
            <ul className="vyk-os-historico">
              {historico.map((h, i) => (
                <LinhaHistorico key={i} entrada={h} />
              ))}
            </ul>
          </Bloco>
        )}
      </Tardio>
    </div>
  );
}

/**
 * One history entry. The dot is coloured by the status recorded in that entry, not by the order's
 * present one, and is hidden from screen readers because the status is written beside it.
 */
function LinhaHistorico({ entrada }: { entrada: EntradaHistoricoOs }) {
  // Date, user and note joined by " • " with blank parts left out, so an entry without a note ends
  // at the user. It is empty only when all three are blank, and then the second line is not drawn.
  const subtitulo = subtituloHistorico(entrada);
  return (
    <li className="vyk-os-historico-linha">
      <span className={'vyk-os-historico-ponto ' + classeCor(corStatusOs(entrada.status))} aria-hidden="true" />
      <div>
        <div className="vyk-os-historico-status">{entrada.status}</div>
        {subtitulo !== '' && <div className="vyk-os-historico-sub">{subtitulo}</div>}
      </div>
    </li>
  );
}
