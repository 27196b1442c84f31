// Shared pieces of the benchmarks (none of them is a test): the build they measure, a blank
// app built from the same dependencies, CPU throttling and the statistics they print.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../export.mjs';
import { launchBrowser } from '../lib/chromium.mjs';
import { startServer } from '../serve.mjs';

const ROOT = join(import.meta.dirname, '../..');

/** The folder of the app build the benchmarks measure. */
export const BENCH_DIST = process.env.E2E_DIST ?? 'dist-bench';

/** The catalogue latency baked into an export, read from the app config it carries. */
export function exportedLatency(dist) {
  const text = bundleFiles(dist)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const match = /\\"serviceLatencyMs\\":(\d+)/.exec(text) ?? /"serviceLatencyMs":(\d+)/.exec(text);
  return match ? Number(match[1]) : null;
}

/**
 * Exports the app with the catalogue latency at 0 (so only our own cost counts), or reuses the
 * last export when E2E_SKIP_EXPORT is set and that export was built the same way.
 */
export function benchBuild(dist = BENCH_DIST) {
  const reusable = process.env.E2E_SKIP_EXPORT && existsSync(join(dist, 'index.html')) && exportedLatency(dist) === 0;
  if (!reusable) {
    const ms = exportWeb(dist, { LUMIVO_SERVICE_LATENCY_MS: '0', LUMIVO_AD_SECONDS: '2' });
    console.log(`app export ready in ${(ms / 1000).toFixed(1)} s (${dist})`);
  }
  const latency = exportedLatency(dist);
  if (latency !== 0) throw new Error(`${dist} was built with a catalogue latency of ${latency} ms, not 0`);
  return dist;
}

/**
 * An app of its own with the same dependencies and build settings: the project's configuration
 * in a temporary folder, its node_modules linked, `files` (paths in the checkout) copied as they
 * are, and `entry` as the entry point. Exported into `out` (outside the working tree); the
 * temporary sources are removed. With E2E_SKIP_EXPORT an existing export is reused.
 */
function separateBuild(out, { entry, files = [], what }) {
  if (process.env.E2E_SKIP_EXPORT && existsSync(join(out, 'index.html'))) return out;
  const src = mkdtempSync(join(tmpdir(), 'lumivo-bench-src-'));
  try {
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0');
    // the configuration and the assets the app config names; none of the app's code
    const config = tracked.filter((f) => f && !/^(src|catalogue-service|e2e|scripts|__mocks__)\//.test(f) && !/^index\.tsx?$/.test(f));
    for (const file of [...config, ...METRO_INPUTS, ...files]) {
      if (!existsSync(join(ROOT, file))) continue;
      mkdirSync(dirname(join(src, file)), { recursive: true });
      cpSync(join(ROOT, file), join(src, file));
    }
    symlinkSync(join(ROOT, 'node_modules'), join(src, 'node_modules'), 'dir');
    writeFileSync(join(src, 'index.tsx'), entry);
    const pkg = JSON.parse(readFileSync(join(src, 'package.json'), 'utf8'));
    writeFileSync(join(src, 'package.json'), JSON.stringify({ ...pkg, main: 'index.tsx' }, null, 2));
    rmSync(out, { recursive: true, force: true });
    const ms = exportWeb(out, { LUMIVO_SERVICE_LATENCY_MS: '0' }, src);
    console.log(`${what} export ready in ${(ms / 1000).toFixed(1)} s (${out})`);
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
  return out;
}

/** The files of src/ that metro.config.js reads (the glyph tables the icon fonts are cut to). */
const METRO_INPUTS = ['src/platform/icons.ts', 'src/platform/toolkitIcons.ts'];

/** The entry point of a baseline app that is one of the files here (e2e/bench/NAME.tsx). */
const entryOf = (name) => `import './e2e/bench/${name}';\n`;

/** The blank app of e2e/bench/blankApp.tsx, one line of text (BENCH_BLANK_DIST names another export). */
export function blankBuild(out = process.env.BENCH_BLANK_DIST ?? join(tmpdir(), 'lumivo-bench-blank')) {
  return separateBuild(out, { entry: entryOf('blankApp'), files: ['e2e/bench/blankApp.tsx'], what: 'blank app' });
}

/** What both stack baselines take: their shared frame, and the one file of ours that the Metro configuration resolves the toolkit's icons to. */
const STACKED = ['e2e/bench/stacked.tsx', 'src/platform/toolkitIcons.ts'];

/** The stack alone of e2e/bench/stackApp.tsx (BENCH_STACK_DIST names another export). */
export function stackBuild(out = process.env.BENCH_STACK_DIST ?? join(tmpdir(), 'lumivo-bench-stack')) {
  return separateBuild(out, { entry: entryOf('stackApp'), files: ['e2e/bench/stackApp.tsx', ...STACKED], what: 'the stack alone' });
}

/** The stack's own title page and player of e2e/bench/stackPlayerApp.tsx (BENCH_STACK_PLAYER_DIST names another export). */
export function stackPlayerBuild(out = process.env.BENCH_STACK_PLAYER_DIST ?? join(tmpdir(), 'lumivo-bench-stack-player')) {
  return separateBuild(out, {
    entry: entryOf('stackPlayerApp'),
    files: ['e2e/bench/stackPlayerApp.tsx', ...STACKED],
    what: "the stack's own player page",
  });
}

/**
 * The bare React Native grid of e2e/bench/bareGrid.tsx on the app's own list primitive, copied
 * from the checkout (BENCH_BARE_DIST names another export).
 */
export function bareGridBuild(out = process.env.BENCH_BARE_DIST ?? join(tmpdir(), 'lumivo-bench-bare-grid')) {
  return separateBuild(out, {
    entry: entryOf('bareGrid'),
    files: ['e2e/bench/bareGrid.tsx', ...BARE_GRID_PRIMITIVE],
    what: 'bare React Native grid',
  });
}

/** The app's files that the bare grid takes: its list primitive (and the context it sets) and nothing else. */
export const BARE_GRID_PRIMITIVE = ['src/platform/LaidOutGrid.tsx', 'src/platform/gridBase.tsx', 'src/platform/firstScreen.ts'];

/** The web JavaScript files of an export. */
export function bundleFiles(dist) {
  const dir = join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

/** The web JavaScript files that an export's index.html loads, before any page asks for more. */
export function firstScreenFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => join(dist, m[1]));
}

/** Raw and gzip (level 9) bytes of the web JavaScript the first screen loads, and of all of it. */
export function bundleSize(dist) {
  const measure = (files) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return { raw, gzip };
  };
  const first = firstScreenFiles(dist);
  const all = measure(bundleFiles(dist));
  return { ...measure(first), allRaw: all.raw, allGzip: all.gzip, files: first.map((f) => relative(dist, f)) };
}

