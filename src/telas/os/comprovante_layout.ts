// The intake receipt laid out on A4 pages: what goes where, in points from the page's top
// left corner, with long texts wrapped and page breaks decided here. Pure: the widths of
// the texts come from the drawing library through `Medidor`, so the layout is tested alone.

import { dataBr, dataHoraBr, foneBr, moeda, qtd } from '../../comum/formatacao';
import { deBase64 } from '../../plataforma/segredos';
import { lerTexto } from '../../registros';
import type { ItemOs, OsDetalhe } from './registro';

/** A4 in points. */
export const PAGINA = { largura: 595.28, altura: 841.89 } as const;
export const MARGEM = 40;
/** The lowest baseline of the content; the footer sits below it. */
export const LIMITE_CONTEUDO = PAGINA.altura - 64;
const RODAPE_Y = PAGINA.altura - 30;
const LARGURA_UTIL = PAGINA.largura - 2 * MARGEM;
const COLUNA_ROTULO = 110;
const COLUNA_VALOR_ITEM = 90;
const ASSINATURA_MAX = { largura: 240, altura: 90 } as const;

export interface Fonte {
  tamanho: number;
  negrito: boolean;
}

/** Width in points of a text in the given font. */
export type Medidor = (texto: string, fonte: Fonte) => number;

export type Elemento =
  | { tipo: 'texto'; texto: string; x: number; y: number; fonte: Fonte; cinza?: boolean; direita?: boolean }
  | { tipo: 'linha'; x1: number; x2: number; y: number }
  | { tipo: 'imagem'; png: Uint8Array; x: number; y: number; largura: number; altura: number };

export type Pagina = Elemento[];

export interface ImagemPng {
  png: Uint8Array;
  largura: number;
  altura: number;
}

/** Everything the receipt shows, read from the order on screen. */
export interface DadosComprovante {
  empresa: string;
  os: OsDetalhe;
  /** The customer's signature as the order carries it, when it is a readable PNG. */
  assinatura?: ImagemPng;
  geradoEm: Date;
  /** Time of the offline copy the receipt was made from. */
  copiaEm?: Date;
}

const F = {
  empresa: { tamanho: 15, negrito: true },
  titulo: { tamanho: 13, negrito: true },
  secao: { tamanho: 11, negrito: true },
  rotulo: { tamanho: 9.5, negrito: false },
  texto: { tamanho: 10.5, negrito: false },
  destaque: { tamanho: 10.5, negrito: true },
  rodape: { tamanho: 8, negrito: false },
} satisfies Record<string, Fonte>;

const altura = (f: Fonte) => f.tamanho * 1.35;

// The characters the PDF's standard fonts can write, beyond Latin-1.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

function escreve(c: string): boolean {
  const n = c.codePointAt(0) ?? 0;
  return (n >= 0x20 && n <= 0x7e) || (n >= 0xa0 && n <= 0xff) || WIN_ANSI_EXTRA.has(c);
}

/**
 * The text as the standard fonts can write it: tabs become blanks, other control
 * characters go, accented letters outside their set lose the accent, anything else is "?".
 */
export function paraWinAnsi(texto: string): string {
  const limpo = texto.replace(/\r\n?/g, '\n').replace(/\t/g, ' ').normalize('NFC');
  let saida = '';
  for (const c of limpo) {
    if (c === '\n' || escreve(c)) saida += c;
    else if ((c.codePointAt(0) ?? 0) < 0x20 || c === '\u007f') continue;
    else {
      const base = c.normalize('NFD').replace(/\p{M}/gu, '');
      saida += base !== '' && [...base].every(escreve) ? base : '?';
    }
  }
  return saida;
}

/** A word wider than the line, cut where it stops fitting. */
function cortarPalavra(palavra: string, largura: number, fonte: Fonte, medir: Medidor): string[] {
  const pedacos: string[] = [];
  let atual = '';
  for (const c of palavra) {
    if (atual !== '' && medir(atual + c, fonte) > largura) {
      pedacos.push(atual);
      atual = '';
    }
    atual += c;
  }
  if (atual !== '') pedacos.push(atual);
  return pedacos;
}

