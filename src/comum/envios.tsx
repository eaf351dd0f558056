// The outbox as screens show it: the items of the login, each with its state; the buttons of
// an item that stopped; the notice when the queue empties; the question before "Sair".

import { IonButton } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { filaEnvios, type Envio } from '../envios';
import { IonIcon } from './ionic/icone';
import { IonItem, IonLabel } from './ionic/itens';
import { aviso, confirmar } from './dialogos';
import { dataHoraBr, msgErro } from './formatacao';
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

/** The question "Sair" asks while items wait; undefined when none do. */
export function perguntaSair(n: number): string | undefined {
  if (n <= 0) return undefined;
  return n === 1 ? 'Há 1 envio na fila. Sair apaga esse envio.' : `Há ${n} envios na fila. Sair apaga esses envios.`;
}

/** Asks before "Sair" when items wait; true when the logout may go on. */
export async function confirmarSair(): Promise<boolean> {
  const fila = filaEnvios();
  await fila.preparar();
  const pergunta = perguntaSair(fila.envios().length);
  if (pergunta === undefined) return true;
  return confirmar({ titulo: 'Sair?', texto: pergunta, nao: 'Cancelar', sim: 'Sair' });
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

/** The "Envios na fila" lines of "Mais": the count, then each item with its state. Nothing when the queue is empty. */
export function EnviosNaFila() {
  const envios = useEnvios();
  if (envios.length === 0) return null;
  return (
    <>
      <IonItem>
        <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
        <IonLabel className="ion-text-wrap">
          <h3>{'Envios na fila: ' + envios.length}</h3>
          <p>Fotos e assinaturas tiradas sem o computador da empresa. Vão para o VYK Norvo quando ele estiver ligado.</p>
        </IonLabel>
      </IonItem>
      {envios.map((e) => (
        <IonItem key={e.id} className="vyk-envio">
          <IonLabel className="ion-text-wrap">
            <div className="vyk-envio-titulo">{tituloEnvio(e)}</div>
            <div className="vyk-envio-quando">{dataHoraBr(e.em)}</div>
            <EstadoEnvio envio={e} />
          </IonLabel>
        </IonItem>
      ))}
    </>
  );
}
