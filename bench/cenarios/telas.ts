// What the user waits for on screen, in the built app in Chromium at 4× CPU slow-down, for a
// user who logged in before (the home's refresh done): a list of 300 order cards arriving
// (its longest main-thread task, and its first card after the answer), and an order's detail
// opened from its copy with the main computer off (from the tap to the first frame that
// shows it). Each run opens the app afresh.
import { CHAVE_DEMO } from '../../servidor/dados.ts';
import { servirApp } from '../base/app_logado.ts';
import { aquietar, desacelerar } from '../base/chromium.ts';
import { controle, tarefaEResposta, tocar, vigiarAntes } from '../base/na_pagina.ts';
import { resumo, type Cenario } from '../medir.ts';

const RODADAS = 7;
const LENTIDAO_CPU = 4;
const CARTOES = 300;

const cenario: Cenario = {
  nome: 'telas',
  async *rodar() {
    const app = await servirApp('telas');
    const lista = { tarefa: [] as number[], primeiro: [] as number[] };
    const detalhe: number[] = [];
    try {
      const contexto = await app.entrar('admin');
      const reais = [...(await primeiroCartaoModelo(app.url, app.senha))];
      for (let r = 0; r < RODADAS; r++) {
        const pagina = await contexto.newPage();
        await desacelerar(contexto, pagina, LENTIDAO_CPU);
        await pagina.goto(app.url);
        // Estoque is the first tab: the orders are on the OS tab.
        await pagina.getByRole('tab', { name: 'OS', exact: true }).click({ timeout: 60_000 });
        await pagina.locator('.vyk-os-cartao').first().waitFor({ state: 'visible', timeout: 60_000 });
        await aquietar(pagina, 800, 60_000);

        // 300 cards arrive for the filter tapped.
        const marca = `OS-R${r}-`;
        const longa = Array.from({ length: CARTOES }, (_, i) => ({ ...reais[i % reais.length], codigo: `${marca}${String(i).padStart(3, '0')}` }));
        await controle(app.url, { respostas: { os_listar: longa } });
        const cartaoNovo = await vigiarAntes(pagina, '.vyk-os-cartao', marca + '000');
        const toque = await tocar(pagina, pagina.getByRole('button', { name: 'Todas', exact: true }));
        const primeiro = await cartaoNovo();
        await pagina.waitForTimeout(1500);
        const medida = await tarefaEResposta(pagina, toque);
        lista.primeiro.push(primeiro - medida.resposta);
        lista.tarefa.push(medida.maior);

        // An order's detail from its copy, the main computer off.
        await controle(app.url, { respostas: { os_listar: null } });
        await pagina.getByRole('button', { name: 'Abertas', exact: true }).click();
        await pagina.locator('.vyk-os-cartao').filter({ hasNotText: marca }).first().waitFor({ state: 'visible' });
        await aquietar(pagina, 500, 60_000);
        await controle(app.url, { principal: 'desligado' });
        const cartao = pagina.locator('.vyk-os-cartao').nth(1);
        const codigo = (await cartao.locator('strong').textContent()) ?? '';
        // The banner of a screen opened over the first one (the list's own would be in the first layer).
        const faixa = await vigiarAntes(pagina, '.vyk-camada ~ .vyk-camada .vyk-faixa-copia', 'cópia');
        const tocou = await tocar(pagina, cartao);
        const aberto = await faixa();
        if (!(await pagina.locator('h1:visible', { hasText: codigo }).count())) throw new Error('o detalhe aberto não é o tocado');
        detalhe.push(aberto - tocou);
        await controle(app.url, { principal: 'ligado' });
        await pagina.close();
      }
    } finally {
      await app.fechar();
    }
    const comum = { cpu_lentidao: LENTIDAO_CPU, rodadas: RODADAS };
    yield { nome: 'lista_300_maior_tarefa_ms', ...resumo(lista.tarefa, 0), unidade: 'ms', meta: 100, ...comum };
    yield { nome: 'lista_300_primeiro_cartao_apos_resposta_ms', ...resumo(lista.primeiro, 0), unidade: 'ms', meta: 300, ...comum };
    yield { nome: 'detalhe_da_copia_ms', ...resumo(detalhe, 0), unidade: 'ms', meta: 300, de: 'toque até o primeiro quadro do detalhe', ...comum };
  },
};

/** Real orders of the demo, for cards that open a real detail. */
async function primeiroCartaoModelo(url: string, senha: string): Promise<Record<string, unknown>[]> {
  const cabecalho = { 'Content-Type': 'application/json' };
  const login = (await (
    await fetch(`${url}/api/v1/app/entrar`, { method: 'POST', headers: cabecalho, body: JSON.stringify({ chave: CHAVE_DEMO, usuario: 'admin', senha }) })
  ).json()) as { token: string };
  const r = (await (
    await fetch(`${url}/api/v1/app/acao`, {
      method: 'POST',
      headers: { ...cabecalho, Authorization: `Bearer ${login.token}` },
      body: JSON.stringify({ acao: 'os_listar', params: { filtro: 'todas', busca: '', limite: 100 } }),
    })
  ).json()) as { dados: Record<string, unknown>[] };
  return r.dados;
}

export default cenario;
