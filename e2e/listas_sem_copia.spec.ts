// Every list and picker, with the main computer gone off: a search it never made before shows
// the error with its retry, never the rows of the search before (they would pass for this one's).
import type { Locator, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { semCopias } from './os_apoio.ts';

const SEM_COPIA = 'Esta busca não tem cópia neste celular. Ligue o computador da empresa ou tente de novo.';
const DESLIGADO = 'O computador da empresa está desligado ou sem internet.';

const aba = (page: Page, nome: string) => page.getByRole('tab', { name: nome, exact: true }).click();
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true }).locator('visible=true');
const visiveis = (seletor: string) => (page: Page) => page.locator(`${seletor}:visible`);

interface Caso {
  /** Opens the screen, where the search field `dica` is. */
  abrir(page: Page): Promise<void>;
  dica: string;
  /** A text typed first, while the computer is on, that finds rows (none: the opening rows). */
  primeira?: string;
  linhas(page: Page): Locator;
  /** The error for a search never made, with the computer off. */
  mensagem: string;
}

async function abrirNovaVenda(page: Page): Promise<void> {
  await aba(page, 'Vendas');
  await botao(page, 'Nova venda').click();
  await expect(page.getByRole('heading', { name: 'Nova venda', exact: true }).locator('visible=true')).toBeVisible();
}

const CASOS: Record<string, Caso> = {
  'the order list': { abrir: (p) => aba(p, 'OS'), dica: 'Código, cliente, modelo, série ou celular', linhas: visiveis('.vyk-os-cartao'), mensagem: SEM_COPIA },
  'the sales list': { abrir: (p) => aba(p, 'Vendas'), dica: 'Nº da venda, cliente ou OS', linhas: visiveis('.vyk-venda-linha'), mensagem: SEM_COPIA },
  'the quote list': { abrir: (p) => aba(p, 'Orçam.'), dica: 'Nº do orçamento ou cliente', linhas: visiveis('.vyk-orc-cartao'), mensagem: SEM_COPIA },
  'the customer list': { abrir: (p) => aba(p, 'Clientes'), dica: 'Nome, celular ou CPF/CNPJ', linhas: visiveis('.vyk-cliente-cartao'), mensagem: SEM_COPIA },
  'the stock list': {
    abrir: (p) => aba(p, 'Estoque'),
    dica: 'Descrição, código ou código de barras',
    primeira: 'bateria',
    linhas: visiveis('.vyk-produto'),
    mensagem: SEM_COPIA,
  },
  'the customer picker': {
    abrir: async (p) => {
      await abrirNovaVenda(p);
      await botao(p, 'Escolher').click();
    },
    dica: 'Nome, celular ou CPF/CNPJ',
    linhas: visiveis('.vyk-cliente-cartao'),
    mensagem: SEM_COPIA,
  },
  // It never shows a copy (a price chosen must be today's): the computer's own message.
  'the product picker': {
    abrir: async (p) => {
      await abrirNovaVenda(p);
      await botao(p, 'Adicionar').click();
    },
    dica: 'Descrição, código ou código de barras',
    primeira: 'bateria',
    linhas: visiveis('.vyk-escolher-linha'),
    mensagem: DESLIGADO,
  },
};

test.describe('a failed search never shows another search\'s rows', () => {
  for (const [nome, caso] of Object.entries(CASOS)) {
    test(nome, async ({ page, relay, entrar }) => {
      await semCopias(relay);
      await entrar(page, 'admin');
      await caso.abrir(page);
      const campo = page.getByPlaceholder(caso.dica).locator('visible=true');
      if (caso.primeira !== undefined) await campo.fill(caso.primeira);
      await expect(caso.linhas(page).first()).toBeVisible();

      await relay.controle({ principal: 'desligado' });
      await campo.fill('nunca buscado antes');
      await expect(page.getByText(caso.mensagem).locator('visible=true')).toBeVisible();
      await expect(caso.linhas(page)).toHaveCount(0);
      await semViolacoes(page);

      // Back on, the retry asks this search: its own answer, here none.
      await relay.controle({ principal: 'ligado' });
      await botao(page, 'Tentar de novo').click();
      await expect(page.getByText(caso.mensagem).locator('visible=true')).toHaveCount(0);
      await expect(caso.linhas(page)).toHaveCount(0);
      await expect(campo).toHaveValue('nunca buscado antes');
    });
  }
});
