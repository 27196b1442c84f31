/*
 * Checks that a build is refused when its settings differ from those android/ was generated from.
 * Each test gets its own temporary project root; prebuild() writes there the few files that carry
 * a setting, and outcome() runs assertGeneratedProject on that root with the settings of a second
 * environment. Both environments go through readBuildSettings, so a variable left out takes the
 * same default on either side. The result is a single string, "builds" or the message of the
 * error, which the cases compare whole.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { BuildSettingError, readBuildSettings } from './buildSettings';
import { assertGeneratedProject } from './generatedProject';
import { debugNetworkSecurityConfig, releaseNetworkSecurityConfig } from './networkSecurity';

const STREAM = 'https://media.example.com/clip.mp4';

describe('a build against the generated Android project', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'lumivo-generated-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Creates android/ on the first call, so a test that never writes has a root with no generated
  // project at all.
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(root, 'android', file)), { recursive: true });
    writeFileSync(join(root, 'android', file), text);
  };

  /** android/ as prebuild writes it for [env]: the parts that carry a setting. */
  function prebuild(env: Record<string, string>) {
    const s = readBuildSettings(env);
    // The reference service line is left out when unset, not written empty: an empty property
    // would read back as "" and differ from undefined, so matching settings would be refused.
    write(
      'gradle.properties',
      `hermesEnabled=true\nlumivo.channelName=${s.channelName}\n${s.referenceService ? `lumivo.referenceService=${s.referenceService}\n` : ''}lumivo.adSeconds=${s.adSeconds}\n`,
    );
    write('app/src/main/res/xml/network_security_config.xml', releaseNetworkSecurityConfig(s.plainHttp));
    // Both source sets are needed even for a matching build, since the check stops on the first
    // one whose file is absent or differs.
    for (const set of ['debug', 'debugOptimized'])
      write(`app/src/${set}/res/xml/network_security_config.xml`, debugNetworkSecurityConfig());
    write(
      'app/build.gradle',
      `android {\n    namespace '${s.androidPackage}'\n    defaultConfig {\n        applicationId '${s.androidPackage}'\n    }\n}\n`,
    );
    // The first filter has no autoVerify and no host, so the check has to pass over it and take
    // the host from the second one.
    write(
      'app/src/main/AndroidManifest.xml',
      `<manifest><application><activity android:name=".MainActivity">
      <intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="lumivo"/></intent-filter>
      <intent-filter android:autoVerify="true" data-generated="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="${s.onelinkHost}"/>
      </intent-filter></activity></application></manifest>`,
    );
  }

  /** The line a build with [env] stops with, or "builds". */
  function outcome(env: Record<string, string>): string {
    try {
      assertGeneratedProject(root, readBuildSettings(env));
      return 'builds';
    } catch (error) {
      // Any other error is a failure of the test itself and must surface, not be compared as a
      // message.
      if (!(error instanceof BuildSettingError)) throw error;
      expect(error.message).not.toContain('\n');
      return error.message;
    }
  }

  const again = 'run npm run prebuild:android again';
  // Each row holds a title, the environment android/ is generated with, the one it is built with,
  // and the outcome. With {} and then LUMIVO_AD_SECONDS "9", gradle.properties says 5, so the
  // message names "9" against "5".
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    [
      'the same settings',
      { LUMIVO_REFERENCE_SERVICE: STREAM, LUMIVO_PLAIN_HTTP: 'a.example.com' },
      { LUMIVO_REFERENCE_SERVICE: STREAM, LUMIVO_PLAIN_HTTP: 'a.example.com' },
      'builds',
    ],
    [
      'the reference service unset since',
      { LUMIVO_REFERENCE_SERVICE: STREAM },
      {},
      `LUMIVO_REFERENCE_SERVICE is unset but android/ was generated with "${STREAM}": ${again}`,
    ],
    [
      'the reference service set since',
      {},
      { LUMIVO_REFERENCE_SERVICE: STREAM },
      `LUMIVO_REFERENCE_SERVICE is "${STREAM}" but android/ was generated without it: ${again}`,
    ],
    [
      'another advertisement length',
      {},
      { LUMIVO_AD_SECONDS: '9' },
      `LUMIVO_AD_SECONDS is "9" but android/ was generated with "5": ${again}`,
    ],
    [
      'plain http for all since',
      {},
      { LUMIVO_PLAIN_HTTP: 'all' },
      `LUMIVO_PLAIN_HTTP is "all" but android/ was generated with "off": ${again}`,
    ],
    [
      'other plain-http hosts',
      { LUMIVO_PLAIN_HTTP: 'a.example.com' },
      { LUMIVO_PLAIN_HTTP: 'a.example.com,b.example.com' },
      `LUMIVO_PLAIN_HTTP is "a.example.com,b.example.com" but android/ was generated with "a.example.com": ${again}`,
    ],
    [
      'another package id',
      {},
      { LUMIVO_ANDROID_PACKAGE: 'com.example.films' },
      `LUMIVO_ANDROID_PACKAGE is "com.example.films" but android/ was generated with "app.lumivo.android": ${again}`,
    ],
    [
      'another link host',
      {},
      { LUMIVO_ONELINK_HOST: 'go.example.com' },
      `LUMIVO_ONELINK_HOST is "go.example.com" but android/ was generated with "lumivo.onelink.me": ${again}`,
    ],
  ])('with %s', (_, generatedWith, builtWith, expected) => {
    prebuild(generatedWith);
    expect(outcome(builtWith)).toBe(expected);
  });

  it('stops on a network security configuration edited by hand, or a debug build type without its own', () => {
    prebuild({});
    // It permits cleartext, so it is read as mode "all", but its text is not what the generator
    // writes for "all"; the message therefore gives no setting value.
    write(
      'app/src/main/res/xml/network_security_config.xml',
      '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
    );
    expect(outcome({})).toBe(`LUMIVO_PLAIN_HTTP is "off" but android/ was generated with "a configuration of its own": ${again}`);
    // Restores the main configuration, which is checked before the debug ones and would otherwise
    // stop the build first.
    prebuild({});
    rmSync(join(root, 'android/app/src/debugOptimized'), { recursive: true });
    expect(outcome({})).toBe(
      `android/app/src/debugOptimized/res/xml/network_security_config.xml is not the debug network security configuration: ${again}`,
    );
  });

  it('checks the channel name first, and nothing without android/', () => {
    // Must come before prebuild(): with no android/ the check returns at once, whatever the
    // settings.
    expect(outcome({ LUMIVO_REFERENCE_SERVICE: STREAM })).toBe('builds');
    prebuild({});
    // Matched only at its start, because this message ends with other advice than the shared
    // ending.
    expect(outcome({ LUMIVO_CHANNEL_NAME: 'app.lumivo/other' })).toMatch(
      /^LUMIVO_CHANNEL_NAME is "app.lumivo\/other" but android\/ was generated with "app.lumivo\/catalogue"/,
    );
  });
});
