// The order's way to its sale: "Faturar e emitir nota" opens the new sale with the order, and
// "Ver venda e nota fiscal" the sale that invoiced it. The order reloads as either goes away
// (a registered sale replaces the new-sale screen, so the reload runs under the sale's detail).

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import { cashOutline, receiptOutline } from 'ionicons/icons';
import { Api } from '../../api';
import { useAindaMostrada } from '../../navegacao';
import { abrirTela } from '../por_nome';
import type { OsDetalhe } from './registro';

export function BotoesVendaOs({
  os,
  aoVivo,
  ocupado,
  aoRecarregar,
}: {
  os: OsDetalhe;
  /** The record is live, not an offline copy. */
  aoVivo: boolean;
  ocupado: boolean;
  aoRecarregar: () => void;
}) {
  const aindaMostrada = useAindaMostrada();

  async function _faturar(): Promise<void> {
    await abrirTela('vendaNova', { os: os.original });
    if (aindaMostrada()) aoRecarregar();
  }

  async function _verVenda(id: number): Promise<void> {
    await abrirTela('vendaDetalhe', { id });
    if (aindaMostrada()) aoRecarregar();
  }

  const { vendaId } = os;
  return (
    <>
      {os.podeFaturar && aoVivo && (
        <IonButton expand="block" className="vyk-os-faturar" disabled={ocupado} onClick={() => void _faturar()}>
          <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
          Faturar e emitir nota
        </IonButton>
      )}
      {vendaId !== undefined && Api.i.podeVendas && (
        <IonButton expand="block" fill="outline" className="vyk-os-faturar" onClick={() => void _verVenda(vendaId)}>
          <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
          Ver venda e nota fiscal
        </IonButton>
      )}
    </>
  );
}
