// A PDF read back as its reader would: each page's text and size, and how many images it
// paints. Used by the receipt's unit and browser tests.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

// A path, as the reader wants it under Node (the app's types carry no node:url).
const FONTES = decodeURIComponent(new URL('../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url).pathname);

export interface PaginaLida {
  texto: string;
  imagens: number;
  largura: number;
  altura: number;
}

export async function lerPdf(bytes: Uint8Array): Promise<{ paginas: PaginaLida[]; titulo?: string }> {
  // A plain copy: the reader refuses Node's Buffer, and takes the bytes it is given over.
  const tarefa = getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: FONTES });
  const pdf = await tarefa.promise;
  const paginas: PaginaLida[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const pagina = await pdf.getPage(n);
    const conteudo = await pagina.getTextContent();
    const ops = await pagina.getOperatorList();
    const [, , largura = 0, altura = 0] = pagina.view;
    paginas.push({
      texto: conteudo.items.map((i) => ('str' in i ? i.str : '')).join(' '),
      imagens: ops.fnArray.filter((f) => f === OPS.paintImageXObject).length,
      largura,
      altura,
    });
  }
  const { info } = await pdf.getMetadata();
  const titulo = (info as { Title?: unknown }).Title;
  await tarefa.destroy();
  return { paginas, titulo: typeof titulo === 'string' ? titulo : undefined };
}
