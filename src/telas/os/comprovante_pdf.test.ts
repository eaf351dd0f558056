/*
 * Takes records all the way to PDF bytes with the real library and reads the file back. Line and
 * page breaks therefore come from true Helvetica widths, and the page size, accents, embedded
 * image and title are checked as a reader of the file finds them.
 */
import { describe, expect, it } from 'vitest';
import { assinaturaDaOs, montarComprovante, PAGINA, propriedadesComprovante, type DadosComprovante } from './comprovante_layout';
import { gerarPdf } from './comprovante_pdf';
import { lerPdf } from '../../testes/ler_pdf';
import { lerOsDetalhe } from './registro';

const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Same steps as `documentoComprovante`, short of the Base64, but the caller sets `geradoEm`, so
 * the footer text can be predicted.
 */
function gerar(d: DadosComprovante): Uint8Array {
  return gerarPdf(PAGINA, (medir) => montarComprovante(d, medir), propriedadesComprovante(d));
}

describe('the receipt PDF', () => {
  it('is A4 with real text: the order, the customer, the equipment, a long defect over two pages, the signature image', async () => {
    const os = lerOsDetalhe({
      codigo: 'OS 000123',
      cliente: 'João Conceição',
      equipamento: 'Notebook Dell Inspiron',
      equip_acessorios: 'Carregador e mochila',
      defeito_relatado: 'Não liga. ' + 'A tela pisca ao abrir a tampa e apaga depois de alguns segundos. '.repeat(100) + 'FIM DO DEFEITO',
      estado_equipamento: 'Riscos na tampa',
      itens: [{ tipo: 'P', quantidade: 2, descricao: 'Bateria', total: 1234.5 }],
      valor_total: 1234.5,
      assinada: true,
      assinatura_nome: 'João',
      assinatura_em: '2027-01-02T10:30:00',
      assinatura_png: PNG_1X1,
    });
    const d: DadosComprovante = { empresa: 'Ponto Certo Assistência', os, assinatura: assinaturaDaOs(os), geradoEm: new Date(2027, 0, 3, 14, 5) };
    const { paginas, titulo } = await lerPdf(gerar(d));

    // The count depends on the 100 repetitions above together with the font sizes and margins;
    // changing any of them can move the page break.
    expect(paginas.length).toBe(2);
    for (const p of paginas) expect([p.largura, p.altura].map(Math.round)).toEqual([595, 842]);
    const [primeira, segunda] = paginas.map((p) => p.texto);
    expect(primeira).toContain('Ponto Certo Assistência');
    expect(primeira).toContain('OS 000123');
    expect(primeira).toContain('João Conceição');
    expect(primeira).toContain('Notebook Dell Inspiron');
    expect(primeira).toContain('Carregador e mochila');
    expect(primeira).toContain('Não liga. A tela pisca');
    expect(segunda).toContain('FIM DO DEFEITO');
    expect(segunda).toContain('Riscos na tampa');
    // `\s` accepts an ordinary or a non-breaking space, whichever the reader returns.
    expect(segunda).toMatch(/R\$\s1\.234,50/);
    expect(segunda).toContain('Assinado na tela por João em 02/01/2027 10:30.');
    expect(segunda).toContain('Gerado em 03/01/2027 14:05 pelo app VYK Norvo.');
    expect(segunda).toContain('Página 2 de 2');
    // The signature is the only image, and it belongs to the last block, so the first page has
    // none.
    expect(paginas.map((p) => p.imagens)).toEqual([0, 1]);
    expect(titulo).toBe('Comprovante de entrada OS 000123');
  });

  it('is made from a record with nothing in it, and from one whose signature is not a picture', async () => {
    // The second signature starts with the right eight bytes, but its width is read from "xxxx",
    // 2,021,161,080, far over the limit. `assinaturaDaOs` then returns nothing and the receipt is
    // made without an image.
    for (const registro of [{}, { codigo: 'OS 9', assinada: true, assinatura_png: btoa('\x89PNG\r\n\x1a\n' + 'x'.repeat(40)) }]) {
      const os = lerOsDetalhe(registro);
      const { paginas } = await lerPdf(gerar({ empresa: '', os, assinatura: assinaturaDaOs(os), geradoEm: new Date(2027, 0, 3) }));
      expect(paginas).toHaveLength(1);
      expect(paginas[0]?.texto).toContain('Comprovante de entrada');
    }
  });
});
