// Speed at a real shop's size, in the built app in Chromium at 4× CPU slow-down on a phone's
// screen: every list, both pickers and the daily summary given 100, 1,000 and 5,000 rows by the
// relay's "respostas" switch (copies of the demo's own records). For each: the longest
// main-thread task from the tap (or the search typed) until the screen settles, its first rows
// after the answer, the frames over 50 ms while a script scrolls it for 150 frames, and the
// heap in use after a collection; in the pickers, also a key typed to the next frame.
// Each round opens the app afresh for each screen; the figures are the medians of the rounds.
import type { BrowserContext, Page } from 'playwright-core';
import { servirApp } from '../base/app_logado.ts';
import { aquietar, desacelerar } from '../base/chromium.ts';
import { acaoDireta, entrarDireto, marcado, multiplicar, type Registro } from '../base/demo_direto.ts';
import { controle, memoria, rolarQuadros, tarefaEResposta, teclaAteQuadro, tocar, vigiarAntes } from '../base/na_pagina.ts';
import { resumo, type Cenario, type Figura } from '../medir.ts';

const RODADAS = 3;
const LENTIDAO_CPU = 4;
const TAMANHOS = [100, 1000, 5000] as const;
const QUADROS_ROLAGEM = 150;
// About a finger's steady drag on a phone.
const PASSO_ROLAGEM_PX = 60;
// Time given to a screen to settle after its rows showed (the copy written, the rows measured).
const CALMA_MS = 1500;
// A row of a list or picker is found by its own text, whatever element draws it.
const LINHAS = '';

/** One screen at one size, one round. */
interface Tomada {
  tarefa: number;
  primeiras: number;
  quadrosLentos?: number;
  heapMb: number;
  elementos: number;
  tecla?: number;
}

type Medidor = (pagina: Page, n: number, rodada: number) => Promise<Tomada>;

interface Caso {
  /** Name in the figures ("lista_os", "escolher_cliente"...). */
  nome: string;
  de: string;
  /** Opens the screen on a fresh page already at the home. */
  abrir(pagina: Page): Promise<void>;
  medir: Medidor;
}

/** What the scenario shares: the relay, and the real records the rows are copied from. */
interface Ambiente {
  url: string;
  modelos: Record<string, Registro[]>;
  resumoReal: Registro;
}

const marcaDe = (caso: string, n: number, rodada: number) => `Q${caso.slice(0, 3).toUpperCase()}${n}R${rodada}x`;

/** The search typed, the rows drawn: the list's or picker's own load, as a person would start it. */
async function buscarEAguardar(pagina: Page, dica: string, texto: string, marca: string): Promise<{ tarefa: number; primeiras: number }> {
  const campo = pagina.getByPlaceholder(dica).locator('visible=true');
  const primeira = await vigiarAntes(pagina, LINHAS, marcado(marca, 0));
  const desde = await pagina.evaluate(() => performance.now());
  await campo.fill(texto);
  const mostrou = await primeira();
  await pagina.waitForTimeout(CALMA_MS);
  const { maior, resposta } = await tarefaEResposta(pagina, desde);
  return { tarefa: maior, primeiras: mostrou - resposta };
}

/** A list of a tab, fed `n` rows, asked again by typing in its search. */
function casoLista(amb: Ambiente, chave: string, aba: string, acao: string, campo: string, dica: string): Caso {
  return {
    nome: `lista_${chave}`,
    de: `lista da aba ${aba}, pedida de novo por uma busca digitada`,
    async abrir(pagina) {
      await pagina.getByRole('tab', { name: aba, exact: true }).click({ timeout: 60_000 });
      await aquietar(pagina, 800, 60_000);
    },
    async medir(pagina, n, rodada) {
      const marca = marcaDe(chave, n, rodada);
      await controle(amb.url, { respostas: { [acao]: multiplicar(amb.modelos[acao] ?? [], n, campo, marca) } });
      const medida = await buscarEAguardar(pagina, dica, `q${n}r${rodada}`, marca);
      const rolagem = await rolarQuadros(pagina, QUADROS_ROLAGEM, PASSO_ROLAGEM_PX);
      return { ...medida, quadrosLentos: rolagem.lentos, ...(await memoria(pagina)) };
    },
  };
}

