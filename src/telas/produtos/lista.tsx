// The "Estoque" tab: products and services looked up by description, code or barcode,
// typed or read with the camera. Read-only: a line does nothing when tapped.

import { IonIcon } from '../../comum/ionic/icone';
import { barcodeOutline, buildOutline, cubeOutline, fileTrayOutline, searchOutline } from 'ionicons/icons';
import { AREAS } from '../../areas';
import { moeda } from '../../comum/formatacao';
import { useLista } from '../../comum/lista';
import { ListaBusca } from '../../comum/lista_busca';
import { BotaoAcao, ChipStatus, classeCor } from '../../comum/pecas';
import { Tela } from '../../comum/tela';
import { useAindaMostrada } from '../../navegacao';
import { lerCodigoDeBarras } from '../leitor/ler_codigo';
import { lerProduto, type ProdutoEstoque } from './registro';
import { estoqueBaixo, subtituloProduto } from './regras';
import './produtos.css';
import { ESPERA_BUSCA_LISTA_MS } from '../../comum/tempos';

/**
 * Used both as the button's label and as the text handed to the reader, so the two cannot drift
 * apart.
 */
const LER_CODIGO = 'Ler código de barras';

export function ProdutosTela() {
  const aindaMostrada = useAindaMostrada();
  // `minimoLetras` and the "Digite pelo menos 2 letras" hint below state the same limit: change
  // one and the other must follow.
  const lista = useLista({ consulta: AREAS.produtos.buscar, ler: lerProduto, esperaMs: ESPERA_BUSCA_LISTA_MS, minimoLetras: 2 });

  async function _lerCodigo() {
    const codigo = await lerCodigoDeBarras(LER_CODIGO, aindaMostrada);
    // The user may leave while the camera is open, so the check is made again after the await. Any
    // result that is not a text ends here without a message.
    if (typeof codigo !== 'string' || !aindaMostrada()) return;
    // Shown as a typed search would be; nothing is opened on its own.
    void lista.buscarLido(codigo);
  }

  // The key joins position and id, so rows with no id or a repeated one still get distinct keys: a
  // third row without an id gets "2:".
  return (
    <Tela titulo="Produtos e serviços" acoes={<BotaoAcao icone={barcodeOutline} rotulo={LER_CODIGO} aoTocar={() => void _lerCodigo()} />}>
      <ListaBusca
        lista={lista}
        dica="Descrição, código ou código de barras"
        puxar={false}
        semResultado={{ texto: 'Digite pelo menos 2 letras para buscar.', icone: searchOutline }}
        vazio={{ texto: 'Nada encontrado.', icone: fileTrayOutline }}
      >
        {(p, i) => <LinhaProduto key={`${i}:${p.id ?? ''}`} produto={p} />}
      </ListaBusca>
    </Tela>
  );
}

function LinhaProduto({ produto: p }: { produto: ProdutoEstoque }) {
  const subtitulo = subtituloProduto(p);
  // Stock 3 with a minimum of 5 is low; stock 0 with no minimum is not. A low product has a known
  // stock, so its subtitle is never empty and there is always a line to colour.
  const baixo = estoqueBaixo(p);
  return (
    <div className="vyk-produto">
      <IonIcon className="vyk-produto-icone" icon={p.servico ? buildOutline : cubeOutline} aria-label={p.servico ? 'Serviço' : 'Produto'} />
      <div className="vyk-produto-texto">
        <div className="vyk-produto-titulo">{p.descricao}</div>
        {subtitulo !== '' && (
          <div className={'vyk-produto-sub' + (baixo ? ' ' + classeCor('vermelho700') : '')}>{subtitulo}</div>
        )}
        {/* Said in words too, not by the red alone. */}
        {baixo && (
          <div className="vyk-produto-baixo">
            <ChipStatus texto="Estoque baixo" cor="vermelho700" />
          </div>
        )}
      </div>
      <strong className="vyk-produto-preco">{moeda(p.preco)}</strong>
    </div>
  );
}
