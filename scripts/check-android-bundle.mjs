// Exports the Android bundle the way a release build makes it (offline, with source maps) and
// checks that it carries the native half only: no module of catalogue-service/ and not the
// sample clip. The build settings come from the environment, as in a release build. It also
// reports the bundle's size and how many modules it requires while it loads (read from a plain
// JavaScript export of the same build), and fails when either grows past the bound below.
//   node scripts/check-android-bundle.mjs [--keep]     --keep leaves the export for a look
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSet } from './bundleStart.mjs';
import { checkList, runOffline } from './offline.mjs';

// Today's figures plus a little room; a change that needs more says so here. Before inline
// requires the bundle was 1961584 bytes of bytecode and required 631 of its 1052 modules at load;
// with them (and one version of color) 2011520 bytes, the requires written out where used, and 36.
const BOUND = { bytecodeBytes: 2070000, modulesAtLoad: 45 };

const root = join(import.meta.dirname, '..');
const keep = process.argv.includes('--keep');
const CLIP = 'assets/media/lumivo-clip.mp4';

const out = mkdtempSync(join(tmpdir(), 'lumivo-android-bundle-'));
const exportCmd = ['npx', 'expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out];
const { check, report } = checkList();
const run = runOffline(exportCmd, root);
const output = run.output;
console.log(
  `android export in ${out}${run.isolated ? ' (no network)' : ' (EXPO_OFFLINE)'}, LUMIVO_NATIVE_HALF=${process.env.LUMIVO_NATIVE_HALF || '(unset)'}`,
);
check('export finishes', run.status === 0, run.status === 0 ? '' : output.slice(-3000));
// the same build as plain JavaScript, to read which module requires which at load
const plainOut = mkdtempSync(join(tmpdir(), 'lumivo-android-plain-'));
const plain = runOffline([...exportCmd.slice(0, -1), plainOut, '--no-bytecode'], root);
check('plain JavaScript export finishes', plain.status === 0, plain.status === 0 ? '' : plain.output.slice(-3000));

try {
  if (run.status === 0) {
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata.android;
    const bundle = readFileSync(join(out, metadata.bundle));
    const mapPath = join(out, `${metadata.bundle}.map`);
    check('source map written', existsSync(mapPath));
    const sources = JSON.parse(readFileSync(mapPath, 'utf8')).sources;

    // The map must describe our own code, or finding nothing in it proves nothing.
    const ours = ['/src/SDK/channel.ts', '/src/main.tsx', '/modules/catalogue-channel/index.ts'];
    check(
      `source map lists the app's modules (${sources.length} in all)`,
      ours.every((s) => sources.includes(s)),
    );

    const standIn = sources.filter((s) => s.startsWith('/catalogue-service/'));
    check('no module of catalogue-service/ in the bundle', standIn.length === 0, standIn.join('\n'));
    check(
      "the stand-in's place is taken by noEmbeddedHalf.ts",
      sources.includes('/src/SDK/noEmbeddedHalf.ts') && !sources.includes('/src/SDK/embeddedHalf.ts'),
    );

    const clipHash = createHash('md5')
      .update(readFileSync(join(root, CLIP)))
      .digest('hex');
    const assetFiles = existsSync(join(out, 'assets')) ? readdirSync(join(out, 'assets')) : [];
    const clipInBundle =
      sources.includes(`/${CLIP}`) ||
      metadata.assets.some((a) => a.path.endsWith(clipHash) || a.ext === 'mp4') ||
      assetFiles.some(
        (f) =>
          createHash('md5')
            .update(readFileSync(join(out, 'assets', f)))
            .digest('hex') === clipHash,
      ) ||
      bundle.includes('lumivo-clip');
    check(`the sample clip (${CLIP}) not in the bundle or its assets`, !clipInBundle);

    check(`bytecode ${bundle.length} bytes, at most ${BOUND.bytecodeBytes}`, bundle.length <= BOUND.bytecodeBytes);
    if (plain.status === 0) {
      const plainMeta = JSON.parse(readFileSync(join(plainOut, 'metadata.json'), 'utf8')).fileMetadata.android;
      const js = readFileSync(join(plainOut, plainMeta.bundle), 'utf8');
      const start = startSet(js);
      console.log(
        `android bundle: ${bundle.length} bytes of bytecode (${js.length} bytes of JavaScript), ${start.total} modules; ` +
          `${start.atStart} required at load (${start.atStartBytes} bytes of their code)`,
      );
      check(`${start.atStart} modules required at load, at most ${BOUND.modulesAtLoad}`, start.atStart <= BOUND.modulesAtLoad);
    }
  }
} catch (error) {
  check('the export can be read', false, String(error?.stack ?? error));
}

if (keep) console.log(`kept ${out} and ${plainOut}`);
else for (const dir of [out, plainOut]) rmSync(dir, { recursive: true, force: true });

report('Android bundle OK: native half only');
