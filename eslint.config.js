const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * The layers of src/, lowest first. A file may import its own layer and those below it,
 * never one above: adapters know nothing of the app, the catalogue client nothing of pages,
 * and so on up to main.tsx. The README's layout section draws the same tree.
 */
const LAYERS = [
  { name: 'platform', files: ['src/platform/**'] },
  { name: 'config', files: ['src/config.ts'] },
  { name: 'SDK', files: ['src/SDK/**'] },
  { name: 'navigation', files: ['src/navigation/**'] },
  { name: 'player', files: ['src/player/**'] },
  { name: 'Home', files: ['src/Home/**'] },
];
// How a file names another layer: through the alias (`@/SDK/...`), or from src/'s own root
// (`./SDK/...`, config.ts and main.tsx). Climbing with `../` is ruled out below, so no other
// relative form can reach a layer.
const IMPORT_OF = {
  config: '^(@|\\.)/config$',
  SDK: '^(@|\\.)/SDK(/|$)',
  navigation: '^(@|\\.)/navigation(/|$)',
  player: '^(@|\\.)/player(/|$)',
  Home: '^(@|\\.)/Home(/|$)',
  main: '^(@|\\.)/main$',
};
const order = [...LAYERS.map((l) => l.name), 'main'];
// Another folder is named through its alias (tsconfig.json's `paths`), never by climbing out
// of this one: `../../platform/x` says nothing and breaks when a file moves.
const NO_CLIMBING = { regex: '^\\.\\./', message: 'Name another folder through its alias (@/…, @testing/…), not with ../' };

const layerRules = LAYERS.map((layer) => ({
  files: layer.files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          NO_CLIMBING,
          ...order.slice(order.indexOf(layer.name) + 1).map((above) => ({
            regex: IMPORT_OF[above],
            message: `${layer.name} sits below ${above}: it must not import it.`,
          })),
          { regex: '(^|/|@)catalogue-service(/|$)', message: 'Only the SDK reaches the embedded service (SDK/embeddedHalf.ts).' },
          { regex: '(^|/|@)testing(/|$)', message: 'Test helpers are for tests only.' },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'android/*', 'node_modules/*', 'e2e/.out/*'] },
  {
    files: ['src/**', 'catalogue-service/**', 'testing/**', '__mocks__/**', 'modules/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CLIMBING] }] },
  },
  ...layerRules,
  {
    // Build settings, scripts and the browser tests run on Node.
    files: ['config/**/*.js', 'scripts/**', 'e2e/**/*.mjs', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Packages first, then the aliases, then this folder's own files, each group apart.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@{/,testing/,modules/,catalogue-service,mocks/,config/}**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Nor may a file reach itself through its imports, within a layer or across them. The
    // rule follows what runs and passes over `import type`; scripts/check-cycles.mjs, run by
    // `npm run lint` after eslint, counts type-only imports too.
    files: ['src/**', 'catalogue-service/**', 'testing/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // One way to the console: platform/failures.ts writes every line, in the two forms the
    // app's console lines take. The files listed in `ignores` are the ones that may write
    // themselves; tests spy on the console and are free to name it.
    files: ['src/**'],
    ignores: ['src/platform/failures.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    // usePageState hands each render's inputs to the page state, a mutable class instance
    // (no React Compiler here), which the rule takes for an immutable hook result.
    files: ['src/platform/pageState.ts'],
    rules: { 'react-hooks/immutability': 'off' },
  },
  {
    // The search field's ref is a member of the page state (its focus node), so the rule
    // takes the whole state for a ref and each read of it in render for a ref read.
    files: ['src/Home/Home2.tsx'],
    rules: { 'react-hooks/refs': 'off' },
  },
  {
    // The one door to the embedded catalogue service.
    files: ['src/SDK/embeddedHalf.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CLIMBING] }] },
  },
  {
    // Tests load modules afresh or lazily, after their mocks are in place.
    files: ['**/*.test.ts', '**/*.test.tsx', '__mocks__/**', 'testing/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
