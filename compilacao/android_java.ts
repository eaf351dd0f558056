// Compiles the Java that goes into the APK against the Android API, without Gradle: Capacitor's
// library, each plugin android/capacitor.settings.gradle includes whose sources are plain Java
// and whose libraries are stubbed here, and the app's own Java. Fails on any compile error and
// on a plugin build.gradle that the Android Gradle plugin 9 refuses; names the plugins it cannot
// compile here. Where $ANDROID_HOME has a platform android.jar, that stands in for the stubs.
// The stubs of the Android API are the machine's, not the project's: $ANDROID_API_STUBS, or the
// shared folder beside the checkout; without them (and without an SDK) nothing is compiled.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('../', import.meta.url));
const LUGARES_STUBS = [process.env.ANDROID_API_STUBS, join(raiz, '../shared/android-api'), '/work/shared/android-api'];
const JSON_ANDROID = '/usr/share/java/com.android.json.jar';
const CONFIGURACAO = join(raiz, 'android/capacitor.settings.gradle');
const JAVA_DO_APP = join(raiz, 'android/app/src/main/java');

// The libraries a plugin may use and still be compiled here: those the androidx stubs cover.
const BIBLIOTECAS_COBERTAS = [
  /^androidx\.(appcompat|activity|fragment|lifecycle|webkit|annotation):/,
  /^androidx\.core:core:/,
  /^com\.capacitorjs:core:/,
];

// Removed from the Android Gradle plugin 9: a build.gradle that names it stops the build.
const PROGUARD_RECUSADO = /['"]proguard-android\.txt['"]/;

interface Modulo {
  nome: string;
  pasta: string;
}

function falhar(mensagem: string): never {
  console.error(mensagem);
  process.exit(1);
}

function arquivos(pasta: string, fim: string): string[] {
  if (!existsSync(pasta)) return [];
  const achados: string[] = [];
  for (const nome of readdirSync(pasta)) {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) achados.push(...arquivos(caminho, fim));
    else if (nome.endsWith(fim)) achados.push(caminho);
  }
  return achados.sort();
}

/** The Gradle projects Capacitor's sync listed, with their folders. */
function modulos(): Modulo[] {
  const texto = readFileSync(CONFIGURACAO, 'utf8');
  const achados: Modulo[] = [];
  for (const m of texto.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    achados.push({ nome: m[1] ?? '', pasta: join(raiz, 'android', m[2] ?? '') });
  }
  if (!achados.some((m) => m.nome === 'capacitor-android')) falhar(`${CONFIGURACAO} não inclui o Capacitor.`);
  return achados;
}

/** The Android API to compile against: a real platform jar when the machine has an SDK. */
function apiAndroid(): { jar: string; fontes: string[] } | undefined {
  const stubs = LUGARES_STUBS.find((l): l is string => !!l && existsSync(join(l, 'android-stubs.jar')));
  const sdk = process.env.ANDROID_HOME;
  const plataformas = sdk ? join(sdk, 'platforms') : '';
  const jars = plataformas && existsSync(plataformas)
    ? readdirSync(plataformas)
        .map((p) => ({ nivel: Number(/(\d+)/.exec(p)?.[1] ?? 0), jar: join(plataformas, p, 'android.jar') }))
        .filter((p) => existsSync(p.jar))
        .sort((a, b) => b.nivel - a.nivel)
    : [];
  if (!stubs) return undefined;
  const androidx = arquivos(join(stubs, 'androidx-stubs'), '.java');
  if (jars[0]) return { jar: jars[0].jar, fontes: androidx };
  return { jar: join(stubs, 'android-stubs.jar'), fontes: [...androidx, ...arquivos(join(stubs, 'module-stubs'), '.java')] };
}

