// The customer's signature on the order: the pad is opened from the detail and the image
// goes through the detail's change path. A signature whose sending failed is kept for the
// rest of the run and offered again, so the customer never has to sign twice.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import { createOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Alteracao } from '../../comum/consulta';
import { Bloco } from '../../comum/pecas';
import { abrir } from '../../navegacao';
import { paraBase64 } from '../../plataforma/segredos';
import type { Assinatura } from '../assinatura/assinatura';
import type { OsDetalhe } from './registro';
import { secaoAssinaturaVisivel, textoAssinatura } from './regras';
import './fotos.css';

const AVISO_ASSINATURA = 'Assinatura salva no VYK Norvo.';

// Signatures not yet received by the main computer, by order id, for this run.
const pendentes = new Map<number, Assinatura>();

/** What collecting a signature needs of the detail screen. */
export interface DetalheParaAssinatura {
  id: number;
  registro(): OsDetalhe | undefined;
  aindaMostrada(): boolean;
  /** The detail's change path. */
  alterar: Alteracao['alterar'];
}

export function useAssinaturaOs(d: DetalheParaAssinatura) {
  const [pendente, setPendente] = useState<Assinatura | undefined>(() => pendentes.get(d.id));

  async function _enviar(a: Assinatura): Promise<void> {
    pendentes.set(d.id, a);
    setPendente(a);
    const reenviar = { texto: 'Enviar de novo', aoTocar: () => void (d.aindaMostrada() && _enviar(a)) };
    const ok = await d.alterar('os_assinatura', { png: paraBase64(a.png), nome: a.nome }, AVISO_ASSINATURA, { acaoErro: reenviar });
    if (!ok) return;
    if (pendentes.get(d.id) === a) pendentes.delete(d.id);
    if (d.aindaMostrada()) setPendente((atual) => (atual === a ? undefined : atual));
  }

  async function _colherAssinatura(): Promise<void> {
    const r = d.registro();
    if (r === undefined) return;
    const { AssinaturaTela } = await import('../assinatura/assinatura');
    if (!d.aindaMostrada()) return;
    const a = await abrir<Assinatura>(<AssinaturaTela titulo={'Assinatura - ' + r.codigo} nomeInicial={r.cliente} />);
    if (a === undefined || !d.aindaMostrada()) return;
    await _enviar(a);
  }

  return {
    pendente,
    _colherAssinatura,
    _reenviar: () => (pendente ? _enviar(pendente) : Promise.resolve()),
  };
}

/** The "Assinatura do cliente" section; shown when the user may change the order, it is signed, or one waits to be sent. */
export function SecaoAssinatura({
  os,
  podeAlterar,
  ocupado,
  pendente,
  aoColher,
  aoReenviar,
}: {
  os: OsDetalhe;
  podeAlterar: boolean;
  ocupado: boolean;
  pendente: boolean;
  aoColher: () => void;
  aoReenviar: () => void;
}) {
  if (!secaoAssinaturaVisivel(os, podeAlterar) && !pendente) return null;
  return (
    <Bloco titulo="Assinatura do cliente">
      <p className="vyk-os-texto vyk-os-cinza">{textoAssinatura(os)}</p>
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
