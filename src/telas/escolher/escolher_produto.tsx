// The product picker: a live search by description, code or barcode, typed or read with the
// camera, optionally kept to some product kinds. Closes with the chosen product (escolher/abrir.ts).
// It asks the main computer itself, never a copy: a price or a stock chosen must be today's.

import { barcodeOutline, buildOutline, cubeOutline, fileTrayOutline, searchOutline } from 'ionicons/icons';
import { memo, useMemo } from 'react';
import { AREAS } from '../../areas';
import { aviso } from '../../comum/dialogos';
import { moeda } from '../../comum/formatacao';
import { IconeLinha } from '../../comum/icone';
import { pedirAoVivo, useLista } from '../../comum/lista';
import { LinhaLista, ListaBusca } from '../../comum/lista_busca';
import { BotaoAcao, classeCor } from '../../comum/pecas';
import { ESPERA_BUSCA_ESCOLHA_MS } from '../../comum/tempos';
import { Tela } from '../../comum/tela';
import { fechar, useAindaMostrada } from '../../navegacao';
import { lerCodigoDeBarras } from '../leitor/ler_codigo';
import { leitorProdutos, type ProdutoBusca } from './registro';
import { avisoSemProduto, eServico, MINIMO_BUSCA_PRODUTO, semEstoque, textoEstoque } from './regras';
import './escolher.css';

export interface PropsEscolherProduto {
  /** The screen's title. */
  titulo: string;
  /** The product kinds ("tipo") offered; every kind when absent. */
  tipos?: readonly string[];
}

/**
 * Closes in two ways: by a tap on a row, or by itself when a scanned code finds exactly one
 * product.
 */
export function EscolherProdutoTela({ titulo, tipos }: PropsEscolherProduto) {
  const aindaMostrada = useAindaMostrada();
  // leitorProdutos returns a new function at each call, so the memo keeps one reader for as long
  // as `tipos` is the same array. An array literal written inline by the caller would be a new one
  // at each of its renders and would undo this.
  const ler = useMemo(() => leitorProdutos(tipos), [tipos]);
  // The hint "Digite pelo menos 2 letras." below is written by hand, so change it together with
  // MINIMO_BUSCA_PRODUTO.
  const lista = useLista({
    consulta: AREAS.produtos.buscar,
    pedir: pedirAoVivo,
    ler,
    esperaMs: ESPERA_BUSCA_ESCOLHA_MS,
    minimoLetras: MINIMO_BUSCA_PRODUTO,
  });

  async function _lerCodigo(): Promise<void> {
    const codigo = await lerCodigoDeBarras('Ler código de barras', aindaMostrada);
    // The user may leave during either wait, the camera or the search. Each is followed by its own
    // check, so that `fechar` is not called for a picker no longer shown.
    if (codigo === undefined || !aindaMostrada()) return;
    const achados = await lista.buscarLido(codigo);
    if (achados === undefined || !aindaMostrada()) return;
    // One match closes with it and none shows a notice naming the code. With several, neither
    // branch runs and the user picks from the list.
    const [unico] = achados;
    if (achados.length === 1 && unico) fechar(unico);
    else if (achados.length === 0) aviso(avisoSemProduto(codigo));
  }

  return (
    <Tela titulo={titulo} acoes={<BotaoAcao icone={barcodeOutline} rotulo="Ler código de barras" aoTocar={() => void _lerCodigo()} />}>
      <ListaBusca
        lista={lista}
        dica="Descrição, código ou código de barras"
        focar
        puxar={false}
        semResultado={{ texto: 'Digite pelo menos 2 letras.', icone: searchOutline }}
        vazio={{ texto: 'Nada encontrado.', icone: fileTrayOutline }}
      >
        {(p, i) => <LinhaProduto key={`${i}:${p.id ?? ''}`} produto={p} />}
      </ListaBusca>
    </Tela>
  );
}

/**
 * The memo works because the product is the only prop and `fechar` is imported: typing does not
 * redraw a row whose product object is unchanged. A callback created in the parent and passed down
 * would defeat it.
 */
const LinhaProduto = memo(function LinhaProduto({ produto: p }: { produto: ProdutoBusca }) {
  // An empty text leaves the whole stock line out.
  const estoque = textoEstoque(p);
  return (
    <LinhaLista className="vyk-escolher-linha" aoTocar={() => fechar(p)}>
      <IconeLinha className="vyk-escolher-icone" icone={eServico(p) ? buildOutline : cubeOutline} rotulo={eServico(p) ? 'Serviço' : 'Produto'} />
      <span className="vyk-linha-texto">
        <span className="vyk-linha-titulo">{p.descricao}</span>
        {estoque !== '' && <span className={'vyk-linha-sub' + (semEstoque(p) ? ' ' + classeCor('vermelho700') : '')}>{estoque}</span>}
      </span>
      <strong className="vyk-linha-fim">{moeda(p.preco)}</strong>
    </LinhaLista>
  );
});
