// The Android project's own files: what the manifest allows, where traffic may go, what a backup
// takes, what the file provider lends, and that the native channel answers every method.
import { describe, expect, it } from 'vitest';
import type { MetodoHospedeiro } from './hospedeiro';
import type { PluginHttp } from './ponte_http';

// The app's type settings carry no Node types, so the one function used is described here.
type LerArquivo = (caminho: URL, codificacao: 'utf8') => string;

/**
 * Paths are relative to the project root, two folders above this file. The read is synchronous
 * because the `describe` bodies below call it while tests are being collected, where a missing
 * file throws at once.
 */
function lerDoProjeto(caminho: string): string {
  const processo = (globalThis as unknown as { process?: { getBuiltinModule?(id: string): unknown } }).process;
  const fs = processo?.getBuiltinModule?.('node:fs') as { readFileSync: LerArquivo } | undefined;
  if (!fs) throw new Error('Este teste precisa do Node.');
  return fs.readFileSync(new URL(`../../${caminho}`, import.meta.url), 'utf8');
}

const RES = 'android/app/src/main/res/';

type Atributos = Record<string, string>;

/** The attributes of every element of that name, comments left out (our own small XML files). */
function elementos(xml: string, nome: string): Atributos[] {
  const semComentarios = xml.replace(/<!--[\s\S]*?-->/g, '');
  const achados: Atributos[] = [];
  // After the name only a space, `/` or `>` may follow, so asking for `domain` skips
  // `<domain-config>`. The name enters the pattern unescaped, and no attribute value may hold a
  // `>`, which would end the element early.
  for (const m of semComentarios.matchAll(new RegExp(`<${nome}(\\s[^>]*?)?/?>`, 'g'))) {
    const atributos: Atributos = {};
    // Only double-quoted values are read, and prefixes stay in the key: `<cache-path
    // name="documentos" path="documentos/"/>` gives `{ name: 'documentos', path: 'documentos/' }`.
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) atributos[a[1] ?? ''] = a[2] ?? '';
    achados.push(atributos);
  }
  return achados;
}

/**
 * For elements that must occur once in the whole file: none or two fail here with the element's
 * name, so the `{}` fallback only satisfies the type checker.
 */
function unico(xml: string, nome: string): Atributos {
  const todos = elementos(xml, nome);
  expect(todos, `<${nome}>`).toHaveLength(1);
  return todos[0] ?? {};
}