/** The text broken into lines no wider than `largura`; its own line breaks stay, blank lines too. */
export function quebrarLinhas(texto: string, largura: number, fonte: Fonte, medir: Medidor): string[] {
  const linhas: string[] = [];
  for (const paragrafo of paraWinAnsi(texto).split('\n')) {
    let atual = '';
    for (const palavra of paragrafo.split(' ').filter((p) => p !== '')) {
      const junto = atual === '' ? palavra : atual + ' ' + palavra;
      if (medir(junto, fonte) <= largura) {
        atual = junto;
        continue;
      }
      if (atual !== '') linhas.push(atual);
      const pedacos = cortarPalavra(palavra, largura, fonte, medir);
      atual = pedacos.pop() ?? '';
      linhas.push(...pedacos);
    }
    linhas.push(atual);
  }
  return linhas;
}

/** Width and height of a PNG from its header; nothing when the bytes are not a PNG. */
export function medidasPng(png: Uint8Array): { largura: number; altura: number } | undefined {
  const assinatura = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.length < 24 || assinatura.some((b, i) => png[i] !== b)) return undefined;
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const largura = v.getUint32(16);
  const alturaPng = v.getUint32(20);
  if (largura === 0 || alturaPng === 0 || largura > 10_000 || alturaPng > 10_000) return undefined;
  return { largura, altura: alturaPng };
}

/** The signature image the order carries ("assinatura_png", Base64), when it reads as a PNG. */
export function assinaturaDaOs(os: OsDetalhe): ImagemPng | undefined {
  const texto = lerTexto(os.original, 'assinatura_png');
  if (!os.assinada || texto === '') return undefined;
  let png: Uint8Array;
  try {
    png = deBase64(texto);
  } catch {
    return undefined;
  }
  const medidas = medidasPng(png);
  return medidas && { png, ...medidas };
}

function dataHoraDe(d: Date): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/** The line at the foot of every page: when the receipt was made, and from what. */
export function linhaGeracao(d: Pick<DadosComprovante, 'geradoEm' | 'copiaEm'>): string {
  const copia = d.copiaEm ? ', com a cópia guardada em ' + dataHoraDe(d.copiaEm) : '';
  return 'Gerado em ' + dataHoraDe(d.geradoEm) + ' pelo app VYK Norvo' + copia + '.';
}

export function nomeArquivoComprovante(codigo: string): string {
  return (codigo.trim() === '' ? 'Comprovante' : 'Comprovante ' + codigo.trim()) + '.pdf';
}

/** The message sent with the receipt: it names the order and the equipment, signed by the shop. */
export function textoEnvioComprovante(empresa: string, os: OsDetalhe): string {
  const codigo = os.codigo.trim() === '' ? 'sua OS' : os.codigo.trim();
  const equipamento = os.equipamento.trim() === '' ? '' : ' (' + os.equipamento.trim() + ')';
  return ('Segue o comprovante de entrada da ' + codigo + equipamento + '. ' + empresa.trim()).trim();
}

/** Builds the pages, moving to a new one whenever the next piece would pass the content limit. */
class Montagem {
  readonly paginas: Pagina[] = [[]];
  y = MARGEM;
  private readonly medir: Medidor;
  private readonly continuacao: string;

  constructor(medir: Medidor, continuacao: string) {
    this.medir = medir;
    this.continuacao = continuacao;
  }

  private get pagina(): Pagina {
    return this.paginas[this.paginas.length - 1] ?? [];
  }

  /** Room for `alturaPedida` points more on this page, else a new page. */
  garantir(alturaPedida: number): void {
    if (this.y + alturaPedida <= LIMITE_CONTEUDO) return;
    this.paginas.push([]);
    this.y = MARGEM;
    this.texto(this.continuacao, F.rotulo, { cinza: true });
    this.regua(6);
  }

