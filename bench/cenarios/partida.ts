// Cold start in Chromium at 4× CPU slow-down, from navigation to the first frame that shows
// the login screen and, for a user who logged in before, the first tab drawn (its rows or placeholder) of the home
// screen; against bare pages of the same toolkit and of React, built the same way.
//
// Every run is a fresh browser on a copy of a profile without its caches. The logged-in
// profile was logged in once through the screen, so the app's stores (IndexedDB) hold the
// login as on a phone that reopens the app; the other profile was opened once on no page.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { CHAVE_DEMO } from '../../servidor/dados.ts';
import { criarRelay, type Relay } from '../../servidor/relay.ts';
import { construirEServirBases, copiarBuild, type BasesServidas } from '../base/construir.ts';
import {
  apagar,
  aquietar,
  copiarPerfil,
  desacelerar,
  entrarPelaTela,
  esperarTela,
  lancar,
  pastaTemporaria,
  prepararVigia,
  type Tela,
} from '../base/chromium.ts';
import { arredondar, mediana, resumo, type Cenario, type Figura } from '../medir.ts';

const RODADAS = 21;
const AQUECIMENTO = 1;
const LENTIDAO_CPU = 4;
const DIST = path.resolve(import.meta.dirname, '../../dist');

type Medida = 'login' | 'inicio' | 'base_ionic' | 'base_react';

interface Plano {
  url: string;
  perfil: string;
  tela: Tela;
}

async function prepararPerfis(relay: Relay, senha: string): Promise<{ vazio: string; logado: string }> {
  const vazio = await pastaTemporaria('vyk-perfil-vazio-');
  const logado = await pastaTemporaria('vyk-perfil-logado-');
  // Opened once, so both profiles have gone through the browser's first start.
  await (await lancar(vazio)).close();
  const contexto = await lancar(logado);
  try {
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    await pagina.goto(relay.url);
    await entrarPelaTela(pagina, CHAVE_DEMO, 'admin', senha);
    // Let the home screen finish its first loads and writes before the browser closes.
    await aquietar(pagina);
  } finally {
    await contexto.close();
  }
  return { vazio, logado };
}

async function medirUma(plano: Plano): Promise<number> {
  const perfil = await pastaTemporaria('vyk-perfil-');
  try {
    await copiarPerfil(plano.perfil, perfil);
    const contexto = await lancar(perfil);
    try {
      await prepararVigia(contexto, plano.tela);
      const pagina = contexto.pages()[0] ?? (await contexto.newPage());
      await desacelerar(contexto, pagina, LENTIDAO_CPU);
      await pagina.goto(plano.url, { waitUntil: 'commit' });
      return await esperarTela(pagina);
    } finally {
      await contexto.close();
    }
  } finally {
    await apagar(perfil);
  }
}

const cenario: Cenario = {
  nome: 'partida',
  async *rodar() {
    // A password of this run only: the relay in this process is the only one that knows it.
    const senha = randomUUID();
    const app = await copiarBuild(DIST);
    const relay = await criarRelay({ porta: 0, pastaApp: app.pasta, senhaDemo: senha }).catch(async (e: unknown) => {
      await app.apagar();
      throw e;
    });
    let bases: BasesServidas | undefined;
    let perfis: { vazio: string; logado: string } | undefined;
    const tempos: Record<Medida, number[]> = { login: [], inicio: [], base_ionic: [], base_react: [] };
    try {
      bases = await construirEServirBases();
      perfis = await prepararPerfis(relay, senha);
      const planos: Record<Medida, Plano> = {
        login: { url: relay.url, perfil: perfis.vazio, tela: 'entrar' },
        inicio: { url: relay.url, perfil: perfis.logado, tela: 'cartao' },
        base_ionic: { url: bases.url('ionic'), perfil: perfis.vazio, tela: 'entrar' },
        base_react: { url: bases.url('react'), perfil: perfis.vazio, tela: 'entrar' },
      };
      // Taken in turns, so that all four see the same state of the machine; the order turns
      // round too, so that no page always comes just after another.
      const medidas = Object.keys(planos) as Medida[];
      for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
        for (const medida of [...medidas.slice(i % medidas.length), ...medidas.slice(0, i % medidas.length)]) {
          const ms = await medirUma(planos[medida]);
          if (i >= AQUECIMENTO) tempos[medida].push(ms);
        }
      }
    } finally {
      await relay.fechar();
      await app.apagar();
      await bases?.fechar();
      if (perfis) await Promise.all([apagar(perfis.vazio), apagar(perfis.logado)]);
    }

    const m = Object.fromEntries(Object.entries(tempos).map(([k, v]) => [k, mediana(v)])) as Record<Medida, number>;
    const comum = { cpu_lentidao: LENTIDAO_CPU, rodadas: RODADAS };
    const tela: Record<Medida, string> = {
      login: 'login do app (botão Entrar)',
      inicio: 'início do app com login guardado, até a primeira aba desenhada',
      base_ionic: 'IonApp + IonPage + IonButton',
      base_react: 'React com um botão',
    };
    const figuras: Figura[] = (Object.keys(tempos) as Medida[]).map((medida) => ({
      nome: `partida_${medida}_ms`,
      valor: arredondar(m[medida], 0),
      unidade: 'ms',
      tela: tela[medida],
      ...comum,
      amostras: tempos[medida].map((t) => arredondar(t, 0)),
    }));
    // Each run against the bare page of the same round; the median of those and their spread.
    const razao = (a: Medida, b: Medida) => resumo(tempos[a].map((t, i) => t / (tempos[b][i] ?? Number.NaN)));
    figuras.push(
      { nome: 'partida_login_sobre_base_ionic', ...razao('login', 'base_ionic'), unidade: 'razão', meta: 1.3 },
      { nome: 'partida_login_sobre_base_react', ...razao('login', 'base_react'), unidade: 'razão' },
      { nome: 'partida_inicio_sobre_base_ionic', ...razao('inicio', 'base_ionic'), unidade: 'razão', meta: 1.5 },
    );
    yield* figuras;
  },
};

export default cenario;
