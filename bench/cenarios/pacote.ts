// The production JavaScript loaded at start: the entry chunk and its static imports, read
// from the build, then checked against what Chromium fetches before the login screen shows;
// and the JavaScript fetched after that, which the screens behind the login need.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { CHAVE_DEMO } from '../../servidor/dados.ts';
import { criarRelay } from '../../servidor/relay.ts';
import { apagar, aquietar, entrarPelaTela, esperarTela, lancar, pastaTemporaria, prepararVigia } from '../base/chromium.ts';
import { construirEServirBases, copiarBuild } from '../base/construir.ts';
import { jsInicial, medirArquivo, somar, type ArquivoJs } from '../base/js_inicial.ts';
import { arredondar, type Cenario, type Figura } from '../medir.ts';

const DIST = path.resolve(import.meta.dirname, '../../dist');
const META_ENTRADA_GZIP_KB = 170;

const kb = (bytes: number): number => arredondar(bytes / 1000, 1);

interface Buscados {
  antesDoLogin: string[];
  depoisDoLogin: string[];
}

/** JS files (paths in the build) the browser fetched before and after the login screen showed. */
async function buscarNoNavegador(pastaApp: string): Promise<Buscados> {
  const senha = randomUUID();
  const perfil = await pastaTemporaria('vyk-perfil-');
  const relay = await criarRelay({ porta: 0, pastaApp, senhaDemo: senha });
  try {
    const contexto = await lancar(perfil);
    try {
      await prepararVigia(contexto, 'entrar');
      const pagina = contexto.pages()[0] ?? (await contexto.newPage());
      await pagina.goto(relay.url, { waitUntil: 'commit' });
      const mostrou = await esperarTela(pagina);
      await entrarPelaTela(pagina, CHAVE_DEMO, 'admin', senha);
      await aquietar(pagina);
      // The page's own timings: each fetch against the frame that first drew the login.
      const js = await pagina.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => ({ url: e.name, inicio: e.startTime }))
          .filter((e) => new URL(e.url).pathname.endsWith('.js')),
      );
      const nome = (u: string) => new URL(u).pathname.replace(/^\//, '');
      return {
        antesDoLogin: js.filter((e) => e.inicio < mostrou).map((e) => nome(e.url)),
        depoisDoLogin: js.filter((e) => e.inicio >= mostrou).map((e) => nome(e.url)),
      };
    } finally {
      await contexto.close();
    }
  } finally {
    await relay.fechar();
    await apagar(perfil);
  }
}

function figurasDe(prefixo: string, arquivos: ArquivoJs[], extra: Record<string, unknown> = {}): Figura[] {
  const t = somar(arquivos);
  const nomes = arquivos.map((a) => a.nome);
  return [
    { nome: `${prefixo}_bruto_kb`, valor: kb(t.bruto), unidade: 'kB', bytes: t.bruto, arquivos: nomes, ...extra },
    { nome: `${prefixo}_gzip_kb`, valor: kb(t.gzip), unidade: 'kB', bytes: t.gzip, arquivos: nomes, ...extra },
  ];
}

const cenario: Cenario = {
  nome: 'pacote',
  async *rodar() {
    const app = await copiarBuild(DIST);
    try {
      const inicial = await jsInicial(app.pasta);
      yield* figurasDe('js_entrada', [inicial.entrada]);
      yield {
        nome: 'js_entrada_gzip_na_meta',
        valor: inicial.entrada.gzip <= META_ENTRADA_GZIP_KB * 1000,
        meta_gzip_kb: META_ENTRADA_GZIP_KB,
      };
      yield* figurasDe('js_inicial', inicial.arquivos, { de: 'entrada e seus imports estáticos' });

      const buscados = await buscarNoNavegador(app.pasta);
      const doInicio = new Set(inicial.arquivos.map((a) => a.nome));
      const antes = new Set(buscados.antesDoLogin);
      yield {
        nome: 'js_inicial_todo_buscado_antes_do_login',
        valor: [...doInicio].every((n) => antes.has(n)),
      };
      yield* figurasDe(
        'js_buscado_antes_do_login',
        await Promise.all([...antes].map((n) => medirArquivo(app.pasta, n))),
        { de: 'pedido pelo Chromium antes do quadro que mostra o login' },
      );
      // Whatever the session fetched beyond the start: the code split off behind the login.
      const atras = [...new Set([...buscados.antesDoLogin, ...buscados.depoisDoLogin])].filter((n) => !doInicio.has(n));
      yield* figurasDe('js_atras_do_login', await Promise.all(atras.map((n) => medirArquivo(app.pasta, n))), {
        de: 'pedido pelo Chromium na sessão além do inicial, até o início aparecer',
        buscado_antes_do_login: atras.filter((n) => antes.has(n)),
      });
    } finally {
      await app.apagar();
    }

    // The bare pages built the same way, for scale.
    const bases = await construirEServirBases();
    try {
      for (const pagina of ['ionic', 'react'] as const) {
        const base = await jsInicial(bases.pasta(pagina), `${pagina}.html`);
        yield* figurasDe(`base_${pagina}_js_inicial`, base.arquivos);
      }
    } finally {
      await bases.fechar();
    }
  },
};

export default cenario;
