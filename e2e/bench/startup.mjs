// Start-up and bundle benchmark (not a test). First contentful paint of the app against a
// blank app built from the same dependencies and against the stack alone (the toolkit and the
// navigation libraries with one line of text), runs interleaved, at full speed and at the CPU
// slow-down the grid benchmark calibrates (the phone); at that rate also when the last long
// task of the start ends (nothing left that would block a tap); and the web JavaScript
// bundle, raw and gzip, against the blank app's.
//   npm run bench:startup     [BENCH_RUNS=5] [BENCH_RATE=r skips the calibration]
//                             [E2E_SKIP_EXPORT=1 reuses both exports]
import { pathToFileURL } from 'node:url';

import { blankBuild, bundleSize, fmt, kb, list, mb, median, runAlone, runs, stackBuild, throttle } from './common.mjs';
import { calibrate } from './grid.mjs';

/** How long without a long task counts as "the start is over". */
const QUIET_MS = 3000;

function watchStart() {
  window.__start = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__start.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** One cold start in a fresh context; `ready` is the selector of what the app draws first. */
async function startRun(browser, url, { rate, ready }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchStart);
    if (rate !== 1) await throttle(page, rate);
    await page.goto(url);
    await page.locator(ready).first().waitFor({ timeout: 60000 });
    // wait until no long task has run for QUIET_MS
    await page.waitForFunction(
      (quiet) => {
        const last = window.__start.longTasks.at(-1)?.end ?? 0;
        return performance.now() - Math.max(last, 0) > quiet;
      },
      QUIET_MS,
      { timeout: 60000, polling: 200 },
    );
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const tasks = window.__start.longTasks;
      return { fcp, lastLongTaskEnd: tasks.length ? Math.max(...tasks.map((t) => t.end)) : 0, longTasks: tasks.length };
    });
  } finally {
    await context.close();
  }
}

/**
 * The app's start against the blank app and, when `stackUrl` is given, against the stack alone
 * (what the libraries cost before any page of ours); runs interleaved, the order turning.
 */
export async function benchStartup({ browser, url, blankUrl, stackUrl, rate, count = runs(5) }) {
  const out = {};
  console.log(
    `\n== Start-up: the app against a blank app with the same dependencies${stackUrl ? ' and against the stack alone' : ''} ` +
      `(${count} interleaved runs of each per speed; calibrated rate ${rate}×) ==`,
  );
  const kinds = [
    { name: 'app', url, ready: '[data-testid^="title-card-"]' },
    { name: 'blank', url: blankUrl, ready: 'text=Lumivo' },
    ...(stackUrl ? [{ name: 'stack', url: stackUrl, ready: 'text=Lumivo' }] : []),
  ];
  for (const r of [...new Set([1, rate])]) {
    const sets = [];
    for (let i = 0; i < count; i++) {
      const order = kinds.map((_, k) => (k + i) % kinds.length);
      const got = {};
      for (const k of order) got[kinds[k].name] = await startRun(browser, kinds[k].url, { rate: r, ready: kinds[k].ready });
      const { app, blank, stack } = got;
      sets.push({ app, blank, stack, ratio: app.fcp / blank.fcp, vsStack: stack ? app.fcp / stack.fcp : NaN });
      console.log(
        `  ${r === 1 ? 'full speed' : `slowed ${r}×`} run ${i + 1}: app FCP ${fmt(app.fcp)} ms, last long task ends ${fmt(app.lastLongTaskEnd)} ms (${app.longTasks} long tasks) · ` +
          `blank FCP ${fmt(blank.fcp)} ms, last long task ends ${fmt(blank.lastLongTaskEnd)} ms · FCP × ${fmt(app.fcp / blank.fcp, 2)}` +
          (stack
            ? ` · stack alone FCP ${fmt(stack.fcp)} ms (÷ blank × ${fmt(stack.fcp / blank.fcp, 2)}), app ÷ stack × ${fmt(app.fcp / stack.fcp, 2)}`
            : ''),
      );
    }
    const m = {
      app: median(sets.map((p) => p.app.fcp)),
      blank: median(sets.map((p) => p.blank.fcp)),
      ratio: median(sets.map((p) => p.ratio)),
      ratios: sets.map((p) => p.ratio),
      lastLongTaskEnd: median(sets.map((p) => p.app.lastLongTaskEnd)),
      blankLastLongTaskEnd: median(sets.map((p) => p.blank.lastLongTaskEnd)),
    };
    if (stackUrl) {
      Object.assign(m, {
        stack: median(sets.map((p) => p.stack.fcp)),
        vsStack: median(sets.map((p) => p.vsStack)),
        vsStackRatios: sets.map((p) => p.vsStack),
        stackVsBlank: median(sets.map((p) => p.stack.fcp / p.blank.fcp)),
        stackVsBlankRatios: sets.map((p) => p.stack.fcp / p.blank.fcp),
      });
    }
    console.log(
      `  ${r === 1 ? 'full speed' : `slowed ${r}×`}: FCP ${fmt(m.app)} ms against ${fmt(m.blank)} ms, ratio median × ${fmt(m.ratio, 2)} (runs: ${list(m.ratios, 2)}); ` +
        `last long task ends at ${fmt(m.lastLongTaskEnd)} ms (blank ${fmt(m.blankLastLongTaskEnd)} ms)` +
        (stackUrl
          ? `; the stack alone ${fmt(m.stack)} ms, ÷ blank × ${fmt(m.stackVsBlank, 2)} (runs: ${list(m.stackVsBlankRatios, 2)}), app ÷ stack × ${fmt(m.vsStack, 2)} (runs: ${list(m.vsStackRatios, 2)})`
          : ''),
    );
    out[r === 1 ? 'full' : 'slow'] = m;
  }
  out.slow ??= out.full;
  out.rate = rate;
  return out;
}

export function benchBundle({ dist, blankDist }) {
  const app = bundleSize(dist);
  const blank = bundleSize(blankDist);
  console.log('\n== Web JavaScript bundle ==');
  console.log(`  app: ${app.raw} bytes raw (${mb(app.raw)}), ${app.gzip} bytes gzip -9 (${kb(app.gzip)}) in ${app.files.length} file(s)`);
  console.log(
    `  blank app with the same dependencies: ${blank.raw} bytes raw (${kb(blank.raw)}), ${blank.gzip} bytes gzip (${kb(blank.gzip)})`,
  );
  console.log(`  app ÷ blank: raw × ${fmt(app.raw / blank.raw, 2)}, gzip × ${fmt(app.gzip / blank.gzip, 2)}`);
  return { app, blank };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runAlone(
    async ({ dist, baselineDist, browser, url, baselineUrl, stackUrl, rate }) => {
      benchBundle({ dist, blankDist: baselineDist });
      await benchStartup({ browser, url, blankUrl: baselineUrl, stackUrl, rate });
    },
    { baseline: blankBuild, stack: stackBuild, calibrate },
  );
}
