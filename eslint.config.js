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
]);
