// Generates the Android project the way a release build does and checks what the app needs
// in it: identity, permissions, links, orientation, icons and splash, the network security
// configuration, the local catalogue channel module's registration, and the reference
// catalogue service's module linked with its Package. Prebuild runs twice with --clean, the
// second time with the reference service asked for: the service stays linked, and the second
// project differs from the first only in that setting, so nothing in it depends on an edit by
// hand. The project is generated in a temporary copy of the checkout, so the working tree stays
// as it was (android/ is never committed).
//   node scripts/check-android-manifest.mjs [--keep]     --keep leaves the copy for a look
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkList, runOffline } from './offline.mjs';

const root = join(import.meta.dirname, '..');
const keep = process.argv.includes('--keep');
const require = createRequire(join(root, 'package.json'));
const { getConfig } = require('@expo/config');

const { GRADLE_PROPERTY: CHANNEL_NAME_PROPERTY, generatedChannelName } = require('./config/channelName.js');

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
// Other work may go on in the tree meanwhile, so only what prebuild itself would touch is compared.
const touched = () =>
  ['package.json', 'app.config.ts'].map((f) => readFileSync(join(root, f), 'utf8')).join('\0') + existsSync(join(root, 'android'));
const before = touched();

// ---- a copy of the checkout: tracked and new files, not ignored ones ---------------------
const copy = mkdtempSync(join(tmpdir(), 'lumivo-prebuild-'));
for (const file of git('ls-files', '-z', '--cached', '--others', '--exclude-standard').split('\0')) {
  // node_modules is linked, not copied (a linked one in a checkout is not ignored by git).
  if (!file || file === 'node_modules' || !existsSync(join(root, file))) continue;
  cpSync(join(root, file), join(copy, file), { recursive: false, force: true });
}
symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');

// ---- what both prebuilds are checked for ----------------------------------------------------
const REFERENCE_PROPERTY = 'lumivo.referenceService';
const { readBuildSettings } = require('./config/buildSettings.js');

/** Every file of a generated project, by path, with a digest of its content. */
function tree(dir) {
  const files = new Map();
  for (const file of readdirSync(dir, { recursive: true })) {
    const path = join(dir, file);
    if (statSync(path).isFile()) files.set(file, createHash('sha256').update(readFileSync(path)).digest('hex'));
  }
  return files;
}

