// Brings android/ up to date with the installed Capacitor plugins (offline, no Android SDK) and
// fails when the plugin list is off: a plugin made for another Capacitor core, a plugin the CLI
// skipped or warned about, or Gradle files committed out of date.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const raiz = new URL('../', import.meta.url);
const CONFIGURACAO = 'android/capacitor.settings.gradle';
const GERADOS = [CONFIGURACAO, 'android/app/capacitor.build.gradle'];

function ler(caminho: string): string {
  return readFileSync(new URL(caminho, raiz), 'utf8');
}

function rodar(comando: string, args: string[]): string {
  const r = spawnSync(comando, args, { cwd: raiz, encoding: 'utf8' });
  const saida = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  if (r.status !== 0) falhar(`${comando} ${args.join(' ')} falhou:\n${saida || String(r.error ?? '')}`);
  return saida;
}

function falhar(mensagem: string): never {
  console.error(mensagem);
  process.exit(1);
}

/** Dependencies whose package carries an Android side for Capacitor. */
function pluginsAndroid(): string[] {
  const pacote = JSON.parse(ler('package.json')) as { dependencies?: Record<string, string> };
  return Object.keys(pacote.dependencies ?? {}).filter((nome) => {
    const caminho = `node_modules/${nome}/package.json`;
    if (!existsSync(new URL(caminho, raiz))) falhar(`${nome} não está instalado (npm ci).`);
    const meta = JSON.parse(ler(caminho)) as { capacitor?: { android?: unknown } };
    return meta.capacitor?.android !== undefined;
  });
}

// Every plugin's peer range must accept the installed core; npm lists any that does not as invalid.
rodar('npm', ['ls', '@capacitor/core']);

const antes = GERADOS.map(ler);
const saida = rodar('npx', ['cap', 'sync', 'android']);
process.stdout.write(saida);

const avisos = saida.split('\n').filter((linha) => /\[(warn|error)\]/.test(linha));
if (avisos.length > 0) falhar(`cap sync android avisou:\n${avisos.join('\n')}`);

const configuracao = ler(CONFIGURACAO);
const faltam = pluginsAndroid().filter((nome) => !configuracao.includes(`node_modules/${nome}/`));
if (faltam.length > 0) falhar(`cap sync android deixou de fora: ${faltam.join(', ')}`);

const mudaram = GERADOS.filter((caminho, i) => ler(caminho) !== antes[i]);
if (mudaram.length > 0) {
  falhar(`A lista de plugins em android/ estava desatualizada; cap sync a refez. Confirme no git: ${mudaram.join(', ')}`);
}
