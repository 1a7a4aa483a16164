import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * The layers of src/, top first, each with the folders it may import (src/README.md says what lives
 * where). A folder always imports its own files; main.ts, the start-up, imports whatever it wires.
 * Nothing imports upward: what a lower layer needs from above is handed in at start-up.
 * @type {Record<string, string[]>}
 */
const LAYERS = {
  app: ['routes', 'pages', 'widgets', 'danmaku', 'global', 'i18n', 'theme', 'api', 'http', 'models', 'platform', 'utils', 'core'],
  routes: ['pages', 'global', 'i18n', 'theme', 'api', 'models', 'platform', 'utils', 'core'],
  pages: ['widgets', 'danmaku', 'global', 'i18n', 'theme', 'api', 'http', 'models', 'platform', 'utils', 'core'],
  widgets: ['global', 'i18n', 'theme', 'api', 'http', 'models', 'platform', 'utils', 'core'],
  danmaku: ['models', 'platform', 'utils', 'core'],
  global: ['i18n', 'theme', 'api', 'http', 'models', 'platform', 'utils', 'core'],
  i18n: ['models', 'platform', 'utils', 'core'],
  theme: ['models', 'platform', 'utils', 'core'],
  api: ['http', 'models', 'platform', 'utils', 'core'],
  http: ['models', 'platform', 'utils', 'core'],
  models: ['utils', 'core'],
  platform: ['utils', 'core'],
  utils: ['core'],
  core: [],
};

/** One zone per layer: the folders of src/ it must not import. */
const layerZones = Object.entries(LAYERS).map(([folder, allowed]) => ({
  target: `src/${folder}`,
  from: [
    'src/main.ts',
    ...Object.keys(LAYERS)
      .filter((other) => other !== folder && !allowed.includes(other))
      .map((other) => `src/${other}`),
  ],
  message: `${folder}/ may import ${allowed.length > 0 ? allowed.join(', ') : 'no other folder of src'} (src/README.md).`,
}));

/** What the app, the stand-in and the tools may not import from each other. */
const projectZones = [
  {
    target: 'src',
    from: ['test-support', 'server', 'e2e', 'bench', 'scripts'],
    message: 'The app imports nothing of its tests, the stand-in or the tools.',
  },
  {
    target: ['test-support', 'server', 'bench', 'scripts'],
    from: 'e2e',
    message: 'Nothing imports from e2e/; what tests share lives in test-support/.',
  },
  { target: 'server', from: 'src', message: 'The stand-in stands alone: it imports nothing of the app.' },
];

/**
 * @param {{ target: string | string[], from: string | string[], message: string }[]} zones
 * @returns {import('eslint').Linter.RuleEntry}
 */
const restrictedPaths = (zones) => ['error', { basePath: import.meta.dirname, zones }];

/** Page controllers, global services and everything below them show nothing: they speak to `Ui` from '@/core/ui'. */
const noUi = {
  patterns: [
    { group: ['vant', 'vant/*'], message: 'Toasts and dialogs go through Ui from @/core/ui; components are for .vue files.' },
    { regex: '\\.vue$', message: 'A component belongs to a .vue file or widgets/, not to this layer.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/', 'dev-dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.test-reports/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  // The layer rules. Tests are left out: like main.ts, a test may put pieces of any layer together.
  {
    files: ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` })] },
    rules: { 'import-x/no-restricted-paths': restrictedPaths([...layerZones, ...projectZones]) },
  },
  {
    files: ['src/pages/**/*-controller.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': restrictedPaths([
        ...layerZones,
        ...projectZones,
        { target: 'src/pages', from: 'src/widgets', message: 'A page controller shows nothing itself: it speaks to Ui from @/core/ui.' },
      ]),
    },
  },
  {
    files: ['src/{models,http,api,global,platform,utils}/**/*.ts', 'src/pages/**/*-controller.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', noUi] },
  },
);
