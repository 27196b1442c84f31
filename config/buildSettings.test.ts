import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readSettings } from '@/config';

import { BuildSettingError, MODULE_NAMESPACES, nativeHalfFor, readBuildSettings, rules, type PlainHttp } from './buildSettings';
import { releaseNetworkSecurityConfig } from './networkSecurity';

/** The one line a wrong value stops the build with, or the value it gives. */
function outcome(rule: (name: string, raw: string | undefined) => unknown, raw: string | undefined): unknown {
  try {
    return rule('LUMIVO_X', raw);
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    expect(error.message).not.toContain('\n');
    expect(error.message.startsWith('LUMIVO_X must be ')).toBe(true);
    return 'refused';
  }
}

describe('build setting rules', () => {
  it.each([
    ['https://www.lumivo.app', 'https://www.lumivo.app'],
    ['https://www.lumivo.app/', 'https://www.lumivo.app'],
    ['https://legal.example.com:8443', 'https://legal.example.com:8443'],
    [undefined, 'fallback'],
    ['', 'fallback'],
    ['https://trusted.example@other.example', 'refused'],
    ['https://user:pw@www.lumivo.app', 'refused'],
    ['http://www.lumivo.app', 'refused'],
    ['https://www.lumivo.app/legal', 'refused'],
    ['https://www.lumivo.app?x=1', 'refused'],
    ['https://www.lumivo.app#top', 'refused'],
    ['https://www.lumivo.app:443', 'refused'],
    ['https://WWW.lumivo.app', 'refused'],
    ['https://www lumivo.app', 'refused'],
    [' https://www.lumivo.app', 'refused'],
    ['https://', 'refused'],
    ['https://localhost', 'refused'],
    ['www.lumivo.app', 'refused'],
  ])('site origin %j → %j', (raw, expected) => {
    expect(outcome((n, r) => rules.httpsOrigin(n, r, 'fallback'), raw)).toBe(expected);
  });

  it.each([
    ['https://t.me/lumivo_app', 'https://t.me/lumivo_app'],
    ['https://chat.example.com/join?c=lumivo', 'https://chat.example.com/join?c=lumivo'],
    ['https://trusted.example@other.example/x', 'refused'],
    ['http://t.me/lumivo_app', 'refused'],
    ['https://t.me/lumivo app', 'refused'],
    ['javascript:alert(1)', 'refused'],
  ])('community address %j → %j', (raw, expected) => {
    expect(outcome((n, r) => rules.httpsAddress(n, r, 'fallback'), raw)).toBe(expected);
  });

  it.each([
    ['LumivoClient/1.0', 'LumivoClient/1.0'],
    ['Lumivo Client/1.0 (Android)', 'Lumivo Client/1.0 (Android)'],
    ['LumivoClient/1.0\r\nX-Injected: 1', 'refused'],
    ['LumivoClient/1.0\n', 'refused'],
    ['Lumivo\tClient', 'refused'],
    [' LumivoClient/1.0', 'refused'],
    ['LumivoClient/1.0 ', 'refused'],
    ['Lumivo€Client', 'refused'],
  ])('user agent %j → %j', (raw, expected) => {
    expect(outcome((n, r) => rules.headerText(n, r, 'fallback'), raw)).toBe(expected);
  });

  it.each([
    ['0', 0],
    ['150', 150],
    [undefined, 7],
    ['-1', 'refused'],
    ['1.5', 'refused'],
    ['1e3', 'refused'],
    [' 5', 'refused'],
    ['0x10', 'refused'],
    ['five', 'refused'],
    ['9999999999', 'refused'],
  ])('whole number %j → %j', (raw, expected) => {
    expect(outcome((n, r) => rules.wholeNumber(n, r, 7), raw)).toBe(expected);
  });

  it.each([
    ['app.lumivo.android', 'app.lumivo.android'],
    ['com.example.films_2', 'com.example.films_2'],
    ['lumivo', 'refused'],
    ['app.1lumivo', 'refused'],
    ['app..lumivo', 'refused'],
    ['app.lumivo-android', 'refused'],
    ['app.lumivo.', 'refused'],
    // a local module's namespace: the app's BuildConfig and R would clash with the module's
    ['app.lumivo.catalogue', 'refused'],
    ['app.lumivo.reference', 'refused'],
    ['app.lumivo.catalogue.app', 'app.lumivo.catalogue.app'],
  ])('package id %j → %j', (raw, expected) => {
    expect(outcome((n, r) => rules.androidPackage(n, r, 'fallback'), raw)).toBe(expected);
  });

  it('refuses exactly the namespaces the local modules declare', () => {
    const modules = join(__dirname, '../modules');
    const declared = readdirSync(modules)
      .filter((dir) => existsSync(join(modules, dir, 'android/build.gradle')))
      .map((dir) => /^\s*namespace\s+["']([\w.]+)["']/m.exec(readFileSync(join(modules, dir, 'android/build.gradle'), 'utf8'))?.[1]);
    expect(declared.sort()).toEqual([...MODULE_NAMESPACES].sort());
  });

  it.each([
    ['0f8e6a2c-1b3d-4e5f-8a9b-0c1d2e3f4a5b', '0f8e6a2c-1b3d-4e5f-8a9b-0c1d2e3f4a5b'],
    [undefined, undefined],
    ['', undefined],
    ['0F8E6A2C-1B3D-4E5F-8A9B-0C1D2E3F4A5B', 'refused'],
    ['0f8e6a2c1b3d4e5f8a9b0c1d2e3f4a5b', 'refused'],
    ['0f8e6a2c-1b3d-4e5f-8a9b-0c1d2e3f4a5b ', 'refused'],
  ])('EAS project id %j → %j', (raw, expected) => {
    expect(outcome(rules.easProjectId, raw)).toBe(expected);
  });

  it.each([
    ['lumivo', 'lumivo'],
    ['lumivo-team_2', 'lumivo-team_2'],
    [undefined, undefined],
    ['-lumivo', 'refused'],
    ['lumivo team', 'refused'],
    ['@lumivo', 'refused'],
  ])('EAS owner %j → %j', (raw, expected) => {
    expect(outcome(rules.easOwner, raw)).toBe(expected);
  });

  it.each([
    ['https://media.example.com/clip.mp4', 'https://media.example.com/clip.mp4'],
    [undefined, undefined],
    ['', undefined],
    ['http://media.example.com/clip.mp4', 'refused'],
    ['https://media.example.com/clip".mp4', 'refused'],
    ['https://media.example.com/a\\b.mp4', 'refused'],
    ['https://user@media.example.com/clip.mp4', 'refused'],
  ])('reference service stream %j → %j', (raw, expected) => {
    expect(outcome(rules.referenceService, raw)).toBe(expected);
  });

  it.each([
    ['lumivo.onelink.me', 'lumivo.onelink.me'],
    ['go.lumivo-app.example', 'go.lumivo-app.example'],
    ['https://lumivo.onelink.me', 'refused'],
    ['lumivo.onelink.me/path', 'refused'],
    ['lumivo.onelink.me:443', 'refused'],
    ['Lumivo.onelink.me', 'refused'],
    ['onelink', 'refused'],
    ['-lumivo.onelink.me', 'refused'],
  ])('link host %j → %j', (raw, expected) => {
    expect(outcome((n, r) => rules.hostName(n, r, 'fallback'), raw)).toBe(expected);
  });

  it.each([
    ['app.lumivo/catalogue', 'app.lumivo/catalogue'],
    ['LumivoCatalogue', 'LumivoCatalogue'],
    [undefined, 'app.lumivo/catalogue'],
    ['app.lumivo/', 'refused'],
    ['app lumivo', 'refused'],
    ['app"lumivo', 'refused'],
  ])('channel name %j → %j', (raw, expected) => {
    expect(outcome(rules.channelName, raw)).toBe(expected);
  });

  it.each([
    ['AbCdEfGhIjKlMnOpQrStUv', 'AbCdEfGhIjKlMnOpQrStUv'],
    [undefined, undefined],
    ['', undefined],
    ['AbCdEfGhIjKlMnOpQrStU', 'refused'],
    ['AbCdEfGhIjKlMnOpQrStU!', 'refused'],
  ])('attribution key %j → %j', (raw, expected) => {
    expect(outcome(rules.attributionKey, raw)).toBe(expected);
  });

  it.each([
    [undefined, 'auto'],
    ['embedded', 'embedded'],
    ['native', 'native'],
    ['Native', 'refused'],
    ['none', 'refused'],
  ])('native half %j → %j', (raw, expected) => {
    expect(outcome(rules.nativeHalf, raw)).toBe(expected);
  });

  it.each([
    [undefined, { mode: 'off' }],
    ['off', { mode: 'off' }],
    ['all', { mode: 'all' }],
    ['media.example.com,cdn.example.com', { mode: 'hosts', hosts: ['media.example.com', 'cdn.example.com'] }],
    ['http://media.example.com', 'refused'],
    ['media.example.com, cdn.example.com', 'refused'],
    ['yes', 'refused'],
  ])('plain http %j → %j', (raw, expected) => {
    expect(outcome(rules.plainHttp, raw)).toEqual(expected);
  });

  it('reads every setting, and names the variable whose value is wrong', () => {
    expect(readBuildSettings({})).toMatchObject({
      channelName: 'app.lumivo/catalogue',
      appsflyerDevKey: undefined,
      privacyUrl: 'https://www.lumivo.app/privacy-policy',
      termsUrl: 'https://www.lumivo.app/terms-conditions',
      nativeHalf: 'auto',
      plainHttp: { mode: 'off' },
    });
    expect(() => readBuildSettings({ LUMIVO_SERVICE_LATENCY_MS: '10ms' })).toThrow(/^LUMIVO_SERVICE_LATENCY_MS must be /);
    expect(() => readBuildSettings({ LUMIVO_ONELINK_HOST: 'x' })).toThrow(/^LUMIVO_ONELINK_HOST must be /);
  });
});

describe('build settings held to their shape', () => {
  // Labels of 63, 63, 63 and 61 characters: the longest DNS name, and one character more.
  const longestHost = ['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63), 'd'.repeat(61)].join('.');
  const hostTooLong = `${longestHost}d`;
  const path = (length: number) => `https://media.example.com/${'p'.repeat(length - 'https://media.example.com/'.length)}`;
  type Rule = (name: string, raw: string | undefined) => unknown;
  const fallback =
    (rule: (name: string, raw: string | undefined, fallback: string) => unknown): Rule =>
    (n, r) =>
      rule(n, r, 'fallback');
  const cases: [string, Rule, string, 'kept' | 'refused'][] = [
    ['link host', fallback(rules.hostName), longestHost, 'kept'],
    ['link host', fallback(rules.hostName), hostTooLong, 'refused'],
    ['link host', fallback(rules.hostName), '192.168.1.10', 'refused'],
    ['link host', fallback(rules.hostName), '10.0.0.1', 'refused'],
    ['link host', fallback(rules.hostName), 'go.lumivo.x1', 'kept'],
    ['plain-http hosts', rules.plainHttp, `media.example.com,${longestHost}`, 'kept'],
    ['plain-http hosts', rules.plainHttp, `${'a'.repeat(63)}.`.repeat(40) + 'com', 'refused'],
    ['plain-http hosts', rules.plainHttp, `media.example.com,${hostTooLong}`, 'refused'],
    ['plain-http hosts', rules.plainHttp, 'media.example.com,10.0.0.2', 'refused'],
    ['site origin', fallback(rules.httpsOrigin), 'https://192.168.1.10', 'refused'],
    ['community address', fallback(rules.httpsAddress), 'https://10.0.0.1/join', 'refused'],
    ['community address', fallback(rules.httpsAddress), path(2048), 'kept'],
    ['community address', fallback(rules.httpsAddress), path(2049), 'refused'],
    ['reference stream', rules.referenceService, path(2049), 'refused'],
    ['reference stream', rules.referenceService, 'https://203.0.113.7/clip.mp4', 'refused'],
    ['channel name', rules.channelName, 'c'.repeat(100), 'kept'],
    ['channel name', rules.channelName, 'c'.repeat(100_000), 'refused'],
    ['user agent', fallback(rules.headerText), 'U'.repeat(256), 'kept'],
    ['user agent', fallback(rules.headerText), 'U'.repeat(100_000), 'refused'],
    ['package id', fallback(rules.androidPackage), `app.${'a'.repeat(146)}`, 'kept'],
    ['package id', fallback(rules.androidPackage), `app.${'a'.repeat(147)}`, 'refused'],
  ];
  const shown = (raw: string) => (raw.length > 40 ? `${raw.slice(0, 24)}… (${raw.length} characters)` : raw);
  it.each(cases.map(([what, rule, raw, expected]) => ({ what, rule, raw, expected, text: shown(raw) })))(
    '$what $text: $expected',
    ({ rule, raw, expected }) => {
      expect(outcome(rule, raw) === 'refused' ? 'refused' : 'kept').toBe(expected);
    },
  );

  it('names the length of a value that is too long, not the value', () => {
    expect(() => readBuildSettings({ LUMIVO_USER_AGENT: 'U'.repeat(100_000) })).toThrow(
      new BuildSettingError('LUMIVO_USER_AGENT must be at most 256 characters; got 100000'),
    );
  });
});

describe('store builds', () => {
  const stream = 'https://media.example.com/clip.mp4';
  it.each<[Record<string, string>, string | null]>([
    [
      { EAS_BUILD_PROFILE: 'production', LUMIVO_REFERENCE_SERVICE: stream },
      `LUMIVO_REFERENCE_SERVICE must be unset in a store build (EAS_BUILD_PROFILE=production): its catalogue is invented; got "${stream}"`,
    ],
    [
      { EAS_BUILD_PROFILE: 'production', LUMIVO_NATIVE_HALF: 'embedded' },
      'LUMIVO_NATIVE_HALF must be "native" or unset in a store build (EAS_BUILD_PROFILE=production); got "embedded"',
    ],
    [{ EAS_BUILD_PROFILE: 'production', LUMIVO_REFERENCE_SERVICE: '', LUMIVO_NATIVE_HALF: 'native' }, null],
    [{ EAS_BUILD_PROFILE: 'production' }, null],
    // testers' APKs and development builds may carry either
    [{ EAS_BUILD_PROFILE: 'preview', LUMIVO_REFERENCE_SERVICE: stream }, null],
    [{ EAS_BUILD_PROFILE: 'development', LUMIVO_NATIVE_HALF: 'embedded' }, null],
    [{ LUMIVO_REFERENCE_SERVICE: stream, LUMIVO_NATIVE_HALF: 'embedded' }, null],
  ])('%j: %s', (env, refusal) => {
    if (refusal === null) expect(() => readBuildSettings(env)).not.toThrow();
    else expect(() => readBuildSettings(env)).toThrow(new BuildSettingError(refusal));
  });

  // No Gradle here: the rule's pattern is read from the module's build and matched as Groovy's
  // ==~ does (the whole name), over the task names a build of the app schedules.
  const moduleGradle = readFileSync(join(__dirname, '../modules/catalogue-reference/android/build.gradle'), 'utf8');
  const pattern = /^def storeBundleTask = ~\/(.+)\/$/m.exec(moduleGradle)?.[1];
  it.each([
    ['bundleRelease', true],
    ['bundleFreeRelease', true],
    ['bundleDebug', false],
    ['bundleDebugOptimized', false],
    ['assembleRelease', false],
    ['createBundleReleaseJsAndAssets', false],
    ['bundleReleaseResources', false],
    ['bundleReleaseAar', false],
  ])('the reference module stops the app task %s when its stream is set: %s', (task, stops) => {
    expect(pattern).toBeDefined();
    expect(new RegExp(`^(?:${pattern})$`).test(task)).toBe(stops);
  });

  it("the reference module's rule looks at the app's tasks only, and only when its stream is set", () => {
    // the library's own tasks (bundleLibRuntimeToJarRelease, …) match the pattern too
    expect(moduleGradle).toMatch(/task\.project\.plugins\.hasPlugin\('com\.android\.application'\) && task\.name ==~ storeBundleTask/);
    expect(moduleGradle).toMatch(/if \(streamUrl && storeBundle\) \{\n\s*throw new GradleException\(/);
    expect(new RegExp(`^(?:${pattern})$`).test('bundleLibRuntimeToJarRelease')).toBe(true);
  });
});

describe('the native half a bundle carries', () => {
  it.each([
    ['auto', 'android', false, 'native'],
    ['auto', 'android', true, 'embedded'],
    ['auto', 'web', false, 'embedded'],
    ['auto', 'web', true, 'embedded'],
    ['embedded', 'android', false, 'embedded'],
    ['native', 'web', true, 'native'],
  ] as const)('%s on %s (dev %s) → %s', (setting, platform, dev, expected) => {
    expect(nativeHalfFor(setting, platform, dev)).toBe(expected);
  });
});

describe('the network security configuration', () => {
  it.each([
    [{ mode: 'off' }, 'cleartextTrafficPermitted="false"', []],
    [{ mode: 'all' }, 'cleartextTrafficPermitted="true"', []],
    [
      { mode: 'hosts', hosts: ['media.example.com', 'cdn.example.com'] },
      'cleartextTrafficPermitted="false"',
      ['media.example.com', 'cdn.example.com'],
    ],
  ] satisfies [PlainHttp, string, string[]][])('%j', (plainHttp, base, hosts) => {
    const xml = releaseNetworkSecurityConfig(plainHttp);
    expect(xml).toContain(`<base-config ${base} />`);
    const listed = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(listed).toEqual(hosts);
  });
});

describe('the settings as the app receives them', () => {
  // The real config, serialised the way the build hands it to the app.
  function configOf(env: Record<string, string>): { owner?: string; extra: Record<string, unknown> } {
    const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: join(__dirname, '..'),
      env: {
        ...process.env,
        LUMIVO_APPSFLYER_DEV_KEY: '',
        LUMIVO_EAS_PROJECT_ID: '',
        LUMIVO_EAS_OWNER: '',
        EXPO_NO_TELEMETRY: '1',
        ...env,
      },
      encoding: 'utf8',
    });
    return JSON.parse(out);
  }
  const extraOf = (env: Record<string, string>) => configOf(env).extra;

  it("names the EAS project and its owner from the settings, beside the app's own", () => {
    const projectId = '0f8e6a2c-1b3d-4e5f-8a9b-0c1d2e3f4a5b';
    const config = configOf({ LUMIVO_EAS_PROJECT_ID: projectId, LUMIVO_EAS_OWNER: 'lumivo-team' });
    expect(config.owner).toBe('lumivo-team');
    expect(config.extra.eas).toEqual({ projectId });
    expect(config.extra.channelName).toBe('app.lumivo/catalogue');
    const unset = configOf({});
    expect(unset).not.toHaveProperty('owner');
    expect(unset.extra).not.toHaveProperty('eas');
  });

  it('carries no attribution key when none is set, so the app sees none', () => {
    const extra = extraOf({});
    expect(extra).not.toHaveProperty('appsflyerDevKey');
    expect(readSettings(extra, '1.0.0').appsflyerDevKey).toBeNull();
  });

  it("tells the app that drawn pictures are the catalogue's own only in a build on the reference service", () => {
    expect(readSettings(extraOf({}), '1.0.0').drawnPictures).toBe(false);
    const reference = extraOf({ LUMIVO_REFERENCE_SERVICE: 'https://media.example.com/clip.mp4' });
    expect(readSettings(reference, '1.0.0').drawnPictures).toBe(true);
  });

  it('carries a set key through', () => {
    const extra = extraOf({ LUMIVO_APPSFLYER_DEV_KEY: 'AbCdEfGhIjKlMnOpQrStUv' });
    expect(readSettings(extra, '1.0.0').appsflyerDevKey).toBe('AbCdEfGhIjKlMnOpQrStUv');
  });

  it.each([[{}], [null], [''], [42]])('takes a key of the wrong shape (%j) as unset', (value) => {
    expect(readSettings({ appsflyerDevKey: value }, undefined).appsflyerDevKey).toBeNull();
  });
});
