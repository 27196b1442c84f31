// The catalogue contract in CI: the Kotlin step (the stub checked, the channel module and the
// service module compiled as Gradle compiles them, the JVM tests run), then jest puts every call
// of contract/catalogue-calls.json to the embedded service and, on the JVM, to the service module
// through the channel's dispatcher, installed by the module's own Package, and compares them.
//   node scripts/contract.mjs [--module DIR]
//     --module  the service module to hold to the table (default modules/catalogue-reference,
//               whose answers must equal the embedded service's; any other module's answers
//               are held to each method's shape, the channel's own failures to the letter)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const root = join(import.meta.dirname, '..');
const moduleArg = process.argv.indexOf('--module');
const moduleDir = resolve(moduleArg > 0 ? process.argv[moduleArg + 1] : join(root, 'modules/catalogue-reference'));
if (!existsSync(join(moduleDir, 'android/build.gradle'))) {
  console.error(`contract: ${moduleDir} is not a service module (no android/build.gradle)`);
  process.exit(1);
}
const classes = mkdtempSync(join(tmpdir(), 'lumivo-contract-'));
try {
  const compiled = spawnSync('node', [join(root, 'scripts/kotlin.mjs'), '--classes', classes, '--module', moduleDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (compiled.status !== 0) process.exit(compiled.status ?? 1);
  const modules = JSON.parse(readFileSync(join(classes, 'modules.json'), 'utf8'));
  const inTree = relative(root, moduleDir);
  const name = inTree && !inTree.startsWith('..') ? inTree : moduleDir;
  const chosen = modules.find((m) => resolve(root, m.module) === moduleDir);
  const exact = moduleDir === join(root, 'modules/catalogue-reference');
  const jest = spawnSync('npx', ['jest', '--ci', '--verbose', '--testMatch', '**/contract/*.contract.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, LUMIVO_CONTRACT_MODULE: JSON.stringify({ ...chosen, module: name, exact }) },
  });
  process.exitCode = jest.status ?? 1;
} finally {
  rmSync(classes, { recursive: true, force: true });
}
