// What a list says in words, not by colour alone: an open order past its promised day is
// "Atrasada", a product at or under its minimum is "Estoque baixo".
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { abrirAbaOs, cartoes, consultarDireto, semCopias, type Registro } from './os_apoio.ts';

/**
 * The local calendar day as YYYY-MM-DD. It is built from the local getters because toISOString
 * gives the UTC day, which near midnight can be a different one. getMonth counts from 0, so March
 * gives 2, plus 1, padded to "03".
 */
const hoje = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const ontem = () => {
  const d = new Date();
  // setDate rolls over by itself: on 1 March it is given day 0, which is the last day of February,
  // so month and year ends need no special case.
  d.setDate(d.getDate() - 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('the order list marks the open orders past their promised day, in the theme\'s error colour', async ({ page, relay, entrar }) => {
  await semCopias(relay);
  // Asked straight from the relay first, so that demo data without a late order fails here and not
  // later as a missing card.
  const atrasadas = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'atrasadas', busca: '', limite: 100 })) as Registro[];
  expect(atrasadas.length).toBeGreaterThan(0);
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);

  await page.getByRole('button', { name: 'Atrasadas', exact: true }).click();
  await expect(cartoes(page).first()).toBeVisible();
  const marcas = cartoes(page).getByText('Atrasada', { exact: true });
  // One mark for each card shown: the card count is read once, after the first card is visible,
  // and the count of marks is retried until it matches.
  await expect(marcas).toHaveCount(await cartoes(page).count());
  // The custom property comes back as it was written, perhaps in hex, while color comes back
  // resolved, as in rgb(...). The two can't be compared directly, so a throwaway span below makes
  // the browser resolve the property's text too.
  const [cor, erro] = await marcas.first().evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).getPropertyValue('--vyk-error').trim()]);
  expect(await page.evaluate((c) => {
    const teste = document.createElement('span');
    teste.style.color = c;
    document.body.append(teste);
    const lido = getComputedStyle(teste).color;
    teste.remove();
    return lido;
  }, erro)).toBe(cor);
  await semViolacoes(page);

  // Ready orders wait for the customer, not for the shop: never late.
  await page.getByRole('button', { name: 'Prontas', exact: true }).click();
  await expect(cartoes(page).first()).toBeVisible();
  // A count of zero also holds for an empty list, hence the wait for a card first.
  await expect(cartoes(page).getByText('Atrasada', { exact: true })).toHaveCount(0);
});

test('a card is late from the day after its promised day, while the order is still being worked on', async ({ page, relay, entrar }) => {
  // Dates are computed at run time so the cases never age. Only OS-1 is late: OS-2 is due today,
  // OS-3 is overdue but ready, and OS-4 has no promised day.
  await relay.controle({
    sem_copias: true,
    respostas: {
      os_listar: [
        { id: 1, codigo: 'OS-1', status: 'Em execução', cliente: 'Ana', previsao: ontem() },
        { id: 2, codigo: 'OS-2', status: 'Aberta', cliente: 'Bia', previsao: hoje() },
        { id: 3, codigo: 'OS-3', status: 'Pronta', cliente: 'Caio', previsao: ontem() },
        { id: 4, codigo: 'OS-4', status: 'Aberta', cliente: 'Duda' },
      ],
    },
  });
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  await expect(cartoes(page)).toHaveCount(4);
  const atrasada = (codigo: string) => cartoes(page).filter({ hasText: codigo }).getByText('Atrasada', { exact: true });
  await expect(atrasada('OS-1')).toHaveCount(1);
  for (const codigo of ['OS-2', 'OS-3', 'OS-4']) await expect(atrasada(codigo)).toHaveCount(0);
});

test('the stock list labels the products at or under their minimum "Estoque baixo"', async ({ page, relay, entrar }) => {
  // Stock 3 of 5 is under, 5 of 5 is the boundary and still counts as low, 9 of 5 is not. The last
  // has zero stock but no minimum, so there is nothing to be under.
  await relay.controle({
    sem_copias: true,
    respostas: {
      produtos_buscar: [
        { id: 1, descricao: 'Bateria abaixo do mínimo', tipo: 'P', estoque: 3, estoque_minimo: 5, unidade: 'UN', preco: 80 },
        { id: 2, descricao: 'Bateria no mínimo', tipo: 'P', estoque: 5, estoque_minimo: 5, unidade: 'UN', preco: 80 },
        { id: 3, descricao: 'Bateria com folga', tipo: 'P', estoque: 9, estoque_minimo: 5, unidade: 'UN', preco: 80 },
        { id: 4, descricao: 'Bateria sem mínimo', tipo: 'P', estoque: 0, unidade: 'UN', preco: 80 },
      ],
    },
  });
  await entrar(page, 'admin');
  await page.getByRole('tab', { name: 'Estoque', exact: true }).click();
  await page.getByPlaceholder('Descrição, código ou código de barras').locator('visible=true').fill('bateria');
  const linha = (texto: string) => page.locator('.vyk-produto:visible', { hasText: texto });
  // All four rows must be there before the loop, or its zero counts could pass on a list not yet
  // loaded.
  await expect(linha('Bateria')).toHaveCount(4);
  for (const [texto, baixo] of [['abaixo do mínimo', 1], ['no mínimo', 1], ['com folga', 0], ['sem mínimo', 0]] as const) {
    await expect(linha(texto).getByText('Estoque baixo', { exact: true })).toHaveCount(baixo);
  }
  await semViolacoes(page);
});
