// The stock list's barcode search, against Chromium's fake camera (an EAN-13 and a QR code).
import { semViolacoes } from './acessibilidade.ts';
import { EAN13_CAMERA, QR_CAMERA } from './camera_falsa.ts';
import { pedidosDe } from './os_apoio.ts';
import { expect, test } from './pagina_servicos.ts';

// Applies to the whole file; without it the browser would not hand the camera to the reader.
test.use({ permissions: ['camera'] });

test('a code read by the camera fills the search and lists what the main computer found', async ({ page, relay, entrar }) => {
  // The answer is fixed, whatever code is searched, so the test does not depend on which of the
  // two codes is read.
  await relay.controle({
    sem_copias: true,
    respostas: { produtos_buscar: [{ descricao: 'Capa de silicone lida', tipo: 'P', codigo: 'A0101', estoque: 4, unidade: 'UN', preco: 39.9 }] },
  });
  await entrar(page, 'estoque');
  await page.getByRole('button', { name: 'Ler código de barras' }).click();
  await expect(page.getByRole('heading', { name: 'Ler código de barras' })).toBeVisible();

  // The reader closes by itself with the first code it decodes.
  await expect(page.getByRole('heading', { name: 'Produtos e serviços' })).toBeVisible({ timeout: 20_000 });
  const campo = page.getByPlaceholder('Descrição, código ou código de barras');
  const codigo = await campo.inputValue();
  // Either code may be decoded first.
  expect([EAN13_CAMERA, QR_CAMERA]).toContain(codigo);
  // Exactly one query, carrying the same code that the field shows.
  await expect.poll(async () => pedidosDe(await relay.pedidos(), 'produtos_buscar').map((p) => p.params)).toEqual([{ busca: codigo }]);
  // A list of one pattern also requires exactly one line.
  await expect(page.locator('.vyk-produto:visible')).toHaveText([/Capa de silicone lida/]);
  // The reader left no page behind to go back from.
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  await semViolacoes(page);
});