function gradleProperty(key) {
  const line = readFileSync(join(copy, 'android/gradle.properties'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${key}=`));
  return line?.slice(key.length + 1);
}

const referenceLinked = (linked) =>
  linked?.projects?.[0]?.sourceDir === join(copy, 'modules/catalogue-reference/android') &&
  linked.projects[0].packages.includes('app.lumivo.reference.ReferenceCataloguePackage');

function mainApplicationUntouched(pkg) {
  const file = join(copy, 'android/app/src/main/java', ...pkg.split('.'), 'MainApplication.kt');
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  return (
    /override fun onCreate\(\)[\s\S]*?ApplicationLifecycleDispatcher\.onApplicationCreate\(this\)/.test(text) &&
    !/catalogue|reference/i.test(text)
  );
}

/** The app config as a later build reads it (the bundle, the dev server), in an environment of its own. */
function laterConfig(env, extraEnv) {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: copy,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

// ---- the app config, read before prebuild writes android/ -----------------------------------
const { check, report } = checkList();
const { exp } = getConfig(copy, { skipSDKVersionRequirement: true, isPublicConfig: false });

// ---- prebuild, offline ---------------------------------------------------------------------
// The template comes from the installed expo package; nothing may be fetched.
const PREBUILD = ['npx', 'expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'];
const run = runOffline(PREBUILD, copy);
const { output, env } = run;
console.log(`prebuild --clean in ${copy}${run.isolated ? ' (no network)' : ' (EXPO_OFFLINE)'}`);

check('prebuild --clean finishes', run.status === 0, run.status === 0 ? '' : output.slice(-2000));
check('prebuild downloads nothing', !/download|fetching|ENOTFOUND|EAI_AGAIN|ECONNREFUSED/i.test(output));

const manifestPath = join(copy, 'android/app/src/main/AndroidManifest.xml');
if (run.status === 0 && existsSync(manifestPath)) {
  try {
    const { AndroidConfig } = require('@expo/config-plugins');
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
        (f) =>
          names(f.action).includes('android.intent.action.VIEW') &&
          names(f.category).includes('android.intent.category.BROWSABLE') &&
          (f.data ?? []).some((d) => test(d.$)),
      );

    // identity and version
    check(`application id is ${pkg}`, gradle.includes(`applicationId '${pkg}'`) && gradle.includes(`namespace '${pkg}'`));
    // The version code is EAS's (remote app versions): the app config sets none.
    check(
      `version name ${exp.version}, no version code in the app config`,
      gradle.includes(`versionName "${exp.version}"`) && exp.android.versionCode === undefined,
    );
    // no silent debug key: a release without the upload key stops unless a debug-signed one is asked for
    const { ALLOW_DEBUG_SIGNED, RELEASE_SIGNING_TASK } = require('./config/releaseSigning.js');
    check(
      `a release without an upload key stops (${RELEASE_SIGNING_TASK}), unless ${ALLOW_DEBUG_SIGNED}=1`,
      gradle.includes(`} else if (uploadSetting('${ALLOW_DEBUG_SIGNED}') != '1' && System.getenv('EAS_BUILD') != 'true') {`) &&
        gradle.includes(`it.name ==~ /${RELEASE_SIGNING_TASK}/ }`) &&
        /if \(signing\) \{\n\s*throw new GradleException/.test(gradle),
    );
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    check(`display name is ${exp.name}`, strings.includes(`<string name="app_name">${exp.name}</string>`));

    // network and permissions: only what the app uses
    check('INTERNET permission', granted.includes('android.permission.INTERNET'));
    for (const p of exp.android.blockedPermissions ?? []) check(`${p} removed`, removed.includes(p) && !granted.includes(p));
    check(
      'VIBRATE not asked for (nothing vibrates)',
      removed.includes('android.permission.VIBRATE') && !granted.includes('android.permission.VIBRATE'),
    );
    check('backup off (android:allowBackup="false")', manifest.application?.[0]?.$['android:allowBackup'] === 'false');

    // package visibility, so the URL opener can see a browser and the Telegram app
    const httpsQuery = (manifest.queries ?? []).some((q) =>
      (q.intent ?? []).some(
        (i) =>
          names(i.action).includes('android.intent.action.VIEW') &&
          names(i.category).includes('android.intent.category.BROWSABLE') &&
          (i.data ?? []).some((d) => d.$['android:scheme'] === 'https'),
      ),
    );
    check('queries: VIEW + BROWSABLE for https', httpsQuery);

    // attribution: its plugin ran, its links reach the activity, and a link to a running app is read
    check('attribution plugin applied (tools namespace)', manifest.$['xmlns:tools'] === 'http://schemas.android.com/tools');
    const host = exp.android.intentFilters?.[0]?.data?.[0]?.host;
    const appLink = viewFilter((d) => d['android:scheme'] === 'https' && d['android:host'] === host);
    check(
      `App Link filter for https://${host} with autoVerify`,
      appLink && appLink.$?.['android:autoVerify'] === 'true' && names(appLink.category).includes('android.intent.category.DEFAULT'),
    );
    check(
      `scheme filter for ${exp.scheme}://`,
      viewFilter((d) => d['android:scheme'] === exp.scheme),
    );
    check(
      'main activity is exported and singleTask',
      activity?.$['android:exported'] === 'true' && activity?.$['android:launchMode'] === 'singleTask',
    );
    const mainActivity = readFileSync(join(copy, 'android/app/src/main/java', ...pkg.split('.'), 'MainActivity.kt'), 'utf8');
    check(
      'MainActivity keeps a new intent (onNewIntent → setIntent)',
      /override fun onNewIntent\(intent: Intent\)\s*\{\s*super\.onNewIntent\(intent\)\s*setIntent\(intent\)/.test(mainActivity) &&
        /^import android\.content\.Intent$/m.test(mainActivity),
    );

    // orientation: portrait at launch, free to turn at run time without restarting the activity
    const changes = (activity?.$['android:configChanges'] ?? '').split('|');
    check('activity starts portrait', activity?.$['android:screenOrientation'] === 'portrait');
    check(
      'rotation keeps the activity (configChanges orientation|screenSize|screenLayout)',
      ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize'].every((c) => changes.includes(c)),
    );

    // icons: the adaptive icon from our foreground on the brand colour, and the legacy ones
    const brand = require('./config/brand.js');
    const res = (...parts) => join(copy, 'android/app/src/main/res', ...parts);
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    const application = manifest.application?.[0]?.$ ?? {};
    const colors = readFileSync(res('values/colors.xml'), 'utf8');
    const color = (name) => new RegExp(`<color name="${name}">${brand.color}</color>`, 'i').test(colors);
    check(
      'application icon and round icon from the mipmaps',
      application['android:icon'] === '@mipmap/ic_launcher' && application['android:roundIcon'] === '@mipmap/ic_launcher_round',
    );
    const adaptive = existsSync(res('mipmap-anydpi-v26/ic_launcher.xml'))
      ? readFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')
      : '';
    check(
      `adaptive icon: foreground, monochrome, background ${brand.color}`,
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
        adaptive.includes('@mipmap/ic_launcher_monochrome') &&
        adaptive.includes('@color/iconBackground') &&
        color('iconBackground'),
    );
    const missingIcons = densities.flatMap((d) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']
        .map((name) => `mipmap-${d}/${name}.webp`)
        .filter((file) => !existsSync(res(file))),
    );
    check('launcher images at every density', missingIcons.length === 0, missingIcons.join('\n'));

    // splash: the activity starts on the splash theme, with our image on the brand colour
    const styles = readFileSync(res('values/styles.xml'), 'utf8');
    check('activity starts on the splash theme', activity?.$['android:theme'] === '@style/Theme.App.SplashScreen');
    check(
      `splash theme: our image on ${brand.color}, then the app theme`,
      /<style name="Theme.App.SplashScreen"[\s\S]*windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<[\s\S]*postSplashScreenTheme">@style\/AppTheme</.test(
        styles,
      ) && color('splashscreen_background'),
    );
    check(
      'splash images at every density',
      densities.every((d) => existsSync(res(`drawable-${d}/splashscreen_logo.png`))),
    );

    // one theme: light whatever the phone's dark setting, and no force-dark over what we draw
    const appTheme = /<style name="AppTheme" parent="([^"]*)">([\s\S]*?)<\/style>/.exec(styles);
    check(
      'app theme is light (Theme.AppCompat.Light.NoActionBar, force-dark off)',
      appTheme?.[1] === 'Theme.AppCompat.Light.NoActionBar' && /<item name="android:forceDarkAllowed">false<\/item>/.test(appTheme[2]),
      appTheme?.[0] ?? styles,
    );

    // plain http: the release configuration is what the setting says; debug builds reach the dev server
    const { RESOURCE, releaseNetworkSecurityConfig, debugNetworkSecurityConfig } = require('./config/networkSecurity.js');
    const settings = readBuildSettings(process.env);
    const securityFile = (sourceSet) => join(copy, 'android/app/src', sourceSet, `res/xml/${RESOURCE}.xml`);
    const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null);
    check(`application uses @xml/${RESOURCE}`, application['android:networkSecurityConfig'] === `@xml/${RESOURCE}`);
    check(
      `release network security: plain http ${settings.plainHttp.mode === 'hosts' ? `for ${settings.plainHttp.hosts.join(', ')}` : settings.plainHttp.mode}`,
      read(securityFile('main')) === releaseNetworkSecurityConfig(settings.plainHttp),
    );
    check('debug network security allows the development server', read(securityFile('debug')) === debugNetworkSecurityConfig());
    check(
      "debugOptimized builds get the debug network security (React Native's build type for the development server)",
      read(securityFile('debugOptimized')) === debugNetworkSecurityConfig() && existsSync(join(copy, 'android/app/src/debugOptimized')),
    );
    check('the main manifest does not switch plain http on', application['android:usesCleartextTraffic'] !== 'true');

    // the local catalogue channel module: autolinked from modules/, registered under the channel name
    const resolved = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
      cwd: copy,
      env,
      encoding: 'utf8',
    });
    const linkedModule = (name) => JSON.parse(resolved.stdout).modules.find((m) => m.packageName === name);
    const linked = resolved.status === 0 ? linkedModule('catalogue-channel') : undefined;
    const project = linked?.projects?.[0];
    check(
      'catalogue channel module autolinked from modules/catalogue-channel',
      project?.sourceDir === join(copy, 'modules/catalogue-channel/android') &&
        project.modules.some((m) => m.classifier === 'app.lumivo.catalogue.CatalogueChannelModule'),
      resolved.status === 0 ? JSON.stringify(linked ?? null) : resolved.stderr,
    );
    const settingsGradle = readFileSync(join(copy, 'android/settings.gradle'), 'utf8');
    check('settings.gradle links the Expo modules', settingsGradle.includes('expoAutolinking.useExpoModules()'));
    const moduleSource = readFileSync(
      join(copy, 'modules/catalogue-channel/android/src/main/java/app/lumivo/catalogue/CatalogueChannelModule.kt'),
      'utf8',
    );
    const moduleGradle = readFileSync(join(copy, 'modules/catalogue-channel/android/build.gradle'), 'utf8');
    check(
      `the module reads its name from ${CHANNEL_NAME_PROPERTY} and registers under it`,
      moduleGradle.includes(`findProperty('${CHANNEL_NAME_PROPERTY}')`) && moduleSource.includes('Name(BuildConfig.CHANNEL_NAME)'),
    );
    // the reference service's module: linked from modules/ with its Package, which installs the
    // service from Expo's application lifecycle listeners; MainApplication is the template's
    const reference = resolved.status === 0 ? linkedModule('catalogue-reference') : undefined;
    check(
      'reference service module autolinked from modules/catalogue-reference, with its Package',
      referenceLinked(reference),
      JSON.stringify(reference ?? null),
    );
    check(
      'it builds on the channel module under the project name autolinking gives it',
      project?.name === 'catalogue-channel' &&
        readFileSync(join(copy, 'modules/catalogue-reference/android/build.gradle'), 'utf8').includes(`project(':${project?.name}')`),
    );
    check("MainApplication hands onCreate to Expo's lifecycle listeners and names no service", mainApplicationUntouched(pkg));
    const { referenceService: stream } = readBuildSettings(process.env);
    check(
      `the reference service's stream in gradle.properties: ${stream ?? 'none, so not installed'}`,
      gradleProperty(REFERENCE_PROPERTY) === stream && gradleProperty('lumivo.adSeconds') === String(settings.adSeconds),
    );
    const generatedName = generatedChannelName(copy);
    const configName = exp.extra?.channelName;
    check(
      `the generated project's channel name is the app config's (${configName})`,
      typeof configName === 'string' && generatedName === configName,
      `  generated project (android/gradle.properties, ${CHANNEL_NAME_PROPERTY}): ${JSON.stringify(generatedName)}\n  app config (extra.channelName, what JavaScript looks the module up by): ${JSON.stringify(configName)}`,
    );
    // A later build with another name stops, rather than bundling a lookup that falls through.
    const otherName = `${configName}.other`;
    const later = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: copy,
      env: { ...env, LUMIVO_CHANNEL_NAME: otherName },
      encoding: 'utf8',
    });
    const refusal = `LUMIVO_CHANNEL_NAME is ${JSON.stringify(otherName)} but android/ was generated with ${JSON.stringify(generatedName)}`;
    check(
      "a build with another channel name than the generated project's stops",
      later.status !== 0 && `${later.stdout}${later.stderr}`.includes(refusal),
      `${later.stdout}${later.stderr}`.slice(-1000),
    );

    // a store build carries no invented data: the config refuses it, and the reference module's
    // Gradle build stops an app bundle task that would pack its catalogue
    const storeStream = 'https://media.example.com/reference-clip.mp4';
    const store = laterConfig(env, { EAS_BUILD_PROFILE: 'production', LUMIVO_REFERENCE_SERVICE: storeStream });
    check(
      'a store build (EAS_BUILD_PROFILE=production) with the reference service stops',
      store.status !== 0 && store.output.includes('LUMIVO_REFERENCE_SERVICE must be unset in a store build (EAS_BUILD_PROFILE=production)'),
      store.output.slice(-1000),
    );
    const embeddedStore = laterConfig(env, { EAS_BUILD_PROFILE: 'production', LUMIVO_NATIVE_HALF: 'embedded' });
    check(
      'a store build with the embedded half stops',
      embeddedStore.status !== 0 && embeddedStore.output.includes('LUMIVO_NATIVE_HALF must be "native" or unset in a store build'),
      embeddedStore.output.slice(-1000),
    );
    const referenceGradle = readFileSync(join(copy, 'modules/catalogue-reference/android/build.gradle'), 'utf8');
    check(
      "the reference module stops the app's bundle*Release tasks while its stream is set (its rule reads the app project's plugin)",
      /^def storeBundleTask = ~\/bundle\\w\*Release\/$/m.test(referenceGradle) &&
        /if \(streamUrl && storeBundle\) \{\n\s*throw new GradleException/.test(referenceGradle) &&
        referenceGradle.includes("task.project.plugins.hasPlugin('com.android.application')") &&
        /^apply plugin: ["']com\.android\.application["']$/m.test(gradle),
    );

    // the developer key is a JavaScript setting; it must not land in the native project's sources
    const key = settings.appsflyerDevKey;
    if (key) {
      const hits = spawnSync('grep', ['-rlF', '--', key, 'android'], { cwd: copy, encoding: 'utf8' }).stdout.trim();
      check('developer key not written into android/', hits === '');
    }
  } catch (error) {
    check('the generated project can be read', false, String(error?.stack ?? error));
  }
}

