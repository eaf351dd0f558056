// The order's items in the outbox, loaded apart from the detail's own code (the outbox is
// needed only once something waits): the queued photos in the gallery, the waiting
// signature, and the effects that reload the order when one of its items reached the main
// computer and let what waits go as soon as a live answer says it is reachable.

import { useEffect, useEffectEvent, useMemo } from 'react';
import { aviso } from '../../comum/dialogos';
import { EstadoEnvio, parado, textoEstado, useEnvios } from '../../comum/envios';
import { msgErro } from '../../comum/formatacao';
import { imagemQueAbre } from '../../comum/imagens';
import { filaEnvios, type Envio } from '../../envios';
import { abrir, useAindaMostrada } from '../../navegacao';
import { MiniaturaPendente } from './fotos';

const ASSINATURA_ESPERA = 'A assinatura colhida espera o computador da empresa para ir ao VYK Norvo.';

function useDaOs(osId: number, tipo: Envio['tipo']): readonly Envio[] {
  const envios = useEnvios();
  return useMemo(() => envios.filter((e) => e.osId === osId && e.tipo === tipo), [envios, osId, tipo]);
}

/** Reloads the order when one of its items arrived; sends what waits once the order loads live. Draws nothing. */
export function EnviosDaOs({ id, carregar, vivo }: { id: number; carregar: () => Promise<void>; vivo: boolean }) {
  const aindaMostrada = useAindaMostrada();
  const recarregar = useEffectEvent(() => void carregar());

  useEffect(
    () =>
      filaEnvios().aoEnviar((enviado) => {
        if (enviado.osId === id && aindaMostrada()) recarregar();
      }),
    [id, aindaMostrada],
  );

  useEffect(() => {
    if (vivo) void filaEnvios().tentar();
  }, [vivo]);
  return null;
}

async function verEnvio(envio: Envio, aindaMostrada: () => boolean): Promise<void> {
  const fila = filaEnvios();
  try {
    const src = await imagemQueAbre(fila.imagem(envio.id));
    const { VisorFotoTela } = await import('./visor_foto');
    if (aindaMostrada()) void abrir(<VisorFotoTela legenda={fila.legenda(envio.id) || textoEstado(envio)} src={src} />);
  } catch (e) {
    if (aindaMostrada()) aviso(msgErro(e), { erro: true });
  }
}

/** This order's photos in the outbox, each marked with its state; the buttons of those that stopped. */
export function FotosNaFila({ osId }: { osId: number }) {
  const aindaMostrada = useAindaMostrada();
  const fotos = useDaOs(osId, 'foto');
  if (fotos.length === 0) return null;
  const fila = filaEnvios();
  return (
    <>
      <div className="vyk-os-fotos vyk-os-fotos-fila">
        {fotos.map((e) => (
          <MiniaturaPendente
            key={e.id}
            jpeg={fila.imagem(e.id)}
            estado={parado(e) ? 'Parada' : textoEstado(e)}
            progresso={e.estado === 'enviando'}
            aoTocar={() => void verEnvio(e, aindaMostrada)}
          />
        ))}
      </div>
      {fotos.filter(parado).map((e) => (
        <EstadoEnvio key={e.id} envio={e} />
      ))}
    </>
  );
}

/** The newest signature of this order in the outbox, and its state. */
export function AssinaturaNaFila({ osId }: { osId: number }) {
  const assinatura = useDaOs(osId, 'assinatura').at(-1);
  if (!assinatura) return null;
  return (
    <div className="vyk-os-assinatura-fila">
      <p className="vyk-os-texto">{ASSINATURA_ESPERA}</p>
      <EstadoEnvio envio={assinatura} />
    </div>
  );
}
