// Checks the install-time patches of config/nativePatches.js on the installed packages, and
// runs the patched expo-video data source factory on the JVM: its body, taken from
// node_modules as it is and as the package shipped it, compiled against a stand-in of the two
// OkHttpDataSource.Factory setters it calls, whose requests carry the headers the way media3's
// OkHttpDataSource.makeRequest writes them (each default request property with header(), then
// the user agent with addHeader()). As shipped, a source's User-Agent goes out twice; patched,
// once. Needs the Kotlin compiler that `node scripts/kotlin.mjs` installs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { applyNativePatches, PATCHES } = require('../config/nativePatches.js');

const root = join(import.meta.dirname, '..');
const nodeModules = join(root, 'node_modules');
// The compiler scripts/kotlin.mjs pins and installs (React Native's Kotlin), at its language level.
const pinned = /version: '((\d+\.\d+)\.\d+)'/.exec(readFileSync(join(root, 'scripts/kotlin.mjs'), 'utf8'));
const kotlinHome = join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'lumivo', `kotlin-compiler-${pinned?.[1]}`);

function stop(message) {
  console.error(`Native patches: ${message}`);
  process.exit(1);
}

let lines;
try {
  lines = applyNativePatches(nodeModules, { check: true });
} catch (error) {
  stop(error.message);
}
lines.forEach((line) => console.log(line));

const userAgent = PATCHES.find((p) => p.packageName === 'expo-video');
const source = readFileSync(join(nodeModules, userAgent.packageName, userAgent.file), 'utf8');
const opening = 'return OkHttpDataSource.Factory(client).apply {\n';
const start = source.indexOf(opening);
const end = source.indexOf('\n  }\n}', start);
if (start < 0 || end < 0) stop(`cannot find the body of buildOkHttpDataSourceFactory in ${userAgent.file}`);
const patchedBody = source.slice(start + opening.length, end).replaceAll('videoSource.headers', 'source');
const shippedBody = patchedBody.replace(userAgent.after, userAgent.before);
if (shippedBody === patchedBody) stop('the patched body does not hold the patch');

const program = `
package lumivo.patchcheck

import kotlin.system.exitProcess

/** OkHttpDataSource.Factory as expo-video uses it, and one request as makeRequest builds it. */
class Factory {
  private var defaults: Map<String, String> = emptyMap()
  private var userAgent: String? = null
  fun setDefaultRequestProperties(properties: Map<String, String>): Factory { defaults = HashMap(properties); return this }
  fun setUserAgent(agent: String?): Factory { userAgent = agent; return this }
  fun requestHeaders(): List<Pair<String, String>> {
    val headers = mutableListOf<Pair<String, String>>()
    // Request.Builder.header replaces a header of that name; addHeader adds one more.
    for ((name, value) in defaults) { headers.removeAll { it.first.equals(name, ignoreCase = true) }; headers.add(name to value) }
    userAgent?.let { headers.add("User-Agent" to it) }
    return headers
  }
}

fun patched(source: Map<String, String>?, defaultUserAgent: String): Factory = Factory().apply {
${patchedBody}
}

fun shipped(source: Map<String, String>?, defaultUserAgent: String): Factory = Factory().apply {
${shippedBody}
}

fun agents(factory: Factory) = factory.requestHeaders().filter { it.first.equals("User-Agent", ignoreCase = true) }.map { it.second }

fun main() {
  val failures = mutableListOf<String>()
  fun expect(what: String, actual: Any, expected: Any) { if (actual != expected) failures.add("$what: $actual, expected $expected") }
  val series = mapOf("User-Agent" to "LumivoClient/1.0", "Referer" to "https://media.test/")
  expect("as shipped, a series stream's agents", agents(shipped(series, "Default/1")), listOf("LumivoClient/1.0", "LumivoClient/1.0"))
  expect("patched, a series stream's agents", agents(patched(series, "Default/1")), listOf("LumivoClient/1.0"))
  expect("patched, the other headers stay", patched(series, "Default/1").requestHeaders().filter { it.first == "Referer" }, listOf("Referer" to "https://media.test/"))
  expect("patched, a film without headers", agents(patched(null, "Default/1")), listOf("Default/1"))
  expect("patched, the header in lower case", agents(patched(mapOf("user-agent" to "LumivoClient/1.0"), "Default/1")), listOf("LumivoClient/1.0"))
  failures.forEach { println(it) }
  if (failures.isNotEmpty()) exitProcess(1)
  println("expo-video's data source: one User-Agent per request (as shipped: two)")
}
`;

