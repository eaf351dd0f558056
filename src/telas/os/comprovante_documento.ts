// The receipt as a document ready for Documentos: laid out and drawn. Loaded only when a
// receipt is made, with the PDF library, so that neither weighs on the order's screens.

import { paraBase64 } from '../../plataforma/segredos';
import {
  assinaturaDaOs,
  montarComprovante,
  nomeArquivoComprovante,
  PAGINA,
  propriedadesComprovante,
  textoEnvioComprovante,
  type DadosComprovante,
} from './comprovante_layout';
import { gerarPdf } from './comprovante_pdf';
import type { OsDetalhe } from './registro';

export interface DocumentoComprovante {
  /** The PDF as Base64, as Documentos takes it. */
  pdf: string;
  nome: string;
  /** The message that goes with it when it is sent to the customer. */
  texto: string;
}

/** The receipt of the order on screen, made now; `copiaEm` when that is an offline copy. */
export function documentoComprovante(os: OsDetalhe, empresa: string, copiaEm: Date | undefined): DocumentoComprovante {
  const dados: DadosComprovante = { empresa, os, assinatura: assinaturaDaOs(os), geradoEm: new Date(), copiaEm };
  return {
    pdf: paraBase64(gerarPdf(PAGINA, (medir) => montarComprovante(dados, medir), propriedadesComprovante(dados))),
    nome: nomeArquivoComprovante(os.codigo),
    texto: textoEnvioComprovante(empresa, os),
  };
}
