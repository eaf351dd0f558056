// The new-sale cart at a big sale's size, in the built app in Chromium at 4× CPU slow-down:
// a cart of 60 and of 200 lines kept as the form's draft, opened again ("Continuar", to the
// first frame that shows its total) and one "+" on a line (to the first frame that shows the
// new total, and the longest main-thread task until the screen settles). The cart is filled
// once per size through the screens, unslowed, one product picked at a time.
import type { BrowserContext, Page } from 'playwright-core';
import { servirApp } from '../base/app_logado.ts';
import { aquietar, desacelerar } from '../base/chromium.ts';
import { acaoDireta, entrarDireto, marcado, type Registro } from '../base/demo_direto.ts';
import { controle, tarefaEResposta, tocar, vigiarAntes } from '../base/na_pagina.ts';
import { resumo, type Cenario, type Figura } from '../medir.ts';

const RODADAS = 5;
const LENTIDAO_CPU = 4;
const LINHAS = [60, 200] as const;
const PRECO = 10;
const CALMA_MS = 1500;
// The draft is written a moment after the last change.
const ESCRITA_RASCUNHO_MS = 1500;
const DICA_PRODUTO = 'Descrição, código ou código de barras';
const MARCA = 'Peça de carrinho ';

const reais = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const totalDe = (linhas: number) => reais.format(linhas * PRECO);

interface Tomada {
  rascunho: number;
  rascunhoTarefa: number;
  mais: number;
  maisTarefa: number;
}

/** Opens the new sale; with a kept cart, up to the offer to continue it (which hides the screen from the accessibility tree). */
async function abrirNovaVenda(pagina: Page, comRascunho: boolean): Promise<void> {
  await pagina.getByRole('tab', { name: 'Vendas', exact: true }).click({ timeout: 60_000 });
  await pagina.getByRole('button', { name: 'Nova venda' }).locator('visible=true').click();
  const aberta = comRascunho ? pagina.getByRole('button', { name: 'Continuar' }) : pagina.getByRole('heading', { name: 'Nova venda' }).locator('visible=true');
  await aberta.waitFor({ timeout: 60_000 });
}

const produtosModelo = (modelo: Registro, i: number): Registro => ({
  ...modelo,
  id: 900_000 + i,
  codigo: `CARR${i}`,
  descricao: marcado(MARCA, i),
  preco: PRECO,
  estoque: 1000,
});

/** One product more in the cart, through the picker, as the seller would add it. */
async function adicionar(pagina: Page, url: string, produto: Registro): Promise<void> {
  await controle(url, { respostas: { produtos_buscar: [produto] } });
  await pagina.locator('.vyk-bloco:visible', { hasText: 'Produtos' }).getByRole('button', { name: 'Adicionar' }).click();
  await pagina.getByPlaceholder(DICA_PRODUTO).locator('visible=true').fill('ca');
  await pagina.getByRole('button', { name: String(produto.descricao) }).locator('visible=true').click();
  await pagina.getByRole('heading', { name: 'Escolher produto' }).waitFor({ state: 'hidden' });
}

/** Brings the kept cart to `ate` lines. */
async function encher(contexto: BrowserContext, url: string, modelo: Registro, de: number, ate: number): Promise<void> {
  const pagina = await contexto.newPage();
  try {
    await pagina.goto(url);
    await abrirNovaVenda(pagina, de > 0);
    if (de > 0) await pagina.getByRole('button', { name: 'Continuar' }).click();
    for (let i = de; i < ate; i++) await adicionar(pagina, url, produtosModelo(modelo, i));
    await pagina.getByText(totalDe(ate), { exact: true }).waitFor();
    await pagina.waitForTimeout(ESCRITA_RASCUNHO_MS);
  } finally {
    await pagina.close();
    await controle(url, { respostas: { produtos_buscar: null } });
  }
}

async function medirUma(contexto: BrowserContext, url: string, linhas: number): Promise<Tomada> {
  const pagina = await contexto.newPage();
  try {
    await desacelerar(contexto, pagina, LENTIDAO_CPU);
    await pagina.goto(url);
    await pagina.getByRole('tab', { name: 'Mais', exact: true }).waitFor({ timeout: 60_000 });
    await aquietar(pagina, 800, 60_000);
    await abrirNovaVenda(pagina, true);
    const continuar = pagina.getByRole('button', { name: 'Continuar' });
    await aquietar(pagina, 800, 60_000);

    const aberto = await vigiarAntes(pagina, '', totalDe(linhas));
    const toque = await tocar(pagina, continuar);
    const rascunho = (await aberto()) - toque;
    await pagina.waitForTimeout(CALMA_MS);
    const rascunhoTarefa = (await tarefaEResposta(pagina, toque)).maior;

    const primeira = marcado(MARCA, 0);
    const novoTotal = await vigiarAntes(pagina, '', totalDe(linhas + 1));
    const toqueMais = await tocar(pagina, pagina.getByRole('button', { name: `Um a mais de ${primeira}` }));
    const mais = (await novoTotal()) - toqueMais;
    await pagina.waitForTimeout(CALMA_MS);
    const maisTarefa = (await tarefaEResposta(pagina, toqueMais)).maior;

    // Back to the kept cart for the next round.
    await pagina.getByRole('button', { name: `Um a menos de ${primeira}` }).click();
    await pagina.getByText(totalDe(linhas), { exact: true }).waitFor();
    await pagina.waitForTimeout(ESCRITA_RASCUNHO_MS);
    return { rascunho, rascunhoTarefa, mais, maisTarefa };
  } finally {
    await pagina.close();
  }
}

function figurasDe(linhas: number, tomadas: Tomada[]): Figura[] {
  const comum = { linhas, cpu_lentidao: LENTIDAO_CPU, rodadas: tomadas.length };
  const de = (f: (t: Tomada) => number) => resumo(tomadas.map(f), 0);
  return [
    { nome: `carrinho_${linhas}_rascunho_ms`, ...de((t) => t.rascunho), unidade: 'ms', meta: 300, de: 'toque em Continuar até o total do rascunho', ...comum },
    { nome: `carrinho_${linhas}_rascunho_maior_tarefa_ms`, ...de((t) => t.rascunhoTarefa), unidade: 'ms', ...comum },
    { nome: `carrinho_${linhas}_mais_ate_total_ms`, ...de((t) => t.mais), unidade: 'ms', de: 'toque em "+" de uma linha até o total novo', ...comum },
    { nome: `carrinho_${linhas}_mais_maior_tarefa_ms`, ...de((t) => t.maisTarefa), unidade: 'ms', meta: 50, ...comum },
  ];
}

const cenario: Cenario = {
  nome: 'carrinho',
  async *rodar() {
    const app = await servirApp('carrinho');
    try {
      const token = await entrarDireto(app.url, 'vendedor', app.senha);
      const [modelo] = (await acaoDireta(app.url, token, 'produtos_buscar', { busca: '' })) as Registro[];
      if (!modelo) throw new Error('a demonstração não tem produtos');
      const contexto = await app.entrar('vendedor');
      let cheias = 0;
      for (const linhas of LINHAS) {
        await encher(contexto, app.url, modelo, cheias, linhas);
        cheias = linhas;
        const tomadas: Tomada[] = [];
        for (let r = 0; r < RODADAS; r++) tomadas.push(await medirUma(contexto, app.url, linhas));
        yield* figurasDe(linhas, tomadas);
      }
    } finally {
      await app.fechar();
    }
  },
};

export default cenario;
