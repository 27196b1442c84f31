import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { applyNativePatches, PATCHES, PatchMismatch, patchText } from './nativePatches';

const nodeModules = join(__dirname, '..', 'node_modules');
const [userAgent] = PATCHES;
const installedFile = join(nodeModules, userAgent.packageName, userAgent.file);

/** A node_modules of one package holding `text` at the patched file. */
function fakeInstall(text: string): string {
  const root = mkdtempSync(join(tmpdir(), 'native-patches-'));
  const file = join(root, userAgent.packageName, userAgent.file);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  writeFileSync(join(root, userAgent.packageName, 'package.json'), JSON.stringify({ version: '99.0.0' }));
  return root;
}

describe('expo-video sends one User-Agent', () => {
  const installed = readFileSync(installedFile, 'utf8');
  const pristine = installed.replace(userAgent.after, userAgent.before);

  it('is applied to the installed package, where the header goes out as the user agent only', () => {
    expect(applyNativePatches(nodeModules, { check: true })).toEqual([expect.stringContaining('applied')]);
    const factory = installed.slice(installed.indexOf('fun buildOkHttpDataSourceFactory'));
    const body = factory.slice(0, factory.indexOf('\n}\n'));
    // the default request properties leave the header out; the data source's own user agent carries it
    expect(body).toMatch(/headers\?\.filterKeys \{ !isUserAgent\(it\) \}[^\n]*\n\s*setDefaultRequestProperties\(it\)/);
    expect(body.match(/setUserAgent\(/g)).toHaveLength(1);
    expect(body).not.toContain('setDefaultRequestProperties(headers)');
  });

  it('patches the package as published, once, and leaves a patched file as it is', () => {
    expect(pristine).not.toContain('isUserAgent');
    const root = fakeInstall(pristine);
    try {
      expect(applyNativePatches(join(root))).toEqual([expect.stringContaining('patched expo-video@99.0.0')]);
      const once = readFileSync(join(root, userAgent.packageName, userAgent.file), 'utf8');
      expect(once).toBe(installed);
      expect(applyNativePatches(root)).toEqual([expect.stringContaining('applied')]);
      expect(readFileSync(join(root, userAgent.packageName, userAgent.file), 'utf8')).toBe(once);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'a version whose code moved on',
      (text: string) => text.replace('setDefaultRequestProperties(it)', 'setDefaultRequestProperties(it.toMap())'),
    ],
    ['the text twice', (text: string) => `${text}\n${userAgent.before}\n`],
  ])('stops the install, naming the file and version, on %s', (_case, change) => {
    const root = fakeInstall(change(pristine));
    try {
      expect(() => applyNativePatches(root)).toThrow(PatchMismatch);
      expect(() => applyNativePatches(root)).toThrow(
        /expo-video@99\.0\.0 android\/src\/main\/java\/expo\/modules\/video\/utils\/DataSourceUtils\.kt no longer holds/,
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('stops on a missing package, and a check stops on an unpatched one', () => {
    const empty = mkdtempSync(join(tmpdir(), 'native-patches-'));
    const unpatched = fakeInstall(pristine);
    try {
      expect(() => applyNativePatches(empty)).toThrow(/is missing/);
      expect(() => applyNativePatches(unpatched, { check: true })).toThrow(/not applied/);
      expect(() => patchText(userAgent, 'fun other() {}', 'x')).toThrow(PatchMismatch);
    } finally {
      rmSync(empty, { recursive: true, force: true });
      rmSync(unpatched, { recursive: true, force: true });
    }
  });
});
