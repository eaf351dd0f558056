// The outbox as screens show it: the items of the login, each with its state; the buttons of
// an item that stopped; the notice when the queue empties. "Mais" adds its list and the
// question before "Sair" (envios_mais.tsx).

import { IonButton } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { filaEnvios, type Envio } from '../envios';
import { aviso, confirmar } from './dialogos';
import { msgErro } from './formatacao';
import './envios.css';

export const AVISO_FILA_VAZIA = 'Os envios da fila chegaram ao VYK Norvo.';

let avisoInstalado = false;

/** The notice when the last item of the queue reached the main computer, wherever the user is. */
function instalarAvisoFilaVazia(): void {
  if (avisoInstalado) return;
  avisoInstalado = true;
  filaEnvios().aoEnviar((_, restam) => {
    if (restam === 0) aviso(AVISO_FILA_VAZIA);
  });
}

/** The outbox's items of the login of now, oldest first; loads them on first use. */
export function useEnvios(): readonly Envio[] {
  const fila = filaEnvios();
  useEffect(() => {
    instalarAvisoFilaVazia();
    void fila.preparar();
  }, [fila]);
  return useSyncExternalStore(
    (cb) => fila.assinar(cb),
    () => fila.envios(),
  );
}

/** Whether an item stopped and waits for the user. */
export function parado(e: Envio): boolean {
  return e.estado === 'talvez' || e.estado === 'recusado';
}

/** An item's state, as the lists say it. */
export function textoEstado(e: Envio): string {
  switch (e.estado) {
    case 'na_fila':
      return 'Na fila';
    case 'enviando':
      return 'Enviando...';
    case 'talvez':
      return e.tipo === 'foto' ? 'Pode ter sido enviada: confira as fotos da OS' : 'Pode ter sido enviada: confira a assinatura da OS';
    case 'recusado':
      return e.mensagem || 'O VYK Norvo recusou este envio.';
  }
}

export function tituloEnvio(e: Envio): string {
  return (e.tipo === 'foto' ? 'Foto' : 'Assinatura') + (e.codigo ? ' da ' + e.codigo : '');
}

async function enviarDeNovo(e: Envio): Promise<void> {
  if (e.estado === 'talvez') {
    const sim = await confirmar({
      titulo: 'Enviar de novo?',
      texto: 'Se o primeiro envio chegou, a OS fica com ' + (e.tipo === 'foto' ? 'a foto duas vezes.' : 'a assinatura trocada pela nova.'),
      nao: 'Cancelar',
      sim: 'Enviar de novo',
    });
    if (!sim) return;
  }
  await filaEnvios().enviarDeNovo(e.id);
}

async function descartar(e: Envio): Promise<void> {
  try {
    await filaEnvios().descartar(e.id);
  } catch (erro) {
    aviso(msgErro(erro), { erro: true });
  }
}

/** The buttons of an item that stopped: "Enviar de novo" and "Descartar". */
export function BotoesEnvio({ envio }: { envio: Envio }) {
  if (!parado(envio)) return null;
  return (
    <span className="vyk-envio-botoes">
      <IonButton size="small" fill="outline" onClick={() => void enviarDeNovo(envio)}>
        Enviar de novo
      </IonButton>
      <IonButton size="small" fill="clear" onClick={() => void descartar(envio)}>
        Descartar
      </IonButton>
    </span>
  );
}

/** One item's state, and its buttons when it stopped. */
export function EstadoEnvio({ envio }: { envio: Envio }) {
  return (
    <div className={'vyk-envio-estado' + (parado(envio) ? ' vyk-envio-parado' : '')} role={parado(envio) ? 'note' : undefined}>
      <span>{textoEstado(envio)}</span>
      <BotoesEnvio envio={envio} />
    </div>
  );
}
