// Compiles the catalogue channel module's Kotlin (core and Expo adapter) and runs its JVM tests.
// The compiler is the npm package kotlin-compiler at a pinned version, fetched once with
// `npm pack`, checked against its pinned digest and unpacked into a cache outside the tree.
// The adapter compiles against a test-only stub of the Expo API; before compiling, the stub is
// held against the installed expo-modules-core: its version, and each declaration it mirrors.
//   node scripts/kotlin.mjs [--core DIR]    --core checks the stub against another copy of
//                                           expo-modules-core (say, one unpacked before an SDK move)
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { declarations } from './kotlinDeclarations.mjs';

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
const stubDir = join(moduleDir, 'src/jvmTest/stub');
const coreArg = process.argv.indexOf('--core');
const coreDir = coreArg > 0 ? process.argv[coreArg + 1] : join(root, 'node_modules/expo-modules-core');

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
  for (const { file, source } of mirrored) {
    const real = join(coreDir, source);
    if (!existsSync(real)) {
      problems.push(`${relative(root, file)} mirrors ${source}, which expo-modules-core ${installed} no longer has`);
      continue;
    }
    const known = new Set(declarations(readFileSync(real, 'utf8')));
    for (const declaration of declarations(readFileSync(file, 'utf8'))) {
      if (!known.has(declaration))
        problems.push(`${relative(root, file)}: "${declaration}" is not in ${source} of expo-modules-core ${installed}`);
    }
  }
  if (problems.length) fail(`the Expo stub does not match the installed expo-modules-core:\n  ${problems.join('\n  ')}`);
  console.log(`Kotlin: the Expo stub matches expo-modules-core ${installed} (${mirrored.length} files)`);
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
function compileAndTest(home) {
  const out = mkdtempSync(join(tmpdir(), 'lumivo-kotlin-'));
  try {
    const lib = (jar) => join(home, 'lib', jar);
    const sources = [join(moduleDir, 'src/main/java'), join(moduleDir, 'src/jvmTest')];
    const compile = spawnSync(
      join(home, 'bin/kotlinc'),
      [...TARGET, '-Werror', '-no-reflect', '-classpath', lib('kotlin-test.jar'), '-d', out, ...sources],
      { encoding: 'utf8' },
    );
    const said = `${compile.stdout}${compile.stderr}`.trim();
    if (compile.status !== 0 || said) fail(`the module does not compile cleanly:\n${said}`);
    const classpath = [out, lib('kotlin-stdlib.jar'), lib('kotlin-test.jar')].join(':');
    const run = spawnSync('java', ['-cp', classpath, 'app.lumivo.catalogue.RunTestsKt'], { stdio: 'inherit' });
    if (run.status !== 0) fail('the JVM tests failed');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const took = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
try {
  checkStub();
  compileAndTest(compiler());
  console.log(`Kotlin: module compiled and its JVM tests passed in ${took()}`);
} catch (error) {
  if (!(error instanceof Stop)) throw error;
  console.error(`Kotlin: ${error.message} (after ${took()})`);
  process.exitCode = 1;
}