/** Chromium's CPU throttling for one page: 1 is full speed, 4 a stand-in for a mid-range phone. */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Starts a Chromium trace (its events gathered into `events`) and a JavaScript CPU profile
 * sampled every `interval` µs; `stop()` ends both and gives the profile once the trace is in.
 */
export async function startTrace(cdp, { categories, interval }) {
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval });
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  return {
    events,
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      await cdp.send('Tracing.end');
      await traced;
      return profile;
    },
  };
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The value below which the given share of the samples lies (nearest rank). */
export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
}

export const runs = (fallback) => Number(process.env.BENCH_RUNS ?? fallback);

export const fmt = (x, digits = 0) => (Number.isFinite(x) ? x.toFixed(digits) : String(x));
export const list = (xs, digits = 0) => xs.map((x) => fmt(x, digits)).join(', ');
export const kb = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
export const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * Runs one benchmark as its own command: the app build served, and `baseline` and `stack`
 * (builds of their own) served beside it when given, in one browser; with `calibrate`, at the
 * rate it finds.
 */
export async function runAlone(bench, { baseline, stack, old, calibrate } = {}) {
  const dist = benchBuild();
  const baselineDist = baseline?.();
  const stackDist = stack?.();
  const oldDist = old?.();
  if (oldDist && exportedLatency(oldDist) !== 0) throw new Error(`${oldDist} was not built with a catalogue latency of 0`);
  const app = await startServer(dist);
  const other = baselineDist ? await startServer(baselineDist) : null;
  const stacked = stackDist ? await startServer(stackDist) : null;
  const earlier = oldDist ? await startServer(oldDist) : null;
  const browser = await launchBrowser();
  try {
    const rate = calibrate ? (await calibrate(browser, app.url)).rate : 1;
    await bench({ dist, baselineDist, browser, url: app.url, baselineUrl: other?.url, stackUrl: stacked?.url, oldUrl: earlier?.url, rate });
  } finally {
    await browser.close();
    for (const s of [app, other, stacked, earlier]) s?.server.close();
  }
}
