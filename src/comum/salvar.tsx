// The save path of the forms (new order, customer, sale, quote), beside the change path of
// the details: no save from a copy, one save at a time (a second tap while the first is on
// its way does nothing), the busy flag, the draft removed once the main computer took it,
// and the outcome that may have happened: the form then offers "Conferir" first, and
// sending again needs a confirmation that names the risk.

import { IonButton } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ApiErro } from '../erros';
import { abrirDialogo, useAindaMostrada } from '../navegacao';
import type { Json } from '../registros';
import { RECUSA_COPIA } from './consulta';
import { aviso, BotaoDialogo, confirmar, Dialogo } from './dialogos';
import { msgErro } from './formatacao';
import { IonIcon } from './ionic/icone';
import { enviar, type Pedido } from './pedido';
import type { Rascunho } from './rascunho';
import './salvar.css';

/** Sending again after an outcome that may have happened. */
export interface Repeticao {
  titulo: string;
  /** What a second send would cause if the first one went through. */
  risco: string;
  sim: string;
}

export interface OpcoesSalvar {
  rascunho?: Rascunho;
  /**
   * A save that creates something: when it may have been carried out all the same, this is
   * added to the error's message, "Conferir" is offered, and sending again asks first.
   * Without it (an edit, which the same send only repeats), the error is told as it is.
   */
  criacao?: { seTalvezFeito: string; repetir: Repeticao; conferencia: () => Conferencia };
  /** What the form works on is an offline copy. */
  emCopia?: () => boolean;
  /** Tells a failure; a notice by default. */
  falhou?: (texto: string) => Promise<void> | void;
}

/** Where the result of an uncertain save would show: asked live, listed for the user. */
export interface Conferencia {
  titulo: string;
  /** Shown when nothing was found. */
  vazio: string;
  buscar(): Promise<LinhaConferida[]>;
}

export interface Salvamento {
  salvando: boolean;
  /** The last send may have been carried out: the main button is "Conferir". */
  incerto: boolean;
  /**
   * Sends the request; never throws. `aoSalvar` gets the answer once the main computer took
   * it (the draft is gone by then, even when the screen went away meanwhile). After an
   * uncertain send, the user confirms the risk before anything goes.
   */
  salvar(pedido: Pedido, aoSalvar: (resposta: Json | undefined) => Promise<void> | void): Promise<void>;
  /**
   * Before a form asks more of the user (the payment) for a send that may repeat an
   * uncertain one: the confirmation of the risk, asked once. True when the send may go.
   */
  liberarRepeticao(): Promise<boolean>;
  /** "Conferir": asks the main computer for what would show the result, with the busy flag set. */
  conferir(): Promise<void>;
}

export function useSalvar(op: OpcoesSalvar): Salvamento {
  const aindaMostrada = useAindaMostrada();
  const [salvando, setSalvando] = useState(false);
  const [incerto, setIncerto] = useState(false);
  // Set at once, before the busy flag reaches the screen.
  const emCurso = useRef(false);
  const incertoAgora = useRef(false);
  // The user confirmed the risk of sending again since the last uncertain send.
  const repeticaoAceita = useRef(false);

  function marcarIncerto(v: boolean) {
    incertoAgora.current = v;
    repeticaoAceita.current = false;
    setIncerto(v);
  }

  async function ocupar(operacao: () => Promise<void>): Promise<void> {
    if (emCurso.current) return;
    emCurso.current = true;
    setSalvando(true);
    try {
      await operacao();
    } finally {
      emCurso.current = false;
      if (aindaMostrada()) setSalvando(false);
    }
  }

  async function confirmaRepetir(): Promise<boolean> {
    if (!incertoAgora.current || repeticaoAceita.current || op.criacao === undefined) return true;
    const { titulo, risco, sim } = op.criacao.repetir;
    const ok = await confirmar({ titulo, texto: risco, nao: 'Voltar', sim });
    if (!ok || !aindaMostrada()) return false;
    repeticaoAceita.current = true;
    return true;
  }

  async function salvar(pedido: Pedido, aoSalvar: (resposta: Json | undefined) => Promise<void> | void): Promise<void> {
    if (emCurso.current) return;
    if (op.emCopia?.()) {
      aviso(RECUSA_COPIA, { erro: true });
      return;
    }
    if (!(await confirmaRepetir())) return;
    await ocupar(async () => {
      try {
        const resposta = await enviar(pedido);
        // Done on the main computer: the draft goes even if this screen went away meanwhile.
        void op.rascunho?.remover();
        if (!aindaMostrada()) return;
        marcarIncerto(false);
        await aoSalvar(resposta);
      } catch (e) {
        if (!aindaMostrada()) return;
        const talvez = op.criacao !== undefined && e instanceof ApiErro && e.talvezFeito;
        if (talvez) marcarIncerto(true);
        const texto = talvez && op.criacao ? msgErro(e) + ' ' + op.criacao.seTalvezFeito : msgErro(e);
        if (op.falhou) await op.falhou(texto);
        else aviso(texto, { erro: true });
      }
    });
  }

  async function conferir(): Promise<void> {
    const c = op.criacao?.conferencia();
    if (c === undefined) return;
    let linhas: LinhaConferida[] | undefined;
    await ocupar(async () => {
      try {
        linhas = await c.buscar();
      } catch (e) {
        if (aindaMostrada()) aviso(msgErro(e), { erro: true });
      }
    });
    if (linhas !== undefined && aindaMostrada()) await mostrarConferencia(c.titulo, linhas, c.vazio);
  }

  return { salvando, incerto, salvar, conferir, liberarRepeticao: confirmaRepetir };
}

/** A record that "Conferir" found: what tells it apart at a glance. */
export interface LinhaConferida {
  titulo: string;
  subtitulo: string;
}

/**
 * Shows what "Conferir" found, so the user sees whether the uncertain save went through;
 * `vazio` when it found nothing. Resolves when closed.
 */
async function mostrarConferencia(titulo: string, linhas: readonly LinhaConferida[], vazio: string): Promise<void> {
  await abrirDialogo<void>((fechar) => (
    <Dialogo titulo={titulo} acoes={<BotaoDialogo aoTocar={() => fechar()}>OK</BotaoDialogo>}>
      {linhas.length === 0 ? (
        <p className="vyk-dialogo-texto">{vazio}</p>
      ) : (
        <ul className="vyk-conferencia" aria-label={titulo}>
          {linhas.map((l, i) => (
            <li key={i}>
              <span className="vyk-conferencia-titulo">{l.titulo}</span>
              <span className="vyk-conferencia-sub">{l.subtitulo}</span>
            </li>
          ))}
        </ul>
      )}
    </Dialogo>
  ));
}

/**
 * The save of a form's bottom bar. After a save that may have happened (`aoConferir` given), it
 * loses its fill and its icon, and "Conferir" comes beside it.
 */
export function AcaoDaBarra({
  texto,
  icone,
  desativado,
  aoTocar,
  aoConferir,
}: {
  texto: string;
  icone: string;
  desativado: boolean;
  aoTocar: () => void;
  aoConferir?: () => void;
}) {
  return (
    <>
      <IonButton fill={aoConferir ? 'clear' : 'solid'} disabled={desativado} onClick={aoTocar}>
        {!aoConferir && <IonIcon slot="start" icon={icone} aria-hidden="true" />}
        {texto}
      </IonButton>
      {aoConferir && (
        <IonButton disabled={desativado} onClick={aoConferir}>
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          Conferir
        </IonButton>
      )}
    </>
  );
}
