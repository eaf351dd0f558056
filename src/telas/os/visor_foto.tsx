// One photo full screen, on black: two fingers zoom, one moves it. The bin, shown only
// for a live order, deletes it after a question.

import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import 'react-zoom-pan-pinch/dist/styles.css';
import { trashOutline } from 'ionicons/icons';
import { aviso, confirmar } from '../../comum/dialogos';
import { msgErro } from '../../comum/formatacao';
import { BotaoAcao } from '../../comum/pecas';
import { Tela } from '../../comum/tela';
import { useAindaMostrada, useTela } from '../../navegacao';
import './visor_foto.css';

export function VisorFotoTela({
  legenda,
  src,
  aoExcluir,
}: {
  legenda: string;
  /** An address of an image already known to decode. */
  src: string;
  /** Deletes the photo on the main computer; absent when it may not be deleted. */
  aoExcluir?: () => Promise<void>;
}) {
  const aindaMostrada = useAindaMostrada();
  const { voltar } = useTela();
  const [excluindo, setExcluindo] = useState(false);

  async function _excluir(excluir: () => Promise<void>): Promise<void> {
    const sim = await confirmar({ titulo: 'Excluir foto?', nao: 'Cancelar', sim: 'Excluir' });
    if (!sim || !aindaMostrada()) return;
    setExcluindo(true);
    try {
      await excluir();
      if (aindaMostrada()) voltar();
    } catch (e) {
      if (!aindaMostrada()) return;
      aviso(msgErro(e), { erro: true });
      setExcluindo(false);
    }
  }

  return (
    <div className="vyk-visor">
      <Tela
        titulo={legenda}
        rolagem={false}
        acoes={
          aoExcluir && <BotaoAcao icone={trashOutline} rotulo="Excluir foto" desativado={excluindo} aoTocar={() => void _excluir(aoExcluir)} />
        }
      >
        <TransformWrapper minScale={1} maxScale={8} centerOnInit doubleClick={{ mode: 'toggle' }}>
          <TransformComponent
            disableStyleInjection
            wrapperClass="vyk-visor-area"
            contentClass="vyk-visor-area"
          >
            <img className="vyk-visor-imagem" src={src} alt={legenda || 'Foto'} draggable={false} />
          </TransformComponent>
        </TransformWrapper>
      </Tela>
    </div>
  );
}
