// Checks what the Android build links, as Expo's autolinking resolves it (offline): a package
// whose sources config/nativePatches.js patches at install must be built from those sources.
// A package that ships a prebuilt AAR (android.publication in its expo-module.config.json) is
// linked as that AAR unless the app's expo.autolinking.android.buildFromSource names it, and
// a patch of its sources then never reaches a build. The decision is the one the Gradle
// settings plugin makes (expo-modules-autolinking, SettingsManager.configurePublication).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { PATCHES } = require('../config/nativePatches.js');

const root = join(import.meta.dirname, '..');
const resolved = JSON.parse(
  execFileSync(join(root, 'node_modules/.bin/expo-modules-autolinking'), ['resolve', '-p', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
  }),
);
const fromSource = (resolved.configuration?.buildFromSource ?? []).map((pattern) => ({ pattern, regex: new RegExp(`^(?:${pattern})$`) }));

/** How Gradle links one autolinked project: its AAR, or its sources (and why). */
function linking(project) {
  const { publication } = project;
  if (!publication) return { prebuilt: false, why: 'it ships no prebuilt AAR' };
  const named = fromSource.find(({ regex }) => regex.test(project.name));
  if (named) return { prebuilt: false, why: `expo.autolinking.android.buildFromSource has "${named.pattern}"` };
  const repository = resolve(project.sourceDir, '..', publication.repository);
  if (publication.repository !== 'mavenLocal' && !existsSync(repository)) {
    return { prebuilt: false, why: `its repository ${relative(root, repository)} is missing` };
  }
  const artifact = `${publication.groupId}:${publication.artifactId}:${publication.version} from ${publication.repository === 'mavenLocal' ? 'mavenLocal' : relative(root, repository)}`;
  const script = project.shouldUsePublicationScriptPath;
  if (script && !existsSync(script)) return { prebuilt: false, why: `its publication script ${relative(root, script)} is missing` };
  // A script is run by Gradle at build time; here its answer is unknown, so count the AAR as linked.
  return { prebuilt: true, why: script ? `${artifact}, unless ${relative(root, script)} says otherwise at build time` : artifact };
}

const modules = new Map(resolved.modules.map((module) => [module.packageName, module]));
const problems = [];
for (const patch of PATCHES) {
  const module = modules.get(patch.packageName);
  if (!module) {
    console.log(`${patch.packageName}: not linked into the Android build (patch "${patch.name}" has nothing to reach)`);
    continue;
  }
  for (const project of module.projects) {
    const { prebuilt, why } = linking(project);
    if (prebuilt) {
      problems.push(
        `${patch.packageName} ${module.packageVersion} is linked prebuilt (${why}), so the install-time patch "${patch.name}" (config/nativePatches.js) never reaches a build: add "${project.name}" to expo.autolinking.android.buildFromSource in package.json`,
      );
    } else {
      console.log(`${patch.packageName} ${module.packageVersion}: linked from source (${why}), patched at install ("${patch.name}")`);
    }
  }
}
const patched = new Set(PATCHES.map((p) => p.packageName));
const otherPrebuilt = resolved.modules.filter((m) => !patched.has(m.packageName) && m.projects.some((p) => linking(p).prebuilt));
console.log(`linked prebuilt, not patched: ${otherPrebuilt.map((m) => `${m.packageName} ${m.packageVersion}`).join(', ') || 'none'}`);
if (problems.length) {
  console.error(`Autolinking: ${problems.join('\n  ')}`);
  process.exitCode = 1;
} else {
  console.log('Autolinking: every package patched at install is built from its sources');
}