describe('the manifest', () => {
  const manifesto = lerDoProjeto('android/app/src/main/AndroidManifest.xml');

  it('asks for the network, the camera and the installer, nothing more', () => {
    const permissoes = elementos(manifesto, 'uses-permission').map((p) => p['android:name']);
    // Sorted because order in the manifest means nothing; the full comparison makes one permission
    // more or less fail.
    expect(permissoes.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
  });

  it('keeps the app out of backups and device transfers, and uses the network rules below', () => {
    expect(unico(manifesto, 'application')).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });

  // Searches the raw text, comments included. `android:debuggable` is refused with either value,
  // since the build type decides it.
  it.each([['android:usesCleartextTraffic="true"'], ['android:debuggable']])('never sets %s', (texto) => {
    expect(manifesto).not.toContain(texto);
  });

  it('lends files only through a private provider that grants each use', () => {
    // `${applicationId}` is literal text here, a placeholder that Gradle fills in. An extra
    // attribute or a second provider fails.
    expect(unico(manifesto, 'provider')).toEqual({
      'android:name': 'androidx.core.content.FileProvider',
      'android:authorities': '${applicationId}.fileprovider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    expect(unico(manifesto, 'meta-data')).toEqual({
      'android:name': 'android.support.FILE_PROVIDER_PATHS',
      'android:resource': '@xml/file_paths',
    });
  });
});

describe('resources', () => {
  it('the file provider covers exactly the cache folders "documentos" and "atualizacao"', () => {
    const caminhos = lerDoProjeto(RES + 'xml/file_paths.xml');
    // Lists self-closing elements of whatever name, so that an `<external-path … />` would show up
    // as a third entry; the check after it looks at `cache-path` alone.
    const dentro = [...caminhos.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+)\s[^>]*\/>/g)].map((m) => m[1]);
    expect(dentro).toEqual(['cache-path', 'cache-path']);
    expect(elementos(caminhos, 'cache-path')).toEqual([
      { name: 'documentos', path: 'documentos/' },
      { name: 'atualizacao', path: 'atualizacao/' },
    ]);
  });

  it('no cleartext traffic anywhere, and only the system\'s certificate authorities', () => {
    const rede = lerDoProjeto(RES + 'xml/network_security_config.xml');
    expect(unico(rede, 'base-config')).toEqual({ cleartextTrafficPermitted: 'false' });
    // Either element could loosen the base rules, for one domain or for debuggable builds, so
    // neither may exist. Certificates are counted over the whole file, so adding user authorities
    // fails too.
    expect(elementos(rede, 'domain-config')).toEqual([]);
    expect(elementos(rede, 'debug-overrides')).toEqual([]);
    expect(elementos(rede, 'certificates')).toEqual([{ src: 'system' }]);
  });

  it('cloud backups and device transfers leave out every data domain', () => {
    const regras = lerDoProjeto(RES + 'xml/data_extraction_rules.xml');
    const dominios = ['root', 'file', 'database', 'sharedpref', 'external'];
    // Nine domains: the five plus `device_` forms of four, as Android has no `device_external`. A
    // section made only of excludes copies whatever it does not name, so each domain must be
    // listed.
    const todos = [...dominios, ...dominios.filter((d) => d !== 'external').map((d) => `device_${d}`)];
    expect(elementos(regras, 'include')).toEqual([]);
    for (const secao of ['cloud-backup', 'device-transfer']) {
      // The opening tag is matched without attributes. A missing section gives an empty list,
      // which passes `every`; the comparison of domains is what then fails.
      const corpo = new RegExp(`<${secao}>([\\s\\S]*?)</${secao}>`).exec(regras)?.[1] ?? '';
      const excluidos = elementos(corpo, 'exclude');
      expect(excluidos.every((e) => e.path === '.'), secao).toBe(true);
      expect(excluidos.map((e) => e.domain).sort(), secao).toEqual(todos.sort());
    }
  });

  it('the app is named "VYK Norvo"', () => {
    const nomes = lerDoProjeto(RES + 'values/strings.xml');
    expect(nomes).toContain('<string name="app_name">VYK Norvo</string>');
    expect(JSON.parse(lerDoProjeto('capacitor.config.json'))).toMatchObject({ appId: 'br.com.vyk.celular', appName: 'VYK Norvo' });
  });
});

describe('the build', () => {
  // Line comments go first, so a commented-out setting neither satisfies nor breaks a check. This
  // also cuts a line at the `//` of a URL.
  const app = lerDoProjeto('android/app/build.gradle').replace(/\/\/.*$/gm, '');

  it('uses the SDK levels of the Capacitor version in use', () => {
    const variaveis = lerDoProjeto('android/variables.gradle');
    // `minSdkVersion = 26` gives 26; a missing name gives NaN, which fails the comparison.
    const nivel = (nome: string) => Number(new RegExp(`${nome}\\s*=\\s*(\\d+)`).exec(variaveis)?.[1]);
    expect([nivel('minSdkVersion'), nivel('compileSdkVersion'), nivel('targetSdkVersion')]).toEqual([26, 37, 37]);
    // Without these two references the levels checked above could be right and still not be the
    // ones the app is built with.
    expect(app).toContain('minSdkVersion rootProject.ext.minSdkVersion');
    expect(app).toContain('compileSdk = rootProject.ext.compileSdkVersion');
    // The target comes from compileSdk, unless set here or this switch turns that off.
    expect(app).not.toMatch(/targetSdk/);
    expect(lerDoProjeto('android/gradle.properties')).not.toContain('defaultTargetSdkToCompileSdkIfUnset=false');
  });

  it('the release build is not debuggable, so its WebView cannot be inspected', () => {
    // The capture stops at the first `}`, so `release` must come first in `buildTypes` and set
    // `debuggable` before any nested block closes; otherwise the text is cut short or empty and
    // the next check fails.
    const release = /buildTypes\s*\{\s*release\s*\{([^}]*)\}/.exec(app)?.[1] ?? '';
    expect(release).toMatch(/^\s*debuggable false$/m);
    expect(app).not.toMatch(/debuggable true/);
    // With this key absent, Capacitor lets the WebView be inspected only in debuggable builds.
    expect(lerDoProjeto('capacitor.config.json')).not.toContain('webContentsDebuggingEnabled');
  });

  it('signs a release only with the keystore and passwords the environment gives', () => {
    // The block ends at the first `}` indented by exactly four spaces, so deeper braces stay
    // inside. Reindenting the Gradle file can leave nothing to match, and the test fails.
    const assinatura = /signingConfigs\s*\{([\s\S]*?)\n {4}\}/.exec(app)?.[1] ?? '';
    // Pairs each setting with the rest of its line, so a literal password would appear in place of
    // the `System.getenv` call. Order counts, and a second signing config would add pairs.
    const valores = [...assinatura.matchAll(/^\s*(storeFile|storePassword|keyAlias|keyPassword)\s+(.+)$/gm)].map((m) => [m[1], m[2]]);
    expect(valores).toEqual([
      ['storeFile', 'file(chaveiroRelease)'],
      ['storePassword', "System.getenv('VYK_KEYSTORE_PASSWORD')"],
      ['keyAlias', "System.getenv('VYK_KEY_ALIAS')"],
      ['keyPassword', "System.getenv('VYK_KEY_PASSWORD')"],
    ]);
    expect(app).toContain("def chaveiroRelease = System.getenv('VYK_KEYSTORE')");
  });

  it('the installed version is the one in package.json, the same the web build reports', () => {
    // Only the wiring is checked, not a number, so raising the version needs no change here.
    expect(app).toContain("file('../../package.json')");
    expect(app).toMatch(/versionName versaoApp/);
    expect(app).toMatch(/applicationId "br\.com\.vyk\.celular"/);
  });
});

