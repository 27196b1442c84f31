// Every benchmark on one app build (catalogue latency 0), then one table of the figures, each
// against its baseline from the same run. Not a test.
//   npm run bench:all     [BENCH_RUNS=n overrides every count] [E2E_SKIP_EXPORT=1 reuses the exports]
//                         [E2E_DIST=app export] [BENCH_BLANK_DIST=blank export]
import { benchGrid } from './bench.mjs';
import { benchBuild, blankBuild, fmt, kb, mb } from './bench-lib.mjs';
import { benchPlayback } from './bench-playback.mjs';
import { benchBundle, benchStartup } from './bench-startup.mjs';
import { launchBrowser } from './lib.mjs';
import { startServer } from './serve.mjs';

const dist = benchBuild();
const blankDist = blankBuild();
const app = await startServer(dist);
const blank = await startServer(blankDist);
const browser = await launchBrowser();
let bundle;
let startup;
let grid;
let playback;
try {
  bundle = benchBundle({ dist, blankDist });
  startup = await benchStartup({ browser, url: app.url, blankUrl: blank.url });
  grid = await benchGrid({ browser, url: app.url });
  playback = await benchPlayback({ dist, browser, url: app.url });
} finally {
  await browser.close();
  app.server.close();
  blank.server.close();
}

const x = (r) => `× ${fmt(r, 2)}`;
const rows = [
  ['first frame, full title page ÷ bare <video>', `${x(playback.full.ratio)} (${fmt(playback.full.app)} ms against ${fmt(playback.full.bare)} ms)`, '≤ × 2'],
  ['first frame, light title page ÷ bare <video>', `${x(playback.light.ratio)} (${fmt(playback.light.app)} ms against ${fmt(playback.light.bare)} ms)`, '≤ × 1.5'],
  ['Home grid fps ÷ plain grid, slowed 4×', `${fmt(grid.slow.app, 1)} fps against ${fmt(grid.slow.plain, 1)} (${x(grid.slow.ratio)}); p95 frame ${fmt(grid.slow.appP95)} ms`, '≥ × 0.8'],
  ['Home grid fps ÷ plain grid, full speed', `${fmt(grid.full.app, 1)} fps against ${fmt(grid.full.plain, 1)} (${x(grid.full.ratio)}); p95 ${fmt(grid.full.appP95)} ms`, '≥ × 0.97'],
  [
    'start-up FCP ÷ blank app; slowed 4×, last long task ends',
    `${x(startup.full.ratio)} (${fmt(startup.full.app)} ms against ${fmt(startup.full.blank)} ms); slowed 4×: ${fmt(startup.slow.lastLongTaskEnd / 1000, 2)} s`,
    '≤ × 2; ≤ 1.5 s',
  ],
  [
    'web JavaScript bundle, raw / gzip',
    `${mb(bundle.app.raw)} / ${kb(bundle.app.gzip)} (blank app: ${kb(bundle.blank.raw)} / ${kb(bundle.blank.gzip)})`,
    '≤ 1.25 MB / ≤ 340 kB',
  ],
];
console.log('\n| figure | measured (medians of interleaved pairs) | target |\n| --- | --- | --- |');
for (const r of rows) console.log(`| ${r.join(' | ')} |`);
