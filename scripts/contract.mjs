// The catalogue contract in CI: the Kotlin step (the stub checked, the channel module and the
// reference service compiled, their JVM tests run), then jest puts every call of
// contract/catalogue-calls.json to the embedded service and, on the JVM, to the reference
// service, and compares the answers.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const classes = mkdtempSync(join(tmpdir(), 'lumivo-contract-'));
try {
  const compiled = spawnSync('node', [join(root, 'scripts/kotlin.mjs'), '--classes', classes], { cwd: root, stdio: 'inherit' });
  if (compiled.status !== 0) process.exit(compiled.status ?? 1);
  const classpath = readFileSync(join(classes, 'classpath.txt'), 'utf8');
  const jest = spawnSync('npx', ['jest', '--ci', '--verbose', '--testMatch', '**/contract/*.contract.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, LUMIVO_CONTRACT_CLASSPATH: classpath },
  });
  process.exitCode = jest.status ?? 1;
} finally {
  rmSync(classes, { recursive: true, force: true });
}
