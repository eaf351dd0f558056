// One sale: header, items, totals and payments, the invoices issued and those that can be
// emitted. An emission is followed by reloading the sale every few seconds until the main
// computer says it is over, and then its outcome is told.

import { refreshOutline } from 'ionicons/icons';
import { Api } from '../../api';
import { AREAS } from '../../areas';
import { CorpoConsulta, RECUSA_COPIA, useAlteracao, useConsulta } from '../../comum/consulta';
import { aviso, confirmar } from '../../comum/dialogos';
import { msgErro } from '../../comum/formatacao';
import { BotaoAcao } from '../../comum/pecas';
import { enviar } from '../../comum/pedido';
import { Tela } from '../../comum/tela';
import { Documentos } from '../../documentos';
import { ApiErro } from '../../erros';
import { useAindaMostrada } from '../../navegacao';
import { comoObjeto, type ObjetoJson } from '../../registros';
import { emitirNota, pdfNota } from './acoes';
import { useAcompanharEmissao } from './acompanhar';
import { dialogoFalha } from './dialogos';
import { lerVendaDetalhe, type EmissaoVenda, type NotaVenda } from './registro';
import { mensagemEnvioNota, textoConfirmarEmissao, tituloVenda } from './regras';
import { SecoesVenda } from './secoes';
import './vendas.css';

export const TALVEZ_EMITIDA = 'A nota pode ter sido enviada mesmo assim: confira a venda na lista de vendas antes de emitir de novo.';
const RISCO_EMITIR_DE_NOVO = 'O pedido anterior pode ter chegado ao computador da empresa: se chegou, esta será uma segunda nota para a mesma venda.';

export function VendaDetalheTela({ id, venda: entregue }: { id: number; venda?: ObjetoJson }) {
  const aindaMostrada = useAindaMostrada();
  const consulta = AREAS.vendas.detalhe(id);
  const venda = useConsulta(consulta, lerVendaDetalhe, { inicial: entregue });
  // The emission is not a plain change (its failure is a dialog, its outcome comes later):
  // it takes the busy flag of the change path and shows its answer itself.
  const { ocupado, ocupadoDurante } = useAlteracao(venda);
  const acompanhamento = useAcompanharEmissao(venda, consulta);

  async function _emitir(e: EmissaoVenda): Promise<void> {
    const v = venda.atual().registro;
    if (v === undefined) return;
    // An emission that may have been asked already is offered again only with its risk named.
    const denovo = acompanhamento.incerta !== undefined;
    const sim = await confirmar({
      titulo: 'Emitir ' + e.nome + (denovo ? ' de novo?' : '?'),
      texto: textoConfirmarEmissao(v) + (denovo ? '\n\n' + RISCO_EMITIR_DE_NOVO : ''),
      nao: 'Cancelar',
      sim: denovo ? 'Emitir de novo' : 'Emitir',
    });
    if (!sim || !aindaMostrada()) return;
    if (venda.atual().em !== undefined) {
      aviso(RECUSA_COPIA, { erro: true });
      return;
    }
    await ocupadoDurante(async () => {
      try {
        const resposta = comoObjeto(await enviar(emitirNota(id, e.tipo)));
        if (!aindaMostrada()) return;
        if (resposta === undefined) {
          // Without the sale the screen would offer "Emitir" again during a running emission.
          await venda.carregar();
          return;
        }
        acompanhamento.respostaDeEmissao();
        venda.mostrar(resposta, { fresco: true });
      } catch (erro) {
        if (!aindaMostrada()) return;
        const talvez = erro instanceof ApiErro && erro.talvezFeito;
        await dialogoFalha(e.nome + ' não emitida', talvez ? msgErro(erro) + '\n\n' + TALVEZ_EMITIDA : msgErro(erro));
        // The main computer may still act on it: the sale is followed for a minute before
        // the emission is offered again.
        if (!talvez || !aindaMostrada()) return;
        acompanhamento.seguirIncerta();
        await venda.carregar();
      }
    });
  }

  async function _pdf(n: NotaVenda, compartilhar: boolean): Promise<void> {
    await ocupadoDurante(async () => {
      try {
        const resposta = await enviar(pdfNota(n.id ?? null));
        if (!aindaMostrada()) return;
        if (compartilhar) {
          await Documentos.i.compartilharPdf(resposta, mensagemEnvioNota(n, venda.atual().registro?.total, Api.i.empresa));
        } else {
          await Documentos.i.abrirPdf(resposta);
        }
      } catch (erro) {
        if (aindaMostrada()) aviso(msgErro(erro), { erro: true });
      }
    });
  }

  return (
    <Tela titulo={tituloVenda(venda.registro)} acoes={<BotaoAcao icone={refreshOutline} rotulo="Atualizar" aoTocar={() => void venda.carregar()} />}>
      <CorpoConsulta consultado={venda} ocupado={ocupado || venda.carregando}>
        {(v) => (
          <SecoesVenda
            venda={v}
            acoes={{
              podeAgir: venda.em === undefined && !ocupado,
              conferindo: acompanhamento.incerta === 'seguindo',
              aoConferir: () => void venda.carregar(),
              aoEmitir: (e) => void _emitir(e),
              aoPdf: (n, compartilhar) => void _pdf(n, compartilhar),
            }}
          />
        )}
      </CorpoConsulta>
    </Tela>
  );
}