  texto(texto: string, fonte: Fonte, op: { x?: number; cinza?: boolean; direita?: boolean; avancar?: boolean } = {}): void {
    const y = this.y + fonte.tamanho;
    this.pagina.push({ tipo: 'texto', texto, x: op.x ?? MARGEM, y, fonte, cinza: op.cinza, direita: op.direita });
    if (op.avancar !== false) this.y += altura(fonte);
  }

  regua(espaco = 8, x1 = MARGEM, x2 = PAGINA.largura - MARGEM): void {
    this.y += espaco / 2;
    this.pagina.push({ tipo: 'linha', x1, x2, y: this.y });
    this.y += espaco / 2;
  }

  imagem(img: ImagemPng, caixa: { largura: number; altura: number }): void {
    this.pagina.push({ tipo: 'imagem', png: img.png, x: MARGEM, y: this.y, ...caixa });
    this.y += caixa.altura;
  }

  linhas(texto: string, largura: number, fonte: Fonte, x = MARGEM): void {
    for (const linha of quebrarLinhas(texto, largura, fonte, this.medir)) {
      this.garantir(altura(fonte));
      this.texto(linha, fonte, { x });
    }
  }

  quebrar(texto: string, largura: number, fonte: Fonte): string[] {
    return quebrarLinhas(texto, largura, fonte, this.medir);
  }

  /** A section title, kept on the page of its first line. */
  secao(titulo: string): void {
    this.y += 8;
    this.garantir(altura(F.secao) + 4 + altura(F.texto));
    this.texto(paraWinAnsi(titulo), F.secao);
    this.y += 2;
  }

  /** A label in grey at the left and its value beside it, wrapped under itself; nothing when the value is blank. */
  info(rotulo: string, valor: string): void {
    if (valor.trim() === '') return;
    const linhas = this.quebrar(valor, LARGURA_UTIL - COLUNA_ROTULO, F.texto);
    linhas.forEach((linha, i) => {
      this.garantir(altura(F.texto));
      if (i === 0) this.texto(paraWinAnsi(rotulo), F.rotulo, { cinza: true, avancar: false });
      this.texto(linha, F.texto, { x: MARGEM + COLUNA_ROTULO });
    });
  }
}

function cabecalho(m: Montagem, d: DadosComprovante): void {
  const empresa = d.empresa.trim();
  if (empresa !== '') m.linhas(empresa, LARGURA_UTIL, F.empresa);
  m.texto('Comprovante de entrada', F.titulo, { avancar: false });
  m.texto(paraWinAnsi(d.os.codigo), F.titulo, { x: PAGINA.largura - MARGEM, direita: true });
  m.regua(10);
  m.info('Entrada', dataHoraBr(d.os.entrada));
  m.info('Previsão', dataBr(d.os.previsao));
  m.info('Técnico', d.os.tecnico);
}

function textoLongo(m: Montagem, titulo: string, texto: string): void {
  m.secao(titulo);
  m.linhas(texto.trim() === '' ? '—' : texto, LARGURA_UTIL, F.texto);
}

function linhaItem(m: Montagem, item: ItemOs): void {
  const descricao = (item.quantidade === undefined ? '' : qtd(item.quantidade) + ' x ') + item.descricao;
  const linhas = m.quebrar(descricao, LARGURA_UTIL - COLUNA_VALOR_ITEM - 10, F.texto);
  linhas.forEach((linha, i) => {
    m.garantir(altura(F.texto));
    if (i === 0 && item.total !== undefined) m.texto(moeda(item.total), F.texto, { x: PAGINA.largura - MARGEM, direita: true, avancar: false });
    m.texto(linha, F.texto);
  });
}

