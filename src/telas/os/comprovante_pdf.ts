// Pages laid out by the app drawn as a PDF, with real text in the standard Helvetica fonts.
// This module carries the PDF library, so it is loaded only when a receipt is made
// (through comprovante_documento.ts).

import { jsPDF } from 'jspdf';
import type { Elemento, Fonte, Medidor, Pagina } from './comprovante_layout';

const CINZA = 96;

export interface PropriedadesPdf {
  titulo: string;
  autor: string;
}

function usarFonte(doc: jsPDF, fonte: Fonte): void {
  doc.setFont('helvetica', fonte.negrito ? 'bold' : 'normal');
  doc.setFontSize(fonte.tamanho);
}

function desenhar(doc: jsPDF, e: Elemento): void {
  switch (e.tipo) {
    case 'texto':
      usarFonte(doc, e.fonte);
      doc.setTextColor(e.cinza ? CINZA : 0);
      doc.text(e.texto, e.x, e.y, { align: e.direita ? 'right' : 'left' });
      return;
    case 'linha':
      doc.setDrawColor(150);
      doc.setLineWidth(0.6);
      doc.line(e.x1, e.y, e.x2, e.y);
      return;
    case 'imagem':
      try {
        doc.addImage(e.png, 'PNG', e.x, e.y, e.largura, e.altura);
      } catch {
        // A PNG whose header reads but whose data does not: the caption under it still tells who signed.
      }
      return;
  }
}

/** The PDF bytes of the pages `montar` lays out with this library's text widths (in points). */
export function gerarPdf(
  tamanho: { largura: number; altura: number },
  montar: (medir: Medidor) => Pagina[],
  propriedades: PropriedadesPdf,
): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: [tamanho.largura, tamanho.altura], compress: true });
  const paginas = montar((texto, fonte) => {
    usarFonte(doc, fonte);
    return doc.getTextWidth(texto);
  });
  paginas.forEach((pagina, i) => {
    if (i > 0) doc.addPage();
    for (const e of pagina) desenhar(doc, e);
  });
  doc.setProperties({ title: propriedades.titulo, author: propriedades.autor, creator: 'VYK Norvo' });
  doc.setLanguage('pt-BR');
  return new Uint8Array(doc.output('arraybuffer'));
}
