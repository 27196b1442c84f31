const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
  {
    // Tests load modules afresh or lazily, after their mocks are in place.
    files: ['**/*.test.ts', '**/*.test.tsx', '__mocks__/**', 'testing/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
