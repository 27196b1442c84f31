// Every benchmark on one app build (catalogue latency 0), then one table of the figures, each
// against its baselines from the same run, at full speed and at the calibrated CPU slow-down.
// Not a test.
//   npm run bench:all     [BENCH_RUNS=n overrides every count] [BENCH_RATE=r skips the calibration]
//                         [E2E_SKIP_EXPORT=1 reuses the exports] [E2E_DIST=app export]
//                         [BENCH_BLANK_DIST=blank export] [BENCH_BARE_DIST=bare grid export]
//                         [BENCH_STACK_DIST=export of the stack alone]
//                         [BENCH_STACK_PLAYER_DIST=export of the stack's own player page]
import { loadavg } from 'node:os';

import { bareGridBuild, benchBuild, blankBuild, fmt, kb, list, mb, median, stackBuild, stackPlayerBuild } from './common.mjs';
import { benchGrid, calibrate } from './grid.mjs';
import { benchPlayback } from './playback.mjs';
import { benchBundle, benchStartup } from './startup.mjs';
import { launchBrowser } from '../lib/chromium.mjs';
import { startServer } from '../serve.mjs';

/** The bundle of main before this round, which the bundle may not outgrow. */
const BUNDLE_LIMIT = { raw: 1185823, gzip: 334272 };

const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(', ');
const loadBefore = load();
const dist = benchBuild();
const blankDist = blankBuild();
const bareDist = bareGridBuild();
const stackDist = stackBuild();
const stackPlayerDist = stackPlayerBuild();
const app = await startServer(dist);
const blank = await startServer(blankDist);
const bare = await startServer(bareDist);
const stack = await startServer(stackDist);
const stackPlayer = await startServer(stackPlayerDist);
const browser = await launchBrowser();
let bundle;
let startup;
let grid;
let playback;
let calibration;
try {
  bundle = benchBundle({ dist, blankDist });
  calibration = await calibrate(browser, app.url);
  const { rate } = calibration;
  startup = await benchStartup({ browser, url: app.url, blankUrl: blank.url, stackUrl: stack.url, rate });
  grid = await benchGrid({ browser, url: app.url, bareUrl: bare.url, rate });
  playback = await benchPlayback({ dist, browser, url: app.url, stackUrl: stackPlayer.url, rate });
} finally {
  await browser.close();
  app.server.close();
  blank.server.close();
  bare.server.close();
  stack.server.close();
  stackPlayer.server.close();
}

