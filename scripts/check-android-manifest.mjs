// Generates the Android project the way a release build does and checks what the app needs
// in it. The project is generated in a temporary copy of the checkout, so the working tree
// stays as it was (android/ is never committed).
//   node scripts/check-android-manifest.mjs [--keep]     --keep leaves the copy for a look
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const keep = process.argv.includes('--keep');
const require = createRequire(join(root, 'package.json'));

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
// Other work may go on in the tree meanwhile, so only what prebuild itself would touch is compared.
const touched = () => ['package.json', 'app.config.ts'].map((f) => readFileSync(join(root, f), 'utf8')).join('\0') + existsSync(join(root, 'android'));
const before = touched();

// ---- a copy of the checkout: tracked and new files, not ignored ones ---------------------
const copy = mkdtempSync(join(tmpdir(), 'lumivo-prebuild-'));
for (const file of git('ls-files', '-z', '--cached', '--others', '--exclude-standard').split('\0')) {
  // node_modules is linked, not copied (a linked one in a checkout is not ignored by git).
  if (!file || file === 'node_modules' || !existsSync(join(root, file))) continue;
  cpSync(join(root, file), join(copy, file), { recursive: false, force: true });
}
symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');

// ---- prebuild, offline ---------------------------------------------------------------------
// The template comes from the installed expo package; nothing may be fetched. Where user
// namespaces are allowed the run gets no network at all, so a download would fail loudly.
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const prebuild = ['npx', 'expo', 'prebuild', '--platform', 'android', '--no-install'];
const isolated = spawnSync('unshare', ['-rn', 'true']).status === 0;
const [cmd, ...args] = isolated ? ['unshare', '-rn', ...prebuild] : prebuild;
console.log(`prebuild in ${copy}${isolated ? ' (no network)' : ' (EXPO_OFFLINE)'}`);
const run = spawnSync(cmd, args, { cwd: copy, env, encoding: 'utf8' });
const output = `${run.stdout}${run.stderr}`;

const results = [];
const check = (what, ok, detail = '') => results.push({ what, ok: Boolean(ok), detail });

check('prebuild finishes', run.status === 0, run.status === 0 ? '' : output.slice(-2000));
check('prebuild downloads nothing', !/download|fetching|ENOTFOUND|EAI_AGAIN|ECONNREFUSED/i.test(output));

const manifestPath = join(copy, 'android/app/src/main/AndroidManifest.xml');
if (run.status === 0 && existsSync(manifestPath)) {
  try {
    const { getConfig } = require('@expo/config');
    const { AndroidConfig } = require('@expo/config-plugins');
    const { exp } = getConfig(copy, { skipSDKVersionRequirement: true, isPublicConfig: false });
    const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath)).manifest;
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    const pkg = exp.android.package;

    const names = (list) => (list ?? []).map((e) => e.$['android:name']);
    const permissions = manifest['uses-permission'] ?? [];
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    const granted = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    const activity = (manifest.application?.[0]?.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
    const filters = activity?.['intent-filter'] ?? [];
    const viewFilter = (test) =>
      filters.find(
        (f) => names(f.action).includes('android.intent.action.VIEW') && names(f.category).includes('android.intent.category.BROWSABLE') && (f.data ?? []).some((d) => test(d.$)),
      );

    // identity and version
    check(`application id is ${pkg}`, gradle.includes(`applicationId '${pkg}'`) && gradle.includes(`namespace '${pkg}'`));
    check(`version name ${exp.version}, code ${exp.android.versionCode}`, gradle.includes(`versionName "${exp.version}"`) && gradle.includes(`versionCode ${exp.android.versionCode}`));
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    check(`display name is ${exp.name}`, strings.includes(`<string name="app_name">${exp.name}</string>`));

    // network and permissions
    check('INTERNET permission', granted.includes('android.permission.INTERNET'));
    for (const p of exp.android.blockedPermissions ?? []) check(`${p} removed`, removed.includes(p) && !granted.includes(p));

    // package visibility, so the URL opener can see a browser and the Telegram app
    const httpsQuery = (manifest.queries ?? []).some((q) =>
      (q.intent ?? []).some(
        (i) => names(i.action).includes('android.intent.action.VIEW') && names(i.category).includes('android.intent.category.BROWSABLE') && (i.data ?? []).some((d) => d.$['android:scheme'] === 'https'),
      ),
    );
    check('queries: VIEW + BROWSABLE for https', httpsQuery);

    // attribution: its plugin ran, its links reach the activity, and a link to a running app is read
    check('attribution plugin applied (tools namespace)', manifest.$['xmlns:tools'] === 'http://schemas.android.com/tools');
    const host = exp.android.intentFilters?.[0]?.data?.[0]?.host;
    const appLink = viewFilter((d) => d['android:scheme'] === 'https' && d['android:host'] === host);
    check(`App Link filter for https://${host} with autoVerify`, appLink && appLink.$?.['android:autoVerify'] === 'true' && names(appLink.category).includes('android.intent.category.DEFAULT'));
    check(`scheme filter for ${exp.scheme}://`, viewFilter((d) => d['android:scheme'] === exp.scheme));
    check('main activity is exported and singleTask', activity?.$['android:exported'] === 'true' && activity?.$['android:launchMode'] === 'singleTask');
    const mainActivity = readFileSync(join(copy, 'android/app/src/main/java', ...pkg.split('.'), 'MainActivity.kt'), 'utf8');
    check('MainActivity keeps a new intent (onNewIntent → setIntent)', /override fun onNewIntent\(intent: Intent\)\s*\{\s*super\.onNewIntent\(intent\)\s*setIntent\(intent\)/.test(mainActivity) && /^import android\.content\.Intent$/m.test(mainActivity));

    // orientation: portrait at launch, free to turn at run time without restarting the activity
    const changes = (activity?.$['android:configChanges'] ?? '').split('|');
    check('activity starts portrait', activity?.$['android:screenOrientation'] === 'portrait');
    check('rotation keeps the activity (configChanges orientation|screenSize|screenLayout)', ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize'].every((c) => changes.includes(c)));

    // the developer key is a JavaScript setting; it must not land in the native project's sources
    const key = process.env.LUMIVO_APPSFLYER_DEV_KEY?.trim();
    if (key) {
      const hits = spawnSync('grep', ['-rlF', '--', key, 'android'], { cwd: copy, encoding: 'utf8' }).stdout.trim();
      check('developer key not written into android/', hits === '');
    }
  } catch (error) {
    check('the generated project can be read', false, String(error?.stack ?? error));
  }
}

if (keep) console.log(`kept ${copy}`);
else rmSync(copy, { recursive: true, force: true });
check('working tree untouched (package.json, app config, android/)', touched() === before);

for (const r of results) console.log(`${r.ok ? '✓' : '✗'} ${r.what}${r.ok || !r.detail ? '' : `\n${r.detail}`}`);
const failed = results.filter((r) => !r.ok).length;
console.log(failed ? `${failed} check(s) failed` : 'Android project OK');
process.exit(failed ? 1 : 0);
