// Compiles the catalogue modules' Kotlin (the channel's core and Expo adapter, the reference
// service and its Package) and runs their JVM tests. The compiler is the npm package
// kotlin-compiler at a pinned version, fetched once with `npm pack`, checked against its pinned
// digest and unpacked into a cache outside the tree. The Expo-facing code compiles against a
// test-only stub of the Expo API; before compiling, the stub is held against the installed
// expo-modules-core: its version, each declaration it mirrors, and every overload our calls
// could resolve to.
//   node scripts/kotlin.mjs [--core DIR] [--classes DIR] [--module DIR]…
//     --core     checks the stub against another copy of expo-modules-core (say, one unpacked
//                before an SDK move)
//     --classes  keeps the compiled modules in DIR after the tests, with DIR/modules.json: per
//                service module its Package classes and the classpath the contract table
//                runs it on
//     --module   (repeatable) a service module folder to compile as well, as Gradle would:
//                on the channel's compiled public API
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';

import { callsOf, couldResolveTo, declarations, functionShape, strip } from './kotlinDeclarations.mjs';

// The Kotlin that React Native pins (its gradle/libs.versions.toml), so this compiles the module
// as the app's build does; a newer compiler warns that an older language version is deprecated.
const KOTLIN = {
  version: '2.2.0',
  integrity: 'sha512-xv25juVScE+EgPXqiKFml6w2QYrQtZ3C6c2x8f6Fw8PHGlpLpI8j5fBV3vueX1zkHlKZdJnpK1t745Gnvizyvw==',
};
const TARGET = ['-language-version', '2.2', '-api-version', '2.2', '-jvm-target', '17'];

const started = Date.now();
const root = join(import.meta.dirname, '..');
const moduleDir = join(root, 'modules/catalogue-channel/android');
const referenceDir = join(root, 'modules/catalogue-reference/android');
const stubDir = join(moduleDir, 'src/jvmTest/stub');
const coreArg = process.argv.indexOf('--core');
const coreDir = coreArg > 0 ? process.argv[coreArg + 1] : join(root, 'node_modules/expo-modules-core');
const classesArg = process.argv.indexOf('--classes');
const keepDir = classesArg > 0 ? process.argv[classesArg + 1] : null;
// service modules other than the reference, compiled for the contract table
const extraModules = process.argv
  .flatMap((arg, i) => (arg === '--module' ? [resolve(process.argv[i + 1], 'android')] : []))
  .filter((dir) => dir !== referenceDir);
const mainSources = [moduleDir, referenceDir, ...extraModules].map((dir) => join(dir, 'src/main/java'));

class Stop extends Error {}
const fail = (message) => {
  throw new Stop(message);
};

const kotlinFiles = (dir) =>
  readdirSync(dir, { recursive: true })
    .map((file) => join(dir, file))
    .filter((file) => file.endsWith('.kt') && statSync(file).isFile())
    .sort();

// ---- the stub against the installed expo-modules-core ----------------------------------------
// Both ways: each declaration the stub copies must be in the file it mirrors, and each overload
// that a call in our Expo-facing code could resolve to in the real API must be in the stub, or
// the tests would bind that call to another overload than the app does.
const javaMethods = (source) =>
  [...strip(source).matchAll(/^\s*(?:(?:public|default|static|abstract)\s+)*[\w<>?,.\s[\]]+?\s+(\w+)\s*\(([^)]*)\)\s*[{;]/gm)].map(
    (m) =>
      `${m[1]}(${m[2]
        .split(',')
        .filter((p) => p.trim())
        .map((p) => simpleType(p.trim().split(/\s+/).slice(0, -1).join(' ')))
        .join(', ')})`,
  );
const kotlinMethods = (source) =>
  declarations(source).flatMap((d) => {
    const m = /\bfun\s+(?:<[^>]*>\s*)?(\w+)\s*\(([^)]*)\)/.exec(d);
    return m
      ? [
          `${m[1]}(${m[2]
            .split(',')
            .filter((p) => p.trim())
            .map((p) => simpleType(p.split(':')[1]))
            .join(', ')})`,
        ]
      : [];
  });
const simpleType = (type) => type.replace(/<.*>/, '').replace(/\?$/, '').trim().split('.').pop();