function itens(m: Montagem, os: OsDetalhe): void {
  if (os.itens.length === 0) return;
  m.secao('Peças e serviços');
  for (const item of os.itens) linhaItem(m, item);
  if (os.valorTotal === undefined) return;
  m.garantir(8 + altura(F.destaque));
  m.regua(8, PAGINA.largura - MARGEM - 200);
  m.texto('Total', F.destaque, { x: PAGINA.largura - MARGEM - 200, avancar: false });
  m.texto(moeda(os.valorTotal), F.destaque, { x: PAGINA.largura - MARGEM, direita: true });
}

/** The signature block, kept whole on one page: the image when there is one, else a line to sign on paper. */
function assinatura(m: Montagem, d: DadosComprovante): void {
  const { os } = d;
  const escala = d.assinatura ? Math.min(1, ASSINATURA_MAX.largura / d.assinatura.largura, ASSINATURA_MAX.altura / d.assinatura.altura) : 1;
  const caixa = d.assinatura ? { largura: d.assinatura.largura * escala, altura: d.assinatura.altura * escala } : { largura: 0, altura: 44 };
  const quem = os.assinaturaNome.trim() === '' ? '' : ' por ' + os.assinaturaNome.trim();
  const legenda = os.assinada
    ? 'Assinado na tela' + quem + ' em ' + dataHoraBr(os.assinaturaEm) + '.'
    : 'Assinatura do cliente' + (os.cliente.trim() === '' ? '' : ' (' + os.cliente.trim() + ')');
  const linhas = m.quebrar(legenda, LARGURA_UTIL, F.rotulo);
  m.y += 8;
  m.garantir(altura(F.secao) + 6 + caixa.altura + 6 + linhas.length * altura(F.rotulo));
  m.texto('Assinatura', F.secao);
  m.y += 6;
  if (d.assinatura) m.imagem(d.assinatura, caixa);
  else m.y += caixa.altura;
  m.regua(6, MARGEM, MARGEM + ASSINATURA_MAX.largura + 40);
  for (const linha of linhas) m.texto(linha, F.rotulo, { cinza: true });
}

/** The receipt's pages, each with its footer: when it was made, and "Página i de n". */
export function montarComprovante(d: DadosComprovante, medir: Medidor): Pagina[] {
  const { os } = d;
  const m = new Montagem(medir, paraWinAnsi((os.codigo === '' ? '' : os.codigo + ' - ') + 'Comprovante de entrada (continuação)'));
  cabecalho(m, d);

  m.secao('Cliente');
  m.info('Nome', os.cliente);
  m.info('Celular', foneBr(os.clienteCelular));
  m.info('Telefone', foneBr(os.clienteTelefone));

  m.secao('Equipamento');
  m.info('Equipamento', os.equipamento === '' ? '—' : os.equipamento);
  m.info('Nº de série', os.equipSerie);
  m.info('Acessórios', os.equipAcessorios);

  textoLongo(m, 'Defeito relatado', os.textos.defeito_relatado);
  if (os.textos.estado_equipamento.trim() !== '') textoLongo(m, 'Estado do equipamento', os.textos.estado_equipamento);
  itens(m, os);
  assinatura(m, d);

  const geracao = paraWinAnsi(linhaGeracao(d));
  return m.paginas.map((p, i, todas) => [
    ...p,
    { tipo: 'texto', texto: geracao, x: MARGEM, y: RODAPE_Y, fonte: F.rodape, cinza: true },
    { tipo: 'texto', texto: `Página ${i + 1} de ${todas.length}`, x: PAGINA.largura - MARGEM, y: RODAPE_Y, fonte: F.rodape, cinza: true, direita: true },
  ]);
}

/** The title and author written into the PDF's properties. */
export function propriedadesComprovante(d: DadosComprovante): { titulo: string; autor: string } {
  return { titulo: paraWinAnsi(('Comprovante de entrada ' + d.os.codigo).trim()), autor: paraWinAnsi(d.empresa.trim()) };
}
