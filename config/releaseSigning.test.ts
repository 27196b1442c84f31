import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { ALLOW_DEBUG_SIGNED, RELEASE_SIGNING_TASK, SECRETS, STORE_FILE, withUploadSigning } from './releaseSigning';

// The app's build.gradle exactly as prebuild starts from it: the installed SDK's template.
const template = execFileSync('tar', ['-xzOf', join(__dirname, '../node_modules/expo/template.tgz'), 'package/android/app/build.gradle'], {
  encoding: 'utf8',
});

/** The body of the first `name {` block at or after `from`, braces balanced. */
function block(text: string, name: string, from = 0): string {
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`unclosed ${name} block`);
}

describe('release signing with the upload key', () => {
  const gradle = withUploadSigning(template);
  const buildTypes = block(gradle, 'buildTypes');
  const signingConfigs = block(gradle, 'signingConfigs');

  it('signs the release with the upload key when its store file is set, and debug builds as before', () => {
    expect(block(buildTypes, 'release')).toMatch(/^\s*signingConfig uploadStoreFile \? signingConfigs\.release : signingConfigs\.debug$/m);
    expect(block(buildTypes, 'release')).not.toMatch(/^\s*signingConfig signingConfigs\.debug$/m);
    expect(block(buildTypes, 'debug')).toMatch(/^\s*signingConfig signingConfigs\.debug$/m);
    expect(block(signingConfigs, 'debug')).toBe(block(block(template, 'signingConfigs'), 'debug'));
  });

  it('reads the store, its password, the alias and the key password under their names', () => {
    const release = block(signingConfigs, 'release');
    expect(release).toContain('storeFile file(uploadStoreFile)');
    SECRETS.forEach((name, i) => expect(release).toContain(`${['storePassword', 'keyAlias', 'keyPassword'][i]} uploadSetting('${name}')`));
    expect(gradle).toContain(`def uploadStoreFile = uploadSetting('${STORE_FILE}')`);
    // A store without its password or alias stops the build instead of failing at signing.
    expect(gradle).toMatch(
      /if \(uploadStoreFile\) \{\n\s*\[.*'LUMIVO_UPLOAD_KEY_PASSWORD'\]\.each \{ name ->\n\s*if \(!uploadSetting\(name\)\) throw new GradleException/,
    );
    // Read before the android block that uses them.
    expect(gradle.indexOf('def uploadSetting')).toBeLessThan(gradle.search(/^android \{$/m));
  });

  it('stops a release without an upload key, unless a debug-signed one is asked for or EAS signs it', () => {
    const header = gradle.slice(0, gradle.search(/^android \{$/m));
    const stop =
      /\} else if \(uploadSetting\('(\w+)'\) != '1' && System\.getenv\('EAS_BUILD'\) != 'true'\) \{\n[\s\S]*?gradle\.taskGraph\.whenReady \{ graph ->\n\s*def signing = graph\.allTasks\.find \{ it\.project == project && it\.name ==~ \/([^/]+)\/ \}\n\s*if \(signing\) \{\n\s*throw new GradleException\("([^"\n]+)"\)/.exec(
        header,
      );
    expect(stop?.[1]).toBe(ALLOW_DEBUG_SIGNED);
    expect(stop?.[2]).toBe(RELEASE_SIGNING_TASK);
    expect(stop?.[3]).toBe(
      `\${signing.path}: no upload key (${STORE_FILE} is not set); set it, or ${ALLOW_DEBUG_SIGNED}=1 for a release signed with the debug key`,
    );
  });

  // No Gradle here: the pattern is matched as Groovy's ==~ does, over the whole task name.
  it.each([
    ['packageRelease', true],
    ['packageFreeRelease', true],
    ['signReleaseBundle', true],
    ['signFreeReleaseBundle', true],
    ['packageDebug', false],
    ['packageDebugOptimized', false],
    ['packageReleaseResources', false],
    ['signDebugBundle', false],
    ['compileReleaseKotlin', false],
  ])('the task %s signs a release: %s', (task, signs) => {
    expect(new RegExp(`^(?:${RELEASE_SIGNING_TASK})$`).test(task)).toBe(signs);
  });

  it('leaves a project it already changed as it is, so prebuild can run again', () => {
    expect(withUploadSigning(gradle)).toBe(gradle);
  });

  it.each([
    ['a release without the debug signing line', template.replace(/(\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1')],
    ['no debug signing config', template.replace(/signingConfigs \{\n\s*debug \{/, 'signingConfigs {\n        upload {')],
  ])('stops on a template with %s rather than sign with the debug key', (_what, changed) => {
    expect(() => withUploadSigning(changed)).toThrow(/no debug signing config and release build type/);
  });
});