const { rate } = calibration;
const x = (r) => `× ${fmt(r, 2)}`;
const pct = (share) => `${fmt(share * 100, 1)} %`;
const yes = (ok) => (ok ? 'yes' : 'no');
const speeds = [...new Set([1, rate])].map((r) => ({ r, name: r === 1 ? 'full speed' : `slowed ${r}×`, key: r === 1 ? 'full' : 'slow' }));
const rows = [];
for (const { name, key } of speeds) {
  const g = grid[key];
  rows.push(
    [
      `grid fps ÷ bare RN grid, ${name}`,
      `${x(g.vsRn)} (${fmt(g.app, 1)} against ${fmt(g.rn, 1)} fps; pairs ${list(g.vsRnPairs, 2)})`,
      '≥ × 0.9',
      yes(g.vsRn >= 0.9),
    ],
    [
      `grid fps ÷ plain HTML grid, ${name}`,
      `${x(g.vsPlain)} (${fmt(g.app, 1)} against ${fmt(g.plain, 1)} fps; pairs ${list(g.vsPlainPairs, 2)})`,
      '≥ × 0.8',
      yes(g.vsPlain >= 0.8),
    ],
    [
      `frames with empty space at 1500 px/s, ${name}`,
      `app ${pct(g.appEmpty)} (worst run ${pct(g.appEmptyMax)}); bare RN ${pct(g.rnEmpty)}; plain ${pct(g.plainEmpty)}`,
      '≤ 2 %',
      yes(g.appEmptyMax <= 0.02),
    ],
  );
}
for (const { name, key } of speeds) {
  for (const kind of ['light', 'full']) {
    const p = playback[key][kind];
    rows.push(
      [
        `ad answer → first frame, ${kind} title page ÷ the round trip, ${name}`,
        `${x(p.vsTrip)} (${fmt(p.app)} ms against ${fmt(p.trip)} ms; pairs ${list(p.vsTripPairs, 2)})`,
        '≤ × 1.3',
        yes(p.vsTrip <= 1.3),
      ],
      [
        `ad answer → first frame, ${kind} title page ÷ bare <video>, ${name}`,
        `${x(p.vsBare)} (${fmt(p.app)} ms against ${fmt(p.bare)} ms; pairs ${list(p.vsBarePairs, 2)})`,
        '≤ × 2',
        yes(p.vsBare <= 2),
      ],
    );
  }
}
for (const { name, key } of speeds) {
  const s = startup[key];
  rows.push([
    `first contentful paint ÷ blank app, ${name}`,
    `${x(s.ratio)} (${fmt(s.app)} ms against ${fmt(s.blank)} ms; pairs ${list(s.ratios, 2)})`,
    '≤ × 2',
    yes(s.ratio <= 2),
  ]);
}
// No target: what the stack's own player page takes (the same page in the runs of both page
// kinds, so all of them count), and the app against it.
for (const { name, key } of speeds) {
  const { light, full } = playback[key];
  const ratios = [...light.stackVsTripPairs, ...full.stackVsTripPairs];
  rows.push([
    `ad answer → first frame, the stack's own player page ÷ the round trip, ${name}`,
    `${x(median(ratios))} (${fmt(median([...light.stackRuns, ...full.stackRuns]))} ms; runs ${list(ratios, 2)})`,
    '—',
    '—',
  ]);
  for (const kind of ['light', 'full']) {
    const q = playback[key][kind];
    rows.push([
      `ad answer → first frame, ${kind} title page ÷ the stack's own player page, ${name}`,
      `${x(q.vsStack)} (${fmt(q.app)} ms against ${fmt(q.stack)} ms; runs ${list(q.vsStackPairs, 2)})`,
      '—',
      '—',
    ]);
  }
}
// No target: where the blank app's figure sits against what the libraries alone cost.
for (const { name, key } of speeds) {
  const s = startup[key];
  rows.push(
    [
      `first contentful paint of the stack alone ÷ blank app, ${name}`,
      `${x(s.stackVsBlank)} (${fmt(s.stack)} ms against ${fmt(s.blank)} ms; runs ${list(s.stackVsBlankRatios, 2)})`,
      '—',
      '—',
    ],
    [
      `first contentful paint ÷ the stack alone, ${name}`,
      `${x(s.vsStack)} (${fmt(s.app)} ms against ${fmt(s.stack)} ms; runs ${list(s.vsStackRatios, 2)})`,
      '—',
      '—',
    ],
  );
}
rows.push([
  `last long task of the start, slowed ${rate}× (calibrated)`,
  `${fmt(startup.slow.lastLongTaskEnd / 1000, 2)} s after navigation start (blank app ${fmt(startup.slow.blankLastLongTaskEnd / 1000, 2)} s)`,
  '≤ 1.5 s',
  yes(startup.slow.lastLongTaskEnd <= 1500),
]);
rows.push([
  'web JavaScript bundle, raw / gzip',
  `${bundle.app.raw} / ${bundle.app.gzip} bytes (${mb(bundle.app.raw)} / ${kb(bundle.app.gzip)}; blank app ${kb(bundle.blank.raw)} / ${kb(bundle.blank.gzip)})`,
  `≤ ${BUNDLE_LIMIT.raw} / ${BUNDLE_LIMIT.gzip} bytes`,
  yes(bundle.app.raw <= BUNDLE_LIMIT.raw && bundle.app.gzip <= BUNDLE_LIMIT.gzip),
]);
console.log(
  `\nCalibrated CPU slow-down: ${rate}× (plain grid: ${calibration.tried.map((t) => `${t.rate}× ${fmt(t.fps, 1)} fps`).join(', ') || 'set by BENCH_RATE'}).`,
);
console.log(`Load average (1, 5, 15 min): ${loadBefore} before the run, ${load()} after it.`);
console.log('\n| figure | measured (medians of interleaved runs) | target | met |\n| --- | --- | --- | --- |');
for (const r of rows) console.log(`| ${r.join(' | ')} |`);