/** The coordinates of the libraries a plugin's build.gradle adds to the app (tests left out). */
function bibliotecas(buildGradle: string): string[] {
  const achadas: string[] = [];
  for (const m of buildGradle.matchAll(/^\s*(?:implementation|api)\s*\(?\s*["']([^"']+)["']/gm)) achadas.push(m[1] ?? '');
  return achadas;
}

/** Why a plugin cannot be compiled here, or undefined when it can. */
function motivoSemVerificacao(pasta: string, buildGradle: string): string | undefined {
  if (arquivos(join(pasta, 'src/main'), '.kt').length > 0) return 'tem código Kotlin';
  const faltam = bibliotecas(buildGradle).filter((b) => !BIBLIOTECAS_COBERTAS.some((r) => r.test(b)));
  if (faltam.length > 0) return 'usa ' + faltam.map((b) => b.split(':').slice(0, 2).join(':')).join(', ');
  return undefined;
}

function compilar(titulo: string, fontes: string[], classpath: string[], destino: string, stubs = 0): string[] {
  const r = spawnSync(
    'javac',
    ['-nowarn', '-encoding', 'UTF-8', '-proc:none', '-Xmaxerrs', '1000', '-d', destino, '-cp', classpath.join(':'), ...fontes],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (r.error) falhar(`javac não rodou (${r.error.message}). Instale um JDK: apt-get install openjdk-17-jdk-headless`);
  const saida = `${r.stdout}${r.stderr}`;
  if (r.status === 0) {
    const comStubs = stubs > 0 ? `, com ${stubs} stubs` : '';
    console.log(`ok  ${titulo} (${fontes.length - stubs} arquivos Java${comStubs})`);
    return [];
  }
  const erros = saida.split('\n').filter((l) => /\berror:/.test(l));
  console.error(`ERRO ${titulo}:\n${saida.trim()}`);
  return erros.length > 0 ? erros : [`${titulo}: javac terminou com ${String(r.status)}`];
}

if (!existsSync(JSON_ANDROID)) falhar(`Falta o org.json do Android (${JSON_ANDROID}): apt-get install libandroid-json-java`);

const api = apiAndroid();
if (!api) {
  console.log(`Stubs da API do Android não encontrados (${LUGARES_STUBS.filter(Boolean).join(', ')}; ou defina ANDROID_API_STUBS): o Java do APK NÃO foi compilado.`);
  process.exit(0);
}
const temporaria = mkdtempSync(join(tmpdir(), 'vyk-java-'));
try {
  console.log(`API do Android: ${api.jar}`);
  const base = [api.jar, JSON_ANDROID];
  const todos = modulos();
  const capacitor = todos.find((m) => m.nome === 'capacitor-android') as Modulo;
  const saidaCapacitor = join(temporaria, 'capacitor');
  const fontesCapacitor = [...api.fontes, ...arquivos(join(capacitor.pasta, 'src/main/java'), '.java')];
  const erros = compilar('Capacitor', fontesCapacitor, base, saidaCapacitor, api.fontes.length);
  const comCapacitor = [...base, saidaCapacitor];
  const naoVerificados: string[] = [];

  for (const plugin of todos.filter((m) => m !== capacitor)) {
    const gradle = join(plugin.pasta, 'build.gradle');
    const buildGradle = existsSync(gradle) ? readFileSync(gradle, 'utf8') : '';
    if (PROGUARD_RECUSADO.test(buildGradle)) erros.push(`${plugin.nome}: build.gradle usa proguard-android.txt, recusado pelo Android Gradle plugin 9`);
    const motivo = motivoSemVerificacao(plugin.pasta, buildGradle);
    if (motivo) {
      naoVerificados.push(`${plugin.nome} (${motivo})`);
      continue;
    }
    const fontes = arquivos(join(plugin.pasta, 'src/main/java'), '.java');
    if (fontes.length === 0) erros.push(`${plugin.nome}: nenhum código Java em ${plugin.pasta}`);
    else erros.push(...compilar(plugin.nome, fontes, comCapacitor, join(temporaria, plugin.nome)));
  }
  erros.push(...compilar('app', arquivos(JAVA_DO_APP, '.java'), comCapacitor, join(temporaria, 'app')));

  if (naoVerificados.length > 0) console.log(`Não compilados aqui (só o Gradle confere):\n  ${naoVerificados.join('\n  ')}`);
  if (erros.length > 0) falhar(`O Java do APK não compila:\n  ${erros.join('\n  ')}`);
  console.log('O Java do APK compila.');
} finally {
  rmSync(temporaria, { recursive: true, force: true });
}