function checkStub() {
  const installed = JSON.parse(readFileSync(join(coreDir, 'package.json'), 'utf8')).version;
  const problems = [];
  const mirrored = kotlinFiles(stubDir).flatMap((file) => {
    const header = /^\/\/ Mirrors expo-modules-core (\S+), (\S+)\.$/m.exec(readFileSync(file, 'utf8'));
    return header ? [{ file, version: header[1], source: header[2] }] : [];
  });
  if (mirrored.length === 0) fail(`no stub file in ${relative(root, stubDir)} says what it mirrors`);
  const stated = [...new Set(mirrored.map((m) => m.version))];
  if (stated.length > 1) problems.push(`the stub's files mirror different versions (${stated.join(', ')})`);
  if (!stated.includes(installed)) {
    problems.push(
      `expo-modules-core is ${installed} in ${relative(root, coreDir) || coreDir}, the Expo stub mirrors ${stated.join(', ')}: re-check the stub against the installed sources and state the version it mirrors`,
    );
  }
  const realDeclarations = [];
  const stubDeclarations = new Set();
  for (const { file, source } of mirrored) {
    const real = join(coreDir, source);
    if (!existsSync(real)) {
      problems.push(`${relative(root, file)} mirrors ${source}, which expo-modules-core ${installed} no longer has`);
      continue;
    }
    const stubText = readFileSync(file, 'utf8');
    const realText = readFileSync(real, 'utf8');
    if (source.endsWith('.java')) {
      const known = new Set(javaMethods(realText));
      for (const method of kotlinMethods(stubText)) {
        if (!known.has(method)) problems.push(`${relative(root, file)}: "${method}" is not in ${source} of expo-modules-core ${installed}`);
      }
      continue;
    }
    const known = new Set(declarations(realText));
    for (const declaration of declarations(stubText)) {
      stubDeclarations.add(declaration);
      if (!known.has(declaration))
        problems.push(`${relative(root, file)}: "${declaration}" is not in ${source} of expo-modules-core ${installed}`);
    }
    realDeclarations.push(...declarations(realText).map((declaration) => ({ declaration, source, shape: functionShape(declaration) })));
  }
  const names = [...new Set(realDeclarations.flatMap((d) => (d.shape ? [d.shape.name] : [])))];
  let calls = 0;
  for (const file of mainSources.flatMap(kotlinFiles)) {
    const text = readFileSync(file, 'utf8');
    if (!/^import expo\./m.test(text)) continue;
    for (const call of callsOf(text, names)) {
      calls++;
      for (const { declaration, source } of realDeclarations.filter((d) => couldResolveTo(call, d.shape))) {
        if (!stubDeclarations.has(declaration)) {
          problems.push(
            `the stub lacks "${declaration}" (${source}), which ${call.name} at ${relative(root, file)}:${call.line} could resolve to in expo-modules-core ${installed}`,
          );
        }
      }
    }
  }
  if (problems.length) fail(`the Expo stub does not match the installed expo-modules-core:\n  ${problems.join('\n  ')}`);
  console.log(
    `Kotlin: the Expo stub matches expo-modules-core ${installed} (${mirrored.length} files), with every overload that ${calls} calls of the Expo API could resolve to`,
  );
}

