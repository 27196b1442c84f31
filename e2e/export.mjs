// Exports the web build into a folder (the embedded catalogue service is bundled with it).
import { spawnSync } from 'node:child_process';

/** `cwd` is the project to export (the checkout by default). */
export function exportWeb(outDir, env = {}, cwd = undefined) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export failed with ${result.status}`);
  }
  return Date.now() - started;
}
