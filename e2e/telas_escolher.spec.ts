// Phone-size picture of the customer picker, on the services' test page.
import { capturar } from './capturas.ts';
import { DEMO_CHAVE, DEMO_SENHA } from './fixtures.ts';
import { expect, test, type JanelaServicos } from './pagina_servicos.ts';

test('customer picker', async ({ page, abrirPagina }) => {
  await abrirPagina(page);
  // The function runs in the browser and cannot see the test's constants, so the key and password
  // are handed over as its argument.
  await page.evaluate(({ chave, senha }) => (window as unknown as JanelaServicos).vykServicos.entrar(chave, 'admin', senha), { chave: DEMO_CHAVE, senha: DEMO_SENHA });
  // Deliberately not awaited: nobody picks a customer here, so waiting could hold up the picture.
  page.evaluate(() => (window as unknown as JanelaServicos).vykServicos.escolherCliente()).catch(() => undefined);
  await expect(page.locator('.vyk-cliente-cartao').first()).toBeVisible();
  await capturar(page, '60-escolher-cliente');
});
