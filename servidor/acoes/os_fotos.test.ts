/*
 * Sends photos and signatures to a relay through named actions and checks the orders that come
 * back. umaOsAberta picks an open order through the list and reads its detail; cases that check
 * what was kept read that detail again after their action, so they test the stored state and not
 * only the answer. dados gives the content of an answer, while acao gives the whole reply, which
 * the refusals need for their error code. The JPEGs are drawn in memory by duasCores, so their
 * sizes and colours are known beforehand.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { relayDoArquivo } from '../apoio_teste.ts';

type Registro = Record<string, unknown>;

const { acao, dados, tk } = relayDoArquivo('senha-das-fotos', ['tecnico', 'vendedor']);
/**
 * A function, so the token is asked for inside a running test and not while the file loads.
 */
const tecnico = () => tk('tecnico');

/** A JPEG whose left half is red and right half blue. */
function duasCores(largura: number, altura: number): Buffer {
  // Four bytes per pixel: red, green, blue and opacity, row by row. In a width of 8, columns 0 to
  // 3 are red and 4 to 7 blue.
  const data = Buffer.alloc(largura * altura * 4);
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < largura; x++) {
      const i = (y * largura + x) * 4;
      const esquerda = x < largura / 2;
      data[i] = esquerda ? 220 : 20;
      data[i + 1] = 20;
      data[i + 2] = esquerda ? 20 : 220;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width: largura, height: altura }, 85).data);
}

// A 1×1 transparent PNG.
const PNG_PEQUENO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

async function umaOsAberta(): Promise<Registro> {
  const lista = await dados<Registro[]>(tecnico(), 'os_listar', { filtro: 'abertas', busca: '', limite: 1 });
  return dados(tecnico(), 'os_detalhe', { id: lista[0]?.id });
}

describe('a photo sent from the phone', () => {
  it('is stored with a real thumbnail, shown in full and deleted', async () => {
    const os = await umaOsAberta();
    // The order may already have photos, so the test counts from here.
    const antes = (os.fotos as Registro[]).length;
    const enviada = duasCores(800, 400);
    const { id } = await dados<{ id: number }>(tecnico(), 'os_foto_add', { os_id: os.id, jpeg: enviada.toString('base64'), legenda: '  Tela trincada ' });

    const depois = await dados(tecnico(), 'os_detalhe', { id: os.id });
    const fotos = depois.fotos as Registro[];
    expect(fotos).toHaveLength(antes + 1);
    const nova = fotos.find((f) => f.id === id);
    expect(nova?.legenda).toBe('Tela trincada');
    const miniatura = jpeg.decode(Buffer.from(String(nova?.miniatura), 'base64'), { useTArray: true });
    // 800 x 400 is scaled by 0.3, which keeps its proportions.
    expect([miniatura.width, miniatura.height]).toEqual([240, 120]);
    // Three colour bytes of one pixel: at 30, 60 they start at (60 x 240 + 30) x 4 = 57720.
    const cor = (x: number, y: number) => [...miniatura.data.subarray((y * 240 + x) * 4, (y * 240 + x) * 4 + 3)];
    // Columns 30 and 210 lie well away from the edge at 120, where scaling and JPEG mix the
    // colours. The limits 180 and 60 leave room for lossy encoding around 220 and 20.
    const [r1, , b1] = cor(30, 60);
    const [r2, , b2] = cor(210, 60);
    expect(r1).toBeGreaterThan(180);
    expect(b1).toBeLessThan(60);
    expect(b2).toBeGreaterThan(180);
    expect(r2).toBeLessThan(60);

    const cheia = await dados(tecnico(), 'os_foto', { id });
    // The full picture comes back byte for byte, not encoded again.
    expect(cheia.jpeg).toBe(enviada.toString('base64'));

    await dados(tecnico(), 'os_foto_excluir', { id });
    expect(((await dados(tecnico(), 'os_detalhe', { id: os.id })).fotos as Registro[]).map((f) => f.id)).not.toContain(id);
    expect((await acao(tecnico(), 'os_foto', { id })).corpo).toMatchObject({ ok: false, erro: 'nao_encontrado' });
  });

  it('keeps a small picture at its own size in the thumbnail', async () => {
    const os = await umaOsAberta();
    const { id } = await dados<{ id: number }>(tecnico(), 'os_foto_add', { os_id: os.id, jpeg: duasCores(100, 60).toString('base64'), legenda: '' });
    const nova = ((await dados(tecnico(), 'os_detalhe', { id: os.id })).fotos as Registro[]).find((f) => f.id === id);
    const miniatura = jpeg.decode(Buffer.from(String(nova?.miniatura), 'base64'));
    // Both sides are under the 240 of the other thumbnail, and nothing is enlarged.
    expect([miniatura.width, miniatura.height]).toEqual([100, 60]);
  });

  // The parameters are functions because the order id is known only once the test runs.
  it.each<[string, (os: Registro) => Registro, string]>([
    ['no order id', () => ({ jpeg: duasCores(8, 8).toString('base64') }), 'invalido'],
    ['an unknown order', () => ({ os_id: 999999, jpeg: duasCores(8, 8).toString('base64') }), 'nao_encontrado'],
    ['no picture', (os) => ({ os_id: os.id }), 'invalido'],
    ['text that is not Base64', (os) => ({ os_id: os.id, jpeg: 'não é base64!' }), 'invalido'],
    ['Base64 of something else', (os) => ({ os_id: os.id, jpeg: Buffer.from('um texto qualquer').toString('base64') }), 'invalido'],
    ['a PNG instead of a JPEG', (os) => ({ os_id: os.id, jpeg: PNG_PEQUENO }), 'invalido'],
    ['a caption that is not text', (os) => ({ os_id: os.id, jpeg: duasCores(8, 8).toString('base64'), legenda: 5 }), 'invalido'],
  ])('refuses %s', async (_caso, params, erro) => {
    const os = await umaOsAberta();
    expect((await acao(tecnico(), 'os_foto_add', params(os))).corpo).toMatchObject({ ok: false, erro });
    expect(((await dados(tecnico(), 'os_detalhe', { id: os.id })).fotos as Registro[]).length).toBe((os.fotos as Registro[]).length);
  });

  it('is refused to a user without service orders', async () => {
    const os = await umaOsAberta();
    // The order exists and the picture is a real JPEG, so the refusal has to come from who is
    // asking.
    const r = await acao(tk('vendedor'), 'os_foto_add', { os_id: os.id, jpeg: duasCores(8, 8).toString('base64') });
    expect(r.corpo).toMatchObject({ ok: false, erro: 'permissao' });
  });
});