/** The new sale, from the Vendas tab: where both pickers are opened from. */
async function abrirNovaVenda(pagina: Page): Promise<void> {
  await pagina.getByRole('tab', { name: 'Vendas', exact: true }).click({ timeout: 60_000 });
  await pagina.getByRole('button', { name: 'Nova venda' }).locator('visible=true').click();
  await pagina.getByRole('heading', { name: 'Nova venda' }).locator('visible=true').waitFor();
  await aquietar(pagina, 800, 60_000);
}

const voltar = (pagina: Page) => pagina.getByRole('button', { name: 'Voltar' }).locator('visible=true').last().click();

/** In a picker with its rows drawn: a key typed to the next frame, the rows scrolled, the heap; then back to the new sale. */
async function noEscolhidoEVoltar(pagina: Page, tecla: string): Promise<Pick<Tomada, 'tecla' | 'quadrosLentos' | 'heapMb' | 'elementos'>> {
  const ateQuadro = await teclaAteQuadro(pagina, tecla);
  await pagina.waitForTimeout(CALMA_MS);
  const rolagem = await rolarQuadros(pagina, QUADROS_ROLAGEM, PASSO_ROLAGEM_PX);
  const mem = await memoria(pagina);
  await voltar(pagina);
  await pagina.getByRole('heading', { name: 'Nova venda' }).locator('visible=true').waitFor();
  return { tecla: ateQuadro, quadrosLentos: rolagem.lentos, ...mem };
}

/** The customer picker asks as it opens: measured from the tap on "Escolher". */
function casoEscolherCliente(amb: Ambiente): Caso {
  return {
    nome: 'escolher_cliente',
    de: 'escolha do cliente na venda nova, do toque em Escolher',
    abrir: abrirNovaVenda,
    async medir(pagina, n, rodada) {
      const marca = marcaDe('cliente', n, rodada);
      await controle(amb.url, { respostas: { clientes_buscar: multiplicar(amb.modelos.clientes_buscar ?? [], n, 'nome', marca) } });
      const primeira = await vigiarAntes(pagina, LINHAS, marcado(marca, 0));
      const toque = await tocar(pagina, pagina.locator('.vyk-bloco:visible', { hasText: 'Cliente' }).getByRole('button', { name: 'Escolher' }));
      const mostrou = await primeira();
      await pagina.waitForTimeout(CALMA_MS);
      const { maior, resposta } = await tarefaEResposta(pagina, toque);
      return { tarefa: maior, primeiras: mostrou - resposta, ...(await noEscolhidoEVoltar(pagina, 'a')) };
    },
  };
}

/** The product picker asks once two letters are typed: measured from the search typed. */
function casoEscolherProduto(amb: Ambiente): Caso {
  return {
    nome: 'escolher_produto',
    de: 'escolha do produto na venda nova, da busca digitada',
    abrir: abrirNovaVenda,
    async medir(pagina, n, rodada) {
      const marca = marcaDe('produto', n, rodada);
      await controle(amb.url, { respostas: { produtos_buscar: multiplicar(amb.modelos.produtos_buscar ?? [], n, 'descricao', marca) } });
      await pagina.locator('.vyk-bloco:visible', { hasText: 'Produtos' }).getByRole('button', { name: 'Adicionar' }).click();
      const dica = 'Descrição, código ou código de barras';
      await pagina.getByPlaceholder(dica).locator('visible=true').waitFor();
      const medida = await buscarEAguardar(pagina, dica, 'ca', marca);
      return { ...medida, ...(await noEscolhidoEVoltar(pagina, 'b')) };
    },
  };
}

