const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
const IMPORT_OF = {
  config: '^\\.{1,2}/(.*/)?config$',
  SDK: '^\\.{1,2}/(.*/)?SDK(/|$)',
  navigation: '^\\.{1,2}/(.*/)?navigation(/|$)',
  player: '^\\.{1,2}/(.*/)?player(/|$)',
  Home: '^\\.{1,2}/(.*/)?Home(/|$)',
  main: '^\\.{1,2}/(.*/)?main$',
};
const order = [...LAYERS.map((l) => l.name), 'main'];

const layerRules = LAYERS.map((layer) => ({
  files: layer.files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...order.slice(order.indexOf(layer.name) + 1).map((above) => ({
            regex: IMPORT_OF[above],
            message: `${layer.name} sits below ${above}: it must not import it.`,
          })),
          { regex: '(^|/)catalogue-service(/|$)', message: 'Only the SDK reaches the embedded service (SDK/embeddedHalf.ts).' },
          { regex: '(^|/)testing(/|$)', message: 'Test helpers are for tests only.' },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'android/*', 'node_modules/*', 'e2e/.out/*'] },
  ...layerRules,
  {
    // Nor may a file reach itself through its imports, within a layer or across them. The
    // rule follows what runs and passes over `import type`; scripts/check-cycles.mjs, run by
    // `npm run lint` after eslint, counts type-only imports too.
    files: ['src/**', 'catalogue-service/**', 'testing/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // usePageState hands each render's inputs to the page state, a mutable class instance
    // (no React Compiler here), which the rule takes for an immutable hook result.
    files: ['src/platform/pageState.ts'],
    rules: { 'react-hooks/immutability': 'off' },
  },
  {
    // The controls' state takes the frame that hosts it from each render, as a page state
    // takes its inputs.
    files: ['src/Home/Detail/MyControls.tsx'],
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
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests load modules afresh or lazily, after their mocks are in place.
    files: ['**/*.test.ts', '**/*.test.tsx', '__mocks__/**', 'testing/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