describe('the native channel "vyk/instalar"', () => {
  const plugin = lerDoProjeto('android/app/src/main/java/br/com/vyk/celular/VykInstalar.java');
  const atividade = lerDoProjeto('android/app/src/main/java/br/com/vyk/celular/MainActivity.java');

  // Typed so that a method added to the channel fails the type check until it is listed here.
  const METODOS: Record<MetodoHospedeiro, true> = {
    versao: true,
    pastaCache: true,
    abrir: true,
    compartilhar: true,
    podeInstalar: true,
    abrirPermissao: true,
    instalar: true,
  };

  it('the plugin answers every method the app calls, under the name the app registers', () => {
    expect(plugin).toContain('@CapacitorPlugin(name = "VykInstalar")');
    // Reads the Java source as text: the bare annotation must stand directly before a `public
    // void` method whose parameter is named `call`. The comparison works both ways, so a native
    // method missing from `METODOS` fails as well.
    const nativos = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    expect(nativos.sort()).toEqual(Object.keys(METODOS).sort());
  });

  it.each([['VykInstalar'], ['VykHttp']])('%s is registered before the bridge starts', (classe) => {
    const registro = atividade.indexOf(`registerPlugin(${classe}.class);`);
    // A missing registration gives -1, which would pass the order check below. The order matters
    // because Capacitor's activity builds the bridge in `onCreate`, from the plugins registered by
    // then.
    expect(registro).toBeGreaterThan(-1);
    expect(registro).toBeLessThan(atividade.indexOf('super.onCreate('));
  });

  it('lends files under the authority the manifest declares', () => {
    // The package name is the application id at run time, so both sides come to
    // `br.com.vyk.celular.fileprovider`; a mismatch would make the provider refuse the file.
    expect(plugin).toContain('getContext().getPackageName() + ".fileprovider"');
  });
});

describe('the native HTTP plugin', () => {
  const plugin = lerDoProjeto('android/app/src/main/java/br/com/vyk/celular/VykHttp.java');
  // Typed so that a method added to the plugin's interface fails the type check until it is listed here.
  const METODOS: Record<Exclude<keyof PluginHttp, 'addListener'>, true> = { pedir: true, baixar: true, cancelar: true, resumo: true };

  it('answers every method the app calls, under the name the app registers', () => {
    expect(plugin).toContain('@CapacitorPlugin(name = "VykHttp")');
    const nativos = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    // `addListener` is not in `METODOS` because Capacitor's own `Plugin` class answers it.
    expect(nativos.sort()).toEqual(Object.keys(METODOS).sort());
  });

  it('never follows a redirect and reads and writes only inside the app\'s cache', () => {
    // Java's HTTP connection follows redirects unless told otherwise, hence the explicit call.
    expect(plugin).toContain('setInstanceFollowRedirects(false)');
    expect(plugin).toContain('getContext().getCacheDir().getCanonicalPath()');
  });
});
