// The small kit of display pieces every screen shares, so that a copy banner, an
// error, an empty list, a status, a label with its value, a section and a phone
// number look and behave the same everywhere.

import { IonButton, IonRippleEffect } from '@ionic/react';
import { IonIcon } from './ionic/icone';
import {
  alertCircleOutline,
  callOutline,
  chatbubbleEllipsesOutline,
  cloudOfflineOutline,
  eyeOffOutline,
  eyeOutline,
} from 'ionicons/icons';
import type { KeyboardEvent, ReactNode } from 'react';
import { ApiErro } from '../erros';
import { links } from '../plataforma';
import { aviso } from './dialogos';
import { diaMesHora, linkWhatsApp, msgErro, soDigitos } from './formatacao';
import { classeCor, classeTexto, type CorFixa } from './cores';
import { IconeLinha } from './icone';
import './botao.css';
import './pecas.css';

// Kept in files of their own, which the start-up code draws without the rest of the kit.
export { Carregando } from './carregando';
export { classeCor, classeTexto, type CorFixa } from './cores';

/** What makes an element that is not a button (a chip) reachable and pressable from a keyboard, as a button is. */
export function comoBotao(acao: () => void) {
  return {
    tabIndex: 0,
    onClick: acao,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      acao();
    },
  };
}

/** The floating button: extended with a text, round with only an icon (then `rotulo` names it). */
export function BotaoFlutuante({
  icone,
  texto,
  rotulo,
  aoTocar,
  desativado,
}: {
  icone: string;
  texto?: string;
  rotulo?: string;
  aoTocar: () => void;
  desativado?: boolean;
}) {
  return (
    <button
      type="button"
      className={'vyk-fab ion-activatable' + (texto ? ' vyk-fab-estendido' : '')}
      onClick={aoTocar}
      disabled={desativado}
      aria-label={texto ? undefined : rotulo}
      title={texto ? undefined : rotulo}
    >
      <IonIcon icon={icone} aria-hidden="true" />
      {texto && <span>{texto}</span>}
      <IonRippleEffect />
    </button>
  );
}

/**
 * An icon button for a screen's top bar, as a plain element in the toolkit's look: the
 * toolkit's button and button bar cost a good part of a slow phone's first screen.
 */
export function BotaoAcao({ icone, rotulo, aoTocar, desativado }: { icone: string; rotulo: string; aoTocar: () => void; desativado?: boolean }) {
  return (
    <button type="button" className="vyk-botao-acao" onClick={aoTocar} disabled={desativado} aria-label={rotulo} title={rotulo}>
      <IconeLinha className="vyk-botao-acao-icone" icone={icone} />
    </button>
  );
}