if (!pinned) stop('cannot read the pinned Kotlin version in scripts/kotlin.mjs');
if (!existsSync(join(kotlinHome, 'bin/kotlinc'))) stop(`no Kotlin compiler in ${kotlinHome}: run node scripts/kotlin.mjs first`);
const work = mkdtempSync(join(tmpdir(), 'lumivo-patches-'));
try {
  writeFileSync(join(work, 'PatchCheck.kt'), program);
  const compile = spawnSync(
    join(kotlinHome, 'bin/kotlinc'),
    [
      '-language-version',
      pinned[2],
      '-api-version',
      pinned[2],
      '-jvm-target',
      '17',
      '-Werror',
      '-d',
      join(work, 'out'),
      join(work, 'PatchCheck.kt'),
    ],
    { encoding: 'utf8' },
  );
  if (compile.status !== 0) stop(`the patched factory does not compile:\n${compile.stdout}${compile.stderr}`);
  const classpath = [join(work, 'out'), join(kotlinHome, 'lib', 'kotlin-stdlib.jar')].join(':');
  const run = spawnSync('java', ['-cp', classpath, 'lumivo.patchcheck.PatchCheckKt'], { encoding: 'utf8' });
  process.stdout.write(run.stdout);
  if (run.status !== 0) stop(`the patched factory sends the wrong headers\n${run.stderr}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

// What the prebuilt AAR ships, read from its bytecode (the JDK's javap), not from the sources
// beside it: the reason expo-video is built from source (scripts/check-autolinking.mjs). Its
// factory hands the source's headers, User-Agent included, to setDefaultRequestProperties and
// the same User-Agent, read with Map.get, to setUserAgent; the patched code walks the entries
// (Map.entrySet) to leave out and find the User-Agent by its name in any case.
const videoVersion = JSON.parse(readFileSync(join(nodeModules, 'expo-video/package.json'), 'utf8')).version;
const aar = join(
  nodeModules,
  `expo-video/local-maven-repo/host/exp/exponent/expo.modules.video/${videoVersion}/expo.modules.video-${videoVersion}.aar`,
);
if (!existsSync(aar)) {
  console.log(`expo-video ${videoVersion} ships no prebuilt AAR: nothing to read`);
} else {
  const unpacked = mkdtempSync(join(tmpdir(), 'lumivo-aar-'));
  try {
    const jar = join(unpacked, 'classes.jar');
    const extract = spawnSync('unzip', ['-o', '-q', aar, 'classes.jar', '-d', unpacked], { encoding: 'utf8' });
    if (extract.status !== 0) stop(`cannot unpack classes.jar from ${aar}: ${extract.stderr}`);
    const javap = spawnSync('javap', ['-c', '-p', '-cp', jar, 'expo.modules.video.DataSourceUtilsKt'], { encoding: 'utf8' });
    if (javap.status !== 0) stop(`javap cannot read expo.modules.video.DataSourceUtilsKt in ${aar}: ${javap.stderr}`);
    const from = javap.stdout.indexOf(' buildOkHttpDataSourceFactory(');
    const body = from < 0 ? '' : javap.stdout.slice(from, javap.stdout.indexOf('\n\n', from));
    const calls = (what) => body.includes(what);
    if (!body) stop('the AAR has no buildOkHttpDataSourceFactory in expo.modules.video.DataSourceUtilsKt');
    const shipped =
      calls('OkHttpDataSource$Factory.setDefaultRequestProperties') &&
      calls('String User-Agent') &&
      calls('java/util/Map.get') &&
      !calls('java/util/Map.entrySet');
    console.log(
      shipped
        ? `expo-video ${videoVersion}'s prebuilt AAR (javap): buildOkHttpDataSourceFactory passes every header, User-Agent too, to setDefaultRequestProperties and sets the same User-Agent again: the unpatched code, so a build that links the AAR sends it twice`
        : `expo-video ${videoVersion}'s prebuilt AAR (javap): buildOkHttpDataSourceFactory no longer reads as the unpatched code; check whether the AAR carries the fix, and drop the patch and buildFromSource if it does`,
    );
  } finally {
    rmSync(unpacked, { recursive: true, force: true });
  }
}
