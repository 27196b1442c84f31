// Applies config/nativePatches.js to node_modules (npm's postinstall); `--check` only verifies.
// Fails, naming the file, when a package no longer holds the text a patch replaces.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { applyNativePatches } = require('../config/nativePatches.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
try {
  for (const line of applyNativePatches(join(root, 'node_modules'), { check: process.argv.includes('--check') })) console.log(line);
} catch (error) {
  console.error(`patch-native-deps: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
