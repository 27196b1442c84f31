// Compiles the catalogue modules' Kotlin (the channel's core and Expo adapter, the reference
// service and its Package) and runs their JVM tests. The compiler is the npm package
// kotlin-compiler at a pinned version, fetched once with `npm pack`, checked against its pinned
// digest and unpacked into a cache outside the tree. The Expo-facing code compiles against a
// test-only stub of the Expo API; before compiling, the stub is held against the installed
// expo-modules-core: its version, each declaration it mirrors, and every overload our calls
// could resolve to.
//   node scripts/kotlin.mjs [--core DIR] [--classes DIR]
//     --core     checks the stub against another copy of expo-modules-core (say, one unpacked
//                before an SDK move)
//     --classes  keeps the compiled modules in DIR, with DIR/classpath.txt, after the tests
//                (the contract table runs the reference service from there)
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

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
const mainSources = [join(moduleDir, 'src/main/java'), join(referenceDir, 'src/main/java')];
const coreArg = process.argv.indexOf('--core');
const coreDir = coreArg > 0 ? process.argv[coreArg + 1] : join(root, 'node_modules/expo-modules-core');
const classesArg = process.argv.indexOf('--classes');
const keepDir = classesArg > 0 ? process.argv[classesArg + 1] : null;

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

// ---- compile everything, run the tests -------------------------------------------------------
// Both modules in one compilation: the reference service builds on the channel module, as it
// does in the app's Gradle build (which sees only the channel module's public API).
function compileAndTest(home) {
  const out = keepDir ?? mkdtempSync(join(tmpdir(), 'lumivo-kotlin-'));
  try {
    const lib = (jar) => join(home, 'lib', jar);
    const sources = [moduleDir, referenceDir].flatMap((dir) => [join(dir, 'src/main/java'), join(dir, 'src/jvmTest')]);
    const compile = spawnSync(
      join(home, 'bin/kotlinc'),
      [...TARGET, '-Werror', '-no-reflect', '-classpath', lib('kotlin-test.jar'), '-d', out, ...sources],
      { encoding: 'utf8' },
    );
    const said = `${compile.stdout}${compile.stderr}`.trim();
    if (compile.status !== 0 || said) fail(`the modules do not compile cleanly:\n${said}`);
    // the reference service's catalogue is a Java resource, as the app packages it
    const classpath = [out, join(referenceDir, 'src/main/resources'), lib('kotlin-stdlib.jar'), lib('kotlin-test.jar')].join(':');
    for (const main of ['app.lumivo.catalogue.RunTestsKt', 'app.lumivo.reference.ReferenceTestsKt']) {
      const run = spawnSync('java', ['-cp', classpath, main], { stdio: 'inherit' });
      if (run.status !== 0) fail('the JVM tests failed');
    }
    if (keepDir) writeFileSync(join(out, 'classpath.txt'), classpath);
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
