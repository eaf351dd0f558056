// The outbox in "Mais": the count and each item with its state, and the question "Sair"
// asks while items wait. Apart from what the order's detail draws, so the detail's code
// does not carry it.

import { cloudUploadOutline } from 'ionicons/icons';
import { filaEnvios } from '../envios';
import { confirmar } from './dialogos';
import { EstadoEnvio, tituloEnvio, useEnvios } from './envios';
import { dataHoraBr } from './formatacao';
import { IonIcon } from './ionic/icone';
import { IonItem, IonLabel } from './ionic/itens';

/** The question "Sair" asks while items wait; undefined when none do. */
function perguntaSair(n: number): string | undefined {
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