describe('the signature', () => {
  it('is kept on the order, which reads signed by that name now', async () => {
    const os = await umaOsAberta();
    expect(os.assinada).toBe(false);
    const antes = Date.now();
    const r = await dados(tecnico(), 'os_assinatura', { id: os.id, png: PNG_PEQUENO, nome: ' Maria da Silva ' });
    expect(r).toMatchObject({ id: os.id, assinada: true, assinatura_nome: 'Maria da Silva' });
    const em = new Date(String(r.assinatura_em)).getTime();
    // The stored time may lack fractions of a second: a signature at 5.7 s kept as 5 s would lie
    // before antes. Rounding antes down allows for that.
    expect(em).toBeGreaterThanOrEqual(Math.floor(antes / 1000) * 1000);
    expect(em).toBeLessThanOrEqual(Date.now());
    expect(await dados(tecnico(), 'os_detalhe', { id: os.id })).toMatchObject({ assinada: true, assinatura_nome: 'Maria da Silva' });
  });

  it('takes an empty name', async () => {
    const os = await umaOsAberta();
    expect(await dados(tecnico(), 'os_assinatura', { id: os.id, png: PNG_PEQUENO, nome: '' })).toMatchObject({ assinada: true, assinatura_nome: '' });
  });

  // The cut PNG keeps 20 Base64 characters, which is 15 bytes: it starts as a PNG and breaks off
  // early.
  it.each<[string, Registro]>([
    ['no image', { nome: 'Ana' }],
    ['a JPEG instead of a PNG', { png: duasCores(8, 8).toString('base64'), nome: 'Ana' }],
    ['a cut PNG', { png: PNG_PEQUENO.slice(0, 20), nome: 'Ana' }],
  ])('refuses %s and leaves the order unsigned', async (_caso, params) => {
    const os = await umaOsAberta();
    expect((await acao(tecnico(), 'os_assinatura', { id: os.id, ...params })).corpo).toMatchObject({ ok: false, erro: 'invalido' });
    expect((await dados(tecnico(), 'os_detalhe', { id: os.id })).assinada).toBe(false);
  });
});
