// "Novo cliente" in the one customer picker of a sale, a quote and an order: the form starts with
// what was typed in the search as the name, and the customer saved comes back chosen.
import type { Locator, Page } from '@playwright/test';
import { semViolacoes } from './acessibilidade.ts';
import { expect, test } from './fixtures.ts';
import { pedidosDe, semCopias } from './os_apoio.ts';

const DICA = 'Nome, celular ou CPF/CNPJ';
const visivel = (l: Locator) => l.locator('visible=true');
const botao = (page: Page, nome: string) => visivel(page.getByRole('button', { name: nome, exact: true }));
const titulo = (page: Page, texto: string) => visivel(page.getByRole('heading', { name: texto, exact: true }));

interface Caso {
  /** Opens the form and, from it, the customer picker. */
  abrir(page: Page): Promise<void>;
  /** Where the form shows the customer chosen. */
  cliente(page: Page): Locator;
  formulario: string;
}

const CASOS: Record<string, Caso> = {
  'a sale': {
    abrir: async (page) => {
      await page.getByRole('tab', { name: 'Vendas', exact: true }).click();
      await botao(page, 'Nova venda').click();
      await botao(page, 'Escolher').click();
    },
    cliente: (page) => visivel(page.locator('.vyk-venda-cliente')),
    formulario: 'Nova venda',
  },
  'a quote': {
    abrir: async (page) => {
      await page.getByRole('tab', { name: 'Orçam.', exact: true }).click();
      await botao(page, 'Novo orçamento').click();
      await visivel(page.locator('.vyk-orc-cliente-botao')).click();
    },
    cliente: (page) => visivel(page.locator('.vyk-orc-cliente-botao')),
    formulario: 'Novo orçamento',
  },
  'an order': {
    abrir: async (page) => {
      await page.getByRole('tab', { name: 'OS', exact: true }).click();
      await botao(page, 'Nova OS').click();
      await visivel(page.locator('.vyk-os-nova-cliente')).click();
    },
    cliente: (page) => visivel(page.locator('.vyk-os-nova-cliente')),
    formulario: 'Nova OS',
  },
};

test.describe('a new customer from the picker', () => {
  for (const [nome, caso] of Object.entries(CASOS)) {
    test(`of ${nome}`, async ({ page, relay, entrar }) => {
      await semCopias(relay);
      await entrar(page, 'admin');
      await caso.abrir(page);
      await expect(titulo(page, 'Escolher cliente')).toBeVisible();
      await visivel(page.getByPlaceholder(DICA)).fill('Quitéria Balcão');
      await expect(visivel(page.getByText('Nenhum cliente encontrado.'))).toBeVisible();
      await semViolacoes(page);

      await botao(page, 'Novo cliente').click();
      await expect(titulo(page, 'Novo cliente')).toBeVisible();
      await expect(visivel(page.getByRole('textbox', { name: 'Nome *', exact: true }))).toHaveValue('Quitéria Balcão');
      await visivel(page.getByRole('textbox', { name: 'Celular / WhatsApp', exact: true })).fill('11987650000');
      await botao(page, 'Salvar').click();

      // Back on the form, past the picker, with the customer just saved.
      await expect(titulo(page, caso.formulario)).toBeVisible();
      await expect(caso.cliente(page)).toContainText('Quitéria Balcão');
      const salvos = pedidosDe(await relay.pedidos(), 'cliente_salvar');
      expect(salvos.map((p) => (p.params?.dados as Record<string, unknown> | undefined)?.nome)).toEqual(['Quitéria Balcão']);
      await semViolacoes(page);
    });
  }
});
