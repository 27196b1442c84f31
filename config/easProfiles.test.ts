import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nativeHalfFor, readBuildSettings } from './buildSettings';

interface Profile {
  developmentClient?: boolean;
  autoIncrement?: boolean;
  env?: Record<string, string>;
  android?: { buildType?: string };
}

const text = readFileSync(join(__dirname, '../eas.json'), 'utf8');
const eas = JSON.parse(text) as { cli: { appVersionSource?: string }; build: Record<string, Profile> };
const profiles = eas.build;

describe('the EAS build profiles', () => {
  it.each([
    // profile, native half the bundle carries, Android artefact
    ['development', 'embedded', 'apk'],
    ['preview', 'native', 'apk'],
    ['production', 'native', 'app-bundle'],
  ])('%s: carries the %s half and builds an %s, with settings the build accepts', (name, half, artefact) => {
    const profile = profiles[name];
    expect(profile.android?.buildType).toBe(artefact);
    // A wrong value would stop the build on the build server only; read it here as the app config does.
    const settings = readBuildSettings(profile.env ?? {});
    expect(nativeHalfFor(settings.nativeHalf, 'android', profile.developmentClient === true)).toBe(half);
    expect(profile.env).toHaveProperty('LUMIVO_PLAIN_HTTP');
  });

  it('pins the store profile to the native half and no reference service, which its builds refuse', () => {
    const production = profiles.production;
    expect(production.env).toMatchObject({ LUMIVO_NATIVE_HALF: 'native', LUMIVO_REFERENCE_SERVICE: '' });
    expect(() => readBuildSettings({ ...production.env, EAS_BUILD_PROFILE: 'production' })).not.toThrow();
  });

  it('keeps the app version on EAS and raises the version code on each store build only', () => {
    // a local version code stays 1, and the store refuses a second upload with it
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(
      Object.entries(profiles)
        .filter(([, p]) => p.autoIncrement === true)
        .map(([name]) => name),
    ).toEqual(['production']);
  });

  it('has no profile beyond those three, and no attribution key in the file', () => {
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
    expect(text).not.toContain('LUMIVO_APPSFLYER_DEV_KEY');
    // nor anything shaped like one (22 letters or digits)
    expect(text).not.toMatch(/"[A-Za-z0-9]{22}"/);
  });
});