// ---- prebuild --clean again, now with the reference service asked for ---------------------
if (run.status === 0) {
  const first = tree(join(copy, 'android'));
  const stream = readBuildSettings(process.env).referenceService ? undefined : 'https://media.example.com/reference-clip.mp4';
  const again = runOffline(PREBUILD, copy, stream ? { LUMIVO_REFERENCE_SERVICE: stream } : {});
  check('prebuild --clean finishes a second time', again.status === 0, again.status === 0 ? '' : again.output.slice(-2000));
  if (again.status === 0) {
    const second = tree(join(copy, 'android'));
    const changed = [...new Set([...first.keys(), ...second.keys()])].filter((f) => first.get(f) !== second.get(f));
    const expected = stream ? ['gradle.properties'] : [];
    check(
      `the second project differs from the first only in ${expected.join(', ') || 'nothing'}`,
      JSON.stringify(changed.sort()) === JSON.stringify(expected),
      `  changed: ${changed.join(', ')}`,
    );
    const resolvedAgain = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
      cwd: copy,
      env: again.env,
      encoding: 'utf8',
    });
    const referenceAgain =
      resolvedAgain.status === 0 ? JSON.parse(resolvedAgain.stdout).modules.find((m) => m.packageName === 'catalogue-reference') : null;
    check(
      'the reference service module is still linked, with its Package',
      referenceLinked(referenceAgain),
      JSON.stringify(referenceAgain),
    );
    check("MainApplication is still the template's", mainApplicationUntouched(exp.android.package));
    if (stream) check(`gradle.properties asks for the reference service (${stream})`, gradleProperty(REFERENCE_PROPERTY) === stream);

    // a later build whose settings differ from what prebuild wrote stops, and says to run it again
    const generatedStream = gradleProperty(REFERENCE_PROPERTY);
    const same = laterConfig(again.env, {});
    check('a later build with the settings prebuild saw goes on', same.status === 0, same.output.slice(-1000));
    const unset = laterConfig(again.env, { LUMIVO_REFERENCE_SERVICE: '' });
    check(
      'a later build without the reference service that android/ was generated with stops',
      unset.status !== 0 &&
        unset.output.includes(
          `LUMIVO_REFERENCE_SERVICE is unset but android/ was generated with ${JSON.stringify(generatedStream)}: run npm run prebuild:android again`,
        ),
      unset.output.slice(-1000),
    );
    const plainHttpNow = readBuildSettings(again.env).plainHttp.mode === 'all' ? 'off' : 'all';
    const otherPlainHttp = laterConfig(again.env, { LUMIVO_PLAIN_HTTP: plainHttpNow });
    check(
      `a later build with another plain-http setting (${plainHttpNow}) than the network security configuration's stops`,
      otherPlainHttp.status !== 0 &&
        otherPlainHttp.output.includes(`LUMIVO_PLAIN_HTTP is "${plainHttpNow}" but android/ was generated with`) &&
        otherPlainHttp.output.includes('run npm run prebuild:android again'),
      otherPlainHttp.output.slice(-1000),
    );
    const otherHost = laterConfig(again.env, { LUMIVO_ONELINK_HOST: 'links.example.com' });
    check(
      "a later build with another link host than the manifest's stops",
      otherHost.status !== 0 && otherHost.output.includes('LUMIVO_ONELINK_HOST is "links.example.com" but android/ was generated with'),
      otherHost.output.slice(-1000),
    );
  }
}

if (keep) console.log(`kept ${copy}`);
else rmSync(copy, { recursive: true, force: true });
check('working tree untouched (package.json, app config, android/)', touched() === before);

report('Android project OK');
