// The order's photos: the thumbnails sent with the order, the camera and gallery buttons,
// the upload with its caption, and the full photo in the viewer, where it can be deleted.
// Unlike the other changes they call their actions directly and reload the order after.
// On an offline copy a photo goes into the outbox and waits there, shown in the gallery.

import { IonButton } from '@ionic/react';
import { IonIcon } from '../../comum/ionic/icone';
import { cameraOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { aviso, pedirTexto } from '../../comum/dialogos';
import { msgErro } from '../../comum/formatacao';
import { enderecoImagem, imagemQueAbre } from '../../comum/imagens';
import { Bloco } from '../../comum/pecas';
import { enviar } from '../../comum/pedido';
import { abrir } from '../../navegacao';
import { ApiErro } from '../../erros';
import { fotos as seletorFotos } from '../../plataforma';
import type { LimitesFoto, OrigemFoto } from '../../plataforma/fotos';
import { paraBase64 } from '../../plataforma/segredos';
import { adicionarFotoOs, excluirFotoOs, verFotoOs } from './acoes';
import { lerFotoCheia, type FotoOs } from './registro';
import { tituloFotos } from './regras';
import './fotos.css';

/** Applied on the phone before upload. */
export const LIMITES_FOTO: LimitesFoto = { larguraMax: 1600, alturaMax: 1600, qualidade: 80 };

export const AVISO_FOTO_NA_FILA = 'A foto ficou na fila do celular: vai para o VYK Norvo quando o computador da empresa voltar.';
/**
 * Added after the error's own message when the failure leaves open whether the upload took effect.
 */
const TALVEZ_ENVIADA = 'A foto pode ter chegado ao VYK Norvo: confira as fotos da OS antes de enviar de novo.';

/** What the photo operations need of the detail screen. */
export interface DetalheParaFotos {
  id: number;
  /** The order's code, for the outbox's lists. */
  codigo(): string;
  /** The order shown is an offline copy. */
  emCopia(): boolean;
  carregar(): Promise<void>;
  /** Runs the upload with the screen's busy flag set. */
  ocupadoDurante(operacao: () => Promise<void>): Promise<void>;
  aindaMostrada(): boolean;
}

async function fotoCheia(foto: FotoOs): Promise<string> {
  if (foto.id === undefined) throw new Error('Esta foto veio sem código do VYK Norvo.');
  const r = await enviar(verFotoOs(foto.id));
  return imagemQueAbre(lerFotoCheia(r));
}

export function useFotosOs(d: DetalheParaFotos) {
  // A caption typed for an upload that failed is offered again with the next photo.
  const legendaGuardada = useRef('');
  // The photo of the live upload running, shown in the gallery until the order has it.
  const [enviandoAgora, setEnviandoAgora] = useState<string>();

  async function _foto(origem: OrigemFoto): Promise<void> {
    let jpeg: Uint8Array | undefined;
    try {
      jpeg = await seletorFotos.escolher(origem, LIMITES_FOTO);
    } catch (e) {
      if (d.aindaMostrada()) aviso(msgErro(e), { erro: true });
      return;
    }
    if (jpeg === undefined || !d.aindaMostrada()) return;
    const legenda =
      (await pedirTexto('Legenda da foto (opcional)', 2, { rotulo: 'Ex.: tela trincada, etiqueta de série', inicial: legendaGuardada.current })) ?? '';
    if (!d.aindaMostrada()) return;
    const base64 = paraBase64(jpeg);
    if (d.emCopia()) await guardarNaFila(base64, legenda);
    else await d.ocupadoDurante(() => enviarFoto(base64, legenda));
  }

  async function guardarNaFila(jpeg: string, legenda: string): Promise<void> {
    try {
      // The outbox's code comes with the first photo it keeps.
      const { filaEnvios } = await import('../../envios');
      await filaEnvios().guardar('foto', { id: d.id, codigo: d.codigo() }, adicionarFotoOs(d.id, jpeg, legenda));
      legendaGuardada.current = '';
      if (d.aindaMostrada()) aviso(AVISO_FOTO_NA_FILA);
    } catch (e) {
      legendaGuardada.current = legenda;
      if (d.aindaMostrada()) aviso(msgErro(e), { erro: true });
    }
  }

  async function enviarFoto(jpeg: string, legenda: string): Promise<void> {
    setEnviandoAgora(jpeg);
    try {
      await enviar(adicionarFotoOs(d.id, jpeg, legenda));
      legendaGuardada.current = '';
      if (!d.aindaMostrada()) return;
      aviso('Foto enviada para o VYK Norvo.');
      await d.carregar();
    } catch (e) {
      legendaGuardada.current = legenda;
      // The main computer went off since the order was loaded, and said nothing was done: the photo waits in the outbox.
      if (e instanceof ApiErro && e.codigo === 'principal_offline') {
        await guardarNaFila(jpeg, legenda);
        return;
      }
      if (!d.aindaMostrada()) return;
      if (e instanceof ApiErro && e.talvezFeito) {
        // Before the user sends it again, the order shows what the main computer has.
        aviso(msgErro(e) + ' ' + TALVEZ_ENVIADA, { erro: true });
        await d.carregar();
      } else {
        aviso(msgErro(e), { erro: true });
      }
    } finally {
      if (d.aindaMostrada()) setEnviandoAgora(undefined);
    }
  }

  async function excluir(id: number): Promise<void> {
    await enviar(excluirFotoOs(id));
    if (d.aindaMostrada()) void d.carregar();
  }

  async function _verFoto(foto: FotoOs): Promise<void> {
    let src: string | undefined;
    let erro: unknown;
    try {
      src = await fotoCheia(foto);
    } catch (e) {
      erro = e;
      src = await imagemQueAbre(foto.miniatura).catch(() => undefined);
    }
    if (!d.aindaMostrada()) return;
    if (src === undefined) {
      aviso(msgErro(erro), { erro: true });
      return;
    }
    try {
      const { VisorFotoTela } = await import('./visor_foto');
      if (!d.aindaMostrada()) return;
      const id = foto.id;
      const podeExcluir = !d.emCopia() && id !== undefined;
      void abrir(<VisorFotoTela legenda={foto.legenda} src={src} aoExcluir={podeExcluir ? () => excluir(id) : undefined} />);
    } catch (e) {
      if (d.aindaMostrada()) aviso(msgErro(e), { erro: true });
    }
  }

  return { _foto, _verFoto, enviandoAgora };
}

function Miniatura({ foto, aoTocar }: { foto: FotoOs; aoTocar: () => void }) {
  // Stays set for as long as this thumbnail is mounted. The button keeps working, since the full
  // photo may open even when the small one does not.
  const [falhou, setFalhou] = useState(false);
  // An undefined address and a failed load end in the same placeholder icon.
  const src = falhou ? undefined : enderecoImagem(foto.miniatura);
  return (
    <button type="button" className="vyk-os-foto-botao" onClick={aoTocar} aria-label={foto.legenda ? 'Foto: ' + foto.legenda : 'Foto'}>
      {src === undefined ? (
        <span className="vyk-os-foto vyk-os-foto-vazia">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      ) : (
        <img className="vyk-os-foto" src={src} alt="" onError={() => setFalhou(true)} />
      )}
    </button>
  );
}

/** A photo not yet on the order: the live upload running, or one in the outbox. */
export function MiniaturaPendente({ jpeg, estado, progresso, aoTocar }: { jpeg: string; estado: string; progresso: boolean; aoTocar?: () => void }) {
  const src = enderecoImagem(jpeg);
  const conteudo = (
    <>
      {src === undefined ? (
        <span className="vyk-os-foto vyk-os-foto-vazia">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      ) : (
        <img className="vyk-os-foto" src={src} alt="" />
      )}
      <span className="vyk-os-foto-selo" aria-hidden="true">
        {estado}
      </span>
      {progresso && <span className="vyk-os-foto-progresso" aria-hidden="true" />}
    </>
  );
  const rotulo = 'Foto: ' + estado;
  if (!aoTocar) {
    return (
      <span className="vyk-os-foto-botao vyk-os-foto-pendente" role="img" aria-label={rotulo} aria-busy={progresso}>
        {conteudo}
      </span>
    );
  }
  return (
    <button type="button" className="vyk-os-foto-botao vyk-os-foto-pendente" onClick={aoTocar} aria-label={rotulo}>
      {conteudo}
    </button>
  );
}

/** The "Fotos" section of the detail. */
export function SecaoFotos({
  fotos,
  naFila,
  enviandoAgora,
  podeAlterar,
  ocupado,
  aoFoto,
  aoVer,
}: {
  fotos: readonly FotoOs[];
  /** This order's photos in the outbox (drawn by the outbox's own code). */
  naFila?: ReactNode;
  /** The photo of the live upload running. */
  enviandoAgora?: string;
  /** The camera and gallery buttons: also on an offline copy, whose photos go into the outbox. */
  podeAlterar: boolean;
  ocupado: boolean;
  aoFoto: (origem: OrigemFoto) => void;
  aoVer: (foto: FotoOs) => void;
}) {
  const botoes = podeAlterar ? (
    <span className="vyk-os-fotos-botoes">
      <IonButton fill="clear" className="vyk-os-editar" disabled={ocupado} aria-label="Tirar foto" title="Tirar foto" onClick={() => aoFoto('camera')}>
        <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" className="vyk-os-editar" disabled={ocupado} aria-label="Da galeria" title="Da galeria" onClick={() => aoFoto('galeria')}>
        <IonIcon slot="icon-only" icon={imagesOutline} aria-hidden="true" />
      </IonButton>
    </span>
  ) : undefined;
  return (
    <Bloco titulo={tituloFotos(fotos.length)} acao={botoes}>
      {fotos.length === 0 && enviandoAgora === undefined ? (
        <p className="vyk-os-texto vyk-os-cinza">Nenhuma foto. Toque na câmera para registrar o estado do aparelho.</p>
      ) : (
        <div className="vyk-os-fotos">
          {fotos.map((f, i) => (
            <Miniatura key={`${i}:${f.id ?? ''}`} foto={f} aoTocar={() => aoVer(f)} />
          ))}
          {enviandoAgora !== undefined && <MiniaturaPendente jpeg={enviandoAgora} estado="Enviando..." progresso />}
        </div>
      )}
      {naFila}
    </Bloco>
  );
}
