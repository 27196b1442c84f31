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
  {
    // Page states are mutable class instances bound through usePageState (no React Compiler),
    // so the compiler's purity rules do not describe this code.
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  ...layerRules,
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