// ---- the compiler, once per machine ----------------------------------------------------------
function compiler() {
  const cache = join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'lumivo');
  const home = join(cache, `kotlin-compiler-${KOTLIN.version}`);
  if (existsSync(join(home, 'bin/kotlinc'))) return home;
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, 'kotlin-'));
  try {
    console.log(`Kotlin: installing kotlin-compiler ${KOTLIN.version} into ${home}`);
    const packed = JSON.parse(
      execFileSync('npm', ['pack', `kotlin-compiler@${KOTLIN.version}`, '--json', '--pack-destination', work], {
        cwd: work,
        encoding: 'utf8',
      }),
    );
    const tarball = join(work, packed[0].filename);
    const digest = `sha512-${createHash('sha512').update(readFileSync(tarball)).digest('base64')}`;
    if (digest !== KOTLIN.integrity) fail(`kotlin-compiler ${KOTLIN.version} has digest ${digest}, expected ${KOTLIN.integrity}`);
    mkdirSync(join(work, 'unpacked'));
    execFileSync('tar', ['xzf', tarball, '-C', join(work, 'unpacked')]);
    try {
      renameSync(join(work, 'unpacked/package'), home);
    } catch (error) {
      // another run got there first; either copy is the same package
      if (!existsSync(join(home, 'bin/kotlinc'))) throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return home;
}

// ---- compile each module as Gradle does, run the tests ---------------------------------------
// One compilation per Gradle module, each on its own classpath: the platform (the stub of
// Android and Expo), the channel module on it, and each service module on the channel's
// compiled classes, so an `internal` of the channel used by a service fails here as it does on
// Gradle. A module's own test sources see its internals (Gradle's test compilation does);
// what Gradle generates for a module (its BuildConfig, stubbed under its jvmTest/stub in the
// module's namespace) compiles with its main sources.
const namespaceOf = (androidDir) => {
  const gradle = readFileSync(join(androidDir, 'build.gradle'), 'utf8');
  const found = /^\s*namespace\s*[=(]?\s*["']([\w.]+)["']/m.exec(gradle);
  if (!found) fail(`${relative(root, androidDir)}/build.gradle names no namespace`);
  return found[1];
};
const generatedStubs = (androidDir) => {
  const dir = join(androidDir, 'src/jvmTest/stub', ...namespaceOf(androidDir).split('.'));
  return existsSync(dir) ? kotlinFiles(dir) : [];
};

/** The Package classes autolinking lists for a module: …Package.kt/.java importing Expo's Package. */
function packagesOf(androidDir) {
  const main = join(androidDir, 'src/main');
  return readdirSync(main, { recursive: true })
    .filter((file) => /Package\.(kt|java)$/.test(file))
    .flatMap((file) => {
      const text = readFileSync(join(main, file), 'utf8');
      if (!/\bimport\s+expo\.modules\.core\.(interfaces\.Package|BasePackage)\b/.test(text)) return [];
      const pkg = /^package ([\w.]+)\b/m.exec(text);
      return pkg ? [`${pkg[1]}.${basename(file).replace(/\.(kt|java)$/, '')}`] : [];
    })
    .sort();
}

function compileAndTest(home) {
  const out = keepDir ?? mkdtempSync(join(tmpdir(), 'lumivo-kotlin-'));
  try {
    const lib = (jar) => join(home, 'lib', jar);
    const compile = (name, sources, { classpath = [], friends = [] } = {}) => {
      const dest = join(out, name);
      const args = [...TARGET, '-Werror', '-no-reflect', '-module-name', name, '-d', dest];
      if (classpath.length) args.push('-classpath', classpath.join(':'));
      if (friends.length) args.push(`-Xfriend-paths=${friends.join(',')}`);
      const run = spawnSync(join(home, 'bin/kotlinc'), [...args, ...sources], { encoding: 'utf8' });
      const said = `${run.stdout}${run.stderr}`.trim();
      if (run.status !== 0 || said) fail(`${name} does not compile cleanly:\n${said}`);
      return dest;
    };
    const ownStubs = new Set([moduleDir, referenceDir, ...extraModules].flatMap(generatedStubs));
    const platformSources = kotlinFiles(stubDir).filter((file) => !ownStubs.has(file));
    const platform = compile('platform-stub', platformSources);
    const channel = compile('catalogue-channel', [join(moduleDir, 'src/main/java'), ...generatedStubs(moduleDir)], {
      classpath: [platform],
    });
    const channelTests = compile('catalogue-channel-test', [join(moduleDir, 'src/jvmTest/kotlin')], {
      classpath: [platform, channel, lib('kotlin-test.jar')],
      friends: [channel, platform],
    });
    const service = (dir) =>
      compile(basename(dirname(dir)), [join(dir, 'src/main/java'), ...generatedStubs(dir)], { classpath: [platform, channel] });
    const reference = service(referenceDir);
    const referenceTests = compile('catalogue-reference-test', [join(referenceDir, 'src/jvmTest/kotlin')], {
      classpath: [platform, channel, channelTests, reference, lib('kotlin-test.jar')],
      friends: [reference],
    });
    const extra = extraModules.map((dir) => ({ dir, classes: service(dir) }));
    // Java resources as the app packages them, beside each module's classes
    const resources = (dir) => (existsSync(join(dir, 'src/main/resources')) ? [join(dir, 'src/main/resources')] : []);
    const base = [platform, channel, ...resources(moduleDir), lib('kotlin-stdlib.jar'), lib('kotlin-test.jar')];
    const runs = [
      { main: 'app.lumivo.catalogue.RunTestsKt', classpath: [channelTests, ...base] },
      {
        main: 'app.lumivo.reference.ReferenceTestsKt',
        classpath: [referenceTests, channelTests, reference, ...resources(referenceDir), ...base],
      },
    ];
    for (const { main, classpath } of runs) {
      const run = spawnSync('java', ['-cp', classpath.join(':'), main], { stdio: 'inherit' });
      if (run.status !== 0) fail('the JVM tests failed');
    }
    if (keepDir) {
      // what the contract table runs a service module on: the channel's test kit and the module
      const contract = (dir, classes) => ({
        module: relative(root, dirname(dir)) || dirname(dir),
        packages: packagesOf(dir),
        classpath: [channelTests, classes, ...resources(dir), ...base].join(':'),
      });
      const modules = [contract(referenceDir, reference), ...extra.map(({ dir, classes }) => contract(dir, classes))];
      writeFileSync(join(out, 'modules.json'), JSON.stringify(modules, null, 2));
    }
  } finally {
    if (!keepDir) rmSync(out, { recursive: true, force: true });
  }
}

const took = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
try {
  checkStub();
  compileAndTest(compiler());
  console.log(`Kotlin: modules compiled and their JVM tests passed in ${took()}${keepDir ? `, kept in ${keepDir}` : ''}`);
} catch (error) {
  if (!(error instanceof Stop)) throw error;
  console.error(`Kotlin: ${error.message} (after ${took()})`);
  process.exitCode = 1;
}
