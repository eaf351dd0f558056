// The PDF library loads its HTML and SVG drawing helpers on demand; the receipt uses
// neither. Each of those names points at a module that refuses to load, so none of them
// (some 110 KB gzip) reaches the build or the offline cache of the installed app.
import { fileURLToPath } from 'node:url';

const AUSENTE = fileURLToPath(new URL('./pdf_ausente.ts', import.meta.url));

export const APELIDOS_PDF = {
  html2canvas: AUSENTE,
  dompurify: AUSENTE,
  canvg: AUSENTE,
};
