// The product picker: a live search by description, code or barcode, typed or read with the
// camera, optionally kept to some product kinds. Closes with the chosen product (escolher/abrir.ts).

import { barcodeOutline, buildOutline, cubeOutline, fileTrayOutline, searchOutline } from 'ionicons/icons';
import { Api } from '../../api';
import { AREAS } from '../../areas';
import { aviso } from '../../comum/dialogos';
import { moeda } from '../../comum/formatacao';
import { BotaoAcao } from '../../comum/pecas';
import { Tela } from '../../comum/tela';
import { fechar, useAindaMostrada } from '../../navegacao';
import { lerCodigoDeBarras } from '../leitor/ler_codigo';
import { useBuscaViva } from './busca_viva';
import { LinhaEscolha, PainelBusca } from './painel';
import { lerProdutoBusca, registrosDe, type ProdutoBusca } from './registro';
import { avisoSemProduto, buscaProdutoPermitida, eServico, filtrarTipos, semEstoque, textoEstoque } from './regras';
import { ESPERA_BUSCA_ESCOLHA_MS } from '../../comum/tempos';

export interface PropsEscolherProduto {
  /** The screen's title. */
  titulo: string;
  /** The product kinds ("tipo") offered; every kind when absent. */
  tipos?: readonly string[];
}

export function EscolherProdutoTela({ titulo, tipos }: PropsEscolherProduto) {
  const aindaMostrada = useAindaMostrada();
  const busca = useBuscaViva<ProdutoBusca>({
    buscar: async (texto) => {
      const c = AREAS.produtos.buscar(texto);
      return filtrarTipos(registrosDe(await Api.i.acao(c.acao, c.params), lerProdutoBusca), tipos);
    },
    permitida: buscaProdutoPermitida,
    esperaMs: ESPERA_BUSCA_ESCOLHA_MS,
    buscarAoAbrir: false,
  });

  async function _lerCodigo(): Promise<void> {
    const codigo = await lerCodigoDeBarras('Ler código de barras', aindaMostrada);
    if (codigo === undefined || !aindaMostrada()) return;
    const lista = await busca.pesquisar(codigo, true);
    if (lista === undefined || !aindaMostrada()) return;
    const [unico] = lista;
    if (lista.length === 1 && unico) fechar(unico);
    else if (lista.length === 0) aviso(avisoSemProduto(codigo));
  }

  const { lista, carregando } = busca;
  const vazio =
    lista === undefined
      ? { texto: carregando ? '' : 'Digite pelo menos 2 letras.', icone: searchOutline }
      : lista.length === 0
        ? { texto: 'Nada encontrado.', icone: fileTrayOutline }
        : undefined;

  return (
    <Tela titulo={titulo} acoes={<BotaoAcao icone={barcodeOutline} rotulo="Ler código de barras" aoTocar={() => void _lerCodigo()} />}>
      <PainelBusca busca={busca} dica="Descrição, código ou código de barras" vazio={vazio}>
        {lista?.map((p, i) => (
          <LinhaEscolha
            key={`${i}:${p.id ?? ''}`}
            icone={eServico(p) ? buildOutline : cubeOutline}
            titulo={p.descricao}
            subtitulo={textoEstoque(p)}
            alerta={semEstoque(p)}
            valor={moeda(p.preco)}
            aoTocar={() => fechar(p)}
          />
        ))}
      </PainelBusca>
    </Tela>
  );
}
