import { describe, expect, it } from 'vitest';
import { deBase64 } from '../../plataforma/segredos';
import {
  assinaturaDaOs,
  LIMITE_CONTEUDO,
  linhaGeracao,
  MARGEM,
  medidasPng,
  montarComprovante,
  nomeArquivoComprovante,
  PAGINA,
  paraWinAnsi,
  quebrarLinhas,
  textoEnvioComprovante,
  type DadosComprovante,
  type Elemento,
  type Medidor,
} from './comprovante_layout';
import { lerOsDetalhe } from './registro';

// Every character half as wide as the font is tall: easy to reason about, close to Helvetica.
const medir: Medidor = (texto, fonte) => [...texto].length * fonte.tamanho * 0.5;
const FONTE = { tamanho: 10, negrito: false };
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Numbered words show any loss, repetition or swap across line and page breaks. None is wide
 * enough to be cut: "palavra899" takes 52.5 pt at size 10.5.
 */
const PALAVRAS = Array.from({ length: 900 }, (_, i) => `palavra${i}`);
const DEFEITO_LONGO = PALAVRAS.join(' ');

/**
 * `extra` is spread last, so it overrides the defaults. A signature in the record is not turned
 * into an image here; a test passes `assinatura` itself.
 */
function dados(registro: Record<string, unknown>, extra: Partial<DadosComprovante> = {}): DadosComprovante {
  return { empresa: 'Ponto Certo Assistência', os: lerOsDetalhe(registro), geradoEm: new Date(2027, 0, 3, 14, 5), ...extra };
}

const textos = (p: Elemento[]) => p.flatMap((e) => (e.tipo === 'texto' ? [e] : []));

describe('paraWinAnsi', () => {
  // "ő" splits into "o" and a mark, so it keeps its letter; "Ł" has no such split and becomes "?".
  // The emoji is walked as one code point, hence a single "?".
  it.each([
    ['Ação, orçamento, São João', 'Ação, orçamento, São João'],
    ['“aspas” — travessão • €', '“aspas” — travessão • €'],
    ['Erdős Łódź', 'Erdos ?ódz'],
    ['tela 📱 quebrada', 'tela ? quebrada'],
    ['a\tb\u0007c', 'a bc'],
    ['linha 1\r\nlinha 2\rlinha 3', 'linha 1\nlinha 2\nlinha 3'],
  ])('%j is written as %j', (entrada, saida) => {
    expect(paraWinAnsi(entrada)).toBe(saida);
  });
});

// "uvwxy curta" would be 11 characters, 55 pt, so the tail of a cut word stays alone on its line.
// An empty text still gives one empty line, not an empty list.
describe('quebrarLinhas', () => {
  // 10 pt font: 5 pt per character, so 50 pt hold 10 characters.
  it.each([
    ['cabe numa', ['cabe numa']],
    ['uma frase que passa da linha', ['uma frase', 'que passa', 'da linha']],
    ['abcdefghijklmnopqrstuvwxy curta', ['abcdefghij', 'klmnopqrst', 'uvwxy', 'curta']],
    ['um\n\ndois  três', ['um', '', 'dois três']],
    ['', ['']],
  ])('%j', (texto, linhas) => {
    expect(quebrarLinhas(texto, 50, FONTE, medir)).toEqual(linhas);
  });
});