/** The summary of a day with `n` late orders and `n` low-stock lines, opened from "Mais". */
function casoResumo(amb: Ambiente): Caso {
  return {
    nome: 'resumo',
    de: 'resumo do dia aberto em Mais, com n OS atrasadas e n linhas de estoque baixo',
    async abrir(pagina) {
      await pagina.getByRole('tab', { name: 'Mais', exact: true }).click({ timeout: 60_000 });
      await aquietar(pagina, 800, 60_000);
    },
    async medir(pagina, n, rodada) {
      const marca = marcaDe('resumo', n, rodada);
      const atrasadas = multiplicar((amb.resumoReal.os_atrasadas as Registro[] | undefined) ?? [], n, 'codigo', marca);
      const baixo = multiplicar((amb.resumoReal.estoque_baixo as Registro[] | undefined) ?? [], n, 'descricao', marca);
      await controle(amb.url, { respostas: { resumo: { ...amb.resumoReal, os_atrasadas: atrasadas, estoque_baixo: baixo } } });
      const primeira = await vigiarAntes(pagina, '.vyk-resumo-atrasada', marcado(marca, 0));
      const toque = await tocar(pagina, pagina.getByText('Resumo do dia', { exact: true }));
      const mostrou = await primeira();
      await pagina.waitForTimeout(CALMA_MS);
      const { maior, resposta } = await tarefaEResposta(pagina, toque);
      const mem = await memoria(pagina);
      await voltar(pagina);
      await pagina.getByRole('heading', { name: 'Mais', exact: true }).waitFor();
      return { tarefa: maior, primeiras: mostrou - resposta, ...mem };
    },
  };
}

/** The full list behind "Ver todas (N)" of the summary's low stock: from its tap. */
function casoResumoTodas(amb: Ambiente): Caso {
  const aoResumo = casoResumo(amb);
  return {
    nome: 'resumo_ver_todas',
    de: 'lista completa do estoque baixo do resumo, do toque em Ver todas',
    abrir: aoResumo.abrir,
    async medir(pagina, n, rodada) {
      const marca = marcaDe('todas', n, rodada);
      const baixo = multiplicar((amb.resumoReal.estoque_baixo as Registro[] | undefined) ?? [], n, 'descricao', marca);
      await controle(amb.url, { respostas: { resumo: { ...amb.resumoReal, estoque_baixo: baixo } } });
      await pagina.getByText('Resumo do dia', { exact: true }).click();
      const botao = pagina.locator('.vyk-bloco:visible', { hasText: 'Estoque baixo' }).getByRole('button', { name: /^Ver todas/ });
      await botao.waitFor({ timeout: 60_000 });
      await aquietar(pagina, 800, 60_000);
      const primeira = await vigiarAntes(pagina, '.vyk-resumo-todas-linha', marcado(marca, 0));
      const toque = await tocar(pagina, botao);
      const mostrou = await primeira();
      await pagina.waitForTimeout(CALMA_MS);
      const { maior } = await tarefaEResposta(pagina, toque);
      const rolagem = await rolarQuadros(pagina, QUADROS_ROLAGEM, PASSO_ROLAGEM_PX);
      const mem = await memoria(pagina);
      await voltar(pagina);
      await voltar(pagina);
      await pagina.getByRole('heading', { name: 'Mais', exact: true }).waitFor();
      // No answer is awaited: the rows are drawn from the tap.
      return { tarefa: maior, primeiras: mostrou - toque, quadrosLentos: rolagem.lentos, ...mem };
    },
  };
}

async function lerModelos(url: string, senha: string): Promise<Pick<Ambiente, 'modelos' | 'resumoReal'>> {
  const token = await entrarDireto(url, 'admin', senha);
  const pedidos: [string, Registro][] = [
    ['os_listar', { filtro: 'todas', busca: '', limite: 100 }],
    ['vendas_listar', { busca: '' }],
    ['orcamentos_listar', { busca: '', filtro: 'todos' }],
    ['clientes_buscar', { busca: '' }],
    ['produtos_buscar', { busca: '' }],
  ];
  const modelos: Record<string, Registro[]> = {};
  for (const [acao, params] of pedidos) modelos[acao] = (await acaoDireta(url, token, acao, params)) as Registro[];
  return { modelos, resumoReal: (await acaoDireta(url, token, 'resumo', {})) as Registro };
}

// BENCH_CASOS=resumo,lista_os runs only those screens.
function escolhidos(todos: Caso[]): Caso[] {
  const pedidos = process.env.BENCH_CASOS?.split(',').filter((c) => c !== '');
  return pedidos?.length ? todos.filter((c) => pedidos.includes(c.nome)) : todos;
}

