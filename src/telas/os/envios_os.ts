// The order's items in the outbox: the detail shows them, reloads when one of them reached
// the main computer, and lets what waits go as soon as a live answer says it is reachable.

import { useEffect, useEffectEvent, useMemo } from 'react';
import { useEnvios } from '../../comum/envios';
import { filaEnvios, type Envio } from '../../envios';
import { useAindaMostrada } from '../../navegacao';

export interface EnviosDaOs {
  fotos: readonly Envio[];
  /** The newest signature waiting for this order. */
  assinatura?: Envio;
}

export function useEnviosDaOs(id: number, os: { carregar(): Promise<void>; vivo: boolean }): EnviosDaOs {
  const envios = useEnvios();
  const aindaMostrada = useAindaMostrada();
  const recarregar = useEffectEvent(() => void os.carregar());

  useEffect(
    () =>
      filaEnvios().aoEnviar((enviado) => {
        if (enviado.osId === id && aindaMostrada()) recarregar();
      }),
    [id, aindaMostrada],
  );

  useEffect(() => {
    if (os.vivo) void filaEnvios().tentar();
  }, [os.vivo]);

  return useMemo(() => {
    const daOs = envios.filter((e) => e.osId === id);
    return { fotos: daOs.filter((e) => e.tipo === 'foto'), assinatura: daOs.findLast((e) => e.tipo === 'assinatura') };
  }, [envios, id]);
}
