// Where the grid's time goes (not a test): one run of the grid benchmark's scroll on the app
// (or the bare grid) at a CPU slow-down, with a Chromium trace and a JavaScript CPU profile
// taken through the DevTools protocol. Prints the main thread's busy time by trace event (self
// time: style, layout, paint, hit tests, script, garbage collection, ...) and the script's self
// time by source (the app's files and each package, through the export's source maps).
//   node e2e/bench/profile-grid.mjs [app|rn|plain] [rate=2] [pages=8]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bareGridBuild, startTrace, throttle } from './common.mjs';
import { CARD, channel, GRIDS, plainGrid, scrollOptions, scrollThrough, VIEWPORT } from './grid.mjs';
import { installChannel } from '../lib/channel.mjs';
import { launchBrowser } from '../lib/chromium.mjs';
import { startServer } from '../serve.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

const [kind = 'app', rateArg = '2', pagesArg = '8'] = process.argv.slice(2);
const rate = Number(rateArg);
const pages = Number(pagesArg);

function exportWithMaps(out, cwd) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out, '--clear'], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', LUMIVO_SERVICE_LATENCY_MS: '0' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(r.stdout + r.stderr);
}

let dist;
if (kind === 'app') {
  dist = process.env.PROFILE_DIST ?? join(tmpdir(), 'lumivo-profile-app');
  if (!process.env.E2E_SKIP_EXPORT) exportWithMaps(dist, undefined);
} else {
  dist = bareGridBuild();
}
// the plain grid needs no build; the bare grid's export serves its blank page

const jsDir = join(dist, '_expo/static/js/web');
const consumers = new Map();
for (const f of readdirSync(jsDir).filter((f) => f.endsWith('.js.map'))) {
  consumers.set(f.replace(/\.map$/, ''), new SourceMapConsumer(JSON.parse(readFileSync(join(jsDir, f), 'utf8'))));
}

/** The package or app file a position of the bundle comes from. */
function sourceOf(url, line, column) {
  const file = url.split('/').pop();
  const consumer = consumers.get(file);
  if (!consumer) return url ? `other script (${file})` : '';
  const pos = consumer.originalPositionFor({ line: line + 1, column });
  if (!pos.source) return 'bundle (unmapped)';
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(pos.source);
  if (m) {
    // react-native-web's own parts are told apart
    if (m[1] === 'react-native-web') return `react-native-web/${m[2].split('/').slice(2, 4).join('/')}`;
    return m[1];
  }
  return pos.source.replace(/^.*?\/(src|e2e)\//, '$1/');
}

const { server, url } = await startServer(dist);
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await installChannel(page, channel);
  const grid = GRIDS[kind];
  if (kind === 'plain') {
    await page.goto('about:blank');
    await page.evaluate(plainGrid, { top: 64, height: 771 });
  } else {
    await page.goto(kind === 'rn' ? `${url}/?top=64&bottom=80` : url);
  }
  await page.locator(`${grid.selector} ${CARD}`).nth(3).waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  const cdp = await throttle(page, rate);
  await page.waitForTimeout(500);
  const trace = await startTrace(cdp, {
    interval: 200,
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,blink,blink.user_timing,loading,renderer.scheduler,cc',
  });
  const { events } = trace;
  const result = await page.evaluate(scrollThrough, scrollOptions(grid, pages));
  const profile = await trace.stop();

  const fps = (result.frames.length * 1000) / result.ms;
  console.log(
    `${kind} grid, slowed ${rate}×, ${pages} pages: ${fmt(fps)} fps over ${fmt(result.ms / 1000)} s, empty frames ${result.emptyFrames}/${result.probed}`,
  );

  // Trace: self time of each event on the renderer's main thread.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events
    .filter((e) => e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  let busy = 0;
  for (const e of own) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    if (stack.length) stack.at(-1).childDur = (stack.at(-1).childDur ?? 0) + e.dur;
    else busy += e.dur;
    stack.push(e);
  }
  for (const e of own) self.set(e.name, (self.get(e.name) ?? 0) + e.dur - (e.childDur ?? 0));
  const wall = result.ms * 1000;
  console.log(
    `\nmain thread busy ${fmt(busy / 1000)} ms of ${fmt(result.ms)} ms (${fmt((100 * busy) / wall)} %); self time by trace event:`,
  );
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`  ${name.padEnd(34)} ${fmt(us / 1000).padStart(8)} ms  ${fmt((100 * us) / busy).padStart(5)} %`);

  // CPU profile: self time by source.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map();
  profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const bySource = new Map();
  const byFunction = new Map();
  let total = 0;
  for (const [id, us] of selfUs) {
    const { callFrame } = byId.get(id);
    let src = sourceOf(callFrame.url, callFrame.lineNumber, callFrame.columnNumber);
    if (!src) src = callFrame.functionName || '(native)';
    if (src === '(idle)') continue;
    total += us;
    bySource.set(src, (bySource.get(src) ?? 0) + us);
    const fn = `${src} ${callFrame.functionName || '(anonymous)'}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
  }
  console.log(`\nscript profile, ${fmt(total / 1000)} ms of samples outside idle; self time by source:`);
  for (const [src, us] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 24))
    console.log(`  ${src.padEnd(50)} ${fmt(us / 1000).padStart(8)} ms  ${fmt((100 * us) / total).padStart(5)} %`);
  console.log('\nby function:');
  for (const [fn, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${fn.slice(0, 90).padEnd(90)} ${fmt(us / 1000).padStart(8)} ms`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}

function fmt(x) {
  return x.toFixed(1);
}
