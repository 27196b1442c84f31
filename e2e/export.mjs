// Exports the web build into a folder (the embedded catalogue service is bundled with it).
import { spawnSync } from 'node:child_process';

// Expo's tree shaking for the web export: the SDK's React DOM alone grew the bundle by 2.5 %, and
// unused exports of the toolkit and Expo's modules are dropped. Production exports only; the
// Android bundle is left as the SDK builds it.
export const WEB_TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** `cwd` is the project to export (the checkout by default). */
export function exportWeb(outDir, env = {}, cwd = undefined) {
  const started = Date.now();
  // EXPORT_SOURCE_MAPS=1: with maps, for the profiles that name sources
  const maps = process.env.EXPORT_SOURCE_MAPS ? ['--source-maps'] : [];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...maps], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...WEB_TREE_SHAKING, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export failed with ${result.status}`);
  }
  return Date.now() - started;
}
