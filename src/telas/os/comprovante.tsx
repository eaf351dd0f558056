// The intake receipt of an order, made on the phone from the record on screen (an offline
// copy too, since nothing is asked of the main computer) and handed to Documentos to be
// shown or sent to the customer.

import { documentTextOutline, eyeOutline, shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Api } from '../../api';
import type { RegistroConsultado } from '../../comum/consulta';
import { aviso } from '../../comum/dialogos';
import { TituloCamada } from '../../comum/dialogo';
import { msgErro } from '../../comum/formatacao';
import { BotaoAcao } from '../../comum/pecas';
import { Documentos } from '../../documentos';
import { abrirFolha, useAindaMostrada } from '../../navegacao';
import { LinhaEscolha } from '../escolher/painel';
import type { OsDetalhe } from './registro';

type Destino = 'ver' | 'enviar';

const MSG_SEM_GERADOR = 'Não deu para carregar o gerador do comprovante. Confira a internet do celular e tente de novo.';

let gerador: Promise<typeof import('./comprovante_documento')> | undefined;

/** The receipt's code (its layout and the PDF library), fetched once; a failed fetch is tried again next time. */
function carregarGerador(): Promise<typeof import('./comprovante_documento')> {
  gerador ??= import('./comprovante_documento').catch(() => {
    gerador = undefined;
    throw new Error(MSG_SEM_GERADOR);
  });
  return gerador;
}

async function entregar(destino: Destino, os: OsDetalhe, em: Date | undefined): Promise<void> {
  const { documentoComprovante } = await carregarGerador();
  const { pdf, nome, texto } = documentoComprovante(os, Api.i.empresa, em);
  if (destino === 'enviar') await Documentos.i.compartilhar(pdf, nome, texto);
  else await Documentos.i.abrir(pdf, nome);
}

/** The title-bar button "Comprovante": a sheet with "Ver" and "Enviar ao cliente". */
export function BotaoComprovante({ os }: { os: RegistroConsultado<OsDetalhe> }) {
  const aindaMostrada = useAindaMostrada();
  const [gerando, setGerando] = useState(false);

  async function _comprovante(): Promise<void> {
    // Fetched while the sheet is open, so the choice is answered at once.
    carregarGerador().catch(() => undefined);
    const destino = await abrirFolha<Destino>((fechar) => <FolhaComprovante fechar={fechar} />);
    const { registro, em } = os.atual();
    if (destino === undefined || registro === undefined || !aindaMostrada()) return;
    setGerando(true);
    try {
      await entregar(destino, registro, em);
    } catch (e) {
      if (aindaMostrada()) aviso(msgErro(e), { erro: true });
    } finally {
      if (aindaMostrada()) setGerando(false);
    }
  }

  if (os.registro === undefined) return null;
  return <BotaoAcao icone={documentTextOutline} rotulo="Comprovante" desativado={gerando} aoTocar={() => void _comprovante()} />;
}

function FolhaComprovante({ fechar }: { fechar: (destino?: Destino) => void }) {
  return (
    <div className="vyk-os-folha vyk-os-folha-escolhas">
      <TituloCamada className="vyk-os-folha-titulo">Comprovante de entrada</TituloCamada>
      <LinhaEscolha icone={eyeOutline} titulo="Ver" subtitulo="Abre o PDF no celular" aoTocar={() => fechar('ver')} />
      <LinhaEscolha
        icone={shareSocialOutline}
        titulo="Enviar ao cliente"
        subtitulo="WhatsApp, e-mail ou outro app"
        aoTocar={() => fechar('enviar')}
      />
    </div>
  );
}