describe('the receipt layout', () => {
  // The password and the internal note are in the record only to prove that they never reach the
  // pages.
  const d = dados({
    codigo: 'OS 000123',
    cliente: 'Maria das Dores',
    cliente_celular: '11987654321',
    equipamento: 'Notebook Dell Inspiron',
    equip_serie: 'SN-1',
    equip_senha: 'segredo',
    obs_interna: 'nota só da loja',
    defeito_relatado: DEFEITO_LONGO,
    itens: [{ tipo: 'S', quantidade: 1, descricao: 'Troca de tela', total: 1234.5 }],
    valor_total: 1234.5,
  });
  const paginas = montarComprovante(d, medir);

  it('wraps a long defect inside the margins and carries it over to the next pages, word for word', () => {
    // Nine ten-letter words fill a line: 98 characters at 5.25 pt make 514.5 of the 515.28 pt
    // available. That gives about 100 lines, and a page holds at most 52 even without headings.
    expect(paginas.length).toBeGreaterThan(2);
    for (const p of paginas) {
      for (const t of textos(p)) {
        const largura = medir(t.texto, t.fonte);
        // For right-aligned text `x` is the right edge, so the text extends to the left of it.
        const [esquerda, direita] = t.direita ? [t.x - largura, t.x] : [t.x, t.x + largura];
        // The hundredth of a point absorbs floating-point rounding.
        expect(esquerda).toBeGreaterThanOrEqual(MARGEM - 0.01);
        expect(direita).toBeLessThanOrEqual(PAGINA.largura - MARGEM + 0.01);
      }
      // Every content line above the footer.
      const conteudo = textos(p).filter((t) => t.fonte.tamanho > 8);
      // The footer is the only text at size 8, and its baseline at 811.89 is past the limit of
      // 777.89, so it has to be left out of this check.
      expect(Math.max(...conteudo.map((t) => t.y))).toBeLessThanOrEqual(LIMITE_CONTEUDO);
    }
    // The pattern drops titles, labels and the continuation heading, which would otherwise
    // interrupt the sequence of words.
    const palavras = paginas.flatMap((p) => textos(p).flatMap((t) => t.texto.split(' ').filter((w) => /^palavra\d+$/.test(w))));
    expect(palavras).toEqual(PALAVRAS);
  });

  it('gives each page its footer, and each page after the first the order and "continuação"', () => {
    paginas.forEach((p, i) => {
      const t = textos(p).map((e) => e.texto);
      expect(t).toContain(`Página ${i + 1} de ${paginas.length}`);
      expect(t).toContain('Gerado em 03/01/2027 14:05 pelo app VYK Norvo.');
      if (i > 0) expect(t[0]).toBe('OS 000123 - Comprovante de entrada (continuação)');
    });
  });

  it('shows the shop, the order, money the Brazilian way, and keeps the password and internal notes out', () => {
    const tudo = paginas.flatMap((p) => textos(p).map((e) => e.texto));
    expect(tudo.slice(0, 3)).toEqual(['Ponto Certo Assistência', 'Comprovante de entrada', 'OS 000123']);
    // A non-breaking space follows "R$"; an ordinary one would not match.
    expect(tudo).toEqual(expect.arrayContaining(['Maria das Dores', '(11) 98765-4321', 'Notebook Dell Inspiron', '1 x Troca de tela', 'R$\u00a01.234,50']));
    expect(tudo.join(' ')).not.toMatch(/segredo|nota só da loja/);
  });

  it('keeps the signature block whole on one page, with a line to sign when the order is not signed', () => {
    // `garantir` runs before the block's title is placed, so title and caption must turn up on the
    // same page.
    const ultima = textos(paginas.at(-1) ?? []).map((e) => e.texto);
    expect(ultima).toEqual(expect.arrayContaining(['Assinatura', 'Assinatura do cliente (Maria das Dores)']));
  });
});

describe('the signature on the receipt', () => {
  const assinada = { codigo: 'OS 7', assinada: true, assinatura_nome: 'Maria', assinatura_em: '2027-01-02T10:30:00', assinatura_png: PNG_1X1 };

  it('reads a PNG from the order and places it above its caption', () => {
    const d = dados(assinada);
    const img = assinaturaDaOs(d.os);
    expect(img && { largura: img.largura, altura: img.altura }).toEqual({ largura: 1, altura: 1 });
    const pagina = montarComprovante({ ...d, assinatura: img }, medir)[0] ?? [];
    const imagem = pagina.find((e) => e.tipo === 'imagem');
    const legenda = textos(pagina).find((e) => e.texto === 'Assinado na tela por Maria em 02/01/2027 10:30.');
    // `y` grows downwards from the top of the page, so the smaller value is the higher element.
    expect(imagem && legenda && imagem.y < legenda.y).toBe(true);
  });

  // The false picture has 31 bytes, enough to pass the 24-byte minimum, so its first bytes are
  // what rule it out. The unsigned order carries a good PNG, yet the flag alone decides.
  it.each([
    ['not Base64', { ...assinada, assinatura_png: '%%%' }],
    ['not a PNG', { ...assinada, assinatura_png: btoa('GIF89a not a png at all, really') }],
    ['not signed', { ...assinada, assinada: false }],
  ])('there is no image when the text is %s', (_, registro) => {
    expect(assinaturaDaOs(lerOsDetalhe(registro))).toBeUndefined();
  });

  it('reads the size of a PNG from its header, and refuses sizes no signature has', () => {
    const png = deBase64(PNG_1X1);
    expect(medidasPng(png)).toEqual({ largura: 1, altura: 1 });
    const enorme = png.slice();
    // The width starts at byte 16, big-endian, which is also the default of `setUint32`; 50,000 is
    // over the accepted 10,000.
    new DataView(enorme.buffer).setUint32(16, 50_000);
    expect(medidasPng(enorme)).toBeUndefined();
  });
});

describe('names and texts of the receipt', () => {
  // With everything blank the message falls back to "sua OS", drops the parentheses, and loses the
  // blank left before the missing shop name.
  it.each([
    ['OS 000123', 'Notebook', 'Ponto Certo', 'Comprovante OS 000123.pdf', 'Segue o comprovante de entrada da OS 000123 (Notebook). Ponto Certo'],
    ['', '', '', 'Comprovante.pdf', 'Segue o comprovante de entrada da sua OS.'],
  ])('%j', (codigo, equipamento, empresa, nome, texto) => {
    const os = lerOsDetalhe({ codigo, equipamento });
    expect(nomeArquivoComprovante(os.codigo)).toBe(nome);
    expect(textoEnvioComprovante(empresa, os)).toBe(texto);
  });

  it('says when the receipt was made from a copy', () => {
    expect(linhaGeracao({ geradoEm: new Date(2027, 0, 3, 9, 7), copiaEm: new Date(2027, 0, 2, 18, 0) })).toBe(
      'Gerado em 03/01/2027 09:07 pelo app VYK Norvo, com a cópia guardada em 02/01/2027 18:00.',
    );
  });
});
