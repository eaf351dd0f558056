// A small PDF 1.4 writer for the demo's documents: pages of text lines in Courier (fixed
// width, so columns line up by padding), WinAnsi encoded, with the cross-reference table's
// byte offsets taken as the file is written.

export interface LinhaPdf {
  texto: string;
  /** Font size in points; 8 when absent. */
  tamanho?: number;
  negrito?: boolean;
  /** Centred on the page. */
  centro?: boolean;
}

/** Room between lines, as a share of the font size. */
const ENTRELINHA = 1.35;
const MARGEM = 12;
/** Courier's advance width is 600/1000 of the size for every character. */
const LARGURA_CARACTER = 0.6;

// WinAnsi has these in 0x80-0x9F, where Latin-1 has control codes.
const WIN_ANSI: Record<string, number> = { '€': 0x80, '‚': 0x82, '„': 0x84, '…': 0x85, '•': 0x95, '–': 0x96, '—': 0x97, '‘': 0x91, '’': 0x92, '“': 0x93, '”': 0x94 };

/** The text as a PDF string literal in WinAnsi: escapes for the delimiters, octal above ASCII. */
function literal(texto: string): string {
  let saida = '';
  for (const c of texto) {
    const codigo = WIN_ANSI[c] ?? c.codePointAt(0) ?? 0;
    if (c === '(' || c === ')' || c === '\\') saida += '\\' + c;
    else if (codigo >= 0x20 && codigo < 0x7f) saida += c;
    else if (c in WIN_ANSI || (codigo >= 0xa0 && codigo <= 0xff)) saida += '\\' + codigo.toString(8);
    else saida += '?';
  }
  return '(' + saida + ')';
}

function dataPdf(d: Date): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `D:${d.getUTCFullYear()}${dois(d.getUTCMonth() + 1)}${dois(d.getUTCDate())}${dois(d.getUTCHours())}${dois(d.getUTCMinutes())}${dois(d.getUTCSeconds())}Z`;
}

/** A line too long for the page, broken at blanks (a word longer than the line is cut). */
function quebrar(l: LinhaPdf, largura: number): LinhaPdf[] {
  const n = colunas(largura, l.tamanho ?? 8);
  if ([...l.texto].length <= n) return [l];
  const pedacos: string[] = [];
  let atual = '';
  for (const palavra of l.texto.split(/\s+/).filter((p) => p !== '')) {
    let resto = [...palavra];
    if (atual !== '' && [...atual].length + 1 + resto.length <= n) {
      atual += ' ' + palavra;
      continue;
    }
    if (atual !== '') pedacos.push(atual);
    while (resto.length > n) {
      pedacos.push(resto.slice(0, n).join(''));
      resto = resto.slice(n);
    }
    atual = resto.join('');
  }
  if (atual !== '') pedacos.push(atual);
  return pedacos.map((texto) => ({ ...l, texto }));
}

const alturaDe = (l: LinhaPdf): number => (l.tamanho ?? 8) * ENTRELINHA;

/** The lines in pages of `altura` points, or all on one page as tall as they need. */
function paginas(linhas: readonly LinhaPdf[], altura: number | undefined): { altura: number; linhas: LinhaPdf[] }[] {
  if (altura === undefined) {
    return [{ altura: Math.ceil(linhas.reduce((t, l) => t + alturaDe(l), 0) + 2 * MARGEM), linhas: [...linhas] }];
  }
  const lista: { altura: number; linhas: LinhaPdf[] }[] = [{ altura, linhas: [] }];
  let livre = altura - 2 * MARGEM;
  for (const l of linhas) {
    const ultima = lista[lista.length - 1];
    if (ultima && (alturaDe(l) <= livre || ultima.linhas.length === 0)) {
      ultima.linhas.push(l);
    } else {
      lista.push({ altura, linhas: [l] });
      livre = altura - 2 * MARGEM;
    }
    livre -= alturaDe(l);
  }
  return lista;
}

function conteudoDaPagina(linhas: readonly LinhaPdf[], largura: number, altura: number): string {
  let y = altura - MARGEM;
  return linhas
    .map((l) => {
      const tamanho = l.tamanho ?? 8;
      y -= alturaDe(l);
      const larguraTexto = [...l.texto].length * tamanho * LARGURA_CARACTER;
      const x = l.centro ? Math.max(MARGEM, (largura - larguraTexto) / 2) : MARGEM;
      return `BT /${l.negrito ? 'F2' : 'F1'} ${tamanho} Tf ${x.toFixed(2)} ${(y + tamanho * 0.3).toFixed(2)} Td ${literal(l.texto)} Tj ET`;
    })
    .join('\n');
}

/**
 * Pages `largura` points wide: of `altura` points each, as many as the lines need, or one page as
 * tall as its lines (a receipt) when `altura` is absent. A line wider than the page is broken.
 */
export function escreverPdf(linhas: readonly LinhaPdf[], op: { titulo: string; largura: number; altura?: number; criado: Date }): Buffer {
  const folhas = paginas(
    linhas.flatMap((l) => quebrar(l, op.largura)),
    op.altura,
  );
  // Objects 1 to 5 are fixed; then each page and its contents.
  const primeiraPagina = 6;
  const kids = Array.from(folhas.keys(), (i) => `${primeiraPagina + 2 * i} 0 R`).join(' ');
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${folhas.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Courier-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${literal(op.titulo)} /Producer (VYK Norvo demo) /CreationDate (${dataPdf(op.criado)}) >>`,
  ];
  folhas.forEach((f, i) => {
    const conteudo = conteudoDaPagina(f.linhas, op.largura, f.altura);
    objetos.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${op.largura} ${f.altura}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${primeiraPagina + 2 * i + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(conteudo, 'latin1')} >>\nstream\n${conteudo}\nendstream`,
    );
  });
  // A comment of bytes above 127 tells readers the file is binary.
  let texto = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    posicoes.push(Buffer.byteLength(texto, 'latin1'));
    texto += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(texto, 'latin1');
  texto += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const p of posicoes) texto += `${String(p).padStart(10, '0')} 00000 n \n`;
  texto += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(texto, 'latin1');
}

/** Characters that fit a line of the page at the size. */
export function colunas(largura: number, tamanho = 8): number {
  return Math.floor((largura - 2 * MARGEM) / (tamanho * LARGURA_CARACTER));
}

/** The left text and the right text on one line of `n` characters, the left one cut when both do not fit. */
export function emColunas(esquerda: string, direita: string, n: number): string {
  const espaco = n - [...direita].length - 1;
  const e = [...esquerda];
  const corte = e.length > espaco ? e.slice(0, Math.max(0, espaco - 1)).join('') + '…' : esquerda;
  return corte + ' '.repeat(Math.max(1, n - [...corte].length - [...direita].length)) + direita;
}
