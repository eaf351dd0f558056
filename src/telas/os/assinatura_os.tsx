// The customer's signature on the order: the pad is opened from the detail and the image
// goes through the detail's change path. A signature whose sending failed is kept for the
// rest of the run and offered again, so the customer never has to sign twice. On an offline
// copy it goes into the outbox, with the same parameters.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import { createOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { Alteracao } from '../../comum/consulta';
import { aviso } from '../../comum/dialogos';
import { msgErro } from '../../comum/formatacao';
import { Bloco } from '../../comum/pecas';
import { abrir } from '../../navegacao';
import { paraBase64 } from '../../plataforma/segredos';
import type { Assinatura } from '../assinatura/assinatura';
import { assinarOs } from './acoes';
import type { OsDetalhe } from './registro';
import { secaoAssinaturaVisivel, textoAssinatura } from './regras';
import './fotos.css';

const AVISO_ASSINATURA = 'Assinatura salva no VYK Norvo.';
export const AVISO_ASSINATURA_NA_FILA = 'A assinatura ficou na fila do celular: vai para o VYK Norvo quando o computador da empresa voltar.';

// Signatures not yet received by the main computer, by order id, for this run.
const pendentes = new Map<number, Assinatura>();

/** What collecting a signature needs of the detail screen. */
export interface DetalheParaAssinatura {
  id: number;
  registro(): OsDetalhe | undefined;
  /** The order shown is an offline copy. */
  emCopia(): boolean;
  aindaMostrada(): boolean;
  /** The detail's change path. */
  alterar: Alteracao['alterar'];
}

export function useAssinaturaOs(d: DetalheParaAssinatura) {
  const [pendente, setPendente] = useState<Assinatura | undefined>(() => pendentes.get(d.id));

  function esquecer(a: Assinatura): void {
    if (pendentes.get(d.id) === a) pendentes.delete(d.id);
    if (d.aindaMostrada()) setPendente((atual) => (atual === a ? undefined : atual));
  }

  async function guardarNaFila(a: Assinatura): Promise<void> {
    pendentes.set(d.id, a);
    try {
      const { filaEnvios } = await import('../../envios');
      await filaEnvios().guardar('assinatura', { id: d.id, codigo: d.registro()?.codigo ?? '' }, assinarOs(d.id, paraBase64(a.png), a.nome));
    } catch (e) {
      if (d.aindaMostrada()) {
        setPendente(a);
        aviso(msgErro(e), { erro: true });
      }
      return;
    }
    esquecer(a);
    if (d.aindaMostrada()) aviso(AVISO_ASSINATURA_NA_FILA);
  }

  async function enviarAssinatura(a: Assinatura): Promise<void> {
    if (d.emCopia()) return guardarNaFila(a);
    pendentes.set(d.id, a);
    setPendente(a);
    const reenviar = { texto: 'Enviar de novo', aoTocar: () => void (d.aindaMostrada() && enviarAssinatura(a)) };
    const ok = await d.alterar(assinarOs(d.id, paraBase64(a.png), a.nome), AVISO_ASSINATURA, { acaoErro: reenviar });
    if (ok) esquecer(a);
  }

  async function _colherAssinatura(): Promise<void> {
    const r = d.registro();
    if (r === undefined) return;
    const { AssinaturaTela } = await import('../assinatura/assinatura');
    if (!d.aindaMostrada()) return;
    const a = await abrir<Assinatura>(<AssinaturaTela titulo={'Assinatura - ' + r.codigo} nomeInicial={r.cliente} />);
    if (a === undefined || !d.aindaMostrada()) return;
    await enviarAssinatura(a);
  }

  return {
    pendente,
    _colherAssinatura,
    reenviar: () => (pendente ? enviarAssinatura(pendente) : Promise.resolve()),
  };
}

/**
 * The "Assinatura do cliente" section; shown when the user may collect one (also on an
 * offline copy, into the outbox), it is signed, or one waits to be sent.
 */
export function SecaoAssinatura({
  os,
  podeAlterar,
  ocupado,
  pendente,
  naFila,
  aoColher,
  aoReenviar,
}: {
  os: OsDetalhe;
  podeAlterar: boolean;
  ocupado: boolean;
  pendente: boolean;
  /** This order's signature in the outbox (drawn by the outbox's own code). */
  naFila?: ReactNode;
  aoColher: () => void;
  aoReenviar: () => void;
}) {
  // A signature waits in the outbox only where one could be collected, so the section is there.
  if (!secaoAssinaturaVisivel(os, podeAlterar) && !pendente) return null;
  return (
    <Bloco titulo="Assinatura do cliente">
      <p className="vyk-os-texto vyk-os-cinza">{textoAssinatura(os)}</p>
      {naFila}
      {pendente && (
        <div className="vyk-os-assinatura-pendente" role="note">
          <span>A assinatura colhida ainda não chegou ao VYK Norvo.</span>
          {podeAlterar && (
            <IonButton size="small" disabled={ocupado} onClick={aoReenviar}>
              Enviar de novo
            </IonButton>
          )}
        </div>
      )}
      {podeAlterar && (
        <IonButton className="vyk-os-assinar" fill="outline" disabled={ocupado} onClick={aoColher}>
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          {os.assinada ? 'Assinar de novo' : 'Colher assinatura'}
        </IonButton>
      )}
    </Bloco>
  );
}