function casos(amb: Ambiente): Caso[] {
  return [
    casoLista(amb, 'os', 'OS', 'os_listar', 'codigo', 'Código, cliente, modelo, série ou celular'),
    casoLista(amb, 'vendas', 'Vendas', 'vendas_listar', 'cliente', 'Nº da venda, cliente ou OS'),
    casoLista(amb, 'orcamentos', 'Orçam.', 'orcamentos_listar', 'cliente', 'Nº do orçamento ou cliente'),
    casoLista(amb, 'clientes', 'Clientes', 'clientes_buscar', 'nome', 'Nome, celular ou CPF/CNPJ'),
    casoLista(amb, 'estoque', 'Estoque', 'produtos_buscar', 'descricao', 'Descrição, código ou código de barras'),
    casoEscolherCliente(amb),
    casoEscolherProduto(amb),
    casoResumo(amb),
    casoResumoTodas(amb),
  ];
}

/** A fresh page at the home, slowed down, with the watch in place. */
async function paginaNova(contexto: BrowserContext, url: string): Promise<Page> {
  const pagina = await contexto.newPage();
  await desacelerar(contexto, pagina, LENTIDAO_CPU);
  await pagina.goto(url);
  await pagina.getByRole('tab', { name: 'Mais', exact: true }).waitFor({ timeout: 60_000 });
  await aquietar(pagina, 800, 60_000);
  return pagina;
}

function figurasDe(caso: Caso, n: number, tomadas: Tomada[]): Figura[] {
  const comum = { de: caso.de, linhas: n, cpu_lentidao: LENTIDAO_CPU, rodadas: tomadas.length };
  const prefixo = `${caso.nome}_${n}`;
  const figuras: Figura[] = [
    { nome: `${prefixo}_maior_tarefa_ms`, ...resumo(tomadas.map((t) => t.tarefa), 0), unidade: 'ms', ...comum },
    { nome: `${prefixo}_primeiras_linhas_ms`, ...resumo(tomadas.map((t) => t.primeiras), 0), unidade: 'ms', ...comum },
    { nome: `${prefixo}_heap_mb`, ...resumo(tomadas.map((t) => t.heapMb), 1), unidade: 'MB', ...comum },
    { nome: `${prefixo}_elementos`, ...resumo(tomadas.map((t) => t.elementos), 0), unidade: 'elementos', ...comum },
  ];
  const lentos = tomadas.flatMap((t) => (t.quadrosLentos === undefined ? [] : [t.quadrosLentos]));
  if (lentos.length > 0) figuras.push({ nome: `${prefixo}_quadros_acima_50ms`, ...resumo(lentos, 0), unidade: `de ${QUADROS_ROLAGEM}`, ...comum });
  const teclas = tomadas.flatMap((t) => (t.tecla === undefined ? [] : [t.tecla]));
  if (teclas.length > 0) figuras.push({ nome: `${prefixo}_tecla_ate_quadro_ms`, ...resumo(teclas, 0), unidade: 'ms', nota: '0: abaixo de 16 ms', ...comum });
  return figuras;
}

const cenario: Cenario = {
  nome: 'escala',
  async *rodar() {
    const app = await servirApp('escala');
    try {
      const amb: Ambiente = { url: app.url, ...(await lerModelos(app.url, app.senha)) };
      const contexto = await app.entrar('admin');
      for (const caso of escolhidos(casos(amb))) {
        const tomadas = new Map<number, Tomada[]>(TAMANHOS.map((n) => [n, []]));
        try {
          for (let r = 0; r < RODADAS; r++) {
            const pagina = await paginaNova(contexto, app.url);
            try {
              await caso.abrir(pagina);
              for (const n of TAMANHOS) tomadas.get(n)?.push(await caso.medir(pagina, n, r));
            } finally {
              await pagina.close();
              await controle(app.url, { respostas: Object.fromEntries([...Object.keys(amb.modelos), 'resumo'].map((a) => [a, null])) });
            }
          }
          for (const n of TAMANHOS) yield* figurasDe(caso, n, tomadas.get(n) ?? []);
        } catch (e) {
          // One screen that cannot be measured leaves the others' figures.
          yield { nome: `${caso.nome}_erro`, valor: e instanceof Error ? e.message.split('\n')[0] ?? '' : String(e) };
        }
      }
    } finally {
      await app.fechar();
    }
  },
};

export default cenario;
