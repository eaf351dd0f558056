/*
 * Checks the TypeScript code and holds the app to its layers, by refusing imports that point
 * upwards and raw Ionic components where the app has a piece of its own. The lists at the top name
 * the refused components together with the message that says what to use. `restricoes` turns such
 * a list into the setting of a rule, and the exported configuration applies it folder by folder.
 * Where two blocks match the same file and set the same rule, the later block's options replace
 * the earlier ones whole, so the order of the blocks matters.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Used anywhere through @ionic/react, their code (and every icon) would sit in the start-up code.
const ICONE_E_ENTRADA = {
  importNames: ['IonIcon', 'IonInput'],
  message: 'Use IonIcon and IonInput of comum/ionic/ (icone.ts, entrada.ts), loaded with the screens.',
};

// Ionic's names that have an app piece. Imported raw in a screen they also pull their
// components into the start-up chunk, since @ionic/react is one module.
const PECAS_IONIC = [
  {
    importNames: ['IonPage', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonContent', 'IonButtons', 'IonBackButton', 'IonFab', 'IonFabButton'],
    message: 'Use Tela and BotaoFlutuante (comum/tela.tsx, comum/pecas.tsx).',
  },
  {
    importNames: ['IonList', 'IonItem', 'IonLabel', 'IonNote', 'IonAvatar', 'IonChip', 'IonSearchbar', 'IonRefresher', 'IonRefresherContent', 'IonTextarea'],
    message: 'Use the list piece (comum/lista.tsx), CorpoConsulta (comum/consulta.tsx) or the lazy elements of comum/ionic/.',
  },
  {
    importNames: ['IonInfiniteScroll', 'IonInfiniteScrollContent', 'IonItemSliding', 'IonItemOptions', 'IonItemOption', 'IonItemDivider', 'IonListHeader'],
    message: 'Use the list piece (comum/lista.tsx).',
  },
  {
    importNames: ['IonSpinner', 'IonProgressBar', 'IonSkeletonText', 'IonBadge', 'IonCard', 'IonCardHeader', 'IonCardTitle', 'IonCardContent'],
    message: 'Use Carregando, BarraProgresso, ChipStatus or Bloco (comum/pecas.tsx).',
  },
  {
    importNames: ['IonAlert', 'IonToast', 'IonModal', 'IonActionSheet', 'IonPopover', 'IonLoading', 'IonPicker'],
    message: 'Open dialogs, sheets and notices through comum/dialogos.tsx and navegacao, so the back action and voltarAoInicio close them.',
  },
  {
    importNames: ['useIonAlert', 'useIonToast', 'useIonModal', 'useIonActionSheet', 'useIonPopover', 'useIonLoading', 'useIonPicker', 'useIonRouter'],
    message: 'Open dialogs, sheets and notices through comum/dialogos.tsx and navegacao, so the back action and voltarAoInicio close them.',
  },
  ICONE_E_ENTRADA,
  {
    importNames: ['IonTabs', 'IonTab', 'IonTabBar', 'IonTabButton', 'IonRouterOutlet', 'IonNav', 'IonNavLink'],
    message: 'Screens are pushed with abrir() of navegacao; the home tabs are telas/inicio.',
  },
].map((p) => ({ name: '@ionic/react', ...p }));

const restricoes = (paths, patterns = []) => [
  'error',
  { paths, patterns: [...patterns, { group: ['@ionic/core', '@ionic/core/*'], message: 'Ionic elements for screens come through comum/ionic/.' }] },
];

/**
 * The first block only ignores folders; the second sets the common rules for all TypeScript files,
 * and the rest narrow them by path. `projectService` gives the rules type information, which the
 * promise and switch checks need, so a linted file must belong to a TypeScript project. Because
 * options are replaced and not merged, a block that sets a rule again must repeat what should
 * still hold: the login block has to stand after the one of the screens, whose paths also match
 * its files, and it passes the whole list less its exceptions.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'capturas', 'node_modules', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A name left out of a rest copy (the password of a logged body) is the one use it has.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      '@typescript-eslint/no-floating-promises': [
        'error',
        // A synchronous property makes fast-check's assert synchronous.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'fast-check', name: 'assert' }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['src/telas/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restricoes(PECAS_IONIC),
      'no-restricted-globals': [
        'error',
        ...['fetch', 'XMLHttpRequest', 'localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
          name,
          message: 'Screens reach the server through Api and the device through src/plataforma.',
        })),
      ],
    },
  },
  {
    // The login is drawn at start, before the lazy pieces of Tela exist: it builds its own frame.
    files: ['src/telas/login/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restricoes(
        PECAS_IONIC.map((p) => ({ ...p, importNames: p.importNames.filter((n) => !['IonPage', 'IonContent', 'IonSpinner'].includes(n)) })),
      ),
    },
  },
  {
    files: ['src/comum/**/*.tsx', 'src/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [{ name: '@ionic/react', ...ICONE_E_ENTRADA }] }],
    },
  },
  {
    // Imports point down: telas -> comum/navegacao -> api/documentos/atualizacao -> plataforma.
    files: ['src/comum/**/*.{ts,tsx}', 'src/navegacao*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/telas/**'], message: 'comum and navegacao sit below the screens.' }] }],
    },
  },
  {
    files: ['src/api*.ts', 'src/areas.ts', 'src/registros.ts', 'src/erros.ts', 'src/datas.ts', 'src/plataforma/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/telas/**', '**/comum/**', '**/navegacao*', '**/tema/**'], message: 'The client and the platform sit below the screens and their pieces.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/plataforma/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/api', '../api_*', '**/areas', '**/telas/**', '**/comum/**', '**/navegacao*'], message: 'The platform is the bottom layer.' }] },
      ],
    },
  },
  {
    // Every icon says whether it only decorates (aria-hidden) or stands alone with a name (aria-label).
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXOpeningElement[name.name="IonIcon"]:not(:has(JSXAttribute[name.name=/^aria-(hidden|label)$/]))',
          message: 'An IonIcon takes aria-hidden="true" when it decorates, or aria-label when it stands alone.',
        },
      ],
    },
  },
);
