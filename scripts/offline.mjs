// Shared by the Android checks: a command run without network, and the list of checks they
// print.
import { spawnSync } from 'node:child_process';

/**
 * Runs an Expo command offline: where user namespaces are allowed it gets no network at all,
 * so a download would fail loudly; elsewhere EXPO_OFFLINE asks it not to fetch.
 */
export function runOffline(command, cwd, extraEnv = {}) {
  const env = { ...process.env, ...extraEnv, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  const isolated = spawnSync('unshare', ['-rn', 'true']).status === 0;
  const [cmd, ...args] = isolated ? ['unshare', '-rn', ...command] : command;
  const run = spawnSync(cmd, args, { cwd, env, encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}${run.stderr}`, isolated, env };
}

/** Checks noted as they are made, printed together; the process exits 1 if any failed. */
export function checkList() {
  const results = [];
  return {
    check: (what, ok, detail = '') => results.push({ what, ok: Boolean(ok), detail }),
    report(allGood) {
      for (const r of results) console.log(`${r.ok ? '✓' : '✗'} ${r.what}${r.ok || !r.detail ? '' : `\n${r.detail}`}`);
      const failed = results.filter((r) => !r.ok).length;
      console.log(failed ? `${failed} check(s) failed` : allGood);
      process.exit(failed ? 1 : 0);
    },
  };
}