/** The eye button that shows a password in clear or hides it again. */
export function BotaoVerSenha({
  visivel,
  aoTrocar,
  className,
  size,
}: {
  visivel: boolean;
  aoTrocar: () => void;
  className?: string;
  size?: 'small';
}) {
  const rotulo = visivel ? 'Esconder a senha' : 'Mostrar a senha';
  return (
    <IonButton size={size} fill="clear" className={className} aria-label={rotulo} title={rotulo} onClick={aoTrocar}>
      <IonIcon slot="icon-only" icon={visivel ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}

// --- Status ---

/** The colour of a service-order status, by the words it contains. */
export function corStatusOs(status: string): CorFixa {
  const s = status.toLocaleLowerCase('pt-BR');
  const tem = (...partes: string[]) => partes.some((p) => s.includes(p));
  if (tem('pronta')) return 'verde700';
  if (tem('entregue')) return 'cinzaAzulado';
  if (tem('cancel', 'não aprov', 'sem conserto')) return 'vermelho700';
  if (tem('aguardando')) return 'laranja800';
  if (tem('execu', 'aprovada')) return 'azul700';
  return 'indigo';
}

/** A small pill: the text in the colour's text shade over a faint background of the colour. */
export function ChipStatus({ texto, cor }: { texto: string; cor?: CorFixa }) {
  return <span className={'vyk-chip-status ' + classeTexto(cor ?? corStatusOs(texto))}>{texto}</span>;
}

// --- Offline copy, error, empty ---

/** The banner over data that came from the offline copy; nothing when the data is fresh. */
export function FaixaCopia({ em }: { em?: Date }) {
  if (!em) return null;
  return (
    <div className="vyk-faixa-copia" role="note">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>
        {'Computador da empresa desligado ou sem internet. Mostrando a cópia de ' +
          diaMesHora(em) +
          '. Para alterar, o computador precisa estar ligado.'}
      </span>
    </div>
  );
}

/** The banner at the top of a form that the main computer, now off, must receive. */
export function FaixaDesligado({ texto }: { texto: string }) {
  return (
    <div className="vyk-faixa-copia" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{texto}</span>
    </div>
  );
}

/** The placeholder of a failed load, with a retry button. */
export function TelaErro({ erro, aoTentar }: { erro: unknown; aoTentar: () => void }) {
  const offline = erro instanceof ApiErro && erro.offline;
  return (
    <div className="vyk-centro">
      <IonIcon
        className={'vyk-icone-grande ' + classeCor(offline ? 'laranja' : 'vermelho')}
        icon={offline ? cloudOfflineOutline : alertCircleOutline}
        aria-hidden="true"
      />
      <p className="vyk-centro-texto">{msgErro(erro)}</p>
      <IonButton className="vyk-botao-tonal" onClick={aoTentar}>
        Tentar de novo
      </IonButton>
    </div>
  );
}

/** The placeholder of an empty list or search. */
export function Vazio({ texto, icone }: { texto: string; icone: string }) {
  return (
    <div className="vyk-centro">
      <IconeLinha className={'vyk-icone-grande ' + classeCor('cinza')} icone={icone} />
      <p className={'vyk-centro-texto ' + classeCor('cinza700')}>{texto}</p>
    </div>
  );
}

/**
 * A thin bar at the top of a list while it reloads; keeps its room when idle. With a
 * `valor` (0 to 1) it shows how much is done instead of running.
 */
export function BarraProgresso({ ativa, valor }: { ativa: boolean; valor?: number }) {
  const feito = valor === undefined ? undefined : Math.round(Math.min(1, Math.max(0, valor)) * 100);
  return (
    <div className="vyk-barra-progresso">
      {ativa && (
        <div className="vyk-barra-progresso-trilho" role="progressbar" aria-label="Carregando" aria-valuenow={feito}>
          {feito === undefined ? <span /> : <span key="valor" className="vyk-com-valor" style={{ width: `${feito}%` }} />}
        </div>
      )}
    </div>
  );
}

// --- Content ---

/** A label with its value; nothing when the value is blank. */
export function Info({ rotulo, valor }: { rotulo: string; valor: string }) {
  if (valor.trim() === '') return null;
  return (
    <div className="vyk-info">
      <span className="vyk-info-rotulo">{rotulo}</span>
      <span className="vyk-info-valor">{valor}</span>
    </div>
  );
}

/** A card with a title row (and an optional piece at its right) over its content. */
export function Bloco({ titulo, acao, children }: { titulo: ReactNode; acao?: ReactNode; children?: ReactNode }) {
  return (
    <section className="vyk-bloco">
      <div className="vyk-bloco-titulo">
        <h2>{titulo}</h2>
        {acao}
      </div>
      <div className="vyk-bloco-corpo">{children}</div>
    </section>
  );
}

function abrirContato(url: string): void {
  // A phone without a dialer or a browser has nothing to open it with.
  links.abrirExterno(url).catch((e: unknown) => aviso(msgErro(e), { erro: true }));
}

/** Call and WhatsApp buttons for a phone number; nothing when it has under 10 digits. */
export function BotoesContato({ fone, mensagem }: { fone: string; mensagem?: string }) {
  const d = soDigitos(fone);
  const whatsapp = linkWhatsApp(fone, mensagem);
  if (d.length < 10 || whatsapp === undefined) return null;
  return (
    <span className="vyk-botoes-contato">
      <IonButton fill="clear" className="vyk-botao-icone" onClick={() => abrirContato('tel:' + d)} aria-label="Ligar" title="Ligar">
        <IonIcon slot="icon-only" icon={callOutline} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" className="vyk-botao-icone" onClick={() => abrirContato(whatsapp)} aria-label="WhatsApp" title="WhatsApp">
        <IonIcon slot="icon-only" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
      </IonButton>
    </span>
  );
}

