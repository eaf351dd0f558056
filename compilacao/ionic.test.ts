import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { FABRICAS_ESPERADAS, faltasNaMarcacao, marcarIonicReact } from './ionic.ts';

const arquivo = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe("the build tweak of Ionic's React package", () => {
  it('finds, in the installed version, every factory it must mark and the classes it rewrites', () => {
    const m = marcarIonicReact(arquivo);
    expect(faltasNaMarcacao(m)).toEqual([]);
    expect(m.fabricas).toEqual(expect.arrayContaining([...FABRICAS_ESPERADAS]));
    expect(m.code).toContain('const IonTabBar = /*@__PURE__*/ createForwardRef(');
    expect(m.code).not.toMatch(/\bextends React\.Component\b/);
  });

  // In the first text makeNav is no known factory, so all three names are missing, while its one
  // class counts. In the second all three are marked, React.memo included, but no class is found.
  it.each<[string, string, string[]]>([
    ['a file that changed its factories', 'const IonNav = makeNav(\nclass A extends React.Component {}', ['IonNav', 'IonRouterOutlet', 'IonTabBar']],
    ['a file without component classes', 'const IonNav = createForwardRef(\nconst IonRouterOutlet = createForwardRef(\nconst IonTabBar = React.memo(', ['extends React.Component']],
  ])('names what is missing in %s', (_caso, codigo, faltas) => {
    expect(faltasNaMarcacao(marcarIonicReact(codigo))).toEqual(faltas);
  });
});
